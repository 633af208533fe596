// A screen that throws while rendering leaves a message and a reload, not a blank window.
import fs from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { buildFixturePage, launchBrowser, screenshotDir } from "./main-window-harness.ts";

let outDir: string;
let browser: Browser;

beforeAll(async () => {
  outDir = await buildFixturePage("boundary.html", "nuvra-boundary-");
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  fs.rmSync(outDir, { recursive: true, force: true });
});

it("reports the error, shows the fallback with a reload that loads the page again", async () => {
  const page = await browser.newPage();
  const reports: { eventName?: string; source?: string; properties?: { error?: string; type?: { componentStack?: string } } }[] = [];
  // The built page is served from its folder under a made-up address; nothing leaves the machine.
  await page.route("http://boundary.test/backend/**", (route) => {
    if (route.request().method() === "POST") reports.push(route.request().postDataJSON());
    return route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
  });
  await page.route("http://boundary.test/**", (route) => {
    if (route.request().url().startsWith("http://boundary.test/backend/")) return route.fallback();
    const file = path.join(outDir, new URL(route.request().url()).pathname);
    if (!file.startsWith(outDir) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  await page.goto("http://boundary.test/boundary.html");
  await page.getByRole("alert").getByText("Something went wrong.").waitFor();
  await page.screenshot({ path: path.join(screenshotDir(), "error-boundary.png") });
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatchObject({ source: "renderer", eventName: "error" });
  expect(JSON.parse(reports[0]!.properties!.error!)).toMatchObject({ name: "Error", message: "screen failed" });
  // The production build names no components, but the stack points into the page script.
  expect(reports[0]!.properties!.type!.componentStack).toMatch(/boundary\.test\/assets\/boundary-.*\.js/);
  await page.evaluate(() => sessionStorage.setItem("before-reload", "yes"));
  const navigated = page.waitForEvent("framenavigated");
  await page.getByRole("button", { name: "Reload" }).click();
  await navigated;
  await page.getByRole("button", { name: "Reload" }).waitFor();
  expect(await page.evaluate(() => sessionStorage.getItem("before-reload"))).toBe("yes");
  await page.close();
}, 60_000);
