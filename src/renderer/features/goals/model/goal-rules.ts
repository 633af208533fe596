// The goal list's rules: which templates it edits and in what order, which
// allow one goal only, what a typed duration field gives, the choices of the
// app and website selector, and each editor's checks and goal.
import type { AppsAndWebsites } from "../../../../shared/channels.ts";
import type { CategoryRecord, GoalAppRef, GoalCategoryRef, GoalRecord, GoalTemplate } from "../../../../shared/records.ts";
import { formatTime12h } from "../../../lib/categories.ts";
import { hoursMinutesToMs } from "../../../lib/durations.ts";
import { goalSentence } from "../../../lib/texts.ts";

/** The templates the goal list has an editor for, in the order of its add rows. */
export const goalListTemplates = [
  "work_hours_minimum",
  "focused_work_hours",
  "min_time_on_activity",
  "min_time_on_apps",
  "max_time_on_activity",
  "max_time_on_apps",
  "work_end_by_time",
] as const satisfies readonly GoalTemplate[];
export type GoalListTemplate = (typeof goalListTemplates)[number];

/** The templates of which at most one goal may exist. */
export const singleInstanceGoalTemplates = ["work_hours_minimum", "focused_work_hours", "work_end_by_time"] as const satisfies readonly GoalListTemplate[];

export function isGoalListTemplate(template: string | undefined): template is GoalListTemplate {
  return (goalListTemplates as readonly string[]).includes(template ?? "");
}

export function isSingleInstanceTemplate(template: string | undefined): boolean {
  return (singleInstanceGoalTemplates as readonly string[]).includes(template ?? "");
}

/** The add rows to show: every template, but a single-instance one only while no loaded goal has it. */
export function addRowTemplates(goals: readonly GoalRecord[]): GoalListTemplate[] {
  return goalListTemplates.filter((t) => !isSingleInstanceTemplate(t) || !goals.some((g) => g.template === t));
}

/** The loaded goals that get a row under "Your goals": those of a template the list edits. */
export function storedGoalRows(goals: readonly GoalRecord[]): Array<GoalRecord & { template: GoalListTemplate }> {
  return goals.filter((g): g is GoalRecord & { template: GoalListTemplate } => isGoalListTemplate(g.template));
}

/** A goal as an editor hands it to the list; the list adds `status` and `type`. */
export type EditedGoal = Pick<GoalRecord, "template" | "name" | "duration" | "time" | "category" | "app"> & { template: GoalListTemplate; id?: string };

export type DurationField = "hours" | "minutes";

/** The whole number in a field's text: every non-digit dropped, an empty text as 0. */
export function fieldDigits(text: string): number {
  const digits = text.replace(/\D/g, "");
  return digits === "" ? 0 : Number.parseInt(digits, 10);
}

const fieldBound: Record<DurationField, { max: number; error: string }> = {
  hours: { max: 23, error: "Hour should be less than 24" },
  minutes: { max: 59, error: "Minute should be less than 60" },
};

/** A keystroke in a duration field: the number it leaves and the row's error text ("" clears it). */
export function durationFieldChange(field: DurationField, text: string, previous: number): { value: number; error: string } {
  const value = fieldDigits(text);
  const bound = fieldBound[field];
  return value > bound.max ? { value: previous, error: bound.error } : { value, error: "" };
}

/** An app or website as the selector offers it and a goal stores it. */
export type AppChoice = Required<Pick<GoalAppRef, "label" | "name" | "id" | "appType">>;

/** The selector's key of a choice: an app and a site of the same text stay apart. */
export const appChoiceKey = (choice: Pick<GoalAppRef, "appType" | "id">) => `${choice.appType ?? ""}:${choice.id ?? ""}`;

/** The app choices followed by the website choices of an answer, at most `limit` of each. */
export function appChoicesOf(answer: AppsAndWebsites | null | undefined, limit = Number.POSITIVE_INFINITY): AppChoice[] {
  const apps = Array.isArray(answer?.apps) ? answer.apps : [];
  const websites = Array.isArray(answer?.websites) ? answer.websites : [];
  return [
    ...apps.slice(0, limit).map((a): AppChoice => ({ label: a.name, name: a.name, id: a.appId ?? a.name, appType: "app" })),
    ...websites.slice(0, limit).map((w): AppChoice => ({ label: w.domain, name: w.domain, id: w.domain, appType: "website" })),
  ];
}

