// A simulated 8-hour working day on Tuesday 14 May 2024, 09:00 to 17:00:30,
// through the real tracking services, session manager, loop, sampler and
// store, on fake timers with scripted windows, power and idle.
//
// How the expected figures follow (all times local):
// - Every change of state happens half a minute past a whole minute, while
//   the minute save runs on whole minutes (it started with the manager at
//   09:00:00). A record's stored `timeSpent` is its whole length, and closing
//   books an online record into the day summary with that same closing
//   length (not with the time of its last minute save, which would drop the
//   30 s since then). Offline records (idle, sleep, shutdown) are stored
//   with their length and booked nowhere.
// - Focus sessions last 25 minutes and start their 5-minute break by
//   themselves; the break ends in a "pomodoro-stop" working record.
//
//   record                 from      to        stored = booked
//   resume (start-up)      09:00:00  10:00:30  3,630,000
//   pomodoro-start         10:00:30  10:25:30  1,500,000 (> 10 min: counted)
//   pomodoro-break         10:25:30  10:30:30    300,000
//   pomodoro-stop          10:30:30  11:30:30  3,600,000
//   system-idle            11:30:30  11:45:30    900,000 offline
//   system-active          11:45:30  12:30:30  2,700,000
//   suspend (lunch)        12:30:30  13:15:30  2,700,000 offline (the clock jumps 45 min)
//   resume                 13:15:30  14:00:30  2,700,000
//   pomodoro-start         14:00:30  14:25:30  1,500,000
//   pomodoro-break         14:25:30  14:30:30    300,000
//   pomodoro-stop          14:30:30  15:30:30  3,600,000
//   system-idle            15:30:30  15:40:30    600,000 offline
//   system-active          15:40:30  17:00:30  4,800,000
//   shutdown               17:00:30  (running)
//
// Day summary: working time = the sum of the ten online records =
// 24,630,000 ms (6 h 50.5 min: 8 h 0.5 min less 15 + 45 + 10 min away);
// two focus sessions of 1,500,000 = 3,000,000; two breaks of 300,000 =
// 600,000; the longest record 4,800,000 (the afternoon's last stretch).
// Category usage: each record books the usage of its last minute save, in
// which an activity's time runs from its first sample under that record (the
// sampler ticks every 3 s; coming back from idle samples at once) to the
// sample that saw the next window, or to the last sample before the save.
//   Code    09:00:03-09:40:03 2,400,000; 10:00:33-10:24:57 1,464,000;
//           10:25:33-10:29:57 264,000; 10:30:33-11:00:03 1,770,000;
//           13:15:33-13:59:57 2,664,000; 14:00:33-14:24:57 1,464,000;
//           14:25:33-14:29:57 264,000; 14:30:33-15:29:57 3,564,000;
//           15:40:30-15:40:33 3,000                       = 13,857,000
//   Slack   11:00:03-11:29:57 1,794,000; 11:45:30-12:29:57 2,667,000
//                                                         =  4,461,000
//   Chrome and its site developer.mozilla.org (two entries of the same
//   time): 09:40:03-09:59:57 1,194,000; 15:40:33-16:59:57 4,764,000
//                                                         =  5,958,000
// Slack is filed by the user as "Communication"; nothing else is known and
// no classifier answers, so the rest stays "Uncategorized".
// Project: the editor's title names "nuvra". The 09:01 save finds no such
// project and makes a draft (source: the editor's bundle id); every later
// save of a record with an editor activity attaches it, even the 3-s one of
// the last stretch (the only project entry there). Records without an editor
// activity (the 11:45:30 stretch: Slack only) and offline ones get none. Its
// time is the closing length of the nine records that carry it:
// 3,630,000 + 1,500,000 + 300,000 + 3,600,000 + 2,700,000 + 1,500,000 +
// 300,000 + 3,600,000 + 4,800,000 = 21,930,000 (the day's working time less
// the 2,700,000 of the Slack stretch).
// Streak: 4 days up to Monday 13 May; the first counted session on Tuesday
// makes it 5 (a gap of one day); the second one the same day changes nothing.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../reporting.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../reporting.ts")>();
  return { ...actual, reportError: vi.fn(), reportEvent: vi.fn(), saveUserToBackend: vi.fn(async () => undefined) };
});

