import type { CategoryRecord, UsageEntry } from "./records.ts";

// The split of a usage list into focus, collaboration and distraction time.
// Every breakdown the app shows or exports is worked out here.

export type TimeBreakdownName = "Focus" | "Collaboration" | "Distraction";

export interface TimeBreakdownEntry {
  name: TimeBreakdownName;
  /** Whole percent of the three's total; the three add up to 100 (0 each when there is no time). */
  percentage: number;
  color: string;
  timeSpent: number;
  /** The usage entries counted in it, in input order. */
  category: UsageEntry[];
}

export const breakdownColors: Readonly<Record<TimeBreakdownName, string>> = Object.freeze({
  Focus: "#366798",
  Collaboration: "#987A36",
  Distraction: "#983636",
});

const names: readonly TimeBreakdownName[] = ["Focus", "Collaboration", "Distraction"];

/** The three zero entries Focus, Collaboration and Distraction. */
export function emptyTimeBreakdown(): TimeBreakdownEntry[] {
  return names.map((name) => ({ name, percentage: 0, color: breakdownColors[name], timeSpent: 0, category: [] }));
}

function timeOf(entry: UsageEntry): number {
  const t = entry.timeSpent;
  return typeof t === "number" && Number.isFinite(t) && t > 0 ? t : 0;
}

/**
 * Focus and Distraction are rounded to whole percents and Collaboration
 * takes the rest, so the three add up to 100. Without collaboration time,
 * two halves (37.5 % and 62.5 %) would both round up and leave −1 % for
 * collaboration: then Distraction gives the point back, so no share is
 * ever negative.
 */
export function breakdownPercentages(focus: number, collaboration: number, distraction: number): [number, number, number] {
  const total = focus + collaboration + distraction;
  if (!(total > 0) || !Number.isFinite(total)) return [0, 0, 0];
  const exactFocus = (100 * focus) / total;
  const exactDistraction = (100 * distraction) / total;
  let f = Math.round(exactFocus);
  let d = Math.round(exactDistraction);
  if (100 - f - d < 0) {
    if (f - exactFocus > d - exactDistraction) f -= 1;
    else d -= 1;
  }
  return [f, 100 - f - d, d];
}

/**
 * The three entries of a usage list: an entry counts for the type of the
 * category record whose name is its category label; labels without a
 * record (and the empty label) count nowhere.
 */
export function buildTimeBreakdown(
  usage: readonly UsageEntry[] | null | undefined,
  categories: readonly Pick<CategoryRecord, "name" | "type">[] | null | undefined,
): TimeBreakdownEntry[] {
  if (!usage || usage.length === 0 || !categories || categories.length === 0) return emptyTimeBreakdown();
  const typeOf = new Map<string, string>();
  for (const c of categories) {
    if (c.type === "focus" || c.type === "collaboration" || c.type === "distraction") {
      if (!typeOf.has(c.name)) typeOf.set(c.name, c.type);
    }
  }
  const [focus, collaboration, distraction] = emptyTimeBreakdown() as [TimeBreakdownEntry, TimeBreakdownEntry, TimeBreakdownEntry];
  const byType: Record<string, TimeBreakdownEntry> = { focus, collaboration, distraction };
  for (const entry of usage) {
    const target = byType[typeOf.get(entry.category ?? "") ?? ""];
    if (!target) continue;
    target.category.push(entry);
    target.timeSpent += timeOf(entry);
  }
  [focus.percentage, collaboration.percentage, distraction.percentage] = breakdownPercentages(
    focus.timeSpent,
    collaboration.timeSpent,
    distraction.timeSpent,
  );
  return [focus, collaboration, distraction];
}
