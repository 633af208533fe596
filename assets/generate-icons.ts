// Draws Nuvra's mark as PNG files: a rounded violet square holding a white
// "N" for the app icon, and the "N" alone in black on transparency for the
// tray (a template image: the desktop tints it). Run with
// `npx tsx assets/generate-icons.ts`; the files are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";

const here = path.dirname(fileURLToPath(import.meta.url));

type Rgba = [number, number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of the pixels the function paints. */
export function png(size: number, paint: (x: number, y: number) => Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (1 + size * 4));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 4);
    rows[row] = 0; // no filter
    for (let x = 0; x < size; x++) rows.set(paint(x, y), row + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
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
