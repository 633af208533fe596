// What the first-run wizard stores: the new profile with its defaults, the
// first work-time goal, and the checks its forms make before "Continue".
import { newUserProfile } from "../../../../shared/defaults.ts";
import { formatDuration } from "../../../lib/durations.ts";
import type { GoalRecord, UserProfileRecord } from "../../../../shared/records.ts";
import { clockTimeDiff } from "../../../lib/clock-time.ts";
import type { InvokeArgs } from "../../../../shared/channels.ts";

/** A goal as the wizard builds it: the background adds `id` and the day stamps. */
export type NewGoal = InvokeArgs<"save-goal">[0];

export type ProfessionOption = { label: string; value: string; icon: string };

export const professionOptions: readonly ProfessionOption[] = [
  { label: "Founder", value: "Founder", icon: "👑" },
  { label: "Software Engineer", value: "Software Engineer", icon: "\u{1F468}\u200D\u{1F4BB}" },
  { label: "Designer", value: "Designer", icon: "🎨" },
  { label: "Product Manager", value: "Product Manager", icon: "\u{1F468}\u200D\u{1F4BC}" },
  { label: "Marketing", value: "Marketing", icon: "💰" },
  { label: "Sales", value: "Sales", icon: "💼" },
  { label: "Freelancer", value: "Freelancer", icon: "💻" },
  { label: "Other", value: "Other", icon: "\u2699\uFE0F" },
];

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

export type AboutYou = { firstName: string; lastName: string; email: string; profession: string };

/** "Continue" of the about-you step: a first name, a valid e-mail and a profession. */
export function canContinueAboutYou(form: AboutYou): boolean {
  return form.firstName.trim() !== "" && form.profession.trim() !== "" && isValidEmail(form.email.trim());
}

/**
 * The profile the about-you step stores. With a stored profile (one whose
 * onboarding never finished) its `id` goes along, so that profile is updated
 * and no second one is created; it keeps its creation time.
 */
export function buildNewProfile(form: AboutYou, createdAt: string, existing?: UserProfileRecord | null): Partial<UserProfileRecord> {
  const profile = newUserProfile({
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    email: form.email.trim(),
    profession: form.profession.trim(),
    createdAt: existing?.createdAt ?? createdAt,
  });
  if (existing?.id) profile.id = existing.id;
  return profile;
}

/** A 24-hour "HH:mm" time: two-digit hours 00 to 23, two-digit minutes. */
export function isClockTime(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

export type WorkGoalForm = { days: readonly string[]; startTime: string; endTime: string };

/** Why the work goal cannot be saved yet; empty when it can. */
export function workGoalProblems(form: WorkGoalForm): string[] {
  const problems: string[] = [];
  if (form.days.length === 0) problems.push("Select at least one day.");
  const diff = clockTimeDiff(form.startTime, form.endTime);
  if (!isClockTime(form.startTime) || !isClockTime(form.endTime)) problems.push("Enter the start and end time as HH:mm.");
  else if (diff <= 0) problems.push("The end time must be after the start time.");
  return problems;
}

/** The first goal: work at least from start to end on each chosen day. */
export function buildFirstGoal(form: WorkGoalForm): NewGoal {
  const duration = clockTimeDiff(form.startTime, form.endTime);
  const interval = { startTime: form.startTime, endTime: form.endTime, duration };
  const goal: Omit<GoalRecord, "id"> = {
    name: `Work at least ${formatDuration(duration, true)}`,
    type: "daily",
    status: "active",
    template: "work_hours_minimum",
    startTime: form.startTime,
    endTime: form.endTime,
    duration,
    activeOn: form.days.map((day) => ({ day, intervals: [{ ...interval }] })),
  };
  return goal;
}
