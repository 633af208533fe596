// @vitest-environment happy-dom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useMemo, useState, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { defaultPomodoroSettings } from "../../../shared/defaults.ts";
import type { FocusSessionSettings } from "../../../shared/records.ts";
import { AudioContext, type AudioContextValue } from "../../data/audio-provider.tsx";
import { assetPathHolder } from "../../data/asset-path.ts";
import { renderScreen } from "../../testing/render.tsx";
import { AmbientSoundWidget } from "./ambient-sound-widget.tsx";

vi.mock("../../data/audio-player.ts", () => ({ audioPlayer: {} }));

type Calls = { [K in "play" | "pause" | "stop" | "setVolume" | "loadAudio" | "disconnectAnalyser"]: unknown[][] };

/** A sound context that keeps its playing state and volume as the window's does, and records each operation. */
function FakeAudio({ calls, children }: { calls: Calls; children: ReactNode }) {
  const [isPlaying, setPlaying] = useState(false);
  const [volume, setVolumeState] = useState(1);
  const value = useMemo<AudioContextValue>(
    () => ({
      isPlaying,
      isSoundLoaded: false,
      currentTime: 0,
      duration: 0,
      volume,
      play: (...a: unknown[]) => (calls.play.push(a), setPlaying(true)),
      pause: (...a: unknown[]) => (calls.pause.push(a), setPlaying(false)),
      stop: (...a: unknown[]) => (calls.stop.push(a), setPlaying(false)),
      seek: () => undefined,
      setVolume: (v: number) => (calls.setVolume.push([v]), setVolumeState(v)),
      loadAudio: (path: string, v: number) => (calls.loadAudio.push([path, v]), setPlaying(false), setVolumeState(v)),
      getAnalyser: () => null,
      getAudioData: () => null,
      disconnectAnalyser: () => void calls.disconnectAnalyser.push([]),
    }),
    [calls, isPlaying, volume],
  );
  return <AudioContext.Provider value={value}>{children}</AudioContext.Provider>;
}

function show() {
  assetPathHolder.set("http://127.0.0.1/assets/");
  const calls: Calls = { play: [], pause: [], stop: [], setVolume: [], loadAudio: [], disconnectAnalyser: [] };
  const changes: [keyof FocusSessionSettings, unknown][] = [];
  const onSettingChange = vi.fn(async (key: keyof FocusSessionSettings, value: unknown) => void changes.push([key, value]));
  const rendered = renderScreen(
    <FakeAudio calls={calls}>
      <AmbientSoundWidget settings={{ ...defaultPomodoroSettings }} onSettingChange={onSettingChange} />
    </FakeAudio>,
    { profile: false },
  );
  return { ...rendered, calls, changes };
}

describe("the ambient sound widget", () => {
  it("loads the stored track without playing it, and opens on its category with its tile active", async () => {
    const { calls } = show();
    expect(calls.loadAudio).toEqual([["http://127.0.0.1/assets/audio/forest/creaking_tree_forest.mp3", 0.5]]);
    expect(calls.play).toEqual([]);
    await userEvent.click(screen.getByTestId("select-sound"));
    const popover = await screen.findByTestId("sound-popover");
    expect(within(popover).getByText("Forest")).toBeTruthy();
    expect(within(popover).getByRole("button", { name: "Calm Wildlife" }).getAttribute("aria-pressed")).toBe("true");
    expect(within(popover).getAllByRole("button", { pressed: false }).map((b) => b.getAttribute("aria-label"))).toEqual([
      "Creaking Tree",
      "Jungle Sounds",
      "Mountain",
      "Mountain Forest Wind",
      "Countryside Farm",
    ]);
    // Back lists the nine categories.
    await userEvent.click(within(popover).getByTestId("back-button"));
    expect(within(popover).getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Binaural beats",
      "Rain",
      "Cafe",
      "Ocean",
      "Office",
      "Forest",
      "White Noise",
      "Brown Noise",
      "Pink Noise",
    ]);
  });

  it("plays and stores another tile, toggles the active one, and writes each volume step", async () => {
    const { calls, changes } = show();
    await userEvent.click(screen.getByTestId("select-sound"));
    const popover = await screen.findByTestId("sound-popover");
    await userEvent.click(within(popover).getByRole("button", { name: "Jungle Sounds" }));
    expect(calls.loadAudio.at(-1)).toEqual(["http://127.0.0.1/assets/audio/forest/jungle_sounds.mp3", 0.5]);
    expect(calls.play).toHaveLength(1);
    expect(changes).toEqual([["currentTrack", "forest_3"]]);
    await waitFor(() => expect(within(popover).getByRole("button", { name: "Jungle Sounds" }).getAttribute("aria-pressed")).toBe("true"));

    await userEvent.click(within(popover).getByRole("button", { name: "Jungle Sounds" }));
    expect(calls.pause).toHaveLength(1);
    expect(calls.loadAudio).toHaveLength(2);

    // From the loaded 0.5 down to 0 and back up: ten steps, ten writes.
    const thumb = within(popover).getByRole("slider");
    thumb.focus();
    for (let i = 0; i < 5; i++) await userEvent.keyboard("{ArrowLeft}");
    for (let i = 0; i < 5; i++) await userEvent.keyboard("{ArrowRight}");
    const volumes = changes.filter(([key]) => key === "volume").map(([, v]) => v);
    expect(volumes).toEqual([0.4, 0.3, 0.2, 0.1, 0, 0.1, 0.2, 0.3, 0.4, 0.5]);
    expect(calls.setVolume.map(([v]) => v)).toEqual(volumes);
  });

  it("silences the track and lets the analyser go when the screen closes", async () => {
    const { calls, unmount } = show();
    act(() => unmount());
    expect(calls.stop).toHaveLength(1);
    expect(calls.disconnectAnalyser).toHaveLength(1);
  });
});
