import { describe, expect, it } from "vitest";
import { formatCountdown, formatDuration } from "./duration.ts";

describe("formatDuration", () => {
  it.each([
    // ms, long form, no under-a-minute text, expected
    [3_900_000, false, false, "1h  5min"],
    [300_000, false, false, " 5min"],
    [7_200_000, false, false, "2h  "],
    [59_999, false, false, "< 1 min"],
    [0, false, false, "< 1 min"],
    [86_400_000, false, false, "24h  "],
    [90_061_000, false, false, "25h  1min"],
    [5_400_000, true, false, "1hour  30minute"],
    [59_999, true, false, "less than a minute"],
    [120_000, true, false, " 2minute"],
    [59_999, false, true, " "],
    [59_999, true, true, " "],
    [3_900_000, false, true, "1h  5min"],
    [-5_000, false, false, "< 1 min"],
    [Number.NaN, false, false, "< 1 min"],
  ])("%d ms (long %s, no under-a-minute %s) → %j", (ms, long, noUnder, expected) => {
    expect(formatDuration(ms, long, noUnder)).toBe(expected);
  });
});

describe("formatCountdown", () => {
  it.each([
    [0, "00:00"],
    [1, "00:01"],
    [1_000, "00:01"],
    [59_001, "01:00"],
    [61_000, "01:01"],
    [3_599_000, "59:59"],
    [3_599_999, "01:00:00"],
    [3_661_000, "01:01:01"],
    [360_000_000, "100:00:00"],
    [-1_000, "00:00"],
  ])("%d ms → %s", (ms, expected) => {
    expect(formatCountdown(ms)).toBe(expected);
  });
});
