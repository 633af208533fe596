// Draws Nuvra's mark as PNG files: a rounded violet square holding a white
// "N" for the app icon, and the "N" alone in black on transparency for the
// tray (a template image: the desktop tints it). Run with
// `npx tsx assets/generate-icons.ts`; the files are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./png.ts";

const here = path.dirname(fileURLToPath(import.meta.url));

type Rgba = [number, number, number, number];

/** An 8-bit RGBA PNG of the pixels the function paints. */
export function png(size: number, paint: (x: number, y: number) => Rgba): Buffer {
  return encodePng(size, size, 4, paint);
}

/** Coverage (0..1) of the "N" at a point of the unit square, sampled 4×4 for soft edges. */
function letterN(u: number, v: number, step: number): number {
  let hits = 0;
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      const x = u + ((i + 0.5) / 4) * step;
      const y = v + ((j + 0.5) / 4) * step;
      const inBox = x >= 0.22 && x <= 0.78 && y >= 0.2 && y <= 0.8;
      const stem = x <= 0.36 || x >= 0.64;
      // The diagonal from the top of the left stem to the bottom of the right one.
      const t = (y - 0.2) / 0.6;
      const diagonal = Math.abs(x - (0.22 + t * 0.42) - 0.07) <= 0.08;
      if (inBox && (stem || diagonal)) hits += 1;
    }
  }
  return hits / 16;
}

function roundedSquare(u: number, v: number, step: number): number {
  let hits = 0;
  const r = 0.2;
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      const x = u + ((i + 0.5) / 4) * step;
      const y = v + ((j + 0.5) / 4) * step;
      const dx = Math.max(r - x, x - (1 - r), 0);
      const dy = Math.max(r - y, y - (1 - r), 0);
      if (x >= 0 && x <= 1 && y >= 0 && y <= 1 && dx * dx + dy * dy <= r * r) hits += 1;
    }
  }
  return hits / 16;
}

export function appIcon(size = 256): Buffer {
  const step = 1 / size;
  return png(size, (x, y) => {
    const square = roundedSquare(x * step, y * step, step);
    const n = letterN(x * step, y * step, step);
    const mix = (a: number, b: number) => Math.round(a * (1 - n) + b * n);
    return [mix(108, 255), mix(71, 255), mix(214, 255), Math.round(255 * square)];
  });
}

export function trayIcon(size = 22): Buffer {
  const step = 1 / size;
  return png(size, (x, y) => [0, 0, 0, Math.round(255 * letterN(x * step, y * step, step))]);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.mkdirSync(path.join(here, "icons"), { recursive: true });
  fs.writeFileSync(path.join(here, "icon.png"), appIcon());
  fs.writeFileSync(path.join(here, "icons", "trayIconTemplate.png"), trayIcon());
}
