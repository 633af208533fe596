// The desktop-shell layer: one narrow interface per service of the operating
// system that the shell uses. Code outside platform/ depends on these ports
// only; start-up picks the adapters (this machine's, or scripted ones in
// tests) and passes them in.

import type { WindowName } from "../../shared/channels.ts";

// ------------------------------------------------------------ windows

export type WindowBounds = { x?: number; y?: number; width: number; height: number };

/** What an on-screen window is opened with. */
export type SurfaceOptions = {
  window: WindowName;
  /** The page address, with its fragment. */
  url: string;
  bounds: WindowBounds;
  minWidth?: number;
  minHeight?: number;
  backgroundColor?: string;
  title?: string;
};

/** One window on screen. */
export interface WindowSurface {
  /** Called once when the user closes the window on screen (not through `close`). */
  onUserClose(listener: () => void): void;
  /** Brings the window to the front where the system lets us. */
  focus(): void;
  /** Takes the window off screen. */
  close(): void;
}

/** Puts windows on screen. A headless host puts nothing anywhere and answers null. */
export interface WindowHost {
  readonly kind: "chromium" | "headless" | "scripted";
  /** Why this host puts no windows on screen (a headless host only). */
  readonly reason?: string;
  open(options: SurfaceOptions): WindowSurface | null;
}

// ------------------------------------------------------------ process

/** The process itself: how the system activates it, ends it and starts it again. */
export interface ProcessControl {
  /** The system asks the running app to come forward (a dock click). Answers the removal. */
  onActivate(listener: () => void): () => void;
  /** Ends the process at once, without any quit events. */
  exit(code: number): void;
  /** Starts a new instance with the same arguments, environment and data folder. */
  relaunch(): void;
}

// ------------------------------------------------------------ menus and dock

export type MenuItemRole =
  | "about"
  | "services"
  | "hide"
  | "hideOthers"
  | "unhide"
  | "undo"
  | "redo"
  | "cut"
  | "copy"
  | "paste"
  | "selectAll"
  | "minimize"
  | "close"
  | "front";

/** One entry of a menu model; the shell shows it where it can and tests read it. */
export type MenuItem = {
  label?: string;
  type?: "normal" | "separator" | "submenu";
  accelerator?: string;
  role?: MenuItemRole;
  submenu?: MenuItem[];
  click?: () => void;
};

export interface ApplicationMenuHost {
  setApplicationMenu(menu: MenuItem[] | null): void;
  getApplicationMenu(): MenuItem[] | null;
}

export interface Dock {
  show(): void;
  hide(): void;
  isVisible(): boolean;
}

// ------------------------------------------------------------ system

export type LoginItemSettings = { openAtLogin: boolean };

export interface LoginItem {
  setLoginItemSettings(settings: LoginItemSettings): void;
  getLoginItemSettings(): LoginItemSettings;
}

export interface SystemTheme {
  shouldUseDarkColors(): boolean;
  /** Called when the system colour scheme changes; answers the removal. */
  onUpdated(listener: () => void): () => void;
}

export type PermissionKind = "accessibility" | "screen";
export type PermissionStatus = "authorized" | "denied" | "not-determined" | "restricted";

export interface Permissions {
  status(kind: PermissionKind): PermissionStatus;
  /** Asks the system to prompt the user; the answer is read later through `status`. */
  prompt(kind: PermissionKind): void;
}

export interface Opener {
  /** Opens an address in the user's default browser or mail program. */
  openExternal(url: string): Promise<void>;
  /** Shows a file in the system's file manager. */
  showItemInFolder(filePath: string): void;
}

// ------------------------------------------------------------ updates

export type UpdateInfo = { version: string };
export type UpdateCheckResult = { updateInfo: UpdateInfo };

export type UpdaterLogger = {
  debug(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
};

export interface Updater {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  logger: UpdaterLogger | null;
  /** Looks for a newer release and tells the user when one is ready. */
  checkForUpdatesAndNotify(): Promise<UpdateCheckResult | null>;
  /** Looks for a newer release; null when there is none. */
  checkForUpdates(): Promise<UpdateCheckResult | null>;
}

// ------------------------------------------------------------ scheduler

export interface ScheduledTask {
  stop(): void;
  /** When the task runs next; null once stopped. */
  nextRun(): Date | null;
}

export interface Scheduler {
  /** Runs `task` by a cron rule in local time. */
  schedule(rule: string, task: () => unknown): ScheduledTask;
}

// ------------------------------------------------------------ all of it

export type Platform = {
  /** The system the shell behaves as ("darwin" gets the Mac menu). */
  os: NodeJS.Platform;
  process: ProcessControl;
  windows: WindowHost;
  menu: ApplicationMenuHost;
  dock: Dock;
  loginItem: LoginItem;
  theme: SystemTheme;
  permissions: Permissions;
  opener: Opener;
  updater: Updater;
  scheduler: Scheduler;
};
