import { describe, expect, it } from "vitest";
import { newUserProfile } from "../../../../shared/defaults.ts";
import {
  buildFirstGoal,
  buildNewProfile,
  canContinueAboutYou,
  isValidEmail,
  professionOptions,
  workGoalProblems,
} from "./first-run-data.ts";

describe("e-mail check", () => {
  it.each([
    ["ada@example.com", true],
    ["first.last@sub.example.co", true],
    ['"odd name"@example.org', true],
    ["ada@[192.168.0.1]", true],
    ["ada@example", false],
    ["ada@@example.com", false],
    ["ada example@example.com", false],
    ["ada@example.c", false],
    ["ada.@example.com", false],
    ["", false],
  ])("%s is valid: %s", (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  it("lets the about-you step go on only with a first name, a profession and a valid address", () => {
    const form = { firstName: "Ada", lastName: "", email: "ada@example.com", profession: "Designer" };
    expect(canContinueAboutYou(form)).toBe(true);
    expect(canContinueAboutYou({ ...form, email: "ada@example" })).toBe(false);
    expect(canContinueAboutYou({ ...form, firstName: " " })).toBe(false);
    expect(canContinueAboutYou({ ...form, profession: "" })).toBe(false);
  });
});

describe("the new profile", () => {
  const form = { firstName: "Ada", lastName: "", email: "ada@example.com", profession: "Typesetter" };

  it("is a new user's profile of the typed fields, trimmed, without an id when none is stored", () => {
    const profile = buildNewProfile({ firstName: " Ada ", lastName: "", email: " ada@example.com", profession: "Typesetter " }, "2026-01-02T03:04:05.000Z");
    expect(profile).not.toHaveProperty("id");
    expect(profile).toEqual(newUserProfile({ ...form, createdAt: "2026-01-02T03:04:05.000Z" }));
  });

  it("updates a stored profile instead of creating a second one", () => {
    const profile = buildNewProfile(form, "2026-01-02T03:04:05.000Z", { id: "p1", createdAt: "2025-12-01T00:00:00.000Z" });
    expect(profile.id).toBe("p1");
    expect(profile.createdAt).toBe("2025-12-01T00:00:00.000Z");
  });

  it("lists the professions in their order", () => {
    expect(professionOptions.map((p) => p.label)).toEqual([
      "Founder",
      "Software Engineer",
      "Designer",
      "Product Manager",
      "Marketing",
      "Sales",
      "Freelancer",
      "Other",
    ]);
    expect(professionOptions[1]!.icon).toBe("\u{1F468}\u200D\u{1F4BB}");
  });
});

describe("the first goal", () => {
  it("with the defaults works Monday to Friday from 09:00 to 17:00 for eight hours", () => {
    const days = ["monday", "tuesday", "wednesday", "thursday", "friday"];
    const goal = buildFirstGoal({ days, startTime: "09:00", endTime: "17:00" });
    expect(goal).toEqual({
      name: "Work at least 8hour  ",
      type: "daily",
      status: "active",
      template: "work_hours_minimum",
      startTime: "09:00",
      endTime: "17:00",
      duration: 8 * 3_600_000,
      activeOn: days.map((day) => ({ day, intervals: [{ startTime: "09:00", endTime: "17:00", duration: 8 * 3_600_000 }] })),
    });
  });

  it("keeps the days in the order chosen and names minutes", () => {
    const goal = buildFirstGoal({ days: ["friday", "monday"], startTime: "08:30", endTime: "12:00" });
    expect(goal.activeOn!.map((d) => d.day)).toEqual(["friday", "monday"]);
    expect(goal.name).toBe("Work at least 3hour  30minute");
  });

  it.each([
    [{ days: [], startTime: "09:00", endTime: "17:00" }, ["Select at least one day."]],
    [{ days: ["monday"], startTime: "17:00", endTime: "09:00" }, ["The end time must be after the start time."]],
    [{ days: ["monday"], startTime: "09:00", endTime: "09:00" }, ["The end time must be after the start time."]],
    [{ days: ["monday"], startTime: "", endTime: "09:00" }, ["Enter the start and end time as HH:mm."]],
    [{ days: ["monday"], startTime: "9:00", endTime: "17:00" }, ["Enter the start and end time as HH:mm."]],
    [{ days: ["monday"], startTime: "09:00", endTime: "24:00" }, ["Enter the start and end time as HH:mm."]],
    [{ days: ["monday"], startTime: "09:00", endTime: "5 PM" }, ["Enter the start and end time as HH:mm."]],
    [{ days: ["monday"], startTime: "00:00", endTime: "23:59" }, []],
    [{ days: ["monday"], startTime: "09:00", endTime: "17:00" }, []],
  ])("%j has problems %j", (form, problems) => {
    expect(workGoalProblems(form)).toEqual(problems);
  });
});