/** A category as a goal stores it. */
export const categoryRef = (category: Pick<CategoryRecord, "id" | "name" | "label">): GoalCategoryRef => ({ id: category.id, name: category.name, label: category.label });

/** What the user may be told about a row's values, in the order the checks run. */
export const goalMessages = {
  zeroDuration: "Please enter a valid input",
  noCategory: "Please select a category",
  noApp: "Please select an App",
  noTime: "Invalid time",
} as const;

type DurationTarget = "none" | "category" | "app";

/** What sets one duration editor apart from the others. */
export interface DurationEditorKind {
  template: Exclude<GoalListTemplate, "work_end_by_time">;
  /** The sentence's words before the hours, and after the target (or the minutes). */
  lead: string;
  tail: string;
  target: DurationTarget;
  start: { hours: number; minutes: number };
  name(hours: number, minutes: number, target: string | undefined): string;
}

const longName = (opening: string) => (hours: number, minutes: number) => `${opening} ${hours} hours and ${minutes} minutes every day`;

export const durationEditorKinds: Record<DurationEditorKind["template"], DurationEditorKind> = {
  work_hours_minimum: { template: "work_hours_minimum", lead: "Work at least", tail: "every day", target: "none", start: { hours: 6, minutes: 0 }, name: longName("Work at least") },
  focused_work_hours: { template: "focused_work_hours", lead: "Achieve", tail: "of focused work", target: "none", start: { hours: 4, minutes: 0 }, name: longName("Focus for") },
  min_time_on_activity: { template: "min_time_on_activity", lead: "Spend at least", tail: "every day", target: "category", start: { hours: 0, minutes: 0 }, name: (h, m, t) => goalSentence(h, m, "min", t) },
  max_time_on_activity: { template: "max_time_on_activity", lead: "Spend at most", tail: "every day", target: "category", start: { hours: 0, minutes: 0 }, name: (h, m, t) => goalSentence(h, m, "max", t) },
  min_time_on_apps: { template: "min_time_on_apps", lead: "Spend at least", tail: "every day", target: "app", start: { hours: 0, minutes: 0 }, name: (h, m, t) => goalSentence(h, m, "min", t) },
  max_time_on_apps: { template: "max_time_on_apps", lead: "Spend at most", tail: "every day", target: "app", start: { hours: 0, minutes: 0 }, name: (h, m, t) => goalSentence(h, m, "max", t) },
};

export interface DurationValues {
  hours: number;
  minutes: number;
  category?: GoalCategoryRef;
  app?: GoalAppRef;
}

/**
 * The goal a duration editor hands over, or the message that refuses it.
 * Adding and saving check alike: a stored goal of no time would name itself
 * "Spend at least  on Coding" and could never be missed.
 */
export function durationGoal(kind: DurationEditorKind, values: DurationValues): { goal: EditedGoal } | { error: string } {
  if (values.hours === 0 && values.minutes === 0) return { error: goalMessages.zeroDuration };
  const duration = hoursMinutesToMs(values.hours, values.minutes);
  if (kind.target === "category") {
    if (!values.category) return { error: goalMessages.noCategory };
    return { goal: { template: kind.template, duration, category: values.category, name: kind.name(values.hours, values.minutes, values.category.name) } };
  }
  if (kind.target === "app") {
    if (!values.app) return { error: goalMessages.noApp };
    return { goal: { template: kind.template, duration, app: values.app, name: kind.name(values.hours, values.minutes, values.app.name) } };
  }
  return { goal: { template: kind.template, duration, name: kind.name(values.hours, values.minutes, undefined) } };
}

const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The end-of-work goal for a typed time, or "Invalid time" for an empty or half-typed one. */
export function workEndGoal(time: string): { goal: EditedGoal } | { error: string } {
  if (!clockTime.test(time)) return { error: goalMessages.noTime };
  return { goal: { template: "work_end_by_time", time, name: `Work end time set to ${formatTime12h(time)}` } };
}
