// The tray's context menu, kept so the session manager can show and hide its
// tracking items by id after the tray built it.

export interface TrayMenuItem {
  visible?: boolean;
}

export interface TrayMenu {
  getMenuItemById(id: string): TrayMenuItem | null | undefined;
}

export const trayMenuHolder: {
  menuInstance: TrayMenu | null;
  set(menu: TrayMenu | null): void;
  get(): TrayMenu | null;
} = {
  menuInstance: null,
  set(menu) {
    trayMenuHolder.menuInstance = menu;
  },
  get() {
    return trayMenuHolder.menuInstance;
  },
};
