// Before `npm start` runs the background: build the window pages with Vite
// when dist/renderer is missing them or is older than their sources, and the
// background itself (build-background.ts) likewise.

import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { backgroundNeedsBuilding, buildBackground, newestChange } from "./build-background.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");
const outDir = path.join(root, "dist", "renderer");
const pages = ["main.html", "child.html", "widget.html"];
const sources = [path.join(root, "src", "renderer"), path.join(root, "src", "shared"), path.join(root, "vite.config.ts"), path.join(root, "package-lock.json")];

/** Whether the built pages are missing or older than what they are built from. */
export function pagesNeedBuilding(): boolean {
  const built = pages.map((page) => {
    try {
      return fs.statSync(path.join(outDir, page)).mtimeMs;
    } catch {
      return 0;
    }
  });
  const oldest = Math.min(...built);
  return oldest === 0 || sources.some((source) => newestChange(source) > oldest);
}

if (!fs.existsSync(path.join(root, "vite.config.ts"))) {
  process.stderr.write("No window pages to build (vite.config.ts is missing)\n");
} else if (pagesNeedBuilding()) {
  process.stderr.write("Building the window pages...\n");
  const { build } = await import("vite");
  try {
    await build({ configFile: path.join(root, "vite.config.ts"), logLevel: "warn" });
  } catch (error) {
    process.stderr.write(`The window pages could not be built: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

if (backgroundNeedsBuilding()) {
  process.stderr.write("Building the background...\n");
  try {
    await buildBackground();
  } catch (error) {
    process.stderr.write(`The background could not be built: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
