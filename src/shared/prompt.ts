import { formatDuration } from "./duration.ts";
import { groupBy, sumField } from "./collection.ts";
import { ideBundleIds } from "./lists.ts";
import type { StatusRecord } from "./records.ts";

// Titles with the most time, and the activity prompt built from them.

type TitledActivity = { appName?: string; title?: string; timeSpent?: number; appBundleId?: string };

export type TitleEntry = {
  appName: string;
  title: string;
  /** Long form of formatDuration. */
  duration: string;
  totalTimeSpent: number;
  project?: string;
};

const ides = new Set(ideBundleIds);

/**
 * At most `count` title entries, largest time first: the activities grouped by
 * title, each group carrying its first activity's app name. With `ideOnly`
 * only the code editors of `ideBundleIds` count.
 */
export function topActivitiesByTitle(
  activities: readonly TitledActivity[],
  count: number,
  ideOnly = false,
  project?: { name?: string } | null,
): TitleEntry[] {
  const kept = ideOnly ? activities.filter((a) => typeof a.appBundleId === "string" && ides.has(a.appBundleId)) : activities;
  const entries: TitleEntry[] = [];
  for (const group of groupBy(kept, "title").values()) {
    const first = group[0]!;
    const total = sumField(group, "timeSpent");
    const entry: TitleEntry = {
      appName: first.appName ?? "",
      title: first.title ?? "",
      duration: formatDuration(total, true),
      totalTimeSpent: total,
    };
    if (project) entry.project = project.name ?? "";
    entries.push(entry);
  }
  // Array.prototype.sort is stable: equal times keep their first-seen order.
  entries.sort((a, b) => b.totalTimeSpent - a.totalTimeSpent);
  return entries.slice(0, Math.max(0, count));
}

/** One prompt line per title: "Activity: app name is X. app title is Y. time used is Z \n". */
export function activityPromptLine(entry: TitleEntry): string {
  return `Activity: app name is ${entry.appName}. app title is ${entry.title}. time used is ${entry.duration} \n`;
}

/** The prompt describing a state record by its three editor titles with the most time. */
export function buildActivityPrompt(record: Pick<StatusRecord, "activities" | "project">): string {
  const top = topActivitiesByTitle((record.activities ?? []) as TitledActivity[], 3, true);
  let text = "";
  const project = record.project as { name?: string } | undefined | null;
  if (project) text += `Project:\n${project.name ?? ""}\n`;
  text += "Activities:\n";
  for (const entry of top) text += activityPromptLine(entry);
  return text;
}
