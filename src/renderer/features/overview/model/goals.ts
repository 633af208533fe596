// Goals on the overview: template names and marks, a day's figures, each
// card's title, progress and texts, the suggestions, and the editor's values.
import type { CategoryRecord, GoalActiveDay, GoalRecord, GoalTemplate, StatusRecord, UsageEntry } from "../../../../shared/records.ts";
import { now } from "../../../../shared/clock.ts";
import { breakTime, workingTime } from "../../../lib/day-figures.ts";
import { formatDuration, hoursMinutesToMs, msToHoursMinutes } from "../../../lib/durations.ts";
import { groupUsageByKey } from "../../../lib/lists.ts";
import { defaultGoalWeekdays } from "../../../lib/weekdays.ts";

const family = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}";

// A template without its own mark (such as "work_schedule") shows the laptop.
const emojiByTemplate: Partial<Record<GoalTemplate, string>> = {
  focused_work_hours: "💡",
  work_hours_minimum: "💻",
  min_time_on_apps: "📱",
  max_time_on_apps: "📱",
  min_time_on_activity: "📱",
  no_activity_before_time: "🌞",
  no_activity_on_day: "🌞",
  no_activity_after_time: "🌞",
  max_time_on_activity: "🎯",
  work_end_by_time: "🎯",
  activity_frequency_limit: "🎯",
  start_day_with_activity: "🎯",
  keep_day_free_from_activity: "🎯",
  increase_activity_time: "🎯",
  reduce_activity_time: "🎯",
  regular_scheduled_breaks: "🎯",
  digital_break: family,
};

export function goalTemplateEmoji(template: string | undefined): string {
  return emojiByTemplate[template as GoalTemplate] ?? "💻";
}

const labelByTemplate: Record<string, string> = {
  min_time_on_activity: "Spend time on",
  focused_work_hours: "Deep focus time",
  work_hours_minimum: "Work time",
  digital_break: "Digital break",
};

export function goalTemplateLabel(template: string | undefined): string {
  return labelByTemplate[template ?? ""] ?? "";
}

/** The templates the overview's goal editor makes and changes; goals of others are edited where they were made. */
export const overviewGoalTemplates = ["work_hours_minimum", "focused_work_hours", "digital_break", "min_time_on_activity"] as const satisfies readonly GoalTemplate[];
export type OverviewGoalTemplate = (typeof overviewGoalTemplates)[number];

export function isOverviewGoalTemplate(template: string | undefined): template is OverviewGoalTemplate {
  return (overviewGoalTemplates as readonly string[]).includes(template ?? "");
}

/** Whole percent of the goal done; a goal without a positive duration shows 0. */
export function goalProgress(done: number, duration: number | undefined): number {
  if (typeof duration !== "number" || !Number.isFinite(duration) || duration <= 0 || !Number.isFinite(done)) return 0;
  return Math.floor((100 * done) / duration + 0.5);
}

export interface DayGoalFigures {
  workTime: number;
  breakTime: number;
  focusTime: number;
  focusSessions: number;
  longestFocus: number;
}

export function dayGoalFigures(statusList: readonly StatusRecord[]): DayGoalFigures {
  const focus = statusList.filter((r) => r.type === "pomodoro-start");
  const times = focus.map((r) => (Number.isFinite(r.timeSpent) ? r.timeSpent! : 0));
  return {
    workTime: workingTime(statusList),
    breakTime: breakTime(statusList),
    focusTime: times.reduce((a, b) => a + b, 0),
    focusSessions: focus.length,
    longestFocus: times.length ? Math.max(...times) : 0,
  };
}

/** The duration texts of the cards: plain ("< 1 min"), and the blank form for anything under a minute. */
export const plainDuration = (ms: number) => formatDuration(ms);
export const blankDuration = (ms: number) => formatDuration(ms, false, true);

export type GoalCardModel =
  | { kind: "work"; title: string; progress: number; totalWorkTime: string; remainingTime: string }
  | { kind: "focus"; title: string; progress: number; completed: string; sessions: number; longest: string; remainingTime: string }
  | { kind: "plain"; title: string; progress: number; status: "Completed" | "Overworking"; time: string };

function clockToday(text: string | undefined, at: number): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text ?? "");
  if (!match) return Number.NaN;
  const day = new Date(at);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(match[1]), Number(match[2])).getTime();
}

/** The time of a category on the day, or undefined when it had no usage. */
export function categoryTime(usage: readonly UsageEntry[], categoryName: string | undefined): number | undefined {
  if (!categoryName) return undefined;
  const groups = groupUsageByKey(usage as UsageEntry[], "category") as { name: string; timeSpent: number }[];
  return groups.find((g) => g.name === categoryName)?.timeSpent;
}

