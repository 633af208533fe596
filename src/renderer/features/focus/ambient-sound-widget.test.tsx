// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useMemo, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultPomodoroSettings } from "../../../shared/defaults.ts";
import type { FocusSessionSettings } from "../../../shared/records.ts";
import { AudioContext, type AudioContextValue } from "../../data/audio-provider.tsx";
import { assetPathHolder } from "../../data/asset-path.ts";
import { pixelCanvas, type PixelCanvas } from "../../testing/pixel-canvas.ts";
import { renderScreen } from "../../testing/render.tsx";
import { AmbientSoundWidget } from "./ambient-sound-widget.tsx";
import { visualiserPainter, type VisualiserPicture, type VisualiserSetup } from "./visualiser.ts";

vi.mock("../../data/audio-player.ts", () => ({ audioPlayer: {} }));

type Calls = { [K in "play" | "pause" | "stop" | "setVolume" | "loadAudio" | "disconnectAnalyser"]: unknown[][] };

/** A sound context that keeps its playing state and volume as the window's does, and records each operation. */
function FakeAudio({ calls, audioData, children }: { calls: Calls; audioData: () => Uint8Array | null; children: ReactNode }) {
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
      getAudioData: audioData,
      disconnectAnalyser: () => void calls.disconnectAnalyser.push([]),
    }),
    [calls, audioData, isPlaying, volume],
  );
  return <AudioContext.Provider value={value}>{children}</AudioContext.Provider>;
}

function show(audioData: () => Uint8Array | null = () => null) {
  assetPathHolder.set("http://127.0.0.1/assets/");
  const calls: Calls = { play: [], pause: [], stop: [], setVolume: [], loadAudio: [], disconnectAnalyser: [] };
  const changes: [keyof FocusSessionSettings, unknown][] = [];
  const onSettingChange = vi.fn(async (key: keyof FocusSessionSettings, value: unknown) => void changes.push([key, value]));
  const rendered = renderScreen(
    <FakeAudio calls={calls} audioData={audioData}>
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

/** A worker that draws as the visualiser's worker does, on a pixel canvas, and answers on a later task. */
class DrawingWorker {
  static made: DrawingWorker[] = [];
  messages: (VisualiserSetup | VisualiserPicture)[] = [];
  terminated = false;
  canvas: PixelCanvas | undefined;
  private paint: ReturnType<typeof visualiserPainter> | undefined;
  private listeners: ((event: { data: unknown }) => void)[] = [];

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    DrawingWorker.made.push(this);
  }
  addEventListener(kind: string, listener: (event: { data: unknown }) => void) {
    if (kind === "message") this.listeners.push(listener);
  }
  postMessage(message: VisualiserSetup | VisualiserPicture) {
    if (this.terminated) throw new Error("posted to a terminated worker");
    this.messages.push(message);
    if ("canvas" in message) {
      this.canvas = pixelCanvas(message.width, message.height);
      this.paint = visualiserPainter(this.canvas, message.width, message.height, message.colours);
      return;
    }
    const drawn = this.paint!(message);
    if (drawn) setTimeout(() => this.terminated || this.listeners.forEach((listener) => listener({ data: drawn })), 0);
  }
  terminate() {
    this.terminated = true;
  }
  pictures(kind?: VisualiserPicture["kind"]) {
    return this.messages.filter((m): m is VisualiserPicture => "kind" in m && (!kind || m.kind === kind));
  }
}

/** An intersection observer the test moves in and out of the viewport. */
class ViewportObserver {
  static current: ViewportObserver | undefined;
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    ViewportObserver.current = this;
  }
  observe() {}
  disconnect() {}
  show(visible: boolean) {
    act(() => this.callback([{ isIntersecting: visible }]));
  }
}

/** A player's reading: one buffer, refilled in place on each change, as a player may reuse it. */
function liveReading() {
  const buffer = new Uint8Array(64);
  return {
    read: () => buffer,
    set(bands: Record<number, number>) {
      buffer.fill(0);
      for (const [i, v] of Object.entries(bands)) buffer[Number(i)] = v;
    },
  };
}

