// Month summaries and the focus streak. When an online state record closes,
// its time and usage are added to the day summary of the day it closes on,
// inside one record per calendar month. A focus session of more than ten
// minutes moves the user's focus streak on: one more day, or back to one
// after a gap, with the weekend forgiven.

import type { DayUsageEntry, StatusDaySummary, StatusRecord, StatusSummaryRecord } from "../../shared/records.ts";
import { now } from "../../shared/clock.ts";
import { newDaySummary } from "../../shared/defaults.ts";
import { formatDay } from "../../shared/time.ts";
import { currentUserHolder } from "../current-user.ts";
import { logger } from "../log.ts";
import { saveUserProfile } from "../profile.ts";
import { reportError } from "../reporting.ts";
import { dbManager } from "../store/db.ts";
import { collectionOf, getStatusSummary, insertStatusSummary } from "../store/store-functions.ts";
import { queueKeys, serialised } from "./document-queue.ts";

/** Focus sessions longer than this (ms) count as sessions and move the streak. */
export const countedFocusSessionMs = 600_000;

const uncategorized = "Uncategorized";

/** What the background can send a window event to (the main window). */
export interface EventWindow {
  send(channel: string, ...args: unknown[]): unknown;
}

/** Id of the month summary holding a moment: the local year and the month from 0, joined by "-". */
export function summaryIdOf(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${d.getMonth()}`;
}

function isoOf(at: number): string {
  return new Date(at).toISOString();
}

function timeOf(record: StatusRecord): number {
  const t = record.timeSpent;
  return typeof t === "number" && Number.isFinite(t) && t > 0 ? t : 0;
}

function usageOf(record: StatusRecord): DayUsageEntry[] {
  const out: DayUsageEntry[] = [];
  for (const entry of Array.isArray(record.categories) ? record.categories : []) {
    if (!entry || typeof entry !== "object") continue;
    const usage: DayUsageEntry = { name: entry.name, totalTime: Number.isFinite(entry.timeSpent) ? entry.timeSpent : 0 };
    if (entry.domain) usage.domain = entry.domain;
    if (entry.category !== undefined) usage.category = entry.category;
    if (entry.bundleId !== undefined) usage.bundleId = entry.bundleId;
    out.push(usage);
  }
  return out;
}

/**
 * Adds the record to the day summary (changed in place) and answers it:
 * working time, the longest session, focus sessions over ten minutes, breaks
 * of any length, and the usage of its apps and sites.
 */
export function mergeStatusIntoDaySummary(record: StatusRecord, summary: StatusDaySummary, at: number = now()): StatusDaySummary {
  const spent = timeOf(record);
  if (record.type === "pomodoro-start" && spent > countedFocusSessionMs) {
    summary.totalPomodoroSessions += 1;
    summary.totalPomodoroTime += spent;
  } else if (record.type === "pomodoro-break") {
    summary.totalBreakSessions += 1;
    summary.totalBreakTime += spent;
  }
  summary.totalWorkingHours += spent;
  summary.updatedAt = isoOf(at);
  summary.longestSession = Math.max(summary.longestSession, spent);
  if (!Array.isArray(summary.usage)) summary.usage = [];
  for (const entry of usageOf(record)) {
    // Sites merge by domain, apps by name (among the app entries).
    const match = entry.domain
      ? summary.usage.find((u) => u.domain === entry.domain)
      : summary.usage.find((u) => !u.domain && u.name === entry.name);
    if (!match) {
      summary.usage.push(entry);
      continue;
    }
    match.totalTime = (match.totalTime ?? 0) + (entry.totalTime ?? 0);
    if (match.category === uncategorized && entry.category && entry.category !== uncategorized) {
      match.category = entry.category;
    }
  }
  return summary;
}

async function patchSummary(summary: StatusSummaryRecord): Promise<void> {
  const db = await dbManager.get();
  const doc = await collectionOf(db, "statusSummary").findOne(summary.id).exec();
  if (!doc) throw new Error(`No month summary "${summary.id}" to update`);
  await doc.incrementalPatch({ ...summary });
}

/**
 * Books a closing online record into the day summary of the day it closes on
 * (`at`), inside that month's record, creating either when missing. Bookings
 * of one month run one after the other. Answers whether the booking was
 * stored; a failure is reported and ends the booking.
 */
export function manageStatusSummaryFromStatus(record: StatusRecord, at: number = now()): Promise<boolean> {
  const id = summaryIdOf(at);
  return serialised(queueKeys.summary(id), async () => {
    try {
      const db = await dbManager.get();
      if (!db) return false;
      const day = formatDay(at);
      const d = new Date(at);
      const found = await getStatusSummary(id);
      if (found === undefined) return false;
      let summary: StatusSummaryRecord;
      if (found) {
        logger.info({ id }, "####-status-summary-found");
        summary = structuredClone(found);
        const index = summary.statusDaySummaries.findIndex((s) => s.date === day);
        if (index >= 0) {
          logger.info({ day }, "####-statusDaySummayfoundONDay");
          summary.statusDaySummaries[index] = mergeStatusIntoDaySummary(record, summary.statusDaySummaries[index]!, at);
        } else {
          logger.info({ day }, "####-newStatusDaySummary");
          summary.statusDaySummaries.push(mergeStatusIntoDaySummary(record, { ...newDaySummary(), date: day }, at));
        }
        summary.updatedAt = isoOf(at);
        summary.updatedOn = day;
        logger.info({ id }, "####-updating status summary");
        try {
          await patchSummary(summary);
        } catch (error) {
          reportError(error, "main");
          throw error;
        }
      } else {
        logger.info({ id }, "####-insetting status sumary");
        summary = {
          id,
          year: d.getFullYear(),
          month: d.getMonth(),
          updatedAt: isoOf(at),
          updatedOn: day,
          statusDaySummaries: [mergeStatusIntoDaySummary(record, { ...newDaySummary(), date: day }, at)],
        };
        await insertStatusSummary(summary);
      }
      logger.info({ id, days: summary.statusDaySummaries.length }, "####-statusSummary");
      return true;
    } catch (error) {
      // The store functions have reported it.
      logger.info({ err: error, id }, "status summary booking failed");
      return false;
    }
  });
}

/** Whole local days from one "YYYY-MM-DD" day to another. */
export function daysBetween(from: string, to: string): number {
  const [fy, fm, fd] = from.split("-").map(Number);
  const [ty, tm, td] = to.split("-").map(Number);
  const a = new Date(fy!, fm! - 1, fd!).getTime();
  const b = new Date(ty!, tm! - 1, td!).getTime();
  // Round: a day across a clock change is 23 or 25 hours long.
  return Math.round((b - a) / 86_400_000);
}

/** ISO weekday of a "YYYY-MM-DD" day: Monday 1 to Sunday 7. */
export function isoWeekday(day: string): number {
  const [y, m, d] = day.split("-").map(Number);
  const wd = new Date(y!, m! - 1, d!).getDay();
  return wd === 0 ? 7 : wd;
}

/**
 * Moves the focus streak on for a focus session of more than ten minutes
 * closed at `at`: one step per day, back to 1 after a gap, a weekend (Friday
 * or Saturday to Sunday or Monday) forgiven. The profile is saved and, when a
 * main window is given, sent to it as "user-profile-updated". Streak changes
 * run one after the other. Answers whether nothing failed.
 */
export function updateFocusSessionStreak(record: StatusRecord, mainWindow?: EventWindow, at: number = now()): Promise<boolean> {
  if (record.type !== "pomodoro-start" || timeOf(record) <= countedFocusSessionMs) return Promise.resolve(true);
  return serialised(queueKeys.profile, async () => {
    const profile = currentUserHolder.get();
    if (!profile || !profile.focusSessionStreak) return true;
    const streak = { ...profile.focusSessionStreak };
    const today = formatDay(at);
    let first = false;
    if (!streak.streakModifiedOn) {
      streak.streakModifiedOn = today;
      streak.streakModifiedAt = isoOf(at);
      first = true;
    }
    if (!first && streak.streakModifiedOn === today) return true;
    const gap = daysBetween(streak.streakModifiedOn, today);
    const todayWd = isoWeekday(today);
    const lastWd = isoWeekday(streak.streakModifiedOn);
    const overWeekend = gap >= 2 && gap <= 3 && (todayWd === 1 || todayWd === 7) && (lastWd === 5 || lastWd === 6);
    const previous = Number.isFinite(streak.streak) ? streak.streak : 0;
    streak.streak = first || gap === 1 || overWeekend ? previous + 1 : 1;
    streak.streakModifiedOn = today;
    streak.streakModifiedAt = isoOf(at);
    try {
      await saveUserProfile({ id: profile.id, focusSessionStreak: streak });
    } catch (error) {
      reportError(error, "main");
      return false;
    }
    if (mainWindow) {
      try {
        mainWindow.send("user-profile-updated", currentUserHolder.get());
      } catch (error) {
        reportError(error, "main");
      }
    }
    return true;
  });
}
