import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { outOfDescriptorsSpawn } from "./failing-spawn.fixture.ts";
import type { PowerEvent } from "./ports.ts";
import { createSystemPowerMonitor, LogindSignalReader, logindSessionPath } from "./system-power.ts";

const has = (program: string) => spawnSync("sh", ["-c", 'command -v "$1"', "sh", program]).status === 0;

const header = (path: string, iface: string, member: string) =>
  `signal time=1798707625.101844 sender=:1.1 -> destination=(null destination) serial=2 path=${path}; interface=${iface}; member=${member}`;
const session = "/org/freedesktop/login1/session/_32";
const other = "/org/freedesktop/login1/session/_33";
const lockedHint = (path: string, value: boolean) => [
  header(path, "org.freedesktop.DBus.Properties", "PropertiesChanged"),
  '   string "org.freedesktop.login1.Session"',
  "   array [",
  "      dict entry(",
  '         string "LockedHint"',
  `         variant             boolean ${value}`,
  "      )",
  "   ]",
  "   array [",
  "   ]",
];

describe("logind signals", () => {
  it.each([
    ["2", "/org/freedesktop/login1/session/_32"],
    ["c1", "/org/freedesktop/login1/session/c1"],
    ["a-b", "/org/freedesktop/login1/session/a_2db"],
  ])("session %s lives at %s", (id, path) => {
    expect(logindSessionPath(id)).toBe(path);
  });

  it("turn into power events; a lock is announced once and other sessions' locks are not ours", () => {
    const events: PowerEvent[] = [];
    const reader = new LogindSignalReader(session, (e) => events.push(e));
    const lines = [
      header("/org/freedesktop/DBus", "org.freedesktop.DBus", "NameAcquired"),
      '   string ":1.0"',
      header("/org/freedesktop/login1", "org.freedesktop.login1.Manager", "PrepareForSleep"),
      "   boolean true",
      header("/org/freedesktop/login1", "org.freedesktop.login1.Manager", "PrepareForSleep"),
      "   boolean false",
      header(other, "org.freedesktop.login1.Session", "Lock"),
      ...lockedHint(other, true),
      header(session, "org.freedesktop.login1.Session", "Lock"),
      ...lockedHint(session, true),
      ...lockedHint(session, false),
      header(session, "org.freedesktop.login1.Session", "Unlock"),
      header("/org/freedesktop/login1", "org.freedesktop.login1.Manager", "PrepareForShutdown"),
      "   boolean false",
      header("/org/freedesktop/login1", "org.freedesktop.login1.Manager", "PrepareForShutdown"),
      "   boolean true",
    ];
    for (const line of lines) reader.line(line);
    expect(events).toEqual(["suspend", "resume", "lock-screen", "unlock-screen", "shutdown"]);
  });
});

describe("createSystemPowerMonitor", () => {
  it("without a monitor program gives no events and says so", async () => {
    const monitor = createSystemPowerMonitor({ platform: "linux", command: "/nonexistent/dbus-monitor", retryMs: 3_600_000 });
    expect(await monitor.ready()).toBe(false);
    expect(monitor.source).toBe("none");
    monitor.stop();
  });

  it("keeps retrying once a minute when the monitor cannot even get its streams, without a throw from its timer", async () => {
    vi.useFakeTimers();
    try {
      const failing = outOfDescriptorsSpawn();
      const monitor = createSystemPowerMonitor({ platform: "linux", spawn: failing.spawn });
      expect(await monitor.ready()).toBe(false);
      expect(failing.calls()).toBe(1);
      for (let minute = 2; minute <= 4; minute++) {
        await vi.advanceTimersByTimeAsync(60_000);
        expect(failing.calls()).toBe(minute);
      }
      expect(monitor.source).toBe("none");
      monitor.stop();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(failing.calls()).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it("on macOS gives no events", async () => {
    const monitor = createSystemPowerMonitor({ platform: "darwin" });
    expect(await monitor.ready()).toBe(false);
    monitor.stop();
  });
});

describe.skipIf(!has("dbus-daemon") || !has("dbus-monitor") || !has("dbus-send"))("on a private bus", () => {
  let daemon: ChildProcess;
  let address = "";
  beforeAll(async () => {
    daemon = spawn("dbus-daemon", ["--session", "--nofork", "--print-address=1"], { stdio: ["ignore", "pipe", "ignore"] });
    address = await new Promise<string>((resolve) => {
      let text = "";
      daemon.stdout!.on("data", (c) => {
        text += c;
        if (text.includes("\n")) resolve(text.split("\n")[0]!.trim());
      });
    });
  });
  afterAll(() => void daemon?.kill());

  const send = (path: string, signal: string, ...args: string[]) =>
    spawnSync("dbus-send", [`--bus=${address}`, "--type=signal", path, signal, ...args]);

  it("dbus-monitor passes the login manager's signals on as events", async () => {
    const monitor = createSystemPowerMonitor({
      platform: "linux",
      env: { ...process.env, XDG_SESSION_ID: "2" },
      busArgs: ["--address", address],
      sender: null,
    });
    const events: PowerEvent[] = [];
    for (const e of ["suspend", "resume", "lock-screen", "unlock-screen", "shutdown"] as const) monitor.on(e, () => events.push(e));
    expect(await monitor.ready()).toBe(true);
    expect(monitor.source).toBe("logind");
    send("/org/freedesktop/login1", "org.freedesktop.login1.Manager.PrepareForSleep", "boolean:true");
    send("/org/freedesktop/login1", "org.freedesktop.login1.Manager.PrepareForSleep", "boolean:false");
    send(session, "org.freedesktop.login1.Session.Lock");
    send(other, "org.freedesktop.login1.Session.Unlock");
    send(session, "org.freedesktop.login1.Session.Unlock");
    send("/org/freedesktop/login1", "org.freedesktop.login1.Manager.PrepareForShutdown", "boolean:true");
    for (let i = 0; i < 100 && events.length < 5; i += 1) await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual(["suspend", "resume", "lock-screen", "unlock-screen", "shutdown"]);
    monitor.stop();
  });
});
