import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../reporting.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../reporting.ts")>();
  return { ...actual, reportError: vi.fn(), reportEvent: vi.fn(), saveUserToBackend: vi.fn(async () => undefined) };
});

import type { EventChannelName, WidgetNotice, CalendarEvent } from "../../shared/channels.ts";
import type { StatusRecord, UserProfileRecord, ActivityRecord } from "../../shared/records.ts";
import { defaultPomodoroSettings } from "../../shared/defaults.ts";
import { channelRegistry } from "../ipc.ts";
import { currentUserHolder } from "../current-user.ts";
import { saveUserProfile } from "../profile.ts";
import { get, resetDbManagerForTests } from "../store/db.ts";
import { trayMenuHolder } from "../tray-menu-holder.ts";
import { NotificationWindow } from "./notification-window.ts";
import type { WidgetWindowLayer } from "../platform/ports.ts";
import { createSessionManager, type SessionManagerHandle } from "./session-manager.ts";
import { createKeptPopupHost, createKeptTray, type KeptTray } from "../platform/kept-tray.ts";
import { createScriptedIdle, createScriptedMainWindow, createScriptedNotifications, createScriptedPower, type ScriptedIdle, type ScriptedMainWindow, type ScriptedNotifications, type ScriptedPower } from "../platform/scripted-session.ts";
import { trackingState } from "./state.ts";
import { whenStatusWorkSettled } from "./status-records.ts";
import { resetCategoryCache } from "./category-cache.ts";
import { freshTracking, invoke } from "./test-tracking.fixture.ts";
import { registerSessionHandlers } from "../handlers/sessions.ts";
import { createTrackingServices } from "./tracking-services.ts";

const minute = 60_000;
const nineOClock = new Date(2024, 4, 14, 9, 0, 0).getTime(); // a Tuesday
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

type Harness = {
  manager: SessionManagerHandle;
  main: ScriptedMainWindow;
  tray: KeptTray;
  power: ScriptedPower;
  idle: ScriptedIdle;
  native: ScriptedNotifications;
  broadcasts: [string, ...unknown[]][];
  widgetNotices: WidgetNotice[];
};

let harness: Harness | undefined;

let calendarAnswer: () => Promise<CalendarEvent[]> = async () => [];

async function startManager(profile: Partial<UserProfileRecord> = {}): Promise<Harness> {
  await freshTracking({ profile });
  await watchInserts();
  const main = createScriptedMainWindow();
  const tray = createKeptTray();
  const power = createScriptedPower();
  const idle = createScriptedIdle();
  const native = createScriptedNotifications();
  const broadcasts: [string, ...unknown[]][] = [];
  const widgetNotices: WidgetNotice[] = [];
  // The real notification window over a widget layer that records what it is sent.
  const layer: WidgetWindowLayer = {
    primaryDisplayWidth: () => 1440,
    createWidgetWindow: () => ({
      whenLoaded: async () => undefined,
      send: (channel: EventChannelName, ...args: unknown[]) => {
        if (channel === "show-notification") widgetNotices.push(args[0] as WidgetNotice);
      },
      show() {},
      blur() {},
      setFocusable() {},
      destroy() {},
      onClosed() {},
    }),
  };
  const notices = new NotificationWindow({ windows: layer, idle, random: () => 0 });
  const calendar = { listEvents: () => calendarAnswer() };
  const manager = await createSessionManager(tray, main, calendar, {
    power,
    idle,
    notifications: native,
    notices,
    broadcast: (channel, ...args) => void broadcasts.push([channel, ...args]),
  });
  registerSessionHandlers(manager.controls);
  await advance(0);
  harness = { manager, main, tray, power, idle, native, broadcasts, widgetNotices };
  return harness;
}

let inserted: StatusRecord[] = [];

/** The state records stored so far, in the order they were inserted. */
async function storedRecords(): Promise<StatusRecord[]> {
  await advance(0);
  await whenStatusWorkSettled();
  const db = await get();
  const stored = new Map((await db.status.find().exec()).map((d) => [d.id, d.toJSON() as StatusRecord]));
  return inserted.map((r) => stored.get(r.id)!);
}

async function watchInserts(): Promise<void> {
  inserted = [];
  const db = await get();
  db.status.insert$.subscribe((event) => void inserted.push(event.documentData as StatusRecord));
}

