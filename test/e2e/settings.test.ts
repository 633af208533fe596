// The settings screen in Chromium against the real background over tracked
// days: the navigation, and values written on one page that survive another
// page's write and a reload, field by field in the store.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { UserProfileRecord } from "../../src/shared/records.ts";
import { buildTrackedData } from "../support/tracked-data.ts";
import { buildPages, launchBrowser, openMainPage, startHarnessBackground, type HarnessBackground } from "./main-window-harness.ts";

let pagesDir: string;
let browser: Browser;
let harness: HarnessBackground | undefined;
const folders: string[] = [];

async function openSettings(to: string): Promise<Page> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-e2e-settings-"));
  folders.push(dir);
  await buildTrackedData({ dataDir: dir, days: 7, seed: 22 });
  harness = await startHarnessBackground({ dataDir: dir, pagesDir });
  harness.grantAccessibility();
  const page = await openMainPage(browser, harness);
  await page.setViewportSize({ width: 1280, height: 800 });
  await go(page, to);
  return page;
}

async function go(page: Page, to: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __nuvra?: { navigate?: unknown } }).__nuvra?.navigate === "function");
  await page.evaluate((path) => (window as unknown as { __nuvra: { navigate(to: string): void } }).__nuvra.navigate(path), to);
  await page.getByRole("navigation", { name: "Settings pages" }).waitFor({ timeout: 20_000 });
}

async function storedProfile(): Promise<UserProfileRecord> {
  const db = await harness!.db();
  return (await db.userprofile.find().exec())[0]!.toJSON() as unknown as UserProfileRecord;
}

const column = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
const itemNames = (page: Page, name: string) => column(page, name).getByTestId("non-tracking-item").locator("p:first-child").allInnerTexts();

beforeAll(async () => {
  pagesDir = await buildPages();
  browser = await launchBrowser();
}, 180_000);

afterEach(async () => {
  await harness?.stop();
  harness = undefined;
});

afterAll(async () => {
  await browser?.close();
  fs.rmSync(pagesDir, { recursive: true, force: true });
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

describe("settings screen", () => {
  it("apps moved out of tracking by button and by drag stay out after a notification change and a reload; no other field changes", async () => {
    const page = await openSettings("/app/settings/privacy");
    expect(await page.locator('[aria-current="page"]').filter({ hasText: "Privacy" }).count()).toBe(1);
    const before = await storedProfile();
    await column(page, "Default Tracking").getByTestId("non-tracking-item").first().waitFor();
    const [byButton, byDrag] = (await itemNames(page, "Default Tracking")).slice(0, 2);

    await column(page, "Default Tracking").getByTestId("non-tracking-item").filter({ hasText: byButton! }).getByRole("button", { name: "Move app" }).click();
    const dragged = column(page, "Default Tracking").getByTestId("non-tracking-item").filter({ hasText: byDrag! }).first();
    const from = (await dragged.boundingBox())!;
    const to = (await page.getByTestId("list-selected").boundingBox())!;
    await page.mouse.move(from.x + 40, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + 60, from.y + from.height / 2, { steps: 4 });
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => itemNames(page, "Non-Tracking")).toEqual([byButton, byDrag]);
    await expect.poll(async () => (await storedProfile()).nonTrackingApps?.map((a) => a.label)).toEqual([byButton, byDrag]);

    await page.getByRole("link", { name: "Notifications" }).click();
    await page.getByText("Break reminders", { exact: true }).click();
    const frequency = page.locator("#notificationDuration");
    await frequency.fill("9");
    await frequency.blur();
    await page.getByText("Notification duration cannot be less than 10 minutes.").waitFor();
    await frequency.fill("45");
    await frequency.blur();
    await page.getByText("Notification duration updated successfully.").first().waitFor();

    await page.reload();
    await go(page, "/app/settings/privacy");
    await column(page, "Default Tracking").getByTestId("non-tracking-item").first().waitFor();
    expect(await itemNames(page, "Non-Tracking")).toEqual([byButton, byDrag]);
    const left = await itemNames(page, "Default Tracking");
    expect(left).not.toContain(byButton);
    expect(left).not.toContain(byDrag);

    const after = await storedProfile();
    expect(after.enableBreakNotifications).toBe(!before.enableBreakNotifications);
    expect(after.breakNotificationInterval).toBe(45);
    expect(after.nonTrackingApps?.map((a) => a.label)).toEqual([byButton, byDrag]);
    const untouched = (p: UserProfileRecord) => {
      const { enableBreakNotifications: _b, breakNotificationInterval: _i, nonTrackingApps: _n, ...rest } = p as UserProfileRecord & Record<string, unknown>;
      return rest;
    };
    expect(untouched(after)).toEqual(untouched(before));
  }, 120_000);

  it("idle and work-hour values persist and are refused where the bounds say so", async () => {
    const page = await openSettings("/app/settings/idleDetection");
    const threshold = page.locator("#idleThreshold");
    await threshold.fill("30");
    await threshold.blur();
    await page.getByText("Idle threshold cannot be less than 60 seconds.").waitFor();
    await threshold.fill("120");
    await threshold.blur();
    await expect.poll(async () => (await storedProfile()).idleThreshold).toBe(120);

    await go(page, "/app/settings/workHours");
    await page.getByText("Enable Work Hours").click();
    await expect.poll(async () => (await storedProfile()).enableWorkHours).toBe(true);
    await page.getByLabel("Monday to").fill("08:00");
    await page.getByLabel("Monday to").fill("12:30");
    await expect.poll(async () => (await storedProfile()).workHours?.monday).toEqual([{ from: "09:00", to: "12:30" }]);

    await page.reload();
    await go(page, "/app/settings/idleDetection");
    expect(await page.locator("#idleThreshold").inputValue()).toBe("120");
    const stored = await storedProfile();
    expect(stored.idleThreshold).toBe(120);
    expect(stored.workHours?.monday).toEqual([{ from: "09:00", to: "12:30" }]);
  }, 120_000);
});
