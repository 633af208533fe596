// The main window in Chromium against the real background: first start
// through the wizard, the next start, migration screens, navigation and the
// sound effects.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  buildPages,
  currentLocation,
  launchBrowser,
  openMainPage,
  screenshotDir,
  seenTexts,
  startHarnessBackground,
  type HarnessBackground,
} from "./main-window-harness.ts";
import { channelRegistry } from "../../src/main/ipc.ts";
import { handleGetUserProfile } from "../../src/main/profile.ts";

let pagesDir: string;
let browser: Browser;
let harness: HarnessBackground | undefined;
const dataDirs: string[] = [];
const shots = screenshotDir();

function freshDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-e2e-"));
  dataDirs.push(dir);
  return dir;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

async function waitForLocation(page: Page, location: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector("[data-location]")?.getAttribute("data-location") === expected,
    location,
  );
}

/** A profile that went through the wizard, stored before the window opens. */
async function storeFinishedProfile(h: HarnessBackground): Promise<void> {
  const db = await h.db();
  await db.userprofile.insert({ id: "u1", firstName: "Ada", email: "ada@example.com", isOnBoardingCompleted: true, isAppOnBoardingCompleted: true, deviceId: "e2e-machine" });
}

beforeAll(async () => {
  pagesDir = await buildPages();
  browser = await launchBrowser();
}, 120_000);

afterEach(async () => {
  await harness?.stop();
  harness = undefined;
});

afterAll(async () => {
  await browser?.close();
  for (const dir of [...dataDirs, pagesDir]) fs.rmSync(dir, { recursive: true, force: true });
});