const typesOf = (records: StatusRecord[]) => records.map((r) => r.type);
const sentOf = (main: ScriptedMainWindow, channel: string) => main.sent.filter(([c]) => c === channel).map(([, ...a]) => a);
const statusBroadcasts = (h: Harness) => h.broadcasts.filter(([c]) => c === "receive-system-status").map(([, s]) => s);
const pomodoroKinds = (h: Harness) =>
  h.widgetNotices.filter((n) => n.type === "pomodoro").map((n) => (n.type === "pomodoro" ? n.data.pomodoroNotificationType : ""));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"], now: nineOClock });
});

afterEach(async () => {
  harness?.manager.dispose();
  harness = undefined;
  await whenStatusWorkSettled();
  trayMenuHolder.set(null);
  currentUserHolder.set(null);
  resetCategoryCache();
  calendarAnswer = async () => [];
  vi.useRealTimers();
  await resetDbManagerForTests();
});

describe("a focus session", () => {
  it("counts down every second, warns at 20 minutes, extends by 15 and ends with the sound, the notice and a stop record", async () => {
    const h = await startManager();
    await invoke("start-new-session", { actionType: "pomodoro-start", statusData: { description: "Write" } });
    await advance(0);
    expect(trackingState.currentStatus).toMatchObject({ type: "pomodoro-start", pomodoroTimeLimit: 25, description: "Write" });
    h.main.sent.length = 0;
    await advance(3000);
    expect(sentOf(h.main, "timer-update")).toEqual([[25 * minute - 1000], [25 * minute - 2000], [25 * minute - 3000]]);

    await advance(20 * minute - 3000 - 1000);
    expect(pomodoroKinds(h)).toEqual([]);
    await advance(1000);
    expect(pomodoroKinds(h)).toEqual(["session-ending"]);

    await invoke("extend-pomodoro-session");
    expect(trackingState.currentStatus?.pomodoroTimeLimit).toBe(40);
    await advance(15 * minute - 1000);
    expect(pomodoroKinds(h)).toEqual(["session-ending"]);
    await advance(1000);
    expect(pomodoroKinds(h)).toEqual(["session-ending", "session-ending"]);

    h.main.sent.length = 0;
    await advance(5 * minute);
    expect(sentOf(h.main, "timer-update").at(-1)).toEqual([0]);
    expect(sentOf(h.main, "play-sound-effect")).toEqual([["focus-complete"]]);
    expect(pomodoroKinds(h)).toEqual(["session-ending", "session-ending", "session-complete"]);
    await advance(5000);
    // The end is handled once: no second sound or notice while the next record starts.
    expect(sentOf(h.main, "play-sound-effect")).toEqual([["focus-complete"]]);
    const records = await storedRecords();
    expect(typesOf(records)).toEqual(["resume", "pomodoro-start", "pomodoro-stop"]);
    expect(records[1]!.timeSpent).toBeGreaterThanOrEqual(40 * minute);
    h.main.sent.length = 0;
    await advance(3000);
    expect(sentOf(h.main, "timer-update")).toEqual([]);
  });

  it.each([
    { autoStartBreak: true, next: "pomodoro-break", limit: 10 },
    { autoStartBreak: false, next: "pomodoro-stop", limit: undefined },
  ])("with autoStartBreak $autoStartBreak the end opens a $next record", async ({ autoStartBreak, next, limit }) => {
    const h = await startManager({ pomodoroSettings: { ...defaultPomodoroSettings, autoStartBreak, breakDuration: 10, focusDuration: 20 } });
    await invoke("start-new-session", { actionType: "pomodoro-start" });
    await advance(20 * minute + 1000);
    expect(trackingState.currentStatus?.type).toBe(next);
    expect(trackingState.currentStatus?.pomodoroTimeLimit).toBe(limit);
    // A 20-minute session gets no ending warning.
    expect(pomodoroKinds(h)).toEqual(["session-complete"]);
    const complete = h.widgetNotices.find((n) => n.type === "pomodoro");
    expect(complete?.type === "pomodoro" && complete.data.title).toBe(
      autoStartBreak
        ? "👏 Focus session complete! Your 10-minute break starts now. Relax and recharge."
        : "👏 Focus session complete! What’s next?",
    );
  });

  it.each([
    { name: "backwards by 10 minutes", jump: -10 * minute, slept: true },
    { name: "forwards by 3 hours", jump: 3 * 60 * minute, slept: true },
    { name: "forwards by 30 seconds", jump: 30_000, slept: false },
  ])("a wall clock that jumps $name ends the focus session as a sleep would: $slept", async ({ jump, slept }) => {
    const h = await startManager();
    await invoke("start-new-session", { actionType: "pomodoro-start" });
    await advance(2000);
    h.broadcasts.length = 0;
    h.main.sent.length = 0;
    vi.setSystemTime(Date.now() + jump);
    await advance(1000);
    if (slept) {
      expect(typesOf(await storedRecords())).toEqual(["resume", "pomodoro-start", "suspend", "resume"]);
      expect(statusBroadcasts(h)).toEqual([{ status: "suspend" }, { status: "start" }]);
      expect(h.manager.context.state.sessionTimerStart).toBe(Date.now());
      expect(trackingState.isTrackingOn).toBe(true);
      // Neither completed nor frozen: the countdown is gone.
      await advance(3000);
      expect(sentOf(h.main, "play-sound-effect")).toEqual([]);
      expect(sentOf(h.main, "timer-update")).toEqual([]);
      expect(pomodoroKinds(h)).toEqual([]);
    } else {
      expect(trackingState.currentStatus?.type).toBe("pomodoro-start");
      expect(sentOf(h.main, "timer-update")).toEqual([[25 * minute - 3000 - jump]]);
      expect(statusBroadcasts(h)).toEqual([]);
    }
  });
});

