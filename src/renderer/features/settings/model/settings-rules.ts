// The settings pages' rules on what the user types: addresses, versions,
// minute and second fields, work intervals and the privacy list's items.
import type { AppRecord, NonTrackingItem, Weekday, WebsiteRecord, WorkHours, WorkInterval } from "../../../../shared/records.ts";

const addressPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the whole text, as typed, is an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return addressPattern.test(text);
}

/** -1, 0 or 1 as version `a` is older than, the same as or newer than `b`, dotted number by number. */
export function compareVersions(a: string | number, b: string | number): number {
  const parts = (v: string | number) => String(v).trim().split(".").map((p) => Number.parseInt(p, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

/** The base-10 integer at the start of a field's text ("12.7" gives 12), or null. */
export function leadingInteger(text: string): number | null {
  const value = Number.parseInt(text.trim(), 10);
  return Number.isNaN(value) ? null : value;
}

export type MinutesField = "breakNotificationInterval" | "focusReminderInterval" | "extendPomodoroNotificationThreshold";

/** The reminder intervals the background runs with while the profile holds none. */
export const reminderMinutesDefaults: Record<"breakNotificationInterval" | "focusReminderInterval", number> = {
  breakNotificationInterval: 45,
  focusReminderInterval: 15,
};

/** The message that refuses `value` for a field, or null when it may be stored. */
export function minutesFieldError(field: MinutesField, value: number, focusDuration: number | undefined): string | null {
  if (field === "breakNotificationInterval") return value < 10 ? "Notification duration cannot be less than 10 minutes." : null;
  if (value < 1) return "Notification duration cannot be less than 1 minutes.";
  if (field === "extendPomodoroNotificationThreshold" && focusDuration !== undefined && value >= focusDuration)
    return "Notification duration cannot be more than focus session duration.";
  return null;
}

/** The idle threshold's floor in seconds: a shorter one would call every pause idle. */
export const minimumIdleThreshold = 60;

export function idleThresholdError(text: string): string | null {
  const value = Number(text.trim());
  if (text.trim() === "" || !Number.isFinite(value)) return "Please enter a valid number.";
  if (Math.trunc(value) < minimumIdleThreshold) return `Idle threshold cannot be less than ${minimumIdleThreshold} seconds.`;
  return null;
}

/** Monday to Friday, 09:00 to 17:00: the work hours of a profile that holds none. */
export const defaultWorkHours: WorkHours = {
  monday: [{ from: "09:00", to: "17:00" }],
  tuesday: [{ from: "09:00", to: "17:00" }],
  wednesday: [{ from: "09:00", to: "17:00" }],
  thursday: [{ from: "09:00", to: "17:00" }],
  friday: [{ from: "09:00", to: "17:00" }],
};

/** The work-hours page's days, Sunday first. */
export const workWeekdays: readonly { id: Weekday; label: string; name: string }[] = [
  { id: "sunday", label: "S", name: "Sunday" },
  { id: "monday", label: "M", name: "Monday" },
  { id: "tuesday", label: "T", name: "Tuesday" },
  { id: "wednesday", label: "W", name: "Wednesday" },
  { id: "thursday", label: "T", name: "Thursday" },
  { id: "friday", label: "F", name: "Friday" },
  { id: "saturday", label: "S", name: "Saturday" },
];

const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A complete "HH:mm" interval whose start lies before its end. */
export function isValidInterval(interval: WorkInterval | undefined): boolean {
  if (!interval || !clockTime.test(interval.from ?? "") || !clockTime.test(interval.to ?? "")) return false;
  return interval.from < interval.to;
}

/** True when every day's intervals may be stored: a half-typed time would pause tracking all day. */
export function isStorableWorkHours(hours: WorkHours): boolean {
  return Object.values(hours).every((list) => (list ?? []).every(isValidInterval));
}

/** The privacy list's item for a tracked app. */
export function appItem(app: AppRecord): NonTrackingItem {
  return {
    name: app.name,
    label: app.name,
    id: app.appId ?? app.name,
    category: app.userCategory?.category ?? app.category,
    categoryId: app.userCategory?.categoryId ?? app.categoryId,
    appType: "app",
  };
}

/** The privacy list's item for a tracked website. */
export function websiteItem(site: WebsiteRecord): NonTrackingItem {
  const tag = site.category?.[0];
  return {
    name: site.domain,
    label: site.domain,
    id: site.domain,
    category: site.userCategory?.category ?? tag?.label,
    categoryId: site.userCategory?.categoryId ?? tag?.id,
    appType: "website",
  };
}
