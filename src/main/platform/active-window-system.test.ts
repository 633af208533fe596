import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Result } from "get-windows";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { currentUserHolder } from "../current-user.ts";
import { channelRegistry } from "../ipc.ts";
import { dbManager, resetDbManagerForTests } from "../store/db.ts";
import { setLogger } from "../log.ts";
import { captureLog, useFreshStore } from "../store/test-support.ts";
import { resetSamplerForTests, samplerIntervalMs, startActivitySampler } from "../tracking/sampler.ts";
import { resetTrackingStateForTests, trackingState } from "../tracking/state.ts";
import { createSystemActiveWindowSource, fromSystemWindow, windowQueryOverX11, windowQueryTimeoutMs } from "./active-window-system.ts";
import { sharedX11 } from "./x11-connection.ts";

const bounds = { x: 0, y: 0, width: 10, height: 10 };

describe("turning the system's answer into the sampler's", () => {
  it.each([
    [
      "a macOS browser with its page address",
      { platform: "macos", title: "Docs", id: 7, url: "https://docs.example/", owner: { name: "Google Chrome", bundleId: "com.google.Chrome", processId: 3, path: "/Applications/Google Chrome.app" } },
      { id: 7, title: "Docs", url: "https://docs.example/", mode: "normal", owner: { name: "Google Chrome", bundleId: "com.google.Chrome", processId: 3, path: "/Applications/Google Chrome.app" } },
    ],
    [
      "a Linux window: the name stands in for the bundle id, no address",
      { platform: "linux", title: "main.py", id: 9, owner: { name: "Code", processId: 4, path: "/usr/share/code/code" } },
      { id: 9, title: "main.py", owner: { name: "Code", bundleId: "Code", processId: 4, path: "/usr/share/code/code" } },
    ],
    [
      "a Linux private browser window, known by its title",
      { platform: "linux", title: "Search \u2014 Mozilla Firefox Private Browsing", id: 5, owner: { name: "firefox", processId: 6 } },
      { id: 5, title: "Search \u2014 Mozilla Firefox Private Browsing", mode: "incognito", owner: { name: "firefox", bundleId: "firefox", processId: 6, path: "" } },
    ],
    [
      "a macOS private window of Edge",
      { platform: "macos", title: "Page - [InPrivate] - Microsoft Edge", id: 2, owner: { name: "Microsoft Edge", bundleId: "com.microsoft.edgemac", processId: 8, path: "/e" } },
      { id: 2, title: "Page - [InPrivate] - Microsoft Edge", mode: "incognito", owner: { name: "Microsoft Edge", bundleId: "com.microsoft.edgemac", processId: 8, path: "/e" } },
    ],
    [
      "an editor whose document is called Private Browsing",
      { platform: "linux", title: "notes \u2014 Private Browsing", id: 1, owner: { name: "gedit", processId: 2, path: "/usr/bin/gedit" } },
      { id: 1, title: "notes \u2014 Private Browsing", owner: { name: "gedit", bundleId: "gedit", processId: 2, path: "/usr/bin/gedit" } },
    ],
    [
      "a window without a title",
      { platform: "linux", title: null, id: 3, owner: { name: "Xclock", processId: 2, path: "/usr/bin/xclock" } },
      { id: 3, title: "", owner: { name: "Xclock", bundleId: "Xclock", processId: 2, path: "/usr/bin/xclock" } },
    ],
  ])("%s", (_label, answer, expected) => {
    expect(fromSystemWindow({ bounds, memoryUsage: 0, ...answer } as unknown as Result)).toEqual(expected);
  });

  it("answers nothing when the query fails or finds no window", async () => {
    expect(await createSystemActiveWindowSource(async () => { throw new Error("no display"); }).get()).toBeUndefined();
    expect(await createSystemActiveWindowSource(async () => undefined).get()).toBeUndefined();
  });

  it("counts a query that never answers as no answer, logs the stretch once and asks again at the next call", async () => {
    vi.useFakeTimers();
    const log = captureLog();
    try {
      const linux = { platform: "linux", title: "main.py", id: 9, bounds, memoryUsage: 0, owner: { name: "Code", processId: 4, path: "/c" } };
      const answers: (() => Promise<Result | undefined>)[] = [
        () => new Promise(() => undefined),
        () => new Promise(() => undefined),
        async () => linux as unknown as Result,
        () => new Promise(() => undefined),
      ];
      let asked = 0;
      const source = createSystemActiveWindowSource(() => answers[asked++]!());
      const hangs = () => log.filter((l) => l.msg === "active window query did not answer in time").length;
      const hung = async () => {
        const got = source.get();
        await vi.advanceTimersByTimeAsync(windowQueryTimeoutMs);
        return got;
      };
      expect(await hung()).toBeUndefined();
      expect(await hung()).toBeUndefined();
      expect([asked, hangs()]).toEqual([2, 1]);
      expect(await source.get()).toMatchObject({ title: "main.py", owner: { name: "Code" } });
      // A new stretch after an answer is logged again.
      expect(await hung()).toBeUndefined();
      expect([asked, hangs()]).toEqual([4, 2]);
    } finally {
      setLogger(null);
      vi.useRealTimers();
    }
  });
});

