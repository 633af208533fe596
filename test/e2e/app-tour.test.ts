// The app tour in Chromium against the real background, over tracked days
// of a user who has not seen it: the welcome and the tips beside their
// targets on the overview (the goals tip, whose target is on no page, passed
// over), Skip saving the flag, the last tip's outside click opening the
// focus-session screen, and no tour on the next start.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildTrackedData } from "../support/tracked-data.ts";
import { currentLocation, startHarnessBackground } from "./main-window-harness.ts";
import { browserSuite } from "./support/browser-suite.ts";

type Hooks = {
  __nuvra: {
    navigate(to: string): void;
    bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
  };
};

const suite = browserSuite();

async function freshFolder(): Promise<string> {
  const dir = suite.folder("nuvra-e2e-tour-");
  await buildTrackedData({ dataDir: dir, days: 10, seed: 31, activitiesPerDay: 30, appTourCompleted: false });
  return dir;
}

async function openOverview(dataDir: string): Promise<Page> {
  suite.harness = await startHarnessBackground({ dataDir, pagesDir: suite.pagesDir });
  suite.harness.grantAccessibility();
  const page = await suite.browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(suite.harness.background.bridge.pageUrl("main", "main"));
  await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).__nuvra?.navigate === "function");
  await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate("/app/overview"));
  await page.getByTestId("day-timeline").waitFor({ timeout: 20_000 });
  return page;
}

async function storedTourFlag(page: Page): Promise<unknown> {
  return page.evaluate(async () => ((await (window as unknown as Hooks).__nuvra.bridge.invoke("get-user-profile")) as { isAppTourCompleted?: unknown }).isAppTourCompleted);
}

const tip = (page: Page) => page.getByRole("alertdialog");

type Side = "top" | "bottom" | "right";

/** True when the tip stands on `side` of the target, not over it. */
async function standsBeside(tipBox: Locator, target: Locator, side: Side): Promise<boolean> {
  const [t, g] = [await tipBox.boundingBox(), await target.boundingBox()];
  if (!t || !g) return false;
  const slack = 2;
  if (side === "top") return t.y + t.height <= g.y + slack;
  if (side === "bottom") return t.y >= g.y + g.height - slack;
  return t.x >= g.x + g.width - slack;
}

// The tips after the welcome, in order: counter, words of the text, target, side.
const tips: ReadonlyArray<[string, RegExp, string, Side]> = [
  ["Tip 2/7", /Start a focus session anytime for deep work/, "#step-4", "top"],
  ["Tip 3/7", /App and website activity usage, along with focus sessions, will appear here\./, "#step-5", "bottom"],
  ["Tip 4/7", /Calendar lets you see all your planned activities in one place/, "#step-6", "bottom"],
  ["Tip 5/7", /See a breakdown of your time/, "#step-7", "right"],
  ["Tip 6/7", /View all reports and track your progress on a weekly and monthly basis\./, "#step-8", "right"],
];

describe("the app tour over the overview", () => {
  it("walks the welcome and the tips beside their targets, passing over the missing goals target; the last tip's outside click opens a focus session and no tour comes at the next start", async () => {
    const dataDir = await freshFolder();
    let page = await openOverview(dataDir);
    await expect(tip(page).textContent()).resolves.toMatch(/👋Hey Ada! Good (morning 🌞|afternoon 🌤|evening 🌙)I’m Nuvra—your secret weapon for crushing goals!/);
    // The welcome stands in the middle of the window.
    const welcome = (await tip(page).boundingBox())!;
    expect(Math.abs(welcome.x + welcome.width / 2 - 640)).toBeLessThan(4);
    expect(await page.locator("#step-1").count()).toBe(0);
    // The breakdown tip's target is the whole card, so its tip stands clear of the rings.
    expect(await page.locator("#step-7 [data-testid='time-breakdown']").count()).toBe(1);

    await tip(page).getByRole("button", { name: "Take a tour" }).click();
    await tip(page).getByText("Tip 2/7").waitFor({ timeout: 5000 });
    // Escape keeps the tour, and the highlighted focus button takes no click.
    await page.keyboard.press("Escape");
    const button = (await page.locator("#step-4").boundingBox())!;
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.waitForTimeout(500);
    expect(await tip(page).getByText("Tip 2/7").count()).toBe(1);
    expect(await currentLocation(page)).toMatch(/^\/app\/overview/);
    for (const [counter, text, target, side] of tips) {
      await tip(page).getByText(counter).waitFor({ timeout: 5000 });
      expect(await tip(page).textContent()).toMatch(text);
      await expect.poll(() => standsBeside(tip(page), page.locator(target), side), { timeout: 3000 }).toBe(true);
      expect(await storedTourFlag(page)).toBe(false);
      await tip(page).getByRole("button", { name: "Next" }).click();
    }
    await tip(page).getByText("🎯 Time to dive into a focused session!").waitFor({ timeout: 5000 });
    expect(await tip(page).getByRole("button", { name: "Next" }).count()).toBe(0);
    await expect.poll(() => standsBeside(tip(page), page.locator("#step-4"), "top"), { timeout: 3000 }).toBe(true);
    expect(await currentLocation(page)).toMatch(/^\/app\/overview/);

    // A click beside the last tip ends the tour with a focus session.
    await page.mouse.click(400, 400);
    await expect.poll(() => currentLocation(page), { timeout: 5000 }).toMatch(/^\/focusSession/);
    await expect.poll(() => storedTourFlag(page)).toBe(true);
    await page.close();

    // The next start: the overview without a tour.
    await suite.harness!.stop();
    suite.harness = undefined;
    page = await openOverview(dataDir);
    await page.getByTestId("time-breakdown").waitFor();
    await page.waitForTimeout(1500);
    expect(await tip(page).count()).toBe(0);
    expect(await page.getByTestId("app-tour-host").count()).toBe(0);
    await page.close();
  });

  it("Skip on a tip saves the flag, stays on the overview and the tour does not come back after a reload", async () => {
    const page = await openOverview(await freshFolder());
    await tip(page).getByRole("button", { name: "Take a tour" }).click();
    await tip(page).getByText("Tip 2/7").waitFor({ timeout: 5000 });
    await tip(page).getByRole("button", { name: "Next" }).click();
    await tip(page).getByText("Tip 3/7").waitFor({ timeout: 5000 });
    await tip(page).getByRole("button", { name: "Skip" }).click();
    await expect.poll(() => storedTourFlag(page)).toBe(true);
    expect(await tip(page).count()).toBe(0);
    expect(await currentLocation(page)).toMatch(/^\/app\/overview/);

    await page.reload();
    await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).__nuvra?.navigate === "function");
    await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate("/app/overview"));
    await page.getByTestId("time-breakdown").waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    expect(await tip(page).count()).toBe(0);
    await page.close();
  });
});
