// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AudioProvider, useAudio, type AudioContextValue } from "./audio-provider.tsx";

type Handler = () => void;
const player = vi.hoisted(() => {
  const handlers: Record<string, (() => void)[]> = {};
  return {
    handlers,
    sound: null as object | null,
    calls: [] as string[],
    load(path: string) {
      this.sound = { path };
      for (const key of Object.keys(handlers)) delete handlers[key];
      this.calls.push(`load ${path}`);
    },
    play() {
      this.calls.push("play");
    },
    pause() {
      this.calls.push("pause");
    },
    stop() {
      this.calls.push("stop");
    },
    seek(at: number) {
      this.calls.push(`seek ${at}`);
    },
    setVolume(v: number) {
      this.calls.push(`volume ${v}`);
    },
    getDuration: () => 23.8,
    getCurrentTime: () => 0,
    getAnalyser() {
      return this.sound ? ({} as AnalyserNode) : null;
    },
    getAudioData: () => new Uint8Array(64),
    disconnectAnalyser() {
      this.calls.push("disconnect");
    },
  };
});
for (const event of ["Play", "Pause", "Stop", "End", "Load"]) {
  (player as unknown as Record<string, (h: Handler) => void>)[`on${event}`] = (h: Handler) => (player.handlers[event] ??= []).push(h);
}
vi.mock("./audio-player.ts", () => ({ audioPlayer: player }));

afterEach(() => {
  cleanup();
  player.sound = null;
  player.calls.length = 0;
});

function mount(): { current: AudioContextValue } {
  const seen = { current: undefined as unknown as AudioContextValue };
  function Probe() {
    seen.current = useAudio();
    return null;
  }
  render(
    <AudioProvider>
      <Probe />
    </AudioProvider>,
  );
  return seen;
}

const fire = (event: string) => act(() => player.handlers[event]?.forEach((h) => h()));

describe("the sound context", () => {
  it("fails outside its provider", () => {
    function Lost() {
      useAudio();
      return null;
    }
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow("useAudio must be used within an AudioProvider");
  });

  it("does nothing before a sound is loaded, and starts at full volume", () => {
    const audio = mount();
    act(() => {
      audio.current.play();
      audio.current.pause();
      audio.current.stop();
      audio.current.seek(3);
      audio.current.setVolume(0.2);
    });
    expect(player.calls).toEqual([]);
    expect(audio.current).toMatchObject({ isPlaying: false, isSoundLoaded: false, volume: 1, duration: 0 });
    expect(audio.current.getAnalyser()).toBeNull();
  });

  it("follows the loaded sound's own events, and stays loaded through the next load", () => {
    const audio = mount();
    act(() => audio.current.loadAudio("a.mp3", 0.4));
    expect(audio.current).toMatchObject({ volume: 0.4, isSoundLoaded: false, isPlaying: false });
    fire("Load");
    expect(audio.current).toMatchObject({ isSoundLoaded: true, duration: 23.8 });
    // The background's "play" reaches the sound itself.
    fire("Play");
    expect(audio.current.isPlaying).toBe(true);
    fire("Pause");
    expect(audio.current.isPlaying).toBe(false);
    const operations = audio.current.play;
    act(() => audio.current.loadAudio("b.mp3", 0.6));
    expect(audio.current.isSoundLoaded).toBe(true);
    // The operations stay the same across renders.
    expect(audio.current.play).toBe(operations);
    act(() => audio.current.setVolume(0.7));
    expect(player.calls).toEqual(["load a.mp3", "load b.mp3", "volume 0.7"]);
    expect(audio.current.volume).toBe(0.7);
  });
});
