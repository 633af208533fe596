// The tray and its popup as this machine keeps them: there is no system tray
// here, so the icon's title, tooltip, image and menu are kept in the
// background (the popup page and tests read them), and the popup is a window
// shown or hidden with its showings counted.

import type { MenuBarPopup, MenuBarPopupHost, MenuBarPopupOptions, TrayIcon, TrayMenuItemModel } from "./ports.ts";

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
