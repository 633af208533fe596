// `npm run screens`: draws every route of ./routes.ts into screens/ as a
// 1280×800 picture. It builds the window pages, fills data folders with
// tracked data, starts the real background on each (scripted desktop shell)
// and opens the main window's page in headless Chromium.
//
//   npm run screens                 every route
//   npm run screens -- dashboard    only the routes whose name contains "dashboard"

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildPages, buildTestPage, launchBrowser, startHarnessBackground, testPageUrl, type HarnessBackground } from "../e2e/main-window-harness.ts";
import { buildTrackedData } from "../support/tracked-data.ts";
import { notificationWindow } from "../../src/main/tracking/notification-window.ts";
import { screenRoutes, type ScreenData, type ScreenRoute } from "./routes.ts";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const outDir = path.join(repoRoot, "screens");
const filter = process.argv[2] ?? "";
const routes = screenRoutes.filter((r) => r.name.includes(filter));

async function dataFolder(kind: ScreenData): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `nuvra-screens-${kind}-`));
  if (kind === "tracked") await buildTrackedData({ dataDir: dir, days: 62, seed: 15 });
  else if (kind === "tour") await buildTrackedData({ dataDir: dir, days: 14, seed: 15, appTourCompleted: false });
  // A user made a minute ago, with nothing tracked.
  else await buildTrackedData({ dataDir: dir, days: 0, userCreatedAt: new Date(Date.now() - 60_000).toISOString() });
  return dir;
}

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  console.log("building the window pages...");
  const pagesDir = await buildPages();
  for (const page of new Set(routes.flatMap((r) => (r.testPage ? [r.testPage] : [])))) await buildTestPage(pagesDir, page);
  const browser = await launchBrowser();
  const failures: string[] = [];
  try {
    for (const kind of new Set(routes.map((r) => r.data))) {
      const dataDir = await dataFolder(kind);
      for (const route of routes.filter((r) => r.data === kind)) {
        // A fresh background per picture: a paused tracking or a changed record never leaks into the next one.
        const harness = await startHarnessBackground({ dataDir, pagesDir });
        try {
          await draw(browser, harness, route);
          console.log(`screens/${route.name}.png`);
        } catch (error) {
          failures.push(route.name);
          console.error(`${route.name}: ${error instanceof Error ? error.message : String(error)}`);
        } finally {
          await harness.stop();
        }
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
    fs.rmSync(pagesDir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`not ready: ${failures.join(", ")} (their pictures show what was on screen)`);
    process.exitCode = 1;
  }
}

/** The popup at 470×455, or the widget at 470×300 with its notice, as their windows show them. */
async function drawSmallWindow(browser: Awaited<ReturnType<typeof launchBrowser>>, harness: HarnessBackground, route: ScreenRoute): Promise<void> {
  const widget = route.window === "widget";
  const page = await browser.newPage({ viewport: widget ? { width: 470, height: 300 } : { width: 470, height: 455 } });
  page.on("pageerror", (error) => console.error(`${route.name}: page error: ${error.message}`));
  try {
    if (widget && !notificationWindow.showNotification(route.notice!, null)) throw new Error("the background did not take the notice");
    await page.goto(harness.background.bridge.pageUrl(widget ? "widget" : "child", widget ? "widget" : "popup"));
    try {
      await page.getByText(route.readyText, { exact: false }).first().waitFor({ timeout: 15_000 });
      // The notch opens and its content fades in; the popup's bars grow in.
      if (widget) await page.locator('[data-content-pose="visible"]').waitFor();
      await page.waitForTimeout(1200);
    } finally {
      // The widget's window is transparent: only the notch is painted.
      await page.screenshot({ path: path.join(outDir, `${route.name}.png`), omitBackground: widget });
    }
  } finally {
    await page.close();
  }
}

async function draw(browser: Awaited<ReturnType<typeof launchBrowser>>, harness: HarnessBackground, route: ScreenRoute): Promise<void> {
  if (route.window === "popup" || route.window === "widget") return drawSmallWindow(browser, harness, route);
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on("pageerror", (error) => console.error(`${route.name}: page error: ${error.message}`));
  try {
    if (route.testPage) {
      await page.goto(testPageUrl(harness, route.testPage));
      await route.prepare?.(page);
    } else {
      await page.goto(harness.background.bridge.pageUrl("main", "main"));
      await page.waitForFunction(() => (window as unknown as { __nuvra?: { navigate?: unknown } }).__nuvra?.navigate !== undefined);
      await route.prepare?.(page);
      await page.evaluate((to) => (window as unknown as { __nuvra: { navigate(to: string): void } }).__nuvra.navigate(to), route.path);
    }
    await route.act?.(page);
    try {
      await page.getByText(route.readyText, { exact: false }).first().waitFor({ timeout: 15_000 });
      // Charts and bars grow in; let them settle.
      await page.waitForTimeout(900);
      // A screen wider than the window, or scrolled by itself, is a fault to see.
      const scrolled = await page.evaluate(() =>
        [...document.querySelectorAll("*")]
          .filter((el) => el.scrollLeft > 0 || el.scrollTop > 0)
          .map((el) => `${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}[${el.getAttribute("data-testid") ?? el.className}] ${el.scrollLeft},${el.scrollTop}`),
      );
      if (process.env.SCREENS_DEBUG) console.log(await page.evaluate(() => JSON.stringify([document.querySelector("[data-testid=week-dashboard]")?.getBoundingClientRect(), document.querySelector("main")?.getBoundingClientRect(), window.scrollX, window.scrollY, document.documentElement.scrollWidth, [...document.querySelectorAll("svg text")].slice(0, 2).map((t) => [t.getAttribute("font-size"), getComputedStyle(t).fontSize, t.outerHTML.slice(0, 200)])])));
      if (scrolled.length > 0) console.warn(`${route.name}: scrolled: ${scrolled.join("; ")}`);
    } finally {
      await page.screenshot({ path: path.join(outDir, `${route.name}.png`) });
    }
  } finally {
    await page.close();
  }
}

await main();
