// The background process as it runs today: the window bridge, the store with
// its first-run seeding, and the user profile. The desktop shell (windows,
// tray, menus) builds on this.

import path from "node:path";
import { fileURLToPath } from "node:url";
import { logger } from "./log.ts";
import { getUserProfile, registerProfileHandlers } from "./profile.ts";
import { reportError } from "./reporting.ts";
import { startBridgeServer, type BridgeServer } from "./shell/bridge/server.ts";
import { dbManager, type MigrationReceiver } from "./store/db.ts";
import { readFirstRunMarkers, seedStore, type SeedOutcome } from "./store/seed.ts";
import type { EventChannelName } from "../shared/channels.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export type Background = {
  bridge: BridgeServer;
  /** The seeding of this start; its once-per-installation parts may still run. */
  seeded: SeedOutcome | undefined;
  stop(): Promise<void>;
};

export type BackgroundOptions = {
  /** Folder of the built window pages. */
  pagesDir?: string;
  /** Folder of icons and sounds. */
  assetsDir?: string;
  port?: number;
};

export async function startBackground(options: BackgroundOptions = {}): Promise<Background> {
  const markers = readFirstRunMarkers();
  logger.info({ markers }, "isFirstRun");
  registerProfileHandlers();
  const bridge = await startBridgeServer({
    pagesDir: options.pagesDir ?? path.join(root, "dist", "renderer"),
    assetsDir: options.assetsDir ?? path.join(root, "assets"),
    port: options.port,
  });
  // Migration progress goes to the main window.
  const sendToMain = bridge.sendToWindow as (window: "main", channel: EventChannelName, ...args: unknown[]) => number;
  const mainWindow: MigrationReceiver = { send: (channel, ...args) => sendToMain("main", channel as EventChannelName, ...args) };

  let seeded: SeedOutcome | undefined;
  try {
    await dbManager.create(mainWindow);
    seeded = await seedStore(markers);
    await getUserProfile();
  } catch (error) {
    // The store could not be opened: the windows still connect and every
    // request that needs the store fails with this error.
    logger.error({ error: error instanceof Error ? error.message : String(error) }, "dataBaseInitError");
    reportError(error);
  }

  return {
    bridge,
    seeded,
    async stop() {
      await Promise.allSettled([seeded?.nonTracking, seeded?.labels]);
      await bridge.close();
      await dbManager.db2?.close();
    },
  };
}
