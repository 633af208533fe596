// The main window's browser tests: builds the pages once into a temporary
// folder, starts the real background in this process with the scripted
// platform on a fresh data folder, and opens the main page in headless
// Chromium through playwright-core.
//
// The tracking services are the real ones over scripted adapters; the
// harness counts how often they were started.

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "vite";
import type { EventChannelMap, EventChannelName } from "../../src/shared/channels.ts";
import type { Background } from "../../src/main/background.ts";
import { registerGoalHandlers } from "../../src/main/handlers/planning.ts";
import { registerWindowConfigHandlers } from "../../src/main/handlers/window-config.ts";
import { channelRegistry } from "../../src/main/ipc.ts";
import type { Script } from "../../src/main/platform/scripted.ts";
import { setDeviceIdReader } from "../../src/main/profile.ts";
import { forgetPreviousStart, startScriptedBackground } from "../../src/main/shell/test-support.ts";
import { trackingServicesFor } from "../../src/main/shell/tracking-wiring.ts";
import { createScriptedActiveWindowSource } from "../../src/main/platform/active-window-scripted.ts";
import { createScriptedSaveDialog } from "../../src/main/platform/save-dialog.ts";
import { createScriptedSecretStore } from "../../src/main/platform/secret-store.ts";
import { createScriptedIdle, createScriptedNotifications, createScriptedPower } from "../../src/main/tracking/session-ports.ts";
import { get, type NuvraDatabase } from "../../src/main/store/db.ts";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const chromiumPath = process.env.NUVRA_CHROMIUM || "/usr/bin/chromium";

/** Builds the window pages into a fresh temporary folder; answers the folder. */
export async function buildPages(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-pages-"));
  // The test runner sets NODE_ENV=test, which would make this a development
  // build of React; the pages under test are the shipped ones.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: path.join(repoRoot, "vite.config.ts"),
      logLevel: "warn",
      mode: "production",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

export type HarnessBackground = {
  background: Background;
  script: Script;
  dataDir: string;
  /** How often the tracking services were started. */
  trackingStarts: number;
  /** The system grants accessibility access. */
  grantAccessibility(): void;
  sendToMain<C extends EventChannelName>(channel: C, ...args: EventChannelMap[C]): number;
  db(): Promise<NuvraDatabase>;
  stop(): Promise<void>;
};

export async function startHarnessBackground(options: { dataDir: string; pagesDir: string }): Promise<HarnessBackground> {
  setDeviceIdReader(async () => "e2e-machine");
  const harness = { trackingStarts: 0 } as HarnessBackground;
  const services = trackingServicesFor({
    activeWindow: createScriptedActiveWindowSource(),
    power: createScriptedPower(),
    idle: createScriptedIdle(),
    notifications: createScriptedNotifications(),
    deepLinks: { handleScheme: () => () => undefined },
    secrets: createScriptedSecretStore({ available: false }).store,
    saveDialog: createScriptedSaveDialog(),
  });
  const { background, script } = await startScriptedBackground(options.dataDir, {
    pagesDir: options.pagesDir,
    assetsDir: path.join(repoRoot, "assets"),
    trackingServices: {
      ...services,
      async startTrackingServices() {
        harness.trackingStarts += 1;
        await services.startTrackingServices();
      },
    },
  });
  // Families the start-up does not register yet.
  if (!channelRegistry.hasInvokeHandler("save-goal")) registerGoalHandlers();
  registerWindowConfigHandlers();
  script.setPermission("accessibility", "not-determined");
  await Promise.all([background.seeded?.nonTracking, background.seeded?.labels]);

  Object.assign(harness, {
    background,
    script,
    dataDir: options.dataDir,
    grantAccessibility() {
      script.setPermission("accessibility", "authorized");
    },
    sendToMain(channel, ...args) {
      return background.bridge.sendToWindow("main", channel, ...args);
    },
    db: () => get(),
    async stop() {
      await background.stop();
      await forgetPreviousStart();
    },
  } satisfies Partial<HarnessBackground>);
  return harness;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, headless: true });
}

/**
 * Opens the main page as the background would. Every text the page ever
 * shows is recorded in `window.__seenTexts`, so a screen that passes quickly
 * (the loading screen) can still be asserted.
 */
export async function openMainPage(browser: Browser, harness: HarnessBackground): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 728 } });
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __seenTexts: Set<string> }).__seenTexts = seen;
    const record = () => {
      const text = document.body?.innerText;
      if (text) for (const line of text.split("\n")) if (line.trim()) seen.add(line.trim());
    };
    new MutationObserver(record).observe(document, { subtree: true, childList: true, characterData: true });
  });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(harness.background.bridge.pageUrl("main", "main"));
  return page;
}

export async function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __seenTexts: Set<string> }).__seenTexts]);
}

/** The main window's router location. */
export async function currentLocation(page: Page): Promise<string | null> {
  return page.locator("[data-location]").getAttribute("data-location");
}

export function screenshotDir(): string {
  const dir = process.env.NUVRA_SCREENSHOTS || path.join(os.tmpdir(), "nuvra-screenshots");
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}
