import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createChromiumWindowHost } from "../../src/main/platform/chromium.ts";
import type { WindowSurface } from "../../src/main/platform/ports.ts";
import { freshFolder, testChromium } from "./support/harness.ts";
import { hasProgram, startVirtualDisplay, type VirtualDisplay } from "./support/xvfb.ts";

const ready = Boolean(testChromium) && hasProgram("Xvfb") && hasProgram("xdotool");
const why = ready ? "" : " (skipped: needs chromium, Xvfb and xdotool)";

async function until(check: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Chromium processes on this profile: each one's pid and command line. */
function chromiumsOn(profile: string): { pid: number; args: string }[] {
  const out = spawnSync("ps", ["-eo", "pid=,args="], { encoding: "utf8" }).stdout;
  return out
    .split("\n")
    .map((line) => /^\s*(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null && m[2]!.includes(`--user-data-dir=${profile}`))
    .map((m) => ({ pid: Number(m[1]), args: m[2]! }));
}

describe.skipIf(!ready)(`app windows of one browser${why}`, () => {
  let screen: VirtualDisplay;
  let dir: string;
  const previousDisplay = process.env.DISPLAY;

  beforeAll(async () => {
    screen = await startVirtualDisplay(1024, 768);
    process.env.DISPLAY = screen.display;
    dir = freshFolder("nuvra-browser-windows-");
    for (const name of ["main", "popup"]) {
      fs.writeFileSync(path.join(dir, `${name}.html`), `<title>Nuvra ${name} page</title><body style="background:#0d0d0f">${name}`);
    }
  });

  afterAll(async () => {
    if (previousDisplay === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = previousDisplay;
    // A failed run leaves its browser behind otherwise.
    if (dir) {
      for (const { pid } of chromiumsOn(path.join(dir, "windows", "browser"))) {
        try {
          process.kill(pid, "SIGKILL");
        } catch {
          // Gone already.
        }
      }
    }
    await screen?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const xdotool = (...args: string[]) =>
    spawnSync("xdotool", args, { env: { ...process.env, DISPLAY: screen.display }, encoding: "utf8", timeout: 15_000 }).stdout.trim();
  const windowOf = (name: string) => xdotool("search", "--onlyvisible", "--name", `^Nuvra ${name} page$`).split("\n")[0] ?? "";
  const pageUrl = (name: string) => `${pathToFileURL(path.join(dir, `${name}.html`)).href}#window=${name}&token=f00dfeedcafe${name}`;

  it("share one browser process and profile, tell the user's close from the app's, and end the browser with the last window", { timeout: 120_000 }, async () => {
    const profilesDir = path.join(dir, "windows");
    const profile = path.join(profilesDir, "browser");
    const host = createChromiumWindowHost({ chromium: testChromium!, profilesDir });
    const closedByUser: string[] = [];
    const open = (name: "main" | "popup", bounds: { width: number; height: number; x?: number; y?: number }): WindowSurface => {
      const surface = host.open({ window: name, url: pageUrl(name), bounds, backgroundColor: "#0d0d0f" })!;
      surface.onUserClose(() => closedByUser.push(name));
      return surface;
    };

    const main = open("main", { width: 800, height: 600 });
    await until(() => /^\d+$/.test(windowOf("main")), "the main window");
    const popup = open("popup", { width: 320, height: 400, x: 600, y: 40 });
    await until(() => /^\d+$/.test(windowOf("popup")), "the popup window");

    // One browser holds both; the one that handed the popup over has gone.
    await until(() => chromiumsOn(profile).filter((p) => !p.args.includes("--type=")).length === 1, "the hand-over to end");
    const browsers = chromiumsOn(profile).filter((p) => !p.args.includes("--type="));
    expect(browsers[0]!.args).toContain("--remote-debugging-pipe");
    expect(fs.readdirSync(profilesDir)).toEqual(["browser"]);
    // Both windows' pages in one renderer process, and no spare one waiting beside it.
    await until(() => chromiumsOn(profile).filter((p) => p.args.includes("--type=renderer")).length === 1, "one renderer for both windows");
    const commandLines = spawnSync("ps", ["-eo", "args"], { encoding: "utf8" }).stdout;
    expect(commandLines).not.toContain("f00dfeedcafe");

    // The popup takes the size it was asked for, though the browser started with the main window's.
    await until(() => /WIDTH=320\b/.test(xdotool("getwindowgeometry", "--shell", windowOf("popup"))), "the popup at its size");

    // The user closes the popup: only the popup hears of it, and the browser goes on with the main window.
    xdotool("windowactivate", "--sync", windowOf("popup"), "key", "--clearmodifiers", "ctrl+w");
    await until(() => closedByUser.length > 0, "the popup's close");
    expect(closedByUser).toEqual(["popup"]);
    popup.close();
    expect(windowOf("main")).toMatch(/^\d+$/);

    // The app takes the main window off screen: no user close, and with no window left the browser ends.
    main.close();
    await until(() => windowOf("main") === "", "the main window off screen");
    await until(() => chromiumsOn(profile).length === 0, "the browser to end");
    expect(closedByUser).toEqual(["popup"]);
    // The launcher pages go once the app has heard of the browser's exit, a moment after its processes are gone.
    await expect.poll(() => fs.readdirSync(profile).filter((f) => f.startsWith("open-")), { timeout: 5000 }).toEqual([]);

    // Shown again, the window starts a browser of its own again.
    const again = open("main", { width: 800, height: 600 });
    await until(() => /^\d+$/.test(windowOf("main")), "the main window again");
    const browserPid = () => chromiumsOn(profile).find((p) => !p.args.includes("--type="))?.pid;
    const first = browserPid();

    // Hidden and shown again at once: the window is back on screen, in a new browser, not lost with the one that closed it.
    // (X window ids come back with a new browser, so the window is told by its browser.)
    again.close();
    const third = open("main", { width: 800, height: 600 });
    await until(() => browserPid() !== undefined && browserPid() !== first && /^\d+$/.test(windowOf("main")), "the main window shown again");
    await new Promise((r) => setTimeout(r, 1500));
    expect(windowOf("main")).toMatch(/^\d+$/);
    third.close();
    await until(() => chromiumsOn(profile).length === 0, "the browser to end again");
    expect(closedByUser).toEqual(["popup"]);
  });
});