export function goalCardModel(goal: GoalRecord, figures: DayGoalFigures, usage: readonly UsageEntry[], at: number = now()): GoalCardModel {
  const duration = goal.duration ?? 0;
  switch (goal.template) {
    case "work_hours_minimum":
      return {
        kind: "work",
        title: `Work time goal: ${plainDuration(duration)}`,
        progress: goalProgress(figures.workTime, goal.duration),
        totalWorkTime: blankDuration(figures.workTime),
        remainingTime: blankDuration(duration - figures.workTime),
      };
    case "focused_work_hours":
      return {
        kind: "focus",
        title: `Deep focus time: ${plainDuration(duration)}`,
        progress: goalProgress(figures.focusTime, goal.duration),
        completed: plainDuration(figures.focusTime),
        sessions: figures.focusSessions,
        longest: plainDuration(figures.longestFocus),
        remainingTime: blankDuration(duration - figures.focusTime),
      };
    case "digital_break":
      return { kind: "plain", title: "Digital break", progress: goalProgress(figures.breakTime, goal.duration), status: "Completed", time: blankDuration(figures.breakTime) };
    case "min_time_on_activity": {
      const name = goal.category?.name;
      const spent = categoryTime(usage, name);
      return {
        kind: "plain",
        title: name ? `Time on ${name}` : goal.name,
        progress: spent === undefined ? 0 : goalProgress(spent, goal.duration),
        status: "Completed",
        time: spent === undefined ? "00:00" : blankDuration(spent),
      };
    }
    case "work_schedule": {
      const start = clockToday(goal.startTime, at);
      const end = clockToday(goal.endTime, at);
      const elapsed = Number.isFinite(start) ? at - start : Number.NaN;
      return {
        kind: "plain",
        title: "Work time",
        progress: goalProgress(elapsed, goal.duration),
        status: Number.isFinite(end) && at > end ? "Overworking" : "Completed",
        time: Number.isFinite(elapsed) ? blankDuration(elapsed) : "00:00",
      };
    }
    default:
      return { kind: "plain", title: goal.name, progress: 0, status: "Completed", time: "00:00" };
  }
}

export interface GoalSuggestion {
  template: OverviewGoalTemplate;
  title: string;
  subTitle: string;
}

export function goalSuggestions(goals: readonly GoalRecord[], categoryName: string): GoalSuggestion[] {
  const has = (template: string) => goals.some((g) => g.template === template);
  const list: GoalSuggestion[] = [];
  if (!has("work_hours_minimum")) list.push({ template: "work_hours_minimum", title: "Work time", subTitle: "Weekdays, 9:00 am - 5:00 pm" });
  if (!has("focused_work_hours")) list.push({ template: "focused_work_hours", title: "Deep focus time", subTitle: "Weekdays, 4h" });
  if (!has("digital_break")) list.push({ template: "digital_break", title: "Digital break", subTitle: "Weekdays, 2h" });
  list.push({ template: "min_time_on_activity", title: `Spend time on ${categoryName}`.trimEnd(), subTitle: "Every day, 30m" });
  return list;
}

export interface GoalFormValues {
  days: string[];
  startTime: string;
  endTime: string;
  hours: string;
  minutes: string;
  category: CategoryRecord | undefined;
}

export function goalFormStart(goal: GoalRecord | undefined, categories: readonly CategoryRecord[]): GoalFormValues {
  const parts = goal ? msToHoursMinutes(goal.duration ?? 0) : { hours: 3, minutes: 30 };
  const chosen = goal?.category?.id ? categories.find((c) => c.id === goal.category!.id) : undefined;
  return {
    days: goal ? (goal.activeOn ?? []).map((d) => d.day) : [...defaultGoalWeekdays],
    startTime: goal?.startTime ?? "09:00",
    endTime: goal?.endTime ?? "17:00",
    hours: String(parts.hours),
    minutes: String(parts.minutes),
    category: chosen ?? (goal?.category as CategoryRecord | undefined) ?? categories[0],
  };
}

function fieldNumber(text: string): number {
  const value = Number(text.trim() === "" ? 0 : text);
  return Number.isFinite(value) ? value : 0;
}

export function goalFormDuration(values: Pick<GoalFormValues, "hours" | "minutes">): number {
  return hoursMinutesToMs(fieldNumber(values.hours), fieldNumber(values.minutes));
}

/** A goal's name, by its own template: "Work at least 3h  30min", "Spend at least 30min on Coding". */
export function goalName(template: string, duration: number, longForm: boolean, categoryName?: string): string {
  const length = formatDuration(duration, longForm);
  switch (template) {
    case "focused_work_hours":
      return `Deep focus at least ${length}`;
    case "digital_break":
      return `Take a digital break of ${length}`;
    case "min_time_on_activity":
      return categoryName ? `Spend at least ${length} on ${categoryName}` : `Spend at least ${length}`;
    default:
      return `Work at least ${length}`;
  }
}

function activeOnOf(values: GoalFormValues, duration: number): GoalActiveDay[] {
  return values.days.map((day) => ({ day, intervals: [{ startTime: values.startTime, endTime: values.endTime, duration }] }));
}

function categoryRef(category: CategoryRecord | undefined) {
  return category ? { id: category.id, name: category.name, label: category.label } : undefined;
}

export function newGoalFromForm(values: GoalFormValues, template: OverviewGoalTemplate): Omit<GoalRecord, "id"> {
  const duration = goalFormDuration(values);
  const goal: Omit<GoalRecord, "id"> = { startTime: values.startTime, endTime: values.endTime, name: "" };
  if (template === "min_time_on_activity" && values.category) goal.category = categoryRef(values.category);
  Object.assign(goal, {
    status: "active",
    type: "daily",
    template,
    name: goalName(template, duration, true, values.category && template === "min_time_on_activity" ? values.category.name : undefined),
    duration,
    activeOn: activeOnOf(values, duration),
  });
  return goal;
}

export function goalChangeFromForm(values: GoalFormValues, goal: GoalRecord): Partial<GoalRecord> & { id: string } {
  const duration = goalFormDuration(values);
  const template = goal.template ?? "work_hours_minimum";
  const change: Partial<GoalRecord> & { id: string } = {
    startTime: values.startTime,
    endTime: values.endTime,
    id: goal.id,
    duration,
    activeOn: activeOnOf(values, duration),
  };
  const onCategory = template === "min_time_on_activity" && values.category;
  if (onCategory) change.category = categoryRef(values.category);
  change.name = goalName(template, duration, false, onCategory ? values.category!.name : undefined);
  return change;
}
