// The ambient sound bar at the focus screen's bottom right: the sound
// popover (categories, then a category's tracks with play/pause and volume),
// a small live frequency picture and play/pause. It plays through the
// window's sound context and stores the chosen track and volume.
import { Box, Flex, IconButton, Image, Popover, Portal, ScrollArea, SimpleGrid, Slider, Stack, Text, Tooltip } from "@chakra-ui/react";
import { memo, useEffect, useRef, useState, type RefObject } from "react";
import type { FocusSessionSettings } from "../../../shared/records.ts";
import { assetPathHolder } from "../../data/asset-path.ts";
import { useAudio } from "../../data/audio-provider.tsx";
import { BackArrowIcon, ChevronRightIcon, MusicNoteBadgeIcon, MusicNoteIcon, PauseBadgeIcon, PlayBadgeIcon, SoundWaveIcon } from "./icons.tsx";
import { categoryOfTrack, soundCategories, trackById, tracksInCategory, type AmbientTrack, type SoundCategory } from "./track-catalogue.ts";
import { drawBands, drawIdle, paceFrames, sameBands, visualiserFps, type VisualiserColours } from "./visualiser.ts";

/** The screen's operation that stores one focus-session setting. */
export type SettingChange = <K extends keyof FocusSessionSettings>(key: K, value: FocusSessionSettings[K]) => Promise<void>;

const pictures = import.meta.glob<string>("./art/categories/*.png", { eager: true, query: "?url", import: "default" });

function categoryPicture(category: SoundCategory): string | undefined {
  return pictures[`./art/categories/${category.id}.png`];
}

const visualiserWidth = 96;
const visualiserHeight = 20;

/** The theme's colours of the visualiser, read from the page's CSS variables. */
function visualiserColours(element: Element): VisualiserColours {
  const style = getComputedStyle(element);
  return {
    background: style.getPropertyValue("--chakra-colors-focus-track").trim() || "black",
    bar: style.getPropertyValue("--chakra-colors-focus-remainder").trim() || "gray",
  };
}

/** Whether the element is inside the viewport; true where the page cannot tell. */
function useOnScreen(element: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver((entries) => setOnScreen(entries.some((entry) => entry.isIntersecting)));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return onScreen;
}

function Visualiser() {
  const { isPlaying, getAnalyser, getAudioData } = useAudio();
  const canvas = useRef<HTMLCanvasElement>(null);
  const onScreen = useOnScreen(canvas);
  useEffect(() => {
    const surface = canvas.current;
    const ctx = surface?.getContext?.("2d");
    if (!surface || !ctx) return;
    const colours = visualiserColours(surface);
    if (!isPlaying) {
      // The last picture stays; a widget that opens silent draws the idle one.
      if (!surface.dataset.drawn) {
        drawIdle(ctx, visualiserWidth, visualiserHeight, colours);
        surface.dataset.drawn = "idle";
      }
      return;
    }
    // Off screen nothing is drawn; a hidden window gets no frames, so the pacer waits.
    if (!onScreen) return;
    getAnalyser();
    let marked = false;
    let drawn: Uint8Array | undefined;
    return paceFrames(() => {
      const bands = getAudioData();
      // An unchanged reading (silence) leaves the picture, and the window, as they are.
      if (!bands || sameBands(drawn, bands, visualiserWidth)) return;
      drawn = Uint8Array.from(bands);
      drawBands(ctx, bands, visualiserWidth, visualiserHeight, colours);
      // Marked once: an attribute written every frame would restyle the page every frame.
      if (!marked) {
        surface.dataset.drawn = "bands";
        marked = true;
      }
    }, 1000 / visualiserFps);
  }, [isPlaying, onScreen, getAnalyser, getAudioData]);
  return <canvas ref={canvas} width={visualiserWidth} height={visualiserHeight} style={{ width: visualiserWidth, height: visualiserHeight }} data-testid="visualiser" />;
}

function PlayPause({ testId }: { testId: string }) {
  const { isPlaying, play, pause } = useAudio();
  return (
    <IconButton
      aria-label={isPlaying ? "Pause" : "Play"}
      variant="plain"
      size="xs"
      minW="6"
      h="6"
      color="text.strong"
      onClick={() => (isPlaying ? pause() : play())}
      data-testid={testId}
    >
      {isPlaying ? <PauseBadgeIcon /> : <PlayBadgeIcon />}
    </IconButton>
  );
}

