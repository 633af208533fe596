// This machine's adapters: the real thing where the system or a library gives
// it, an honest local form where it does not (see the README's list of what
// Nuvra does not do on Linux).

import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromiumVariable, createChromiumWindowHost, findChromium, headlessWindowHost } from "./chromium.ts";
import { createCronScheduler } from "./cron-scheduler.ts";
import { ownLaunchCommand } from "./deep-links.ts";
import { createFeedUpdater } from "./feed-updater.ts";
import type {
  ApplicationMenuHost,
  Dock,
  LoginItem,
  LoginItemSettings,
  MenuItem,
  Opener,
  Permissions,
  Platform,
  ProcessControl,
  SystemTheme,
  WindowHost,
} from "./ports.ts";

export const windowsVariable = "NUVRA_WINDOWS";

type Log = (message: string, detail?: unknown) => void;

export function createProcessControl(): ProcessControl {
  return {
    // No dock on this system: nothing outside the app activates it.
    onActivate: () => () => undefined,
    exit(code) {
      process.exit(code);
    },
    relaunch() {
      const { program, args } = ownLaunchCommand();
      // The new instance keeps the terminal (or whatever started us) and outlives this process.
      const child = spawn(program, args, { detached: true, stdio: "inherit", env: process.env, cwd: process.cwd() });
      // A start that fails (no descriptors, no program) must not end this process by an unheard error.
      child.on("error", () => undefined);
      child.unref();
    },
  };
}

/** A menu kept in the background: this system's app windows have no menu bar to put it in. */
export function createKeptMenuHost(): ApplicationMenuHost {
  let menu: MenuItem[] | null = null;
  return {
    setApplicationMenu(next) {
      menu = next;
    },
    getApplicationMenu: () => menu,
  };
}

/** A dock icon that is only a state: this system has no dock. */
export function createKeptDock(): Dock {
  let visible = true;
  return {
    show() {
      visible = true;
    },
    hide() {
      visible = false;
    },
    isVisible: () => visible,
  };
}

/** Quotes one argument of a desktop entry's Exec line. */
export function quoteExecArgument(arg: string): string {
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(arg)) return arg;
  return `"${arg.replace(/(["`$\\])/g, "\\$1")}"`;
}

/**
 * Opening at login through the XDG autostart folder
 * ($XDG_CONFIG_HOME/autostart or ~/.config/autostart): a desktop entry that
 * starts this same command on the same data folder.
 */
export function createAutostartLoginItem(env: NodeJS.ProcessEnv = process.env, log: Log = () => undefined): LoginItem {
  const dir = path.join(env.XDG_CONFIG_HOME || path.join(os.homedir(), ".config"), "autostart");
  const file = path.join(dir, "nuvra.desktop");
  return {
    setLoginItemSettings({ openAtLogin }) {
      try {
        if (!openAtLogin) {
          fs.rmSync(file, { force: true });
          return;
        }
        const { program, args } = ownLaunchCommand();
        const command = [program, ...args];
        if (env.NUVRA_DATA_DIR) command.unshift("env", `NUVRA_DATA_DIR=${env.NUVRA_DATA_DIR}`);
        const entry = [
          "[Desktop Entry]",
          "Type=Application",
          "Name=Nuvra",
          "Comment=Automatic time tracker",
          `Exec=${command.map(quoteExecArgument).join(" ")}`,
          `Path=${process.cwd()}`,
          "X-GNOME-Autostart-enabled=true",
          "",
        ].join("\n");
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(file, entry);
      } catch (error) {
        log("Login item could not be written", error instanceof Error ? error.message : String(error));
      }
    },
    getLoginItemSettings(): LoginItemSettings {
      return { openAtLogin: fs.existsSync(file) };
    },
  };
}

/** Login item kept in memory, for systems whose start-at-login mechanism we don't drive. */
export function createKeptLoginItem(): LoginItem {
  let settings: LoginItemSettings = { openAtLogin: false };
  return {
    setLoginItemSettings(next) {
      settings = { ...next };
    },
    getLoginItemSettings: () => ({ ...settings }),
  };
}

/**
 * The desktop's colour scheme, read once from the GNOME interface setting
 * when the gsettings tool is there. No change events: this system offers
 * none without a desktop settings service.
 */
export function createSystemTheme(): SystemTheme {
  let dark = false;
  if (process.platform === "linux") {
    try {
      const out = execFileSync("gsettings", ["get", "org.gnome.desktop.interface", "color-scheme"], {
        encoding: "utf8",
        timeout: 2000,
        stdio: ["ignore", "pipe", "ignore"],
      });
      dark = out.includes("prefer-dark");
    } catch {
      dark = false;
    }
  }
  return {
    shouldUseDarkColors: () => dark,
    onUpdated: () => () => undefined,
  };
}

/** This system asks no permission to read the frontmost window: everything is authorized. */
export const authorizedPermissions: Permissions = {
  status: () => "authorized",
  prompt: () => undefined,
};

function startDetached(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { detached: true, stdio: "ignore" });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}

/** Links and files go to the desktop's own handler: xdg-open on Linux, open on macOS. */
export function createSystemOpener(log: Log = () => undefined): Opener {
  const program = process.platform === "darwin" ? "open" : "xdg-open";
  return {
    openExternal: (url) => startDetached(program, [url]),
    showItemInFolder(filePath) {
      // xdg-open cannot select a file: the folder holding it is opened instead.
      const args = process.platform === "darwin" ? ["-R", filePath] : [path.dirname(filePath)];
      startDetached(program, args).catch((error: unknown) =>
        log("Error opening file in Finder:", error instanceof Error ? error.message : String(error)),
      );
    },
  };
}

export type MachinePlatformOptions = {
  /** The data folder; the windows' profile folders go under it. */
  dataDir: string;
  currentVersion: string;
  log?: Log;
  env?: NodeJS.ProcessEnv;
};

/**
 * The window host for this machine: Chromium app windows when a display is
 * there (and NUVRA_WINDOWS is not "none") and a Chromium is found; headless
 * otherwise.
 */
export function chooseWindowHost(options: MachinePlatformOptions): WindowHost {
  const env = options.env ?? process.env;
  const log = options.log ?? (() => undefined);
  const headless = (reason: string): WindowHost => ({ ...headlessWindowHost, reason });
  if (env[windowsVariable] === "none") return headless(`${windowsVariable}=none`);
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return headless("no display: neither DISPLAY nor WAYLAND_DISPLAY is set");
  const chromium = findChromium(env);
  if (!chromium) {
    const reason = env[chromiumVariable]?.trim()
      ? `no Chromium at ${chromiumVariable}=${env[chromiumVariable]!.trim()}`
      : `no Chromium found on PATH (set ${chromiumVariable} to its path)`;
    log(`${reason}: running without windows`);
    return headless(reason);
  }
  return createChromiumWindowHost({ chromium, profilesDir: path.join(options.dataDir, "windows"), log });
}

export function createMachinePlatform(options: MachinePlatformOptions): Platform {
  const log = options.log ?? (() => undefined);
  return {
    os: process.platform,
    process: createProcessControl(),
    windows: chooseWindowHost(options),
    menu: createKeptMenuHost(),
    dock: createKeptDock(),
    loginItem: process.platform === "linux" ? createAutostartLoginItem(options.env, log) : createKeptLoginItem(),
    theme: createSystemTheme(),
    permissions: authorizedPermissions,
    opener: createSystemOpener(log),
    updater: createFeedUpdater({ currentVersion: options.currentVersion }),
    scheduler: createCronScheduler((error) => log("Scheduled task failed", error)),
  };
}