describe("first start", () => {
  it("walks the wizard to the overview, stores one finished profile and one goal, starts tracking, and starts there next time", async () => {
    const dataDir = freshDataDir();
    harness = await startHarnessBackground({ dataDir, pagesDir });
    const page = await openMainPage(browser, harness);

    await page.getByText("Your Focus Companion").waitFor();
    expect(await seenTexts(page)).toContain("Loading app...");
    expect(await currentLocation(page)).toBe("/onboarding");
    await shot(page, "wizard-1-welcome");
    // Always dark; the buttons wear the theme's looks of their variant and scheme.
    expect(await page.evaluate(() => [document.documentElement.className, getComputedStyle(document.documentElement).colorScheme])).toEqual(["dark", "dark"]);
    const looks = (name: string) =>
      page.getByRole("button", { name }).evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.backgroundColor, s.color, s.borderTopLeftRadius];
      });
    expect(await looks("Get Started")).toEqual(["rgb(226, 232, 240)", "rgb(23, 25, 35)", "8px"]);
    await page.getByRole("button", { name: "Get Started" }).click();

    // About you: "Continue" waits for a valid address.
    await page.getByText("Let's get to know you!").waitFor();
    const continueButton = page.getByRole("button", { name: "Continue", exact: true });
    await page.getByPlaceholder("John", { exact: true }).fill("Ada");
    await page.getByPlaceholder("john.doe@example.com").fill("ada@example");
    await page.getByPlaceholder("John", { exact: true }).click();
    await page.getByRole("combobox", { name: "Profession" }).fill("Typesetter");
    await page.getByRole("combobox", { name: "Profession" }).press("Enter");
    await page.getByText("Please enter a valid email").waitFor();
    expect(await continueButton.isDisabled()).toBe(true);
    await shot(page, "wizard-2-about-you-invalid");
    await page.getByPlaceholder("john.doe@example.com").fill("ada@example.com");
    await page.getByPlaceholder("Doe", { exact: true }).click();
    expect(await page.getByText("Please enter a valid email").count()).toBe(0);
    await shot(page, "wizard-2-about-you");
    await continueButton.click();

    // Work goal: no day, or an end before the start, keeps "Continue" off.
    await page.getByText("Set work time goal").waitFor();
    await shot(page, "wizard-3-work-goal");
    await page.getByLabel("End time").fill("08:00");
    expect(await continueButton.isDisabled()).toBe(true);
    await page.getByText("The end time must be after the start time.").waitFor();
    await page.getByLabel("End time").fill("17:00");
    for (const day of ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday"]) await page.getByRole("button", { name: day }).click();
    await page.getByText("Select at least one day.").waitFor();
    expect(await continueButton.isDisabled()).toBe(true);
    // Chosen again in a new order: Friday first.
    for (const day of ["Friday", "Monday", "Tuesday", "Wednesday", "Thursday"]) await page.getByRole("button", { name: day }).click();
    expect(await continueButton.isDisabled()).toBe(false);
    await continueButton.click();

    // Accessibility: the dashboard button waits for the grant.
    await page.getByText("Enable accessibility").waitFor();
    const toDashboard = page.getByRole("button", { name: "Continue to Dashboard" });
    expect(await toDashboard.isDisabled()).toBe(true);
    expect(await looks("Enable access")).toEqual(["rgba(0, 0, 0, 0)", "rgb(160, 174, 192)", "8px"]);
    await shot(page, "wizard-4-accessibility");
    await page.getByRole("button", { name: "Enable access" }).click();
    await page.getByRole("button", { name: "Enable access" }).click();
    await expect.poll(() => harness!.trackingStarts).toBe(1);
    // The tracking services' own channels now answer.
    await expect.poll(() => channelRegistry.hasInvokeHandler("start-new-session")).toBe(true);
    expect(harness.script.prompts).toEqual(["accessibility", "accessibility"]);
    harness.grantAccessibility();
    await page.getByRole("button", { name: "✓ Enabled" }).waitFor();
    await shot(page, "wizard-4-accessibility-granted");
    await toDashboard.click();
    await waitForLocation(page, "/app/overview");
    await shot(page, "main-layout-overview");

    const db = await harness.db();
    const profiles = (await db.userprofile.find().exec()).map((d) => d.toJSON());
    expect(profiles).toHaveLength(1);
    expect(profiles[0]).toMatchObject({
      firstName: "Ada",
      lastName: "",
      email: "ada@example.com",
      userDailyRoles: ["Typesetter"],
      isOnBoardingCompleted: true,
      isAppOnBoardingCompleted: true,
      deviceId: "e2e-machine",
    });
    const goals = (await db.goals.find().exec()).map((d) => d.toJSON());
    expect(goals).toHaveLength(1);
    const interval = { startTime: "09:00", endTime: "17:00", duration: 8 * 3_600_000 };
    expect(goals[0]).toMatchObject({
      name: "Work at least 8hour  ",
      template: "work_hours_minimum",
      type: "daily",
      status: "active",
      ...interval,
      activeOn: ["friday", "monday", "tuesday", "wednesday", "thursday"].map((day) => ({ day, intervals: [interval] })),
    });
    await page.close();

    // The next start goes straight to the overview.
    await harness.stop();
    harness = await startHarnessBackground({ dataDir, pagesDir });
    const again = await openMainPage(browser, harness);
    await waitForLocation(again, "/app/overview/");
    expect(await seenTexts(again)).not.toContain("Your Focus Companion");
    await again.close();
  }, 120_000);

  it("updates the stored profile when the wizard runs again before onboarding finished", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    const db = await harness.db();
    await db.userprofile.insert({ id: "half", firstName: "Old", email: "old@example.com", deviceId: "e2e-machine", createdAt: "2025-01-01T00:00:00.000Z" });
    const page = await openMainPage(browser, harness);
    await page.getByRole("button", { name: "Get Started" }).click();
    await page.getByPlaceholder("John", { exact: true }).fill("New");
    await page.getByRole("combobox", { name: "Profession" }).fill("Designer");
    await page.getByRole("combobox", { name: "Profession" }).press("Enter");
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await page.getByText("Set work time goal").waitFor();
    const profiles = (await db.userprofile.find().exec()).map((d) => d.toJSON());
    expect(profiles.map((p) => [p.id, p.firstName, p.email, p.createdAt])).toEqual([["half", "New", "old@example.com", "2025-01-01T00:00:00.000Z"]]);
    await page.close();
  }, 60_000);
});

describe("a failed first profile fetch", () => {
  it("offers a retry instead of the wizard, and the retry opens the stored profile's start", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    await storeFinishedProfile(harness);
    const served = channelRegistry;
    served.removeInvokeHandler("get-user-profile");
    let calls = 0;
    served.registerInvokeHandler("get-user-profile", async () => {
      calls += 1;
      if (calls === 1) throw new Error("store busy");
      return (await handleGetUserProfile()) ?? null;
    });
    const page = await openMainPage(browser, harness);
    await page.getByText("Couldn't load your profile.").waitFor();
    expect(await seenTexts(page)).not.toContain("Your Focus Companion");
    await page.getByRole("button", { name: "Try again" }).click();
    await waitForLocation(page, "/app/overview/");
    await page.close();
  }, 60_000);
});