describe("power, lock and idle", () => {
  it("each event opens its record and sends what the windows expect; a focus session ends on sleep", async () => {
    const h = await startManager({ enableIdleTime: true, idleThreshold: 120 });
    await invoke("start-new-session", { actionType: "pomodoro-start" });
    await advance(5 * minute);
    h.broadcasts.length = 0;

    h.power.emit("suspend");
    expect(trackingState.isTrackingOn).toBe(false);
    await advance(30_000);
    h.power.emit("resume");
    expect(statusBroadcasts(h)).toEqual([{ status: "suspend" }, { status: "restart", startTime: nineOClock }]);
    expect(trackingState.isTrackingOn).toBe(true);

    h.power.emit("suspend");
    await advance(2 * minute);
    h.power.emit("resume");
    expect(statusBroadcasts(h).slice(2)).toEqual([{ status: "suspend" }, { status: "start" }]);

    h.main.sent.length = 0;
    h.power.emit("lock-screen");
    expect(trackingState.isTrackingOn).toBe(true);
    h.power.emit("unlock-screen");
    await advance(0);
    expect(sentOf(h.main, "audio-control")).toEqual([["stop"]]);

    h.idle.idleSeconds = 120;
    await advance(1000);
    expect(trackingState.currentStatus?.type).toBe("system-idle");
    await advance(3000);
    h.idle.idleSeconds = 0;
    await advance(1000);
    expect(trackingState.currentStatus?.type).toBe("system-active");
    expect(h.idle.asked).toContain(120);

    h.power.emit("shutdown");
    expect(statusBroadcasts(h)).toHaveLength(4);
    const types = typesOf(await storedRecords());
    expect(types).toEqual([
      "resume",
      "pomodoro-start",
      "suspend",
      "resume",
      "suspend",
      "resume",
      "lock-screen",
      "unlock-screen",
      "system-idle",
      "system-active",
      "shutdown",
    ]);
    // No countdown runs after the sleep ended the focus session.
    h.main.sent.length = 0;
    await advance(3000);
    expect(sentOf(h.main, "timer-update")).toEqual([]);
  });

  it.each([
    {
      name: "a lock",
      away: (h: Harness) => h.power.emit("lock-screen"),
      back: (h: Harness) => h.power.emit("unlock-screen"),
      types: ["lock-screen", "unlock-screen"],
    },
    {
      name: "an idle stretch",
      away: (h: Harness) => void (h.idle.idleSeconds = 60),
      back: (h: Harness) => void (h.idle.idleSeconds = 0),
      types: ["system-idle", "system-active"],
    },
  ])("$name ends a focus session and a plain working record follows", async ({ away, back, types }) => {
    const h = await startManager({ enableIdleTime: true, idleThreshold: 60 });
    await invoke("start-new-session", { actionType: "pomodoro-start" });
    await advance(5 * minute);
    away(h);
    await advance(2000);
    back(h);
    await advance(2000);
    h.main.sent.length = 0;
    await advance(30 * minute);
    expect(sentOf(h.main, "timer-update")).toEqual([]);
    expect(sentOf(h.main, "play-sound-effect")).toEqual([]);
    expect(pomodoroKinds(h)).toEqual([]);
    expect(typesOf(await storedRecords())).toEqual(["resume", "pomodoro-start", ...types]);
  });

  it("while paused, power and idle events change nothing", async () => {
    const h = await startManager({ enableIdleTime: true, idleThreshold: 60 });
    await invoke("toggle-tracking", { status: false });
    await advance(0);
    const before = trackingState.currentStatus?.id;
    for (const event of ["suspend", "resume", "lock-screen", "unlock-screen", "shutdown"] as const) h.power.emit(event);
    h.idle.idleSeconds = 600;
    await advance(3000);
    expect(trackingState.currentStatus?.id).toBe(before);
    expect(typesOf(await storedRecords())).toEqual(["resume", "user-stop"]);
  });
});

