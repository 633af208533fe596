// The day timeline's geometry: hour marks, session blocks, calendar boxes
// and the now line. Positions are percentages of the span from the day's
// 00:00 mark to its 23:00 mark, so anything after 23:00 lies below 100 %.
import type { CalendarEvent, CalendarEventTime } from "../../../../shared/channels.ts";
import type { StatusRecord } from "../../../../shared/records.ts";
import dayjs from "../../../../shared/dayjs.ts";
import { now } from "../../../../shared/clock.ts";
import { elapsedDuration, formatDuration } from "../../../lib/durations.ts";

/** Hour 0 to hour 23 of the date's local day. */
export function dayHourMarks(date: Date | number | string): Date[] {
  const day = new Date(date);
  return Array.from({ length: 24 }, (_, hour) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, 0, 0));
}

/** Where an instant lies between the day's first and last mark, in percent. */
export function positionOf(instant: Date | number | string, dayStart: Date, dayEnd: Date): number {
  const span = dayEnd.getTime() - dayStart.getTime();
  const elapsed = elapsedDuration(dayStart, 0, instant).finalDurationInSec;
  return (elapsed / span) * 100;
}

export type BlockBackground = "timeline.focusBlock" | "timeline.block";

export type SessionBlock = StatusRecord & { top: string; right: string; height: string; background: BlockBackground };

export function buildSessionBlocks(records: readonly StatusRecord[], dayStart: Date, dayEnd: Date): SessionBlock[] {
  return records.map((record) => {
    const top = positionOf(record.startTime ?? Number.NaN, dayStart, dayEnd);
    const right = positionOf(record.endTime ?? Number.NaN, dayStart, dayEnd);
    return {
      ...record,
      top: top.toFixed(3),
      right: right.toFixed(3),
      height: (right - top).toFixed(3),
      background: record.type === "pomodoro-start" ? "timeline.focusBlock" : "timeline.block",
    };
  });
}

/** Blocks without any time by category are not drawn. */
export function drawnBlocks(blocks: readonly SessionBlock[]): SessionBlock[] {
  return blocks.filter((b) => (b.categories?.length ?? 0) > 0);
}

const labelMinMs = 1_440_000;
const labelCategoryMinMs = 300_000;

/** The text of a block; `focusStar` asks for the star after a focus session's length. */
export function sessionBlockLabel(record: Pick<StatusRecord, "timeSpent" | "type" | "categories">): { text: string; focusStar: boolean } {
  const spent = record.timeSpent ?? 0;
  if (!(spent > labelMinMs)) return { text: "", focusStar: false };
  if (record.type === "pomodoro-start") return { text: `${formatDuration(spent)} Focus session`, focusStar: true };
  const names = [...(record.categories ?? [])]
    .sort((a, b) => b.timeSpent - a.timeSpent)
    .filter((c) => c.timeSpent > labelCategoryMinMs)
    .map((c) => c.name);
  if (names.length === 0) return { text: "", focusStar: false };
  if (names.length <= 2) return { text: names.join(", "), focusStar: false };
  return { text: `${names.slice(0, 2).join(", ")} + ${names.length - 2} more`, focusStar: false };
}

/** Events of at most this length get the tight form. */
export const shortEventMs = 900_000;

export interface CalendarBox {
  event: CalendarEvent;
  id: string;
  summary: string;
  durationInMilliseconds: number;
  top: string;
  right: string;
  height: string;
  startTime: string;
  endTime: string;
  startDateTime: Date;
  endDateTime: Date;
  width: number;
  left: number;
}

const offsetAtEnd = /(?:Z|[+-]\d{2}:?\d{2})$/i;

