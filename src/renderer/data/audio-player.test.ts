// @vitest-environment happy-dom
import { Howler } from "howler";
import { describe, expect, it, vi } from "vitest";

vi.mock("./bridge-client.ts", () => ({ getBridge: () => ({ on: () => () => undefined }) }));

type FakeNode = { made: FakeContext; connected: unknown[]; connect(to: unknown): unknown; disconnect(): void };

/** The page's audio, as far as the player and the library use it: each context made, and which node feeds which. */
class FakeContext {
  static made: FakeContext[] = [];
  state = "suspended";
  currentTime = 0;
  resumes = 0;
  destination = this.node();
  constructor(readonly options?: AudioContextOptions) {
    FakeContext.made.push(this);
  }
  node(): FakeNode {
    const node: FakeNode = {
      made: this,
      connected: [],
      connect: (to) => (node.connected.push(to), to),
      disconnect: () => undefined,
    };
    return node;
  }
  createGain() {
    const gain = { value: 1, setValueAtTime: (value: number) => void (gain.value = value) };
    return Object.assign(this.node(), { gain });
  }
  createAnalyser() {
    return Object.assign(this.node(), { fftSize: 2048, frequencyBinCount: 64, getByteFrequencyData: () => undefined });
  }
  // Decoding never ends: the sounds stay loading, which is all these cases need.
  decodeAudioData(_data: ArrayBuffer) {
    return new Promise<never>(() => undefined);
  }
  resume() {
    this.resumes += 1;
    this.state = "running";
    return Promise.resolve();
  }
  suspend() {
    return Promise.resolve();
  }
}

vi.stubGlobal("AudioContext", FakeContext);
// The library plays only what the page's audio element says it can play.
vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("probably");
const { audioPlayer, playSoundEffect, resumeAudioOnFirstGesture } = await import("./audio-player.ts");
const madeOnLoad = FakeContext.made.length;

const silence = "data:audio/mpeg;base64,AAAA";

const uses: Record<string, () => void> = {
  "the first gesture": () => {
    const page = new EventTarget();
    resumeAudioOnFirstGesture(page as unknown as Window);
    page.dispatchEvent(new Event("pointerdown"));
  },
  "a sound effect": () => playSoundEffect(silence),
  "the ambience track": () => audioPlayer.load(silence, { loop: true, volume: 0.5 }),
  "the library's volume": () => Howler.volume(0.8),
};

describe("the shared audio context", () => {
  it("is not made while nothing needs sound", () => {
    expect(madeOnLoad).toBe(0);
  });

  it.each(Object.keys(uses))("is made for playback when %s comes first, and every later sound, the volume and the analyser use it", (first) => {
    // A fresh page: no sounds, no context.
    audioPlayer.disconnectAnalyser();
    audioPlayer.sound = null;
    (Howler as unknown as { _howls: unknown[] })._howls = [];
    Howler.ctx = null as unknown as AudioContext;
    Howler.masterGain = null as unknown as GainNode;
    FakeContext.made = [];

    uses[first]!();
    expect(FakeContext.made.map((ctx) => ctx.options)).toEqual([{ latencyHint: "playback" }]);
    const [ctx] = FakeContext.made;
    for (const use of Object.values(uses)) use();
    expect(FakeContext.made).toHaveLength(1);
    expect(Howler.ctx).toBe(ctx);

    const master = Howler.masterGain as unknown as ReturnType<FakeContext["createGain"]>;
    expect(master.made).toBe(ctx);
    expect(master.connected).toEqual([ctx!.destination]);
    expect(master.gain.value).toBe(0.8);
    // The track and the effects each play through the master output.
    const sounds = (Howler as unknown as { _howls: { _sounds: { _node: FakeNode }[] }[] })._howls.flatMap((howl) => howl._sounds);
    expect(sounds.length).toBeGreaterThanOrEqual(2);
    expect(sounds.every((sound) => sound._node.made === ctx && sound._node.connected.includes(master))).toBe(true);
    expect(ctx!.resumes).toBeGreaterThanOrEqual(1);

    const analyser = audioPlayer.getAnalyser() as unknown as FakeNode;
    expect(analyser.made).toBe(ctx);
    expect(master.connected).toContain(analyser);
  });
});
