// Today's numbers in the tray popup: the state records of the shown day as
// they arrive (the day's list once, then each new or updated record live),
// the current session's project and description, the focus-session count,
// and the day that rolls over when the popup is next focused on a new day.

import type { StatusRecord } from "../../../shared/records.ts";
import { formatDay } from "../../../shared/time.ts";

/** The fields of a record that change while it runs. */
const liveFields = ["endTime", "timeSpent", "activities", "categories", "description", "project"] as const;

export type PopupDay = {
  /** The shown day, local "YYYY-MM-DD". */
  day: string;
  /** The day's state records in arrival order. */
  statuses: StatusRecord[];
  currentProject: StatusRecord["project"];
  currentDescription: StatusRecord["description"];
};

export function emptyDay(day: string): PopupDay {
  return { day, statuses: [], currentProject: undefined, currentDescription: undefined };
}

function withLatest(day: PopupDay, statuses: StatusRecord[]): PopupDay {
  const last = statuses[statuses.length - 1];
  return { ...day, statuses, currentProject: last?.project, currentDescription: last?.description };
}

/**
 * A record from the background (new or updated). Taken only while the shown
 * day is today and when the record belongs to it; a record already held
 * (the background sends an insert both to its asker and to every window)
 * takes the new values in place, so it is never listed twice.
 */
export function mergeStatus(day: PopupDay, record: StatusRecord, today: string = formatDay()): PopupDay {
  if (day.day !== today || !record || typeof record.id !== "string") return day;
  if (record.startDate !== undefined && record.startDate !== day.day) return day;
  const index = day.statuses.findIndex((s) => s.id === record.id);
  let statuses: StatusRecord[];
  if (index < 0) {
    statuses = [...day.statuses, record];
  } else {
    const held = { ...day.statuses[index]! };
    for (const field of liveFields) (held as Record<string, unknown>)[field] = record[field];
    statuses = day.statuses.slice();
    statuses[index] = held;
  }
  return { ...day, statuses, currentProject: record.project, currentDescription: record.description };
}

/**
 * The day's list as the background answered it. Records that arrived live
 * while the list was on its way keep their place after it (or their newer
 * values, when the list holds them too).
 */
export function loadedStatuses(day: PopupDay, loaded: readonly StatusRecord[], today: string = formatDay()): PopupDay {
  let next: PopupDay = { ...day, statuses: [...loaded] };
  for (const live of day.statuses) next = mergeStatus(next, live, today);
  return withLatest(next, next.statuses);
}

/** "status-description-updated": shown only for the day's last record. */
export function applyDescription(day: PopupDay, change: { id: string; description?: string }): PopupDay {
  const last = day.statuses[day.statuses.length - 1];
  if (!last || !change || last.id !== change.id) return day;
  return { ...day, currentDescription: change.description };
}

/** "status-project-updated": shown only for the day's last record. */
export function applyProject(day: PopupDay, change: { id: string; project?: StatusRecord["project"] }): PopupDay {
  const last = day.statuses[day.statuses.length - 1];
  if (!last || !change || last.id !== change.id) return day;
  return { ...day, currentProject: change.project };
}

/** The focus sessions of the day: records of type "pomodoro-start" that hold at least one activity. */
export function focusSessionCount(statuses: readonly StatusRecord[]): number {
  return statuses.filter((s) => s.type === "pomodoro-start" && Array.isArray(s.activities) && s.activities.length > 0).length;
}

/** The focus score: the Focus share of the day's time breakdown, 0 until there is one. */
export function focusScore(breakdown: readonly { name: string; percentage: number }[]): number {
  const focus = breakdown.find((entry) => entry.name === "Focus")?.percentage;
  return typeof focus === "number" && Number.isFinite(focus) ? focus : 0;
}

/** The day the popup rolls over to when it gains focus: today when it last saw another day, else null. */
export function rolloverDay(lastSeenDay: string, today: string = formatDay()): string | null {
  return lastSeenDay === today ? null : today;
}

/** The tracked share (0 to 1) of each of the day's 24 hours, from the online records' activities. */
export function trackedHourShares(activities: readonly { startTime?: string; endTime?: string }[], day: string): number[] {
  const shares = new Array<number>(24).fill(0);
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const dayStart = new Date(y, m - 1, d).getTime();
  for (const activity of activities) {
    const start = Date.parse(activity.startTime ?? "");
    const end = Date.parse(activity.endTime ?? "");
    if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) continue;
    for (let hour = 0; hour < 24; hour++) {
      const from = new Date(dayStart).setHours(hour);
      const to = new Date(dayStart).setHours(hour + 1);
      const overlap = Math.min(end, to) - Math.max(start, from);
      if (overlap > 0) shares[hour] = Math.min(1, shares[hour]! + overlap / (to - from));
    }
  }
  return shares;
}
