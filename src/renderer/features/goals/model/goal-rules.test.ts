import { describe, expect, it } from "vitest";
import type { GoalRecord } from "../../../../shared/records.ts";
import { addRowTemplates, appChoicesOf, durationEditorKinds, durationFieldChange, durationGoal, storedGoalRows, workEndGoal } from "./goal-rules.ts";

const goal = (template: GoalRecord["template"], id = template ?? "x"): GoalRecord => ({ id, name: id, template });

describe("the rows a goal list shows", () => {
  it.each([
    ["no goal", [], ["work_hours_minimum", "focused_work_hours", "min_time_on_activity", "min_time_on_apps", "max_time_on_activity", "max_time_on_apps", "work_end_by_time"]],
    [
      "one goal of each single-instance template",
      [goal("work_hours_minimum"), goal("focused_work_hours"), goal("work_end_by_time")],
      ["min_time_on_activity", "min_time_on_apps", "max_time_on_activity", "max_time_on_apps"],
    ],
    [
      "goals of templates that allow many",
      [goal("min_time_on_apps", "a"), goal("min_time_on_apps", "b"), goal("max_time_on_activity")],
      ["work_hours_minimum", "focused_work_hours", "min_time_on_activity", "min_time_on_apps", "max_time_on_activity", "max_time_on_apps", "work_end_by_time"],
    ],
  ] as const)("add rows with %s", (_, goals, rows) => {
    expect(addRowTemplates(goals)).toEqual(rows);
  });

  it("gives stored rows only to goals of a template with an editor, in the loaded order", () => {
    const goals = [goal("max_time_on_apps", "1"), goal("digital_break", "2"), goal("work_schedule", "3"), goal(undefined, "4"), goal("work_end_by_time", "5")];
    expect(storedGoalRows(goals).map((g) => g.id)).toEqual(["1", "5"]);
  });
});

describe("a duration field's keystroke", () => {
  it.each([
    ["hours", "2", 0, 2, ""],
    ["hours", "24", 2, 2, "Hour should be less than 24"],
    ["hours", "23", 2, 23, ""],
    ["minutes", "60", 5, 5, "Minute should be less than 60"],
    ["minutes", "59", 5, 59, ""],
    ["minutes", "1a5", 0, 15, ""],
    ["hours", "", 7, 0, ""],
    ["hours", "x", 7, 0, ""],
  ] as const)("%s typed as %j after %i keeps %i with the error %j", (field, text, previous, value, error) => {
    expect(durationFieldChange(field, text, previous)).toEqual({ value, error });
  });
});

describe("the selector's app and website choices", () => {
  const apps = Array.from({ length: 12 }, (_, i) => ({ name: `App ${i}`, appId: `app.${i}` }));
  const websites = Array.from({ length: 11 }, (_, i) => ({ domain: `site${i}.com` }));

  it("puts apps before sites, ten of each for the starting choices, every one for a search", () => {
    const first = appChoicesOf({ apps, websites }, 10);
    expect(first).toHaveLength(20);
    expect(first[0]).toEqual({ label: "App 0", name: "App 0", id: "app.0", appType: "app" });
    expect(first[10]).toEqual({ label: "site0.com", name: "site0.com", id: "site0.com", appType: "website" });
    expect(appChoicesOf({ apps, websites })).toHaveLength(23);
  });

  it("offers nothing for an answer without lists", () => {
    expect(appChoicesOf(null)).toEqual([]);
    expect(appChoicesOf({} as never)).toEqual([]);
  });
});

describe("the goal an editor hands over", () => {
  const safari = { label: "Safari", name: "Safari", id: "com.apple.Safari", appType: "app" };
  const coding = { id: "coding", name: "Coding", label: "Coding" };
  it.each([
    ["work_hours_minimum", { hours: 1, minutes: 0 }, "Work at least 1 hours and 0 minutes every day", 3_600_000],
    ["focused_work_hours", { hours: 2, minutes: 5 }, "Focus for 2 hours and 5 minutes every day", 7_500_000],
    ["min_time_on_apps", { hours: 0, minutes: 45, app: safari }, "Spend at least 45 minutes on Safari", 2_700_000],
    ["max_time_on_apps", { hours: 1, minutes: 0, app: safari }, "Spend at most 1 hour on Safari", 3_600_000],
    ["max_time_on_activity", { hours: 1, minutes: 30, category: coding }, "Spend at most 1h 30m on Coding", 5_400_000],
    ["min_time_on_activity", { hours: 23, minutes: 59, category: coding }, "Spend at least 23h 59m on Coding", 86_340_000],
  ] as const)("%s for %j is named %j", (template, values, name, duration) => {
    const made = durationGoal(durationEditorKinds[template], values);
    expect(made).toEqual({ goal: expect.objectContaining({ template, name, duration }) });
  });

  it.each([
    ["min_time_on_apps", { hours: 0, minutes: 0 }, "Please enter a valid input"],
    ["min_time_on_apps", { hours: 0, minutes: 5 }, "Please select an App"],
    ["max_time_on_activity", { hours: 0, minutes: 0 }, "Please enter a valid input"],
    ["max_time_on_activity", { hours: 2, minutes: 0 }, "Please select a category"],
    ["work_hours_minimum", { hours: 0, minutes: 0 }, "Please enter a valid input"],
  ] as const)("%s refuses %j with %j", (template, values, error) => {
    expect(durationGoal(durationEditorKinds[template], values)).toEqual({ error });
  });

  it.each([
    ["17:00", "Work end time set to 5:00 PM"],
    ["00:05", "Work end time set to 12:05 AM"],
    ["12:30", "Work end time set to 12:30 PM"],
  ])("the end of work at %s is named %j", (time, name) => {
    expect(workEndGoal(time)).toEqual({ goal: { template: "work_end_by_time", time, name } });
  });

  it.each(["", "7:0", "25:00"])("the end of work refuses %j", (time) => {
    expect(workEndGoal(time)).toEqual({ error: "Invalid time" });
  });
});
