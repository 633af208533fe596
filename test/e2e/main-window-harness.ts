// The main window's browser tests: builds the pages once into a temporary
// folder, starts the real background in this process with the scripted
// platform on a fresh data folder, and opens the main page in headless
// Chromium through playwright-core.
//
// The tracking services are the real ones over scripted adapters; the
// harness counts how often they were started.

import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import type { EventChannelMap, EventChannelName } from "../../src/shared/channels.ts";
import type { Background } from "../../src/main/background.ts";
import { chromiumBaseFlags } from "../../src/main/platform/chromium.ts";
import type { Updater } from "../../src/main/platform/ports.ts";
import { createScriptedPlatform, type Script } from "../../src/main/platform/scripted.ts";
import type { SessionState } from "../../src/main/tracking/session-loop.ts";
import { setDeviceIdReader } from "../../src/main/profile.ts";
import { forgetPreviousStart, startScriptedBackground } from "../../src/main/shell/test-support.ts";
import { trackingServicesFor } from "../../src/main/shell/tracking-wiring.ts";
import { createScriptedActiveWindowSource } from "../../src/main/platform/active-window-scripted.ts";
import { createScriptedSaveDialog, type ScriptedSaveDialog } from "../../src/main/platform/save-dialog.ts";
import { createScriptedSecretStore } from "../../src/main/platform/secret-store.ts";
import { createScriptedIdle, createScriptedNotifications, createScriptedPower } from "../../src/main/platform/scripted-session.ts";
import { get, type NuvraDatabase } from "../../src/main/store/db.ts";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const chromiumPath = process.env.NUVRA_CHROMIUM || "/usr/bin/chromium";

/**
 * Builds the window pages into a fresh temporary folder; answers the folder.
 * The main page of this build hands the tests its player and bridge as
 * `window.__nuvra`.
 */
