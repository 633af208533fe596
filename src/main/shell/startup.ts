// The one start-up routine `initializeApp`, the main window and the
// channels of the shell itself: navigation from the widget and popup, the
// permission prompts, start-up debug facts, erasing all data, relaunching,
// the version and the update check.
//
// Every step is written to `appState.trace`, so a test can read the order
// in which one start registered its channels.

import fs from "node:fs";
import path from "node:path";
import type { AppMainDebug, EventChannelName, StoreFailure, WindowName } from "../../shared/channels.ts";
import { registerAiProfileHandlers, registerAiTimeLogHandler } from "../handlers/ai.ts";
import {
  registerAppCategoriesHandler,
  registerAppCategoryChoiceListener,
  registerAppWebsiteCategoryHandlers,
  registerExcludeStatusHandlers,
  registerWebsiteCategoryChoiceListener,
} from "../handlers/apps.ts";
import { registerEditorImportHandlers } from "../handlers/editor-import.ts";
import {
  registerActivityChartHandlers,
  registerGoalHandlers,
  registerLabelHandlers,
  registerNoteHandlers,
  registerTaskHandlers,
} from "../handlers/planning.ts";
import { registerProfileHandlers } from "../handlers/profile.ts";
import { registerStoreFailure } from "../handlers/shell.ts";
import { registerProjectHandlers, registerProjectRuleHandlers } from "../handlers/projects.ts";
import {
  registerEnableTrackingHandler,
  registerShellHandlers,
  registerVersionHandlers,
  registerViewFileHandler,
} from "../handlers/shell.ts";
import { registerStatusHandlers, registerStatusSummaryHandlers } from "../handlers/status.ts";
import { whenUnawaitedWritesSettled } from "../handlers/unawaited.ts";
import { closeRunningStatusOnQuit, closeStatusLeftRunning, whenStatusWorkSettled } from "../tracking/status-records.ts";
import { trackingState } from "../tracking/state.ts";
import type { UserProfileRecord } from "../../shared/records.ts";
import { currentUserHolder } from "../current-user.ts";
import { registeredChannels, type RequestContext } from "../ipc.ts";
import { logger } from "../log.ts";
import { getUserProfile } from "../profile.ts";
import { reportError } from "../reporting.ts";
import { settingsFilePath } from "../settings.ts";
import { dbManager, removeDatabase, type MigrationReceiver } from "../store/db.ts";
import { StoreOpenError } from "../store/sqlite-storage.ts";
import { packageManifest, readFirstRunMarkers, seedStore, type SeedOutcome } from "../store/seed.ts";
import type { PermissionKind, ScheduledTask } from "../platform/ports.ts";
import { AppMenuBuilder } from "./app-menu.ts";
import type { AppWindow } from "./app-window.ts";
import { getAssetPath, rendererPageUrl } from "./pages.ts";
import { getShell, type ShellContext } from "./shell-context.ts";
import { runUpdateCheck, updateCheckRule } from "./update-check.ts";
import type { NavigationTarget } from "../../shared/navigation.ts";

// ------------------------------------------------------------ state

export const darkBackgroundColor = "black";
export const lightBackgroundColor = "white";
export const permissionPollMs = 1000;

/** What the tracking services give start-up (they are started in step 11). */
export type TrackingServices = {
  startTrackingServices(): Promise<unknown>;
  buildTrayMenu(): unknown;
  /** The tray icon reloads its image after a change of the system colour scheme. */
  reloadTrayIcon?(): void;
  /** Stops sampling and the session loop (before the store is erased, and on a quit). */
  stopTrackingServices?(): unknown;
};

export const appState: {
  mainWindow: AppWindow | undefined;
  startupStarted: boolean;
  isQuitting: boolean | undefined;
  appDebugInfo: AppMainDebug;
  seeded: SeedOutcome | undefined;
  /** The steps of this start, in the order they ran. */
  trace: string[];
  /** The channels each registering step (and the start of the tracking services) added to the channel registry, by step. */
  registered: Record<string, string[]>;
  /** Settles when `initializeApp` has run its last step. */
  finished: Promise<void> | undefined;
  /** The store was erased: the shutdown work must not open it again. */
  storeErased: boolean;
} = {
  mainWindow: undefined,
  startupStarted: false,
  isQuitting: undefined,
  appDebugInfo: {},
  seeded: undefined,
  trace: [],
  registered: {},
  finished: undefined,
  storeErased: false,
};

