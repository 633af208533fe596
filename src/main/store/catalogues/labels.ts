import type { LabelRecord } from "../../../shared/records.ts";

// The session labels a new installation starts with. Their ids are fixed so
// that a second seeding finds them and adds nothing.

const rows = [
  ["kvo__default__label__1", "Design", "#F8A79C"],
  ["kvo__default__label__2", "Development", "#FFABDD"],
  ["kvo__default__label__3", "Marketing", "#DA579A"],
  ["kvo__default__label__4", "Personal", "#40A56F"],
  ["kvo__default__label__5", "Writing", "#0AB8DA"],
] as const;

/** The five default labels, stamped with `at` (ISO time the background process started). */
export function defaultLabels(at: string): LabelRecord[] {
  return rows.map(([id, name, color]) => ({ id, name, color, createdAt: at, updatedAt: at }));
}
