// Starting the real background inside a test: a fresh data folder, the
// scripted platform, and everything forgotten again afterwards.

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startBackground, type Background, type BackgroundOptions } from "../background.ts";
import { currentUserHolder } from "../current-user.ts";
import { channelRegistry } from "../ipc.ts";
import { setLogger } from "../log.ts";
import { resetSettingsForTests } from "../settings.ts";
import { resetDbManagerForTests } from "../store/db.ts";
import { createScriptedPlatform, type Script, type ScriptedPlatformOptions } from "../platform/scripted.ts";
import { resetStartupForTests } from "./startup.ts";
import { resetCategoryCache } from "../tracking/category-cache.ts";
import { resetSamplerForTests } from "../tracking/sampler.ts";
import { resetStatusRecordsForTests } from "../tracking/status-records.ts";
import { resetTrackingStateForTests } from "../tracking/state.ts";

export type ScriptedBackground = {
  background: Background;
  script: Script;
  /** What the background printed on standard output. */
  printed: string[];
  dataDir: string;
};

/** A fresh data folder, pointed at by NUVRA_DATA_DIR. */
export function freshDataDir(prefix = "nuvra-shell-"): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  process.env.NUVRA_DATA_DIR = dir;
  return dir;
}

/** Forgets the previous start's registry, settings, store, logger and start-up state. */
export async function forgetPreviousStart(): Promise<void> {
  channelRegistry.clear();
  await resetDbManagerForTests();
  resetSettingsForTests();
  setLogger(null);
  currentUserHolder.set(null);
  resetStartupForTests();
  resetSamplerForTests();
  resetStatusRecordsForTests();
  resetTrackingStateForTests();
  resetCategoryCache();
}

export async function startScriptedBackground(
  dataDir: string,
  options: Partial<BackgroundOptions> & { platformOptions?: ScriptedPlatformOptions } = {},
): Promise<ScriptedBackground> {
  await forgetPreviousStart();
  process.env.NUVRA_DATA_DIR = dataDir;
  const { platform, script } = createScriptedPlatform(options.platformOptions);
  const printed: string[] = [];
  const background = await startBackground({
    pagesDir: dataDir,
    assetsDir: dataDir,
    announce: (line) => printed.push(line),
    ...options,
    platform: options.platform ?? platform,
  });
  return { background, script, printed, dataDir };
}
