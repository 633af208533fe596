// The shell's own channels: links leaving the app, the asset folder,
// navigation from the widget and the popup, the permission prompts, the
// start-up debug facts, erasing all data, relaunching, the version, the
// update check and the first start of tracking. The shell hands in what each
// channel does; this module only says which channel does it.

import os from "node:os";
import path from "node:path";
import type { AppMainDebug, StoreFailure } from "../../shared/channels.ts";
import { onMessage, onceMessage, registerInvokeHandler, registerInvokeHandlerOnce, setSyncValue, type RequestContext } from "../ipc.ts";
import { logger } from "../log.ts";
import type { PermissionKind, Updater } from "../platform/ports.ts";
import { checkForUpdates } from "../shell/update-check.ts";

/** The channels that exist from process load on. */
export function registerLoadHandlers(actions: { openExternalLink(url: string): void; assetFolderUrl(): string }): void {
  // Pages hand every new window they would open to the background: only web
  // and mail addresses leave the app, nothing opens inside it.
  onMessage("request-open-external-link", (_context, url) => actions.openExternalLink(String(url)));
  setSyncValue("get-asset-path", () => actions.assetFolderUrl());
}

/** The store could not be opened: every window is told what is wrong and what to do in its welcome. */
export function registerStoreFailure(failure: StoreFailure): void {
  setSyncValue("store-failure", () => failure);
}

/** "view-file-in-finder": the file's folder opens; a path that cannot be decoded, or is not a whole path, answers false. */
export function registerViewFileHandler(showItemInFolder: (filePath: string) => void): void {
  registerInvokeHandler("view-file-in-finder", (_context, request) => {
    const given: unknown = (request as { filePath?: unknown } | null | undefined)?.filePath;
    if (typeof given !== "string" || given === "" || given.length > 16_384) return false;
    let filePath: string;
    try {
      filePath = decodeURIComponent(given);
    } catch {
      return false;
    }
    // Only a whole path names a file to show: a relative one or one holding a NUL would open
    // whatever folder the app happens to run in.
    if (!path.isAbsolute(filePath) || filePath.includes("\0")) return false;
    try {
      showItemInFolder(filePath);
    } catch (error) {
      logger.info({ err: error instanceof Error ? error.message : String(error) }, "Error opening file in Finder:");
    }
    return true;
  });
}

export type ShellActions = {
  /** Shows the main window on the sessions page (the focus notice's button). */
  showSessions(): void;
  handleWidgetRequest(request: unknown): void;
  requestPermission(kind: PermissionKind, context: RequestContext): void;
  debugFacts(): AppMainDebug;
  eraseAllData(): Promise<void>;
  relaunch(): unknown;
};

/** The shell's channels of start-up step 6; the debug facts, erasing and the user name answer once. */
export function registerShellHandlers(actions: ShellActions): void {
  onMessage("request-navigate-from-pomodoro-notification", () => actions.showSessions());
  onMessage("request-from-widget", (_context, request) => actions.handleWidgetRequest(request));
  onMessage("request-screen-recording-permission", (context) => actions.requestPermission("screen", context));
  onMessage("request-accessibility-permission", (context) => actions.requestPermission("accessibility", context));
  registerInvokeHandlerOnce("get-app-main-debug", () => actions.debugFacts());
  registerInvokeHandlerOnce("erase-db", () => actions.eraseAllData());
  registerInvokeHandlerOnce("request-system-user-info", () => os.userInfo().username);
  onceMessage("request-relaunch-app", () => actions.relaunch());
}

/** "enable-tracking", for a user still in the first-run wizard: starts tracking once. */
export function registerEnableTrackingHandler(start: () => Promise<void>): void {
  registerInvokeHandlerOnce("enable-tracking", () => start());
}

/** "app_version" and "check-for-updates". */
export function registerVersionHandlers(version: () => string, updater: Updater): void {
  registerInvokeHandler("app_version", () => {
    const current = version();
    logger.info({ version: current }, "app_version");
    return { version: current };
  });
  registerInvokeHandler("check-for-updates", () => checkForUpdates(updater));
}
