// The updater of this machine: it reads a release feed named by
// NUVRA_UPDATE_FEED (an http, https or file address answering JSON
// {"version": "1.2.3"}) and reports a version newer than the running one.
// Without a feed there is never an update. It downloads and installs
// nothing: a newer release is only announced.

import fs from "node:fs/promises";
import { compareVersions, isVersion } from "./version.ts";
import type { UpdateCheckResult, Updater, UpdaterLogger } from "./ports.ts";

export const updateFeedVariable = "NUVRA_UPDATE_FEED";
export const feedTimeoutMs = 30_000;

export type FeedUpdaterOptions = {
  /** The running version. */
  currentVersion: string;
  /** The feed address; read from NUVRA_UPDATE_FEED at each check when not given. */
  feed?: () => string | undefined;
  /** Tells the user that a newer release exists (checkForUpdatesAndNotify). */
  notify?: (version: string) => void;
  timeoutMs?: number;
};

async function readFeed(address: string, timeoutMs: number): Promise<unknown> {
  const url = new URL(address);
  if (url.protocol === "file:") {
    return JSON.parse(await fs.readFile(url, "utf8")) as unknown;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`Update feed must be an http, https or file address, not "${url.protocol}"`);
  }
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), headers: { accept: "application/json" } });
  if (!response.ok) throw new Error(`Update feed answered ${response.status}`);
  return (await response.json()) as unknown;
}

export function createFeedUpdater(options: FeedUpdaterOptions): Updater {
  const feed = options.feed ?? (() => process.env[updateFeedVariable]);
  const timeoutMs = options.timeoutMs ?? feedTimeoutMs;

  async function check(): Promise<UpdateCheckResult | null> {
    const address = feed()?.trim();
    if (!address) {
      updater.logger?.debug("No update feed configured: no update available");
      return null;
    }
    const answer = await readFeed(address, timeoutMs);
    const version = (answer as { version?: unknown } | null)?.version;
    if (!isVersion(version)) throw new Error("Update feed holds no release version");
    if (compareVersions(version, options.currentVersion) <= 0) {
      updater.logger?.debug("Update not available", { version });
      return null;
    }
    updater.logger?.info("Update available", { version });
    return { updateInfo: { version: version.trim().replace(/^v/, "") } };
  }

  const updater: Updater & { logger: UpdaterLogger | null } = {
    autoDownload: true,
    autoInstallOnAppQuit: true,
    logger: null,
    async checkForUpdatesAndNotify() {
      const result = await check();
      if (result) options.notify?.(result.updateInfo.version);
      return result;
    },
    checkForUpdates: check,
  };
  return updater;
}
