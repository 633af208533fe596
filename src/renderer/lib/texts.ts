// Short texts of the screens: initials, goal sentences, ids and domains.

export { toSnakeCase } from "../../shared/text.ts";
export { domainOfUrl } from "../../shared/domain.ts";

/**
 * Two letters for an avatar: the first letters of the first two words, or the
 * first two letters of a single word, upper-cased; "NA" when there is no word.
 * Words are separated by spaces only.
 */
export function initialsOf(name: string | null | undefined): string {
  const words = typeof name === "string" ? name.split(" ").filter((w) => w !== "") : [];
  // Whole characters, so an emoji is never cut in half.
  const chars = (word: string) => Array.from(word);
  let initials: string;
  if (words.length >= 2) initials = chars(words[0]!)[0]! + chars(words[1]!)[0]!;
  else if (words.length === 1) initials = chars(words[0]!).slice(0, 2).join("");
  else initials = "NA";
  return initials.toUpperCase();
}

export type GoalKind = "min" | "max";

function goalAmount(hours: number, minutes: number): string {
  if (hours && !minutes) return `${hours} ${hours <= 1 ? "hour" : "hours"}`;
  if (!hours && minutes) return `${minutes} ${minutes <= 1 ? "minute" : "minutes"}`;
  if (hours && minutes) return `${hours}h ${minutes}m`;
  return "";
}

/**
 * The name of a time goal: "Spend at least 2 hours on Code",
 * "Spend at most 1h 30m". Parts are joined by one blank and only the ends
 * are trimmed, so a goal without time keeps two blanks before "on".
 */
export function goalSentence(hours: number, minutes: number, kind: GoalKind, target?: string | null): string {
  const opening = kind === "min" ? "Spend at least" : "Spend at most";
  const on = target ? `on ${target}` : "";
  return [opening, goalAmount(hours, minutes), on].join(" ").replace(/^ +| +$/g, "");
}
