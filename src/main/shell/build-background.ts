// The background as plain JavaScript: src/main/index.ts and everything it
// imports from src/ bundled into dist/main/index.js, which node runs without
// any loader. Packages stay outside the bundle and load from node_modules.
// Built when missing or older than its sources, like the window pages.

import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");
export const backgroundEntry = path.join(root, "dist", "main", "index.js");
const sources = [path.join(root, "src", "main"), path.join(root, "src", "shared"), path.join(root, "package.json"), path.join(root, "package-lock.json")];

/**
 * The node options `npm start` gives the background (package.json's start
 * script, the words between `node` and the entry): a small young generation,
 * and one V8 helper thread rather than one per core, each of which would keep
 * its own few MiB of allocator memory for compilations and collections.
 * Measurements that mean the started background start it with the same ones.
 */
export function backgroundNodeFlags(startScript: string = startScriptOf(path.join(root, "package.json"))): string[] {
  const entry = path.relative(root, backgroundEntry).split(path.sep).join("/");
  const words = startScript.split(/\s+/);
  const node = words.lastIndexOf("node", words.indexOf(entry));
  if (node === -1 || words.indexOf(entry) === -1) throw new Error(`The start script does not run node on ${entry}: ${startScript}`);
  return words.slice(node + 1, words.indexOf(entry));
}

function startScriptOf(manifestFile: string): string {
  const manifest = JSON.parse(fs.readFileSync(manifestFile, "utf8")) as { scripts?: { start?: string } };
  return manifest.scripts?.start ?? "";
}

/** The newest modification time of a file, or of anything inside a folder. */
export function newestChange(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestChange(path.join(target, entry)));
  return newest;
}

/** Whether dist/main/index.js is missing or older than what it is built from. */
export function backgroundNeedsBuilding(): boolean {
  let built = 0;
  try {
    built = fs.statSync(backgroundEntry).mtimeMs;
  } catch {
    return true;
  }
  return sources.some((source) => newestChange(source) > built);
}

export async function buildBackground(): Promise<void> {
  const esbuild = await import("esbuild");
  // Built beside the entry and renamed into place, so a start that runs while
  // another one builds never loads a half-written file.
  const partial = `${backgroundEntry}.${process.pid}.partial`;
  try {
    await esbuild.build({
      entryPoints: [path.join(root, "src", "main", "index.ts")],
      outfile: partial,
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      packages: "external",
      logLevel: "warning",
    });
    fs.renameSync(partial, backgroundEntry);
  } finally {
    fs.rmSync(partial, { force: true });
  }
}
