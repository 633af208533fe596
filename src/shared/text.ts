// Small text helpers: file extensions and snake-case ids.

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
