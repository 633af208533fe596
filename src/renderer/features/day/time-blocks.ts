// The day's time blocks: an hour axis from just before work began to two
// hours after the last online session, and one block per session placed on
// it in percent, coloured by how much of the session was focus work.
import type { CategoryRecord, StatusRecord } from "../../../shared/records.ts";
import { statusKind } from "../../../shared/status.ts";
import { buildTimeBreakdown } from "../../../shared/time-breakdown.ts";
import { focusBackgroundGradient } from "../../lib/day-figures.ts";

/** A short axis is padded to this many hours. */
const shortestSpanHours = 12;
/** Padding never puts an hour earlier than this in front. */
const earliestPaddedHour = 8;
/** At most this many hours are put in front. */
const mostHoursInFront = 2;
/** The axis runs on this many hours after the last online session's hour. */
const hoursAfterLastWork = 2;
const hourMs = 3_600_000;

/**
 * One time for each whole hour from `startHour` to `endHour` on `day`. A
 * span under 12 hours is padded to 13 ticks: alternately an hour in front
 * (at most two, never before 08:00) and one at the end. Hours past 23 fall on
 * the next day.
 */
export function timelineHourTicks(day: Date, startHour: number, endHour: number): Date[] {
  const hours: number[] = [];
  for (let hour = startHour; hour <= endHour; hour += 1) hours.push(hour);
  const span = endHour - startHour;
  if (span < shortestSpanHours) {
    let inFront = 0;
    for (let step = 0; step < shortestSpanHours - span; step += 1) {
      const first = hours[0] ?? startHour;
      if (step % 2 === 0 && inFront < mostHoursInFront && first > earliestPaddedHour) {
        hours.unshift(first - 1);
        inFront += 1;
      } else {
        hours.push((hours[hours.length - 1] ?? endHour) + 1);
      }
    }
  }
  return hours.map((hour) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour));
}

/** The last online session, or the last session when none is online. */
export function lastOnlineStatus<T extends Pick<StatusRecord, "type">>(statusRecords: readonly T[]): T | undefined {
  return statusRecords.findLast((record) => statusKind(record.type) === "online") ?? statusRecords[statusRecords.length - 1];
}

function localMidnight(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** Whole hours from the day's midnight to `at` (24 and more on a later day). */
function hoursIntoDay(day: Date, at: Date): number {
  return Math.floor((at.getTime() - localMidnight(day).getTime()) / hourMs);
}

/**
 * The axis of a day's sessions: from the hour work started (the first
 * session's start when the work start is unknown) to two hours after the
 * last online session's end, at most midnight. Hours are counted from the
 * axis day's midnight, so a session ending after midnight ends the axis at
 * midnight instead of wrapping to the morning.
 */
export function timelineAxis(statusList: readonly StatusRecord[], date: Date, startTime: string): Date[] {
  const first = statusList[0];
  const day = first?.startDate ? dayFromText(first.startDate) : localMidnight(date);
  const startAt = startTime ? new Date(startTime) : first?.startTime ? new Date(first.startTime) : day;
  const startHour = Math.min(23, Math.max(0, hoursIntoDay(day, startAt)));
  const last = lastOnlineStatus(statusList);
  const lastEnd = last?.endTime ? new Date(last.endTime) : startAt;
  const endHour = Math.max(startHour, Math.min(24, hoursIntoDay(day, lastEnd) + hoursAfterLastWork));
  return timelineHourTicks(day, startHour, endHour);
}

function dayFromText(text: string): Date {
  const [y, m, d] = text.split("-").map(Number);
  return new Date(y!, (m ?? 1) - 1, d ?? 1);
}

export interface TimeBlock {
  record: StatusRecord;
  /** Percent of the axis, three decimals; may lie outside 0 to 100. */
  left: number;
  right: number;
  width: number;
  background: string;
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

/** Every session with usage, placed on the axis. Sessions without categories are left out. */
export function timeBlocks(statusList: readonly StatusRecord[], ticks: readonly Date[], categories: readonly CategoryRecord[]): TimeBlock[] {
  const first = ticks[0];
  const last = ticks[ticks.length - 1];
  if (!first || !last) return [];
  const lengthSeconds = Math.floor((last.getTime() - first.getTime()) / 1000);
  if (lengthSeconds <= 0) return [];
  const percentAt = (iso: string | undefined) => (100 * ((Date.parse(iso ?? "") - first.getTime()) / 1000)) / lengthSeconds;
  return statusList
    .filter((record) => (record.categories?.length ?? 0) > 0)
    .map((record) => {
      const left = round3(percentAt(record.startTime));
      const right = round3(percentAt(record.endTime));
      return {
        record,
        left,
        right,
        width: round3(right - left),
        background: focusBackgroundGradient(buildTimeBreakdown(record.categories ?? [], [...categories])),
      };
    });
}

/** Where tick i of n stands, in percent. */
export function tickPercent(index: number, count: number): number {
  return count > 1 ? (index * 100) / (count - 1) : 0;
}

/** How the hover panel lines up with its bar: centred, or flush with one side near the axis' ends. */
export function panelAlignment(left: number): "start" | "center" | "end" {
  if (left < 30) return "start";
  if (left > 70) return "end";
  return "center";
}

/** A signature that changes only when the timeline must draw again: the count of sessions and their times. */
export function timelineSignature(statusList: readonly Pick<StatusRecord, "timeSpent">[]): string {
  return statusList.map((record) => record.timeSpent ?? 0).join(",");
}
