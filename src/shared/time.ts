import { now } from "./clock.ts";

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** The current time as ISO-8601 UTC text with milliseconds. */
export function nowIso(): string {
  return new Date(now()).toISOString();
}

/** The local calendar day of a moment (default: now) as "YYYY-MM-DD". */
export function formatDay(at: Date | number = now()): string {
  const d = typeof at === "number" ? new Date(at) : at;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
