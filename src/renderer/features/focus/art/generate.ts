// Draws the focus screen's packaged art: the breathing animation (a vector
// animation in the common JSON format, version 5.7.4) and the nine square
// pictures of the sound categories. Run `npx tsx src/renderer/features/focus/art/generate.ts`
// after changing a drawing; the outputs are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "../../../../../assets/png.ts";

const here = path.dirname(fileURLToPath(import.meta.url));

// ------------------------------------------------------------ breathing

const frameRate = 60;
const lastFrame = 360;
type Keyframe = { t: number; s: number[]; i?: { x: number[]; y: number[] }; o?: { x: number[]; y: number[] } };

/** Ease in and out between keyframes (the last keyframe carries no easing). */
function keyframes(points: [frame: number, value: number[]][]): Keyframe[] {
  return points.map(([t, s], index) => {
    if (index === points.length - 1) return { t, s };
    const n = s.length;
    return { t, s, i: { x: Array(n).fill(0.42), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.58), y: Array(n).fill(0) } };
  });
}

/**
 * One white disc, centred: it grows from nothing to its full size from
 * `delay` to frame 135, holds to 225 and shrinks back by the loop's end;
 * the smaller (delayed) discs also fade out near the end.
 */
function disc(index: number, diameter: number, delay: number) {
  const peak = 8;
  const scale = keyframes([
    [delay, [0, 0, 100]],
    [135, [100, 100, 100]],
    [225, [100, 100, 100]],
    [lastFrame, [0, 0, 100]],
  ]);
  const scaleFrames = delay > 0 ? [{ t: 0, s: [0, 0, 100], h: 1 }, ...scale] : scale;
  const opacity =
    delay === 0
      ? { a: 0, k: peak }
      : {
          a: 1,
          k: keyframes([
            [delay, [0]],
            [delay + 30, [peak]],
            [300 - delay, [peak]],
            [345 - delay, [0]],
          ]),
        };
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: `disc ${diameter}`,
    sr: 1,
    ks: {
      o: opacity,
      r: { a: 0, k: 0 },
      p: { a: 0, k: [600, 400, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: scaleFrames },
    },
    ao: 0,
    shapes: [
      {
        ty: "gr",
        nm: "disc",
        it: [
          { ty: "el", nm: "circle", d: 1, s: { a: 0, k: [diameter, diameter] }, p: { a: 0, k: [0, 0] } },
          { ty: "fl", nm: "white", c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: "tr",
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
    ip: 0,
    op: lastFrame,
    st: 0,
    bm: 0,
  };
}

export function breathingAnimation() {
  return {
    v: "5.7.4",
    fr: frameRate,
    ip: 0,
    op: lastFrame,
    w: 1200,
    h: 800,
    nm: "breathing",
    ddd: 0,
    assets: [],
    // Drawn last to first: the smallest disc lies on top.
    layers: [disc(1, 100, 45), disc(2, 200, 30), disc(3, 300, 15), disc(4, 400, 0)],
  };
}

// ------------------------------------------------------------ pictures

type RGB = [number, number, number];
const size = 256;

function png(pixel: (u: number, v: number) => RGB): Buffer {
  const ss = 3;
  return encodePng(size, size, 3, (x, y) => {
    let r = 0;
    let g = 0;
    let b = 0;
    for (let sy = 0; sy < ss; sy++) {
      for (let sx = 0; sx < ss; sx++) {
        const [pr, pg, pb] = pixel((x + (sx + 0.5) / ss) / size, (y + (sy + 0.5) / ss) / size);
        r += pr;
        g += pg;
        b += pb;
      }
    }
    const byte = (sum: number) => Math.max(0, Math.min(255, Math.round(sum / (ss * ss))));
    return [byte(r), byte(g), byte(b)];
  });
}

const mixRgb = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const clamp01 = (t: number) => Math.max(0, Math.min(1, t));
/** Coverage of an edge at signed distance d (in picture units), about one pixel soft. */
const cover = (d: number) => clamp01(0.5 - d * size * 0.7);
/** A repeatable hash noise in [0, 1). */
function hash(x: number, y: number, seed = 0): number {
  const s = Math.sin(x * 127.1 + y * 311.7 + seed * 74.7) * 43758.5453;
  return s - Math.floor(s);
}
function grain(u: number, v: number, cell: number, seed: number): number {
  return hash(Math.floor(u * cell), Math.floor(v * cell), seed);
}

const pictures: Record<string, (u: number, v: number) => RGB> = {
  binaural_beats(u, v) {
    let c = mixRgb([28, 18, 58], [70, 40, 120], v);
    for (const [amp, freq, phase, colour] of [
      [0.12, 2, 0, [170, 140, 255]],
      [0.12, 2.5, 1.2, [120, 200, 255]],
    ] as [number, number, number, RGB][]) {
      const y = 0.5 + amp * Math.sin(2 * Math.PI * freq * u + phase);
      c = mixRgb(c, colour, cover(Math.abs(v - y) - 0.012));
    }
    return c;
  },
  rain(u, v) {
    let c = mixRgb([40, 52, 70], [18, 24, 36], v);
    const su = u + v * 0.25;
    const col = Math.floor(su * 28);
    const offset = hash(col, 0, 1);
    const streak = (v * 3 + offset * 7) % 1;
    const x = su * 28 - col - 0.5;
    const on = cover(Math.abs(x) - 0.06) * (streak < 0.35 ? 1 - streak / 0.35 : 0);
    c = mixRgb(c, [170, 195, 225], on * 0.8);
    return c;
  },
  cafe(u, v) {
    let c = mixRgb([70, 44, 28], [30, 18, 12], v);
    // Cup body, handle, coffee and steam.
    const body = Math.max(Math.abs(u - 0.45) - 0.2, Math.abs(v - 0.62) - 0.16) - 0.04;
    const handle = Math.abs(Math.hypot(u - 0.7, v - 0.6) - 0.07) - 0.022;
    c = mixRgb(c, [235, 226, 214], Math.max(cover(body), cover(handle)));
    c = mixRgb(c, [92, 56, 34], cover(Math.max(Math.abs(u - 0.45) - 0.19, Math.abs(v - 0.47) - 0.012)));
    for (const sx of [0.37, 0.45, 0.53]) {
      const wave = sx + 0.025 * Math.sin(v * 26 + sx * 10);
      const fade = v < 0.38 && v > 0.14 ? 1 : 0;
      c = mixRgb(c, [210, 200, 190], cover(Math.abs(u - wave) - 0.008) * fade * 0.7);
    }
    return c;
  },
  ocean(u, v) {
    let c = mixRgb([250, 190, 140], [120, 170, 215], clamp01(v / 0.45));
    c = mixRgb(c, [255, 236, 190], cover(Math.hypot(u - 0.68, v - 0.3) - 0.07));
    for (let k = 0; k < 5; k++) {
      const y = 0.45 + k * 0.11 + 0.02 * Math.sin(u * 18 + k * 2);
      c = mixRgb(c, mixRgb([40, 110, 160], [12, 48, 92], k / 4), cover(y - v));
    }
    return c;
  },
  office(u, v) {
    let c = mixRgb([36, 42, 58], [20, 22, 30], v);
    const cx = Math.floor(u * 8);
    const cy = Math.floor(v * 9);
    const inX = u * 8 - cx;
    const inY = v * 9 - cy;
    const lit = hash(cx, cy, 3) > 0.45 && v > 0.12;
    if (inX > 0.18 && inX < 0.82 && inY > 0.2 && inY < 0.8) c = lit ? mixRgb([255, 214, 140], [255, 240, 200], hash(cx, cy, 4)) : [48, 56, 74];
    return c;
  },
  forest(u, v) {
    let c = mixRgb([190, 220, 190], [40, 80, 60], v);
    for (let k = 0; k < 7; k++) {
      const x = (k + 0.5) / 7 + 0.03 * Math.sin(k * 3);
      const base = 0.78 + 0.1 * hash(k, 1, 5);
      const height = 0.45 + 0.2 * hash(k, 2, 5);
      const t = (base - v) / height;
      const width = 0.09 * (1 - t);
      const tree = t > 0 && t < 1 ? Math.abs(u - x) - width : 1;
      c = mixRgb(c, mixRgb([30, 90, 55], [14, 50, 32], hash(k, 3, 5)), cover(tree));
    }
    return mixRgb(c, [20, 40, 28], cover(0.86 - v));
  },
  white_noise(u, v) {
    const g = 120 + 120 * grain(u, v, 128, 6);
    return [g, g, g];
  },
  brown_noise(u, v) {
    const t = 0.5 * grain(u, v, 32, 7) + 0.3 * grain(u, v, 64, 8) + 0.2 * grain(u, v, 128, 9);
    return mixRgb([58, 36, 20], [170, 112, 64], t);
  },
  pink_noise(u, v) {
    const t = 0.6 * grain(u, v, 64, 10) + 0.4 * grain(u, v, 128, 11);
    return mixRgb([150, 70, 110], [250, 175, 205], t);
  },
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(path.join(here, "breathing.json"), `${JSON.stringify(breathingAnimation())}\n`);
  fs.mkdirSync(path.join(here, "categories"), { recursive: true });
  for (const [id, draw] of Object.entries(pictures)) fs.writeFileSync(path.join(here, "categories", `${id}.png`), png(draw));
}
