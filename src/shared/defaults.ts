import { generateId } from "./ids.ts";
import { formatDay, nowIso } from "./time.ts";
import type {
  FocusSessionSettings,
  FocusSessionStreak,
  GoalRecord,
  StatusDaySummary,
  StatusRecord,
  StatusType,
  UserProfileRecord,
  WebsiteRecord,
  WorkHours,
} from "./records.ts";

// Default settings and record templates. The shared objects are frozen so no
// caller can change the defaults for everybody; take a copy to edit.

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The focus-session settings in force when the profile has none. */
export const defaultPomodoroSettings: Readonly<FocusSessionSettings> = deepFreeze({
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

/** The template of a day summary: every total 0, no usage, no date. */
export const emptyDaySummary: Readonly<Omit<StatusDaySummary, "date">> = deepFreeze({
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

/** A fresh day summary for today (a deep, editable copy of the template). */
export function newDaySummary(): StatusDaySummary {
  const copy = structuredClone(emptyDaySummary) as Omit<StatusDaySummary, "date">;
  return { ...copy, date: formatDay() };
}

/** A state record as newStatusRecord makes it: every time field set. */
export type NewStatusRecord = StatusRecord &
  Required<Pick<StatusRecord, "timeSpent" | "startTime" | "endTime" | "startDate" | "endDate" | "activities" | "categories">>;

/** A new state record of the given type, starting and ending now. */
export function newStatusRecord(type: StatusType): NewStatusRecord {
  const time = nowIso();
  const day = formatDay();
  return {
    type,
    id: generateId(),
    timeSpent: 0,
    startTime: time,
    endTime: time,
    startDate: day,
    endDate: day,
    activities: [],
    categories: [],
  };
}

/** A website record for a domain the categoriser does not know yet. */
export function newUncategorizedWebsite(domain: string): WebsiteRecord {
  return {
    domain,
    category: [{ id: generateId(), label: "Uncategorized", parent: "", score: "0", confident: 0 }],
  };
}

/** A focus-session streak that has not begun (a new profile's, and every streak after a reset). */
export function newFocusStreak(): FocusSessionStreak {
  return { streak: 0, streakType: "focus-session", streakModifiedOn: "", streakModifiedAt: "" };
}

/** The first work hours: Monday to Friday, 09:00 to 17:00. */
export function firstWorkHours(): WorkHours {
  const day = () => [{ from: "09:00", to: "17:00" }];
  return { monday: day(), tuesday: day(), wednesday: day(), thursday: day(), friday: day() };
}

/** Who a new user is, as the first-run wizard asks it. */
export type NewUserPerson = { firstName: string; lastName: string; email: string; profession: string; createdAt: string };

/** A new user's profile: who they are, onboarding not yet done, and every setting at its first value. No id: the store gives one. */
export function newUserProfile(person: NewUserPerson): Partial<UserProfileRecord> {
  return {
    email: person.email,
    createdAt: person.createdAt,
    firstName: person.firstName,
    lastName: person.lastName,
    userDailyRoles: [person.profession],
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
    focusSessionStreak: newFocusStreak(),
    workHours: firstWorkHours(),
    pomodoroSettings: { ...defaultPomodoroSettings },
  };
}

/** A goal as stored when it is first saved: a new id and today's day stamps, under the goal's own fields (its own id or stamps win). */
export function newGoalRecord(goal: Omit<GoalRecord, "id"> & { id?: string }, day: string = formatDay()): GoalRecord {
  return { id: generateId(), createdAt: day, updatedAt: day, ...goal } as GoalRecord;
}
