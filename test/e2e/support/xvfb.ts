// A virtual display for the desktop tests: Xvfb with its screen kept in a
// file (XWD format), a window manager on it, and screenshots of that screen
// written as PNG.

import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { encodePng } from "../../../assets/png.ts";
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
      fs.writeFileSync(target, encodePng(w, h, 3, (x, y) => rgb.subarray((y * w + x) * 3, (y * w + x) * 3 + 3)));
    },
    async stop() {
      wm?.kill("SIGTERM");
      xvfb.kill("SIGTERM");
      await new Promise((resolve) => (xvfb.exitCode !== null ? resolve(null) : xvfb.once("exit", resolve)));
      fs.rmSync(fbdir, { recursive: true, force: true });
    },
  };
}
