import { describe, expect, it } from "vitest";
import * as sharedDuration from "../../shared/duration.ts";
import * as sharedElapsed from "../../shared/elapsed.ts";
import { elapsedDuration, formatDuration, hoursMinutesToMs, msToHoursMinutes } from "./durations.ts";

describe("hours and minutes", () => {
  it.each([
    [1, 30, 5_400_000],
    [0, 0, 0],
    [0, 59, 3_540_000],
    [23, 59, 86_340_000],
    [2, 0, 7_200_000],
  ])("%d h %d min ↔ %d ms", (hours, minutes, ms) => {
    expect(hoursMinutesToMs(hours, minutes)).toBe(ms);
    expect(msToHoursMinutes(ms)).toEqual({ hours, minutes });
  });

  it.each([
    [5_459_999, 1, 30], // seconds are dropped
    [59_999, 0, 0],
    [90_000_000, 25, 0], // more than a day stays in hours
    [-5_400_000, -1, -30],
  ])("msToHoursMinutes(%d) = %d h %d min", (ms, hours, minutes) => {
    expect(msToHoursMinutes(ms)).toEqual({ hours, minutes });
  });
});

describe("copies shared with the background", () => {
  it("are the background's own functions", () => {
    expect(formatDuration).toBe(sharedDuration.formatDuration);
    expect(elapsedDuration).toBe(sharedElapsed.elapsedDuration);
  });

  it.each([
    [3_900_000, false, false, "1h  5min"],
    [300_000, false, false, " 5min"],
    [7_200_000, false, false, "2h  "],
    [59_999, false, false, "< 1 min"],
    [86_400_000, false, false, "24h  "],
    [5_400_000, true, false, "1hour  30minute"],
    [30_000, true, false, "less than a minute"],
    [30_000, false, true, " "],
  ])("formatDuration(%d, long %s, no under-a-minute %s) = %j", (ms, long, noUnder, text) => {
    expect(formatDuration(ms, long, noUnder)).toBe(text);
  });
});
