import { afterAll, afterEach, describe, expect, it } from "vitest";
import { setClock } from "../../shared/clock.ts";
import * as sharedElapsed from "../../shared/elapsed.ts";
import * as sharedTime from "../../shared/time.ts";
import { elapsedDuration, formatDay, formatDayLabel, formatDayMonth, formatWeekdayDate, isToday, summaryMonthIds } from "./dates.ts";

// West of Greenwich, so a local day and its UTC day differ in the evening, and
// with a daylight-saving change on 2024-03-10. Set before the case tables
// below build their dates.
const originalTz = process.env.TZ;
process.env.TZ = "America/Los_Angeles";
afterAll(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});
afterEach(() => setClock(null));

const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const setToday = (at: Date) => setClock({ now: () => at.getTime() });

describe("formatWeekdayDate and formatDayMonth", () => {
  it.each([
    // input, short weekday date, long weekday date, short day-month, long day-month
    [local(2024, 3, 5, 10), "Tue, 03/05", "Tue, Mar 05, 2024", "05 Mar", "05 March"],
    [local(2024, 12, 31, 23, 59).getTime(), "Tue, 12/31", "Tue, Dec 31, 2024", "31 Dec", "31 December"],
    // 03:00 UTC on the 5th is still the evening of the 4th here
    ["2024-03-05T03:00:00.000Z", "Mon, 03/04", "Mon, Mar 04, 2024", "04 Mar", "04 March"],
    // a local day text is that day, not UTC midnight
    ["2024-09-01", "Sun, 09/01", "Sun, Sep 01, 2024", "01 Sep", "01 September"],
  ])("%s", (input, shortWeekday, longWeekday, shortDayMonth, longDayMonth) => {
    expect(formatWeekdayDate(input, true)).toBe(shortWeekday);
    expect(formatWeekdayDate(input)).toBe(longWeekday);
    expect(formatDayMonth(input, true)).toBe(shortDayMonth);
    expect(formatDayMonth(input)).toBe(longDayMonth);
  });
});

describe("summaryMonthIds", () => {
  it.each<[string, Date, string[]]>([
    // The current month and the same month a year before are both asked for.
    ["mid-March", new Date(2026, 2, 15), ["2026-2", "2026-1", "2026-0", "2025-11", "2025-10", "2025-9", "2025-8", "2025-7", "2025-6", "2025-5", "2025-4", "2025-3", "2025-2"]],
    // The 31st has no February counterpart; only the month counts.
    ["the 31st of March, late in the evening", new Date(2026, 2, 31, 23, 30), ["2026-2", "2026-1", "2026-0", "2025-11", "2025-10", "2025-9", "2025-8", "2025-7", "2025-6", "2025-5", "2025-4", "2025-3", "2025-2"]],
    ["the first of January", new Date(2026, 0, 1, 0, 5), ["2026-0", "2025-11", "2025-10", "2025-9", "2025-8", "2025-7", "2025-6", "2025-5", "2025-4", "2025-3", "2025-2", "2025-1", "2025-0"]],
    ["December", new Date(2025, 11, 10), ["2025-11", "2025-10", "2025-9", "2025-8", "2025-7", "2025-6", "2025-5", "2025-4", "2025-3", "2025-2", "2025-1", "2025-0", "2024-11"]],
  ])("%s: the month and the 12 before it, newest first, months from 0", (_, day, ids) => {
    expect(summaryMonthIds(day)).toEqual(ids);
  });
});

describe("formatDayLabel", () => {
  it.each([
    ["today at midnight", local(2024, 3, 5, 0, 0), false, "Today"],
    ["today's day text", "2024-03-05", true, "Today"],
    ["yesterday at 23:59", local(2024, 3, 4, 23, 59), false, "Yesterday"],
    ["yesterday at 00:00", local(2024, 3, 4, 0, 0), true, "Yesterday"],
    ["two days ago", local(2024, 3, 3, 23, 59), false, "Sun, Mar 03, 2024"],
    ["two days ago, short", local(2024, 3, 3, 12), true, "Sun, 03/03"],
    ["the same date a year earlier", local(2023, 3, 5, 10), false, "Sun, Mar 05, 2023"],
    ["tomorrow", local(2024, 3, 6, 0, 0), false, "Wed, Mar 06, 2024"],
    ["an evening of yesterday written in UTC", "2024-03-05T05:30:00.000Z", false, "Yesterday"],
  ])("%s → %j", (_name, input, short, label) => {
    setToday(local(2024, 3, 5, 10));
    expect(formatDayLabel(input, short)).toBe(label);
  });

  it("counts calendar days across a daylight-saving change", () => {
    setToday(local(2024, 3, 10, 12)); // a 23-hour day
    expect(formatDayLabel(local(2024, 3, 9, 0, 30))).toBe("Yesterday");
    expect(formatDayLabel(local(2024, 3, 8, 23, 30))).toBe("Fri, Mar 08, 2024");
    setToday(local(2024, 3, 11, 0, 30)); // just after a 23-hour day
    expect(formatDayLabel(local(2024, 3, 10, 0, 0))).toBe("Yesterday");
  });

  it("follows the app's clock at the turn of the year", () => {
    setToday(local(2025, 1, 1, 0, 5));
    expect(formatDayLabel(local(2024, 12, 31, 23, 59))).toBe("Yesterday");
    expect(formatDayLabel(local(2025, 1, 1, 0, 0))).toBe("Today");
  });
});

describe("copies shared with the background", () => {
  it("are the background's own functions", () => {
    expect(formatDay).toBe(sharedTime.formatDay);
    expect(isToday).toBe(sharedTime.isToday);
    expect(elapsedDuration).toBe(sharedElapsed.elapsedDuration);
  });

  it("formatDay and isToday read a day text as a local day", () => {
    setToday(local(2024, 3, 5, 20)); // 04:00 UTC on the 6th
    expect(formatDay()).toBe("2024-03-05");
    expect(formatDay("2024-03-05")).toBe("2024-03-05");
    expect(isToday("2024-03-05")).toBe(true);
    expect(isToday("2024-03-06")).toBe(false);
    expect(isToday("2024-03-06T03:59:00.000Z")).toBe(true);
  });
});
