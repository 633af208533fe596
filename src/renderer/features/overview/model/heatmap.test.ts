import { afterAll, describe, expect, it } from "vitest";
import type { StatusDaySummary } from "../../../../shared/records.ts";
import { activityChartTitle, buildHeatmap, heatmapRamp, heatmapTooltip } from "./heatmap.ts";

function summary(date: string, fields: Partial<StatusDaySummary> = {}): StatusDaySummary {
  return {
    date,
    totalWorkingHours: 0,
    totalPomodoroSessions: 0,
    totalBreakSessions: 0,
    totalPomodoroTime: 0,
    totalBreakTime: 0,
    totalFocusTime: 0,
    totalDistractionTime: 0,
    totalCollaborationTime: 0,
    longestSession: 0,
    usage: [],
    ...fields,
  };
}

// Daylight saving changes on 29 March and 25 October 2026 here; set before any date is built.
const originalTz = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

const flat = (columns: { key: string }[][]) => columns.flat().map((d) => d.key);

describe("buildHeatmap", () => {
  it.each<[string, string, number, string, string, number]>([
    // name, today (local noon), months, first day, last day drawn (the coming Saturday), columns
    ["9 months ending on a Friday, 25 December", "2026-12-25", 9, "2026-03-25", "2026-12-26", 40],
    ["a Saturday today adds no days", "2026-12-26", 1, "2026-11-26", "2026-12-26", 5],
    ["across the spring daylight-saving change every day comes once", "2026-04-15", 1, "2026-03-15", "2026-04-18", 5],
    ["across the autumn change too", "2026-11-10", 1, "2026-10-10", "2026-11-14", 6],
  ])("%s", (_, today, months, first, last, columnCount) => {
    const [y, m, d] = today.split("-").map(Number);
    const map = buildHeatmap({ daySummaries: [], metricKey: "totalWorkingHours", months, at: new Date(y!, m! - 1, d!, 12).getTime() });
    const keys = flat(map.columns);
    expect(keys[0]).toBe(first);
    expect(keys[keys.length - 1]).toBe(last);
    expect(new Set(keys).size).toBe(keys.length);
    // Consecutive days, one column per week starting on Sunday.
    const start = new Date(`${first}T12:00:00`);
    keys.forEach((key, i) => {
      const expected = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
      expect(key).toBe(`${expected.getFullYear()}-${String(expected.getMonth() + 1).padStart(2, "0")}-${String(expected.getDate()).padStart(2, "0")}`);
    });
    expect(map.columns.slice(1).every((c) => c[0]!.weekday === 0)).toBe(true);
    expect(map.columns).toHaveLength(columnCount);
    expect(map.width).toBe(28 + 14 * columnCount);
  });

  it("shades by position between minimum and maximum; zero, missing and added days stay empty", () => {
    const at = new Date(2026, 11, 23, 12).getTime(); // a Wednesday
    const map = buildHeatmap({
      daySummaries: [summary("2026-12-20", { totalPomodoroSessions: 4 }), summary("2026-12-21", { totalPomodoroSessions: 1 }), summary("2026-12-22", { totalPomodoroSessions: 2 })],
      metricKey: "totalPomodoroSessions",
      months: 1,
      at,
    });
    const shade = (key: string) => map.columns.flat().find((d) => d.key === key)!.shade;
    expect([shade("2026-12-20"), shade("2026-12-21"), shade("2026-12-22"), shade("2026-12-19"), shade("2026-12-26")]).toEqual([4, 1, 2, -1, -1]);
    const none = buildHeatmap({ daySummaries: [], metricKey: "totalPomodoroSessions", months: 1, at });
    expect(none.columns.flat().every((d) => d.shade === -1)).toBe(true);
  });

  it("month labels stand over the first column of each month", () => {
    const map = buildHeatmap({ daySummaries: [], metricKey: "longestSession", months: 2, at: new Date(2026, 11, 23, 12).getTime() });
    expect(map.monthLabels.map((l) => l.text)).toEqual(["Oct", "Nov", "Dec"]);
    expect(map.monthLabels[0]!.x).toBe(28);
  });
});

describe("chart texts", () => {
  const days = [
    summary("2025-03-01", { usage: [{ category: "Coding", totalTime: 3_600_000 }], totalWorkingHours: 3_600_000, totalPomodoroSessions: 1 }),
    summary("2026-12-01", { usage: [{ category: "Coding", totalTime: 1_800_000 }, { category: "Chat", totalTime: 60_000 }], totalPomodoroSessions: 2 }),
  ];
  it.each<[string, { type: string; category?: string }, string]>([
    ["category sums every loaded day", { type: "category", category: "Coding" }, "Coding: 1h  30min"],
    ["work time", { type: "totalWorkingHours" }, "Work time:  1h  "],
    ["session count", { type: "totalPomodoroSessions" }, "Pomodoro sessions: 3"],
    ["fixed title", { type: "totalBreakTime" }, "Total break time"],
    ["unknown metric", { type: "somethingElse" }, "somethingElse"],
  ])("%s", (_, chart, title) => {
    expect(activityChartTitle(chart as never, days)).toBe(title);
  });

  it.each<[string, number, string]>([
    ["totalPomodoroSessions", 2, "2 sessions"],
    ["totalPomodoroSessions", 1, "1 session"],
    ["totalWorkingHours", 3_900_000, "1h  5min"],
  ])("tooltip of %s at %d", (metric, value, tail) => {
    expect(heatmapTooltip({ date: new Date(2024, 2, 4), value }, metric)).toBe(`Mon, Mar 04, 2024: ${tail}`);
  });

  it("an unknown theme takes the grey ramp", () => {
    expect([heatmapRamp("teal"), heatmapRamp("mauve"), heatmapRamp(undefined)]).toEqual(["teal", "grey", "grey"]);
  });
});
