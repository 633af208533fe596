import fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../reporting.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../reporting.ts")>();
  return { ...actual, reportError: vi.fn(), reportEvent: vi.fn(), saveUserToBackend: vi.fn(async () => undefined) };
});

import type { DayUsageEntry, StatusRecord, UsageEntry } from "../../shared/records.ts";
import { newDaySummary, newStatusRecord } from "../../shared/defaults.ts";
import { get, resetDbManagerForTests } from "../store/db.ts";
import { getStatusSummary } from "../store/store-functions.ts";
import { closeStatus, whenStatusWorkSettled } from "./status-records.ts";
import { mergeStatusIntoDaySummary } from "./summaries.ts";
import { freshTracking } from "./test-tracking.fixture.ts";

const minute = 60_000;
const site = (name: string, domain: string, timeSpent: number, category: string): UsageEntry => ({ name, domain, timeSpent, category });
const app = (name: string, timeSpent: number, category: string): UsageEntry => ({ name, bundleId: `id.${name}`, timeSpent, category });

describe("mergeStatusIntoDaySummary: the day's usage", () => {
  // Each case books two records one after the other into one day.
  it.each<[string, UsageEntry[], UsageEntry[], DayUsageEntry[]]>([
    [
      "a site first Uncategorized takes the real category",
      [site("docs.example.com", "docs.example.com", 1000, "Uncategorized")],
      [site("docs.example.com", "docs.example.com", 2000, "Learning")],
      [{ name: "docs.example.com", domain: "docs.example.com", totalTime: 3000, category: "Learning" }],
    ],
    [
      "a real category is never replaced by Uncategorized",
      [site("docs.example.com", "docs.example.com", 1000, "Learning")],
      [site("docs.example.com", "docs.example.com", 2000, "Uncategorized")],
      [{ name: "docs.example.com", domain: "docs.example.com", totalTime: 3000, category: "Learning" }],
    ],
    [
      "an app first Uncategorized takes the real category",
      [app("Code", 1000, "Uncategorized")],
      [app("Code", 500, "Development")],
      [{ name: "Code", bundleId: "id.Code", totalTime: 1500, category: "Development" }],
    ],
    [
      "one real category does not replace another",
      [app("Code", 1000, "Development")],
      [app("Code", 500, "Design")],
      [{ name: "Code", bundleId: "id.Code", totalTime: 1500, category: "Development" }],
    ],
    [
      "sites merge by domain, whatever their names",
      [site("Guide", "example.com", 1000, "Learning")],
      [site("Example \u2014 API", "example.com", 4000, "Learning"), site("Guide", "other.org", 700, "News")],
      [
        { name: "Guide", domain: "example.com", totalTime: 5000, category: "Learning" },
        { name: "Guide", domain: "other.org", totalTime: 700, category: "News" },
      ],
    ],
    [
      "an app named like a site stays an entry of its own",
      [site("example.com", "example.com", 1000, "Learning")],
      [app("example.com", 300, "Utilities")],
      [
        { name: "example.com", domain: "example.com", totalTime: 1000, category: "Learning" },
        { name: "example.com", bundleId: "id.example.com", totalTime: 300, category: "Utilities" },
      ],
    ],
  ])("%s", (_label, first, second, expected) => {
    const day = { ...newDaySummary(), date: "2026-03-11" };
    const record = (categories: UsageEntry[]): StatusRecord => ({ ...newStatusRecord("resume"), timeSpent: minute, categories });
    mergeStatusIntoDaySummary(record(first), day);
    mergeStatusIntoDaySummary(record(second), day);
    expect(day.usage).toEqual(expected);
    expect(day.totalWorkingHours).toBe(2 * minute);
  });
});

describe("the day a closing record is booked on", () => {
  let dir = "";

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 11, 9, 0, 0));
    dir = await freshTracking();
  });

  afterEach(async () => {
    await whenStatusWorkSettled();
    vi.useRealTimers();
    await resetDbManagerForTests();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Stores a working record started at `start` and closes it at `end`. */
  async function runFromTo(start: Date, end: Date, categories: UsageEntry[] = []): Promise<void> {
    const record: StatusRecord = { ...newStatusRecord("resume"), startTime: start.toISOString(), categories };
    await (await get()).status.insert(record);
    vi.setSystemTime(end);
    await closeStatus(record, []);
    await whenStatusWorkSettled();
  }

  it("books a record running past midnight wholly on the day it closes", async () => {
    await runFromTo(new Date(2026, 2, 11, 23, 40), new Date(2026, 2, 12, 0, 20), [app("Code", 40 * minute, "Development")]);
    const march = await getStatusSummary("2026-2");
    expect(march!.statusDaySummaries).toEqual([
      expect.objectContaining({ date: "2026-03-12", totalWorkingHours: 40 * minute, longestSession: 40 * minute }),
    ]);
    expect(march!.statusDaySummaries[0]!.usage).toEqual([{ name: "Code", bundleId: "id.Code", totalTime: 40 * minute, category: "Development" }]);
    expect(march).toMatchObject({ updatedOn: "2026-03-12", year: 2026, month: 2 });
  });

  it("books a close at 00:05 on the 1st into the new month's record, on the 1st", async () => {
    await runFromTo(new Date(2026, 2, 31, 9, 0), new Date(2026, 2, 31, 9, 30));
    await runFromTo(new Date(2026, 2, 31, 23, 50), new Date(2026, 3, 1, 0, 5));

    const march = await getStatusSummary("2026-2");
    expect(march!.statusDaySummaries.map((d) => [d.date, d.totalWorkingHours])).toEqual([["2026-03-31", 30 * minute]]);
    const april = await getStatusSummary("2026-3");
    expect(april).toMatchObject({ id: "2026-3", year: 2026, month: 3, updatedOn: "2026-04-01" });
    expect(april!.statusDaySummaries.map((d) => [d.date, d.totalWorkingHours])).toEqual([["2026-04-01", 15 * minute]]);

    // The next close that day joins the same day entry.
    await runFromTo(new Date(2026, 3, 1, 0, 5), new Date(2026, 3, 1, 0, 15));
    expect((await getStatusSummary("2026-3"))!.statusDaySummaries.map((d) => [d.date, d.totalWorkingHours, d.longestSession])).toEqual([
      ["2026-04-01", 25 * minute, 15 * minute],
    ]);
  });
});
