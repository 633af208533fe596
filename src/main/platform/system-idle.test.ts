import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createScriptedPower } from "./scripted-session.ts";
import type { CommandRunner } from "./run-command.ts";
import { createSystemIdleSource, idleProbesFor, ioregIdleProbe, mutterIdleProbe, xprintidleProbe, type IdleProbe } from "./system-idle.ts";
import { connectX11, sharedX11 } from "./x11-connection.ts";

const has = (program: string) => spawnSync("sh", ["-c", 'command -v "$1"', "sh", program]).status === 0;

describe("the idle probes", () => {
  it.each([
    { platform: "linux", env: { DISPLAY: ":0" }, names: ["xprintidle"] },
    { platform: "linux", env: { DISPLAY: ":0", XDG_SESSION_TYPE: "wayland" }, names: ["mutter-idle-monitor"] },
    { platform: "linux", env: { WAYLAND_DISPLAY: "wayland-0" }, names: ["mutter-idle-monitor"] },
    { platform: "linux", env: {}, names: [] },
    { platform: "darwin", env: {}, names: ["ioreg"] },
    { platform: "win32", env: { DISPLAY: ":0" }, names: [] },
  ] as const)("$platform with $env asks $names", ({ platform, env, names }) => {
    expect(idleProbesFor(platform, env).map((p) => p.name)).toEqual(names);
  });

  it("asks the X connection before xprintidle on X11, and never under Wayland", () => {
    const x11 = sharedX11({ connect: () => Promise.reject(new Error("not here")) });
    expect(idleProbesFor("linux", { DISPLAY: ":0" }, x11).map((p) => p.name)).toEqual(["x11-screensaver", "xprintidle"]);
    expect(idleProbesFor("linux", { DISPLAY: ":0", WAYLAND_DISPLAY: "wayland-0" }, x11).map((p) => p.name)).toEqual(["mutter-idle-monitor"]);
  });

  it.each([
    { probe: xprintidleProbe, out: "12345\n", ms: 12345 },
    { probe: xprintidleProbe, out: "couldn't open display\n", ms: undefined },
    { probe: mutterIdleProbe, out: "(uint64 98765,)\n", ms: 98765 },
    { probe: ioregIdleProbe, out: '    |   "HIDIdleTime" = 7250000000\n', ms: 7250 },
    { probe: ioregIdleProbe, out: "", ms: undefined },
  ])("$probe.name reads $out.length characters as $ms ms", ({ probe, out, ms }) => {
    expect(probe.parse(out)).toBe(ms);
  });
});

function probe(name: string): IdleProbe {
  return { name, command: name, args: ["--x"], parse: (s) => (/^\d+$/.test(s.trim()) ? Number(s.trim()) : undefined) };
}

describe("createSystemIdleSource", () => {
  it("compares the idle time with the threshold, answers locked between lock and unlock, and shares one run", async () => {
    const calls: string[] = [];
    let idle = "5000";
    const run: CommandRunner = async (command, args) => {
      calls.push([command, ...args].join(" "));
      return { stdout: idle, stderr: "" };
    };
    const power = createScriptedPower();
    const source = createSystemIdleSource({ probes: [probe("a")], run, power, reuseMs: 0 });
    expect(await Promise.all([source.getState(60), source.getState(5)])).toEqual(["active", "idle"]);
    expect(calls).toEqual(["a --x"]);
    idle = "61000";
    expect(await source.getState(60)).toBe("idle");
    power.emit("lock-screen");
    expect(await source.getState(60)).toBe("locked");
    power.emit("unlock-screen");
    idle = "10";
    expect(await source.getState(60)).toBe("active");
    expect(source.source).toBe("a");
  });

  it("moves to the next probe when one fails; with none working answers unknown and waits before asking again", async () => {
    const calls: string[] = [];
    let bWorks = true;
    const run: CommandRunner = async (command) => {
      calls.push(command);
      if (command === "a" || !bWorks) throw Object.assign(new Error("spawn ENOENT"), { code: "ENOENT" });
      return { stdout: "0", stderr: "" };
    };
    let clock = 0;
    const { setClock } = await import("../../shared/clock.ts");
    setClock({ now: () => clock });
    try {
      const source = createSystemIdleSource({ probes: [probe("a"), probe("b")], run, reuseMs: 0, retryMs: 60_000 });
      expect(await source.getState(60)).toBe("active");
      expect(await source.getState(60)).toBe("active");
      expect(calls).toEqual(["a", "b", "b"]);
      bWorks = false;
      calls.length = 0;
      expect(await source.getState(60)).toBe("unknown");
      expect(source.source).toBeNull();
      clock += 59_000;
      expect(await source.getState(60)).toBe("unknown");
      expect(calls).toEqual(["b", "a"]);
      clock += 2000;
      bWorks = true;
      expect(await source.getState(60)).toBe("active");
    } finally {
      setClock(null);
    }
  });

  it("without any probe answers unknown", async () => {
    expect(await createSystemIdleSource({ probes: [] }).getState(1)).toBe("unknown");
  });
});

describe.skipIf(!has("xprintidle") || !has("Xvfb"))("xprintidle on a virtual X display", () => {
  let xvfb: ChildProcess;
  let display = "";
  beforeAll(async () => {
    // Xvfb picks a free display itself and writes its number on descriptor 3.
    // -noreset: the server would otherwise reset (and refuse new clients for a moment) each time its last client leaves.
    xvfb = spawn("Xvfb", ["-displayfd", "3", "-noreset", "-nolisten", "tcp", "-screen", "0", "640x480x24"], {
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
    display = `:${number}`;
    let ready = false;
    for (let i = 0; i < 100 && !ready; i += 1) {
      ready = spawnSync("xprintidle", [], { env: { ...process.env, DISPLAY: display } }).status === 0;
      if (!ready) await new Promise((r) => setTimeout(r, 50));
    }
    if (!ready) throw new Error(`xprintidle cannot read the virtual display ${display}`);
  }, 20_000);
  afterAll(() => void xvfb?.kill());

  it.each(["x11-screensaver", "xprintidle"])("reads the display's idle time through %s", async (name) => {
    const x11 = sharedX11({ connect: () => connectX11(display) });
    const probes = idleProbesFor("linux", { DISPLAY: display }, x11).filter((probe) => probe.name === name);
    const source = createSystemIdleSource({ platform: "linux", env: { DISPLAY: display }, probes });
    try {
      const ms = await source.idleMs();
      expect(source.source).toBe(name);
      expect(ms).toBeGreaterThanOrEqual(0);
      expect(await source.getState(24 * 3600)).toBe("active");
      await new Promise((r) => setTimeout(r, 1100));
      // Nobody touches a virtual display: a second of idle time has passed.
      expect(await source.getState(1)).toBe("idle");
    } finally {
      x11.close();
    }
  });
});