function SoundCategoryRow({ category, onOpen }: { category: SoundCategory; onOpen(): void }) {
  return (
    <Flex as="button" align="center" gap="3" px="3" py="2" rounded="md" w="full" textAlign="start" _hover={{ bg: "panel.hover" }} onClick={onOpen} data-testid={`category-${category.id}`}>
      <Image src={categoryPicture(category)} alt="" w="6" h="6" rounded="sm" objectFit="cover" />
      <Text textStyle="body" color="text" flex="1">
        {category.label}
      </Text>
      <Box color="text.muted">
        <ChevronRightIcon />
      </Box>
    </Flex>
  );
}

function TrackGrid({ tracks, selected, onChoose }: { tracks: AmbientTrack[]; selected: string | undefined; onChoose(track: AmbientTrack): void }) {
  return (
    <SimpleGrid columns={4} gap="3" data-testid="track-grid">
      {tracks.map((track) => {
        const active = track.trackId === selected;
        return (
          <Tooltip.Root key={track.trackId} positioning={{ placement: "top" }} openDelay={200}>
            <Tooltip.Trigger asChild>
              <Flex
                as="button"
                aria-label={track.trackName}
                aria-pressed={active}
                w="56px"
                h="56px"
                align="center"
                justify="center"
                rounded="lg"
                bg={active ? "panel.light" : "panel.hover"}
                color={active ? "text.onLight" : "text"}
                _hover={{ bg: active ? "panel.light" : "panel.raised" }}
                onClick={() => onChoose(track)}
                data-track={track.trackId}
              >
                <MusicNoteIcon />
              </Flex>
            </Tooltip.Trigger>
            <Portal>
              <Tooltip.Positioner>
                <Tooltip.Content>{track.trackName}</Tooltip.Content>
              </Tooltip.Positioner>
            </Portal>
          </Tooltip.Root>
        );
      })}
    </SimpleGrid>
  );
}

