import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestPages, startBackgroundProcess, testChromium, type BackgroundProcess, type ShellRecord } from "./support/harness.ts";
import { hasProgram, startVirtualDisplay, type VirtualDisplay } from "./support/xvfb.ts";

const ready = Boolean(testChromium) && hasProgram("Xvfb") && hasProgram("xdotool");
const why = ready ? "" : " (skipped: needs chromium, Xvfb and xdotool; .ci/run installs them)";
if (!ready) console.warn(`Desktop window test${why}`);

function screenshotDir(): string {
  const dir = process.env.NUVRA_SCREENSHOTS || path.join(os.tmpdir(), "nuvra-screenshots");
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

type WindowState = { name: string; visible: boolean; onScreen: boolean; destroyed: boolean };
const mainState = (answer: ShellRecord) => (answer.state as { windows: WindowState[] }).windows.find((w) => w.name === "main")!;

/** Share of the screen's pixels that have this colour (within a small tolerance). */
function shareOf(screen: { rgb: Buffer }, [r, g, b]: [number, number, number]): number {
  let hits = 0;
  const total = screen.rgb.length / 3;
  for (let i = 0; i < screen.rgb.length; i += 3) {
    if (Math.abs(screen.rgb[i]! - r) < 6 && Math.abs(screen.rgb[i + 1]! - g) < 6 && Math.abs(screen.rgb[i + 2]! - b) < 6) hits += 1;
  }
  return hits / total;
}

async function until(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function xdotool(display: string, ...args: string[]): string {
  const out = spawnSync("xdotool", args, { env: { ...process.env, DISPLAY: display }, encoding: "utf8", timeout: 15_000 });
  return out.stdout.trim();
}

describe.skipIf(!ready)(`the main window on a desktop${why}`, () => {
  let screen: VirtualDisplay;
  let background: BackgroundProcess;

  beforeAll(async () => {
    screen = await startVirtualDisplay();
    background = await startBackgroundProcess({
      platform: "machine",
      pagesDir: await buildTestPages(),
      env: { DISPLAY: screen.display, NUVRA_WINDOWS: "" },
    });
  });

  afterAll(async () => {
    await background?.stop();
    await screen?.stop();
  });

  it("opens as a Chromium app window served from 127.0.0.1 with the bridge connected, and closing it hides it", { timeout: 90_000 }, async () => {
    const url = await background.mainUrl();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/main\.html#window=main&token=/);
    expect(background.records[0]).toMatchObject({ started: { windows: "chromium" } });
    await background.waitForRecord((r) => Array.isArray(r.connected) && r.connected.includes("main"), 0, 30_000);

    // The page's own dark background fills most of the screen once the window is drawn.
    await until(() => shareOf(screen.capture(), [13, 13, 15]) > 0.5, "the main page on screen");
    const file = path.join(screenshotDir(), "desktop-main-window.png");
    screen.screenshot(file);
    expect(fs.statSync(file).size).toBeGreaterThan(1000);
    // The line "Bridge connected: main" is drawn in light text on it.
    expect(shareOf(screen.capture(), [244, 244, 245])).toBeGreaterThan(0.001);
    // The secret is not on any command line of the machine.
    const token = new URL(url).hash.match(/token=([0-9a-f]+)/)![1]!;
    const commandLines = spawnSync("ps", ["-eo", "args"], { encoding: "utf8" }).stdout;
    expect(commandLines).toContain("--app=file://");
    expect(commandLines).not.toContain(token);

    // The user closes the window: it is hidden, not destroyed, and the background goes on.
    const id = xdotool(screen.display, "search", "--sync", "--onlyvisible", "--name", "^Nuvra$").split("\n")[0]!;
    expect(id).toMatch(/^\d+$/);
    xdotool(screen.display, "windowactivate", "--sync", id, "key", "--clearmodifiers", "ctrl+w");
    let state = mainState(await background.command({ cmd: "state" }));
    for (let i = 0; i < 50 && state.onScreen; i += 1) {
      await new Promise((r) => setTimeout(r, 200));
      state = mainState(await background.command({ cmd: "state" }));
    }
    expect(state).toMatchObject({ visible: false, onScreen: false, destroyed: false });
    await until(() => shareOf(screen.capture(), [13, 13, 15]) < 0.05, "the window off screen");

    await background.command({ cmd: "quit" }).catch(() => undefined);
    expect(await background.exited).toBe(0);
  });
});
