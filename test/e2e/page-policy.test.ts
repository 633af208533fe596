// The built window pages under the page server's content security policy:
// each loads and draws without a console error, a refused load or a missing
// file (the icon included).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPages, launchBrowser, startHarnessBackground, type HarnessBackground } from "./main-window-harness.ts";
import { noChromiumMessage, testChromium } from "./support/harness.ts";
import type { WindowName } from "../../src/shared/channels.ts";

describe.skipIf(!testChromium)(`the window pages under their content security policy${testChromium ? "" : ` (${noChromiumMessage})`}`, () => {
  let browser: Browser;
  let harness: HarnessBackground;
  let dataDir: string;

  beforeAll(async () => {
    const pagesDir = await buildPages();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-e2e-policy-"));
    harness = await startHarnessBackground({ dataDir, pagesDir });
    browser = await launchBrowser();
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await harness?.stop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    // The popup and widget pages hold only their root element so far.
    ["main", "main", true],
    ["child", "popup", false],
    ["widget", "widget", false],
  ] as const)("%s.html loads with its policy and without a console error", async (pageName, window: WindowName, draws) => {
    const page = await browser.newPage();
    const problems: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(`console: ${message.text()}`);
    });
    page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
    page.on("response", (response) => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
    try {
      const response = await page.goto(harness.background.bridge.pageUrl(pageName, window));
      expect(response?.headers()["content-security-policy"]).toContain("script-src 'self'");
      if (draws) await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
      // The icon request and the bridge's greeting have had their time.
      await page.waitForLoadState("networkidle");
      expect(problems).toEqual([]);
      if (draws) {
        // The text is set in the font packaged with the pages, loaded from the page server.
        const font = await page.evaluate(async () => {
          await document.fonts.ready;
          const loaded = [...document.fonts].filter((face) => face.family.replace(/"/g, "") === "Inter Variable" && face.status === "loaded");
          return { loaded: loaded.length, family: getComputedStyle(document.body).fontFamily };
        });
        expect(font.loaded).toBeGreaterThan(0);
        expect(font.family).toMatch(/^"?Inter Variable"?,/);
      }
    } finally {
      await page.close();
    }
  });
});
