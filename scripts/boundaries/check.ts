// The import-boundary check: reads every module under src/, resolves its
// imports and reports each one a rule forbids. `npm test` runs it (see
// test/boundaries.test.ts); `npx tsx scripts/boundaries/check.ts` prints the
// breaches of this checkout and exits non-zero when there are any.

import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { readImports } from "./imports.ts";
import { isBuiltin, rules as defaultRules, type Edge, type Rule, type Target } from "./rules.ts";

export type Breach = { rule: string; comment: string; from: string; line: number; to: string; names: string[] };

const sourceExtensions = [".ts", ".tsx"];

function toPosix(p: string): string {
  return p.split(path.sep).join("/");
}

/** Every .ts and .tsx file under `folder` (declaration files left out), relative to `root`. */
export function listModules(root: string, folder = "src"): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "node_modules") walk(full);
      } else if (sourceExtensions.some((ext) => entry.name.endsWith(ext)) && !entry.name.endsWith(".d.ts")) {
        out.push(toPosix(path.relative(root, full)));
      }
    }
  };
  walk(path.join(root, folder));
  return out.sort();
}

function packageName(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]!;
}

/** Where an import leads, as a rule sees it. A relative import that names no file is resolved as the bundler would. */
export function resolveTarget(root: string, from: string, specifier: string): Target {
  const bare = specifier.replace(/[?#].*$/, "");
  if (!bare.startsWith(".") && !bare.startsWith("/")) {
    if (isBuiltin(bare)) return { kind: "builtin", name: bare.replace(/^node:/, "") };
    return { kind: "package", name: packageName(bare), specifier: bare };
  }
  const absolute = path.resolve(root, path.dirname(from), bare);
  const candidates = [
    absolute,
    ...sourceExtensions.map((ext) => absolute + ext),
    ...(/\.jsx?$/.test(absolute) ? sourceExtensions.map((ext) => absolute.replace(/\.jsx?$/, ext)) : []),
    ...sourceExtensions.map((ext) => path.join(absolute, `index${ext}`)),
  ];
  const found = candidates.find((candidate) => {
    try {
      return fs.statSync(candidate).isFile();
    } catch {
      return false;
    }
  });
  return { kind: "file", path: toPosix(path.relative(root, found ?? absolute)) };
}

function describe(target: Target): string {
  if (target.kind === "file") return target.path;
  if (target.kind === "builtin") return `node:${target.name}`;
  return target.specifier;
}

export function breachesOf(edge: Edge, line: number, rules: readonly Rule[]): Breach[] {
  const out: Breach[] = [];
  for (const rule of rules) {
    if (!rule.from(edge.from) || !rule.to(edge.target, edge.from)) continue;
    let names = edge.names;
    if (rule.names) {
      names = edge.names.filter((name) => rule.names!.includes(name));
      if (names.length === 0) continue;
    }
    out.push({ rule: rule.name, comment: rule.comment, from: edge.from, line, to: describe(edge.target), names: rule.names ? names : [] });
  }
  return out;
}

/** Every forbidden import among the modules under `root`/src. */
export function checkBoundaries(root: string, rules: readonly Rule[] = defaultRules): Breach[] {
  const out: Breach[] = [];
  for (const from of listModules(root)) {
    const source = fs.readFileSync(path.join(root, from), "utf8");
    for (const ref of readImports(source)) {
      const target = resolveTarget(root, from, ref.specifier);
      out.push(...breachesOf({ from, target, names: ref.names }, ref.line, rules));
    }
  }
  return out;
}

export function formatBreaches(breaches: readonly Breach[]): string {
  if (breaches.length === 0) return "No import crosses a boundary.";
  const lines = breaches.map((b) => {
    const names = b.names.length > 0 ? ` (${b.names.join(", ")})` : "";
    return `  ✖ ${b.rule}: ${b.from}:${b.line} → ${b.to}${names}\n    ${b.comment}`;
  });
  return `${breaches.length} import${breaches.length === 1 ? "" : "s"} cross${breaches.length === 1 ? "es" : ""} a boundary:\n${lines.join("\n")}`;
}

const invokedDirectly = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
  const breaches = checkBoundaries(root);
  if (breaches.length > 0) {
    process.stderr.write(formatBreaches(breaches) + "\n");
    process.exitCode = 1;
  } else {
    process.stdout.write(formatBreaches(breaches) + "\n");
  }
}
