import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "./clock.ts";
import { elapsedDuration } from "./elapsed.ts";

afterEach(() => setClock(null));

const start = "2024-05-03T09:00:00.000Z";
const plus = (ms: number) => new Date(Date.parse(start) + ms).toISOString();
const min = 60_000;
const hour = 3_600_000;

describe("elapsedDuration", () => {
  it.each([
    // end, extra hours, hours, minutes field, ms
    ["1 hour 10 minutes", plus(70 * min), 0, 1.17, 10, 70 * min],
    ["with 2 extra hours", plus(70 * min), 2, 3.17, 10, 70 * min + 2 * hour],
    ["the partial second is dropped", plus(90_999), 0, 0.02, 1, 90_000],
    ["under a second", plus(999), 0, 0, 0, 0],
    ["59 minutes 59 seconds", plus(hour - 1000), 0, 0.98, 59, hour - 1000],
    ["exactly a day", plus(24 * hour), 0, 24, 0, 24 * hour],
    ["hours are capped at 999", plus(1200 * hour + 30 * min), 0, 999, 30, 1200 * hour + 30 * min],
    ["an end before the start keeps its sign", plus(-90 * min), 0, -1.5, 30, -90 * min],
  ])("%s", (_name, end, extra, hours, minutes, ms) => {
    expect(elapsedDuration(start, extra, end)).toEqual({
      durationInHours: hours,
      durationInMins: minutes,
      finalDurationInSec: ms,
    });
  });

  it("runs to now by default and takes dates and time numbers", () => {
    setClock({ now: () => Date.parse(start) + 25 * min + 500 });
    expect(elapsedDuration(start).finalDurationInSec).toBe(25 * min);
    expect(elapsedDuration(new Date(start), 0).durationInMins).toBe(25);
    expect(elapsedDuration(Date.parse(start), 1).durationInHours).toBe(1.42);
  });

  it("gives no number for an unreadable time, so no positive length", () => {
    const result = elapsedDuration("not a time", 0, plus(min));
    expect(result.finalDurationInSec).toBeNaN();
    expect(result.finalDurationInSec > 0).toBe(false);
  });
});
