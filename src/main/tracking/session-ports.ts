// The system services the session manager, the session loop and the tray
// use: power events, the system idle state, the tray icon, native
// notifications with action buttons, and the main window as the session
// needs it. Each comes with a kept form (this machine, where the system
// offers nothing the background can reach) and a scripted form for tests.

import type { EventChannelName } from "../../shared/channels.ts";
import type { IdleState, IdleStateSource } from "./notification-window.ts";

export type { IdleState, IdleStateSource };

// ------------------------------------------------------------ power

export type PowerEvent = "suspend" | "resume" | "lock-screen" | "unlock-screen" | "shutdown";

export const powerEvents: readonly PowerEvent[] = ["suspend", "resume", "lock-screen", "unlock-screen", "shutdown"];

export interface PowerMonitor {
  /** Calls the listener on every such event; answers the removal. */
  on(event: PowerEvent, listener: () => void): () => void;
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

/** What a kept or scripted tray remembers, for the popup page and tests. */
export type KeptTray = TrayIcon & {
  readonly title: string;
  readonly toolTip: string;
  readonly image: string | undefined;
  readonly contextMenu: readonly TrayMenuItemModel[] | null;
  /** Menus opened at the icon, in order. */
  readonly poppedUp: (readonly TrayMenuItemModel[] | null)[];
  /** Title changes, in order. */
  readonly titles: string[];
  click(): void;
  rightClick(): void;
};

/**
 * A tray kept in the background: its title, tooltip, image and menu are
 * remembered (the popup page and tests read them). Clicks come from
 * whatever shows the tray (the scripted shell in tests).
 */
export function createKeptTray(image?: string): KeptTray {
  const clicks = new Set<() => void>();
  const rightClicks = new Set<() => void>();
  const state = {
    title: "",
    toolTip: "",
    image,
    contextMenu: null as readonly TrayMenuItemModel[] | null,
    poppedUp: [] as (readonly TrayMenuItemModel[] | null)[],
    titles: [] as string[],
  };
  const tray: KeptTray = {
    get title() {
      return state.title;
    },
    get toolTip() {
      return state.toolTip;
    },
    get image() {
      return state.image;
    },
    get contextMenu() {
      return state.contextMenu;
    },
    get poppedUp() {
      return state.poppedUp;
    },
    get titles() {
      return state.titles;
    },
    setTitle(title) {
      state.title = String(title);
      state.titles.push(state.title);
    },
    getTitle: () => state.title,
    setToolTip(text) {
      state.toolTip = text;
    },
    setImage(path) {
      state.image = path;
    },
    setContextMenu(menu) {
      state.contextMenu = menu;
    },
    popUpContextMenu(menu) {
      state.poppedUp.push(menu ?? state.contextMenu);
    },
    onClick(listener) {
      clicks.add(listener);
      return () => clicks.delete(listener);
    },
    onRightClick(listener) {
      rightClicks.add(listener);
      return () => rightClicks.delete(listener);
    },
    click() {
      // Without a popup attached, a click opens the context menu.
      if (clicks.size === 0) state.poppedUp.push(state.contextMenu);
      for (const l of [...clicks]) l();
    },
    rightClick() {
      if (rightClicks.size === 0) state.poppedUp.push(state.contextMenu);
      for (const l of [...rightClicks]) l();
    },
  };
  return tray;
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

// ------------------------------------------------------------ main window

/** The main window as the session uses it. */
export interface SessionMainWindow {
  send(channel: EventChannelName | string, ...args: unknown[]): unknown;
  isAlwaysOnTop?(): boolean;
  setAlwaysOnTop?(flag: boolean): unknown;
  blur(): void;
  setFocusable(focusable: boolean): void;
}

// ------------------------------------------------------------ scripted

export type ScriptedPower = PowerMonitor & { emit(event: PowerEvent): void };

export function createScriptedPower(): ScriptedPower {
  const listeners = new Map<PowerEvent, Set<() => void>>();
  return {
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(event) {
      for (const l of [...(listeners.get(event) ?? [])]) l();
    },
  };
}

/**
 * An idle source driven by the test: the state for a threshold is "idle"
 * once `idleSeconds` reaches it, unless `state` forces an answer.
 */
export type ScriptedIdle = IdleStateSource & {
  idleSeconds: number;
  state: IdleState | undefined;
  /** Thresholds asked, in order. */
  asked: number[];
};

export function createScriptedIdle(): ScriptedIdle {
  const idle: ScriptedIdle = {
    idleSeconds: 0,
    state: undefined,
    asked: [],
    getState(threshold) {
      idle.asked.push(threshold);
      if (idle.state) return idle.state;
      return idle.idleSeconds >= threshold ? "idle" : "active";
    },
  };
  return idle;
}

export type ScriptedNotice = {
  options: NativeNotificationOptions;
  shown: boolean;
  closed: boolean;
  /** The user presses a button. */
  press(index: number): void;
};

export type ScriptedNotifications = NativeNotifications & { notices: ScriptedNotice[] };

export function createScriptedNotifications(): ScriptedNotifications {
  const notices: ScriptedNotice[] = [];
  return {
    notices,
    create(options) {
      const actionListeners: ((index: number) => void)[] = [];
      const record: ScriptedNotice = {
        options,
        shown: false,
        closed: false,
        press(index) {
          for (const l of actionListeners) l(index);
        },
      };
      notices.push(record);
      return {
        show: () => void (record.shown = true),
        onAction: (listener) => void actionListeners.push(listener),
        close: () => void (record.closed = true),
      };
    },
  };
}

export type ScriptedMainWindow = SessionMainWindow & {
  sent: [string, ...unknown[]][];
  alwaysOnTop: boolean;
  focusable: boolean;
};

export function createScriptedMainWindow(): ScriptedMainWindow {
  const w: ScriptedMainWindow = {
    sent: [],
    alwaysOnTop: false,
    focusable: true,
    send(channel, ...args) {
      w.sent.push([channel, ...args]);
    },
    isAlwaysOnTop: () => w.alwaysOnTop,
    setAlwaysOnTop(flag) {
      w.alwaysOnTop = flag;
    },
    blur() {},
    setFocusable(focusable) {
      w.focusable = focusable;
    },
  };
  return w;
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

export type ScriptedPopup = MenuBarPopup & { options: MenuBarPopupOptions; shows: number };

/** A popup kept in the background: shown or hidden, with its showings counted. */
export function createKeptPopupHost(): MenuBarPopupHost & { popups: ScriptedPopup[] } {
  const popups: ScriptedPopup[] = [];
  return {
    popups,
    createPopup(options) {
      const listeners = new Set<() => void>();
      let visible = false;
      const popup: ScriptedPopup = {
        options,
        shows: 0,
        show() {
          visible = true;
          popup.shows += 1;
          for (const l of [...listeners]) l();
        },
        hide() {
          visible = false;
        },
        isVisible: () => visible,
        onShow(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
      popups.push(popup);
      return popup;
    },
  };
}
