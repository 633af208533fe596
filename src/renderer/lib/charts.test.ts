import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clampPercentage, dayAxis, formatShortDuration, hourTickLabel, ringSlices, shareOf, tooltipDay, tooltipLongDay } from "./charts.ts";

const h = 3_600_000;
const m = 60_000;

describe("value texts", () => {
  it.each([
    [2 * h, "2h", "2h 0m"],
    [45 * m, "45m", "45m"],
    [90 * m, "1h", "1h 30m"],
    [0, "0m", "0m"],
    [59_999, "0m", "0m"],
    [25 * h + 5 * m, "1h", "1h 5m"],
    [Number.NaN, "0m", "0m"],
    [-5 * m, "0m", "0m"],
  ])("%d ms: axis %s, short %s", (ms, tick, short) => {
    expect(hourTickLabel(ms)).toBe(tick);
    expect(formatShortDuration(ms)).toBe(short);
  });
});

describe("day axis", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 7, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [31, "2024-03-05", "05 Mar", -45],
    [8, "2024-03-07", "07 Mar", -45],
    [7, "2024-03-07", "Today", 0],
    [7, "2024-03-06", "Yesterday", 0],
    [7, "2024-03-03", "Sun, 03/03", 0],
  ])("%d points label %s as %s at %d°", (points, day, label, angle) => {
    const axis = dayAxis(points);
    expect(axis.label(day)).toBe(label);
    expect(axis.angle).toBe(angle);
  });

  it("tooltip days", () => {
    expect(tooltipDay("2024-03-05")).toBe("5 March");
    expect(tooltipLongDay("2024-03-05")).toBe("Tuesday, 5 March");
  });
});

describe("rings and shares never carry a value that is not a number", () => {
  it.each([
    [40, [40, 60]],
    [0, [0, 100]],
    [100, [100, 0]],
    [Number.NaN, [0, 100]],
    [Infinity, [0, 100]],
    [undefined, [0, 100]],
    [-3, [0, 100]],
    [130, [100, 0]],
  ])("ring of %s", (p, values) => {
    expect(ringSlices(p).map((s) => s.value)).toEqual(values);
    expect(clampPercentage(p)).toBe(values[0]);
  });

  it.each([
    [1, 3, 33],
    [0, 0, 0],
    [5, 0, 0],
    [5, Number.NaN, 0],
    [Number.NaN, 5, 0],
    [-1, 5, 0],
  ])("share of %s in %s is %d", (part, whole, share) => {
    expect(shareOf(part, whole)).toBe(share);
  });
});
