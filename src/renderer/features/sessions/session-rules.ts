// The sessions screen's rules: which records are listed, the apps summary of
// a row, the 10-minute slots of the activity chart, cutting a session in two
// or three parts, and the activity table's order and links. No requests
// here: the categories of a cut part come through the `categoriesOf` given.
import type { ActivityRecord, StatusRecord, UsageEntry } from "../../../shared/records.ts";
import { statusKind } from "../../../shared/status.ts";
import { isBrowser } from "../../../shared/lists.ts";
import { loginWindowName } from "../../../shared/usage.ts";
import { generateId, groupUsageByKey, groupWebsiteUsage } from "../../lib/usage.ts";

const minuteMs = 60_000;
export const slotMs = 10 * minuteMs;

const markerUrls = new Set([
  "https://www.___kv___private_browsing___kv___.com/",
  "https://www.___kv___non-tracking-website___kv___.com/",
]);
const markerAppId = "com.___kv___non-tracking-app___kv___.kv___kestrova";

/** The activities without the private-browsing, non-tracked-site and non-tracked-app markers. */
export function withoutMarkerActivities(activities: readonly ActivityRecord[] | null | undefined): ActivityRecord[] {
  if (!activities) return [];
  return activities.filter((a) => !(a.appUrl !== undefined && markerUrls.has(a.appUrl)) && a.appBundleId !== markerAppId);
}

/** Online, with at least one activity, and not only the login window. */
export function isListedSession(record: StatusRecord): boolean {
  const activities = record.activities ?? [];
  return statusKind(record.type) === "online" && activities.length > 0 && !activities.every((a) => a.appName === loginWindowName);
}

/** A day's answer (end time ascending) as the list shows it: listed sessions, latest end first. */
export function listedSessions(records: readonly StatusRecord[]): StatusRecord[] {
  return records.filter(isListedSession).reverse();
}

/** A live record put into the list: the listed one of its id takes its times and content, a new online one goes on top. */
export function mergeLiveRecord(list: readonly StatusRecord[], record: StatusRecord): StatusRecord[] {
  const index = list.findIndex((s) => s.id === record.id);
  if (index >= 0) {
    const { endTime, timeSpent, activities, categories, description, project } = record;
    const next = [...list];
    next[index] = { ...list[index]!, endTime, timeSpent, activities, categories, description, project };
    return next;
  }
  if (statusKind(record.type) === "online" && (record.activities?.length ?? 0) > 0) return [record, ...list];
  return [...list];
}

