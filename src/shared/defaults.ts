import { generateId } from "./ids.ts";
import { formatDay, nowIso } from "./time.ts";
import type { FocusSessionSettings, StatusDaySummary, StatusRecord, StatusType, WebsiteRecord } from "./records.ts";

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
