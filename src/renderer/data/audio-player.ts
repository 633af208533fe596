// The main window's one sound player: the ambience track of focus sessions,
// driven by the focus screen and by the background ("audio-control"), and the
// short sound effects the background asks for ("play-sound-effect"), each a
// separate sound beside the track. An analyser over the page's whole output
// feeds the focus screen's visualiser.
//
// Our Chromium windows are started with autoplay allowed, so effects sound in
// a window that is hidden or was never clicked. A plain browser may only start
// audio after a user gesture: there the shared audio context is resumed on the
// page's first click or key press, and effects that arrive later are heard.

import { Howl, Howler, type HowlOptions } from "howler";
import { getBridge } from "./bridge-client.ts";
import { assetPathHolder } from "./asset-path.ts";

/** Effect name → file, relative to the asset folder. */
export const soundEffectFiles: Readonly<Record<string, string>> = {
  "focus-start": "audio/click-buttons.mp3",
  "break-start": "audio/click-buttons.mp3",
  "focus-stop": "audio/click-buttons-stop.mp3",
  "break-complete": "audio/click-buttons-stop.mp3",
  "focus-complete": "audio/soundEffects/sparkle_sound_effect.mp3",
};

// Our own unlock below: the library's would rebuild the audio context (and
// with it the master output the analyser hangs on) at the first gesture.
Howler.autoUnlock = false;

/** The library's own state that its set-up of an audio context uses. */
type HowlerInsides = Omit<typeof Howler, "ctx"> & { ctx: AudioContext | null; _volume: number; _muted: boolean; _setup(): void };

/**
 * The shared audio context is one made for playback: ambience and short
 * effects need no low latency, and such a context costs the window less CPU
 * than the library's own, made with no options. It is made when anything
 * first asks the library for its context (the first sound, the first gesture,
 * a volume), with the master output the library would set up, so every sound
 * and the analyser go through it. A page that cannot make it so is left to
 * the library.
 */
function makeAudioContextForPlayback(howler: HowlerInsides): void {
  let ctx = howler.ctx;
  let failed = false;
  Object.defineProperty(howler, "ctx", {
    configurable: true,
    enumerable: true,
    get(): AudioContext | null {
      if (ctx || failed || !howler.usingWebAudio || typeof AudioContext !== "function") return ctx;
      try {
        ctx = new AudioContext({ latencyHint: "playback" });
      } catch {
        failed = true;
        return null;
      }
      const master = ctx.createGain();
      master.gain.setValueAtTime(howler._muted ? 0 : howler._volume, ctx.currentTime);
      master.connect(ctx.destination);
      howler.masterGain = master;
      howler._setup();
      return ctx;
    },
    set(value: AudioContext | null) {
      ctx = value;
    },
  });
}

makeAudioContextForPlayback(Howler as unknown as HowlerInsides);

/** Plays a file once at half volume, as a sound of its own (decoded into memory, not kept). */
export function playSoundEffect(filePath: string): void {
  const effect: Howl = new Howl({ src: [filePath], volume: 0.5, html5: false, preload: true });
  effect.once("end", () => effect.unload());
  effect.once("loaderror", () => effect.unload());
  effect.play();
}

type Handler = () => void;

export class AudioPlayer {
  sound: Howl | null = null;
  analyser: AnalyserNode | null = null;

  constructor() {
    this.setupAudioControlListener();
  }

  /** Drops the current sound and loads a new one, decoded into memory, with the options merged in. */
  load(filePath: string, options: Partial<HowlOptions> = {}): void {
    if (this.sound) {
      this.sound.stop();
      this.sound.unload();
    }
    this.sound = new Howl({ ...options, src: [filePath], html5: false });
  }

  play(): void {
    this.sound?.play();
  }

  pause(): void {
    this.sound?.pause();
  }

  stop(): void {
    this.sound?.stop();
  }

  seek(position: number): void {
    this.sound?.seek(position);
  }

  setVolume(volume: number): void {
    this.sound?.volume(volume);
  }

  getDuration(): number {
    return this.sound ? this.sound.duration() : 0;
  }

  getCurrentTime(): number {
    if (!this.sound) return 0;
    const at = this.sound.seek();
    return typeof at === "number" ? at : 0;
  }

  onPlay(handler: Handler): void {
    this.sound?.on("play", handler);
  }

  onPause(handler: Handler): void {
    this.sound?.on("pause", handler);
  }

  onStop(handler: Handler): void {
    this.sound?.on("stop", handler);
  }

  onEnd(handler: Handler): void {
    this.sound?.on("end", handler);
  }

  onLoad(handler: Handler): void {
    this.sound?.on("load", handler);
  }

  /** The analyser over the master output; made on first use once a sound is loaded. */
  getAnalyser(): AnalyserNode | null {
    if (this.analyser) return this.analyser;
    if (!this.sound || !Howler.ctx || !Howler.masterGain) return null;
    const analyser = Howler.ctx.createAnalyser();
    analyser.fftSize = 128;
    Howler.masterGain.connect(analyser);
    this.analyser = analyser;
    return analyser;
  }

  /** One byte per frequency bin (64), or null without an analyser. */
  getAudioData(): Uint8Array | null {
    if (!this.analyser) return null;
    const data = new Uint8Array(this.analyser.frequencyBinCount);
    this.analyser.getByteFrequencyData(data);
    return data;
  }

  disconnectAnalyser(): void {
    if (!this.analyser) return;
    try {
      Howler.masterGain?.disconnect(this.analyser);
    } catch {
      // already detached
    }
    this.analyser = null;
  }

  setupAudioControlListener(): void {
    const bridge = getBridge();
    bridge.on("audio-control", (command) => {
      if (command === "play") this.play();
      else if (command === "pause") this.pause();
      else if (command === "stop") this.stop();
    });
    bridge.on("play-sound-effect", (effect) => {
      const file = Object.prototype.hasOwnProperty.call(soundEffectFiles, effect) ? soundEffectFiles[effect] : undefined;
      // Before the main layout has set the asset folder there is no file to play.
      if (!file || assetPathHolder.path === undefined) return;
      playSoundEffect(assetPathHolder.get(file));
    });
  }
}

/** Resumes the shared audio context on the page's first user gesture. */
export function resumeAudioOnFirstGesture(target: Pick<Window, "addEventListener" | "removeEventListener"> = window): void {
  const kinds = ["pointerdown", "keydown", "click"] as const;
  const resume = () => {
    // Reading the volume makes the library set up its audio context.
    Howler.volume();
    const ctx = Howler.ctx;
    if (!ctx || ctx.state === "running") {
      if (ctx) for (const kind of kinds) target.removeEventListener(kind, resume, true);
      return;
    }
    ctx.resume().then(
      () => {
        for (const kind of kinds) target.removeEventListener(kind, resume, true);
      },
      () => undefined,
    );
  };
  for (const kind of kinds) target.addEventListener(kind, resume, true);
}

export const audioPlayer = new AudioPlayer();
