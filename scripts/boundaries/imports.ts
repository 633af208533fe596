// Reads the imports of one TypeScript or TSX module: static imports and
// re-exports (type-only ones included, since a type from the wrong side is a
// wrong-way dependency too), side-effect imports, dynamic `import(...)` and
// `import("...")` types. Comments and the contents of strings and templates
// are masked first, so an import written inside a string or a comment is
// never taken for one.

export type ImportRef = {
  /** The module specifier as written ("../shared/time.ts", "node:fs", "react"). */
  specifier: string;
  /** The names brought in by `import { a, b as c }` or `export { a } from`: the imported names, not their aliases. */
  names: string[];
  /** 1-based line of the specifier. */
  line: number;
};

/**
 * The text with every comment and every string or template body replaced by
 * blanks (line breaks kept), so offsets and lines stay those of the source.
 * Quotes stay, so a specifier's position can be read back from the source.
 */
export function maskSource(source: string): string {
  const out = source.split("");
  const blank = (from: number, to: number) => {
    for (let k = from; k < to; k++) if (out[k] !== "\n") out[k] = " ";
  };
  // Template nesting: each entry is the brace depth at which a `${` opened.
  const templates: number[] = [];
  let depth = 0;
  let i = 0;
  const n = source.length;
  const scanTemplate = (): void => {
    // At the first character after a backtick or after a closing `}` of `${`.
    const start = i;
    while (i < n) {
      const c = source[i];
      if (c === "\\") {
        i += 2;
      } else if (c === "`") {
        blank(start, i);
        i += 1;
        return;
      } else if (c === "$" && source[i + 1] === "{") {
        blank(start, i);
        templates.push(depth);
        depth += 1;
        i += 2;
        return;
      } else {
        i += 1;
      }
    }
    blank(start, n);
  };
  while (i < n) {
    const c = source[i];
    const next = source[i + 1];
    if (c === "/" && next === "/") {
      const end = source.indexOf("\n", i);
      const stop = end === -1 ? n : end;
      blank(i, stop);
      i = stop;
    } else if (c === "/" && next === "*") {
      const end = source.indexOf("*/", i + 2);
      const stop = end === -1 ? n : end + 2;
      blank(i, stop);
      i = stop;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < n && source[j] !== c && source[j] !== "\n") j += source[j] === "\\" ? 2 : 1;
      blank(i + 1, Math.min(j, n));
      i = j + 1;
    } else if (c === "`") {
      i += 1;
      scanTemplate();
    } else if (c === "{") {
      depth += 1;
      i += 1;
    } else if (c === "}") {
      depth -= 1;
      i += 1;
      if (templates.length > 0 && templates[templates.length - 1] === depth) {
        templates.pop();
        scanTemplate();
      }
    } else {
      i += 1;
    }
  }
  return out.join("");
}

// Matched on the masked text; the quote that ends each match opens the specifier.
const patterns = [
  // import x from "m", import type { a } from "m", import * as ns from "m",
  // export { a } from "m", export * from "m", export type { a } from "m"
  /(?<![\w$.])(?:import|export)\s+(?:type\s+)?([\w$*{}\s,]*?)\s*from\s*(["'])/g,
  // import "m"
  /(?<![\w$.])import\s*(["'])/g,
  // import("m"), in code or in a type
  /(?<![\w$.])import\s*\(\s*(["'])/g,
];

function clauseNames(clause: string): string[] {
  const open = clause.indexOf("{");
  const close = clause.lastIndexOf("}");
  if (open === -1 || close < open) return [];
  return clause
    .slice(open + 1, close)
    .split(",")
    .map((part) => part.trim().replace(/^type\s+/, "").split(/\s+as\s+/)[0]!.trim())
    .filter((name) => name !== "");
}

export function readImports(source: string): ImportRef[] {
  const masked = maskSource(source);
  const found = new Map<number, ImportRef>();
  for (const pattern of patterns) {
    pattern.lastIndex = 0;
    for (let match = pattern.exec(masked); match; match = pattern.exec(masked)) {
      const quoteAt = match.index + match[0].length - 1;
      const quote = source[quoteAt]!;
      const end = source.indexOf(quote, quoteAt + 1);
      if (end === -1 || found.has(quoteAt)) continue;
      const specifier = source.slice(quoteAt + 1, end);
      const clause = match.length > 2 ? (match[1] ?? "") : "";
      const line = source.slice(0, quoteAt).split("\n").length;
      found.set(quoteAt, { specifier, names: clauseNames(clause), line });
    }
  }
  return [...found.entries()].sort((a, b) => a[0] - b[0]).map(([, ref]) => ref);
}