describe("the pause rule and status requests", () => {
  const allDay = { tuesday: [{ from: "08:00", to: "18:00" }] };
  const evening = { tuesday: [{ from: "19:00", to: "22:00" }] };
  it.each([
    { name: "fresh, not tracking", profile: {}, setup: {}, answer: { status: "start" }, on: true },
    { name: "tracking", profile: {}, setup: { isTrackingOn: true }, answer: { status: "restart", startTime: nineOClock }, on: true },
    { name: "manual pause", profile: {}, setup: { isTrackingOn: true, isManuallyPaused: true }, answer: { status: "stop" }, on: false },
    { name: "inside work hours", profile: { enableWorkHours: true, workHours: allDay }, setup: {}, answer: { status: "start" }, on: true },
    { name: "outside work hours", profile: { enableWorkHours: true, workHours: evening }, setup: { isTrackingOn: true }, answer: { status: "stop" }, on: false },
    { name: "work hours switched off", profile: { enableWorkHours: false, workHours: evening }, setup: {}, answer: { status: "start" }, on: true },
    { name: "outside work hours with override", profile: { enableWorkHours: true, workHours: evening }, setup: { workHoursOverride: true, isTrackingOn: true }, answer: { status: "restart", startTime: nineOClock }, on: true },
    { name: "manual pause with override", profile: {}, setup: { isManuallyPaused: true, workHoursOverride: true }, answer: { status: "start" }, on: true },
  ])("$name answers $answer.status", async ({ profile, setup, answer, on }) => {
    const h = await startManager(profile);
    Object.assign(trackingState, setup);
    h.broadcasts.length = 0;
    channelRegistry.deliverMessage({ window: "main", reply: () => undefined }, "request-system-status", []);
    expect(statusBroadcasts(h)).toEqual([answer]);
    expect(trackingState.isTrackingOn).toBe(on);
  });

  it("a focus session from the screen leaves a tray stop's pause; a start outside work hours overrides it", async () => {
    const h = await startManager({ enableWorkHours: true, workHours: { tuesday: [{ from: "08:00", to: "18:00" }] } });
    await invoke("toggle-tracking", { status: false });
    await invoke("start-new-session", { actionType: "pomodoro-start" });
    await advance(0);
    h.broadcasts.length = 0;
    h.manager.manageRequestSystemStatus();
    expect(statusBroadcasts(h)).toEqual([{ status: "stop" }]);

    await h.manager.suspendSession("context-menu");
    vi.setSystemTime(new Date(2024, 4, 14, 19, 30).getTime());
    await invoke("start-new-session", { actionType: "pomodoro-start" });
    await advance(0);
    h.broadcasts.length = 0;
    h.manager.manageRequestSystemStatus();
    expect(statusBroadcasts(h)).toEqual([{ status: "restart", startTime: Date.now() }]);
  });

  it("a paused start opens no record and the loop does not run", async () => {
    await freshTracking();
    trackingState.isManuallyPaused = true;
    const main = createScriptedMainWindow();
    const manager = await createSessionManager(null, main, null, { broadcast: () => undefined });
    harness = { manager } as Harness;
    expect(trackingState.currentStatus).toBeUndefined();
    expect(manager.context.state.sessionLoopTimer).toBeUndefined();
  });
});