function validZone(zone: string | undefined): zone is string {
  if (!zone) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * The instant of an event's start or end. A time written without an offset
 * is a wall-clock time in the event's own zone.
 */
export function eventInstant(time: CalendarEventTime): Date {
  const text = time.dateTime;
  if (typeof text !== "string") return new Date(Number.NaN);
  if (offsetAtEnd.test(text) || !validZone(time.timeZone)) return new Date(text);
  return dayjs.tz(text, time.timeZone).toDate();
}

/** "h:mm a" of the time read in the event's own zone (the local zone when it names none). */
export function eventClockText(time: CalendarEventTime): string {
  const instant = eventInstant(time);
  if (Number.isNaN(instant.getTime())) return "";
  const zoned = validZone(time.timeZone) ? dayjs(instant).tz(time.timeZone) : dayjs(instant);
  return zoned.format("h:mm a");
}

/** Events without a start or end time of day: the whole-day events the strip above the hours shows. */
export function isAllDayEvent(event: CalendarEvent): boolean {
  return typeof event.start?.dateTime !== "string" || typeof event.end?.dateTime !== "string";
}

export function splitCalendarEvents(events: readonly CalendarEvent[]): { timed: CalendarEvent[]; allDay: CalendarEvent[] } {
  const timed: CalendarEvent[] = [];
  const allDay: CalendarEvent[] = [];
  for (const event of events) (isAllDayEvent(event) ? allDay : timed).push(event);
  return { timed, allDay };
}

function boxOf(event: CalendarEvent, dayStart: Date, dayEnd: Date): CalendarBox {
  const startDateTime = eventInstant(event.start);
  const endDateTime = eventInstant(event.end);
  const top = positionOf(startDateTime, dayStart, dayEnd);
  const right = positionOf(endDateTime, dayStart, dayEnd);
  const elapsed = elapsedDuration(startDateTime, 0, endDateTime).finalDurationInSec;
  return {
    event,
    id: event.id,
    summary: typeof event.summary === "string" ? event.summary : "",
    durationInMilliseconds: Number.isFinite(elapsed) ? elapsed : 0,
    top: top.toFixed(3),
    right: right.toFixed(3),
    height: (right - top).toFixed(3),
    startTime: eventClockText(event.start),
    endTime: eventClockText(event.end),
    startDateTime,
    endDateTime,
    width: 100,
    left: 0,
  };
}

/**
 * Calendar boxes, earliest first (the longer first at equal starts). Each
 * box still at full width leads a group: the run of following boxes that
 * start before the leader ends; a group of k shares the lane in k equal
 * parts. A zero-length event ends a run and is not drawn. Only events with
 * a time of day are laid out.
 */
export function layoutCalendarEvents(events: readonly CalendarEvent[], dayStart: Date, dayEnd: Date): CalendarBox[] {
  const boxes = events.filter((e) => !isAllDayEvent(e)).map((e) => boxOf(e, dayStart, dayEnd));
  boxes.sort((a, b) => {
    const byStart = a.startDateTime.getTime() - b.startDateTime.getTime();
    if (byStart !== 0) return byStart;
    return b.endDateTime.getTime() - b.startDateTime.getTime() - (a.endDateTime.getTime() - a.startDateTime.getTime());
  });
  for (let i = 0; i < boxes.length; i++) {
    const leader = boxes[i]!;
    if (leader.width !== 100) continue;
    const group = [leader];
    for (let j = i + 1; j < boxes.length; j++) {
      const next = boxes[j]!;
      const overlaps =
        leader.durationInMilliseconds !== 0 &&
        next.durationInMilliseconds !== 0 &&
        leader.endDateTime.getTime() > next.startDateTime.getTime();
      if (!overlaps) break;
      group.push(next);
    }
    if (group.length === 1) continue;
    group.forEach((box, index) => {
      box.width = 100 / group.length;
      box.left = (index * 100) / group.length;
    });
  }
  return boxes;
}

/** The now line's place: whole percent with a percent sign ("61%"). */
export function nowLinePosition(dayStart: Date, dayEnd: Date, at: number = now()): string {
  const share = ((at - dayStart.getTime()) / (dayEnd.getTime() - dayStart.getTime())) * 100;
  return `${Math.round(share)}%`;
}

export interface TimelineProps {
  data: { statusList: readonly Pick<StatusRecord, "timeSpent">[]; date: unknown };
  googleCalendarEvents: readonly Pick<CalendarEvent, "id">[];
  showGoogleCalendarConnectBtn: boolean;
}

/** True when the timeline may keep the properties it last took. */
export function timelineMemoCompare(previous: TimelineProps, next: TimelineProps): boolean {
  if (previous.data.date !== next.data.date) return false;
  if (previous.showGoogleCalendarConnectBtn !== next.showGoogleCalendarConnectBtn) return false;
  const a = previous.data.statusList;
  const b = next.data.statusList;
  if (a.length !== b.length || a.some((r, i) => r.timeSpent !== b[i]!.timeSpent)) return false;
  const e = previous.googleCalendarEvents;
  const f = next.googleCalendarEvents;
  return e.length === f.length && e.every((ev, i) => ev.id === f[i]!.id);
}

/** The popover's time line: "9:05 am To 10:40 am (1h  35min)". */
export function blockTimeLine(record: Pick<StatusRecord, "startTime" | "endTime">): { start: string; end: string; length: string } {
  const start = dayjs(record.startTime);
  const end = dayjs(record.endTime);
  const ms = end.valueOf() - start.valueOf();
  return {
    start: start.isValid() ? start.format("h:mm A").toLowerCase() : "",
    end: end.isValid() ? end.format("h:mm A").toLowerCase() : "",
    length: formatDuration(Number.isFinite(ms) ? ms : 0),
  };
}