export async function buildPages(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-pages-"));
  // The test runner sets NODE_ENV=test, which would make this a development
  // build of React; the pages under test are the shipped ones.
  const nodeEnv = process.env.NODE_ENV;
  const hooks = process.env.VITE_NUVRA_TEST_HOOKS;
  process.env.NODE_ENV = "production";
  process.env.VITE_NUVRA_TEST_HOOKS = "1";
  try {
    await build({
      configFile: path.join(repoRoot, "vite.config.ts"),
      logLevel: "warn",
      mode: "production",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    if (hooks === undefined) delete process.env.VITE_NUVRA_TEST_HOOKS;
    else process.env.VITE_NUVRA_TEST_HOOKS = hooks;
  }
  return outDir;
}

/** Builds one page of test/e2e/fixtures (a production build) into a fresh temporary folder. */
export async function buildFixturePage(page: string, prefix: string): Promise<string> {
  const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures");
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: false,
      mode: "production",
      root: fixtures,
      base: "./",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(fixtures, page) } },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

/** The folder under the pages where `buildTestPage` puts its pages. */
const testPagesFolder = "harness";

/**
 * Builds a page of test/e2e/fixtures that talks to the background (a
 * production build) into the pages folder, so the background's page server
 * serves it beside the window pages; `openTestPage` opens it as the main window.
 */
export async function buildTestPage(pagesDir: string, page: string): Promise<void> {
  const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures");
  const outDir = path.join(pagesDir, testPagesFolder, path.basename(page, ".html"));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: false,
      mode: "production",
      root: fixtures,
      base: "./",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir, emptyOutDir: true, assetsDir: "scripts", chunkSizeWarningLimit: 4000, rollupOptions: { input: path.join(fixtures, page) } },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** The address of a page built by `buildTestPage`, opened as the main window. */
export function testPageUrl(harness: HarnessBackground, page: string): string {
  const { origin, token } = harness.background.bridge;
  const name = path.basename(page, ".html");
  return `${origin}/${testPagesFolder}/${name}/${name}.html#window=main&token=${encodeURIComponent(token)}`;
}

export type BackendReport = { path: string; body: { source?: string; eventName?: string; properties?: Record<string, unknown> } & Record<string, unknown> };

/**
 * A backend on 127.0.0.1 that keeps every JSON body posted to it and answers
 * 200, with the cross-origin headers the page's requests need. While it runs,
 * the background (and through its welcome the page) reports to it.
 */
export async function startBackendRecorder(): Promise<{ reports: BackendReport[]; events(name: string): BackendReport["body"][]; close(): Promise<void> }> {
  const reports: BackendReport[] = [];
  const server = http.createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "Content-Type, Token");
    res.setHeader("Access-Control-Allow-Methods", "POST, OPTIONS");
    if (req.method !== "POST") return void res.writeHead(204).end();
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      try {
        reports.push({ path: req.url ?? "", body: JSON.parse(Buffer.concat(chunks).toString("utf8")) });
      } catch {
        reports.push({ path: req.url ?? "", body: {} });
      }
      res.writeHead(200, { "Content-Type": "application/json" }).end("{}");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const saved = [process.env.NUVRA_BACKEND_URL, process.env.NUVRA_BACKEND_TOKEN] as const;
  process.env.NUVRA_BACKEND_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.NUVRA_BACKEND_TOKEN = "e2e-token";
  return {
    reports,
    events: (name) => reports.filter((r) => r.path === "/v1/event-report" && r.body.source === "renderer" && r.body.eventName === name).map((r) => r.body),
    async close() {
      if (saved[0] === undefined) delete process.env.NUVRA_BACKEND_URL;
      else process.env.NUVRA_BACKEND_URL = saved[0];
      if (saved[1] === undefined) delete process.env.NUVRA_BACKEND_TOKEN;
      else process.env.NUVRA_BACKEND_TOKEN = saved[1];
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type HarnessBackground = {
  background: Background;
  script: Script;
  dataDir: string;
  /** How often the tracking services were started. */
  trackingStarts: number;
  /** The system grants accessibility access. */
  grantAccessibility(): void;
  /** The scripted power events (sleep, wake, lock) the session manager hears. */
  power: ReturnType<typeof createScriptedPower>;
  /** The scripted frontmost window the sampler reads. */
  activeWindow: ReturnType<typeof createScriptedActiveWindowSource>;
  /** The save dialog the exports ask: each showing takes the next queued answer (a path, or null for a cancel). */
  saveDialog: ScriptedSaveDialog;
  /** Opens a link of the app's own scheme, as the system would after a browser sign-in. */
  openDeepLink(link: string): void;
  sendToMain<C extends EventChannelName>(channel: C, ...args: EventChannelMap[C]): number;
  /** What the running session manager holds (idle detection, break reminders), once tracking runs. */
  sessionState(): SessionState | undefined;
  db(): Promise<NuvraDatabase>;
  stop(): Promise<void>;
};

export type HarnessOptions = {
  dataDir: string;
  pagesDir: string;
  /** The updater in place of the scripted one (a feed updater over a test's feed). */
  updater?: Updater;
  /** The running version the background reports. */
  version?: string;
};

export async function startHarnessBackground(options: HarnessOptions): Promise<HarnessBackground> {
  setDeviceIdReader(async () => "e2e-machine");
  const harness = { trackingStarts: 0 } as HarnessBackground;
  const power = createScriptedPower();
  const activeWindow = createScriptedActiveWindowSource();
  const saveDialog = createScriptedSaveDialog();
  const linkListeners = new Map<string, (link: string) => void>();
  const services = trackingServicesFor({
    activeWindow,
    power,
    idle: createScriptedIdle(),
    notifications: createScriptedNotifications(),
    deepLinks: {
      handleScheme: (scheme, listener) => {
        linkListeners.set(scheme, listener);
        return () => linkListeners.delete(scheme);
      },
    },
    secrets: createScriptedSecretStore({ available: false }).store,
    saveDialog,
  });
  const scripted = createScriptedPlatform();
  if (options.updater) scripted.platform.updater = options.updater;
  const { background } = await startScriptedBackground(options.dataDir, {
    platform: scripted.platform,
    version: options.version,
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
  const script = scripted.script;
  script.setPermission("accessibility", "not-determined");
  await Promise.all([background.seeded?.nonTracking, background.seeded?.labels]);

  Object.assign(harness, {
    background,
    script,
    dataDir: options.dataDir,
    power,
    activeWindow,
    saveDialog,
    openDeepLink(link) {
      linkListeners.get(new URL(link).protocol.replace(/:$/, ""))?.(link);
    },
    grantAccessibility() {
      script.setPermission("accessibility", "authorized");
    },
    sendToMain(channel, ...args) {
      return background.bridge.sendToWindow("main", channel, ...args);
    },
    sessionState: () => services.handle()?.sessionManager?.context.state,
    db: () => get(),
    async stop() {
      await background.stop();
      await forgetPreviousStart();
    },
  } satisfies Partial<HarnessBackground>);
  return harness;
}

/** Headless Chromium with the flags the app's own windows get. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumBaseFlags(false) });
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
