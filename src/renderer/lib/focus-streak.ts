import dayjs from "../../shared/dayjs.ts";
import { now } from "../../shared/clock.ts";

// The six day boxes of the focus streak: completed days, the pending day
// (today, until a focus session counts it) and broken days. A weekend
// between the last counted Friday or Saturday and a Sunday or Monday does
// not break the streak.

export interface FocusStreakDays {
  broken: boolean;
  completed: number;
  pending: number;
  brokenDays: number;
  text: string;
}

const boxes = 6;

/** The boxes and the count text of a streak as of `at` (now). */
export function focusStreakDays(
  streak: { streak?: number; streakModifiedOn?: string } | null | undefined,
  at: number = now(),
): FocusStreakDays {
  const count = typeof streak?.streak === "number" && Number.isFinite(streak.streak) && streak.streak > 0 ? Math.floor(streak.streak) : 0;
  const lastDay = streak?.streakModifiedOn ?? "";
  const today = dayjs(at).startOf("day");
  let broken = false;
  let pending = 1;
  let completed: number;
  const last = lastDay === "" ? null : dayjs(lastDay).startOf("day");
  if (!last || !last.isValid()) {
    completed = Math.min(count, boxes - 1);
  } else {
    // Whole local days, read on the calendar (a daylight-saving day is still one day).
    const days = Math.round(today.diff(last, "day", true));
    const weekendGap = days <= 3 && (today.day() === 1 || today.day() === 0) && (last.day() === 5 || last.day() === 6);
    broken = days > 1 && !weekendGap;
    pending = days === 0 ? 0 : 1;
    completed = broken ? 0 : Math.min(count, boxes - pending);
  }
  const brokenDays = boxes - completed - pending;
  const text = broken ? "0 days" : `${count} day${count === 1 ? "" : "s"}`;
  return { broken, completed, pending, brokenDays, text };
}
