// Building blocks of the ambience tracks. Every layer is periodic over the
// loop: noise is shaped in the frequency domain of the whole loop, slow
// modulations make whole cycles per loop, and short events (drops, chirps,
// voices) that run past the end continue at the start. A track therefore
// loops without a seam.

export const sampleRate = 44100;
/** Samples in one loop of a noise-based track: 2^20, about 23.8 s. */
export const loopLength = 1 << 20;

export type Random = () => number;

/** A seeded generator (mulberry32): the same seed gives the same track. */
export function seeded(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function between(random: Random, low: number, high: number): number {
  return low + (high - low) * random();
}

function gaussian(random: Random): number {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/** In-place radix-2 FFT; the length must be a power of two. The inverse is scaled by 1/n. */
export function fft(re: Float64Array, im: Float64Array, inverse = false): void {
  const n = re.length;
  if (n & (n - 1)) throw new Error(`fft needs a power-of-two length, got ${n}`);
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const angle = ((inverse ? 2 : -2) * Math.PI) / size;
    const wr = Math.cos(angle);
    const wi = Math.sin(angle);
    const half = size >> 1;
    for (let start = 0; start < n; start += size) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < half; k++) {
        const a = start + k;
        const b = a + half;
        const tr = re[b]! * cr - im[b]! * ci;
        const ti = re[b]! * ci + im[b]! * cr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
        const next = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = next;
      }
    }
  }
  if (inverse) {
    for (let i = 0; i < n; i++) {
      re[i] = re[i]! / n;
      im[i] = im[i]! / n;
    }
  }
}

export type Spectrum = (hz: number) => number;

/** Amplitude per frequency of the three noise colours (power flat, 1/f and 1/f²), quiet below 20 Hz. */
export const noiseColour: Record<"white" | "pink" | "brown", Spectrum> = {
  white: (hz) => subsonicCut(hz),
  pink: (hz) => subsonicCut(hz) / Math.sqrt(Math.max(hz, 20)),
  brown: (hz) => subsonicCut(hz) / Math.max(hz, 20),
};

function subsonicCut(hz: number): number {
  return hz >= 20 ? 1 : hz / 20;
}

/** Second-order low-pass magnitude. */
export function lowPass(corner: number): Spectrum {
  return (hz) => 1 / Math.sqrt(1 + (hz / corner) ** 4);
}

/** Second-order high-pass magnitude. */
export function highPass(corner: number): Spectrum {
  return (hz) => (hz === 0 ? 0 : 1 / Math.sqrt(1 + (corner / hz) ** 4));
}

/** A bell around `centre` (octaves wide at half height). */
export function bandPass(centre: number, octaves: number): Spectrum {
  return (hz) => (hz <= 0 ? 0 : Math.exp(-((Math.log2(hz / centre) / octaves) ** 2) * Math.LN2 * 4));
}

export function product(...parts: Spectrum[]): Spectrum {
  return (hz) => parts.reduce((acc, part) => acc * part(hz), 1);
}

/** Noise of period `n` (a power of two) with that amplitude spectrum and random phases; RMS 1. */
export function shapedNoise(n: number, spectrum: Spectrum, random: Random): Float64Array {
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let k = 1; k < n / 2; k++) {
    const g = spectrum((k * sampleRate) / n);
    re[k] = gaussian(random) * g;
    im[k] = gaussian(random) * g;
    re[n - k] = re[k]!;
    im[n - k] = -im[k]!;
  }
  fft(re, im, true);
  return normalised(re);
}

/** The signal filtered by a magnitude response over the whole loop (circularly). */
export function filterCircular(signal: Float64Array, spectrum: Spectrum): Float64Array {
  const n = signal.length;
  const re = Float64Array.from(signal);
  const im = new Float64Array(n);
  fft(re, im);
  for (let k = 0; k <= n / 2; k++) {
    const g = spectrum((k * sampleRate) / n);
    re[k] = re[k]! * g;
    im[k] = im[k]! * g;
    if (k > 0 && k < n / 2) {
      re[n - k] = re[k]!;
      im[n - k] = -im[k]!;
    }
  }
  fft(re, im, true);
  return re;
}

/** The signal in a room: circular convolution with a decaying noise tail of `seconds` (RT60). */
export function reverberate(signal: Float64Array, seconds: number, wet: number, random: Random): Float64Array {
  const n = signal.length;
  const irRe = new Float64Array(n);
  const irIm = new Float64Array(n);
  const length = Math.min(n - 1, Math.round(seconds * sampleRate));
  const predelay = Math.round(0.012 * sampleRate);
  let energy = 0;
  for (let i = 0; i < length; i++) {
    const v = gaussian(random) * Math.exp((-6.9 * i) / length);
    irRe[predelay + i] = v;
    energy += v * v;
  }
  const scale = wet / Math.sqrt(energy);
  for (let i = 0; i < n; i++) irRe[i] = irRe[i]! * scale;
  irRe[0] = 1 - wet;
  const re = Float64Array.from(signal);
  const im = new Float64Array(n);
  fft(re, im);
  fft(irRe, irIm);
  for (let k = 0; k < n; k++) {
    const r = re[k]! * irRe[k]! - im[k]! * irIm[k]!;
    im[k] = re[k]! * irIm[k]! + im[k]! * irRe[k]!;
    re[k] = r;
  }
  fft(re, im, true);
  return re;
}

