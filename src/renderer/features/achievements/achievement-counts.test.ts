import { describe, expect, it } from "vitest";
import type { StatusDaySummary, StatusSummaryRecord } from "../../../shared/records.ts";
import { achievementRows, isSummaryList, sessionCounts, streakCount } from "./achievement-counts.ts";

/** A month summary whose days hold these [focus sessions, breaks]. */
function month(id: string, days: Array<[unknown, unknown]>): StatusSummaryRecord {
  const [year, m] = id.split("-").map(Number) as [number, number];
  return {
    id,
    year,
    month: m,
    updatedAt: "2026-03-01T00:00:00.000Z",
    updatedOn: "2026-03-01",
    statusDaySummaries: days.map(([focus, breaks], i) => ({ date: `${year}-${String(m + 1).padStart(2, "0")}-${String(i + 1).padStart(2, "0")}`, totalPomodoroSessions: focus, totalBreakSessions: breaks }) as unknown as StatusDaySummary),
  };
}

describe("sessionCounts", () => {
  it.each<[string, StatusSummaryRecord[], number, number]>([
    ["no month summary at all", [], 0, 0],
    ["a month without days", [month("2026-2", [])], 0, 0],
    // 3 + 0 + 4 = 7 sessions, 2 + 1 + 0 = 3 breaks.
    ["one month of three days", [month("2026-2", [[3, 2], [0, 1], [4, 0]])], 7, 3],
    // Months come in any order: (2 + 5) + 10 + 1 = 18 sessions, (1 + 5) + 8 + 0 = 14 breaks.
    ["three months out of order", [month("2025-11", [[2, 1], [5, 5]]), month("2026-2", [[10, 8]]), month("2025-3", [[1, 0]])], 18, 14],
    // A day whose figures are not numbers adds nothing; the other days still count: 4 + 6 = 10, 2 + 1 = 3.
    ["a day with broken figures", [month("2026-1", [[4, 2], [undefined, "3"], [Number.NaN, null], [6, 1]])], 10, 3],
  ])("%s: %i focus sessions and %i breaks", (_, summaries, focusSessions, breaks) => {
    expect(sessionCounts(summaries)).toEqual({ focusSessions, breaks });
  });

  it("reads a month whose day list is missing as a month of no sessions", () => {
    const broken = { id: "2026-0", year: 2026, month: 0 } as unknown as StatusSummaryRecord;
    expect(sessionCounts([broken, month("2026-1", [[2, 2]])])).toEqual({ focusSessions: 2, breaks: 2 });
  });
});

describe("isSummaryList", () => {
  it.each<[string, unknown, boolean]>([
    ["an empty list", [], true],
    ["a list of month summaries", [month("2026-2", [[1, 1]])], true],
    ["nothing (the store is not open)", undefined, false],
    ["null", null, false],
    ["one summary, not in a list", month("2026-2", [[1, 1]]), false],
    ["a list holding something else", [{ id: "2026-2" }], false],
  ])("%s: %s", (_, answer, expected) => {
    expect(isSummaryList(answer)).toBe(expected);
  });
});

describe("streakCount", () => {
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [0, 0],
    [7, 7],
    [14, 14],
    [20, 14],
    [Number.NaN, 0],
    [-3, 0],
  ])("a stored streak of %s counts %i", (streak, count) => {
    expect(streakCount(streak)).toBe(count);
  });
});

describe("achievementRows", () => {
  const shown = (streak: number | undefined, focusSessions: number, breaks: number) =>
    achievementRows(streak, { focusSessions, breaks }).map((row) => [row.badge, `${row.count}/${row.target}`, row.progress]);

  it("a new user: the streak row and five empty session rows", () => {
    expect(shown(0, 0, 0)).toEqual([
      ["Focus rookie", "0/14", 0],
      ["Focus Veteran", "0/50", 0],
      ["Streak master", "0/100", 0],
      ["Time traveler", "0/500", 0],
      ["Focus ninja", "0/1000", 0],
      ["Break hero", "0/100", 0],
    ]);
  });

  it("counts above a target are shown in full with bars past 100; only the streak is capped", () => {
    expect(shown(20, 120, 30)).toEqual([
      ["Focus rookie", "14/14", 100],
      ["Focus Veteran", "120/50", 240],
      ["Streak master", "120/100", 120],
      ["Time traveler", "120/500", 24],
      ["Focus ninja", "120/1000", 12],
      ["Break hero", "30/100", 30],
    ]);
  });

  it("the streak drives the first row only and the goal texts stay as written", () => {
    const rows = achievementRows(7, { focusSessions: 3, breaks: 150 });
    expect(rows.map((r) => [r.goal, r.count])).toEqual([
      ["Reach a 14 day streak", 7],
      ["Complete 50 focus sessions", 3],
      ["Finish 100 focus sessions", 3],
      ["Complete 500 focus sessions", 3],
      ["Complete 1000 focus sessions", 3],
      ["Take 100 focused breaks", 150],
    ]);
    expect(rows[0]!.progress).toBeCloseTo(50);
  });
});
