// A page never opens a window inside the app: window.open and links to
// another window go to the background, and only web and mail addresses
// leave for the system's browser.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forgetPreviousStart, freshDataDir, startScriptedBackground, type ScriptedBackground } from "../../src/main/shell/test-support.ts";
import { buildTestPages, freshFolder, launchBrowser, noChromiumMessage, openBridgedPage, repoRoot, testChromium } from "./support/harness.ts";
import fs from "node:fs";
import path from "node:path";

describe.skipIf(!testChromium)(`links leaving a page${testChromium ? "" : ` (${noChromiumMessage})`}`, () => {
  let browser: Browser;
  let run: ScriptedBackground;
  let dataDir: string;

  beforeAll(async () => {
    const pagesDir = await buildTestPages(freshFolder("nuvra-e2e-pages-"));
    dataDir = freshDataDir("nuvra-e2e-links-");
    run = await startScriptedBackground(dataDir, { pagesDir, assetsDir: path.join(repoRoot, "assets") });
    browser = await launchBrowser();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await run?.background.stop();
    await forgetPreviousStart();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("window.open and links to another window reach the opener only for web addresses; nothing opens in the app", async () => {
    const url = run.background.bridge.pageUrl("main", "main");
    const page = await openBridgedPage(browser, url);
    await expect(page.textContent("#root")).resolves.toBe("Bridge connected: main");
    const context = page.context();
    const opened: string[] = [];
    context.on("page", (p) => opened.push(p.url()));

    const answers = await page.evaluate(() => {
      const links = [
        ["https://example.org/from-link", "_blank"],
        ["file:///etc/passwd", "_blank"],
        ["javascript:alert(2)", "other-window"],
      ];
      for (const [href, target] of links) {
        const a = document.createElement("a");
        a.href = href!;
        a.target = target!;
        a.textContent = href!;
        document.body.append(a);
        a.click();
      }
      return [window.open("https://example.org"), window.open("javascript:alert(1)"), window.open("file:///etc/passwd", "_blank")];
    });
    expect(answers).toEqual([null, null, null]);

    // The one-way messages arrive in order: wait for the last web address, then for anything after it.
    const wanted = ["https://example.org/from-link", "https://example.org/"];
    for (let i = 0; i < 200 && run.script.openedLinks.length < wanted.length; i++) await new Promise((r) => setTimeout(r, 25));
    await page.evaluate(() => (window as unknown as { nuvraBridge: { invoke(c: string): Promise<unknown> } }).nuvraBridge.invoke("app_version"));
    expect(run.script.openedLinks).toEqual(wanted);
    expect(opened).toEqual([]);
    expect(context.pages()).toHaveLength(1);
    expect(page.url()).toBe(url);
  });
});
