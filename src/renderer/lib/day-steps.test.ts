import { describe, expect, it } from "vitest";
import { canStepNext, canStepPrev, formatDateRange, isDayPickable, isSameLocalDay, shiftDay } from "./day-steps.ts";

const at = (d: number, hh = 12, mm = 0, month = 2) => new Date(2024, month, d, hh, mm).getTime();

describe("stepping the shown day", () => {
  it.each([
    ["today", at(7, 9), at(7, 8), false],
    // Yesterday evening, now early morning: the next day (today) is allowed.
    ["yesterday, later in the day than now", at(6, 23, 50), at(7, 0, 10), true],
    ["yesterday, earlier in the day", at(6, 1), at(7, 23), true],
    ["a week ago", at(1), at(7), true],
    ["tomorrow", at(8), at(7), false],
  ])("Next from %s", (_name, shown, now, enabled) => {
    expect(canStepNext(shown, now)).toBe(enabled);
  });

  it("moves by local days and keeps the time of day, across month ends", () => {
    const prev = shiftDay(new Date(2024, 2, 1, 15, 30), -1);
    expect([prev.getMonth(), prev.getDate(), prev.getHours(), prev.getMinutes()]).toEqual([1, 29, 15, 30]);
    const next = shiftDay(new Date(2024, 1, 29, 8), 1);
    expect([next.getMonth(), next.getDate(), next.getHours()]).toEqual([2, 1, 8]);
  });

  it.each([
    ["no minDate", at(7), undefined, true],
    ["minDate the shown day", at(7, 18), at(7, 6), false],
    ["minDate the day before", at(7, 6), at(6, 23), true],
  ])("Prev with %s", (_name, shown, min, enabled) => {
    expect(canStepPrev(shown, min)).toBe(enabled);
  });

  it.each([
    ["today, later than now", at(7, 23), undefined, true],
    ["tomorrow", at(8, 0, 1), undefined, false],
    ["before minDate", at(2), at(3), false],
    ["on minDate", at(3, 1), at(3, 20), true],
  ])("picking %s", (_name, day, min, pickable) => {
    expect(isDayPickable(day, min, at(7, 9))).toBe(pickable);
  });

  it("compares local days", () => {
    expect(isSameLocalDay(at(7, 0, 1), at(7, 23, 59))).toBe(true);
    expect(isSameLocalDay(at(6, 23, 59), at(7, 0, 0))).toBe(false);
  });
});

describe("formatDateRange", () => {
  it.each([
    [{ startDate: new Date(2024, 2, 1), endDate: new Date(2024, 2, 15) }, "01/03/2024 - 15/03/2024"],
    [{ startDate: undefined, endDate: new Date(Number.NaN) }, ""],
    [null, ""],
  ])("%o", (range, text) => {
    expect(formatDateRange(range)).toBe(text);
  });
});