import type { StatusRecord, StatusSummaryRecord } from "../../shared/records.ts";
import { defaultPomodoroSettings } from "../../shared/defaults.ts";
import { channelRegistry } from "../ipc.ts";
import { currentUserHolder } from "../current-user.ts";
import type { ActiveWindowInfo } from "../platform/ports.ts";
import { createScriptedActiveWindowSource } from "../platform/active-window-scripted.ts";
import { get, resetDbManagerForTests } from "../store/db.ts";
import { trayMenuHolder } from "../tray-menu-holder.ts";
import { resetCategoryCache } from "./category-cache.ts";
import { resetSamplerForTests, startActivitySampler } from "./sampler.ts";
import { createKeptTray } from "../platform/kept-tray.ts";
import { createScriptedIdle, createScriptedMainWindow, createScriptedNotifications, createScriptedPower } from "../platform/scripted-session.ts";
import { whenStatusWorkSettled } from "./status-records.ts";
import { freshTracking, invoke } from "./test-tracking.fixture.ts";
import { registerActivityHandlers } from "../handlers/activities.ts";
import { registerSessionHandlers } from "../handlers/sessions.ts";
import { createTrackingServices, type TrackingServicesHandle } from "./tracking-services.ts";

const minute = 60_000;
const day = (h: number, m: number, s = 0) => new Date(2024, 4, 14, h, m, s).getTime();

function win(id: number, name: string, title: string, url?: string, bundleId = name): ActiveWindowInfo {
  const info: ActiveWindowInfo = { id, title, owner: { name, bundleId, processId: 100 + id, path: `/usr/bin/${name}` } };
  if (url) info.url = url;
  return info;
}
const editor = win(1, "Code", "day.ts \u2014 nuvra", undefined, "com.microsoft.VSCode");
const docs = win(2, "Google Chrome", "Docs", "https://developer.mozilla.org/en-US/");
const chat = win(3, "Slack", "general");

let services: TrackingServicesHandle | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"], now: day(9, 0) });
});

afterEach(async () => {
  services?.sessionManager?.dispose();
  services = undefined;
  resetSamplerForTests();
  await whenStatusWorkSettled();
  trayMenuHolder.set(null);
  currentUserHolder.set(null);
  resetCategoryCache();
  vi.useRealTimers();
  await resetDbManagerForTests();
});

