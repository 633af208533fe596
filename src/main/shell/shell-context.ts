// The shell of this run: the platform's adapters, the page server and
// bridge, the windows and the life cycle. Start-up sets it once; the rest of
// the background reads it (to create the popup or the widget window, to send
// to the main window, to quit).

import type { Platform } from "../platform/ports.ts";
import type { BridgeServer } from "./bridge/server.ts";
import type { App } from "./app.ts";
import type { WindowSet } from "./app-window.ts";

export type ShellContext = {
  platform: Platform;
  bridge: BridgeServer;
  windows: WindowSet;
  app: App;
};

let current: ShellContext | null = null;

export function setShell(shell: ShellContext | null): void {
  current = shell;
}

export function getShell(): ShellContext {
  if (!current) throw new Error("The shell has not started");
  return current;
}

