// Update checks through the platform's updater: at start and twice a day
// (`runUpdateCheck`), and when the app-updates settings page asks
// ("check-for-updates").

import { logger } from "../log.ts";
import type { Updater, UpdaterLogger } from "../platform/ports.ts";

/** 00:00 and 12:00 local time. */
export const updateCheckRule = "0 */12 * * *";

export type CheckForUpdatesAnswer = { version: string | 0 } | undefined;

function errorDetail(error: unknown): unknown {
  return error instanceof Error ? { name: error.name, message: error.message } : error;
}

/** The updater writes into the app's log file. */
const updaterLog: UpdaterLogger = {
  debug: (message, detail) => logger.debug({ detail }, message),
  info: (message, detail) => logger.info({ detail }, message),
  warn: (message, detail) => logger.warn({ detail }, message),
  error: (message, detail) => logger.error({ detail }, message),
};

function prepare(updater: Updater): void {
  updater.autoDownload = true;
  updater.autoInstallOnAppQuit = true;
}

/** Starts the check that announces a ready update; its failure is only logged. */
function startNotifyingCheck(updater: Updater): void {
  updater.checkForUpdatesAndNotify().catch((error: unknown) => {
    logger.debug({ err: errorDetail(error) }, "error update");
  });
}

/** The scheduled check: waits for nothing and never throws. */
export function runUpdateCheck(updater: Updater): void {
  updater.logger = updaterLog;
  logger.level = "debug";
  prepare(updater);
  startNotifyingCheck(updater);
  updater.checkForUpdates().then(
    (result) => logger.debug({ result }, "calling update"),
    (error: unknown) => logger.debug({ err: errorDetail(error) }, "error update"),
  );
}

/** The answer of "check-for-updates": the offered version, 0 without update information, nothing on a failure. */
export async function checkForUpdates(updater: Updater): Promise<CheckForUpdatesAnswer> {
  try {
    prepare(updater);
    startNotifyingCheck(updater);
    const result = await updater.checkForUpdates();
    logger.info({ updateInfo: result?.updateInfo }, "check-for-updates success");
    return { version: result?.updateInfo ? result.updateInfo.version : 0 };
  } catch (error) {
    logger.info({ err: errorDetail(error) }, "check-for-updates error");
    return undefined;
  }
}
