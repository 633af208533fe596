// Small text helpers: file extensions, snake-case ids and bounded texts.

/**
 * The text after the last "." (the whole name when there is none), when it is
 * shorter than 16 characters; else "".
 */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const ext = dot < 0 ? fileName : fileName.slice(dot + 1);
  return ext.length < 16 ? ext : "";
}

// Words: an abbreviation in capitals (ending before a capitalised word or at a
// word end), a capitalised or lower-case word with trailing digits, a single
// capital, or a run of digits. Anything outside A-Z, a-z, 0-9 separates words.
const word = /[A-Z]{2,}(?=[A-Z][a-z]|[^A-Za-z0-9]|$)|[A-Z]?[a-z]+[0-9]*|[A-Z]|[0-9]+/g;

/**
 * "Social media" → "social_media", "XMLHttpRequest" → "xml_http_request".
 * An empty label gives ""; a label without letters or digits gives undefined.
 */
export function toSnakeCase(label: string): string | undefined {
  if (label === "") return "";
  const words = label.match(word);
  if (!words) return undefined;
  return words.map((w) => w.toLowerCase()).join("_");
}

/** Longest text taken from a window into a log line or a report. */
export const maxOutsideTextLength = 4096;

/** The text cut to `max` characters, with a note of how much was cut. */
export function cutText(text: string, max: number = maxOutsideTextLength): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}… (${text.length - max} more characters cut)`;
}

/**
 * A copy of a JSON-like value with every text (keys included) cut to `max`,
 * at most 100 entries per list or object and 8 levels deep: what is left out
 * is said so in its place. Other values are left as they are.
 */
export function cutStrings(value: unknown, max: number = maxOutsideTextLength, depth = 0): unknown {
  if (typeof value === "string") return cutText(value, max);
  if (value === null || typeof value !== "object") return value;
  if (depth >= 8) return "[cut: too deep]";
  if (Array.isArray(value)) {
    const items = value.slice(0, 100).map((item) => cutStrings(item, max, depth + 1));
    if (value.length > 100) items.push(`[${value.length - 100} more items cut]`);
    return items;
  }
  const out: Record<string, unknown> = {};
  const keys = Object.keys(value);
  for (const key of keys.slice(0, 100)) out[cutText(key, max)] = cutStrings((value as Record<string, unknown>)[key], max, depth + 1);
  if (keys.length > 100) out["[cut]"] = `${keys.length - 100} more fields`;
  return out;
}
