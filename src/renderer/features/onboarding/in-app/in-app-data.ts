// What the in-app onboarding decides and stores: the role choices, where the
// role step leads, the progress of each step, and the daily work and focus
// goals built from the hours the user typed.
import type { InvokeArgs } from "../../../../shared/channels.ts";
import type { GoalTemplate } from "../../../../shared/records.ts";
import { paths } from "../../../lib/paths.ts";

const steps = paths.appOnboardingSteps;

/** A goal as the steps send it: the background adds `id` and the day stamps. */
export type NewGoal = InvokeArgs<"save-goal">[0];

export type UserDailyRole = "design" | "code" | "contentCreation" | "sales" | "hr" | "projectManagement" | "customerSupport" | "other";

export const userDailyRoles: ReadonlyArray<{ label: string; value: UserDailyRole }> = [
  { label: "Design", value: "design" },
  { label: "Code", value: "code" },
  { label: "Content creation", value: "contentCreation" },
  { label: "Sales", value: "sales" },
  { label: "HR", value: "hr" },
  { label: "Project Management", value: "projectManagement" },
  { label: "Customer Support", value: "customerSupport" },
  { label: "Other", value: "other" },
];

/** The roles checked when the step opens: the stored ones, else design and code. */
export function initialRoles(stored: readonly string[] | undefined): string[] {
  return stored && stored.length > 0 ? [...stored] : ["design", "code"];
}

/**
 * The roles stored by "Save & Next": the checked ones without any equal to
 * the typed role, then the typed role when there is one (checked "Other" or
 * not). Spaces around the typed role are not part of it.
 */
export function rolesToSave(checked: readonly string[], typed: string): string[] {
  const own = typed.trim();
  const roles = checked.filter((role) => role !== own);
  if (own !== "") roles.push(own);
  return roles;
}

/** Those who design or code are offered the project import next; everyone else goes on to the work goal. */
export function stepAfterRoles(roles: readonly string[]): string {
  return roles.includes("code") || roles.includes("design") ? steps.importProjects : steps.workGoal;
}

const progressByPath: Record<string, number> = {
  [steps.chooseRole]: 25,
  [steps.importProjects]: 50,
  [steps.workGoal]: 75,
  [steps.focusGoal]: 100,
};

/** How far along the progress line stands on `path`, in percent. */
export function onboardingProgress(path: string): number {
  return progressByPath[path] ?? 16;
}

export const minGoalHours = 1;
export const maxGoalHours = 23;

/**
 * The whole hours a goal field holds (1 to 23), or null for anything else:
 * an empty field, a fraction, a sign, letters, or a day's worth or more.
 */
export function goalHours(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/.test(trimmed)) return null;
  const hours = Number(trimmed);
  return hours >= minGoalHours && hours <= maxGoalHours ? hours : null;
}

const hourMs = 3_600_000;

export type GoalKind = "work" | "focus";

const goalShapes: Record<GoalKind, { template: GoalTemplate; lead: string }> = {
  work: { template: "work_hours_minimum", lead: "Work at least " },
  focus: { template: "focused_work_hours", lead: "Focus for " },
};

/** The daily goal of `hours` whole hours; its name carries the hours as the field showed them, without padding. */
export function buildGoal(kind: GoalKind, hours: number): NewGoal {
  const { template, lead } = goalShapes[kind];
  return {
    template,
    status: "active",
    type: "daily",
    duration: hours * hourMs,
    name: `${lead}${hours} hours and 0 minutes every day`,
  };
}
