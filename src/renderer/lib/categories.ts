import type { CategoryRecord } from "../../shared/records.ts";
import { toSnakeCase } from "../../shared/text.ts";
import { formatDay } from "../../shared/time.ts";

// Categories the user types into a usage row.

/**
 * The category for a typed name: the existing one when a category of that
 * name (or label) is already there, whatever the letter case; else a new
 * focus category, dated today, with the name's snake_case id.
 */
export function userCategoryFor(
  name: string,
  existing: readonly CategoryRecord[],
  today: string = formatDay(),
): { category: CategoryRecord; isNew: boolean } {
  const typed = name.trim();
  const key = typed.toLowerCase();
  const id = toSnakeCase(typed) ?? typed;
  const found = existing.find(
    (c) => c.name?.toLowerCase() === key || c.label?.toLowerCase() === key || c.id === id,
  );
  if (found) return { category: found, isNew: false };
  return {
    category: { addedOn: today, modifiedOn: today, name: typed, label: typed, id, type: "focus", systemGenerated: false },
    isNew: true,
  };
}

/** "13:30" → "1:30 PM", "00:05" → "12:05 AM". */
export function formatTime12h(time: string): string {
  const match = /^(\d{1,2}):(\d{2})/.exec(time.trim());
  if (!match) return "";
  const hour = Number(match[1]);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${match[2]} ${hour < 12 ? "AM" : "PM"}`;
}
