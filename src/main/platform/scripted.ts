// Scripted adapters for tests and demos: every port, driven by the test and
// recording what the app asked of it. The shipped start-up never uses them.

import type { WindowName } from "../../shared/channels.ts";
import { createKeptDock, createKeptLoginItem, createKeptMenuHost } from "./machine.ts";
import type {
  PermissionKind,
  PermissionStatus,
  Platform,
  ScheduledTask,
  SurfaceOptions,
  UpdateCheckResult,
  WindowSurface,
} from "./ports.ts";

export type ScriptedSurface = {
  options: SurfaceOptions;
  /** Still on screen. */
  open: boolean;
  focusCount: number;
};

export type ScriptedSchedule = { rule: string; task: () => unknown; stopped: boolean };

export type ScriptedPlatformOptions = {
  os?: NodeJS.Platform;
  /** What `exit` does besides being recorded (the harness ends its process). */
  onExit?: (code: number) => void;
  /** What `relaunch` does besides being recorded. */
  onRelaunch?: () => void;
  dark?: boolean;
};

export type Script = {
  /** Every surface ever opened, in order. */
  surfaces: ScriptedSurface[];
  /** The surface of a window that is on screen now. */
  surfaceOf(window: WindowName): ScriptedSurface | undefined;
  /** The user closes a window on screen. */
  userClose(window: WindowName): void;
  /** A dock click. */
  activate(): void;
  exits: number[];
  relaunches: number;
  openedLinks: string[];
  revealedFiles: string[];
  /** Links that fail to open (the desktop has no handler). */
  failingLinks: Set<string>;
  prompts: PermissionKind[];
  setPermission(kind: PermissionKind, status: PermissionStatus): void;
  setDark(dark: boolean): void;
  schedules: ScriptedSchedule[];
  updateChecks: ("notify" | "plain")[];
  /** What the next update checks answer (or throw). */
  updateAnswer: UpdateCheckResult | null | Error;
};

export function createScriptedPlatform(options: ScriptedPlatformOptions = {}): { platform: Platform; script: Script } {
  const activateListeners = new Set<() => void>();
  const themeListeners = new Set<() => void>();
  const permissions: Record<PermissionKind, PermissionStatus> = { accessibility: "authorized", screen: "authorized" };
  const userCloseListeners = new Map<ScriptedSurface, (() => void)[]>();
  let dark = options.dark ?? true;

  const script: Script = {
    surfaces: [],
    surfaceOf: (window) => script.surfaces.find((s) => s.open && s.options.window === window),
    userClose(window) {
      const surface = script.surfaceOf(window);
      if (!surface) throw new Error(`No ${window} window is on screen`);
      surface.open = false;
      for (const listener of userCloseListeners.get(surface)?.splice(0) ?? []) listener();
    },
    activate() {
      for (const listener of [...activateListeners]) listener();
    },
    exits: [],
    relaunches: 0,
    openedLinks: [],
    revealedFiles: [],
    failingLinks: new Set(),
    prompts: [],
    setPermission(kind, status) {
      permissions[kind] = status;
    },
    setDark(next) {
      dark = next;
      for (const listener of [...themeListeners]) listener();
    },
    schedules: [],
    updateChecks: [],
    updateAnswer: null,
  };

  function answerUpdate(): Promise<UpdateCheckResult | null> {
    const answer = script.updateAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  const platform: Platform = {
    os: options.os ?? "linux",
    process: {
      onActivate(listener) {
        activateListeners.add(listener);
        return () => activateListeners.delete(listener);
      },
      exit(code) {
        script.exits.push(code);
        options.onExit?.(code);
      },
      relaunch() {
        script.relaunches += 1;
        options.onRelaunch?.();
      },
    },
    windows: {
      kind: "scripted",
      open(surfaceOptions) {
        const surface: ScriptedSurface = { options: surfaceOptions, open: true, focusCount: 0 };
        script.surfaces.push(surface);
        userCloseListeners.set(surface, []);
        const handle: WindowSurface = {
          onUserClose: (listener) => userCloseListeners.get(surface)!.push(listener),
          focus: () => {
            surface.focusCount += 1;
          },
          close: () => {
            surface.open = false;
            userCloseListeners.delete(surface);
          },
        };
        return handle;
      },
    },
    menu: createKeptMenuHost(),
    dock: createKeptDock(),
    loginItem: createKeptLoginItem(),
    theme: {
      shouldUseDarkColors: () => dark,
      onUpdated(listener) {
        themeListeners.add(listener);
        return () => themeListeners.delete(listener);
      },
    },
    permissions: {
      status: (kind) => permissions[kind],
      prompt: (kind) => {
        script.prompts.push(kind);
      },
    },
    opener: {
      async openExternal(url) {
        if (script.failingLinks.has(url)) throw new Error(`No handler for ${url}`);
        script.openedLinks.push(url);
      },
      showItemInFolder(filePath) {
        script.revealedFiles.push(filePath);
      },
    },
    updater: {
      autoDownload: false,
      autoInstallOnAppQuit: false,
      logger: null,
      checkForUpdatesAndNotify() {
        script.updateChecks.push("notify");
        return answerUpdate();
      },
      checkForUpdates() {
        script.updateChecks.push("plain");
        return answerUpdate();
      },
    },
    scheduler: {
      schedule(rule, task) {
        const entry: ScriptedSchedule = { rule, task, stopped: false };
        script.schedules.push(entry);
        const scheduled: ScheduledTask = {
          stop: () => {
            entry.stopped = true;
          },
          nextRun: () => null,
        };
        return scheduled;
      },
    },
  };
  return { platform, script };
}