describe("migration screens", () => {
  it("shows progress and counts, then the error with a way on", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    const page = await openMainPage(browser, harness);
    await page.getByText("Your Focus Companion").waitFor();

    harness.sendToMain("migration-status", { percent: "0.00", total: 8, handled: 0 });
    await page.getByTestId("migration-screen").waitFor();
    expect(await page.getByTestId("migration-text").innerText()).toBe("Applying updates... ");

    harness.sendToMain("migration-status", { percent: "37.50", total: 8, handled: 3 });
    await expect.poll(() => page.getByTestId("migration-text").innerText()).toBe("Applying updates... 3 of 8");
    expect(await page.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("37.5");
    await shot(page, "migration-progress");

    harness.sendToMain("migration-error", "An error occurred during migrations.");
    await page.getByText("An error occurred during migrations.").waitFor();
    await shot(page, "migration-error");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByTestId("migration-screen").waitFor({ state: "detached" });
    // The wizard under it kept its place.
    await page.getByText("Your Focus Companion").waitFor();
    await page.close();
  }, 60_000);

  it("leaves the screen on migration-complete", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    await storeFinishedProfile(harness);
    const page = await openMainPage(browser, harness);
    await waitForLocation(page, "/app/overview/");
    harness.sendToMain("migration-status", { percent: "90.00", total: 2, handled: 1 });
    await page.getByTestId("migration-screen").waitFor();
    harness.sendToMain("migration-complete", "All migrations have been completed.");
    await page.getByTestId("migration-screen").waitFor({ state: "detached" });
    // Its listeners are gone: later progress shows nothing.
    harness.sendToMain("migration-status", { percent: "10.00", total: 2, handled: 1 });
    await page.waitForTimeout(300);
    expect(await page.getByTestId("migration-screen").count()).toBe(0);
    await page.close();
  }, 60_000);
});

describe("main layout", () => {
  it("highlights by whole segments, follows navigation requests and hides the focus button on settings", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    await storeFinishedProfile(harness);
    const page = await openMainPage(browser, harness);
    await waitForLocation(page, "/app/overview/");
    const current = () => page.locator('nav a[aria-current="page"]').evaluateAll((links) => links.map((l) => l.getAttribute("aria-label")));
    expect(await current()).toEqual(["Overview"]);
    const focusButton = page.getByText("Start focus session");
    expect(await focusButton.isVisible()).toBe(true);
    expect(await page.locator("#step-8").getAttribute("aria-label")).toBe("Dashboard");
    expect(await page.locator("#step-4").innerText()).toBe("Start focus session");

    harness.sendToMain("request-navigate-from-main", "settings");
    await waitForLocation(page, "/app/settings");
    expect(await current()).toEqual([]);
    expect(await focusButton.count()).toBe(0);
    await shot(page, "main-layout-settings");

    harness.sendToMain("request-navigate-from-main", "no-such-place");
    harness.sendToMain("request-navigate-from-main", "sessions");
    await waitForLocation(page, "/app/sessions");
    expect(await current()).toEqual(["Sessions"]);

    await page.getByRole("link", { name: "Projects" }).click();
    await waitForLocation(page, "/app/projects");
    expect(await current()).toEqual(["Projects"]);

    await page.getByRole("link", { name: "Settings" }).click();
    await waitForLocation(page, "/app/settings/profile");
    expect(await current()).toEqual(["Settings"]);

    harness.sendToMain("request-navigate-from-main", "focusSession");
    await waitForLocation(page, "/focusSession");
    // Outside the layout nobody follows the requests.
    harness.sendToMain("request-navigate-from-main", "overview");
    await page.waitForTimeout(300);
    expect(await currentLocation(page)).toBe("/focusSession");
    await page.close();
  }, 60_000);

  it("plays the focus-complete effect once the page has had a click", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    await storeFinishedProfile(harness);
    const page = await openMainPage(browser, harness);
    await waitForLocation(page, "/app/overview/");
    await page.mouse.click(600, 300);
    await page.waitForFunction(() => (window as unknown as { Howler?: { ctx?: AudioContext } }).Howler?.ctx?.state === "running");
    // An analyser on the page's master output, as the focus screen's visualiser has.
    await page.evaluate(() => {
      const howler = (window as unknown as { Howler: { ctx: AudioContext; masterGain: GainNode } }).Howler;
      const analyser = howler.ctx.createAnalyser();
      analyser.fftSize = 128;
      howler.masterGain.connect(analyser);
      const w = window as unknown as { __peak: number; __analyser: AnalyserNode };
      w.__peak = 0;
      w.__analyser = analyser;
      const data = new Uint8Array(analyser.frequencyBinCount);
      const sample = () => {
        analyser.getByteFrequencyData(data);
        w.__peak = Math.max(w.__peak, ...data);
        requestAnimationFrame(sample);
      };
      sample();
    });
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __peak: number }).__peak)).toBe(0);
    harness.sendToMain("play-sound-effect", "focus-complete");
    await page.waitForFunction(() => (window as unknown as { __peak: number }).__peak > 0, undefined, { timeout: 10_000 });
    await page.close();
  }, 60_000);
});
