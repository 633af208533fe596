// The overview's day: the empty usage text, the live merge of pushed state records, and the day rollover.
import type { StatusRecord } from "../../../../shared/records.ts";
import { now } from "../../../../shared/clock.ts";
import { isToday } from "../../../../shared/time.ts";
import dayjs from "../../../../shared/dayjs.ts";
import { isSameLocalDay } from "../../../lib/day-steps.ts";

/** The text of an empty "Time spent" card. */
export function noUsageMessage(pageDay: Date | number | string, createdAt: string | undefined, at: number = now()): string {
  if (isSameLocalDay(pageDay, at)) return "Today,s data is still being processed. Please check back in a bit.";
  if (createdAt && isSameLocalDay(createdAt, at)) return "No usage tracked yet since installation—let's get that focus rolling!";
  if (dayjs(pageDay).isAfter(dayjs(at), "day")) return "No data found! You’ll see your app and website usage here!";
  return `You have not logged any usage on ${dayjs(pageDay).format("MMM D, YYYY")}.`;
}

const liveFields = ["endTime", "timeSpent", "activities", "categories", "description", "project"] as const;

/**
 * The list after a pushed record: on a day other than today unchanged; a
 * known id takes the six live fields, a new one is appended.
 */
export function mergeLiveStatus(list: readonly StatusRecord[], record: StatusRecord, pageDay: Date | number | string): readonly StatusRecord[] {
  if (!isToday(pageDay instanceof Date ? pageDay.getTime() : pageDay)) return list;
  const index = list.findIndex((r) => r.id === record.id);
  if (index === -1) return [...list, record];
  const known = list[index]!;
  const changed: StatusRecord = { ...known };
  for (const field of liveFields) (changed as unknown as Record<string, unknown>)[field] = record[field];
  return list.map((r, i) => (i === index ? changed : r));
}

/** True when the window's focus comes on another local day than the one last seen. */
export function isNewDay(lastSeen: number, at: number = now()): boolean {
  return !isSameLocalDay(lastSeen, at);
}

/**
 * The record a pushed new record has just closed: the list's last one. Its
 * final end, time and categories are in the store; the background pushes
 * only new and running records, so the page reads it once more.
 */
export function closedByArrival(list: readonly StatusRecord[], record: StatusRecord): StatusRecord | undefined {
  if (list.some((r) => r.id === record.id)) return undefined;
  return list[list.length - 1];
}
