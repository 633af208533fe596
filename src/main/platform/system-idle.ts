// The system idle state on this machine: how long since the user last
// touched the keyboard or mouse, asked of the system through a small
// program, compared with a threshold.
//
// Where the answer comes from:
// - Linux on X11 (DISPLAY set): the X screensaver extension's idle time in
//   milliseconds, asked over the background's one X connection; where that
//   connection cannot be made, `xprintidle` (Debian package "xprintidle").
// - Linux on a GNOME Wayland session: Mutter's idle monitor on the session
//   bus, through `gdbus`. Other Wayland desktops give a normal program no
//   idle time at all.
// - macOS: `ioreg -c IOHIDSystem`, whose HIDIdleTime is in nanoseconds.
// - Anywhere else, or when every source fails: "unknown". Idle detection
//   then never opens an idle record, and every notice (widget or native) is
//   held back, since notices are shown only to a user known to be "active".
//
// While the screen is locked (a lock event of the power monitor) the answer
// is "locked". Questions that arrive while one is under way share it, and an
// answer is reused for half a second, so the 1 s idle poll and the notice
// gate never start more than one program at a time.

import { now } from "../../shared/clock.ts";
import type { IdleState, IdleStateSource, PowerMonitor } from "./ports.ts";
import { logger } from "../log.ts";
import { runCommand, type CommandRunner } from "./run-command.ts";
import type { SharedX11 } from "./x11-connection.ts";

/** A program that prints the idle time. */
export type CommandIdleProbe = {
  name: string;
  command: string;
  args: readonly string[];
  /** The idle time in milliseconds, or undefined for an answer that cannot be read. */
  parse(stdout: string): number | undefined;
};

/** One way of asking the system for its idle time: a program to run, or a question over a connection. */
export type IdleProbe =
  | CommandIdleProbe
  | {
      name: string;
      /** The idle time in milliseconds; fails when it cannot be asked. */
      query(): Promise<number | undefined>;
    };

/** The X screensaver extension's idle time over the background's X connection (what xprintidle reads). */
export function x11IdleProbe(x11: SharedX11): IdleProbe {
  return {
    name: "x11-screensaver",
    async query() {
      const connection = await x11.get();
      if (!connection) throw new Error("no X connection");
      return connection.idleMs();
    },
  };
}

export const xprintidleProbe: CommandIdleProbe = {
  name: "xprintidle",
  command: "xprintidle",
  args: [],
  parse(stdout) {
    const text = stdout.trim();
    if (!/^\d+$/.test(text)) return undefined;
    return Number(text);
  },
};

export const mutterIdleProbe: CommandIdleProbe = {
  name: "mutter-idle-monitor",
  command: "gdbus",
  args: [
    "call",
    "--session",
    "--dest",
    "org.gnome.Mutter.IdleMonitor",
    "--object-path",
    "/org/gnome/Mutter/IdleMonitor/Core",
    "--method",
    "org.gnome.Mutter.IdleMonitor.GetIdletime",
  ],
  parse(stdout) {
    const match = /\(uint64 (\d+),?\)/.exec(stdout);
    return match ? Number(match[1]) : undefined;
  },
};

export const ioregIdleProbe: CommandIdleProbe = {
  name: "ioreg",
  command: "ioreg",
  args: ["-c", "IOHIDSystem", "-d", "4", "-r", "-k", "HIDIdleTime"],
  parse(stdout) {
    const match = /"HIDIdleTime"\s*=\s*(\d+)/.exec(stdout);
    return match ? Math.floor(Number(match[1]) / 1_000_000) : undefined;
  },
};

