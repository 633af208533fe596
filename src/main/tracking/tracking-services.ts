// The tracking services: the tray icon, the calendar client, the session
// manager and the activity sampler, started once per process (at start-up
// for a user who finished onboarding, or when the first-run wizard asks).
// Then the tray menu — the one control the user reaches without a window —
// or, with the menu-bar option on, the popup window attached to the tray.

import { currentUserHolder } from "../current-user.ts";
import { reportError, reportEvent } from "../reporting.ts";
import { trayMenuHolder, type TrayMenu } from "../tray-menu-holder.ts";
import type {
  ActiveWindowSource,
  MenuBarPopup,
  MenuBarPopupHost,
  SessionMainWindow,
  TrayIcon,
  TrayMenuItemModel,
} from "../platform/ports.ts";
import { startActivitySampler } from "./sampler.ts";
import { createSessionManager, type SessionManagerDeps, type SessionManagerHandle } from "./session-manager.ts";
import type { SessionCalendar } from "./session-loop.ts";

export const trayIconAsset = "icons/trayIconTemplate.png";
export const popupIconAsset = "icon.png";
export const trayToolTip = "Nuvra";

/** The tray menu: its items in order, found by id. */
export class TrayMenuModel implements TrayMenu {
  constructor(readonly items: TrayMenuItemModel[]) {}

  getMenuItemById(id: string): TrayMenuItemModel | undefined {
    return this.items.find((item) => item.id === id);
  }

  /** The labels shown now (separators left out). */
  visibleLabels(): string[] {
    return this.items.filter((i) => i.visible && i.type !== "separator").map((i) => i.label ?? "");
  }
}

export type TrackingServicesDeps = SessionManagerDeps & {
  /** Makes the tray icon from an asset path (start-up chooses the adapter). */
  createTray: (imagePath: string) => TrayIcon;
  /** Resolves an asset's path or address. */
  assetPath?: (asset: string) => string;
  /** The main window as the session uses it, when it exists. */
  mainWindow: () => SessionMainWindow | null;
  /** Makes the calendar client and registers its channels and the "nuvra" links. */
  setupCalendar: (mainWindow: SessionMainWindow | null) => SessionCalendar | null;
  /** Registers the channels of the running services (sessions, activities, the timesheet) once the session manager exists. */
  registerHandlers?: (sessionManager: SessionManagerHandle) => void;
  activeWindow: ActiveWindowSource;
  /** Starts the sampler; `startActivitySampler` unless given. */
  startSampler?: (activeWindow: ActiveWindowSource) => Promise<void>;
  popupHost?: MenuBarPopupHost | null;
  /** True while the system uses dark colours. */
  darkColors?: () => boolean;
  showDashboard: () => void;
  hideDashboard: () => void;
  relaunch: () => void;
  quit: () => void;
};

export type TrackingServicesHandle = {
  startTrackingServices(): Promise<void>;
  buildTrayMenu(tray?: TrayIcon | null): void;
  reloadTrayIcon(): void;
  readonly tray: TrayIcon | null;
  readonly sessionManager: SessionManagerHandle | null;
  readonly menu: TrayMenuModel | null;
  readonly menuBarPopup: MenuBarPopup | null;
};

export function createTrackingServices(deps: TrackingServicesDeps): TrackingServicesHandle {
  const asset = deps.assetPath ?? ((a: string) => a);
  let tray: TrayIcon | null = null;
  let sessionManager: SessionManagerHandle | null = null;
  let menu: TrayMenuModel | null = null;
  let menuBarPopup: MenuBarPopup | null = null;
  let started: Promise<void> | null = null;

  async function start(): Promise<void> {
    tray = deps.createTray(asset(trayIconAsset));
    const mainWindow = deps.mainWindow();
    const calendar = deps.setupCalendar(mainWindow);
    sessionManager = await createSessionManager(tray, mainWindow, calendar, deps);
    deps.registerHandlers?.(sessionManager);
    void (deps.startSampler ?? startActivitySampler)(deps.activeWindow).catch((error: unknown) => reportError(error, "main"));
  }

  function guarded(action: () => unknown): () => void {
    return () => {
      try {
        const out = action();
        if (out && typeof (out as Promise<unknown>).then === "function") {
          (out as Promise<unknown>).then(undefined, (error: unknown) => reportError(error, "main"));
        }
      } catch (error) {
        reportError(error, "main");
      }
    };
  }

  function createMenuBarPopup(icon: TrayIcon, trayMenu: TrayMenuModel): MenuBarPopup | null {
    if (!deps.popupHost) return null;
    const popup = deps.popupHost.createPopup({
      page: "child",
      width: 470,
      height: 455,
      frame: false,
      icon: asset(popupIconAsset),
      trayImage: asset(trayIconAsset),
      backgroundColor: deps.darkColors?.() ? "black" : "white",
    });
    icon.setImage(asset(trayIconAsset));
    icon.setContextMenu(null);
    icon.onClick(() => popup.show());
    icon.onRightClick(() => icon.popUpContextMenu(trayMenu.items));
    popup.onShow(() => {
      reportEvent("menu-bar-opened");
      try {
        sessionManager?.manageRequestSystemStatus();
      } catch (error) {
        reportError(error, "main");
      }
    });
    return popup;
  }

  const handle: TrackingServicesHandle = {
    startTrackingServices() {
      // At most once per process.
      started ??= start();
      return started;
    },
    buildTrayMenu(icon = tray) {
      if (!icon) return;
      const items: TrayMenuItemModel[] = [
        { label: "View Dashboard", visible: true, click: guarded(deps.showDashboard) },
        { label: "Hide Dashboard", visible: true, click: guarded(deps.hideDashboard) },
      ];
      const manager = sessionManager;
      if (manager) {
        items.push(
          { type: "separator", visible: true },
          { id: "stop-tracking", label: "Stop tracking", visible: true, click: guarded(() => manager.suspendSession("context-menu")) },
          { id: "start-tracking", label: "Start tracking", visible: false, click: guarded(() => manager.startNewSession("context-menu")) },
          { id: "restart-session", label: "Restart session", visible: true, click: guarded(() => manager.startNewSession("context-menu")) },
        );
      }
      items.push(
        { type: "separator", visible: true },
        { label: "Relaunch Nuvra", visible: true, click: guarded(deps.relaunch) },
        { label: "Quit Nuvra Completely", visible: true, click: guarded(deps.quit) },
      );
      menu = new TrayMenuModel(items);
      trayMenuHolder.set(menu);
      icon.setToolTip(trayToolTip);
      if (currentUserHolder.get()?.enableMenuBarBeta) {
        menuBarPopup = createMenuBarPopup(icon, menu);
        if (!menuBarPopup) icon.setContextMenu(menu.items);
      } else {
        icon.setContextMenu(menu.items);
      }
    },
    reloadTrayIcon() {
      tray?.setImage(asset(trayIconAsset));
    },
    get tray() {
      return tray;
    },
    get sessionManager() {
      return sessionManager;
    },
    get menu() {
      return menu;
    },
    get menuBarPopup() {
      return menuBarPopup;
    },
  };
  return handle;
}
