// A virtual display for the desktop tests: Xvfb with its screen kept in a
// file (XWD format), a window manager on it, and screenshots of that screen
// written as PNG.

import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { freshFolder } from "./harness.ts";

export function hasProgram(name: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" }).status === 0;
}

export type VirtualDisplay = {
  display: string;
  /** The screen as RGB pixels. */
  capture(): { width: number; height: number; rgb: Buffer };
  /** Writes the screen as a PNG file. */
  screenshot(file: string): void;
  stop(): Promise<void>;
};

export async function startVirtualDisplay(width = 1280, height = 800): Promise<VirtualDisplay> {
  const fbdir = freshFolder("nuvra-xvfb-");
  const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", `${width}x${height}x24`, "-fbdir", fbdir, "-br", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = "";
    const fd3 = xvfb.stdio[3] as NodeJS.ReadableStream;
    fd3.setEncoding("utf8");
    fd3.on("data", (chunk: string) => {
      text += chunk;
      if (text.includes("\n")) resolve(text.trim());
    });
    xvfb.once("exit", (code) => reject(new Error(`Xvfb ended (${code}) before it gave its display`)));
    setTimeout(() => reject(new Error("Xvfb gave no display number")), 15_000).unref();
  });
  const display = `:${number}`;
  let wm: ChildProcess | undefined;
  if (hasProgram("openbox")) {
    wm = spawn("openbox", [], { env: { ...process.env, DISPLAY: display }, stdio: "ignore" });
  }
  const file = path.join(fbdir, "Xvfb_screen0");

  function capture() {
    const data = fs.readFileSync(file);
    let big = true;
    let headerSize = data.readUInt32BE(0);
    if (headerSize > 10_000) {
      big = false;
      headerSize = data.readUInt32LE(0);
    }
    const field = (i: number) => (big ? data.readUInt32BE(i * 4) : data.readUInt32LE(i * 4));
    const w = field(4);
    const h = field(5);
    const byteOrder = field(7); // 0: least significant byte first
    const bitsPerPixel = field(11);
    const bytesPerLine = field(12);
    const masks = [field(14), field(15), field(16)];
    const ncolors = field(19);
    if (bitsPerPixel !== 32) throw new Error(`Unexpected ${bitsPerPixel} bits per pixel`);
    const start = headerSize + ncolors * 12;
    const rgb = Buffer.alloc(w * h * 3);
    const shifts = masks.map((m) => Math.log2(m & -m));
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        const at = start + y * bytesPerLine + x * 4;
        const pixel = byteOrder === 0 ? data.readUInt32LE(at) : data.readUInt32BE(at);
        for (let c = 0; c < 3; c += 1) rgb[(y * w + x) * 3 + c] = (pixel & masks[c]!) >>> shifts[c]!;
      }
    }
    return { width: w, height: h, rgb };
  }

  return {
    display,
    capture,
    screenshot(target) {
      const { width: w, height: h, rgb } = capture();
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, encodePng(w, h, rgb));
    },
    async stop() {
      wm?.kill("SIGTERM");
      xvfb.kill("SIGTERM");
      await new Promise((resolve) => (xvfb.exitCode !== null ? resolve(null) : xvfb.once("exit", resolve)));
      fs.rmSync(fbdir, { recursive: true, force: true });
    },
  };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** An 8-bit RGB PNG of the pixels. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
