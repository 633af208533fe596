// The ambience tracks: noise colours with their true spectral slopes,
// binaural beats at the rates their names give, loops without a seam, and a
// committed file for every track of the catalogue.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ambientTracks } from "../../src/renderer/features/focus/track-catalogue.ts";
import { fft, loopLength, mixAt, noiseColour, sampleRate, seeded, shapedNoise } from "../../assets/audio/ambience/synth.ts";
import { binauralBeats, binauralLoopLength, recipes, renderTrack } from "../../assets/audio/ambience/tracks.ts";

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../assets");

/** Mean power per octave band from 250 Hz to 8 kHz, in dB. */
function octaveLevels(x: ArrayLike<number>): number[] {
  const n = x.length;
  const re = Float64Array.from(x);
  const im = new Float64Array(n);
  fft(re, im);
  const levels: number[] = [];
  for (let low = 250; low < 8000; low *= 2) {
    let sum = 0;
    let count = 0;
    for (let k = Math.ceil((low * n) / sampleRate); k < (2 * low * n) / sampleRate; k++) {
      sum += re[k]! ** 2 + im[k]! ** 2;
      count++;
    }
    levels.push(10 * Math.log10(sum / count));
  }
  return levels;
}

function slopePerOctave(levels: number[]): number {
  const xs = levels.map((_, i) => i);
  const mx = xs.reduce((a, b) => a + b) / xs.length;
  const my = levels.reduce((a, b) => a + b) / levels.length;
  const num = xs.reduce((s, x, i) => s + (x - mx) * (levels[i]! - my), 0);
  return num / xs.reduce((s, x) => s + (x - mx) ** 2, 0);
}

/** Sign changes over the whole loop, counted around the wrap too. */
function zeroCrossings(x: Float32Array): number {
  let count = 0;
  for (let i = 0; i < x.length; i++) if (Math.sign(x[i]!) !== Math.sign(x[(i + 1) % x.length]!) && x[(i + 1) % x.length] !== 0) count++;
  return count;
}

/** The step across the loop's seam against the biggest step inside it. */
function seamRatio(x: ArrayLike<number>): number {
  let biggest = 0;
  for (let i = 1; i < x.length; i++) biggest = Math.max(biggest, Math.abs(x[i]! - x[i - 1]!));
  return Math.abs(x[0]! - x[x.length - 1]!) / biggest;
}

describe("noise colours", () => {
  it.each([
    ["white", 0],
    ["pink", -3.01],
    ["brown", -6.02],
  ] as const)("%s noise falls by %f dB per octave", (colour, slope) => {
    const noise = shapedNoise(1 << 18, noiseColour[colour], seeded(7));
    expect(slopePerOctave(octaveLevels(noise))).toBeCloseTo(slope, 0);
  });

  it.each([
    ["white_noise_1", 0],
    ["pink_noise_1", -3.01],
    ["brown_noise_3", -6.02],
  ])("track %s has its colour's slope", (trackId, slope) => {
    expect(slopePerOctave(octaveLevels(renderTrack(trackId)[0]!))).toBeCloseTo(slope, 0);
  });
});

describe("binaural beats", () => {
  const beats = ambientTracks.filter((t) => t.category === "binaural_beats");

  it.each(beats.map((t) => [t.trackId, t.trackName]))("%s (%s): the right ear's tone sits the beat above the left's", (trackId, name) => {
    const [left, right] = renderTrack(trackId);
    const seconds = binauralLoopLength / sampleRate;
    const leftHz = zeroCrossings(left!) / 2 / seconds;
    const rightHz = zeroCrossings(right!) / 2 / seconds;
    const { carrier, beat } = binauralBeats[trackId]!;
    expect(leftHz).toBe(carrier);
    expect(rightHz - leftHz).toBe(beat);
    // A rate in the shown name is the rate played.
    const named = /(\d+)\s?Hz/.exec(name)?.[1];
    if (named) expect(beat).toBe(Number(named));
  });
});

describe("loops", () => {
  it("an event running past the loop's end goes on at its start", () => {
    const out = new Float64Array(10);
    mixAt(out, 8, [1, 2, 3, 4], 2);
    expect([...out]).toEqual([6, 8, 0, 0, 0, 0, 0, 0, 2, 4]);
  });

  // Low, smooth content shows a seam at once: a layer that is not periodic
  // would jump there by more than any step inside the loop.
  it.each(["brown_noise_2", "binaural_5", "ocean_7", "forest_5", "office_5"])("%s has no seam", { timeout: 120_000 }, (trackId) => {
    for (const channel of renderTrack(trackId)) expect(seamRatio(channel)).toBeLessThan(1);
  });
});

describe("the committed tracks", () => {
  it("every catalogue track has a recipe and an MP3 at its path, and the files stay small", () => {
    let total = 0;
    for (const track of ambientTracks) {
      expect(recipes[track.trackId], track.trackId).toBeTypeOf("function");
      const file = path.join(assetsDir, track.trackPath);
      const head = fs.readFileSync(file).subarray(0, 3);
      // An ID3 tag or an MPEG frame sync.
      expect(head.toString("latin1") === "ID3" || (head[0] === 0xff && (head[1]! & 0xe0) === 0xe0), track.trackPath).toBe(true);
      total += fs.statSync(file).size;
    }
    expect(total).toBeLessThan(40 * 1024 * 1024);
  });

  it("a noise loop is about 24 s long", () => {
    expect(loopLength / sampleRate).toBeCloseTo(23.8, 1);
  });
});
