// A day's work as time entries: runs of online sessions that follow one
// another with gaps under five minutes, each shown as one editable item.
import type { ActivityRecord, ProjectRecord, StatusRecord, UsageEntry } from "../../../shared/records.ts";
import { statusKind } from "../../../shared/status.ts";
import { groupUsageByKey } from "../../../shared/usage.ts";

/** One run of sessions, shown as one item; never stored. */
export type TimeEntry = StatusRecord & {
  /** Ids of every session of the run, first to last. */
  statusIds: string[];
  timeSpent: number;
  activities: ActivityRecord[];
  /** Usage per category label, largest first. */
  categories: UsageEntry[];
  /** The session whose project the entry shows. */
  projectStatusId?: string;
  /** The session whose description the entry shows. */
  descriptionStatusId?: string;
};

/** A new entry starts this many whole minutes or more after the run's end. */
const entryGapMinutes = 5;
const minuteMs = 60_000;
/** Once any entry is longer than this, entries this short or shorter are left out. */
const shortEntryMs = 120_000;

function hasDescription(record: StatusRecord): boolean {
  return typeof record.description === "string" && record.description !== "";
}

function endMs(entry: TimeEntry): number {
  const time = Date.parse(entry.endTime ?? "");
  return Number.isNaN(time) ? -Infinity : time;
}

function startsNewEntry(last: TimeEntry | undefined, record: StatusRecord): boolean {
  if (last === undefined) return true;
  const gap = Math.trunc((Date.parse(record.startTime ?? "") - Date.parse(last.endTime ?? "")) / minuteMs);
  return gap >= entryGapMinutes;
}

/**
 * The time entries of a day's sessions (given in ascending end-time order),
 * newest first. Offline sessions and sessions without activities are left
 * out before merging; the input is not changed.
 */
export function mergeTimeEntries(statusRecords: readonly StatusRecord[]): TimeEntry[] {
  const entries: TimeEntry[] = [];
  for (const record of statusRecords) {
    if (statusKind(record.type) !== "online" || !record.activities || record.activities.length === 0) continue;
    const categories = groupUsageByKey(record.categories ?? [], "category");
    const last = entries[entries.length - 1];
    if (startsNewEntry(last, record)) {
      const entry: TimeEntry = {
        ...record,
        statusIds: [record.id],
        timeSpent: record.timeSpent ?? 0,
        activities: [...record.activities],
        categories,
      };
      if (record.project) entry.projectStatusId = record.id;
      if (hasDescription(record)) entry.descriptionStatusId = record.id;
      entries.push(entry);
      continue;
    }
    const entry = last!;
    entry.activities.push(...record.activities);
    entry.categories = groupUsageByKey([...entry.categories, ...categories], "name");
    entry.endDate = record.endDate;
    entry.endTime = record.endTime;
    entry.id = record.id;
    entry.statusIds.push(record.id);
    entry.timeSpent += record.timeSpent ?? 0;
    if (!entry.project && record.project) {
      entry.project = { ...record.project } as ProjectRecord;
      entry.projectStatusId = record.id;
    }
    if (!hasDescription(entry) && hasDescription(record)) {
      entry.description = record.description;
      entry.descriptionStatusId = record.id;
    }
  }
  entries.sort((a, b) => endMs(b) - endMs(a));
  if (entries.some((entry) => entry.timeSpent > shortEntryMs)) {
    return entries.filter((entry) => entry.timeSpent > shortEntryMs);
  }
  return entries;
}
