import { groupBy, sumField } from "./collection.ts";
import { domainOfUrl } from "./domain.ts";
import { generateId } from "./ids.ts";
import type { UsageEntry } from "./records.ts";

// Folding activities (or usage entries) into usage entries: one per app, site,
// category label or name, with the total time, the start times of separate
// uses and a share of the largest entry. Both the background and the windows
// group with this one implementation.

/** What the grouping reads of an item: an activity record, or a usage entry being regrouped. */
export interface UsageSource {
  appName?: string;
  domain?: string;
  category?: string;
  name?: string;
  timeSpent?: number;
  startTime?: string;
  endTime?: string;
  sessionId?: string;
  appBundleId?: string;
  bundleId?: string;
}

export type UsageKey = "appName" | "domain" | "category" | "name";

/** The macOS login window: its time never shows as usage. */
export const loginWindowName = "loginwindow";

/** Marker domains of masked samples and the names their entries show. */
export const markerDomainNames: Readonly<Record<string, string>> = Object.freeze({
  "___kv___private_browsing___kv___.com": "Private Browsing",
  "___kv___non-tracking-website___kv___.com": "Non tracking website",
});

/** A new use starts after a gap of this many whole minutes or more. */
const separateUseMinutes = 6;
const minuteMs = 60_000;

/** Whole minutes from `from` to `to`, cut toward zero; NaN when either time is missing or unreadable. */
function wholeMinutesBetween(from: string | undefined, to: string | undefined): number {
  if (typeof from !== "string" || typeof to !== "string") return NaN;
  return Math.trunc((Date.parse(to) - Date.parse(from)) / minuteMs);
}

/**
 * Start times of separate uses within one group: the first item's start,
 * then the start of every item that begins six whole minutes or more after
 * the previous item's end. Items without a start time add none.
 */
export function usageIntervals(group: readonly UsageSource[]): string[] {
  const intervals: string[] = [];
  const first = group[0];
  if (first && typeof first.startTime === "string") intervals.push(first.startTime);
  for (let i = 0; i + 1 < group.length; i++) {
    const next = group[i + 1]!;
    if (wholeMinutesBetween(group[i]!.endTime, next.startTime) >= separateUseMinutes) {
      intervals.push(next.startTime!);
    }
  }
  return intervals;
}

/** Whole percent of `part` in `whole`, halves up; 0 when that is not a number (a whole of 0). */
export function percentOf(part: number, whole: number): number {
  const percent = Math.round((100 * part) / whole);
  return Number.isFinite(percent) ? percent : 0;
}

/**
 * Sort entries by `timeSpent`, largest first (equal times keep their order),
 * and set each one's `percentage` against the largest. Sorts in place and
 * answers the same list.
 */
export function rankByTimeSpent<T extends { timeSpent: number; percentage?: number }>(entries: T[]): T[] {
  // Array.prototype.sort is stable.
  entries.sort((a, b) => b.timeSpent - a.timeSpent);
  const largest = entries.length > 0 ? entries[0]!.timeSpent : 0;
  for (const entry of entries) entry.percentage = percentOf(entry.timeSpent, largest);
  return entries;
}

function entryName(key: UsageKey, value: unknown): string {
  const text = typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
  if (key === "domain") return markerDomainNames[text] ?? text;
  return text;
}

/**
 * Usage entries of a list grouped by one field: one entry per distinct value
 * (the login window left out), largest time first, each with its percentage
 * of the largest entry and a fresh id.
 */
export function groupUsageByKey(items: readonly UsageSource[], key: UsageKey): UsageEntry[] {
  const entries: UsageEntry[] = [];
  for (const [value, group] of groupBy(items, key)) {
    if (value === loginWindowName) continue;
    const first = group[0]!;
    const entry: UsageEntry = {
      name: entryName(key, value),
      timeSpent: sumField(group, "timeSpent"),
      intervals: usageIntervals(group),
      id: generateId(),
      percentage: 0,
      category: first.category ?? "",
    };
    if (first.sessionId !== undefined) entry.sessionId = first.sessionId;
    const bundleId = first.appBundleId ?? first.bundleId;
    if (bundleId !== undefined) entry.bundleId = bundleId;
    if (first.domain !== undefined) entry.domain = first.domain;
    entries.push(entry);
  }
  return rankByTimeSpent(entries);
}

/**
 * Website usage: the items with a non-empty `appUrl`, each copied with
 * `domain` = the domain of its URL, grouped by domain.
 */
export function groupWebsiteUsage(items: readonly (UsageSource & { appUrl?: string })[]): UsageEntry[] {
  const pages = items
    .filter((item) => typeof item.appUrl === "string" && item.appUrl !== "")
    .map((item) => ({ ...item, domain: domainOfUrl(item.appUrl) }));
  return groupUsageByKey(pages, "domain");
}