/** The nearest frequency that makes whole cycles over a loop of `n` samples. */
export function loopHz(hz: number, n: number = loopLength): number {
  const cycles = Math.max(1, Math.round((hz * n) / sampleRate));
  return (cycles * sampleRate) / n;
}

/** A slow periodic swell between `low` and `high`: a sum of whole-cycle sines. */
export function swell(n: number, random: Random, low: number, high: number, cycles: number[]): Float64Array {
  const out = new Float64Array(n);
  const phases = cycles.map(() => random() * 2 * Math.PI);
  for (let i = 0; i < n; i++) {
    let v = 0;
    for (let c = 0; c < cycles.length; c++) v += Math.sin((2 * Math.PI * cycles[c]! * i) / n + phases[c]!);
    out[i] = low + ((high - low) * (v / cycles.length + 1)) / 2;
  }
  return out;
}

/** Adds `event` into `out` from `start` on, going on at the loop's start past its end. */
export function mixAt(out: Float64Array, start: number, event: ArrayLike<number>, gain = 1): void {
  const n = out.length;
  const from = ((Math.round(start) % n) + n) % n;
  for (let i = 0; i < event.length; i++) out[(from + i) % n] = out[(from + i) % n]! + event[i]! * gain;
}

/** Adds `b × gain` into `a` sample by sample, from the start, as far as both reach. */
export function addInto(a: Float64Array, b: Float64Array, gain = 1): Float64Array {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) a[i] = a[i]! + b[i]! * gain;
  return a;
}

/** Multiplies `a` by `envelope` sample by sample. */
export function modulate(a: Float64Array, envelope: Float64Array): Float64Array {
  for (let i = 0; i < a.length; i++) a[i] = a[i]! * envelope[i]!;
  return a;
}

/** Event start times scattered over the loop: about `perSecond` of them, at random places. */
export function scatter(n: number, random: Random, perSecond: number): number[] {
  const count = Math.max(0, Math.round((perSecond * n) / sampleRate));
  return Array.from({ length: count }, () => Math.floor(random() * n)).sort((a, b) => a - b);
}

/** A two-pole resonator (band-pass) run over a short event. */
export function resonate(input: Float64Array, hz: number, q: number): Float64Array {
  const out = new Float64Array(input.length);
  const w = (2 * Math.PI * hz) / sampleRate;
  const r = Math.exp(-w / (2 * q));
  const a1 = -2 * r * Math.cos(w);
  const a2 = r * r;
  const g = 1 - r;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const y = g * input[i]! - a1 * y1 - a2 * y2;
    out[i] = y;
    y2 = y1;
    y1 = y;
  }
  return out;
}

/** A tone whose frequency follows `hz(t)` (t from 0 to 1), with a smooth rise and fall. */
export function glide(seconds: number, hz: (t: number) => number, options: { harmonics?: number[]; attack?: number; vibrato?: number } = {}): Float64Array {
  const length = Math.max(1, Math.round(seconds * sampleRate));
  const out = new Float64Array(length);
  const harmonics = options.harmonics ?? [1];
  const attack = options.attack ?? 0.15;
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / length;
    const vib = options.vibrato ? 1 + options.vibrato * Math.sin(2 * Math.PI * 28 * (i / sampleRate)) : 1;
    phase += (2 * Math.PI * hz(t) * vib) / sampleRate;
    let v = 0;
    for (let h = 0; h < harmonics.length; h++) v += harmonics[h]! * Math.sin(phase * (h + 1));
    const rise = Math.min(1, t / attack);
    const fall = Math.min(1, (1 - t) / 0.3);
    out[i] = v * Math.sin((Math.PI / 2) * rise) * Math.sin((Math.PI / 2) * fall);
  }
  return out;
}

/** A decaying sine (a drop, a chime partial) whose pitch drifts by `bend` over its life. */
export function ping(seconds: number, hz: number, bend = 0): Float64Array {
  const length = Math.max(1, Math.round(seconds * sampleRate));
  const out = new Float64Array(length);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / length;
    phase += (2 * Math.PI * hz * (1 + bend * t)) / sampleRate;
    out[i] = Math.sin(phase) * Math.exp(-6 * t) * Math.min(1, i / 40);
  }
  return out;
}

/** A short noise burst with an exponential decay. */
export function burst(seconds: number, random: Random, decay = 6): Float64Array {
  const length = Math.max(1, Math.round(seconds * sampleRate));
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) out[i] = (random() * 2 - 1) * Math.exp((-decay * i) / length) * Math.min(1, i / 20);
  return out;
}

