import { describe, expect, it } from "vitest";
import type { StatusRecord } from "../../../../shared/records.ts";
import { countedSessions, distractionBars, openingDay, sessionsByDay, weekDays } from "./week.ts";

describe("the week of a day", () => {
  it.each([
    ["2026-03-11", "2026-03-08", "2026-03-14"],
    ["2026-03-08", "2026-03-08", "2026-03-14"],
    ["2026-03-14", "2026-03-08", "2026-03-14"],
    ["2026-01-01", "2025-12-28", "2026-01-03"],
  ])("%s lies in Sunday %s to Saturday %s", (day, first, last) => {
    const days = weekDays(day);
    expect([days.length, days[0], days[6]]).toEqual([7, first, last]);
  });

  it.each([
    ["2026-02-02", "2026-02-02"],
    [undefined, "2026-03-11"],
    ["", "2026-03-11"],
  ])("a project last changed on %j opens on %s", (modifiedOn, day) => {
    expect(openingDay(modifiedOn, "2026-03-11")).toBe(day);
  });
});

describe("sessions that count", () => {
  const rec = (id: string, type: string, apps: string[], startDate = "2026-03-11"): StatusRecord => ({
    id,
    type,
    startDate,
    activities: apps.map((appName) => ({ id: `${id}-${appName}`, appName })),
  });
  it("online with activities, not only the login window; grouped by day with the empty days of the week", () => {
    const kept = countedSessions([
      rec("work", "resume", ["Code", "loginwindow"]),
      rec("login", "resume", ["loginwindow"]),
      rec("empty", "resume", []),
      rec("idle", "system-idle", ["Code"]),
      rec("monday", "pomodoro-start", ["Code"], "2026-03-09"),
    ]);
    expect(kept.map((r) => r.id)).toEqual(["work", "monday"]);
    expect(sessionsByDay(kept, weekDays("2026-03-11")).map(([day, list]) => [day, list.map((r) => r.id)])).toEqual([
      ["2026-03-08", []],
      ["2026-03-09", ["monday"]],
      ["2026-03-10", []],
      ["2026-03-11", ["work"]],
      ["2026-03-12", []],
      ["2026-03-13", []],
      ["2026-03-14", []],
    ]);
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
