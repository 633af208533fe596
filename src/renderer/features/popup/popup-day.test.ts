import { describe, expect, it } from "vitest";
import type { ActivityRecord, StatusRecord } from "../../../shared/records.ts";
import {
  applyDescription,
  applyProject,
  emptyDay,
  focusScore,
  focusSessionCount,
  loadedStatuses,
  mergeStatus,
  rolloverDay,
  trackedHourShares,
} from "./popup-day.ts";

const today = "2026-03-10";
const activity = (id: string): ActivityRecord => ({ id, appName: "Editor", timeSpent: 60_000 });
const record = (id: string, fields: Partial<StatusRecord> = {}): StatusRecord => ({ id, type: "resume", startDate: today, ...fields });

describe("records arriving live", () => {
  it("keeps one entry for a record that arrives twice, with the newer values and the current session's texts", () => {
    let day = emptyDay(today);
    const inserted = record("a", { description: "first", timeSpent: 0, type: "pomodoro-start" });
    day = mergeStatus(day, inserted, today);
    day = mergeStatus(day, { ...inserted }, today);
    day = mergeStatus(day, { ...inserted, timeSpent: 90_000, description: "writing", activities: [activity("x")], type: "resume" }, today);
    expect(day.statuses).toHaveLength(1);
    // Only the running fields change; the type stays what was first seen.
    expect([day.statuses[0]!.timeSpent, day.statuses[0]!.type, day.currentDescription]).toEqual([90_000, "pomodoro-start", "writing"]);
    day = mergeStatus(day, record("b", { description: "next" }), today);
    expect([day.statuses.map((s) => s.id), day.currentDescription]).toEqual([["a", "b"], "next"]);
  });

  it.each([
    { name: "the shown day is yesterday", shown: "2026-03-09", record: record("a", { startDate: "2026-03-09" }) },
    { name: "the record belongs to another day", shown: today, record: record("a", { startDate: "2026-03-09" }) },
    { name: "the record has no id", shown: today, record: { type: "resume" } as StatusRecord },
  ])("changes nothing when $name", ({ shown, record: r }) => {
    const day = emptyDay(shown);
    expect(mergeStatus(day, r, today)).toBe(day);
  });

  it("joins the day's loaded list with records that came in while it was on its way", () => {
    let day = mergeStatus(emptyDay(today), record("c", { timeSpent: 5000, description: "live" }), today);
    day = loadedStatuses(day, [record("a"), record("c", { timeSpent: 1000, description: "stale" })], today);
    expect(day.statuses.map((s) => [s.id, s.timeSpent ?? null])).toEqual([["a", null], ["c", 5000]]);
    expect(day.currentDescription).toBe("live");
    expect(loadedStatuses(emptyDay(today), [record("a", { description: "x" })], today).currentDescription).toBe("x");
  });
});

describe("description and project events", () => {
  const day = loadedStatuses(emptyDay(today), [record("a", { description: "old" }), record("b", { description: "b" })], today);
  it.each([
    { id: "b", expected: ["new", "P"] },
    { id: "a", expected: ["b", undefined] },
  ])("are shown only for the day's last record ($id)", ({ id, expected }) => {
    const project = { name: "P" } as StatusRecord["project"];
    const next = applyProject(applyDescription(day, { id, description: "new" }), { id, project });
    expect([next.currentDescription, next.currentProject?.name]).toEqual(expected);
  });
  it("are ignored with no records", () => {
    const empty = emptyDay(today);
    expect(applyDescription(empty, { id: "a", description: "x" })).toBe(empty);
  });
});

describe("today's figures", () => {
  it("counts the focus sessions that hold activities", () => {
    expect(
      focusSessionCount([
        record("1", { type: "pomodoro-start", activities: [activity("x")] }),
        record("2", { type: "pomodoro-start", activities: [] }),
        record("3", { type: "pomodoro-start" }),
        record("4", { type: "pomodoro-break", activities: [activity("y")] }),
        record("5", { type: "pomodoro-start", activities: [activity("z")] }),
      ]),
    ).toBe(2);
    expect(focusSessionCount([record("1", { activities: [activity("x")] })])).toBe(0);
  });

  it("takes the focus score from the Focus entry, 0 without a split", () => {
    expect(focusScore([{ name: "Focus", percentage: 62 }, { name: "Distraction", percentage: 38 }])).toBe(62);
    expect(focusScore([])).toBe(0);
  });

  it("rolls over only when the last seen day is not today", () => {
    expect(rolloverDay(today, today)).toBeNull();
    expect(rolloverDay("2026-03-09", today)).toBe(today);
  });

  it("fills each hour with its tracked share, split across hours and capped at the whole hour", () => {
    const at = (h: number, m: number) => new Date(2026, 2, 10, h, m).toISOString();
    const shares = trackedHourShares(
      [
        { startTime: at(9, 30), endTime: at(10, 15) },
        { startTime: at(9, 0), endTime: at(9, 45) },
        { startTime: at(23, 0), endTime: new Date(2026, 2, 11, 1, 0).toISOString() },
        { startTime: "nonsense", endTime: at(3, 0) },
      ],
      today,
    );
    expect(shares[9]).toBe(1);
    expect(shares[10]).toBe(0.25);
    expect(shares[23]).toBe(1);
    expect(shares.filter((s) => s > 0)).toHaveLength(3);
  });
});
