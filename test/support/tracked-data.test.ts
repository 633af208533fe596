import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onlineStatusTypes } from "../../src/shared/status.ts";
import { getAllStatus } from "../../src/main/handlers/status.ts";
import { create, resetDbManagerForTests } from "../../src/main/store/db.ts";
import { collectionOf } from "../../src/main/store/store-functions.ts";
import { resetSettingsForTests } from "../../src/main/settings.ts";
import { readFirstRunMarkers } from "../../src/main/store/seed.ts";
import { buildTrackedData, type TrackedData } from "./tracked-data.ts";

const dirs: string[] = [];
function freshDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-tracked-"));
  dirs.push(dir);
  return dir;
}

// Two weeks ending on a Wednesday afternoon: the last day is cut at 15:00.
const lastDay = "2024-03-13";
const until = new Date(2024, 2, 13, 15, 0).getTime();
let data: TrackedData;

beforeAll(async () => {
  data = await buildTrackedData({ dataDir: freshDir(), days: 14, lastDay, until, seed: 7 });
});

afterAll(async () => {
  await resetDbManagerForTests();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe("tracked data", () => {
  it("covers every state type, the empty day, the paused stretch and a record crossing midnight", () => {
    const types = new Set(data.statuses.map((s) => s.type));
    for (const type of [...onlineStatusTypes, "lock-screen", "system-idle", "suspend", "user-stop"]) {
      expect(types, type).toContain(type);
    }
    expect(data.days).toHaveLength(14);
    expect(data.days.at(-1)).toBe(lastDay);
    expect(data.statuses.filter((s) => s.startDate === data.emptyDay)).toEqual([]);
    expect(data.statuses.some((s) => s.startDate === data.pausedDay && s.type === "user-stop")).toBe(true);
    expect(
      data.statuses.some((s) => s.startDate === data.midnightDay && s.endDate !== s.startDate && s.type === "resume"),
    ).toBe(true);
    // Nothing after the cut; the day's running record ends there.
    expect(Math.max(...data.statuses.map((s) => Date.parse(s.endTime!)))).toBe(until);
  });

  it("gives online records activities that tile the record, and offline records none", () => {
    for (const s of data.statuses) {
      const online = onlineStatusTypes.includes(s.type);
      if (!online) {
        expect(s.activities, s.type).toEqual([]);
        continue;
      }
      expect(s.activities!.length, s.type).toBeGreaterThan(0);
      for (const a of s.activities!) expect(a.sessionId).toBe(s.id);
      expect(s.activities![0]!.startTime).toBe(new Date(Date.parse(s.startTime!) + 3000).toISOString());
      expect(s.activities!.at(-1)!.endTime).toBe(s.endTime);
      const sum = s.activities!.reduce((t, a) => t + a.timeSpent!, 0);
      expect(sum).toBe(s.timeSpent! - 3000);
    }
  });

  it("labels usage with the user's choices and the catalogues, and keeps the login window apart", () => {
    const usage = data.statuses.flatMap((s) => s.categories ?? []);
    const label = (name: string) => usage.find((u) => u.name === name)?.category;
    expect(label("Spotify")).toBe("Entertainment");
    expect(label("Obsidian")).toBe("Deep Work");
    expect(label("news.ycombinator.com")).toBe("News");
    expect(label("Code")).toBe("Code");
    expect(label("Slack")).toBe("Messaging");
    expect(label("Google Chrome")).toBeUndefined();
    const loginOnly = data.statuses.filter((s) => s.activities?.length && s.activities.every((a) => a.appName === "loginwindow"));
    expect(loginOnly.length).toBeGreaterThan(0);
    expect(data.categories.map((c) => c.name)).toContain("Deep Work");
  });

  it("books each online record into the month summary of the day it closed", () => {
    const expected = new Map<string, { work: number; sessions: number; longest: number }>();
    for (const s of data.statuses) {
      if (!onlineStatusTypes.includes(s.type)) continue;
      const day = expected.get(s.endDate!) ?? { work: 0, sessions: 0, longest: 0 };
      day.work += s.timeSpent!;
      if (s.type === "pomodoro-start" && s.timeSpent! > 600_000) day.sessions += 1;
      day.longest = Math.max(day.longest, s.timeSpent!);
      expected.set(s.endDate!, day);
    }
    const booked = new Map(
      data.summaries.flatMap((m) => m.statusDaySummaries).map((d) => [d.date, { work: d.totalWorkingHours, sessions: d.totalPomodoroSessions, longest: d.longestSession }]),
    );
    expect(booked).toEqual(expected);
    expect(data.summaries.map((m) => m.id).sort()).toEqual(["2024-1", "2024-2"]);
  });

  it("leaves a store the background reads as not new, with the same records", async () => {
    await resetDbManagerForTests();
    process.env.NUVRA_DATA_DIR = data.dataDir;
    resetSettingsForTests();
    expect(readFirstRunMarkers()).toEqual({ firstRunEver: false, firstRunOfVersion: false });
    const db = await create();
    const stored = await getAllStatus({ startDate: data.days[0]!, endDate: lastDay });
    expect(stored.map((s) => s.id).sort()).toEqual(data.statuses.map((s) => s.id).sort());
    const profile = (await collectionOf(db, "userprofile").find().exec())[0]!.toMutableJSON();
    expect(profile.isOnBoardingCompleted).toBe(true);
    expect(profile.focusSessionStreak).toEqual(data.profile.focusSessionStreak);
    const apps = (await collectionOf(db, "apps").find({ selector: { name: "Spotify" } }).exec()).map((d) => d.toMutableJSON());
    expect(apps[0]!.userCategory).toEqual({ category: "Entertainment", categoryId: "entertainment" });
    await resetDbManagerForTests();
  });

  it("is the same for the same seed", async () => {
    const again = await buildTrackedData({ dataDir: freshDir(), days: 14, lastDay, until, seed: 7 });
    const shape = (d: TrackedData) => d.statuses.map((s) => [s.id, s.type, s.startTime, s.endTime, s.activities!.length]);
    expect(shape(again)).toEqual(shape(data));
    const other = await buildTrackedData({ dataDir: freshDir(), days: 14, lastDay, until, seed: 8 });
    expect(shape(other)).not.toEqual(shape(data));
  });
});
