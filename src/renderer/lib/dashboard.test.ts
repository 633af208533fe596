import { describe, expect, it } from "vitest";
import type { ActivityRecord, CategoryRecord, StatusRecord } from "../../shared/records.ts";
import { averageNonZeroTimeSpent, computeDashboard, periodOf, weekSessionPoints } from "./dashboard.ts";

const min = 60_000;
const categories: CategoryRecord[] = [
  { id: "code", name: "Code", type: "focus" },
  { id: "email", name: "Email", type: "collaboration" },
  { id: "news", name: "News", type: "distraction" },
];
let n = 0;
const act = (appName = "Code"): ActivityRecord => ({ id: `a${++n}`, appName, timeSpent: 1 });
function rec(type: StatusRecord["type"], day: string, ms: number, fields: Partial<StatusRecord> = {}): StatusRecord {
  return { id: `r${++n}`, type, startDate: day, timeSpent: ms, activities: [act()], categories: [{ name: "Code", category: "Code", timeSpent: ms }], ...fields };
}

describe("periodOf", () => {
  it.each([
    // Wednesday 6 March 2024: the week runs from Sunday the 3rd to Saturday the 9th.
    [new Date(2024, 2, 6, 15), "week", "2024-03-03", "2024-03-09", 7],
    [new Date(2024, 2, 3, 0, 0), "week", "2024-03-03", "2024-03-09", 7],
    [new Date(2024, 2, 9, 23, 59), "week", "2024-03-03", "2024-03-09", 7],
    [new Date(2024, 1, 10), "month", "2024-02-01", "2024-02-29", 29],
    [new Date(2023, 1, 10), "month", "2023-02-01", "2023-02-28", 28],
    [new Date(2024, 0, 31, 23), "month", "2024-01-01", "2024-01-31", 31],
  ] as const)("%s %s", (day, view, first, last, count) => {
    const period = periodOf(day, view);
    expect([period.days[0], period.days.at(-1), period.days.length]).toEqual([first, last, count]);
    expect(period.start.getHours()).toBe(0);
    expect([period.end.getHours(), period.end.getMinutes()]).toEqual([23, 59]);
  });
});

describe("computeDashboard", () => {
  const week = periodOf(new Date(2024, 2, 6), "week").days;

  it("a week without records: zero figures, seven zero points, zero sums", () => {
    const data = computeDashboard([], categories, week);
    expect(data.figures).toEqual({ totalWork: 0, averageWork: 0, focusTime: 0, focusSessionTime: 0, longestSession: 0, averageLongestSession: 0 });
    expect(data.workSeries.map((p) => p.timeSpent)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(data.focusSeries).toHaveLength(7);
    expect(data.sums.map((s) => [s.name, s.timeSpent])).toEqual([["Focus", 0], ["Collaboration", 0], ["Distraction", 0]]);
  });

  it("works the figures out from the counted records only", () => {
    const records = [
      rec("user-start", "2024-03-04", 60 * min),
      rec("resume", "2024-03-04", 30 * min, { categories: [{ name: "Mail", category: "Email", timeSpent: 20 * min }, { name: "HN", category: "News", timeSpent: 10 * min }] }),
      // Tuesday: a focus session of 25 minutes and a day of exactly two minutes elsewhere.
      rec("pomodoro-start", "2024-03-05", 25 * min),
      rec("user-start", "2024-03-07", 2 * min),
      // Not counted anywhere.
      rec("system-idle", "2024-03-05", 90 * min),
      rec("resume", "2024-03-05", 80 * min, { activities: [] }),
      rec("unlock-screen", "2024-03-05", 70 * min, { activities: [act("loginwindow")] }),
      rec("resume", "2024-03-12", 50 * min),
    ];
    const data = computeDashboard(records, categories, week);
    expect(data.kept).toHaveLength(4);
    expect(data.workSeries.map((p) => p.timeSpent / min)).toEqual([0, 90, 25, 0, 2, 0, 0]);
    expect(data.focusSeries.map((p) => [p.timeSpent / min, p.numberOfFocusSessions])).toEqual([[0, 0], [0, 0], [25, 1], [0, 0], [0, 0], [0, 0], [0, 0]]);
    expect(data.figures).toEqual({
      totalWork: 117 * min,
      // Thursday's two minutes are not above the floor: two days divide.
      averageWork: (117 * min) / 2,
      focusTime: (60 + 25 + 2) * min,
      focusSessionTime: 25 * min,
      longestSession: 60 * min,
      averageLongestSession: ((60 + 25 + 2) * min) / 3,
    });
    expect(data.sums.map((s) => s.timeSpent / min)).toEqual([87, 20, 10]);
    expect(data.longestSessions.map((p) => p.timeSpent / min)).toEqual([0, 60, 25, 0, 2, 0, 0]);
    expect(data.workSeries[1]!.timeBreakdown.map((e) => e.percentage)).toEqual([67, 22, 11]);
  });

  it("without categories every breakdown is zero", () => {
    const data = computeDashboard([rec("user-start", "2024-03-04", 60 * min)], [], week);
    expect(data.figures.focusTime).toBe(0);
    expect(data.figures.totalWork).toBe(60 * min);
  });
});

describe("weekSessionPoints", () => {
  it("gives each day of the first record's week its longest online record with its own breakdown", () => {
    const long = rec("user-start", "2024-03-05", 50 * min);
    const points = weekSessionPoints([rec("resume", "2024-03-05", 20 * min), long, rec("suspend", "2024-03-06", 900 * min)], categories);
    expect(points.map((p) => [p.startDate, p.timeSpent / min])).toEqual([
      ["2024-03-03", 0], ["2024-03-04", 0], ["2024-03-05", 50], ["2024-03-06", 0], ["2024-03-07", 0], ["2024-03-08", 0], ["2024-03-09", 0],
    ]);
    expect(points[2]!.id).toBe(long.id);
    expect(points[2]!.timeBreakdown![0]!.percentage).toBe(100);
  });
  it("is empty without records", () => {
    expect(weekSessionPoints([], categories)).toEqual([]);
  });
});

describe("averageNonZeroTimeSpent", () => {
  it.each([
    [[0, 30 * min, 90 * min], 60 * min],
    [[], 0],
    [[0, 0], 0],
  ])("%o", (times, mean) => {
    expect(averageNonZeroTimeSpent(times.map((timeSpent) => ({ timeSpent })))).toBe(mean);
  });
});
