// What a browser test file shares: the pages built once and one browser for
// the file, the background a test starts (stopped after each test), and
// scratch folders, removed with the pages after the file. Hooks a file
// registers before calling `browserSuite` run before the build (a setting the
// build reads); the ones it registers after run after the suite's own.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { buildPages, launchBrowser, type HarnessBackground } from "../main-window-harness.ts";

export type BrowserSuite = {
  readonly pagesDir: string;
  readonly browser: Browser;
  /** The test's background: stopped after each test. */
  harness: HarnessBackground | undefined;
  /** A fresh folder under the system's temporary folder, removed after the file. */
  folder(prefix: string): string;
};

export function browserSuite(): BrowserSuite {
  let pagesDir: string | undefined;
  let browser: Browser | undefined;
  const folders: string[] = [];
  const suite: BrowserSuite = {
    get pagesDir() {
      if (pagesDir === undefined) throw new Error("The pages are built in the file's beforeAll");
      return pagesDir;
    },
    get browser() {
      if (browser === undefined) throw new Error("The browser starts in the file's beforeAll");
      return browser;
    },
    harness: undefined,
    folder(prefix) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
      folders.push(dir);
      return dir;
    },
  };
  beforeAll(async () => {
    pagesDir = await buildPages();
    browser = await launchBrowser();
  }, 180_000);
  afterEach(async () => {
    await suite.harness?.stop();
    suite.harness = undefined;
  });
  afterAll(async () => {
    await browser?.close();
    for (const dir of [...folders, pagesDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });
  return suite;
}