describe("a working day", () => {
  it("ends with the state records, the day summary and the streak worked out by hand", async () => {
    await freshTracking({
      profile: {
        enableIdleTime: true,
        idleThreshold: 300,
        pomodoroSettings: { ...defaultPomodoroSettings, focusDuration: 25, breakDuration: 5, autoStartBreak: true, autoStartNextSession: false },
        focusSessionStreak: { streak: 4, streakType: "focus-session", streakModifiedOn: "2024-05-13", streakModifiedAt: new Date(2024, 4, 13, 16).toISOString() },
      },
    });
    // The user filed the chat app under a category of their own.
    await (await get()).apps.insert({ name: "Slack", appId: "Slack", category: "Communication", source: "manual" });
    const inserted: StatusRecord[] = [];
    (await get()).status.insert$.subscribe((e) => void inserted.push(e.documentData as StatusRecord));
    const windows = createScriptedActiveWindowSource(editor);
    const power = createScriptedPower();
    const idle = createScriptedIdle();
    const main = createScriptedMainWindow();
    services = createTrackingServices({
      createTray: () => createKeptTray(),
      mainWindow: () => main,
      setupCalendar: () => null,
      activeWindow: windows,
      startSampler: (source) => startActivitySampler(source),
      registerHandlers: (manager) => {
        registerSessionHandlers(manager.controls);
        registerActivityHandlers();
      },
      power,
      idle,
      notifications: createScriptedNotifications(),
      broadcast: () => undefined,
      showDashboard: () => undefined,
      hideDashboard: () => undefined,
      relaunch: () => undefined,
      quit: () => undefined,
    });
    await services.startTrackingServices();
    // The main window asks for the status as it loads: tracking turns on.
    channelRegistry.deliverMessage({ window: "main", reply: () => undefined }, "request-system-status", []);

    const advanceTo = async (at: number) => {
      await vi.advanceTimersByTimeAsync(at - Date.now());
    };
    // The idle poll runs on whole seconds: away from a second before, noticed at `at`.
    const idleAt = async (at: number, seconds: number) => {
      await advanceTo(at - 1000);
      idle.idleSeconds = seconds;
      await advanceTo(at);
    };
    const focusAt = async (at: number) => {
      await advanceTo(at);
      await invoke("start-new-session", { actionType: "pomodoro-start" });
    };

    await advanceTo(day(9, 40));
    windows.show(docs);
    await focusAt(day(10, 0, 30));
    windows.show(editor);
    await advanceTo(day(11, 0));
    windows.show(chat);
    await idleAt(day(11, 30, 30), 300);
    await idleAt(day(11, 45, 30), 0);
    await advanceTo(day(12, 30, 30));
    power.emit("suspend");
    // The record switch runs before the machine goes down.
    await vi.advanceTimersByTimeAsync(0);
    await whenStatusWorkSettled();
    // Asleep over lunch: no timer runs, the clock moves on by 45 minutes.
    vi.setSystemTime(day(13, 15, 30));
    power.emit("resume");
    windows.show(editor);
    await focusAt(day(14, 0, 30));
    await idleAt(day(15, 30, 30), 300);
    await idleAt(day(15, 40, 30), 0);
    windows.show(docs);
    await advanceTo(day(17, 0, 30));
    power.emit("shutdown");
    await vi.advanceTimersByTimeAsync(0);
    await whenStatusWorkSettled();
    await vi.advanceTimersByTimeAsync(0);

    const db = await get();
    const stored = new Map((await db.status.find().exec()).map((d) => [d.id, d.toJSON() as StatusRecord]));
    const records = inserted.map((r) => stored.get(r.id)!);
    expect(records.map((r) => [r.type, new Date(r.startTime!).toTimeString().slice(0, 8), r.timeSpent])).toEqual([
      ["resume", "09:00:00", 3_630_000],
      ["pomodoro-start", "10:00:30", 1_500_000],
      ["pomodoro-break", "10:25:30", 300_000],
      ["pomodoro-stop", "10:30:30", 3_600_000],
      ["system-idle", "11:30:30", 900_000],
      ["system-active", "11:45:30", 2_700_000],
      ["suspend", "12:30:30", 2_700_000],
      ["resume", "13:15:30", 2_700_000],
      ["pomodoro-start", "14:00:30", 1_500_000],
      ["pomodoro-break", "14:25:30", 300_000],
      ["pomodoro-stop", "14:30:30", 3_600_000],
      ["system-idle", "15:30:30", 600_000],
      ["system-active", "15:40:30", 4_800_000],
      ["shutdown", "17:00:30", 0],
    ]);
    // The sampler filled the working records with what was in front.
    expect((records[0]!.activities ?? []).map((a) => a.appName)).toEqual(["Code", "Google Chrome"]);
    expect((records[3]!.activities ?? []).map((a) => a.appName)).toEqual(["Code", "Slack"]);
    expect(records[4]!.activities).toEqual([]);
    // The afternoon's focus session started with the editor still in front:
    // it stores an activity of its own, not the resumed record's one extended.
    expect((records[8]!.activities ?? []).map((a) => [a.appName, a.sessionId])).toEqual([["Code", records[8]!.id]]);
    expect((records[7]!.activities ?? []).map((a) => [a.appName, a.sessionId])).toEqual([["Code", records[7]!.id]]);

    // The category usage of the morning's third working record, as its last minute save (11:30:00) left it.
    expect(records[3]!.categories!.map((c) => [c.name, c.category, c.timeSpent])).toEqual([
      ["Slack", "Communication", 1_794_000],
      ["Code", "Uncategorized", 1_770_000],
    ]);
    // The editor's project: a draft from the first minute save, attached from the second on.
    expect(records.map((r) => r.projectName ?? "")).toEqual([
      "nuvra", "nuvra", "nuvra", "nuvra", "", "", "", "nuvra", "nuvra", "nuvra", "nuvra", "", "nuvra", "",
    ]);
    const projects = (await db.projects.find().exec()).map((d) => d.toJSON());
    expect(projects).toEqual([
      expect.objectContaining({
        name: "nuvra",
        displayName: "nuvra",
        names: ["nuvra"],
        source: "com.microsoft.VSCode",
        projectSource: "auto",
        status: "draft",
        createdAt: new Date(day(9, 1)).toISOString(),
        timeSpent: 21_930_000,
      }),
    ]);
    const summary = (await db.statusSummary.findOne("2024-4").exec())?.toJSON() as StatusSummaryRecord | undefined;
    expect(summary?.statusDaySummaries).toHaveLength(1);
    expect(summary!.statusDaySummaries[0]).toMatchObject({
      date: "2024-05-14",
      totalWorkingHours: 24_630_000,
      totalPomodoroSessions: 2,
      totalPomodoroTime: 3_000_000,
      totalBreakSessions: 2,
      totalBreakTime: 600_000,
      longestSession: 4_800_000,
      totalFocusTime: 0,
    });
    expect(summary!.statusDaySummaries[0]!.usage).toEqual([
      { name: "Code", bundleId: "com.microsoft.VSCode", category: "Uncategorized", totalTime: 13_857_000 },
      { name: "Google Chrome", bundleId: "Google Chrome", category: "Uncategorized", totalTime: 5_958_000 },
      { name: "developer.mozilla.org", domain: "developer.mozilla.org", bundleId: "Google Chrome", category: "Uncategorized", totalTime: 5_958_000 },
      { name: "Slack", bundleId: "Slack", category: "Communication", totalTime: 4_461_000 },
    ]);
    expect(currentUserHolder.get()?.focusSessionStreak).toMatchObject({ streak: 5, streakModifiedOn: "2024-05-14" });
    const profile = (await db.userprofile.find().exec())[0]!.toJSON();
    expect(profile.focusSessionStreak).toMatchObject({ streak: 5, streakModifiedOn: "2024-05-14" });
  });
});
