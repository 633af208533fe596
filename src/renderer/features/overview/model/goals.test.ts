import { describe, expect, it } from "vitest";
import type { CategoryRecord, GoalRecord, StatusRecord, UsageEntry } from "../../../../shared/records.ts";
import {
  dayGoalFigures,
  goalCardModel,
  goalChangeFromForm,
  goalFormStart,
  goalProgress,
  goalSuggestions,
  goalTemplateEmoji,
  goalTemplateLabel,
  isOverviewGoalTemplate,
  newGoalFromForm,
} from "./goals.ts";

const hour = 3_600_000;
const figures = { workTime: 0, breakTime: 0, focusTime: 0, focusSessions: 0, longestFocus: 0 };
const goal = (fields: Partial<GoalRecord>): GoalRecord => ({ id: "g1", name: "My goal", ...fields });

describe("goalProgress", () => {
  it.each<[number, number | undefined, number]>([
    [10 * hour, 8 * hour, 125],
    [0, 8 * hour, 0],
    [1, 200, 1],
    [1, 3, 33],
    [-hour, 8 * hour, -12],
    [hour, 0, 0],
    [hour, undefined, 0],
    [hour, Number.NaN, 0],
  ])("%d of %s", (done, duration, expected) => {
    expect(goalProgress(done, duration)).toBe(expected);
  });
});

describe("template names and marks", () => {
  it.each<[string | undefined, string, string]>([
    ["focused_work_hours", "💡", "Deep focus time"],
    ["work_hours_minimum", "💻", "Work time"],
    ["min_time_on_activity", "📱", "Spend time on"],
    ["no_activity_on_day", "🌞", ""],
    ["work_end_by_time", "🎯", ""],
    ["digital_break", "👨‍👩‍👧‍👦", "Digital break"],
    [undefined, "💻", ""],
  ])("%s", (template, emoji, label) => {
    expect([goalTemplateEmoji(template), goalTemplateLabel(template)]).toEqual([emoji, label]);
  });
});

describe("goalCardModel", () => {
  const usage: UsageEntry[] = [
    { name: "Editor", timeSpent: 40 * 60_000, category: "Coding" },
    { name: "Terminal", timeSpent: 20 * 60_000, category: "Coding" },
    { name: "Chat", timeSpent: 30_000, category: "Chat" },
  ];
  it.each<[string, Partial<GoalRecord>, typeof figures, Record<string, unknown>]>([
    ["a work goal past its target", { template: "work_hours_minimum", duration: 8 * hour }, { ...figures, workTime: 10 * hour }, { title: "Work time goal: 8h  ", progress: 125, remainingTime: " ", totalWorkTime: "10h  " }],
    ["a work goal without records", { template: "work_hours_minimum", duration: 8 * hour }, figures, { progress: 0, totalWorkTime: " " }],
    ["a deep focus goal", { template: "focused_work_hours", duration: 4 * hour }, { ...figures, focusTime: hour, focusSessions: 2, longestFocus: 40 * 60_000 }, { title: "Deep focus time: 4h  ", progress: 25, sessions: 2, completed: "1h  ", longest: " 40min" }],
    ["a category goal adds the category's entries", { template: "min_time_on_activity", duration: 2 * hour, category: { name: "Coding" } }, figures, { title: "Time on Coding", progress: 50, status: "Completed", time: "1h  " }],
    ["a category goal without usage", { template: "min_time_on_activity", duration: hour, category: { name: "Design" } }, figures, { progress: 0, time: "00:00" }],
    ["a category goal under a minute", { template: "min_time_on_activity", duration: hour, category: { name: "Chat" } }, figures, { progress: 1, time: " " }],
    ["a category goal without a category shows its name", { template: "min_time_on_activity", duration: hour }, figures, { title: "My goal", progress: 0, time: "00:00" }],
    ["a goal of another template", { template: "no_activity_on_day", duration: hour }, { ...figures, workTime: hour }, { title: "My goal", progress: 0, status: "Completed", time: "00:00" }],
    ["a zero duration", { template: "digital_break", duration: 0 }, { ...figures, breakTime: hour }, { title: "Digital break", progress: 0 }],
  ])("%s", (_, fields, dayFigures, expected) => {
    expect(goalCardModel(goal(fields), dayFigures, usage)).toMatchObject(expected);
  });

  it("a work schedule reads today's wall clock", () => {
    const at = new Date(2026, 2, 4, 18, 0).getTime();
    expect(goalCardModel(goal({ template: "work_schedule", startTime: "09:00", endTime: "17:00", duration: 8 * hour }), figures, [], at)).toMatchObject({
      progress: 113,
      status: "Overworking",
      time: "9h  ",
    });
  });

  it("works the day's focus figures out of pomodoro records of any length", () => {
    const list = [
      { id: "1", type: "pomodoro-start", timeSpent: 60_000 },
      { id: "2", type: "pomodoro-start", timeSpent: 25 * 60_000 },
      { id: "3", type: "online", timeSpent: hour },
    ] as StatusRecord[];
    expect(dayGoalFigures(list)).toMatchObject({ focusTime: 26 * 60_000, focusSessions: 2, longestFocus: 25 * 60_000 });
    expect(dayGoalFigures([])).toMatchObject({ focusTime: 0, focusSessions: 0, longestFocus: 0, workTime: 0 });
  });
});

