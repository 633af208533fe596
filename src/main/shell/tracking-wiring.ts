// The tracking services put together from the shell of this run: the main
// window, the popup and the widget as app windows, the calendar client with
// its "nuvra" links, the timesheet export, and the adapters of the platform
// for the frontmost window, power events, the idle state and native
// notices. Built when start-up (or the first-run wizard) first starts them.

import type { EventChannelName } from "../../shared/channels.ts";
import { setupCalendarClient, type GoogleCalendarClient } from "../calendar/calendar-client.ts";
import type {
  DeepLinkSource,
  ActiveWindowSource,
  SaveDialog,
  SecretStore,
  IdleStateSource,
  WidgetWindow,
  WidgetWindowLayer,
  NativeNotifications,
  PowerMonitor,
  SessionMainWindow,
  MenuBarPopup,
  MenuBarPopupHost,
} from "../platform/ports.ts";
import { registerActivityHandlers } from "../handlers/activities.ts";
import { registerCalendarHandlers } from "../handlers/calendar.ts";
import { registerSessionHandlers } from "../handlers/sessions.ts";
import { registerTimesheetHandlers } from "../handlers/timesheet.ts";
import { logger } from "../log.ts";
import { createKeptTray } from "../platform/kept-tray.ts";
import { createFolderSaveDialog } from "../platform/save-dialog.ts";
import { KeyringSecretStore } from "../platform/secret-store.ts";
import { notificationWindow } from "../tracking/notification-window.ts";
import { stopActivitySampler } from "../tracking/sampler.ts";
import { createTrackingServices, type TrackingServicesHandle } from "../tracking/tracking-services.ts";
import type { AppWindow } from "./app-window.ts";
import { getAssetPath, rendererPageUrl } from "./pages.ts";
import { getShell, type ShellContext } from "./shell-context.ts";
import { appState, type TrackingServices } from "./startup.ts";

/** What this machine (or a test) gives the tracking services. */
export type TrackingAdapters = {
  activeWindow: ActiveWindowSource;
  power?: PowerMonitor | null;
  idle?: IdleStateSource | null;
  notifications?: NativeNotifications | null;
  deepLinks: DeepLinkSource;
  secrets?: SecretStore;
  saveDialog?: SaveDialog;
  /** Width of the primary display, for centring the widget. */
  displayWidth?: () => number;
};

/** The main window as the session manager and the notices use it. */
function sessionWindow(window: AppWindow): SessionMainWindow {
  let alwaysOnTop = Boolean(window.options.alwaysOnTop);
  return {
    send: (channel, ...args) => (window.webContents.send as (c: string, ...a: unknown[]) => void)(channel as EventChannelName, ...args),
    isAlwaysOnTop: () => alwaysOnTop,
    setAlwaysOnTop: (flag: boolean) => {
      alwaysOnTop = flag;
    },
    // A page window here cannot refuse the focus: blur and focusability
    // only matter while the widget closes, and the widget never takes it.
    blur: () => undefined,
    setFocusable: () => undefined,
  };
}

/** The notification widget as an app window showing the widget page. */
function widgetLayer(shell: ShellContext, displayWidth: () => number): WidgetWindowLayer {
  return {
    primaryDisplayWidth: displayWidth,
    createWidgetWindow(options): WidgetWindow {
      const window = shell.windows.create({
        name: "widget",
        width: options.width,
        height: options.height,
        x: options.x,
        y: options.y,
        alwaysOnTop: true,
        frame: false,
        resizable: false,
        transparent: true,
        skipTaskbar: true,
      });
      // The page has loaded once it has greeted the bridge: a notice sent
      // before that would reach no one.
      let stopWaiting: () => void = () => undefined;
      const greeted = new Promise<void>((resolve) => {
        stopWaiting = shell.bridge.onGreeted((name) => {
          if (name !== "widget") return;
          stopWaiting();
          resolve();
        });
      });
      window.on("closed", () => stopWaiting());
      const loaded = window.loadURL(rendererPageUrl("widget")).then(() => greeted);
      return {
        whenLoaded: () => loaded,
        send: (channel, ...args) => window.webContents.send(channel, ...args),
        show: () => window.show(),
        blur: () => undefined,
        setFocusable: () => undefined,
        destroy: () => window.destroy(),
        onClosed: (listener) => {
          window.on("closed", listener);
        },
      };
    },
  };
}

