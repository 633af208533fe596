import type {
  ActivityRecord,
  AppRecord,
  CategoryRecord,
  StatusRecord,
  UsageEntry,
  WebsiteRecord,
} from "../../shared/records.ts";
import { categoryFromTags } from "../../shared/category-taxonomy.ts";
import { groupBy } from "../../shared/collection.ts";
import { generateId } from "../../shared/ids.ts";
import { isBrowser } from "../../shared/lists.ts";
import { statusKind } from "../../shared/status.ts";
import { groupUsageByKey, groupWebsiteUsage, loginWindowName, percentOf, rankByTimeSpent } from "../../shared/usage.ts";

// Where the time went, worked out in the window from the state records it
// fetched: app and site usage with their categories, language usage, and
// the records that count as work. The grouping is the background's own.

export { groupUsageByKey, groupWebsiteUsage, generateId };

/** Apps and sites used for two minutes or less are left out of the short lists. */
export const minUsageMs = 120_000;

/** The activities of every online record that has activities, joined in record order. */
export function onlineActivities(records: readonly StatusRecord[]): ActivityRecord[] {
  const out: ActivityRecord[] = [];
  for (const record of records) {
    if (statusKind(record.type) !== "online") continue;
    const activities = record.activities;
    if (Array.isArray(activities) && activities.length > 0) out.push(...activities);
  }
  return out;
}

/**
 * The records a dashboard counts: online, with at least one activity, and
 * not spent entirely in the login window.
 */
export function countedRecords(records: readonly StatusRecord[]): StatusRecord[] {
  return records.filter((record) => {
    if (statusKind(record.type) !== "online") return false;
    const activities = record.activities;
    if (!Array.isArray(activities) || activities.length === 0) return false;
    return !activities.every((a) => a.appName === loginWindowName);
  });
}

/** The colour of a category's type dot: distraction red, collaboration yellow, focus blue. */
export function categoryTypeColor(category: Pick<CategoryRecord, "type"> | null | undefined): string | undefined {
  if (!category || !category.type) return "#fff";
  switch (category.type) {
    case "distraction":
      return "#E53E3E";
    case "collaboration":
      return "#D69E2E";
    case "focus":
      return "#3182ce";
    default:
      return undefined;
  }
}

/** The category label of a site's tag list (the background labels the sites it stores the same way). */
export function websiteTagsToCategory(tags: WebsiteRecord["category"] | null | undefined): string {
  return categoryFromTags(tags);
}

/** What "get-app-usage-with-categories" answers, as far as the window reads it. */
export interface AppUsageAnswer {
  appUsage?: { categories?: UsageEntry[] | null; websites?: UsageEntry[] | null } | null;
}

/**
 * Fills in the entries that have no category from the background's answer
 * for them: the first entry of the same name gets the answered category.
 * The given list is changed in place and answered; any failure answers an
 * empty list (the entries may already carry some of the new categories).
 */
export async function fillMissingCategories(
  entries: UsageEntry[],
  request: (appCategories: UsageEntry[]) => Promise<AppUsageAnswer | null | undefined>,
): Promise<UsageEntry[]> {
  try {
    const missing = entries.filter((entry) => !entry.category);
    const answer = await request(missing);
    const usage = answer!.appUsage!;
    const answered = [...usage.categories!, ...(usage.websites ?? [])];
    for (const entry of answered) {
      const target = entries.find((e) => e.name === entry.name);
      if (target) target.category = entry.category;
    }
    return entries;
  } catch {
    return [];
  }
}

/** The two record requests `buildAppUsage` makes. */
export interface AppUsageRequests {
  getAppsByAppIds(appIds: string[]): Promise<AppRecord[]>;
  getWebsitesByDomains(domains: string[]): Promise<WebsiteRecord[]>;
}

/**
 * Time by app and by site with each one's category label, largest first:
 * the user's own category wins, else the app record's category or the
 * site's tags; "" where no record is stored (filled later by
 * `fillMissingCategories`). Browsers are left out: their time is shown by
 * their sites. A failed request rejects the whole build.
 */
export async function buildAppUsage(activities: readonly ActivityRecord[], requests: AppUsageRequests): Promise<UsageEntry[]> {
  const apps = groupUsageByKey(activities, "appName").map((e) => ({ ...e, category: "" }));
  const websites = groupWebsiteUsage(activities).map((e) => ({ ...e, category: "" }));
  const bundleIds = apps.map((e) => e.bundleId).filter((id): id is string => typeof id === "string");
  const domains = websites.map((e) => e.domain).filter((d): d is string => typeof d === "string");
  const [appRecords, websiteRecords] = await Promise.all([
    requests.getAppsByAppIds(bundleIds),
    requests.getWebsitesByDomains(domains),
  ]);
  for (const entry of apps) {
    const record = (appRecords ?? []).find((r) => r.appId === entry.bundleId);
    if (record) entry.category = record.userCategory?.category ?? record.category ?? "";
  }
  for (const entry of websites) {
    const record = (websiteRecords ?? []).find((r) => r.domain === entry.domain);
    if (record) entry.category = record.userCategory?.category ?? websiteTagsToCategory(record.category);
  }
  return rankByTimeSpent([...apps.filter((e) => !isBrowser(e.bundleId)), ...websites]);
}

/** One programming language's time. */
export interface LanguageUsageEntry {
  name: string;
  timeSpent: number;
  id: string;
  sessionId?: string;
  percentage: number;
}

/**
 * Time by programming language over two minutes, largest first; the
 * percentages are shares of the largest language, listed or not.
 */
export function buildLanguageUsage(activities: readonly ActivityRecord[]): LanguageUsageEntry[] {
  const withLanguage = activities.filter((a) => typeof a.programmingLanguage === "string" && a.programmingLanguage !== "");
  const entries: LanguageUsageEntry[] = [];
  for (const [language, group] of groupBy(withLanguage, "programmingLanguage")) {
    const entry: LanguageUsageEntry = {
      name: String(language),
      timeSpent: group.reduce((sum, a) => sum + (a.timeSpent ?? 0), 0),
      id: generateId(),
      percentage: 0,
    };
    if (group[0]!.sessionId !== undefined) entry.sessionId = group[0]!.sessionId;
    entries.push(entry);
  }
  entries.sort((a, b) => b.timeSpent - a.timeSpent);
  const largest = entries[0]?.timeSpent ?? 0;
  for (const entry of entries) entry.percentage = percentOf(entry.timeSpent, largest);
  return entries.filter((entry) => entry.timeSpent > minUsageMs);
}

/**
 * The rows a usage table shows: a list of more than five rows keeps only
 * those above `floorMs`; then at most `maxLength` (0 or none: all). Rows
 * without a name are never shown.
 */
export function selectUsageRows<T extends { name?: string; timeSpent: number }>(
  entries: readonly T[],
  floorMs: number,
  maxLength?: number,
): T[] {
  let rows = entries.length > 5 ? entries.filter((e) => e.timeSpent > floorMs) : [...entries];
  if (maxLength && maxLength > 0) rows = rows.slice(0, maxLength);
  return rows.filter((e) => typeof e.name === "string" && e.name !== "");
}

/** Usage grouped by category label: one row per label with its summed time and share of the largest. */
export function groupByCategory(entries: readonly UsageEntry[]): UsageEntry[] {
  return groupUsageByKey(entries, "category");
}
