// The application menu, built once at start-up: the Mac menu with the app's
// help links on macOS, a short default menu elsewhere. It is a menu model
// handed to the platform's menu host, which shows it where the system has a
// menu bar (and keeps it where it has none). Only "Quit" reaches the app's
// own logic.

import type { ApplicationMenuHost, MenuItem, Platform } from "../platform/ports.ts";
import type { AppWindow } from "./app-window.ts";

/** The addresses behind the help items; a build sets them through NUVRA_WEBSITE_URL. */
export type MenuLinks = {
  website?: string;
  feedback?: string;
  learnMore?: string;
  documentation?: string;
  community?: string;
  issues?: string;
};

export function menuLinksFrom(env: NodeJS.ProcessEnv = process.env): MenuLinks {
  const base = env.NUVRA_WEBSITE_URL?.trim().replace(/\/+$/, "");
  if (!base) return {};
  return {
    website: base,
    feedback: `${base}/feedback`,
    learnMore: base,
    documentation: `${base}/docs`,
    community: `${base}/community`,
    issues: `${base}/issues`,
  };
}

export type AppMenuDeps = {
  os: Platform["os"];
  menuHost: ApplicationMenuHost;
  /** Opens an address in the default browser. */
  openLink: (url: string) => void;
  /** The app's normal quit. */
  quit: () => void;
  links?: MenuLinks;
  log?: (message: string) => void;
};

const separator: MenuItem = { type: "separator" };

export class AppMenuBuilder {
  private readonly links: MenuLinks;

  constructor(
    readonly mainWindow: AppWindow,
    private readonly deps: AppMenuDeps,
  ) {
    this.links = deps.links ?? menuLinksFrom();
  }

  /** Builds the menu for this system, makes it the application menu and answers it. */
  buildMenu(): MenuItem[] {
    const menu = this.deps.os === "darwin" ? this.buildDarwinTemplate() : this.buildDefaultTemplate();
    this.deps.menuHost.setApplicationMenu(menu);
    return menu;
  }

  private open(url: string | undefined, label: string): () => void {
    return () => {
      if (url) this.deps.openLink(url);
      else this.deps.log?.(`No address is set for "${label}"`);
    };
  }

  private toggleFullScreen = (): void => {
    this.mainWindow.setFullScreen(!this.mainWindow.isFullScreen());
  };

  buildDarwinTemplate(): MenuItem[] {
    return [
      {
        label: "Nuvra",
        type: "submenu",
        submenu: [
          { label: "About Nuvra", role: "about" },
          separator,
          { label: "Services", role: "services", submenu: [] },
          separator,
          { label: "Hide Nuvra", accelerator: "Command+H", role: "hide" },
          { label: "Hide Others", accelerator: "Command+Shift+H", role: "hideOthers" },
          { label: "Show All", role: "unhide" },
          separator,
          { label: "Quit", accelerator: "Command+Q", click: () => this.deps.quit() },
        ],
      },
      {
        label: "Edit",
        type: "submenu",
        submenu: [
          { label: "Undo", accelerator: "Command+Z", role: "undo" },
          { label: "Redo", accelerator: "Shift+Command+Z", role: "redo" },
          separator,
          { label: "Cut", accelerator: "Command+X", role: "cut" },
          { label: "Copy", accelerator: "Command+C", role: "copy" },
          { label: "Paste", accelerator: "Command+V", role: "paste" },
          { label: "Select All", accelerator: "Command+A", role: "selectAll" },
        ],
      },
      {
        label: "View",
        type: "submenu",
        submenu: [{ label: "Toggle Full Screen", accelerator: "Ctrl+Command+F", click: this.toggleFullScreen }],
      },
      {
        label: "Window",
        type: "submenu",
        submenu: [
          { label: "Minimize", accelerator: "Command+M", role: "minimize" },
          { label: "Close", accelerator: "Command+W", role: "close" },
          separator,
          { label: "Bring All to Front", role: "front" },
        ],
      },
      {
        label: "Help",
        type: "submenu",
        submenu: [
          { label: "Website", click: this.open(this.links.website, "Website") },
          { label: "Submit feedback", click: this.open(this.links.feedback, "Submit feedback") },
        ],
      },
    ];
  }

  buildDefaultTemplate(): MenuItem[] {
    return [
      {
        label: "&File",
        type: "submenu",
        submenu: [
          { label: "&Open", accelerator: "Ctrl+O" },
          { label: "&Close", accelerator: "Ctrl+W", click: () => this.mainWindow.close() },
        ],
      },
      {
        label: "&View",
        type: "submenu",
        submenu: [{ label: "Toggle &Full Screen", accelerator: "F11", click: this.toggleFullScreen }],
      },
      {
        label: "Help",
        type: "submenu",
        submenu: [
          { label: "Learn More", click: this.open(this.links.learnMore, "Learn More") },
          { label: "Documentation", click: this.open(this.links.documentation, "Documentation") },
          { label: "Community Discussions", click: this.open(this.links.community, "Community Discussions") },
          { label: "Search Issues", click: this.open(this.links.issues, "Search Issues") },
        ],
      },
    ];
  }
}

/** The item with this path of labels ("Help", "Website"), for tests and the shell. */
export function findMenuItem(menu: readonly MenuItem[], ...labels: string[]): MenuItem | undefined {
  let items: readonly MenuItem[] | undefined = menu;
  let found: MenuItem | undefined;
  for (const label of labels) {
    found = items?.find((item) => item.label === label);
    items = found?.submenu;
  }
  return found;
}
