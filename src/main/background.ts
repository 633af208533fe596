// The background process: what runs when it loads (the page server and
// bridge, the windows, the life cycle, the channels that exist from the
// start), then `initializeApp`, then the dock click.

import path from "node:path";
import { fileURLToPath } from "node:url";
import { registerNotificationHandlers } from "./handlers/notifications.ts";
import { registerLoadHandlers } from "./handlers/shell.ts";
import { registerWindowReportHandlers } from "./handlers/window-reports.ts";
import { logger } from "./log.ts";
import { prepareDataFolder } from "./data-folder.ts";
import { dataDirPath } from "./paths.ts";
import type { Platform } from "./platform/ports.ts";
import { App } from "./shell/app.ts";
import { WindowSet } from "./shell/app-window.ts";
import { startBridgeServer, type BridgeServer } from "./shell/bridge/server.ts";
import { assetFolderUrl } from "./shell/pages.ts";
import { setShell, type ShellContext } from "./shell/shell-context.ts";
import {
  appState,
  initializeApp,
  listenToActivate,
  listenToLifecycle,
  openExternalLink,
  setTrackingServices,
  type TrackingServices,
} from "./shell/startup.ts";
import { dbManager } from "./store/db.ts";
import type { SeedOutcome } from "./store/seed.ts";

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const defaultPagesDir = path.join(projectRoot, "dist", "renderer");
export const defaultAssetsDir = path.join(projectRoot, "assets");

export type Background = ShellContext & {
  /** The seeding of this start; its once-per-installation parts may still run. */
  readonly seeded: SeedOutcome | undefined;
  /** Settles when `initializeApp` has finished. */
  started: Promise<void>;
  /** Ends everything this start opened, without ending the process (tests). */
  stop(): Promise<void>;
};

export type BackgroundOptions = {
  platform: Platform;
  /** Folder of the built window pages. */
  pagesDir?: string;
  /** Folder of icons and sounds. */
  assetsDir?: string;
  port?: number;
  trackingServices?: TrackingServices;
  /** Where the main window's line goes (standard output by default). */
  announce?: (line: string) => void;
  /** The running version "app_version" answers; the package's own by default. */
  version?: string;
};

/** A fixed port may still be held for a moment by the instance that relaunched us. */
async function startPageServer(options: BackgroundOptions): Promise<BridgeServer> {
  const settings = {
    pagesDir: options.pagesDir ?? defaultPagesDir,
    assetsDir: options.assetsDir ?? defaultAssetsDir,
    port: options.port,
  };
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await startBridgeServer(settings);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE" || attempt >= 25) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** The channels that exist from process load on. */
function registerLoadChannels(shell: ShellContext): void {
  registerLoadHandlers({ openExternalLink: (url) => void openExternalLink(url, shell), assetFolderUrl });
  registerWindowReportHandlers();
  registerNotificationHandlers();
}

export async function startBackground(options: BackgroundOptions): Promise<Background> {
  const { platform } = options;
  prepareDataFolder(dataDirPath());
  const bridge = await startPageServer(options);
  const windows = new WindowSet(platform.windows, bridge);
  const app = new App(platform, windows);
  app.onShutdown(() => bridge.close());
  app.onShutdown(async () => {
    await Promise.allSettled([appState.seeded?.nonTracking, appState.seeded?.labels]);
    await dbManager.db2?.close();
  });
  const shell: ShellContext = { platform, bridge, windows, app };
  setShell(shell);
  if (options.trackingServices) setTrackingServices(options.trackingServices);
  listenToLifecycle(shell);
  registerLoadChannels(shell);

  const started = initializeApp({ announce: options.announce, version: options.version }).catch((error: unknown) => {
    // A failing start-up step is only logged; what has started keeps running.
    logger.error({ err: error instanceof Error ? error.message : String(error) }, "initializeApp failed");
  });
  listenToActivate(shell);
  await started;

  return {
    ...shell,
    get seeded() {
      return appState.seeded;
    },
    started,
    async stop() {
      for (const window of windows.list()) window.destroy();
      await app.stop();
      setShell(null);
    },
  };
}