let trackingServices: TrackingServices | null = null;

/** The tracking services start-up runs in step 11 (and "enable-tracking" runs). Set before `initializeApp`. */
export function setTrackingServices(services: TrackingServices | null): void {
  trackingServices = services;
}

/** Forget this start (tests). */
export function resetStartupForTests(): void {
  appState.mainWindow = undefined;
  appState.startupStarted = false;
  appState.isQuitting = undefined;
  appState.appDebugInfo = {};
  appState.seeded = undefined;
  appState.trace = [];
  appState.registered = {};
  appState.finished = undefined;
  appState.storeErased = false;
  trackingServices = null;
}

function step(name: string): void {
  appState.trace.push(name);
}

/** Runs a registering step and writes down the channels it added to the registry. */
function registeringStep(name: string, register: () => void): void {
  const before = new Set(registeredChannels());
  try {
    register();
  } finally {
    appState.registered[name] = registeredChannels().filter((channel) => !before.has(channel)).sort();
    step(name);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// ------------------------------------------------------------ links

const externalSchemes = new Set(["http:", "https:", "mailto:"]);

/** Only web and mail addresses leave the app for the default browser or mail program. */
export function isSafeExternalUrl(url: unknown): url is string {
  if (typeof url !== "string") return false;
  try {
    return externalSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens a web or mail address outside the app; anything else is refused and logged. */
export function openExternalLink(url: string, shell: ShellContext = getShell()): boolean {
  if (!isSafeExternalUrl(url)) {
    logger.info({ url: String(url).slice(0, 200) }, "Refused to open an address that is not a web or mail address");
    return false;
  }
  shell.platform.opener.openExternal(url).catch((error: unknown) => {
    logger.info({ err: errorText(error) }, "Error opening link");
  });
  return true;
}

// ------------------------------------------------------------ request channels, step 4

/** One registration of step 4: a named family or channel and what registers it. */
export type RegisterStep = { name: string; register: (shell: ShellContext) => void };

/**
 * The request channels of step 4, in their start-up order: the order of this
 * list is the order of registration. A family that lands later takes its
 * place here.
 */
export const requestChannelSteps: RegisterStep[] = [
  { name: "registerNoteHandlers", register: () => registerNoteHandlers() },
  {
    name: "registerStatusHandlers",
    register: (shell) =>
      registerStatusHandlers({
        sendToAllWindows: (channel, ...args) => shell.bridge.broadcast(channel as EventChannelName, ...(args as [never])),
      }),
  },
  { name: "registerProjectHandlers", register: () => registerProjectHandlers() },
  { name: "get-user-profile, update-user-profile", register: () => registerProfileHandlers() },
  { name: "request-update-app-category", register: () => registerAppCategoryChoiceListener() },
  { name: "registerAppWebsiteCategoryHandlers", register: () => registerAppWebsiteCategoryHandlers() },
  { name: "request-update-website-category", register: () => registerWebsiteCategoryChoiceListener() },
  { name: "get-app-categories", register: () => registerAppCategoriesHandler() },
  { name: "registerAiTimeLogHandler", register: () => registerAiTimeLogHandler() },
  { name: "registerAiProfileHandlers", register: () => registerAiProfileHandlers() },
  { name: "registerGoalHandlers", register: () => registerGoalHandlers() },
  { name: "registerProjectRuleHandlers", register: () => registerProjectRuleHandlers() },
  { name: "registerProjectImportHandler", register: () => registerEditorImportHandlers() },
  { name: "view-file-in-finder", register: (shell) => registerViewFileHandler((filePath) => shell.platform.opener.showItemInFolder(filePath)) },
  { name: "registerExcludeStatusHandlers", register: () => registerExcludeStatusHandlers() },
  { name: "registerLabelHandlers", register: () => registerLabelHandlers() },
  { name: "registerTaskHandlers", register: () => registerTaskHandlers() },
  { name: "registerStatusSummaryHandlers", register: () => registerStatusSummaryHandlers() },
  { name: "registerActivityChartHandlers", register: () => registerActivityChartHandlers() },
];

// ------------------------------------------------------------ main window, step 5

export const mainWindowOptions = {
  name: "main" as const,
  width: 1200,
  height: 728,
  minWidth: 1199,
  minHeight: 720,
  titleBarStyle: "hidden" as const,
  trafficLightPosition: { x: 10, y: 10 },
  title: "Nuvra",
  show: false,
};

/** The line printed once the main window's page can be opened. */
export function mainWindowLine(url: string): string {
  return `Nuvra main window: ${url}\n`;
}

function createMainWindow(shell: ShellContext, announce: (line: string) => void): AppWindow {
  const dark = shell.platform.theme.shouldUseDarkColors();
  const mainWindow = shell.windows.create({
    ...mainWindowOptions,
    icon: getAssetPath("icon.png"),
    backgroundColor: dark ? darkBackgroundColor : lightBackgroundColor,
  });
  mainWindow.on("close", (event) => {
    logger.info("calling closed");
    if (!appState.isQuitting) {
      event.preventDefault();
      mainWindow.hide();
    }
  });
  mainWindow.setWindowOpenHandler(({ url }) => {
    openExternalLink(url, shell);
    return { action: "deny" };
  });
  mainWindow.once("show", () => announce(mainWindowLine(mainWindow.getURL() ?? "")));
  void mainWindow.loadURL(rendererPageUrl("main"));
  return mainWindow;
}

// ------------------------------------------------------------ the shell's own channels, step 6

/** The background sends "sessions", "settings", "overview" and "focusSession". */
type SentNavigationTarget = Exclude<NavigationTarget, "dashboard">;

function showMainWindow(shell: ShellContext): void {
  shell.platform.dock.show();
  appState.mainWindow?.show();
}

function navigateMain(target: SentNavigationTarget): void {
  appState.mainWindow?.webContents.send("request-navigate-from-main", target);
}

/** What "request-from-widget" does with each value; anything else is ignored. */
export function handleWidgetRequest(shell: ShellContext, request: unknown): void {
  const mainWindow = appState.mainWindow;
  switch (request) {
    case "settings":
      showMainWindow(shell);
      navigateMain("settings");
      return;
    case "dashboard-toggle": {
      const visible = mainWindow?.isVisible() ?? false;
      logger.info({ visible }, "dashboard-toggle");
      if (visible) {
        mainWindow?.hide();
        shell.platform.dock.hide();
      } else {
        showMainWindow(shell);
        navigateMain("overview");
      }
      return;
    }
    case "dashboard-view":
      showMainWindow(shell);
      navigateMain("overview");
      return;
    case "view-focus-session":
      showMainWindow(shell);
      navigateMain("focusSession");
      return;
    case "quit":
      void shell.app.quit();
      return;
    default:
  }
}

const permissionReplies = {
  accessibility: "receive-accessibility-permission",
  screen: "receive-screen-recording-permission",
} as const;

/** Prompts for a permission, then checks once a second until it is authorized; each request has its own checks. */
export function requestPermission(shell: ShellContext, kind: PermissionKind, context: RequestContext): void {
  shell.platform.permissions.prompt(kind);
  const timer = setInterval(() => {
    let status: string;
    try {
      status = shell.platform.permissions.status(kind);
    } catch (error) {
      logger.info({ err: errorText(error), kind }, "Permission status could not be read");
      return;
    }
    if (status !== "authorized") return;
    clearInterval(timer);
    permissionTimers.delete(timer);
    context.reply(permissionReplies[kind], "authorized");
    appState.mainWindow?.show();
  }, permissionPollMs);
  permissionTimers.add(timer);
}

const permissionTimers = new Set<ReturnType<typeof setInterval>>();

/** Empties the settings file: every key goes. */
function clearSettingsFile(): void {
  fs.writeFileSync(settingsFilePath(), "{}");
}

function registerShellChannels(shell: ShellContext): void {
  logger.info({ appDebugInfo: appState.appDebugInfo }, "appDebugInfo");
  registerShellHandlers({
    showSessions: () => {
      showMainWindow(shell);
      navigateMain("sessions");
    },
    handleWidgetRequest: (request) => handleWidgetRequest(shell, request),
    requestPermission: (kind, context) => requestPermission(shell, kind, context),
    debugFacts: () => appState.appDebugInfo,
    eraseAllData: async () => {
      await stopStoreWork();
      clearSettingsFile();
      await removeDatabase();
      await shell.app.relaunchAndExit();
    },
    relaunch: () => shell.app.relaunchAndExit(),
  });
}

/** How long erasing waits for the record writes under way. */
const eraseSettleTimeoutMs = 5000;

/**
 * Before the store is erased: sampling and the session loop stop, the
 * running record is forgotten (it goes with the store, nothing closes it),
 * and the writes under way end; the shutdown work then leaves the store
 * alone, so nothing opens a new one before the next start.
 */
async function stopStoreWork(): Promise<void> {
  appState.storeErased = true;
  try {
    await trackingServices?.stopTrackingServices?.();
  } catch (error) {
    logger.info({ err: errorText(error) }, "Tracking services could not be stopped before erasing");
  }
  if (trackingState.statusSaveInterval) clearInterval(trackingState.statusSaveInterval);
  trackingState.statusSaveInterval = undefined;
  trackingState.currentStatus = undefined;
  trackingState.sessionActivities = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.allSettled([whenStatusWorkSettled(), whenUnawaitedWritesSettled()]),
    new Promise((resolve) => {
      timer = setTimeout(resolve, eraseSettleTimeoutMs);
    }),
  ]);
  if (timer) clearTimeout(timer);
}

// ------------------------------------------------------------ tracking, step 11

async function runTrackingServices(): Promise<void> {
  if (!trackingServices) {
    step("tracking services: none built");
    return;
  }
  // The channels of the running services (sessions, activities, calendar,
  // timesheet) are written down like a registering step's.
  const before = new Set(registeredChannels());
  try {
    await trackingServices.startTrackingServices();
    await trackingServices.buildTrayMenu();
  } finally {
    appState.registered["tracking services"] = registeredChannels().filter((channel) => !before.has(channel)).sort();
  }
}

// ------------------------------------------------------------ initializeApp

export type InitializeOptions = {
  /** Where the main window's line goes; standard output by default. */
  announce?: (line: string) => void;
  /** The running version "app_version" answers; the package's own by default. */
  version?: string;
};

/** How long a quit waits for the running record to be closed. */
const quitCloseTimeoutMs = 5000;

/** What the user reads when the store cannot be opened: what is wrong and what to do. */
export function storeFailure(error: Error): StoreFailure {
  const file = error instanceof StoreOpenError ? error.file : undefined;
  return {
    ...(file ? { file } : {}),
    // One line: a damaged file's check can list several faults, one a line.
    problem: error.message.replace(/\s*\n\s*/g, "; "),
    remedy: file
      ? `Quit Nuvra, move ${file} (with any ${path.basename(file)}-wal and -shm beside it) out of its folder to keep it, then start Nuvra again: it starts with a new, empty store.`
      : "Quit Nuvra and start it again; if this comes back, move the store file out of the data folder first.",
  };
}

/** The start-up routine; it runs at most once. */
export function initializeApp(options: InitializeOptions = {}): Promise<void> {
  if (appState.startupStarted) return appState.finished ?? Promise.resolve();
  appState.startupStarted = true;
  appState.finished = runStartup(getShell(), options.announce ?? ((line) => process.stdout.write(line)), options.version ?? packageManifest.version);
  return appState.finished;
}

async function runStartup(shell: ShellContext, announce: (line: string) => void, version: string): Promise<void> {
  const { platform } = shell;
  step("startup");

  platform.loginItem.setLoginItemSettings({ openAtLogin: true });
  step("open at login");

  const markers = readFirstRunMarkers();
  logger.info({ firstRunEver: markers.firstRunEver, firstRunOfVersion: markers.firstRunOfVersion }, "isFirstRun");
  step("first-run markers");

  for (const entry of requestChannelSteps) registeringStep(`register ${entry.name}`, () => entry.register(shell));

  const mainWindow = createMainWindow(shell, announce);
  appState.mainWindow = mainWindow;
  step("main window");

  registeringStep(
    "register request-navigate-from-pomodoro-notification, request-from-widget, request-screen-recording-permission, " +
      "request-accessibility-permission, get-app-main-debug, erase-db, request-system-user-info, request-relaunch-app",
    () => registerShellChannels(shell),
  );

  const receiver: MigrationReceiver = {
    send: (channel, ...args) => shell.bridge.sendToWindow("main", channel as "migration-status", ...(args as [never])),
  };
  try {
    await dbManager.create(receiver);
    appState.seeded = await seedStore(markers);
    step("store opened and seeded");
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    appState.appDebugInfo.dataBaseInitError = { name: e.name, message: e.message };
    logger.error({ err: e.message }, "dataBaseInitError");
    step("store failed to open");
    // Nothing after this can work without the store: the start stops here,
    // says why on standard error and shows it in the window, with what to do.
    const failure = storeFailure(e);
    registerStoreFailure(failure);
    process.stderr.write(`Nuvra could not start. ${failure.problem} ${failure.remedy}\n`);
    const showFailure = () => showMainWindow(shell);
    if (mainWindow.isReadyToShow()) showFailure();
    else mainWindow.once("ready-to-show", showFailure);
    step("start stopped: the store cannot be opened");
    return;
  }

  let profile = {} as UserProfileRecord;
  try {
    profile = (await getUserProfile()) ?? ({} as UserProfileRecord);
    currentUserHolder.set(profile);
  } catch (error) {
    logger.info({ err: errorText(error) }, "UserError");
  }
  step("profile");

  // A record a crash left running is booked with its last minute save
  // before tracking opens a new one; on a quit the running record is closed
  // (with a bounded wait) and the writes answered early are let finish.
  try {
    await closeStatusLeftRunning();
  } catch (error) {
    reportError(error);
  }
  shell.app.onShutdown(async () => {
    if (appState.storeErased) return;
    await closeRunningStatusOnQuit(quitCloseTimeoutMs);
    await whenUnawaitedWritesSettled();
  });
  step("close a record left running");

  new AppMenuBuilder(mainWindow, {
    os: platform.os,
    menuHost: platform.menu,
    openLink: (url) => openExternalLink(url, shell),
    quit: () => void shell.app.quit(),
    log: (message) => logger.info(message),
  }).buildMenu();
  step("application menu");

  let accessibility: string;
  try {
    accessibility = platform.permissions.status("accessibility");
  } catch (error) {
    accessibility = `unknown: ${errorText(error)}`;
  }

  if (profile.isOnBoardingCompleted === true) {
    try {
      await runTrackingServices();
      step("tracking services started");
    } catch (error) {
      // Start-up goes on: the window still opens and the remaining channels exist.
      logger.error({ err: errorText(error) }, "startTrackingServices failed");
      reportError(error);
      step("tracking services failed");
    }
  } else {
    registeringStep("register enable-tracking", () => registerEnableTrackingHandler(() => runTrackingServices()));
  }

  appState.appDebugInfo.accessibilityPermissionStatus = accessibility;

  const showWhenReady = () => showMainWindow(shell);
  if (mainWindow.isReadyToShow()) showWhenReady();
  else mainWindow.once("ready-to-show", showWhenReady);
  step("show main window when ready");

  platform.theme.onUpdated(() => {
    const dark = platform.theme.shouldUseDarkColors();
    if (!mainWindow.isDestroyed()) mainWindow.setBackgroundColor(dark ? darkBackgroundColor : lightBackgroundColor);
    try {
      trackingServices?.reloadTrayIcon?.();
    } catch (error) {
      logger.info({ err: errorText(error) }, "Tray icon could not be reloaded");
    }
  });
  step("follow system colour scheme");

  registeringStep("register app_version, check-for-updates", () =>
    registerVersionHandlers(() => version, platform.updater),
  );
  let schedule: ScheduledTask | undefined;
  try {
    schedule = platform.scheduler.schedule(updateCheckRule, () => {
      try {
        runUpdateCheck(platform.updater);
      } catch {
        // A failed scheduled check waits for the next one.
      }
    });
  } catch (error) {
    logger.info({ err: errorText(error) }, "Update checks could not be scheduled");
  }
  shell.app.onShutdown(() => schedule?.stop());
  runUpdateCheck(platform.updater);
  step("update check");
}

/** Life-cycle listeners: the quitting flag, the dock click, the last window closed. */
export function listenToLifecycle(shell: ShellContext): void {
  shell.app.on("before-quit", () => {
    appState.isQuitting = true;
  });
  shell.app.on("window-all-closed", () => {
    if (shell.platform.os !== "darwin") void shell.app.quit();
  });
  shell.app.onShutdown(() => {
    for (const timer of permissionTimers) clearInterval(timer);
    permissionTimers.clear();
  });
}

/** The dock click, heard from the moment `initializeApp` has started. */
export function listenToActivate(shell: ShellContext): void {
  shell.app.on("activate", () => {
    appState.mainWindow?.show();
    shell.windows.get("popup" satisfies WindowName)?.hide();
  });
}