function has(binary: string): boolean {
  try {
    execFileSync("which", [binary], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

const chromium = process.env.NUVRA_CHROMIUM ?? "chromium";
const missingPrograms = ["Xvfb", "openbox", "xdotool", chromium].filter((program) => !has(program));
if (missingPrograms.length > 0) {
  console.warn(`${missingPrograms.join(", ")} not installed: the test against real X windows is skipped`);
}

describe.skipIf(missingPrograms.length > 0)("the frontmost window of a real X display", () => {
  const started: ChildProcess[] = [];
  const launched: Promise<void>[] = [];
  /** Why a program of the display could not be started (the test is then skipped). */
  let launchFailure: string | undefined;
  let display = "";
  let tmp = "";
  const env = () => ({ ...process.env, DISPLAY: display });

  function launch(command: string, args: string[]): ChildProcess {
    const child = spawn(command, args, { env: env(), stdio: "ignore", detached: true });
    started.push(child);
    launched.push(
      new Promise<void>((resolve) => {
        child.once("spawn", () => resolve());
        child.once("error", (error) => {
          launchFailure ??= `${command} could not be started (${error.message})`;
          resolve();
        });
      }),
    );
    return child;
  }

  async function windowNamed(title: string): Promise<string> {
    for (let i = 0; i < 200; i++) {
      try {
        const out = execFileSync("xdotool", ["search", "--name", `^${title}$`], { env: env(), encoding: "utf8" }).trim();
        if (out) return out.split("\n")[0]!;
      } catch {
        // Not mapped yet.
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`window "${title}" did not appear`);
  }

  /** Wait (in real time: only the interval timer and the date are faked) until the check passes. */
  async function until(check: () => boolean): Promise<void> {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
  }

  const activate = (id: string) => execFileSync("xdotool", ["windowactivate", "--sync", id], { env: env() });

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-x11-"));
    // Xvfb picks a free display and writes its number to fd 3.
    const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x800x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "ignore", "ignore", "pipe"],
      detached: true,
    });
    started.push(xvfb);
    display = await new Promise<string>((resolve, reject) => {
      let text = "";
      xvfb.stdio[3]!.on("data", (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes("\n")) resolve(":" + text.trim());
      });
      xvfb.on("exit", () => reject(new Error("Xvfb ended")));
    });
    launch("openbox", []);
    const sandbox = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
    for (const n of ["One", "Two"]) {
      launch(chromium, [
        ...sandbox,
        `--user-data-dir=${path.join(tmp, n)}`,
        "--no-first-run",
        "--disable-gpu",
        `--app=data:text/html,<title>Nuvra ${n}</title>`,
      ]);
    }
    await Promise.all(launched);
    if (launchFailure) console.warn(`${launchFailure}: the test against real X windows is skipped`);
  }, 60_000);

  afterAll(async () => {
    resetSamplerForTests();
    resetTrackingStateForTests();
    currentUserHolder.set(null);
    vi.useRealTimers();
    await resetDbManagerForTests();
    // Each child leads its own process group: end it and whatever it started.
    const ended = started.reverse().map(async (child) => {
      if (!child.pid || child.exitCode !== null || child.signalCode !== null) return;
      const exit = new Promise((r) => child.once("exit", r));
      try {
        if (child.pid) process.kill(-child.pid, "SIGTERM");
      } catch {
        return; // Already gone.
      }
      await Promise.race([exit, new Promise((r) => setTimeout(r, 5000))]);
    });
    await Promise.all(ended);
    fs.rmSync(tmp, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  });

  it("reports each window's title and owner, and the sampler makes one activity of each", async ({ skip }) => {
    if (launchFailure) skip(launchFailure);
    const one = await windowNamed("Nuvra One");
    const two = await windowNamed("Nuvra Two");
    const previous = process.env.DISPLAY;
    process.env.DISPLAY = display;
    const x11 = sharedX11();
    try {
      // Over the X connection only: a query that had to spawn the tools fails.
      const source = createSystemActiveWindowSource(
        windowQueryOverX11(x11, () => Promise.reject(new Error("the X connection was not used")), "linux"),
      );
      const spawning = createSystemActiveWindowSource();
      activate(one);
      const first = await source.get();
      expect(first).toMatchObject({ title: "Nuvra One", owner: { name: "Chromium", bundleId: "Chromium" } });
      expect(first!.owner.processId).toBe(started[2]!.pid);
      expect(first!.owner.path).toMatch(/chromium/);
      // The same answer as xprop's and xwininfo's.
      expect(await spawning.get()).toEqual(first);
      activate(two);
      const second = await source.get();
      expect(second).toMatchObject({ title: "Nuvra Two", owner: { name: "Chromium" } });
      expect(second!.owner.processId).toBe(started[3]!.pid);
      expect(await spawning.get()).toEqual(second);

      await useFreshStore();
      await dbManager.create();
      channelRegistry.clear();
      resetTrackingStateForTests();
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
      await startActivitySampler(source);
      trackingState.isTrackingOn = true;
      trackingState.currentStatus = { id: "work-1", type: "user-start", startTime: new Date().toISOString() };
      activate(one);
      await vi.advanceTimersByTimeAsync(samplerIntervalMs);
      await until(() => trackingState.sessionActivities.length === 1);
      activate(two);
      await vi.advanceTimersByTimeAsync(samplerIntervalMs);
      await until(() => trackingState.sessionActivities.length === 2);
      expect(trackingState.sessionActivities.map((a) => [a.title, a.appName, a.sessionId])).toEqual([
        ["Nuvra One", "Chromium", "work-1"],
        ["Nuvra Two", "Chromium", "work-1"],
      ]);
      expect(trackingState.sessionActivities[0]!.timeSpent).toBe(samplerIntervalMs);
    } finally {
      x11.close();
      if (previous === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = previous;
    }
  }, 60_000);
});
