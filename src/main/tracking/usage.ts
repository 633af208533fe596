import type { ActivityRecord, UsageEntry } from "../../shared/records.ts";
import { groupBy, sumField } from "../../shared/collection.ts";
import {
  groupUsageByKey as groupSharedUsageByKey,
  groupWebsiteUsage,
  rankByTimeSpent,
  type UsageKey,
  type UsageSource,
} from "../../shared/usage.ts";
import { logger } from "../log.ts";

// The background's usage grouping: apps and sites of a state record's
// activities with their categories, and the projects the activities name.

export function groupUsageByKey(items: readonly UsageSource[], key: UsageKey): UsageEntry[] {
  return groupSharedUsageByKey(items, key);
}

/** The answer of the category decision for app and website entries, as far as the grouping reads it. */
export interface CategorisedUsage {
  appUsage: { categories: UsageEntry[]; websites: UsageEntry[] };
}

/**
 * The category decision: gives app entries their categories and drops the
 * browsers from them, and gives website entries theirs.
 */
export type UsageCategoriser = (
  usage: { categories: UsageEntry[]; websites: UsageEntry[] },
  type?: string,
) => Promise<CategorisedUsage>;

/**
 * The categorised usage of a list of activities: app entries and website
 * entries together, largest time first, with percentages against the largest
 * of the joined list.
 */
export async function getCategoriesFromActivities(
  activities: readonly ActivityRecord[],
  categorise: UsageCategoriser,
): Promise<UsageEntry[]> {
  const apps = groupUsageByKey(activities, "appName");
  const websites = groupWebsiteUsage(activities);
  const { appUsage } = await categorise({ categories: apps, websites }, "status");
  return rankByTimeSpent([...(appUsage.categories ?? []), ...(appUsage.websites ?? [])]);
}

/** Time spent on one detected project. */
export interface ProjectUsageEntry {
  name: string;
  timeSpent: number;
  percentage: number;
  /** URL of the project's first activity. */
  appUrl: string;
  /** That URL, or the first activity's bundle id when it has no URL. */
  source: string;
}

/** Projects named by the activities, largest time first, with percentages of the largest. */
export function groupUsageByProject(activities: readonly ActivityRecord[]): ProjectUsageEntry[] {
  const withProject = activities.filter((a) => typeof a.project === "string" && a.project !== "");
  const entries: ProjectUsageEntry[] = [];
  for (const [project, group] of groupBy(withProject, "project")) {
    if (!project) continue;
    const first = group[0]!;
    const appUrl = first.appUrl ?? "";
    entries.push({
      name: project,
      timeSpent: sumField(group, "timeSpent"),
      percentage: 0,
      appUrl,
      source: appUrl !== "" ? appUrl : (first.appBundleId ?? ""),
    });
  }
  rankByTimeSpent(entries);
  logger.info({ project: entries[0] }, "current project");
  return entries;
}
