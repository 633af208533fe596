// Draws the 31 pictures of the day (bg1.png … bg31.png): dark gradients whose
// hue turns with the day of the month, for the focus screen. Run with
// `npx tsx assets/generate-day-pictures.ts` after changing the drawing; the
// PNGs are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./png.ts";

const here = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src", "renderer", "features", "focus", "pictures");
const width = 480;
const height = 300;

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function picture(day: number): Buffer {
  const hue = (day * 360) / 31;
  return encodePng(width, height, 3, (x, y) => {
    const dx = x / width - 0.7;
    const dy = y / height - 0.3;
    const glow = Math.max(0, 1 - Math.sqrt(dx * dx + dy * dy) * 1.4);
    return hsl((hue + x / 12) % 360, 0.55, 0.04 + glow * 0.22);
  });
}

for (let day = 1; day <= 31; day++) fs.writeFileSync(path.join(here, `bg${day}.png`), picture(day));
