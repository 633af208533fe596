// The ambient sound bar at the focus screen's bottom right: the sound
// popover (categories, then a category's tracks with play/pause and volume),
// a small live frequency picture and play/pause. It plays through the
// window's sound context and stores the chosen track and volume.
import { Box, Flex, IconButton, Image, Popover, Portal, ScrollArea, SimpleGrid, Slider, Stack, Text, Tooltip } from "@chakra-ui/react";
import { memo, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from "react";
import type { FocusSessionSettings } from "../../../shared/records.ts";
import { assetPathHolder } from "../../data/asset-path.ts";
import { useAudio } from "../../data/audio-provider.tsx";
import { BackArrowIcon, ChevronRightIcon, MusicNoteBadgeIcon, MusicNoteIcon, PauseBadgeIcon, PlayBadgeIcon, SoundWaveIcon } from "./icons.tsx";
import { categoryOfTrack, soundCategories, trackById, tracksInCategory, type AmbientTrack, type SoundCategory } from "./track-catalogue.ts";
import { sameBands, visualiserFps, visualiserPainter, type VisualiserColours, type VisualiserDrawn, type VisualiserPicture, type VisualiserSetup } from "./visualiser.ts";

/** The screen's operation that stores one focus-session setting. */
export type SettingChange = <K extends keyof FocusSessionSettings>(key: K, value: FocusSessionSettings[K]) => Promise<void>;

const pictures = import.meta.glob<string>("./art/categories/*.png", { eager: true, query: "?url", import: "default" });

function categoryPicture(category: SoundCategory): string | undefined {
  return pictures[`./art/categories/${category.id}.png`];
}

const visualiserWidth = 96;
const visualiserHeight = 20;
/** The bands a reading shows: one every 4 px. */
const visibleBands = Math.ceil(visualiserWidth / 4);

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

function subscribeToVisibility(changed: () => void): () => void {
  document.addEventListener("visibilitychange", changed);
  return () => document.removeEventListener("visibilitychange", changed);
}

/** Whether the window is shown, not hidden or minimised. */
function usePageShown(): boolean {
  return useSyncExternalStore(subscribeToVisibility, () => document.visibilityState !== "hidden");
}

/** Where the visualiser's pictures go; `asked` tells whether any picture was asked for yet. */
type Painter = { paint(picture: VisualiserPicture): void; close(): void; asked: boolean };

/** The visualiser's worker, or undefined where the page has none or may not start it. */
function startVisualiserWorker(): Worker | undefined {
  if (typeof Worker !== "function") return undefined;
  try {
    return new Worker(new URL("./visualiser-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
}

/**
 * Draws on `canvas` from a worker, so the pictures cost the window no frames
 * of its own; a page that cannot hand a canvas to a worker draws the same
 * pictures on the canvas itself. `onDrawn` hears each picture drawn.
 */
function openPainter(canvas: HTMLCanvasElement, colours: VisualiserColours, onDrawn: (drawn: VisualiserDrawn) => void): Painter {
  const worker = typeof canvas.transferControlToOffscreen === "function" ? startVisualiserWorker() : undefined;
  if (worker) {
    worker.addEventListener("message", (event: MessageEvent<VisualiserDrawn>) => onDrawn(event.data));
    const surface = canvas.transferControlToOffscreen();
    const setup: VisualiserSetup = { canvas: surface, width: visualiserWidth, height: visualiserHeight, colours };
    worker.postMessage(setup, [surface]);
    return { paint: (picture) => worker.postMessage(picture), close: () => worker.terminate(), asked: false };
  }
  const ctx = canvas.getContext?.("2d");
  if (!ctx) return { paint: () => undefined, close: () => undefined, asked: false };
  const paint = visualiserPainter(ctx, visualiserWidth, visualiserHeight, colours);
  return {
    paint: (picture) => {
      const drawn = paint(picture);
      if (drawn) onDrawn(drawn);
    },
    close: () => undefined,
    asked: false,
  };
}

function Visualiser() {
  const { isPlaying, getAnalyser, getAudioData } = useAudio();
  const holder = useRef<HTMLDivElement>(null);
  const painter = useRef<Painter | undefined>(undefined);
  const onScreen = useOnScreen(holder);
  const pageShown = usePageShown();

  // Each mount draws on a canvas of its own: a canvas handed to a worker stays its own.
  useEffect(() => {
    const place = holder.current;
    if (!place) return;
    const canvas = document.createElement("canvas");
    canvas.width = visualiserWidth;
    canvas.height = visualiserHeight;
    canvas.style.width = `${visualiserWidth}px`;
    canvas.style.height = `${visualiserHeight}px`;
    canvas.style.display = "block";
    canvas.dataset.testid = "visualiser";
    place.append(canvas);
    // The canvas says what it shows once that is drawn; written only on a change, as each write restyles the page.
    const opened = openPainter(canvas, visualiserColours(place), (drawn) => {
      if (canvas.dataset.drawn !== drawn) canvas.dataset.drawn = drawn;
    });
    painter.current = opened;
    return () => {
      opened.close();
      painter.current = undefined;
      canvas.remove();
    };
  }, []);

  useEffect(() => {
    const current = painter.current;
    if (!current) return;
    if (!isPlaying) {
      // The last picture stays; a widget that opens silent draws the idle one.
      if (!current.asked) {
        current.asked = true;
        current.paint({ kind: "idle" });
      }
      return;
    }
    // Off screen or in a hidden window nothing is read or drawn.
    if (!onScreen || !pageShown) return;
    getAnalyser();
    let drawn: Uint8Array | undefined;
    // A plain timer, not display frames: the page itself has nothing to draw.
    const timer = setInterval(() => {
      const bands = getAudioData();
      // An unchanged reading (silence) leaves the picture as it is.
      if (!bands || sameBands(drawn, bands, visualiserWidth)) return;
      drawn = bands.slice(0, visibleBands);
      current.asked = true;
      current.paint({ kind: "bands", bands: drawn });
    }, 1000 / visualiserFps);
    return () => clearInterval(timer);
  }, [isPlaying, onScreen, pageShown, getAnalyser, getAudioData]);

  return <Box ref={holder} w={`${visualiserWidth}px`} h={`${visualiserHeight}px`} flexShrink={0} />;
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

