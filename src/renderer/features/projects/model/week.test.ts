import { describe, expect, it } from "vitest";
import type { CategoryRecord, StatusRecord } from "../../../../shared/records.ts";
import { distractionBars, openingDay, projectWeek } from "./week.ts";

describe("the day a project page opens on", () => {
  it.each([
    ["2026-02-02", "2026-02-02"],
    [undefined, "2026-03-11"],
    ["", "2026-03-11"],
    ["02/02/2026", "2026-03-11"],
  ])("last changed on %j: %s", (modifiedOn, day) => {
    expect(openingDay(modifiedOn, "2026-03-11")).toBe(day);
  });
});

describe("a project's week", () => {
  const min = 60_000;
  const categories: CategoryRecord[] = [
    { id: "c1", name: "Code", label: "Code", type: "focus" },
    { id: "c2", name: "Chat", label: "Chat", type: "collaboration" },
    { id: "c3", name: "Social", label: "Social", type: "distraction" },
  ];
  const session = (id: string, startDate: string, minutes: number, usage: [string, number, string][], type = "resume", apps = ["Code"]): StatusRecord => ({
    id,
    type,
    startDate,
    timeSpent: minutes * min,
    activities: apps.map((appName) => ({ id: `${id}-${appName}`, appName })),
    categories: usage.map(([name, m, category]) => ({ name, timeSpent: m * min, category })),
  });
  const records = [
    session("mon-1", "2026-03-09", 30, [["VS Code", 20, "Code"], ["Slack", 10, "Chat"]]),
    session("mon-2", "2026-03-09", 60, [["VS Code", 45, "Code"], ["x.com", 15, "Social"]]),
    session("wed", "2026-03-11", 15, [["VS Code", 15, "Code"]]),
    session("login", "2026-03-11", 50, [["loginwindow", 50, "Code"]], "resume", ["loginwindow"]),
    session("idle", "2026-03-11", 40, [], "system-idle"),
  ];

  it("works out seven days, the longest sessions, the week's time and the breakdown by hand", () => {
    const week = projectWeek(records, "2026-03-11", categories);
    expect(week.dayPoints.map((p) => [p.date, p.timeSpent / min, p.focusTime / min])).toEqual([
      ["2026-03-08", 0, 0],
      ["2026-03-09", 90, 65],
      ["2026-03-10", 0, 0],
      ["2026-03-11", 15, 15],
      ["2026-03-12", 0, 0],
      ["2026-03-13", 0, 0],
      ["2026-03-14", 0, 0],
    ]);
    expect(week.weekTime).toBe("1h  45min");
    expect(week.longestSessions.map((s) => ("id" in s ? s.id : s.startDate))).toEqual([
      "2026-03-08",
      "mon-2",
      "2026-03-10",
      "wed",
      "2026-03-12",
      "2026-03-13",
      "2026-03-14",
    ]);
    expect(week.focusEntries.map((e) => [e.name, e.timeSpent / min])).toEqual([
      ["Focus", 80],
      ["Collaboration", 10],
      ["Distraction", 15],
    ]);
    expect(week.sessions.map((s) => s.id)).toEqual(["mon-1", "mon-2", "wed"]);
  });

  it("a week without sessions is seven empty days reading < 1 min", () => {
    const week = projectWeek([], "2026-03-11", categories);
    expect(week.dayPoints).toHaveLength(7);
    expect(week.dayPoints.every((p) => p.timeSpent === 0 && distractionBars(p.timeBreakdown.find((e) => e.name === "Distraction")?.category).length === 0)).toBe(true);
    expect(week.weekTime).toBe("< 1 min");
  });
});

describe("top-distraction bars", () => {
  const entries = (...times: number[]) => times.map((timeSpent, i) => ({ name: `site${i}`, timeSpent }));
  it.each([
    ["95, 3 and 2 percent, drawn from the top", entries(95, 3, 2), [3, 8, 95]],
    ["only the first three count", entries(50, 30, 20, 999), [20, 30, 50]],
    ["two entries", entries(1, 3), [75, 25]],
    ["no time at all: the shares count 0, the lower bar is raised at the top bar's cost", entries(0, 0), [0, 8]],
    ["two small bars both taken from the top bar", entries(96, 2, 2), [2, 8, 96]],
    ["none", [], []],
  ])("%s", (_label, list, percentages) => {
    expect(distractionBars(list).map((b) => b.percentage)).toEqual(percentages);
  });

  it("the top bar is the third entry of the list", () => {
    expect(distractionBars(entries(5, 4, 3)).map((b) => b.name)).toEqual(["site2", "site1", "site0"]);
    expect(distractionBars(undefined)).toEqual([]);
  });
});
