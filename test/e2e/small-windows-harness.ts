// What the widget's and the popup's browser tests share: pages built once,
// one headless Chromium, and the real background with scripted adapters on a
// fresh data folder for each test, with a finished profile and tracking on
// when the test asks for it. Each test's pages and background go when it ends.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { buildPages, launchBrowser, openMainPage, startHarnessBackground, type HarnessBackground } from "./main-window-harness.ts";
import type { NotificationClosedMessage, WindowName } from "../../src/shared/channels.ts";
import type { UserProfileRecord } from "../../src/shared/records.ts";
import { channelRegistry } from "../../src/main/ipc.ts";

const asMain = { window: "main" as const, reply: () => undefined };

export function smallWindowsSuite() {
  let pagesDir = "";
  let browser: Browser | undefined;
  let harness: HarnessBackground | undefined;
  const dataDirs: string[] = [];
  const removals: (() => void)[] = [];

  beforeAll(async () => {
    pagesDir = await buildPages();
    browser = await launchBrowser();
  }, 120_000);

  afterEach(async () => {
    for (const remove of removals.splice(0)) remove();
    for (const context of browser?.contexts() ?? []) await context.close();
    await harness?.stop();
    harness = undefined;
  });

  afterAll(async () => {
    await browser?.close();
    for (const dir of [...dataDirs, pagesDir]) fs.rmSync(dir, { recursive: true, force: true });
  });

  async function start(): Promise<HarnessBackground> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-e2e-small-"));
    dataDirs.push(dataDir);
    harness = await startHarnessBackground({ dataDir, pagesDir });
    return harness;
  }

  return {
    /** The background before anything is set up: no profile, tracking not started. */
    start,

    /** The background with a finished profile, tracking on and the main window open; `changes` are then saved as a settings page saves them. */
    async startTracking(changes: Partial<UserProfileRecord> = {}): Promise<{ h: HarnessBackground; main: Page }> {
      const h = await start();
      const db = await h.db();
      await db.userprofile.insert({
        id: "u1",
        firstName: "Ada",
        email: "ada@example.com",
        isOnBoardingCompleted: true,
        isAppOnBoardingCompleted: true,
        isAppTourCompleted: true,
        deviceId: "e2e-machine",
        enableMenuBarBeta: true,
      } as UserProfileRecord);
      const main = await openMainPage(browser!, h);
      // As the first-run wizard ends: tracking starts with the stored profile.
      await channelRegistry.invoke(asMain, "enable-tracking", []);
      expect(channelRegistry.hasInvokeHandler("start-new-session")).toBe(true);
      if (Object.keys(changes).length > 0) await channelRegistry.invoke(asMain, "update-user-profile", [{ user: { id: "u1", ...changes } }]);
      return { h, main };
    },

    /** Opens a page as its window would: the widget at 470 × 300, the popup at 470 × 455. */
    async openPage(h: HarnessBackground, window: Exclude<WindowName, "main">, options: { reducedMotion?: boolean } = {}): Promise<Page> {
      const size = window === "widget" ? { width: 470, height: 300 } : { width: 470, height: 455 };
      const context = await browser!.newContext({ viewport: size, reducedMotion: options.reducedMotion ? "reduce" : "no-preference" });
      const page = await context.newPage();
      page.on("pageerror", (error) => console.error(`${window} page error:`, error.message));
      await page.goto(h.background.bridge.pageUrl(window === "widget" ? "widget" : "child", window));
      return page;
    },

    /** Every "notification-closed" the background hears from here on. */
    closedMessages(): NotificationClosedMessage[] {
      const heard: NotificationClosedMessage[] = [];
      removals.push(channelRegistry.onMessage("notification-closed", (_context, message) => void heard.push(message)));
      return heard;
    },

    /** An invoke as the main window makes it. */
    invokeAsMain(channel: "start-new-session", request: { actionType: string }): Promise<unknown> {
      return channelRegistry.invoke(asMain, channel, [request]);
    },
  };
}