/** A plucked string (Karplus–Strong) of `seconds` at `hz`. */
export function pluck(seconds: number, hz: number, random: Random, damping = 0.996): Float64Array {
  const length = Math.round(seconds * sampleRate);
  const period = Math.max(2, Math.round(sampleRate / hz));
  const line = Float64Array.from({ length: period }, () => random() * 2 - 1);
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) {
    const j = i % period;
    const v = line[j]!;
    out[i] = v;
    line[j] = damping * 0.5 * (v + line[(j + 1) % period]!);
  }
  const fade = Math.round(0.05 * sampleRate);
  for (let i = 0; i < Math.min(fade, length); i++) out[length - 1 - i] = out[length - 1 - i]! * (i / fade);
  return out;
}

type Vowel = [f1: number, f2: number, f3: number];
const vowels: Vowel[] = [
  [730, 1090, 2440],
  [530, 1840, 2480],
  [270, 2290, 3010],
  [570, 840, 2410],
  [300, 870, 2240],
  [660, 1720, 2410],
  [490, 1350, 1690],
];

/**
 * A stretch of murmured speech: a pitch-gliding pulse train through three
 * formants that change every syllable, syllables grouped into words with
 * short pauses. Not words of any language: at a café's distance it reads
 * as talk.
 */
export function murmur(seconds: number, f0: number, random: Random): Float64Array {
  const length = Math.round(seconds * sampleRate);
  const source = new Float64Array(length);
  const env = new Float64Array(length);
  // Syllable plan.
  let at = 0;
  const syllables: { start: number; end: number; vowel: Vowel }[] = [];
  while (at < length) {
    const word = 1 + Math.floor(random() * 4);
    for (let s = 0; s < word && at < length; s++) {
      const dur = Math.round(between(random, 0.11, 0.26) * sampleRate);
      syllables.push({ start: at, end: Math.min(length, at + dur), vowel: vowels[Math.floor(random() * vowels.length)]! });
      at += dur;
    }
    at += Math.round(between(random, 0.05, 0.35) * sampleRate);
  }
  // Glottal pulses with a falling-and-rising intonation.
  let phase = 0;
  const contourCycles = between(random, 0.3, 0.8);
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    const pitch = f0 * (1 + 0.12 * Math.sin(2 * Math.PI * contourCycles * t + 1) - 0.08 * (i / length));
    phase += pitch / sampleRate;
    if (phase >= 1) {
      phase -= 1;
      source[i] = 1;
    }
  }
  for (const syl of syllables) {
    const len = syl.end - syl.start;
    for (let i = 0; i < len; i++) env[syl.start + i] = Math.sin((Math.PI * i) / len) ** 0.7;
  }
  const out = new Float64Array(length);
  // Formants per syllable: run the three resonators over the whole stretch with the vowel of the moment.
  const f = [0, 0, 0];
  const y1 = [0, 0, 0];
  const y2 = [0, 0, 0];
  let syl = 0;
  for (let i = 0; i < length; i++) {
    while (syl < syllables.length - 1 && i >= syllables[syl]!.end) syl++;
    const vowel = syllables[syl]?.vowel ?? vowels[0]!;
    let v = 0;
    for (let k = 0; k < 3; k++) {
      f[k] = f[k]! === 0 ? vowel[k]! : f[k]! + (vowel[k]! - f[k]!) * 0.002;
      const w = (2 * Math.PI * f[k]!) / sampleRate;
      const r = Math.exp(-w / (2 * (k === 0 ? 6 : 9)));
      const y = (1 - r) * source[i]! + 2 * r * Math.cos(w) * y1[k]! - r * r * y2[k]!;
      y2[k] = y1[k]!;
      y1[k] = y;
      v += y * (k === 0 ? 1 : k === 1 ? 0.6 : 0.3);
    }
    out[i] = v * env[i]!;
  }
  return normalised(out);
}

export function rms(x: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += x[i]! * x[i]!;
  return Math.sqrt(sum / Math.max(1, x.length));
}

export function normalised(x: Float64Array, target = 1): Float64Array {
  const level = rms(x);
  if (level === 0) return x;
  for (let i = 0; i < x.length; i++) x[i] = (x[i]! * target) / level;
  return x;
}

/** Final level of a track: RMS `level`, peaks held under `ceiling`. */
export function master(x: Float64Array, level = 0.1, ceiling = 0.89): Float32Array {
  if (!x.every(Number.isFinite)) throw new Error("a layer produced a sample that is not a number");
  normalised(x, level);
  let peak = 0;
  for (let i = 0; i < x.length; i++) peak = Math.max(peak, Math.abs(x[i]!));
  const scale = peak > ceiling ? ceiling / peak : 1;
  return Float32Array.from(x, (v) => v * scale);
}
