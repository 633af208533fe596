// The desktop-shell layer: one narrow interface per service of the operating
// system that the shell uses. Code outside platform/ depends on these ports
// only; start-up picks the adapters (this machine's, or scripted ones in
// tests) and passes them in.

import type { EventChannelMap, EventChannelName, WindowName } from "../../shared/channels.ts";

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

// ------------------------------------------------------------ frontmost window

// The frontmost window, as the activity sampler reads it.

/** The application that owns the frontmost window. */
export interface ActiveWindowOwner {
  /** The application's name as the system shows it. */
  name: string;
  /**
   * The application's identifier: its bundle id on macOS; on Linux, where
   * applications carry none, the application's name.
   */
  bundleId: string;
  processId: number;
  /** Path of the application's executable or bundle; "" when unknown. */
  path: string;
}

export type ActiveWindowMode = "incognito" | "normal";

/** The answer of one query. */
export interface ActiveWindowInfo {
  /** The window's numeric id. */
  id: number;
  title: string;
  /** The page address of a browser window, when the system lets us read it. */
  url?: string;
  /** "incognito" for a private browser window. */
  mode?: ActiveWindowMode;
  owner: ActiveWindowOwner;
}

export interface ActiveWindowSource {
  /** The frontmost window, or nothing when there is none (or it cannot be read). */
  get(): Promise<ActiveWindowInfo | undefined>;
}

// ------------------------------------------------------------ power

export type PowerEvent = "suspend" | "resume" | "lock-screen" | "unlock-screen" | "shutdown";

export const powerEvents: readonly PowerEvent[] = ["suspend", "resume", "lock-screen", "unlock-screen", "shutdown"];

export interface PowerMonitor {
  /** Calls the listener on every such event; answers the removal. */
  on(event: PowerEvent, listener: () => void): () => void;
}

// ------------------------------------------------------------ idle

/** The system idle state, as the idle monitor answers it. */
export type IdleState = "active" | "idle" | "locked" | "unknown";

export interface IdleStateSource {
  /** The state with the given threshold: "idle" once the user has been away that many seconds. */
  getState(thresholdSeconds: number): IdleState | Promise<IdleState>;
}

// ------------------------------------------------------------ tray

/** One item of the tray menu. */
export type TrayMenuItemModel = {
  id?: string;
  label?: string;
  type?: "normal" | "separator";
  visible: boolean;
  click?: () => void;
};

export type TrayTitleOptions = { fontType?: "monospacedDigit" };

export interface TrayIcon {
  setTitle(title: string, options?: TrayTitleOptions): void;
  getTitle(): string;
  setToolTip(text: string): void;
  setImage(path: string): void;
  /** The menu a click on the icon opens; null removes it. */
  setContextMenu(menu: readonly TrayMenuItemModel[] | null): void;
  /** Opens the given menu (or the context menu) at the icon. */
  popUpContextMenu(menu?: readonly TrayMenuItemModel[]): void;
  /** Left clicks; answers the removal. */
  onClick(listener: () => void): () => void;
  /** Right clicks; answers the removal. */
  onRightClick(listener: () => void): () => void;
}

// ------------------------------------------------------------ menu-bar popup

export type MenuBarPopupOptions = {
  page: "child";
  width: 470;
  height: 455;
  frame: false;
  /** Asset path of the window icon. */
  icon: string;
  /** Asset path of the tray image. */
  trayImage: string;
  backgroundColor: "black" | "white";
};

/** The tray-attached popup window. */
export interface MenuBarPopup {
  show(): void;
  hide(): void;
  isVisible(): boolean;
  /** Called at every showing; answers the removal. */
  onShow(listener: () => void): () => void;
}

export interface MenuBarPopupHost {
  createPopup(options: MenuBarPopupOptions): MenuBarPopup;
}

// ------------------------------------------------------------ native notifications

export type NativeNotificationOptions = {
  title: string;
  body: string;
  silent: boolean;
  /** Button texts, in order; the "action" event gives the index. */
  actions: string[];
};

export interface NativeNotice {
  /** Shows it on screen. */
  show(): void;
  /** The user pressed the button with this index. */
  onAction(listener: (index: number) => void): void;
  close(): void;
}

export interface NativeNotifications {
  create(options: NativeNotificationOptions): NativeNotice;
}

// ------------------------------------------------------------ notification widget

/** How the widget window is made: a frameless, transparent notch at the top centre. */
export type WidgetWindowOptions = {
  page: "widget";
  width: number;
  height: number;
  x: number;
  y: number;
  transparent: true;
  hasShadow: false;
  closable: false;
  alwaysOnTop: true;
  frame: false;
  resizable: false;
  skipTaskbar: true;
  /** The page may use the whole window bridge. */
  fullBridgeAccess: true;
};

/** One widget window of the window layer. */
export interface WidgetWindow {
  /** Resolves once the page has loaded (at once when it already has). */
  whenLoaded(): Promise<void>;
  send<C extends EventChannelName>(channel: C, ...args: EventChannelMap[C]): void;
  show(): void;
  blur(): void;
  setFocusable(focusable: boolean): void;
  destroy(): void;
  /** Called when the window goes away without our asking (the system closed it). */
  onClosed(listener: () => void): void;
}

/** What the window layer offers for the widget. */
export interface WidgetWindowLayer {
  createWidgetWindow(options: WidgetWindowOptions): WidgetWindow;
  /** Width of the primary display in pixels. */
  primaryDisplayWidth(): number;
}

// ------------------------------------------------------------ main window

/** The main window as the session uses it. */
export interface SessionMainWindow {
  send(channel: EventChannelName | string, ...args: unknown[]): unknown;
  isAlwaysOnTop?(): boolean;
  setAlwaysOnTop?(flag: boolean): unknown;
  blur(): void;
  setFocusable(focusable: boolean): void;
}

// ------------------------------------------------------------ secrets at rest

// Data protection for secrets at rest; where no keychain is reachable, nothing can be sealed.

export interface SecretStore {
  /** True when values can be sealed so that they survive a restart. */
  isAvailable(): boolean;
  /** Seals a text; throws when the store is not available. */
  encrypt(plain: string): string;
  /**
   * Opens a text sealed by `encrypt`. Throws `SecretsUnavailableError` when no
   * key can be had now (the value may open later), and
   * `SealedValueUnreadableError` when a key is held and the value is damaged,
   * tampered with or sealed under another key (it never will open).
   */
  decrypt(sealed: string): string;
}

// ------------------------------------------------------------ save dialog

// Where the user wants a file saved: asked once, answered with a path or a cancel.

export type SaveDialogFilter = { name: string; extensions: string[] };

export type SaveDialogOptions = {
  title: string;
  /** The proposed file name, as the page gave it (not a path). */
  fileName: string;
  filters: SaveDialogFilter[];
};

export type SaveDialogResult = { canceled: true } | { canceled: false; filePath: string };

export interface SaveDialog {
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
}

// ------------------------------------------------------------ deep links

/** The platform's custom-scheme service: links of a scheme opened on this machine. */
export interface DeepLinkSource {
  /** Registers the scheme and hands every opened link of it to the listener; answers the removal. */
  handleScheme(scheme: string, listener: (link: string) => void): () => void;
}
