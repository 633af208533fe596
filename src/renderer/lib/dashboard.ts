import type { CategoryRecord, ProjectRecord, StatusRecord, UsageEntry } from "../../shared/records.ts";
import dayjs from "../../shared/dayjs.ts";
import { buildTimeBreakdown, breakdownColors, type TimeBreakdownEntry, type TimeBreakdownName } from "../../shared/time-breakdown.ts";
import { countedRecords } from "./usage.ts";

// The figures and series of the week and month dashboards, worked out from
// the state records of the period. Only the counted records (online, with
// activities, not only the login window) take part anywhere.

export type DashboardView = "week" | "month";

/** A day's point of the daily bar charts. */
export interface DayPoint {
  date: string;
  startDate: string;
  timeSpent: number;
  numberOfFocusSessions: number;
  timeBreakdown: TimeBreakdownEntry[];
}

/** A point of the session chart: a day's longest record, or the day's empty point. */
export interface SessionPoint {
  startDate: string;
  date?: string;
  timeSpent: number;
  id?: string;
  type?: StatusRecord["type"];
  project?: ProjectRecord;
  timeBreakdown?: TimeBreakdownEntry[];
  /** The session's apps and sites, largest first. */
  categories?: UsageEntry[];
  numberOfFocusSessions?: number;
}

export interface Period {
  start: Date;
  end: Date;
  /** Every local day of the period, "YYYY-MM-DD", in order. */
  days: string[];
}

/** The Sunday-to-Saturday week, or the calendar month, that holds the day. */
export function periodOf(day: Date | number | string, view: DashboardView): Period {
  const at = dayjs(day);
  const start = view === "week" ? at.startOf("day").subtract(at.day(), "day") : at.startOf("month");
  const end = view === "week" ? start.add(6, "day").endOf("day") : at.endOf("month");
  const days: string[] = [];
  for (let d = start; !d.isAfter(end, "day"); d = d.add(1, "day")) days.push(d.format("YYYY-MM-DD"));
  return { start: start.toDate(), end: end.toDate(), days };
}

/** The mean `timeSpent` of the items above 0; 0 when there is none. */
export function averageNonZeroTimeSpent(items: readonly { timeSpent?: number }[]): number {
  const times = items.map((i) => i.timeSpent ?? 0).filter((t) => Number.isFinite(t) && t > 0);
  return times.length === 0 ? 0 : times.reduce((a, b) => a + b, 0) / times.length;
}

export interface BreakdownSum {
  name: TimeBreakdownName;
  color: string;
  timeSpent: number;
}

export interface DashboardFigures {
  totalWork: number;
  averageWork: number;
  focusTime: number;
  focusSessionTime: number;
  longestSession: number;
  averageLongestSession: number;
}

export interface DashboardData {
  kept: StatusRecord[];
  workSeries: DayPoint[];
  focusSeries: DayPoint[];
  /** One per day: the day's longest counted record, or its focus point (time 0). */
  longestSessions: SessionPoint[];
  sums: BreakdownSum[];
  figures: DashboardFigures;
}

/** Days whose work is at most this are not counted in the average. */
export const averageFloorMs = 120_000;

const timeOf = (r: { timeSpent?: number }) => (typeof r.timeSpent === "number" && Number.isFinite(r.timeSpent) ? r.timeSpent : 0);

function sessionPointOf(record: StatusRecord, day: string): SessionPoint {
  const point: SessionPoint = { id: record.id, type: record.type, startDate: day, date: day, timeSpent: timeOf(record) };
  if (record.project) point.project = record.project;
  if (record.categories) point.categories = record.categories;
  return point;
}

/** The period's series, breakdown sums and figures from its state records and the category records. */
export function computeDashboard(
  records: readonly StatusRecord[],
  categories: readonly CategoryRecord[],
  days: readonly string[],
): DashboardData {
  const byDay = new Map<string, StatusRecord[]>(days.map((d) => [d, []]));
  // Records of other days (none, from an answer for this period) count nowhere.
  const kept = countedRecords(records).filter((r) => byDay.has(r.startDate ?? ""));
  for (const record of kept) byDay.get(record.startDate!)!.push(record);

  const workSeries: DayPoint[] = [];
  const focusSeries: DayPoint[] = [];
  const longestSessions: SessionPoint[] = [];
  const sums: BreakdownSum[] = (["Focus", "Collaboration", "Distraction"] as const).map((name) => ({
    name,
    color: breakdownColors[name],
    timeSpent: 0,
  }));
  for (const day of days) {
    const dayRecords = byDay.get(day) ?? [];
    const breakdown = buildTimeBreakdown(dayRecords.flatMap((r) => r.categories ?? []), categories);
    const focusSessions = dayRecords.filter((r) => r.type === "pomodoro-start");
    const focusPoint: DayPoint = {
      date: day,
      startDate: day,
      timeSpent: focusSessions.reduce((s, r) => s + timeOf(r), 0),
      numberOfFocusSessions: focusSessions.length,
      timeBreakdown: breakdown,
    };
    focusSeries.push(focusPoint);
    workSeries.push({ ...focusPoint, timeSpent: dayRecords.reduce((s, r) => s + timeOf(r), 0) });
    let longest: StatusRecord | undefined;
    for (const r of dayRecords) if (!longest || timeOf(r) > timeOf(longest)) longest = r;
    longestSessions.push(longest ? sessionPointOf(longest, day) : focusPoint);
    for (const entry of breakdown) sums.find((s) => s.name === entry.name)!.timeSpent += entry.timeSpent;
  }

  const totalWork = workSeries.reduce((s, p) => s + p.timeSpent, 0);
  const countedDays = workSeries.filter((p) => p.timeSpent > averageFloorMs).length;
  const focusTime = workSeries.reduce((s, p) => s + (p.timeBreakdown.find((e) => e.name === "Focus")?.timeSpent ?? 0), 0);
  const focusSessionTime = kept.filter((r) => r.type === "pomodoro-start").reduce((s, r) => s + timeOf(r), 0);
  const longestSession = longestSessions.reduce((m, p) => Math.max(m, timeOf(p)), 0);
  return {
    kept,
    workSeries,
    focusSeries,
    longestSessions,
    sums,
    figures: {
      totalWork,
      averageWork: countedDays === 0 ? 0 : totalWork / countedDays,
      focusTime,
      focusSessionTime,
      longestSession,
      averageLongestSession: averageNonZeroTimeSpent(longestSessions),
    },
  };
}

/**
 * The week's longest-session points: for each day of the week of the first
 * record, the day's longest online record with its own breakdown, or an
 * empty point. No points without records.
 */
export function weekSessionPoints(statusList: readonly StatusRecord[], categories: readonly CategoryRecord[]): SessionPoint[] {
  if (statusList.length === 0) return [];
  const { days } = periodOf(statusList[0]!.startDate ?? statusList[0]!.startTime ?? "", "week");
  return days.map((day) => {
    let longest: StatusRecord | undefined;
    for (const r of statusList) {
      if (r.startDate !== day || !countedRecords([r]).length) continue;
      if (!longest || timeOf(r) > timeOf(longest)) longest = r;
    }
    if (!longest) return { date: day, startDate: day, timeSpent: 0 };
    return { ...sessionPointOf(longest, day), timeBreakdown: buildTimeBreakdown(longest.categories ?? [], categories) };
  });
}