/** The probes worth trying on this system, best first. */
export function idleProbesFor(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, x11?: SharedX11): IdleProbe[] {
  if (platform === "darwin") return [ioregIdleProbe];
  if (platform !== "linux" && platform !== "freebsd" && platform !== "openbsd") return [];
  const probes: IdleProbe[] = [];
  const wayland = env.XDG_SESSION_TYPE === "wayland" || (env.WAYLAND_DISPLAY ?? "") !== "";
  // Under Wayland the X server (XWayland) sees only the input of X programs,
  // so its idle time would claim an active user is idle: ask the compositor.
  if (wayland) probes.push(mutterIdleProbe);
  else if ((env.DISPLAY ?? "") !== "") {
    // One connection, kept open; xprintidle where it cannot be made.
    if (x11) probes.push(x11IdleProbe(x11));
    probes.push(xprintidleProbe);
  }
  return probes;
}

export type SystemIdleOptions = {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  probes?: IdleProbe[];
  /** The background's X connection, asked before any program is run. */
  x11?: SharedX11;
  run?: CommandRunner;
  /** Lock and unlock events make the answer "locked" in between. */
  power?: PowerMonitor | null;
  /** How long one answer is reused. */
  reuseMs?: number;
  /** After every probe failed, how long until they are tried again. */
  retryMs?: number;
};

export type SystemIdleSource = IdleStateSource & {
  /** The probe in use; null while none works. */
  readonly source: string | null;
  /** Milliseconds since the last input, or undefined when the system cannot tell. */
  idleMs(): Promise<number | undefined>;
  dispose(): void;
};

export function createSystemIdleSource(options: SystemIdleOptions = {}): SystemIdleSource {
  const probes = options.probes ?? idleProbesFor(options.platform ?? process.platform, options.env ?? process.env, options.x11);
  const run = options.run ?? runCommand;
  const env = options.env ?? process.env;
  const reuseMs = options.reuseMs ?? 500;
  const retryMs = options.retryMs ?? 60_000;
  let current = 0;
  let working: IdleProbe | null = null;
  let noneUntil = Number.NEGATIVE_INFINITY;
  let inFlight: Promise<number | undefined> | null = null;
  let last: { at: number; ms: number | undefined } | null = null;
  let locked = false;
  let reportedNone = false;
  const removals: (() => void)[] = [];

  if (options.power) {
    removals.push(options.power.on("lock-screen", () => void (locked = true)));
    removals.push(options.power.on("unlock-screen", () => void (locked = false)));
  }

  async function ask(): Promise<number | undefined> {
    if (probes.length === 0) return undefined;
    if (now() < noneUntil) return undefined;
    for (let tried = 0; tried < probes.length; tried += 1) {
      const probe = probes[(current + tried) % probes.length]!;
      try {
        const ms = "query" in probe ? await probe.query() : probe.parse((await run(probe.command, probe.args, { timeoutMs: 2000, env })).stdout);
        if (ms === undefined || !Number.isFinite(ms) || ms < 0) throw new Error(`unreadable answer from ${probe.name}`);
        current = (current + tried) % probes.length;
        if (working !== probe) logger.info({ source: probe.name }, "system idle time source");
        working = probe;
        reportedNone = false;
        return ms;
      } catch {
        // the next probe, if any
      }
    }
    working = null;
    noneUntil = now() + retryMs;
    if (!reportedNone) {
      reportedNone = true;
      logger.info({ tried: probes.map((p) => p.name) }, "system idle time unknown");
    }
    return undefined;
  }

  const source: SystemIdleSource = {
    get source() {
      return working?.name ?? null;
    },
    idleMs() {
      const at = now();
      if (last && at >= last.at && at - last.at < reuseMs) return Promise.resolve(last.ms);
      inFlight ??= ask().then(
        (ms) => {
          last = { at: now(), ms };
          inFlight = null;
          return ms;
        },
        () => {
          inFlight = null;
          return undefined;
        },
      );
      return inFlight;
    },
    async getState(thresholdSeconds: number): Promise<IdleState> {
      if (locked) return "locked";
      const ms = await source.idleMs();
      if (ms === undefined) return "unknown";
      return ms >= thresholdSeconds * 1000 ? "idle" : "active";
    },
    dispose() {
      for (const r of removals.splice(0)) r();
    },
  };
  return source;
}
