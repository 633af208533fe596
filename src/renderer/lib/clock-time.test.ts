import { describe, expect, it } from "vitest";
import { clockTimeDiff } from "./clock-time.ts";

describe("clockTimeDiff", () => {
  it.each([
    ["09:00", "17:00", 8 * 3_600_000],
    ["17:00", "09:00", -8 * 3_600_000],
    ["00:00", "23:59", (23 * 60 + 59) * 60_000],
    ["09:30", "09:30", 0],
    ["9:05", "10:00", 55 * 60_000],
  ])("from %s to %s", (from, to, ms) => {
    expect(clockTimeDiff(from, to)).toBe(ms);
  });

  it("is not a number when a time is not a clock time", () => {
    expect(clockTimeDiff("", "17:00")).toBeNaN();
    expect(clockTimeDiff("09:00", "25:00")).toBeNaN();
  });
});
