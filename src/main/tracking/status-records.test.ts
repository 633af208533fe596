import fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../reporting.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../reporting.ts")>();
  return { ...actual, reportError: vi.fn(), reportEvent: vi.fn(), saveUserToBackend: vi.fn(async () => undefined) };
});

import type { StatusRecord, StatusSummaryRecord } from "../../shared/records.ts";
import { newStatusRecord } from "../../shared/defaults.ts";
import { currentUserHolder } from "../current-user.ts";
import { reportEvent } from "../reporting.ts";
import { saveUserProfile } from "../profile.ts";
import { getSetting, setSetting } from "../settings.ts";
import { dbManager, get, resetDbManagerForTests } from "../store/db.ts";
import { getProjectByName, getStatusById, getStatusSummary } from "../store/store-functions.ts";
import { trackingState } from "./state.ts";
import {
  closeRunningStatusOnQuit,
  closeStatus,
  closeStatusLeftRunning,
  elapsedDuration,
  runningStatusSettingKey,
  saveRunningStatus,
  statusSaveIntervalMs,
  switchStatus,
  whenStatusWorkSettled,
} from "./status-records.ts";
import { browser, editor, freshTracking, invoke, registerAll, useWindow, type Sent } from "./test-tracking.fixture.ts";

const minute = 60_000;
let dir = "";
let saves: Promise<void>[] = [];
let sent: Sent = [];
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Runs the minute save as the session manager's timer does. */
function startMinuteSave(): void {
  trackingState.statusSaveInterval = setInterval(() => saves.push(saveRunningStatus()), statusSaveIntervalMs);
}

async function settle(): Promise<void> {
  await Promise.all(saves);
  await whenStatusWorkSettled();
}

type Recorder = { events: Sent; send(channel: string, ...args: unknown[]): void; isAlwaysOnTop(): boolean; setAlwaysOnTop(v: boolean): void; onTop: boolean };
function mainWindow(onTop = false): Recorder {
  const events: Sent = [];
  const w: Recorder = {
    events,
    onTop,
    send: (channel, ...args) => void events.push([channel, ...args]),
    isAlwaysOnTop: () => w.onTop,
    setAlwaysOnTop: (v) => void (w.onTop = v),
  };
  return w;
}

/** A change of state as the session manager makes it. */
async function switchTo(type: string, window?: Recorder): Promise<StatusRecord> {
  const record = newStatusRecord(type);
  await switchStatus(record, trackingState.currentStatus, trackingState.sessionActivities, window);
  trackingState.currentStatus = record;
  return record;
}

async function today(): Promise<StatusSummaryRecord["statusDaySummaries"][number] | undefined> {
  const at = new Date();
  const summary = await getStatusSummary(`${at.getFullYear()}-${at.getMonth()}`);
  return summary?.statusDaySummaries.find((d) => d.date === new Date().toLocaleDateString("sv-SE"));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
  // A Wednesday.
  vi.setSystemTime(new Date(2026, 2, 11, 9, 0, 0));
  dir = await freshTracking();
  sent = registerAll();
  saves = [];
  vi.mocked(reportEvent).mockClear();
});

