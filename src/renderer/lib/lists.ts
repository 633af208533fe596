import type { CategoryRecord } from "../../shared/records.ts";

// Lists and records on the screens: sums, maxima, grouping, usage entries,
// browsers, online/offline, and categories by type. The grouping and the
// rules are the background's own, imported from the shared code.

export { groupBy, maxField, sumField } from "../../shared/collection.ts";
export { generateId } from "../../shared/ids.ts";
export { groupUsageByKey } from "../../shared/usage.ts";
export { browserBundleIds, isBrowser } from "../../shared/lists.ts";
export { statusKind, type StatusKind } from "../../shared/status.ts";

export interface CategoriesByType {
  focusCategories: string[];
  collaborationCategories: string[];
  distractionCategories: string[];
}

/** The names of the focus, collaboration and distraction categories, each in record order. */
export function splitCategoriesByType(
  categories: readonly Pick<CategoryRecord, "name" | "type">[] | null | undefined,
): CategoriesByType {
  const split: CategoriesByType = { focusCategories: [], collaborationCategories: [], distractionCategories: [] };
  for (const category of categories ?? []) {
    if (category.type === "focus") split.focusCategories.push(category.name);
    else if (category.type === "collaboration") split.collaborationCategories.push(category.name);
    else if (category.type === "distraction") split.distractionCategories.push(category.name);
  }
  return split;
}
