// The in-app onboarding in Chromium against the real background over a
// tracked data folder: a profile through the first run but not this wizard
// lands on its welcome step, walks the steps with the progress line moving,
// stores the work and focus goals and the roles, ends on the dashboard, and
// is not sent back after a reload or a new start of the background.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { GoalRecord, UserProfileRecord } from "../../src/shared/records.ts";
import { buildTrackedData } from "../support/tracked-data.ts";
import { currentLocation, openMainPage, startHarnessBackground } from "./main-window-harness.ts";
import { browserSuite } from "./support/browser-suite.ts";

const suite = browserSuite();

type PageHooks = { __nuvra: { bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> }; navigate(to: string): void } };

async function storedProfile(): Promise<UserProfileRecord> {
  const db = await suite.harness!.db();
  return (await db.userprofile.find().exec())[0]!.toJSON() as unknown as UserProfileRecord;
}

async function storedGoals(): Promise<GoalRecord[]> {
  const db = await suite.harness!.db();
  return (await db.goals.find().exec()).map((doc) => doc.toJSON() as unknown as GoalRecord);
}

async function waitForLocation(page: Page, location: string): Promise<void> {
  await page.waitForFunction((expected) => document.querySelector("[data-location]")?.getAttribute("data-location") === expected, location, {
    timeout: 20_000,
  });
}

async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as Partial<PageHooks>).__nuvra?.navigate === "function");
}

/** The progress line's value and its drawn width as a share of the header, in whole percent. */
async function progressLine(page: Page): Promise<{ value: string | null; drawn: number }> {
  const line = page.getByRole("progressbar", { name: "Onboarding progress" });
  const [box, header] = await Promise.all([line.boundingBox(), page.getByTestId("onboarding-header").boundingBox()]);
  return { value: await line.getAttribute("aria-valuenow"), drawn: Math.round(((box?.width ?? 0) / header!.width) * 100) };
}

const step = (page: Page) => page.getByTestId("onboarding-step").getAttribute("data-step");

describe("in-app onboarding", () => {
  it("walks a user past the first run from welcome to the dashboard, storing roles, goals and the flag, and never again", async () => {
    const dataDir = suite.folder("nuvra-e2e-in-app-onboarding-");
    await buildTrackedData({ dataDir, days: 3, seed: 23 });
    suite.harness = await startHarnessBackground({ dataDir, pagesDir: suite.pagesDir });
    suite.harness.grantAccessibility();
    let page = await openMainPage(suite.browser, suite.harness);
    await hooksReady(page);

    // Through the first run, not through this wizard.
    const { id } = await storedProfile();
    await page.evaluate(
      (userId) => (window as unknown as PageHooks).__nuvra.bridge.invoke("update-user-profile", { user: { id: userId, isAppOnBoardingCompleted: false } }),
      id,
    );
    const before = await storedProfile();
    expect(before).toMatchObject({ isOnBoardingCompleted: true, isAppOnBoardingCompleted: false });
    expect(await storedGoals()).toEqual([]);
    await page.reload();
    await waitForLocation(page, "/onboarding-app/welcome/");

    await page.getByRole("heading", { name: "Welcome Ada!" }).waitFor();
    await expect.poll(() => progressLine(page)).toEqual({ value: "16", drawn: 16 });
    await page.getByRole("button", { name: "Next" }).click();

    await waitForLocation(page, "/onboarding-app/choose-role/");
    await expect.poll(() => progressLine(page)).toEqual({ value: "25", drawn: 25 });
    await page.getByText("Sales", { exact: true }).click();
    await page.getByRole("button", { name: "Save & Next" }).click();

    await waitForLocation(page, "/onboarding-app/import-projects/");
    await expect.poll(() => progressLine(page)).toEqual({ value: "50", drawn: 50 });
    await page.getByText("Visual Studio Code").waitFor();
    expect((await storedProfile()).userDailyRoles).toEqual(["design", "code", "sales"]);
    await page.getByRole("button", { name: "Save & Next" }).click();

    await waitForLocation(page, "/onboarding-app/goals-basics/");
    await expect.poll(() => progressLine(page)).toEqual({ value: "75", drawn: 75 });
    const work = page.getByRole("textbox", { name: "How much time do you want to spend on work per day?" });
    const saveWork = page.getByRole("button", { name: "Save & Next" });
    for (const text of ["six", "0", "24", "6.5"]) {
      await work.fill(text);
      expect(await saveWork.isDisabled(), text).toBe(true);
    }
    await work.fill("6");
    await saveWork.click();

    await waitForLocation(page, "/onboarding-app/goals-basics-b/");
    await expect.poll(() => progressLine(page)).toEqual({ value: "100", drawn: 100 });
    expect(await step(page)).toBe("focus-goal");
    await page.getByRole("textbox", { name: "How much focus time do you want to achieve per day?" }).fill("3");
    await page.getByRole("button", { name: "Save & view dashboard" }).click();

    await waitForLocation(page, "/app/dashboard");
    await expect.poll(async () => (await storedGoals()).length).toBe(2);
    const goals = await storedGoals();
    const fields = (goal: GoalRecord) => {
      const { id: goalId, createdAt, updatedAt, ...rest } = goal;
      expect([goalId, createdAt, updatedAt].every((v) => typeof v === "string" && v !== "")).toBe(true);
      return rest;
    };
    expect(goals.map(fields).sort((a, b) => a.template!.localeCompare(b.template!))).toEqual([
      { template: "focused_work_hours", status: "active", type: "daily", duration: 3 * 3_600_000, name: "Focus for 3 hours and 0 minutes every day" },
      { template: "work_hours_minimum", status: "active", type: "daily", duration: 6 * 3_600_000, name: "Work at least 6 hours and 0 minutes every day" },
    ]);
    // The wizard changed its two fields and nothing else of the profile.
    const after = await storedProfile();
    expect(after).toEqual({ ...before, userDailyRoles: ["design", "code", "sales"], isAppOnBoardingCompleted: true });

    // Not sent there again: from the start of this window, after a reload, and after a new start.
    await page.evaluate(() => (window as unknown as PageHooks).__nuvra.navigate("/"));
    await waitForLocation(page, "/app/overview/");
    await page.reload();
    await waitForLocation(page, "/app/overview/");
    await page.close();

    await suite.harness.stop();
    suite.harness = await startHarnessBackground({ dataDir, pagesDir: suite.pagesDir });
    suite.harness.grantAccessibility();
    page = await openMainPage(suite.browser, suite.harness);
    await waitForLocation(page, "/app/overview/");
    expect(await currentLocation(page)).toBe("/app/overview/");
    expect(await storedGoals()).toHaveLength(2);
    await page.close();
  }, 120_000);
});