export const AmbientSoundWidget = memo(function AmbientSoundWidget({ settings, onSettingChange }: { settings: FocusSessionSettings; onSettingChange: SettingChange }) {
  const audio = useAudio();
  const [openCategory, setOpenCategory] = useState<SoundCategory | undefined>(() => categoryOfTrack(settings.currentTrack));
  const [selected, setSelected] = useState<string | undefined>(settings.currentTrack);
  const [popoverOpen, setPopoverOpen] = useState(false);

  // Opening: the stored track is loaded, not played.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const track = trackById(settings.currentTrack);
    if (!audio.isSoundLoaded && track) audio.loadAudio(assetPathHolder.get(track.trackPath), settings.volume);
  }, [audio, settings.currentTrack, settings.volume]);

  // Closing the screen silences the track and lets the analyser go; the sound stays loaded.
  const stopRef = useRef(audio);
  stopRef.current = audio;
  useEffect(
    () => () => {
      stopRef.current.stop();
      stopRef.current.disconnectAnalyser();
    },
    [],
  );

  const choose = (track: AmbientTrack) => {
    if (!track.trackPath) return;
    if (track.trackId === selected) {
      if (audio.isPlaying) audio.pause();
      else audio.play();
      return;
    }
    audio.loadAudio(assetPathHolder.get(track.trackPath), settings.volume);
    setSelected(track.trackId);
    audio.play();
    void onSettingChange("currentTrack", track.trackId).catch(() => undefined);
  };

  const changeVolume = (volume: number) => {
    audio.setVolume(volume);
    void onSettingChange("volume", volume).catch(() => undefined);
  };

  return (
    // The popover opens above the whole bar, aligned to its end.
    <Popover.Root open={popoverOpen} onOpenChange={(details) => setPopoverOpen(details.open)} positioning={{ placement: "top-end", gutter: 12 }} lazyMount>
      <Popover.Anchor asChild>
        <Flex w="192px" h="56px" bg="panel" rounded="xl" align="center" justify="space-between" px="3" data-testid="ambient-sound-widget">
          <Popover.Trigger asChild>
            <IconButton aria-label="Select sound" variant="plain" size="xs" minW="6" h="6" color="text.strong" data-testid="select-sound">
              <MusicNoteBadgeIcon />
            </IconButton>
          </Popover.Trigger>
          <Visualiser />
          <PlayPause testId="play-pause-button" />
        </Flex>
      </Popover.Anchor>
      <Portal>
        <Popover.Positioner>
          <Popover.Content
            w={openCategory ? "320px" : "357px"}
            h={openCategory ? "204px" : "320px"}
            bg="panel"
            borderColor="line"
            overflow="hidden"
            position="relative"
            data-testid="sound-popover"
          >
            {openCategory ? (
              <CategoryView category={openCategory} selected={selected} onBack={() => setOpenCategory(undefined)} onChoose={choose} onVolume={changeVolume} />
            ) : (
              <Stack gap="4" p="4">
                <Flex gap="3" align="center" color="text.strong">
                  <Box flexShrink={0}>
                    <SoundWaveIcon />
                  </Box>
                  <Text textStyle="body" color="text">
                    Sharpen your focus with sounds designed to enhance what matters most.
                  </Text>
                </Flex>
                <ScrollArea.Root maxH="214px" size="xs" variant="hover">
                  <ScrollArea.Viewport maxH="214px">
                    <ScrollArea.Content>
                      <Stack gap="0">
                        {soundCategories.map((category) => (
                          <SoundCategoryRow key={category.id} category={category} onOpen={() => setOpenCategory(category)} />
                        ))}
                      </Stack>
                    </ScrollArea.Content>
                  </ScrollArea.Viewport>
                  <ScrollArea.Scrollbar bg="transparent">
                    <ScrollArea.Thumb bg="panel.raised" />
                  </ScrollArea.Scrollbar>
                </ScrollArea.Root>
              </Stack>
            )}
          </Popover.Content>
        </Popover.Positioner>
      </Portal>
    </Popover.Root>
  );
});

function CategoryView({
  category,
  selected,
  onBack,
  onChoose,
  onVolume,
}: {
  category: SoundCategory;
  selected: string | undefined;
  onBack(): void;
  onChoose(track: AmbientTrack): void;
  onVolume(volume: number): void;
}) {
  const { volume } = useAudio();
  return (
    <>
      <Box position="absolute" inset="-4px" bgImage={`url("${categoryPicture(category)}")`} bgSize="cover" bgPos="center" filter="blur(2px)" />
      <Box position="absolute" inset={0} bg="blackAlpha.800" />
      <Stack position="relative" gap="3" p="4" h="full">
        <Flex align="center" gap="2">
          <IconButton aria-label="Back" variant="plain" size="xs" minW="6" h="6" color="text.strong" onClick={onBack} data-testid="back-button">
            <BackArrowIcon />
          </IconButton>
          <Text textStyle="bodyLarge" color="text.strong" flex="1">
            {category.label}
          </Text>
          <PlayPause testId="pause-button" />
          <Slider.Root
            w="40px"
            min={0}
            max={1}
            step={0.1}
            size="sm"
            value={[volume]}
            onValueChange={(details) => onVolume(Math.round(details.value[0]! * 10) / 10)}
            aria-label={["Volume"]}
            data-testid="volume-slider"
          >
            <Slider.Control>
              <Slider.Track bg="panel.raised">
                <Slider.Range bg="text.strong" />
              </Slider.Track>
              <Slider.Thumbs boxSize="2.5" />
            </Slider.Control>
          </Slider.Root>
        </Flex>
        <ScrollArea.Root w="276px" h="140px" size="xs" variant="hover">
          <ScrollArea.Viewport>
            <ScrollArea.Content>
              <TrackGrid tracks={tracksInCategory(category.id)} selected={selected} onChoose={onChoose} />
            </ScrollArea.Content>
          </ScrollArea.Viewport>
          <ScrollArea.Scrollbar bg="transparent">
            <ScrollArea.Thumb bg="panel.raised" />
          </ScrollArea.Scrollbar>
        </ScrollArea.Root>
      </Stack>
    </>
  );
}

