// The background as browser tests run it, in its own process: the real
// start-up on the data folder of NUVRA_DATA_DIR, with either the scripted
// shell (NUVRA_E2E_PLATFORM=scripted, the default) or this machine's
// (NUVRA_E2E_PLATFORM=machine), and the pages of NUVRA_E2E_PAGES_DIR.
//
// The test talks to it through a control connection to 127.0.0.1 on the port
// of NUVRA_E2E_CONTROL (one JSON command a line: {"cmd":"close","window":"main"},
// "activate", "quit", "state"); records go out on standard output as lines
// starting with "nuvra-shell ". A relaunch starts the same entry with the
// same standard output, and the new instance connects on its own, so the
// test keeps talking to whichever instance runs. With NUVRA_E2E_TRACKING=scripted
// the tracking services run too, over scripted adapters (tray, popup, sessions).

import net from "node:net";
import readline from "node:readline";
import manifest from "../../../package.json" with { type: "json" };
import type { WindowName } from "../../../src/shared/channels.ts";
import { userDataDir } from "../../../src/main/paths.ts";
import { createMachinePlatform, createProcessControl } from "../../../src/main/platform/machine.ts";
import { createScriptedPlatform, type Script } from "../../../src/main/platform/scripted.ts";
import type { Platform } from "../../../src/main/platform/ports.ts";
import { runBackground } from "../../../src/main/shell/main-process.ts";
import { trackingServicesFor } from "../../../src/main/shell/tracking-wiring.ts";
import { createScriptedActiveWindowSource } from "../../../src/main/platform/active-window-scripted.ts";
import { createScriptedSecretStore } from "../../../src/main/platform/secret-store.ts";
import { createScriptedIdle, createScriptedNotifications, createScriptedPower } from "../../../src/main/platform/scripted-session.ts";

export const recordPrefix = "nuvra-shell ";

function record(value: Record<string, unknown>): void {
  process.stdout.write(recordPrefix + JSON.stringify(value) + "\n");
}

let platform: Platform;
let script: Script | undefined;
if (process.env.NUVRA_E2E_PLATFORM === "machine") {
  platform = createMachinePlatform({ dataDir: userDataDir(), currentVersion: manifest.version });
} else {
  const real = createProcessControl();
  const scripted = createScriptedPlatform({
    onExit: (code) => {
      record({ exit: code });
      process.exit(code);
    },
    onRelaunch: () => {
      record({ relaunch: process.pid });
      real.relaunch();
    },
  });
  platform = scripted.platform;
  script = scripted.script;
}

record({ started: { pid: process.pid, windows: platform.windows.kind } });
const trackingServices =
  process.env.NUVRA_E2E_TRACKING === "scripted"
    ? trackingServicesFor({
        activeWindow: createScriptedActiveWindowSource(),
        power: createScriptedPower(),
        idle: createScriptedIdle(),
        notifications: createScriptedNotifications(),
        deepLinks: { handleScheme: () => () => undefined },
        secrets: createScriptedSecretStore({ available: false }).store,
      })
    : undefined;
const background = await runBackground({ platform, pagesDir: process.env.NUVRA_E2E_PAGES_DIR || undefined, trackingServices });

let connected = "";
setInterval(() => {
  const now = background.bridge.connectedWindows().sort().join(",");
  if (now !== connected) {
    connected = now;
    record({ connected: now === "" ? [] : now.split(","), pid: process.pid });
  }
}, 100).unref();

function state(): Record<string, unknown> {
  return {
    pid: process.pid,
    dock: background.platform.dock.isVisible(),
    windows: background.windows.list().map((w) => w.state()),
  };
}

const control = net.connect(Number(process.env.NUVRA_E2E_CONTROL), "127.0.0.1");
control.on("error", () => undefined);
control.write(JSON.stringify({ pid: process.pid }) + "\n");
control.unref();
readline.createInterface({ input: control }).on("line", (line) => {
  let command: { cmd?: string; window?: WindowName; id?: unknown };
  try {
    command = JSON.parse(line) as typeof command;
  } catch {
    return;
  }
  try {
    switch (command.cmd) {
      case "close":
        if (!script) throw new Error("only the scripted shell closes windows");
        script.userClose(command.window ?? "main");
        break;
      case "activate":
        script?.activate();
        break;
      case "quit":
        void background.app.quit();
        break;
      case "state":
        break;
      default:
        throw new Error(`unknown command ${String(command.cmd)}`);
    }
    record({ done: command.id ?? null, state: state() });
  } catch (error) {
    record({ failed: command.id ?? null, error: error instanceof Error ? error.message : String(error) });
  }
});
