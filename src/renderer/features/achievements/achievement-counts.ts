// The achievement board's figures: the focus sessions and breaks of the last
// thirteen month summaries, the streak as the first row counts it, and the
// six rows with their progress.
import type { StatusSummaryRecord } from "../../../shared/records.ts";

export type SessionCounts = { focusSessions: number; breaks: number };

/** The streak row's target; a longer streak still shows as 14/14. */
export const streakTarget = 14;

/** A day's figure as a count: anything but a finite number counts as nothing. */
function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * The focus sessions and breaks of every day of every month given. The
 * month summaries only hold focus sessions of more than 10 minutes, so
 * shorter ones never reach these counts; every closed break does.
 */
export function sessionCounts(summaries: readonly StatusSummaryRecord[]): SessionCounts {
  let focusSessions = 0;
  let breaks = 0;
  for (const month of summaries) {
    for (const day of month?.statusDaySummaries ?? []) {
      focusSessions += countOf(day?.totalPomodoroSessions);
      breaks += countOf(day?.totalBreakSessions);
    }
  }
  return { focusSessions, breaks };
}

/** True for an answer that is a list of month summaries. */
export function isSummaryList(answer: unknown): answer is StatusSummaryRecord[] {
  return Array.isArray(answer) && answer.every((month) => typeof month === "object" && month !== null && Array.isArray((month as StatusSummaryRecord).statusDaySummaries));
}

/** The stored streak as the first row shows it: whole days, at most 14. */
export function streakCount(streak: number | undefined): number {
  const days = countOf(streak);
  return Math.min(Math.max(Math.floor(days), 0), streakTarget);
}

export type BadgeName = "Focus rookie" | "Focus Veteran" | "Streak master" | "Time traveler" | "Focus ninja" | "Break hero";

export type AchievementRow = {
  badge: BadgeName;
  goal: string;
  count: number;
  target: number;
  /** count ÷ target × 100, not capped: the bar is full from 100 on. */
  progress: number;
};

type RowSpec = { badge: BadgeName; goal: string; target: number; counts: "streak" | "focusSessions" | "breaks" };

// "Streak master" counts focus sessions, as its goal says; only the first row reads the streak.
const rowSpecs: readonly RowSpec[] = [
  { badge: "Focus rookie", goal: "Reach a 14 day streak", target: streakTarget, counts: "streak" },
  { badge: "Focus Veteran", goal: "Complete 50 focus sessions", target: 50, counts: "focusSessions" },
  { badge: "Streak master", goal: "Finish 100 focus sessions", target: 100, counts: "focusSessions" },
  { badge: "Time traveler", goal: "Complete 500 focus sessions", target: 500, counts: "focusSessions" },
  { badge: "Focus ninja", goal: "Complete 1000 focus sessions", target: 1000, counts: "focusSessions" },
  { badge: "Break hero", goal: "Take 100 focused breaks", target: 100, counts: "breaks" },
];

/** The six rows, top to bottom, for the stored streak and the session counts. */
export function achievementRows(streak: number | undefined, counts: SessionCounts): AchievementRow[] {
  const values = { streak: streakCount(streak), focusSessions: counts.focusSessions, breaks: counts.breaks };
  return rowSpecs.map(({ badge, goal, target, counts: source }) => {
    const count = values[source];
    return { badge, goal, count, target, progress: (count / target) * 100 };
  });
}
