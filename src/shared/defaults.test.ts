import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "./clock.ts";
import {
  defaultPomodoroSettings,
  emptyDaySummary,
  newDaySummary,
  newFocusStreak,
  newGoalRecord,
  newStatusRecord,
  newUncategorizedWebsite,
  newUserProfile,
} from "./defaults.ts";

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const fixed = new Date(2024, 4, 3, 22, 15, 0, 7);

afterEach(() => setClock(null));

describe("defaults and record templates", () => {
  it("defaultPomodoroSettings and emptyDaySummary hold the default values and stay unchanged", () => {
    expect(defaultPomodoroSettings).toEqual({
      focusDuration: 25,
      breakDuration: 5,
      autoStartBreak: false,
      autoStartNextSession: false,
      enableSound: true,
      hideSeconds: false,
      autoPlayMusic: true,
      currentTrack: "forest_1",
      volume: 0.5,
      enableStrictBreakMode: false,
      extendPomodoroNotification: true,
      distractionNotification: true,
      extendPomodoroNotificationThreshold: 5,
    });
    expect(emptyDaySummary).toEqual({
      totalWorkingHours: 0,
      totalPomodoroSessions: 0,
      totalBreakSessions: 0,
      totalPomodoroTime: 0,
      totalBreakTime: 0,
      totalFocusTime: 0,
      totalDistractionTime: 0,
      totalCollaborationTime: 0,
      longestSession: 0,
      usage: [],
    });
    expect(() => ((defaultPomodoroSettings as { focusDuration: number }).focusDuration = 50)).toThrow();
    expect(() => (emptyDaySummary.usage as unknown[]).push({})).toThrow();
  });

  it("newDaySummary is an editable copy dated today", () => {
    setClock({ now: () => fixed.getTime() });
    const a = newDaySummary();
    expect(a).toEqual({ ...emptyDaySummary, date: "2024-05-03" });
    a.usage.push({} as never);
    a.totalFocusTime = 10;
    expect(newDaySummary().usage).toEqual([]);
    expect(emptyDaySummary.totalFocusTime).toBe(0);
  });

  it("newStatusRecord starts and ends now with nothing in it", () => {
    setClock({ now: () => fixed.getTime() });
    const r = newStatusRecord("user-start");
    expect(r).toEqual({
      type: "user-start",
      id: expect.stringMatching(uuid),
      timeSpent: 0,
      startTime: fixed.toISOString(),
      endTime: fixed.toISOString(),
      startDate: "2024-05-03",
      endDate: "2024-05-03",
      activities: [],
      categories: [],
    });
    expect(newStatusRecord("resume").id).not.toBe(r.id);
  });

  it("newUncategorizedWebsite carries one Uncategorized tag with a fresh id", () => {
    const w = newUncategorizedWebsite("example.com");
    expect(w).toEqual({
      domain: "example.com",
      category: [{ id: expect.stringMatching(uuid), label: "Uncategorized", parent: "", score: "0", confident: 0 }],
    });
    expect(newUncategorizedWebsite("example.com").category![0]!.id).not.toBe(w.category![0]!.id);
  });

  it("newUserProfile: who the user is, onboarding to do, and every first setting, in fresh copies", () => {
    const person = { firstName: "Ada", lastName: "Byron", email: "ada@example.com", profession: "Designer", createdAt: "2026-01-02T03:04:05.000Z" };
    const nineToFive = [{ from: "09:00", to: "17:00" }];
    const profile = newUserProfile(person);
    expect(profile).toEqual({
      email: "ada@example.com",
      createdAt: "2026-01-02T03:04:05.000Z",
      firstName: "Ada",
      lastName: "Byron",
      userDailyRoles: ["Designer"],
      isOnBoardingCompleted: false,
      isAppOnBoardingCompleted: false,
      showTimerInMenuBar: true,
      autoDetectProject: true,
      autoCategorization: true,
      enableIdleTime: false,
      enableBreakNotifications: true,
      breakNotificationInterval: 45,
      startFocusReminder: true,
      focusReminderInterval: 12,
      isAppTourCompleted: false,
      idleThreshold: 300,
      nonTrackingApps: [],
      enableMenuBarBeta: true,
      focusSessionStreak: { streak: 0, streakType: "focus-session", streakModifiedOn: "", streakModifiedAt: "" },
      workHours: { monday: nineToFive, tuesday: nineToFive, wednesday: nineToFive, thursday: nineToFive, friday: nineToFive },
      pomodoroSettings: defaultPomodoroSettings,
    });
    // Editing one new profile changes neither the next one nor the defaults.
    profile.workHours!.monday!.push({ from: "18:00", to: "19:00" });
    profile.pomodoroSettings!.focusDuration = 50;
    profile.focusSessionStreak!.streak = 3;
    expect(newUserProfile(person)).toMatchObject({ workHours: { monday: nineToFive }, pomodoroSettings: { focusDuration: 25 } });
    expect(newFocusStreak().streak).toBe(0);
  });

  it("newGoalRecord gives a new id and the day's stamps under the goal's own fields", () => {
    setClock({ now: () => fixed.getTime() });
    const goal = { name: "Work at least 8 hours", template: "work_hours_minimum", type: "daily", status: "active" } as const;
    const record = newGoalRecord(goal);
    expect(record).toEqual({ ...goal, id: expect.stringMatching(uuid), createdAt: "2024-05-03", updatedAt: "2024-05-03" });
    expect(newGoalRecord(goal).id).not.toBe(record.id);
    expect(newGoalRecord({ ...goal, id: "own", createdAt: "2024-01-01" }, "2024-02-02")).toMatchObject({ id: "own", createdAt: "2024-01-01", updatedAt: "2024-02-02" });
  });
});
