// The project page's week: which days it spans, which sessions count, and
// the bars of the top-distraction columns.

import dayjs from "../../../../shared/dayjs.ts";
import { loginWindowName } from "../../../../shared/usage.ts";
import { statusKind } from "../../../../shared/status.ts";
import type { StatusRecord, UsageEntry } from "../../../../shared/records.ts";
import { colorFromName } from "../../../kit/colours.ts";

const dayFormat = "YYYY-MM-DD";

/** The seven local days, Sunday to Saturday, of the week that holds the day. */
export function weekDays(day: string): string[] {
  const sunday = dayjs(day, dayFormat).startOf("week");
  return Array.from({ length: 7 }, (_, i) => sunday.add(i, "day").format(dayFormat));
}

/** The day a project page opens on: the day of the project's last change, today without one. */
export function openingDay(modifiedOn: string | undefined, today: string): string {
  return modifiedOn && dayjs(modifiedOn, dayFormat, true).isValid() ? modifiedOn : today;
}

/** Online sessions with at least one activity that is not the login window. */
export function countedSessions(records: readonly StatusRecord[]): StatusRecord[] {
  return records.filter(
    (r) =>
      statusKind(r.type) === "online" &&
      Array.isArray(r.activities) &&
      r.activities.length > 0 &&
      !r.activities.every((a) => a.appName === loginWindowName),
  );
}

/** The sessions by their start day, with an empty day for each day of the week without any; days in ascending order. */
export function sessionsByDay(records: readonly StatusRecord[], days: readonly string[]): [string, StatusRecord[]][] {
  const groups = new Map<string, StatusRecord[]>();
  for (const r of records) {
    const key = r.startDate ?? "";
    const group = groups.get(key);
    if (group) group.push(r);
    else groups.set(key, [r]);
  }
  for (const day of days) if (!groups.has(day)) groups.set(day, []);
  return [...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

export type DistractionBar = { name: string; percentage: number; color: string };

/** The smallest share of the column a bar is drawn with, so that it stays visible. */
export const minimumBarPercentage = 8;

/**
 * The bars of one day's column, top first: the day's first three distraction
 * entries reversed, each its whole share of the three; a bar under the
 * minimum is raised to it and the top bar gives up the difference.
 */
export function distractionBars(distraction: readonly UsageEntry[] | undefined): DistractionBar[] {
  if (!distraction) return [];
  const three = distraction.slice(0, 3).reverse();
  const total = three.reduce((sum, e) => sum + (e.timeSpent ?? 0), 0);
  const bars = three.map((e) => {
    const share = Math.round((100 * (e.timeSpent ?? 0)) / total);
    return { name: e.name, percentage: Number.isNaN(share) ? 0 : share, color: colorFromName(e.name) };
  });
  for (const bar of bars) {
    if (bar.percentage < minimumBarPercentage) {
      bars[0]!.percentage -= minimumBarPercentage - bar.percentage;
      bar.percentage = minimumBarPercentage;
    }
  }
  return bars;
}