describe("the running record's broadcast", () => {
  it("after \"send-updated-status\" every inserted record goes to the sender and to all; an online record is sent again every 70 s", async () => {
    const h = await startManager();
    const replies: unknown[][] = [];
    const context = { window: "main" as const, reply: (...args: unknown[]) => void replies.push(args) };
    channelRegistry.deliverMessage(context, "send-updated-status", [{ startDate: "2024-05-14", endDate: "2024-05-14" }]);
    await advance(0);
    const updates = () => h.broadcasts.filter(([c]) => c === "get-updated-status").map(([, r]) => (r as StatusRecord).type);

    await invoke("toggle-tracking", { status: true });
    await advance(0);
    await storedRecords();
    expect(replies.map(([c, r]) => [c, (r as StatusRecord).type])).toEqual([["get-updated-status", "user-start"]]);
    expect(updates()).toEqual(["user-start"]);

    await advance(70_000 - 1000);
    expect(updates()).toEqual(["user-start"]);
    await advance(1000);
    expect(updates()).toEqual(["user-start", "user-start"]);

    // An offline record is not repeated.
    h.power.emit("lock-screen");
    await storedRecords();
    expect(updates()).toEqual(["user-start", "user-start", "lock-screen"]);
    await advance(140_000);
    expect(updates()).toEqual(["user-start", "user-start", "lock-screen"]);
  });
});

describe("idle detection channels", () => {
  it("\"update-enable-idle-time\" starts and stops the watcher; \"update-idle-time-threshold\" restarts it with the new threshold", async () => {
    const h = await startManager({ enableIdleTime: false, idleThreshold: 300 });
    await invoke("toggle-tracking", { status: true });
    h.idle.idleSeconds = 200;
    await advance(3000);
    expect(h.idle.asked.filter((t) => t !== 60)).toEqual([]);

    await invoke("update-enable-idle-time", { enableIdleTime: true });
    await advance(2000);
    expect(h.idle.asked).toContain(300);
    expect(trackingState.currentStatus?.type).toBe("user-start");

    await invoke("update-idle-time-threshold", { idleThreshold: 120 });
    await advance(1000);
    expect(trackingState.currentStatus?.type).toBe("system-idle");

    await invoke("update-enable-idle-time", { enableIdleTime: false });
    h.idle.asked.length = 0;
    h.idle.idleSeconds = 0;
    await advance(3000);
    expect(h.idle.asked.filter((t) => t !== 60)).toEqual([]);
    expect(trackingState.currentStatus?.type).toBe("system-idle");
    await expect(invoke("update-idle-time-threshold", { idleThreshold: "soon" })).rejects.toThrow(/threshold/);
  });
});

