import { describe, expect, it } from "vitest";
import { buildGoal, goalHours, initialRoles, onboardingProgress, rolesToSave, stepAfterRoles } from "./in-app-data.ts";

describe("the role step", () => {
  it.each([
    [undefined, ["design", "code"]],
    [[], ["design", "code"]],
    [["sales"], ["sales"]],
  ])("starts from the stored roles %j as %j", (stored, expected) => {
    expect(initialRoles(stored)).toEqual(expected);
  });

  it.each([
    [["design", "code"], "", ["design", "code"]],
    [[], "Writer", ["Writer"]],
    [["design", "other"], "Writer", ["design", "other", "Writer"]],
    // A typed role that equals a checked one is stored once, at the end.
    [["design", "code", "sales"], "code", ["design", "sales", "code"]],
    [["design"], "  Writer ", ["design", "Writer"]],
    [["design"], "   ", ["design"]],
  ])("checked %j with %j typed stores %j", (checked, typed, expected) => {
    expect(rolesToSave(checked, typed)).toEqual(expected);
  });

  it.each([
    [["sales", "hr"], "/onboarding-app/goals-basics/"],
    [["design"], "/onboarding-app/import-projects/"],
    [["hr", "code"], "/onboarding-app/import-projects/"],
    [["Designer"], "/onboarding-app/goals-basics/"],
    [[], "/onboarding-app/goals-basics/"],
  ])("roles %j lead to %s", (roles, next) => {
    expect(stepAfterRoles(roles)).toBe(next);
  });
});

describe("onboardingProgress", () => {
  it.each([
    ["/onboarding-app/welcome/", 16],
    ["/onboarding-app/choose-role/", 25],
    ["/onboarding-app/import-projects/", 50],
    ["/onboarding-app/goals-basics/", 75],
    ["/onboarding-app/goals-basics-b/", 100],
    ["/onboarding-app/create-goals/", 16],
    // By the exact path only.
    ["/onboarding-app/goals-basics-b", 16],
  ])("%s stands at %i", (path, percent) => {
    expect(onboardingProgress(path)).toBe(percent);
  });
});

describe("goalHours", () => {
  it.each([
    ["8", 8],
    ["1", 1],
    ["23", 23],
    [" 4 ", 4],
    ["08", 8],
    ["0", null],
    ["24", null],
    ["", null],
    ["   ", null],
    ["abc", null],
    ["8h", null],
    ["7.5", null],
    ["-3", null],
    ["+3", null],
    ["1e1", null],
    ["100", null],
  ])("%j holds %s", (text, hours) => {
    expect(goalHours(text)).toBe(hours);
  });
});

describe("buildGoal", () => {
  it.each([
    ["work", 8, { template: "work_hours_minimum", duration: 28_800_000, name: "Work at least 8 hours and 0 minutes every day" }],
    ["focus", 4, { template: "focused_work_hours", duration: 14_400_000, name: "Focus for 4 hours and 0 minutes every day" }],
    ["focus", 23, { template: "focused_work_hours", duration: 82_800_000, name: "Focus for 23 hours and 0 minutes every day" }],
  ] as const)("a %s goal of %i hours", (kind, hours, expected) => {
    expect(buildGoal(kind, hours)).toEqual({ status: "active", type: "daily", ...expected });
  });
});