/** The tray-attached popup as an app window showing the popup page. */
function popupHost(shell: ShellContext): MenuBarPopupHost {
  return {
    createPopup(options): MenuBarPopup {
      const window = shell.windows.create({
        name: "popup",
        width: options.width,
        height: options.height,
        frame: options.frame,
        backgroundColor: options.backgroundColor,
        icon: options.icon,
      });
      void window.loadURL(rendererPageUrl("child"));
      return {
        show: () => window.show(),
        hide: () => window.hide(),
        isVisible: () => window.isVisible(),
        onShow: (listener) => {
          window.on("show", listener);
          return () => window.off("show", listener);
        },
      };
    },
  };
}

/**
 * The tracking services for start-up. The handle is built on the first start,
 * when the shell and the main window exist.
 */
export function trackingServicesFor(adapters: TrackingAdapters): TrackingServices & { handle(): TrackingServicesHandle | null } {
  let handle: TrackingServicesHandle | null = null;
  let calendar: GoogleCalendarClient | null = null;
  let removeSessionHandlers: (() => void) | undefined;

  function build(): TrackingServicesHandle {
    const shell = getShell();
    notificationWindow.configure({
      windows: widgetLayer(shell, adapters.displayWidth ?? (() => 1440)),
      idle: adapters.idle ?? null,
    });
    const mainWindow = () => (appState.mainWindow && !appState.mainWindow.isDestroyed() ? sessionWindow(appState.mainWindow) : null);
    return createTrackingServices({
      createTray: (image) => createKeptTray(image),
      mainWindow,
      activeWindow: adapters.activeWindow,
      power: adapters.power ?? null,
      idle: adapters.idle ?? null,
      notifications: adapters.notifications ?? null,
      broadcast: (channel, ...args) => shell.bridge.broadcast(channel, ...args),
      assetPath: (asset) => getAssetPath(asset),
      popupHost: popupHost(shell),
      darkColors: () => shell.platform.theme.shouldUseDarkColors(),
      setupCalendar: (window) => {
        calendar = setupCalendarClient({
          mainWindow: window,
          secrets: adapters.secrets ?? new KeyringSecretStore(),
          openExternal: (url: string) => shell.platform.opener.openExternal(url),
          deepLinks: adapters.deepLinks,
        });
        registerCalendarHandlers(calendar);
        shell.app.onShutdown(() => calendar?.dispose());
        return calendar;
      },
      registerHandlers: (sessionManager) => {
        removeSessionHandlers = registerSessionHandlers(sessionManager.controls);
        registerTimesheetHandlers({ saveDialog: adapters.saveDialog ?? createFolderSaveDialog() });
        registerActivityHandlers();
      },
      // The dock icon goes with the main window, both ways.
      showDashboard: () => {
        shell.platform.dock.show();
        appState.mainWindow?.show();
        appState.mainWindow?.focus();
      },
      hideDashboard: () => {
        shell.platform.dock.hide();
        appState.mainWindow?.hide();
      },
      relaunch: () => void shell.app.relaunchAndExit(),
      quit: () => void shell.app.quit(),
    });
  }

  let stopped: TrackingServicesHandle | null = null;
  function stopServices(built: TrackingServicesHandle): void {
    if (stopped === built) return;
    stopped = built;
    stopActivitySampler();
    built.sessionManager?.dispose();
    removeSessionHandlers?.();
  }

  return {
    handle: () => handle,
    async startTrackingServices() {
      if (!handle) {
        handle = build();
        const built = handle;
        // On a quit: stop sampling and the session loop first, so the
        // running record can then be closed as it stands.
        getShell().app.onShutdown(() => stopServices(built));
      }
      await handle.startTrackingServices();
      logger.info("tracking services started");
    },
    buildTrayMenu() {
      handle?.buildTrayMenu();
    },
    reloadTrayIcon() {
      handle?.reloadTrayIcon();
    },
    stopTrackingServices() {
      if (handle) stopServices(handle);
    },
  };
}
