import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "./clock.ts";
import { isWithinWorkHours, parseClockTime } from "./work-hours.ts";

// 2024-05-06 is a Monday.
const monday = (h: number, mi = 0, s = 0, ms = 0) => new Date(2024, 4, 6, h, mi, s, ms).getTime();
const nineToFive = { monday: [{ from: "09:00", to: "17:00" }] };

afterEach(() => setClock(null));

describe("isWithinWorkHours", () => {
  it.each([
    ["no work hours", undefined, monday(10), false],
    ["today not listed", { tuesday: [{ from: "09:00", to: "17:00" }] }, monday(10), false],
    ["today with an empty list", { monday: [] }, monday(10), false],
    ["exactly at the start", nineToFive, monday(9, 0, 0, 0), false],
    ["a millisecond after the start", nineToFive, monday(9, 0, 0, 1), true],
    ["inside", nineToFive, monday(12, 30), true],
    ["a millisecond before the end", nineToFive, monday(16, 59, 59, 999), true],
    ["exactly at the end", nineToFive, monday(17), false],
    ["before the start", nineToFive, monday(8, 59, 59, 999), false],
    ["second interval of the day", { monday: [{ from: "08:00", to: "09:00" }, { from: "13:00", to: "18:00" }] }, monday(14), true],
    ["twelve-hour texts", { monday: [{ from: "9:00 AM", to: "5:00 PM" }] }, monday(16, 30), true],
    ["twelve-hour end already passed", { monday: [{ from: "9:00 AM", to: "5:00 PM" }] }, monday(17, 30), false],
    ["12 AM is midnight", { monday: [{ from: "12:00 AM", to: "01:00 AM" }] }, monday(0, 30), true],
    ["12 PM is noon", { monday: [{ from: "12:00 PM", to: "1:00 pm" }] }, monday(12, 30), true],
    ["hour without AM/PM stays as written", { monday: [{ from: "5:00", to: "6:00" }] }, monday(5, 30), true],
    ["hour without AM/PM is not read as afternoon", { monday: [{ from: "5:00", to: "6:00" }] }, monday(17, 30), false],
    ["from after to never contains now", { monday: [{ from: "17:00", to: "09:00" }] }, monday(20), false],
    ["from equal to to never contains now", { monday: [{ from: "09:00", to: "09:00" }] }, monday(9), false],
    ["unreadable texts never contain now", { monday: [{ from: "nine", to: "17:00" }] }, monday(12), false],
  ])("%s", (_name, workHours, time, expected) => {
    setClock({ now: () => time });
    expect(isWithinWorkHours(workHours as never)).toBe(expected);
  });

  it.each([
    ["09:00", [9, 0]],
    ["17:30", [17, 30]],
    ["5:00 PM", [17, 0]],
    ["12:15 am", [0, 15]],
    ["12:00PM", [12, 0]],
    ["24:00", [24, 0]],
    ["13:00 PM", null],
    ["25:00", null],
    ["09:60", null],
    ["", null],
  ])("parseClockTime(%j)", (text, expected) => {
    expect(parseClockTime(text)).toEqual(expected);
  });
});
