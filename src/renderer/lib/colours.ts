// Stable colours for names: the same name gets the same colour in every
// window and every run.

/** The 37 colours that names, series and avatars are drawn from. */
export const colorPalette: readonly string[] = Object.freeze([
  "#FA8E85", "#FF7C90", "#FF8DCD", "#5DCED1", "#FF8159", "#D43685", "#B14BD8", "#3CA96E",
  "#8A5FFD", "#F34B50", "#305DDD", "#E619FF", "#F0538A", "#FB912D", "#8E9F4D", "#89A54E",
  "#179B75", "#E47171", "#FF6FA0", "#DF80D6", "#4EC5CC", "#FF785A", "#CB3980", "#A443D4",
  "#36A669", "#7964FC", "#E34747", "#2747DD", "#C610F5", "#E9447F", "#F5824D", "#7B9650",
  "#77A351", "#10A07B", "#D534B9", "#B93D7E", "#F09B2B",
]);

/** Colour-scheme name of a time-breakdown entry. */
export function breakdownColorName(name: string): "blue" | "orange" | "red" {
  if (name === "Focus") return "blue";
  if (name === "Collaboration") return "orange";
  return "red";
}

/** Sum of the text's UTF-16 code units; 0 for an empty or missing text. */
export function charCodeSum(text: string | null | undefined): number {
  if (typeof text !== "string") return 0;
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum;
}

/**
 * A palette colour by a 32-bit hash of the name: h = h × 31 + code unit, kept
 * in a signed 32-bit integer; index |h| mod 37 (|−2³¹| is 2³¹ here, no overflow).
 */
export function colorFromName(name: string | null | undefined): string {
  if (typeof name !== "string" || name === "") return colorPalette[0]!;
  let h = 0;
  // h × 31 stays below 2⁴⁰, exact in a double, so `| 0` wraps exactly like int32 arithmetic.
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) | 0;
  return colorPalette[Math.abs(h) % colorPalette.length]!;
}

/** The palette colour at the name's code-unit sum mod 37 (series of the session activity chart). */
export function colorFromCharCodeSum(name: string | null | undefined): string {
  return colorPalette[charCodeSum(name) % colorPalette.length]!;
}

/** The list's item at the text's code-unit sum mod the list's length; undefined for an empty list. */
export function pickByCharCodeSum<T>(text: string | null | undefined, list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[charCodeSum(text) % list.length];
}

/** The colours a session label can take; a new label starts with the first. */
export const labelColorPalette: readonly string[] = Object.freeze([
  "#F8A79C", "#909090", "#FFABDD", "#A2EDCA", "#89C9D0", "#67C4D3", "#0AB8DA", "#AED471", "#FBDC8C",
  "#EDBE99", "#DA579A", "#BF8DDF", "#40A56F", "#BCE798", "#FAF089", "#B7C78F", "#A88562", "#8098E4",
]);