describe("break reminders", () => {
  it("come at the interval as silent native notices; no answer snoozes by the interval, Snooze by 10 minutes", async () => {
    const h = await startManager({ enableBreakNotifications: true, breakNotificationInterval: 45 });
    await invoke("toggle-tracking", { status: true });
    await advance(45 * minute - 2000);
    expect(h.native.notices).toHaveLength(0);
    await advance(2000);
    expect(h.native.notices).toHaveLength(1);
    expect(h.native.notices[0]).toMatchObject({
      shown: true,
      options: {
        title: "Nuvra - Take a break",
        body: "You have been working more than 45 minutes now. Take a break",
        silent: true,
        actions: ["Snooze", "Snooze for 20 mins", "Snooze for 30 mins"],
      },
    });
    await advance(60_000);
    expect(h.native.notices[0]!.closed).toBe(true);
    expect(h.manager.context.state.breakReminderMinutes).toBe(90);
    await advance(43 * minute);
    expect(h.native.notices).toHaveLength(1);
    await advance(minute);
    expect(h.native.notices).toHaveLength(2);
    h.native.notices[1]!.press(0);
    expect(h.manager.context.state.breakReminderMinutes).toBe(100);
  });

  it.each([
    { button: 1, minutes: 20 },
    { button: 2, minutes: 30 },
  ])("button $button snoozes by $minutes minutes", async ({ button, minutes }) => {
    const h = await startManager({ enableBreakNotifications: true, breakNotificationInterval: 45 });
    await invoke("toggle-tracking", { status: true });
    await advance(45 * minute);
    h.native.notices[0]!.press(button);
    expect(h.native.notices[0]!.closed).toBe(true);
    expect(h.manager.context.state.breakReminderMinutes).toBe(45 + minutes);
    await advance(minutes * minute - 1000);
    expect(h.native.notices).toHaveLength(1);
    await advance(1000);
    expect(h.native.notices).toHaveLength(2);
    expect(h.native.notices[1]!.options.body).toBe(`You have been working more than ${45 + minutes} minutes now. Take a break`);
  });

  it("\"update-break-notification-duration\" moves the next reminder and refuses a duration that is no number", async () => {
    const h = await startManager({ enableBreakNotifications: true, breakNotificationInterval: 45 });
    await invoke("toggle-tracking", { status: true });
    await advance(0);
    await invoke("update-break-notification-duration", { breakNotificationInterval: 20 });
    await advance(20 * minute - 1000);
    expect(h.native.notices).toHaveLength(0);
    await advance(1000);
    expect(h.native.notices[0]!.options.body).toBe("You have been working more than 20 minutes now. Take a break");
    await expect(invoke("update-break-notification-duration", { breakNotificationInterval: "x" })).rejects.toThrow(/minutes/);
  });

  it("none after 19:00, during a focus session or shortly after a meeting", async () => {
    const h = await startManager({ enableBreakNotifications: true, breakNotificationInterval: 45 });
    trackingState.lastMeetingAt = Date.now() + 44 * minute;
    await advance(48 * minute);
    expect(h.native.notices).toHaveLength(0);
    await invoke("start-new-session", { actionType: "pomodoro-start", statusData: {} });
    await invoke("update-pomodoro-duration-in-status", { duration: 120 });
    vi.setSystemTime(new Date(2024, 4, 14, 19, 0).getTime());
    await advance(60 * minute);
    expect(h.native.notices).toHaveLength(0);
  });
});

describe("the tray", () => {
  it("shows the elapsed time, the countdown and Paused, and empties on update-tray off", async () => {
    const h = await startManager({ showTimerInMenuBar: true });
    await invoke("toggle-tracking", { status: true });
    await advance(2 * minute);
    // The elapsed-time text as formatDuration writes it: a blank for the missing hours.
    expect(h.tray.title).toBe(" 2min");
    await invoke("start-new-session", { actionType: "pomodoro-start" });
    await advance(1000);
    expect(h.tray.title).toBe("24:59");
    await invoke("stop-session");
    await advance(0);
    expect(h.tray.title).toBe("Paused");
    const titles = h.tray.titles.length;
    await advance(5000);
    expect(h.tray.titles.length).toBe(titles);
    await invoke("update-tray", { id: currentUserHolder.get()!.id, showTimerInMenuBar: false });
    expect(h.tray.title).toBe("");
    expect(currentUserHolder.get()?.showTimerInMenuBar).toBe(false);
  });

  it("the tray menu's tracking items switch with stop and start; the popup turns tracking on", async () => {
    await freshTracking({ profile: { enableMenuBarBeta: true } });
    await watchInserts();
    const tray = createKeptTray();
    const popupHost = createKeptPopupHost();
    const broadcasts: unknown[] = [];
    const main = createScriptedMainWindow();
    const services = createTrackingServices({
      createTray: () => tray,
      mainWindow: () => main,
      setupCalendar: () => null,
      activeWindow: { get: async () => undefined } as never,
      startSampler: async () => undefined,
      registerHandlers: (manager) => void registerSessionHandlers(manager.controls),
      popupHost,
      broadcast: (channel, ...args) => void (channel === "receive-system-status" && broadcasts.push(args[0])),
      showDashboard: () => undefined,
      hideDashboard: () => undefined,
      relaunch: () => undefined,
      quit: () => undefined,
    });
    await services.startTrackingServices();
    await services.startTrackingServices();
    harness = { manager: services.sessionManager! } as Harness;
    services.buildTrayMenu();
    const menu = services.menu!;
    expect(menu.visibleLabels()).toEqual(["View Dashboard", "Hide Dashboard", "Stop tracking", "Restart session", "Relaunch Nuvra", "Quit Nuvra Completely"]);
    expect(tray.toolTip).toBe("Nuvra");

    menu.getMenuItemById("stop-tracking")!.click!();
    await advance(0);
    expect(menu.visibleLabels()).toEqual(["View Dashboard", "Hide Dashboard", "Start tracking", "Relaunch Nuvra", "Quit Nuvra Completely"]);
    expect(trackingState.isManuallyPaused).toBe(true);
    tray.click();
    expect(popupHost.popups[0]!.shows).toBe(1);
    expect(broadcasts.at(-1)).toEqual({ status: "stop" });

    menu.getMenuItemById("start-tracking")!.click!();
    await advance(0);
    expect(menu.visibleLabels()).toContain("Stop tracking");
    expect(menu.visibleLabels()).not.toContain("Start tracking");
    tray.rightClick();
    expect(tray.poppedUp.at(-1)).toBe(menu.items);
    tray.click();
    expect(broadcasts.at(-1)).toEqual({ status: "restart", startTime: Date.now() });
    expect(typesOf(await storedRecords())).toEqual(["resume", "user-stop", "user-start"]);
  });
});