const pictureMs = 1000 / 30;
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("the sound widget's visualiser", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    DrawingWorker.made = [];
  });

  function inWorker() {
    vi.stubGlobal("Worker", DrawingWorker);
    vi.stubGlobal("IntersectionObserver", ViewportObserver);
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  }

  it("draws in a worker of its own: the idle picture when it opens silent, then each changed reading at 30 a second, the canvas marked as the worker answers", async () => {
    inWorker();
    const reading = liveReading();
    const { unmount } = show(reading.read);
    const canvas = screen.getByTestId("visualiser");
    const [worker] = DrawingWorker.made;
    expect(DrawingWorker.made).toHaveLength(1);
    expect(worker!.url.pathname).toMatch(/\/visualiser-worker\.ts$/);
    expect(worker!.options).toEqual({ type: "module" });
    expect(worker!.messages[0]).toMatchObject({ width: 96, height: 20 });
    expect(worker!.pictures()).toEqual([{ kind: "idle" }]);
    // Marked once drawn, not when asked for.
    expect(canvas.dataset.drawn).toBeUndefined();
    await waitFor(() => expect(canvas.dataset.drawn).toBe("idle"));

    fireEvent.click(screen.getByTestId("play-pause-button"));
    // Silence: one picture of marks, then nothing while the reading stays.
    tick(1000);
    expect(worker!.pictures("bands")).toEqual([{ kind: "bands", bands: new Uint8Array(24) }]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(canvas.dataset.drawn).toBe("idle");

    // A reading that changes faster than the pictures: at most 30 a second, each one as read then.
    for (let ms = 0; ms < 1000; ms += 5) {
      reading.set({ 0: 1 + (ms % 200), 30: 255 });
      tick(5);
    }
    const moving = worker!.pictures("bands").slice(1) as { bands: Uint8Array }[];
    expect(moving.length).toBeGreaterThanOrEqual(29);
    expect(moving.length).toBeLessThanOrEqual(30);
    // Only the 24 visible bands travel; each picture differs from the one before.
    expect(moving.every((p) => p.bands.length === 24)).toBe(true);
    expect(moving.every((p, i) => i === 0 || p.bands[0] !== moving[i - 1]!.bands[0])).toBe(true);
    await waitFor(() => expect(canvas.dataset.drawn).toBe("bands"));
    const { colours } = worker!.messages[0] as VisualiserSetup;
    expect(colours.bar).not.toBe(colours.background);
    expect([worker!.canvas!.styleAt(0, 11), worker!.canvas!.styleAt(2, 11)]).toEqual([colours.bar, colours.background]);

    // Paused: the last picture stays.
    fireEvent.click(screen.getByTestId("play-pause-button"));
    const posted = worker!.messages.length;
    reading.set({ 0: 255 });
    tick(1000);
    expect(worker!.messages).toHaveLength(posted);
    expect(canvas.dataset.drawn).toBe("bands");

    act(() => unmount());
    expect(worker!.terminated).toBe(true);
  });

  it("reads and draws nothing while the widget is off screen or the window hidden", () => {
    inWorker();
    const reading = liveReading();
    show(reading.read);
    const [worker] = DrawingWorker.made;
    fireEvent.click(screen.getByTestId("play-pause-button"));
    const visibility = vi.spyOn(document, "visibilityState", "get");
    const drawnWhile = (change: () => void) => {
      change();
      const before = worker!.pictures("bands").length;
      for (let i = 1; i <= 10; i++) {
        reading.set({ 0: i });
        tick(pictureMs);
      }
      return worker!.pictures("bands").length - before;
    };
    expect(drawnWhile(() => ViewportObserver.current!.show(false))).toBe(0);
    expect(drawnWhile(() => ViewportObserver.current!.show(true))).toBeGreaterThanOrEqual(9);
    const hidden = (value: boolean) => () => {
      visibility.mockReturnValue(value ? "hidden" : "visible");
      act(() => void document.dispatchEvent(new Event("visibilitychange")));
    };
    expect(drawnWhile(hidden(true))).toBe(0);
    expect(drawnWhile(hidden(false))).toBeGreaterThanOrEqual(9);
  });

  it("gives each opening a canvas and a worker of its own, and leaves none running once closed", async () => {
    inWorker();
    const first = show();
    const firstCanvas = screen.getByTestId("visualiser");
    act(() => first.unmount());
    const second = show();
    const secondCanvas = screen.getByTestId("visualiser");
    expect(secondCanvas).not.toBe(firstCanvas);
    const [old, current] = DrawingWorker.made;
    expect([old!.terminated, current!.terminated]).toEqual([true, false]);
    expect((current!.messages[0] as VisualiserSetup).canvas).not.toBe((old!.messages[0] as VisualiserSetup).canvas);
    await waitFor(() => expect(secondCanvas.dataset.drawn).toBe("idle"));
    act(() => second.unmount());
    expect(current!.terminated).toBe(true);
  });

  it("draws the same pictures on the canvas itself where the page has no workers", async () => {
    vi.stubGlobal("Worker", undefined);
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const drawnOn: PixelCanvas[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
      drawnOn.push(pixelCanvas(96, 20));
      return drawnOn.at(-1) as unknown as CanvasRenderingContext2D;
    });
    const reading = liveReading();
    show(reading.read);
    const canvas = screen.getByTestId("visualiser");
    expect(canvas.dataset.drawn).toBe("idle");
    expect(drawnOn).toHaveLength(1);
    const bar = drawnOn[0]!.styleAt(0, 10)!;
    expect(drawnOn[0]!.pixelsOf(bar)).toHaveLength(48);

    fireEvent.click(screen.getByTestId("play-pause-button"));
    reading.set({ 2: 255 });
    tick(pictureMs);
    expect(canvas.dataset.drawn).toBe("bands");
    expect([drawnOn[0]!.styleAt(8, 1), drawnOn[0]!.styleAt(4, 1)]).toEqual([bar, drawnOn[0]!.styleAt(0, 0)]);
  });
});