/** "9:20 AM": a time of day on the 12-hour clock, local time. */
export function clockLabel(at: string | number | Date): string {
  const date = new Date(at);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, "0");
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? "AM" : "PM"}`;
}

/** "09:20": the picker's 24-hour text of a time, local time. */
export function pickerTime(at: string | number | Date): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
}

// ------------------------------------------------------------ apps summary

/** The row's apps cell: the first two entries above a minute, and how many more there are. */
export function appsSummary(categories: readonly UsageEntry[] | null | undefined): { shown: UsageEntry[]; more: number } {
  const qualifying = (categories ?? []).filter((entry) => entry.timeSpent > minuteMs);
  return { shown: qualifying.slice(0, 2), more: Math.max(0, qualifying.length - 2) };
}

// ------------------------------------------------------------ chart slots

export interface ActivitySlot {
  time: string;
  activities: ActivityRecord[];
}

function wholeMinute(ms: number): number {
  return Math.floor(ms / minuteMs) * minuteMs;
}

/** End of the 10-minute slot holding a moment; a moment on a boundary minute opens the slot that begins there. */
export function slotEnd(ms: number): number {
  const minute = wholeMinute(ms);
  const minuteOfHour = new Date(minute).getMinutes();
  return minute + (10 - (minuteOfHour % 10)) * minuteMs;
}

function spentOf(activity: ActivityRecord): number {
  if (typeof activity.timeSpent === "number") return activity.timeSpent;
  return Date.parse(activity.endTime ?? "") - Date.parse(activity.startTime ?? "");
}

/**
 * The activities cut into 10-minute slots of the clock, keyed by the slot's
 * end ("9:20 AM" for 9:10 to 9:20), in the order the slots are first filled.
 * An activity crossing a boundary gives its start's slot the time up to the
 * boundary, then full slots and one last piece with the rest.
 */
export function bucketActivities(activities: readonly ActivityRecord[]): Map<string, ActivitySlot> {
  const slots = new Map<string, ActivitySlot>();
  const put = (end: number, piece: ActivityRecord) => {
    const time = clockLabel(end);
    let slot = slots.get(time);
    if (!slot) slots.set(time, (slot = { time, activities: [] }));
    slot.activities.push(piece);
  };
  for (const activity of activities) {
    const start = Date.parse(activity.startTime ?? "");
    const end = Date.parse(activity.endTime ?? "");
    if (!Number.isFinite(start) || !Number.isFinite(end)) continue;
    const first = slotEnd(start);
    if (first === slotEnd(end)) {
      put(first, activity);
      continue;
    }
    const head = first - start;
    put(first, { ...activity, timeSpent: head, endTime: new Date(first).toISOString() });
    const rest = spentOf(activity) - head;
    if (!(rest > 0)) continue;
    const count = Math.ceil(rest / slotMs);
    for (let n = 0; n < count; n++) {
      const spent = n === count - 1 ? rest - n * slotMs : slotMs;
      const from = first + n * slotMs;
      put(from + slotMs, {
        ...activity,
        id: generateId(),
        startTime: new Date(from).toISOString(),
        endTime: new Date(from + spent).toISOString(),
        timeSpent: spent,
      });
    }
  }
  return slots;
}

export interface ChartSlot {
  time: string;
  entries: UsageEntry[];
}

/** Room a level slot label ("12:40 PM" at 12 px) needs, in px. */
export const levelSlotLabelPx = 64;

/**
 * Whether the chart tilts its slot labels (and draws them smaller): with
 * more than seven slots, and also when the plot is too narrow for that many
 * level labels, which would otherwise run into each other.
 */
export function slotLabelsTilted(slotCount: number, plotWidth: number): boolean {
  return slotCount > 7 || (slotCount > 0 && plotWidth / slotCount < levelSlotLabelPx);
}

/** Each slot's apps (browsers left out) and websites, largest first. */
export function slotEntries(slots: Map<string, ActivitySlot>): ChartSlot[] {
  return [...slots.values()].map((slot) => {
    const apps = groupUsageByKey(slot.activities.filter((a) => !isBrowser(a.appBundleId)), "appName");
    const sites = groupWebsiteUsage(slot.activities);
    return { time: slot.time, entries: [...apps, ...sites].sort((a, b) => b.timeSpent - a.timeSpent) };
  });
}

/**
 * The chart's series (each name at its first slot's time, largest first:
 * bottom of the stack first) and one point per slot holding each entry's
 * time under its name.
 */
export function activityChart(activities: readonly ActivityRecord[]): {
  series: string[];
  points: Record<string, string | number>[];
} {
  const slots = slotEntries(bucketActivities(activities));
  const firstTimes = new Map<string, number>();
  for (const slot of slots) {
    const apps = slot.entries.filter((e) => e.domain === undefined);
    const sites = slot.entries.filter((e) => e.domain !== undefined);
    for (const entry of [...apps, ...sites]) if (!firstTimes.has(entry.name)) firstTimes.set(entry.name, entry.timeSpent);
  }
  const series = [...firstTimes.entries()].sort((a, b) => b[1] - a[1]).map(([name]) => name);
  const points = slots.map((slot) => {
    const point: Record<string, string | number> = { name: slot.time };
    for (const entry of slot.entries) point[entry.name] = entry.timeSpent;
    return point;
  });
  return { series, points };
}

// ------------------------------------------------------------ splitting

export type CategoriesOf = (activities: ActivityRecord[]) => Promise<UsageEntry[]>;

export interface SplitAt {
  newStatus?: StatusRecord;
  existingStatus?: StatusRecord;
}

/**
 * The session cut at a moment: `newStatus` (a new id) holds the activities
 * that start before the cut, `existingStatus` (the session's id) the rest;
 * an activity running over the cut is cut in two. Nothing when no activity
 * starts before the cut.
 */
export async function splitSessionAt(session: StatusRecord, cutTime: string, categoriesOf: CategoriesOf): Promise<SplitAt> {
  const cut = Date.parse(cutTime);
  const before: ActivityRecord[] = [];
  const after: ActivityRecord[] = [];
  for (const activity of session.activities ?? []) {
    (Date.parse(activity.startTime ?? "") < cut ? before : after).push(activity);
  }
  if (before.length === 0) return {};
  const last = before[before.length - 1]!;
  const lastEnd = Date.parse(last.endTime ?? "");
  if (lastEnd > cut) {
    const lastStart = Date.parse(last.startTime ?? "");
    before[before.length - 1] = { ...last, endTime: cutTime, timeSpent: cut - lastStart };
    after.unshift({ ...last, id: generateId(), startTime: cutTime, timeSpent: lastEnd - cut });
  }
  const start = Date.parse(session.startTime ?? "");
  const end = Date.parse(session.endTime ?? "");
  const [beforeCategories, afterCategories] = await Promise.all([categoriesOf(before), categoriesOf(after)]);
  return {
    newStatus: { ...session, id: generateId(), activities: before, endTime: cutTime, timeSpent: cut - start, categories: beforeCategories },
    existingStatus: { ...session, activities: after, startTime: cutTime, timeSpent: end - cut, categories: afterCategories },
  };
}

/** A local date "YYYY-MM-DD" and an "HH:mm" text as one moment. */
function joinLocal(day: string | undefined, time: string): number {
  const [y, m, d] = (day ?? "").split("-").map(Number);
  const [h, min] = time.split(":").map(Number);
  return new Date(y!, m! - 1, d!, h!, min!).getTime();
}

export type RangeSplit =
  | { ok: true; created: StatusRecord[]; kept: StatusRecord }
  | { ok: false; error: string };

/**
 * The session split at the picked start and end ("HH:mm" on its start and
 * end days): the part before the start and the part from the start to the
 * end become new records, the part after the end keeps the session's id.
 * A time within the session's own first or last minute cuts nothing.
 */
export async function splitSessionByRange(session: StatusRecord, startText: string, endText: string, categoriesOf: CategoriesOf): Promise<RangeSplit> {
  const start = joinLocal(session.startDate, startText);
  const end = joinLocal(session.endDate, endText);
  const sessionStart = Date.parse(session.startTime ?? "");
  const sessionEnd = Date.parse(session.endTime ?? "");
  if (!Number.isFinite(start) || !Number.isFinite(end)) return { ok: false, error: "Start time should be less than the end time." };
  if (start > end) return { ok: false, error: "Start time should be less than the end time." };
  if (start < wholeMinute(sessionStart)) return { ok: false, error: "Start time should be greater than the start time of the session." };
  if (end > sessionEnd) return { ok: false, error: "End time should be less than the end time of the session." };
  const created: StatusRecord[] = [];
  let kept = session;
  if (Math.abs(start - sessionStart) >= minuteMs) {
    const cut = await splitSessionAt(kept, new Date(start).toISOString(), categoriesOf);
    if (cut.newStatus && cut.existingStatus) {
      created.push(cut.newStatus);
      kept = cut.existingStatus;
    }
  }
  if (Math.abs(end - sessionEnd) >= minuteMs) {
    const cut = await splitSessionAt(kept, new Date(end).toISOString(), categoriesOf);
    if (cut.newStatus && cut.existingStatus) {
      created.push(cut.newStatus);
      kept = cut.existingStatus;
    }
  }
  return { ok: true, created, kept };
}

/** By end time, latest first. */
export function byEndTimeLatestFirst(list: readonly StatusRecord[]): StatusRecord[] {
  return [...list].sort((a, b) => Date.parse(b.endTime ?? "") - Date.parse(a.endTime ?? ""));
}

// ------------------------------------------------------------ activity table

export type ActivityColumn = "startTime" | "title" | "appUrl";
export type SortDirection = "asc" | "desc";

/** The rows by one column's text, locale-aware; a missing value sorts as empty text. */
export function sortActivities(rows: readonly ActivityRecord[], column: ActivityColumn, direction: SortDirection): ActivityRecord[] {
  const sign = direction === "asc" ? 1 : -1;
  return [...rows].sort((a, b) => sign * (a[column] ?? "").localeCompare(b[column] ?? ""));
}

/** The address when it is an http or https URL (the only ones the table links), else null. */
export function webLink(url: string | null | undefined): string | null {
  if (typeof url !== "string" || !/^https?:\/\//i.test(url)) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}
