// The quit closes the running state record through the App's shutdown work:
// the record gets its real length and is booked; a close that cannot finish
// in time does not hold the quit up.

import fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../reporting.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../reporting.ts")>()),
  reportError: vi.fn(),
  reportEvent: vi.fn(),
  saveUserToBackend: vi.fn(async () => undefined),
}));

import type { ActivityRecord, StatusRecord } from "../../shared/records.ts";
import { newStatusRecord } from "../../shared/defaults.ts";
import { setDeviceIdReader } from "../profile.ts";
import { getSetting, resetSettingsForTests, setSetting } from "../settings.ts";
import { create, get, resetDbManagerForTests } from "../store/db.ts";
import { trackingState } from "../tracking/state.ts";
import { runningStatusSettingKey, trackStatusWrite } from "../tracking/status-records.ts";
import { freshDataDir, startScriptedBackground, type ScriptedBackground } from "./test-support.ts";

let dataDir = "";
let run: ScriptedBackground | undefined;
let atExit: { marker: unknown; saving: boolean }[] = [];

beforeEach(() => {
  dataDir = freshDataDir();
  atExit = [];
  setDeviceIdReader(async () => "machine-1");
});

afterEach(async () => {
  vi.useRealTimers();
  await run?.background.stop();
  run = undefined;
  await resetDbManagerForTests();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the background and makes a working record, begun 90 s ago, the running one. */
async function startWithRunningRecord(): Promise<StatusRecord> {
  run = await startScriptedBackground(dataDir);
  await Promise.all([run.background.seeded?.nonTracking, run.background.seeded?.labels]);
  const start = Date.now() - 90_000;
  const record: StatusRecord = { ...newStatusRecord("resume"), startTime: new Date(start).toISOString() };
  await (await get()).status.insert(record);
  // As the switch that opened it left it.
  setSetting(runningStatusSettingKey, { id: record.id, done: [] });
  const activity: ActivityRecord = {
    id: "a1",
    sessionId: record.id,
    appName: "Code",
    title: "main.ts",
    startTime: record.startTime,
    endTime: new Date(start + 80_000).toISOString(),
    timeSpent: 80_000,
  };
  trackingState.currentStatus = record;
  trackingState.sessionActivities = [activity];
  trackingState.statusSaveInterval = setInterval(() => undefined, 60_000);
  // What was done by the moment the process is told to exit.
  const process = run.background.app.platform.process;
  const exit = process.exit.bind(process);
  process.exit = (code: number) => {
    atExit.push({ marker: getSetting(runningStatusSettingKey), saving: trackingState.statusSaveInterval !== undefined });
    return exit(code);
  };
  return record;
}

/** The state record and its month's summary as the quit left them on disk. */
async function storedAfterQuit(id: string): Promise<{ record: StatusRecord; working: number }> {
  await resetDbManagerForTests();
  resetSettingsForTests();
  const db = await create();
  const record = (await db.status.findOne(id).exec())!.toJSON() as StatusRecord;
  const summaries = (await db.statusSummary.find().exec()).map((d) => d.toJSON());
  const working = summaries.flatMap((s) => s.statusDaySummaries).reduce((sum, d) => sum + d.totalWorkingHours, 0);
  return { record, working };
}

describe("a quit with a record running", () => {
  it("closes the record with its real length, books it and clears the running marker before the process exits", async () => {
    const running = await startWithRunningRecord();
    await run!.background.app.quit();
    expect(run!.script.exits).toEqual([0]);
    // Once, and only after the record was closed and booked.
    expect(atExit).toEqual([{ marker: undefined, saving: false }]);

    const { record, working } = await storedAfterQuit(running.id);
    expect(record.timeSpent).toBeGreaterThanOrEqual(90_000);
    expect(record.timeSpent).toBe(Date.parse(record.endTime!) - Date.parse(running.startTime!));
    expect(record.activities!.map((a) => a.id)).toEqual(["a1"]);
    expect(working).toBe(record.timeSpent);
  });

  it("goes on to exit when the wait for the writes under way runs out", async () => {
    const running = await startWithRunningRecord();
    // A write answered early that never ends.
    void trackStatusWrite(new Promise<void>(() => undefined));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const quitting = run!.background.app.quit();
    let waited = 0;
    while (waited < 10_000 && run!.script.exits.length === 0) {
      await vi.advanceTimersByTimeAsync(250);
      waited += 250;
    }
    vi.useRealTimers();
    await quitting;
    expect(run!.script.exits).toEqual([0]);
    expect(atExit).toEqual([{ marker: undefined, saving: false }]);
    // Not before the bounded wait of 5 s was over.
    expect(waited).toBeGreaterThanOrEqual(5000);
    expect(waited).toBeLessThan(10_000);

    // The close itself had finished before the wait gave up.
    const { record, working } = await storedAfterQuit(running.id);
    expect(record.timeSpent).toBeGreaterThanOrEqual(90_000);
    expect(working).toBe(record.timeSpent);
  });
});