describe("focus nudges", () => {
  const at = (minutes: number) => new Date(nineOClock + minutes * minute).toISOString();
  const event = (from: number, to: number): CalendarEvent => ({
    id: "e",
    start: { dateTime: at(from), timeZone: "UTC" },
    end: { dateTime: at(to), timeZone: "UTC" },
  });
  it.each([
    { name: "a free calendar", events: async () => [], nudged: true },
    { name: "a finished meeting", events: async () => [event(0, 5)], nudged: true },
    { name: "an event in progress", events: async () => [event(10, 40)], nudged: false },
    { name: "an event within 30 minutes", events: async () => [event(40, 60)], nudged: false },
    { name: "an event later today", events: async () => [event(60, 90)], nudged: true },
    { name: "a failing calendar", events: async () => Promise.reject(new Error("relay down")), nudged: true },
  ])("after the reminder interval, $name gives a nudge: $nudged", async ({ events, nudged }) => {
    calendarAnswer = events as () => Promise<CalendarEvent[]>;
    const h = await startManager({ startFocusReminder: true, focusReminderInterval: 15 });
    await advance(15 * minute - 1000);
    expect(h.widgetNotices).toEqual([]);
    await advance(1000);
    expect(h.widgetNotices).toEqual(nudged ? [{ type: "focus-nudge", data: { duration: 30 } }] : []);
    expect(h.manager.context.state.focusNudgeArmed).toBe(nudged);
  });

  it("no nudge within 5 minutes of a meeting-like sample, nor when the user is away", async () => {
    const h = await startManager({ startFocusReminder: true, focusReminderInterval: 15 });
    trackingState.lastMeetingAt = nineOClock + 12 * minute;
    await advance(17 * minute);
    expect(h.widgetNotices).toEqual([]);
    h.idle.idleSeconds = 600;
    await advance(1000);
    expect(h.widgetNotices).toEqual([]);
    expect(h.manager.context.state.lastNoticeAt).toBe(Date.now());
  });
});

describe("the notice gate", () => {
  it.each([
    { state: "unknown", shown: true },
    { state: "active", shown: true },
    { state: "idle", shown: false },
    { state: "locked", shown: false },
  ] as const)("with the idle state $state, focus nudges and break reminders are shown: $shown", async ({ state, shown }) => {
    const h = await startManager({ startFocusReminder: true, focusReminderInterval: 15, enableBreakNotifications: true, breakNotificationInterval: 45 });
    h.idle.state = state;
    await advance(15 * minute);
    expect(h.widgetNotices).toEqual(shown ? [{ type: "focus-nudge", data: { duration: 30 } }] : []);
    await advance(30 * minute);
    expect(h.native.notices).toHaveLength(1);
    expect(h.native.notices[0]!.shown).toBe(shown);
  });
});