describe("suggestions", () => {
  it("offers only what is missing, and the category suggestion always", () => {
    expect(goalSuggestions([], "Coding").map((s) => s.title)).toEqual(["Work time", "Deep focus time", "Digital break", "Spend time on Coding"]);
    const all = (["work_hours_minimum", "focused_work_hours", "digital_break"] as const).map((template, i) => goal({ id: String(i), template }));
    expect(goalSuggestions(all, "").map((s) => s.title)).toEqual(["Spend time on"]);
  });
});

describe("goal editor values", () => {
  const coding: CategoryRecord = { id: "c1", name: "Coding", label: "Coding", type: "focus" };
  it("a new goal saved unchanged", () => {
    const values = goalFormStart(undefined, [coding]);
    expect(newGoalFromForm(values, "work_hours_minimum")).toEqual({
      startTime: "09:00",
      endTime: "17:00",
      status: "active",
      type: "daily",
      template: "work_hours_minimum",
      name: "Work at least 3hour  30minute",
      duration: 3.5 * hour,
      activeOn: ["monday", "tuesday", "wednesday", "thursday", "friday"].map((day) => ({ day, intervals: [{ startTime: "09:00", endTime: "17:00", duration: 3.5 * hour }] })),
    });
  });

  it.each<[string, Partial<GoalRecord>, string]>([
    ["a work goal of 8 hours", { template: "work_hours_minimum", duration: 8 * hour }, "Work at least 8h  "],
    ["a deep focus goal keeps its own kind of name", { template: "focused_work_hours", duration: 2 * hour }, "Deep focus at least 2h  "],
    ["a digital break", { template: "digital_break", duration: 90 * 60_000 }, "Take a digital break of 1h  30min"],
    ["a category goal names its category", { template: "min_time_on_activity", duration: 30 * 60_000, category: { id: "c1", name: "Coding" } }, "Spend at least  30min on Coding"],
  ])("updating %s unchanged", (_, fields, name) => {
    const existing = goal({ activeOn: [{ day: "friday" }, { day: "monday" }], ...fields });
    const values = goalFormStart(existing, [coding]);
    expect(values.days).toEqual(["friday", "monday"]);
    const change = goalChangeFromForm(values, existing);
    expect(change).toMatchObject({ id: "g1", name, duration: fields.duration });
    expect("template" in change || "status" in change).toBe(false);
  });

  it("a goal without activeOn opens with no day; empty and bad fields count 0", () => {
    const values = goalFormStart(goal({ duration: hour }), []);
    expect(values.days).toEqual([]);
    expect([values.hours, values.minutes]).toEqual(["1", "0"]);
    const saved = newGoalFromForm({ ...values, hours: "", minutes: "abc" }, "digital_break");
    expect(saved.duration).toBe(0);
  });

  it("a category suggestion with no category sends none", () => {
    const saved = newGoalFromForm(goalFormStart(undefined, []), "min_time_on_activity");
    expect("category" in saved).toBe(false);
    expect(newGoalFromForm(goalFormStart(undefined, [coding]), "min_time_on_activity").category).toEqual({ id: "c1", name: "Coding", label: "Coding" });
  });

  it("opens only for the templates it makes", () => {
    expect(["work_hours_minimum", "focused_work_hours", "digital_break", "min_time_on_activity", "work_end_by_time", "work_schedule", undefined].map(isOverviewGoalTemplate)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
