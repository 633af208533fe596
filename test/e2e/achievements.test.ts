// The achievement board in Chromium against the real background, over a
// data folder of fourteen months of tracking: the session and break counts
// worked out here from the fixture's own records (only the current month
// and the twelve before it count), the streak capped at 14, one request for
// the thirteen months, and no request of the page leaving 127.0.0.1.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import dayjs from "../../src/shared/dayjs.ts";
import type { UserProfileRecord } from "../../src/shared/records.ts";
import { buildTrackedData, type TrackedData } from "../support/tracked-data.ts";
import { buildPages, launchBrowser, startHarnessBackground, type HarnessBackground } from "./main-window-harness.ts";

type Hooks = {
  __nuvra: {
    navigate(to: string): void;
    bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
  };
};

let pagesDir: string;
let browser: Browser;
let harness: HarnessBackground;
let data: TrackedData;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-e2e-achievements-"));

beforeAll(async () => {
  data = await buildTrackedData({ dataDir, days: 430, activitiesPerDay: 10, seed: 23 });
  pagesDir = await buildPages();
  browser = await launchBrowser();
  harness = await startHarnessBackground({ dataDir, pagesDir });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await harness?.stop();
  for (const dir of [dataDir, pagesDir]) fs.rmSync(dir, { recursive: true, force: true });
});

/** The focus sessions over ten minutes and the breaks that closed in the current month or the twelve before it. */
function expectedCounts(): { focusSessions: number; breaks: number; older: number } {
  const firstCounted = dayjs().startOf("month").subtract(12, "month");
  const closedInWindow = (endTime: string | undefined) => !!endTime && !dayjs(endTime).isBefore(firstCounted);
  const focus = data.statuses.filter((s) => s.type === "pomodoro-start" && (s.timeSpent ?? 0) > 10 * 60_000);
  const breaks = data.statuses.filter((s) => s.type === "pomodoro-break" && s.endTime);
  return {
    focusSessions: focus.filter((s) => closedInWindow(s.endTime)).length,
    breaks: breaks.filter((s) => closedInWindow(s.endTime)).length,
    older: focus.filter((s) => !closedInWindow(s.endTime)).length,
  };
}

type Traffic = { requests: string[]; sockets: string[]; asked: unknown[]; frames: number };

async function openBoard(): Promise<{ page: Page; traffic: Traffic }> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const traffic: Traffic = { requests: [], sockets: [], asked: [], frames: 0 };
  page.on("pageerror", (error) => console.error("page error:", error.message));
  page.on("request", (request) => traffic.requests.push(request.url()));
  page.on("websocket", (socket) => {
    traffic.sockets.push(socket.url());
    socket.on("framesent", ({ payload }) => {
      traffic.frames += 1;
      const message = JSON.parse(String(payload)) as { kind?: string; channel?: string; args?: unknown[] };
      if (message.kind === "invoke" && message.channel === "get-status-summary-ids") traffic.asked.push(message.args?.[0]);
    });
  });
  await page.goto(harness.background.bridge.pageUrl("main", "main"));
  await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__nuvra?.navigate !== undefined);
  await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate("/app/achievements"));
  await page.getByText("Achievement board").first().waitFor();
  return { page, traffic };
}

const count = (page: Page, badge: string) => page.locator(`[data-testid="achievement-row"][data-badge="${badge}"] [data-testid="achievement-count"]`);
const progress = async (page: Page, badge: string) => Number(await page.locator(`[data-testid="achievement-row"][data-badge="${badge}"]`).getAttribute("data-progress"));

describe("the achievement board over fourteen months of tracking", () => {
  it("counts the sessions and breaks of the last thirteen months from one request, and nothing leaves 127.0.0.1", async () => {
    const expected = expectedCounts();
    // The fixture has focus sessions before the window, so leaving them out is seen.
    expect(expected.older).toBeGreaterThan(0);
    expect(expected.focusSessions).toBeGreaterThan(100);
    const { page, traffic } = await openBoard();

    await expect.poll(() => count(page, "Focus Veteran").textContent(), { timeout: 20_000 }).toBe(`${expected.focusSessions}/50`);
    expect(await count(page, "Streak master").textContent()).toBe(`${expected.focusSessions}/100`);
    expect(await count(page, "Time traveler").textContent()).toBe(`${expected.focusSessions}/500`);
    expect(await count(page, "Focus ninja").textContent()).toBe(`${expected.focusSessions}/1000`);
    expect(await count(page, "Break hero").textContent()).toBe(`${expected.breaks}/100`);
    // Past its target a bar keeps its value; drawn full.
    expect(await progress(page, "Focus Veteran")).toBeCloseTo((expected.focusSessions / 50) * 100);
    const veteranBar = page.locator('[data-badge="Focus Veteran"] [role="progressbar"] > div');
    const track = page.locator('[data-badge="Focus Veteran"] [role="progressbar"]');
    expect((await veteranBar.boundingBox())!.width).toBeCloseTo((await track.boundingBox())!.width, 0);

    const streak = Math.min(data.profile.focusSessionStreak!.streak, 14);
    expect(await count(page, "Focus rookie").textContent()).toBe(`${streak}/14`);

    const months = Array.from({ length: 13 }, (_, k) => dayjs().startOf("month").subtract(k, "month")).map((m) => `${m.year()}-${m.month()}`);
    expect(traffic.asked).toEqual([{ ids: months }]);

    // The league's avatars are drawn on the page: no picture, no request elsewhere; Invite friend sends nothing.
    const framesBefore = traffic.frames;
    await page.getByRole("button", { name: "Invite friend" }).click();
    await page.waitForTimeout(300);
    expect(traffic.frames).toBe(framesBefore);
    expect(await page.locator('[data-testid="league-preview"] img').count()).toBe(0);
    expect(traffic.requests.length).toBeGreaterThan(0);
    const away = [...traffic.requests, ...traffic.sockets].filter((url) => !/^(https?|wss?):\/\/127\.0\.0\.1:\d+\//.test(url) && !url.startsWith("data:"));
    expect(away).toEqual([]);
    await page.close();
  });

  it("caps a long streak at 14/14 and follows a pushed profile at once, without asking for the months again", async () => {
    const { page, traffic } = await openBoard();
    await expect.poll(() => traffic.asked.length, { timeout: 20_000 }).toBe(1);
    // A closing focus session stores the new streak and pushes the profile to the window.
    const stored = await page.evaluate(async () => {
      const { bridge } = (window as unknown as Hooks).__nuvra;
      const user = (await bridge.invoke("get-user-profile")) as { id: string; focusSessionStreak: object };
      return bridge.invoke("update-user-profile", { user: { id: user.id, focusSessionStreak: { ...user.focusSessionStreak, streak: 20, streakModifiedOn: new Date().toLocaleDateString("en-CA") } } });
    });
    expect(harness.sendToMain("user-profile-updated", stored as UserProfileRecord)).toBeGreaterThan(0);
    await expect.poll(() => count(page, "Focus rookie").textContent(), { timeout: 10_000 }).toBe("14/14");
    expect(await progress(page, "Focus rookie")).toBe(100);
    await expect.poll(() => page.getByTestId("streak-card").textContent()).toContain("20 days Streak");
    expect(traffic.asked).toHaveLength(1);
    await page.close();
  });
});