afterEach(async () => {
  await settle().catch(() => undefined);
  if (trackingState.statusSaveInterval) clearInterval(trackingState.statusSaveInterval);
  vi.useRealTimers();
  await resetDbManagerForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("a working stretch", () => {
  it("is saved each minute with its activities, usage and detected project, and closed with its real time", async () => {
    const work = await switchTo("resume");
    startMinuteSave();
    await useWindow(editor("nuvra", "main.ts"), 40_000, advance);
    await useWindow(browser("https://docs.example.com/guide"), 20_000, advance);
    await settle();

    let stored = (await getStatusById(work.id))!;
    expect(stored.timeSpent).toBe(minute);
    expect(stored.activities!.map((a) => [a.appName, a.sessionId])).toEqual([
      ["Code", work.id],
      ["Google Chrome", work.id],
    ]);
    expect(stored.categories!.map((c) => [c.name, c.category !== ""])).toEqual([
      ["Code", true],
      ["docs.example.com", true],
    ]);
    // The first save makes a draft; the next attaches it.
    expect(stored.projectName).toBeUndefined();
    expect(await getProjectByName("nuvra")).toMatchObject({
      names: ["nuvra"],
      status: "draft",
      projectSource: "auto",
      source: "com.microsoft.VSCode",
      timeSpent: 0,
    });

    await useWindow(editor("nuvra", "main.ts"), minute, advance);
    await settle();
    stored = (await getStatusById(work.id))!;
    expect(stored.projectName).toBe("nuvra");
    expect(stored.timeSpent).toBe(2 * minute);

    // 25 s after the last save a focus session starts.
    await useWindow(editor("nuvra", "lib.ts"), 25_000, advance);
    const window = mainWindow(true);
    await switchTo("pomodoro-start", window);
    await settle();

    stored = (await getStatusById(work.id))!;
    const real = 2 * minute + 25_000;
    expect(stored.timeSpent).toBe(real);
    expect(stored.activities!.map((a) => a.title)).toEqual(["main.ts \u2014 nuvra", "Docs", "main.ts \u2014 nuvra", "lib.ts \u2014 nuvra"]);
    expect((await getProjectByName("nuvra"))!.timeSpent).toBe(real);
    expect(await today()).toMatchObject({ totalWorkingHours: real, longestSession: real, totalPomodoroSessions: 0 });
    // Always-on-top released; a focus start keeps the music.
    expect(window.onTop).toBe(false);
    expect(window.events).toEqual([]);
    expect(reportEvent).toHaveBeenCalledWith("status-prompt", expect.objectContaining({ prompt: expect.stringContaining("nuvra") }));
  });

  it("keeps a project the user chose for a plain working record at the next minute save", async () => {
    const work = await switchTo("user-start");
    startMinuteSave();
    const chosen = { name: "client-work", displayName: "Client work", names: ["client-work"], status: "approved" as const };
    await invoke("insert-project", { project: chosen });
    await useWindow(editor("nuvra"), 30_000, advance);
    await invoke("update-status", { status: { id: work.id, project: chosen, isManualProjectUpdated: true }, notifyProjectChange: true });
    expect(trackingState.currentStatus!.projectName).toBe("client-work");
    await useWindow(editor("nuvra"), 2 * minute, advance);
    await settle();

    const stored = (await getStatusById(work.id))!;
    expect([stored.projectName, stored.project?.name]).toEqual(["client-work", "client-work"]);
    expect(trackingState.currentStatus!.projectName).toBe("client-work");
    expect(sent).toContainEqual(["status-project-updated", { project: chosen, id: work.id }]);
  });
});

describe("project detection in the minute save", () => {
  type Stored = { name: string; status: "draft" | "approved" | "archive"; names?: string[] };
  // Each minute: 40 s in the first window, 20 s in the second, so the first
  // window's project is the entry with the most time.
  it.each<[string, Stored[], [string, string], string | undefined, string[]]>([
    ["walks past an archived project to the next one", [{ name: "alpha", status: "archive" }, { name: "beta", status: "approved" }], ["alpha", "beta"], "beta", ["alpha:archive", "beta:approved"]],
    ["stops at an entry without a project: nothing attached, no draft", [{ name: "alpha", status: "archive" }], ["alpha", "beta"], undefined, ["alpha:archive"]],
    ["makes no draft when every project is archived", [{ name: "alpha", status: "archive" }, { name: "beta", status: "archive" }], ["alpha", "beta"], undefined, ["alpha:archive", "beta:archive"]],
    ["finds a project by any of its names", [{ name: "Nuvra app", status: "approved", names: ["Nuvra app", "alpha"] }], ["alpha", "beta"], "Nuvra app", ["Nuvra app:approved"]],
    ["makes a draft for an unknown first entry and attaches it at the next save", [{ name: "beta", status: "approved" }], ["alpha", "beta"], "alpha", ["alpha:draft", "beta:approved"]],
    ["makes no draft over a project of that name that does not list it", [{ name: "alpha", status: "approved", names: ["other"] }], ["alpha", "beta"], undefined, ["alpha:approved"]],
  ])("%s", async (_label, projects, [first, second], attached, after) => {
    for (const p of projects) await invoke("insert-project", { project: { displayName: p.name, names: [p.name], ...p } });
    const work = await switchTo("resume");
    startMinuteSave();
    for (let i = 0; i < 2; i++) {
      await useWindow(editor(first), 40_000, advance);
      await useWindow(editor(second), 20_000, advance);
      await settle();
    }
    expect((await getStatusById(work.id))!.projectName).toBe(attached);
    expect(trackingState.currentStatus!.projectName).toBe(attached);
    const stored = await (await get()).projects.find().exec();
    expect(stored.map((d) => `${d.name}:${d.status}`).sort()).toEqual(after);
  });

  it("makes no draft from activities without a project, and a focus session keeps the project the user chose", async () => {
    await switchTo("resume");
    startMinuteSave();
    await useWindow(browser("https://docs.example.com/guide"), minute, advance);
    await settle();
    expect(await (await get()).projects.find().exec()).toEqual([]);

    const chosen = { name: "client-work", displayName: "Client work", names: ["client-work"], status: "approved" as const };
    await invoke("insert-project", { project: chosen });
    const focus = await switchTo("pomodoro-start");
    await invoke("update-status", { status: { id: focus.id, project: chosen, isManualProjectUpdated: true }, notifyProjectChange: true });
    await useWindow(editor("nuvra"), 2 * minute, advance);
    await settle();
    expect((await getStatusById(focus.id))!.projectName).toBe("client-work");
  });
});

describe("closing a record", () => {
  it("books the record closed before any minute save with its elapsed time", async () => {
    const work = await switchTo("resume");
    await advance(45_000);
    await switchTo("user-stop");
    await settle();
    expect((await getStatusById(work.id))!.timeSpent).toBe(45_000);
    expect(await today()).toMatchObject({ totalWorkingHours: 45_000 });
  });

  it("books two closes of the same second into one day", async () => {
    const db = await get();
    const start = Date.now();
    const a = { ...newStatusRecord("resume"), startTime: new Date(start - 5 * minute).toISOString() };
    const b = { ...newStatusRecord("pomodoro-break"), startTime: new Date(start - 7 * minute).toISOString() };
    await db.status.bulkInsert([a, b]);
    await Promise.all([closeStatus(a, []), closeStatus(b, [])]);
    await settle();
    expect(await today()).toMatchObject({
      totalWorkingHours: 12 * minute,
      longestSession: 7 * minute,
      totalBreakSessions: 1,
      totalBreakTime: 7 * minute,
    });
  });

  it("closes on quit, and a record closed there is not booked again", async () => {
    const work = await switchTo("resume");
    startMinuteSave();
    await useWindow(editor("nuvra"), 90_000, advance);
    expect(await closeRunningStatusOnQuit(5000)).toBe(true);
    expect(trackingState.statusSaveInterval).toBeUndefined();
    expect((await getStatusById(work.id))!.timeSpent).toBe(90_000);
    expect(await today()).toMatchObject({ totalWorkingHours: 90_000 });
    expect(getSetting(runningStatusSettingKey)).toBeUndefined();
    await switchTo("resume");
    await settle();
    expect(await today()).toMatchObject({ totalWorkingHours: 90_000 });
  });
});

describe("closing a record's open activity", () => {
  it("stores the open activity's time at the close even when no activity was added since the minute save", async () => {
    const work = await switchTo("resume");
    startMinuteSave();
    await useWindow(editor("nuvra"), 70_000, advance);
    await settle();
    // The minute save took the activity as it stood (its last sample before the save).
    expect((await getStatusById(work.id))!.activities!.map((a) => a.timeSpent)).toEqual([57_000]);
    // The same window stays in front: one activity, longer.
    await useWindow(editor("nuvra"), 30_000, advance);
    await switchTo("user-stop");
    await settle();
    const stored = (await getStatusById(work.id))!;
    expect(stored.activities!.map((a) => [a.timeSpent, a.endTime])).toEqual([[100_000, new Date().toISOString()]]);
    expect(stored.timeSpent).toBe(100_000);
  });
});

describe("a record left running by a crash", () => {
  async function leftRunning(): Promise<StatusRecord> {
    await invoke("insert-project", { project: { name: "nuvra", names: ["nuvra"], status: "approved" } });
    const start = Date.now();
    const record: StatusRecord = {
      ...newStatusRecord("resume"),
      startTime: new Date(start).toISOString(),
      // Its last minute save.
      endTime: new Date(start + 2 * minute).toISOString(),
      project: { name: "nuvra" },
      projectName: "nuvra",
    };
    await (await get()).status.insert(record);
    setSetting(runningStatusSettingKey, { id: record.id, done: [] });
    return record;
  }

  it.each([
    ["the store does not open", () => vi.spyOn(dbManager, "get").mockRejectedValueOnce(new Error("locked"))],
    ["reading the record fails", async () => vi.spyOn((await get()).status, "findOne").mockImplementationOnce(() => { throw new Error("disk gone"); })],
    ["booking its project fails", async () => vi.spyOn((await get()).projects, "findOne").mockImplementation(() => { throw new Error("disk gone"); })],
  ])("keeps its marker when %s, and the next start books it once", async (_label, breakStore) => {
    const record = await leftRunning();
    const spy = await breakStore();
    expect(await closeStatusLeftRunning()).toBeUndefined();
    expect(getSetting<{ id: string }>(runningStatusSettingKey)?.id).toBe(record.id);
    spy.mockRestore();

    expect((await closeStatusLeftRunning())?.id).toBe(record.id);
    expect(getSetting(runningStatusSettingKey)).toBeUndefined();
    expect((await getProjectByName("nuvra"))!.timeSpent).toBe(2 * minute);
    expect(await today()).toMatchObject({ totalWorkingHours: 2 * minute });
    expect((await getStatusById(record.id))!.timeSpent).toBe(2 * minute);
  });

  it("drops the marker of a record that is no longer stored", async () => {
    setSetting(runningStatusSettingKey, { id: newStatusRecord("resume").id, done: [] });
    expect(await closeStatusLeftRunning()).toBeUndefined();
    expect(getSetting(runningStatusSettingKey)).toBeUndefined();
  });
});

describe("focus sessions and the streak", () => {
  const streakOf = () => currentUserHolder.get()!.focusSessionStreak!;

  async function focusSession(ms: number, window?: Recorder): Promise<void> {
    await switchTo("pomodoro-start");
    await advance(ms);
    await switchTo("pomodoro-break", window);
    await settle();
  }

  it("counts sessions over ten minutes once a day and tells the main window", async () => {
    const window = mainWindow();
    await focusSession(10 * minute);
    expect(streakOf().streak).toBe(0);
    expect(await today()).toMatchObject({ totalPomodoroSessions: 0, totalWorkingHours: 10 * minute });

    await focusSession(11 * minute, window);
    expect(streakOf()).toMatchObject({ streak: 1, streakModifiedOn: "2026-03-11" });
    expect(window.events).toContainEqual(["user-profile-updated", expect.objectContaining({ focusSessionStreak: streakOf() })]);
    expect(window.events).toContainEqual(["audio-control", "stop"]);

    await focusSession(12 * minute);
    expect(streakOf().streak).toBe(1);
    expect(await today()).toMatchObject({ totalPomodoroSessions: 2, totalPomodoroTime: 23 * minute });
    const stored = (await get()).userprofile.findOne(currentUserHolder.get()!.id).exec();
    expect((await stored)!.focusSessionStreak!.streak).toBe(1);
  });

  // 2026-03-06 is a Friday.
  it.each([
    ["Friday", "Saturday", [2026, 2, 6], [2026, 2, 7], 4],
    ["Friday", "Sunday", [2026, 2, 6], [2026, 2, 8], 4],
    ["Friday", "Monday", [2026, 2, 6], [2026, 2, 9], 4],
    ["Saturday", "Monday", [2026, 2, 7], [2026, 2, 9], 4],
    ["Thursday", "Sunday", [2026, 2, 5], [2026, 2, 8], 1],
    ["Monday", "Wednesday", [2026, 2, 9], [2026, 2, 11], 1],
    ["Tuesday", "Wednesday", [2026, 2, 10], [2026, 2, 11], 4],
  ])("last day %s, next session %s", async (_a, _b, last, next, expected) => {
    const lastDay = new Date(last[0]!, last[1]!, last[2]!).toLocaleDateString("sv-SE");
    await saveUserProfile({
      id: currentUserHolder.get()!.id,
      focusSessionStreak: { streak: 3, streakType: "focus-session", streakModifiedOn: lastDay, streakModifiedAt: "" },
    });
    vi.setSystemTime(new Date(next[0]!, next[1]!, next[2]!, 10, 0, 0));
    await focusSession(11 * minute);
    expect(streakOf().streak).toBe(expected);
  });
});

describe("elapsedDuration", () => {
  it.each([
    [70 * minute, 0, { durationInHours: 1.17, durationInMins: 10, finalDurationInSec: 70 * minute }],
    [70 * minute + 999, 2, { durationInHours: 3.17, durationInMins: 10, finalDurationInSec: 190 * minute }],
    [59_999, 0, { durationInHours: 0, durationInMins: 0, finalDurationInSec: 59_000 }],
  ])("over %i ms plus %i hours", (ms, extra, expected) => {
    expect(elapsedDuration(0, extra, ms)).toEqual(expected);
  });
});