describe("the distraction check", () => {
  function frontmost(url: string): ActivityRecord {
    const activity = {
      id: "a1",
      sessionId: trackingState.currentStatus!.id,
      title: "Video",
      appName: "Google Chrome",
      appBundleId: "com.google.Chrome",
      appUrl: url,
      startTime: new Date(Date.now()).toISOString(),
      timeSpent: 20_000,
    } as ActivityRecord;
    trackingState.currentActivity = activity;
    return activity;
  }

  it("raises the widget nudge after 30 s of a focus session; an allowed site is left alone until the next state change", async () => {
    const h = await startManager();
    const db = await get();
    await db.categories.insert({ id: "entertainment", name: "Entertainment", label: "Entertainment", type: "distraction" });
    await db.websites.insert({ domain: "youtube.com", userCategory: { category: "Entertainment", categoryId: "entertainment" } } as never);
    await invoke("start-new-session", { actionType: "pomodoro-start" });
    await advance(0);
    frontmost("https://www.youtube.com/watch?v=1");
    await advance(29_000);
    expect(h.widgetNotices).toEqual([]);
    await advance(1000);
    expect(h.widgetNotices).toHaveLength(1);
    expect(h.widgetNotices[0]).toMatchObject({ type: "app-blocker", data: { type: "website-blocker", item: "youtube.com", category: { name: "Entertainment" } } });

    await invoke("update-non-distraction-items", { nonDistractionItem: { item: "youtube.com", type: "website-blocker" }, actionType: "allow" });
    await advance(2 * minute);
    expect(h.widgetNotices).toHaveLength(1);

    // "disable" silences the check for the rest of this session; the next session checks again.
    await invoke("start-new-session", { actionType: "pomodoro-start" });
    await advance(0);
    frontmost("https://www.youtube.com/watch?v=3");
    await invoke("update-non-distraction-items", { actionType: "disable" });
    await advance(2 * minute);
    expect(h.widgetNotices).toHaveLength(1);
    await invoke("start-new-session", { actionType: "pomodoro-start" });
    await advance(0);
    frontmost("https://www.youtube.com/watch?v=4");
    await advance(30_000);
    expect(h.widgetNotices).toHaveLength(2);

    // A break has no distraction check.
    await invoke("start-new-session", { actionType: "pomodoro-break" });
    await advance(0);
    frontmost("https://www.youtube.com/watch?v=2");
    await advance(2 * minute);
    expect(h.widgetNotices).toHaveLength(2);
  });
});

describe("the streak's profile push", () => {
  // A first counted focus session moves the streak from 0 to 1 whatever closed
  // it; only a session start (the automatic phase change included) closes it
  // with the main window, which is then sent the profile.
  it.each([
    { closer: "a stop", told: false, close: () => invoke("stop-session") },
    { closer: "idle detection", told: false, close: (h: Harness) => void (h.idle.idleSeconds = 60) },
    { closer: "a sleep", told: false, close: (h: Harness) => h.power.emit("suspend") },
    { closer: "a lock", told: false, close: (h: Harness) => h.power.emit("lock-screen") },
    { closer: "a break started from the screen", told: true, close: () => invoke("start-new-session", { actionType: "pomodoro-break" }) },
    { closer: "the end of the focus time", told: true, close: () => advance(2 * minute) },
  ])("a focus session closed by $closer: streak 1, main window told: $told", async ({ told, close }) => {
    const h = await startManager({
      enableIdleTime: true,
      idleThreshold: 60,
      pomodoroSettings: { ...defaultPomodoroSettings, focusDuration: 12, breakDuration: 5, autoStartBreak: true },
    });
    await invoke("start-new-session", { actionType: "pomodoro-start" });
    await advance(11 * minute);
    h.main.sent.length = 0;
    await close(h);
    await advance(2000);
    await whenStatusWorkSettled();
    const types = typesOf(await storedRecords());
    expect(types.slice(0, 2)).toEqual(["resume", "pomodoro-start"]);
    expect(types).toHaveLength(3);
    expect(currentUserHolder.get()?.focusSessionStreak).toMatchObject({ streak: 1, streakModifiedOn: "2024-05-14" });
    expect(sentOf(h.main, "user-profile-updated")).toEqual(
      told ? [[expect.objectContaining({ focusSessionStreak: expect.objectContaining({ streak: 1 }) })]] : [],
    );
  });
});
