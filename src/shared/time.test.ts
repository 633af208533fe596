import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "./clock.ts";
import { formatDay, isToday, nowIso } from "./time.ts";
import { generateId } from "./ids.ts";

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

afterEach(() => setClock(null));

describe("time and day texts", () => {
  it("nowIso gives the clock's time as UTC text with milliseconds", () => {
    setClock({ now: () => Date.UTC(2024, 4, 3, 7, 8, 9, 5) });
    expect(nowIso()).toBe("2024-05-03T07:08:09.005Z");
  });

  it.each([
    ["start of a local day", at(2024, 5, 3, 0, 0, 0, 0), "2024-05-03"],
    ["end of a local day", at(2024, 5, 3, 23, 59, 59, 999), "2024-05-03"],
    ["single-digit month and day are padded", at(2024, 1, 9, 12), "2024-01-09"],
    ["a time number", at(2023, 12, 31, 18).getTime(), "2023-12-31"],
    ["an ISO text read as a moment", at(2024, 2, 29, 10).toISOString(), "2024-02-29"],
  ])("formatDay of %s", (_name, input, expected) => {
    expect(formatDay(input)).toBe(expected);
  });

  it("formatDay and isToday follow the clock, not the system time", () => {
    setClock({ now: () => at(2030, 7, 14, 23, 59, 59, 999).getTime() });
    expect(formatDay()).toBe("2030-07-14");
    const cases: [Date | number | string, boolean][] = [
      [at(2030, 7, 14, 0, 0), true],
      [at(2030, 7, 14, 23, 59).getTime(), true],
      [at(2029, 7, 14, 12), false],
      [at(2030, 7, 13, 23, 59, 59, 999), false],
      [at(2030, 7, 15, 0, 0), false],
      ["not a date", false],
    ];
    for (const [input, expected] of cases) expect(isToday(input), String(input)).toBe(expected);
  });

  it("a day text is a local day, west of Greenwich too", () => {
    const tz = process.env.TZ;
    process.env.TZ = "America/Los_Angeles";
    try {
      setClock({ now: () => at(2024, 3, 5, 20).getTime() }); // 04:00 UTC on the 6th
      expect(formatDay("2024-03-05")).toBe("2024-03-05");
      expect(isToday("2024-03-05")).toBe(true);
      expect(isToday("2024-03-06")).toBe(false);
      expect(isToday("2024-03-06T03:59:59.999Z")).toBe(true);
      // No rolling over into the next month.
      setClock({ now: () => at(2024, 3, 1, 12).getTime() });
      expect(isToday("2024-02-30")).toBe(false);
    } finally {
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  it("generateId gives distinct version-4 UUIDs", () => {
    const ids = Array.from({ length: 200 }, generateId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
