// `npm start`: the background process on this machine's desktop shell.
import manifest from "../../package.json" with { type: "json" };
import { logger } from "./log.ts";
import { DataFolderError, prepareDataFolder } from "./data-folder.ts";
import { dataDirPath } from "./paths.ts";
import { createSystemActiveWindowSource, windowQueryOverX11 } from "./platform/active-window-system.ts";
import { createMachineDeepLinks } from "./platform/deep-links.ts";
import { createMachinePlatform } from "./platform/machine.ts";
import { createSystemNotifications } from "./platform/native-notifications.ts";
import { requestSingleInstanceLock } from "./platform/single-instance.ts";
import { createSystemIdleSource } from "./platform/system-idle.ts";
import { createSystemPowerMonitor } from "./platform/system-power.ts";
import { sharedX11 } from "./platform/x11-connection.ts";
import { runBackground } from "./shell/main-process.ts";
import { appState, mainWindowLine } from "./shell/startup.ts";
import { trackingServicesFor } from "./shell/tracking-wiring.ts";

const pagesDirVariable = "NUVRA_PAGES_DIR";
let dataDir: string;
try {
  dataDir = prepareDataFolder(dataDirPath());
} catch (error) {
  process.stderr.write(`${error instanceof DataFolderError ? error.message : `Nuvra could not start: ${String(error)}`}\n`);
  process.exit(1);
}
const log = (message: string, detail?: unknown) => logger.info({ detail }, message);
const args = process.argv.slice(2);

// One Nuvra per data folder: a second start hands its arguments (a "nuvra:"
// link) to the running one and ends.
const instance = await requestSingleInstanceLock({ dataDir, argv: args, log });
if (!instance.primary) {
  if (!instance.delivered) {
    process.stderr.write(`Nuvra already runs on ${dataDir} but did not take this start: ${instance.error.message}\n`);
  } else {
    process.stderr.write(`Nuvra is already running on ${dataDir}: this start was handed over to it.\n`);
    if (instance.mainWindow) process.stdout.write(mainWindowLine(instance.mainWindow));
  }
  process.exit(instance.delivered ? 0 : 1);
}
const { lock } = instance;

const platform = createMachinePlatform({ dataDir, currentVersion: manifest.version, log });
if (platform.windows.kind === "headless") {
  const reason = platform.windows.reason ?? "no window host";
  process.stderr.write(`Nuvra runs without windows (${reason}): open the address below in a browser.\n`);
}

const deepLinks = createMachineDeepLinks({ argv: args, secondInstance: lock, log });
lock.on("second-instance", () => {
  // A second start brings the main window forward.
  const window = appState.mainWindow;
  if (!window || window.isDestroyed()) return;
  platform.dock.show();
  window.show();
  window.focus();
});

const power = createSystemPowerMonitor();
// The frontmost window and the idle time are asked over one X connection.
const x11 = sharedX11();
const idle = createSystemIdleSource({ power, x11 });
const background = await runBackground({
  platform,
  // The built window pages; dist/renderer of this checkout unless NUVRA_PAGES_DIR names another folder.
  pagesDir: process.env[pagesDirVariable]?.trim() || undefined,
  trackingServices: trackingServicesFor({
    activeWindow: createSystemActiveWindowSource(windowQueryOverX11(x11)),
    power,
    idle,
    notifications: createSystemNotifications(),
    deepLinks,
  }),
});
// A later start is told where the main window is, so it can say so too.
lock.answerWith(() => ({ mainWindow: background.bridge.pageUrl("main", "main") }));
background.app.onShutdown(() => {
  power.stop();
  idle.dispose();
  x11.close();
  deepLinks.dispose();
  return lock.release();
});
