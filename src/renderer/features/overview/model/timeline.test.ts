import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "../../../../shared/clock.ts";
import type { CalendarEvent } from "../../../../shared/channels.ts";
import type { StatusRecord } from "../../../../shared/records.ts";
import {
  buildSessionBlocks,
  dayHourMarks,
  layoutCalendarEvents,
  nowLinePosition,
  sessionBlockLabel,
  splitCalendarEvents,
  timelineMemoCompare,
  eventClockText,
} from "./timeline.ts";

const day = new Date(2026, 2, 4);
const marks = dayHourMarks(day);
const dayStart = marks[0]!;
const dayEnd = marks[23]!;
const at = (h: number, m = 0) => new Date(2026, 2, 4, h, m).toISOString();

afterEach(() => setClock(null));

function event(id: string, from: [number, number], to: [number, number], extra: Partial<CalendarEvent> = {}): CalendarEvent {
  return { id, summary: id, start: { dateTime: at(...from) }, end: { dateTime: at(...to) }, ...extra };
}

describe("day scale", () => {
  it("runs from the 00:00 mark to the 23:00 mark; a late record reaches below 100 %", () => {
    expect(marks).toHaveLength(24);
    expect(marks[23]!.getHours()).toBe(23);
    const [late, night] = buildSessionBlocks(
      [
        { id: "a", type: "online", startTime: at(22, 0), endTime: at(23, 30) },
        { id: "b", type: "pomodoro-start", startTime: at(23, 30), endTime: at(23, 50) },
      ],
      dayStart,
      dayEnd,
    );
    expect(late!.right).toBe("102.174");
    expect(Number(night!.top)).toBeGreaterThan(100);
    expect([late!.background, night!.background]).toEqual(["timeline.block", "timeline.focusBlock"]);
    expect(buildSessionBlocks([{ id: "c", type: "online", startTime: at(11, 30), endTime: at(12, 0) }], dayStart, dayEnd)[0]).toMatchObject({
      top: "50.000",
      height: "2.174",
    });
  });
});

describe("sessionBlockLabel", () => {
  const min = 60_000;
  const cats = (...minutes: number[]) => minutes.map((m, i) => ({ name: `C${i + 1}`, timeSpent: m * min }));
  it.each<[string, Partial<StatusRecord>, string, boolean]>([
    ["24 minutes or less has no text", { type: "online", timeSpent: 24 * min, categories: cats(20) }, "", false],
    ["a focus session reads its length and a star", { type: "pomodoro-start", timeSpent: 25 * min, categories: cats(25) }, " 25min Focus session", true],
    ["three categories over 5 minutes: two names and the rest", { type: "online", timeSpent: 40 * min, categories: cats(6, 20, 12) }, "C2, C3 + 1 more", false],
    ["two categories: the two names", { type: "online", timeSpent: 40 * min, categories: cats(20, 12, 4) }, "C1, C2", false],
    ["none over 5 minutes: no text", { type: "online", timeSpent: 40 * min, categories: cats(5, 4) }, "", false],
  ])("%s", (_, record, text, focusStar) => {
    expect(sessionBlockLabel(record as StatusRecord)).toEqual({ text, focusStar });
  });
});

describe("layoutCalendarEvents", () => {
  const shape = (events: CalendarEvent[]) => layoutCalendarEvents(events, dayStart, dayEnd).map((b) => [b.id, Math.round(b.width), Math.round(b.left)]);
  it.each<[string, CalendarEvent[], (string | number)[][]]>([
    ["a run that starts before the leader ends shares in thirds", [event("c", [10, 30], [12, 0]), event("a", [9, 0], [11, 0]), event("b", [9, 30], [10, 0])], [["a", 33, 0], ["b", 33, 33], ["c", 33, 67]]],
    ["an event overlapping only a member stays full width", [event("a", [9, 0], [10, 0]), event("b", [9, 30], [11, 0]), event("c", [10, 30], [12, 0])], [["a", 50, 0], ["b", 50, 50], ["c", 100, 0]]],
    ["at the same start the longer one takes the left half", [event("short", [9, 0], [9, 30]), event("long", [9, 0], [10, 0])], [["long", 50, 0], ["short", 50, 50]]],
    ["a zero-length event ends the run", [event("a", [9, 0], [11, 0]), event("zero", [9, 30], [9, 30]), event("b", [10, 0], [10, 30])], [["a", 100, 0], ["zero", 100, 0], ["b", 100, 0]]],
    ["apart events keep the full width", [event("a", [9, 0], [10, 0]), event("b", [10, 0], [11, 0])], [["a", 100, 0], ["b", 100, 0]]],
  ])("%s", (_, events, expected) => {
    expect(shape(events)).toEqual(expected);
  });

  it("reads times in the event's own zone and leaves whole-day events to the strip", () => {
    const zoned: CalendarEvent = {
      id: "z",
      start: { dateTime: "2026-03-04T09:00:00", timeZone: "Asia/Tokyo" },
      end: { dateTime: "2026-03-04T09:30:00+09:00", timeZone: "Asia/Tokyo" },
    };
    const allDay: CalendarEvent = { id: "d", summary: "Holiday", start: { date: "2026-03-04" }, end: { date: "2026-03-05" } };
    const boxes = layoutCalendarEvents([zoned, allDay], dayStart, dayEnd);
    expect(boxes.map((b) => b.id)).toEqual(["z"]);
    expect(boxes[0]!.startTime).toBe("9:00 am");
    expect(boxes[0]!.endTime).toBe("9:30 am");
    expect(boxes[0]!.startDateTime.toISOString()).toBe("2026-03-04T00:00:00.000Z");
    expect(boxes[0]!.durationInMilliseconds).toBe(1_800_000);
    expect(splitCalendarEvents([zoned, allDay]).allDay.map((e) => e.id)).toEqual(["d"]);
    expect(boxes.every((b) => Number.isFinite(Number(b.top)))).toBe(true);
    expect(eventClockText({ dateTime: "2026-03-04T21:05:00Z", timeZone: "Not/AZone" })).toMatch(/^\d{1,2}:05 (am|pm)$/);
  });
});

describe("now line and memo", () => {
  it("places now as a whole percent of the 23-hour span", () => {
    expect(nowLinePosition(dayStart, dayEnd, new Date(2026, 2, 4, 14, 0).getTime())).toBe("61%");
    expect(nowLinePosition(dayStart, dayEnd, dayStart.getTime())).toBe("0%");
  });

  it("takes new properties only when what it draws differs", () => {
    const date = new Date();
    const base = { data: { statusList: [{ timeSpent: 1 }], date }, googleCalendarEvents: [{ id: "e" }], showGoogleCalendarConnectBtn: false };
    expect(timelineMemoCompare(base, { ...base, data: { statusList: [{ timeSpent: 1 }], date } })).toBe(true);
    expect(timelineMemoCompare(base, { ...base, data: { statusList: [{ timeSpent: 2 }], date } })).toBe(false);
    expect(timelineMemoCompare(base, { ...base, data: { ...base.data, date: new Date() } })).toBe(false);
    expect(timelineMemoCompare(base, { ...base, googleCalendarEvents: [{ id: "f" }] })).toBe(false);
    expect(timelineMemoCompare(base, { ...base, showGoogleCalendarConnectBtn: true })).toBe(false);
  });
});
