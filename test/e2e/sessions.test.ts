// The sessions screen in Chromium against the real background: a day's
// sessions newest first with their bars and apps popover, a delete that
// stays after a reload, a live record on top of today only, and a split of
// a stored session that stores all its parts, or nothing when the store
// fails half-way.
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openMainPage, screenshotDir, startHarnessBackground, type HarnessBackground } from "./main-window-harness.ts";
import { browserSuite } from "./support/browser-suite.ts";
import type { ActivityRecord, StatusRecord } from "../../src/shared/records.ts";
import { formatDay } from "../../src/shared/time.ts";
import { buildTrackedData } from "../support/tracked-data.ts";

const suite = browserSuite();
const shots = screenshotDir();
const minute = 60_000;

const now = new Date();
const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
const at = (day: Date, h: number, m = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);

function activity(id: string, from: Date, to: Date, fields: Partial<ActivityRecord> = {}): ActivityRecord {
  return { id, appName: "Code", title: "main.ts", startTime: from.toISOString(), endTime: to.toISOString(), timeSpent: to.getTime() - from.getTime(), ...fields };
}

function session(id: string, from: Date, to: Date, activities: ActivityRecord[]): StatusRecord {
  return {
    id,
    type: "resume",
    startTime: from.toISOString(),
    endTime: to.toISOString(),
    startDate: formatDay(from),
    endDate: formatDay(to),
    timeSpent: to.getTime() - from.getTime(),
    description: `work of ${id}`,
    activities,
    categories: [
      { name: "Code", timeSpent: 20 * minute, category: "Code" },
      { name: "docs.example.org", timeSpent: 10 * minute, domain: "docs.example.org" },
      { name: "Slack", timeSpent: 5 * minute },
    ],
  };
}

// Today's two sessions end an hour and two hours ago (or earlier today when it is early).
const end = Math.max(now.getTime(), at(today, 3).getTime());
const todayLate = session("today-late", new Date(end - 60 * minute), new Date(end - 30 * minute), [activity("t1", new Date(end - 60 * minute), new Date(end - 30 * minute))]);
const todayEarly = session("today-early", new Date(end - 150 * minute), new Date(end - 120 * minute), [activity("t2", new Date(end - 150 * minute), new Date(end - 120 * minute))]);
const review = session("review", at(yesterday, 9, 30), at(yesterday, 11), [
  activity("r1", at(yesterday, 9, 30), at(yesterday, 10, 15)),
  activity("r2", at(yesterday, 10, 15), at(yesterday, 11), { appName: "Google Chrome", appBundleId: "com.google.Chrome", appUrl: "https://docs.example.org/guide", title: "Guide" }),
]);

async function go(page: Page, to: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __nuvra?: { navigate?: unknown } }).__nuvra?.navigate === "function");
  await page.evaluate((target) => (window as unknown as { __nuvra: { navigate(to: string): void } }).__nuvra.navigate(target), to);
}

async function rowIds(page: Page): Promise<string[]> {
  return page.getByTestId("session-row").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-session-id") ?? ""));
}

async function storedOf(h: HarnessBackground, day: Date): Promise<StatusRecord[]> {
  const db = await h.db();
  return (await db.status.find({ selector: { startDate: formatDay(day) } }).exec()).map((d) => d.toJSON() as unknown as StatusRecord);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the sessions screen", () => {
  it("lists a day newest first, deletes for good, takes a live record on today only and splits a session in one write", async () => {
    // A user who finished the first run (so tracking starts with the background), with nothing tracked yet.
    const dataDir = suite.folder("nuvra-e2e-sessions-");
    await buildTrackedData({ dataDir, days: 0, userCreatedAt: new Date(Date.now() - 60_000).toISOString() });
    suite.harness = await startHarnessBackground({ dataDir, pagesDir: suite.pagesDir });
    const db = await suite.harness.db();
    const inserted = await db.status.bulkInsert([todayEarly, todayLate, review]);
    expect(inserted.error).toEqual([]);

    const page = await openMainPage(suite.browser, suite.harness);
    await page.setViewportSize({ width: 1280, height: 800 });
    await go(page, "/app/sessions");
    await page.getByText("Time breakdown").first().waitFor();
    const ours = async () => (await rowIds(page)).filter((id) => id.startsWith("today-"));
    await expect.poll(ours).toEqual(["today-late", "today-early"]);
    expect(await page.getByTestId("category-percent-bar").count()).toBeGreaterThanOrEqual(2);
    // Today's pane runs the tracking timer the background reports.
    await expect.poll(() => page.getByTestId("session-detail-pane").getByTestId("session-timer").innerText()).toMatch(/^(?!0:00:00$)\d+:\d\d:\d\d$/);

    // The apps popover.
    const lateRow = page.locator('[data-session-id="today-late"]');
    await lateRow.getByRole("button", { name: "+ 1 more" }).click();
    await page.getByRole("dialog").getByText("Apps & Websites").waitFor();
    await page.screenshot({ path: path.join(shots, "sessions-popover.png") });
    await page.keyboard.press("Escape");

    // Delete asks, and the row stays gone after a reload.
    const earlyRow = page.locator('[data-session-id="today-early"]');
    await earlyRow.hover();
    await earlyRow.getByRole("button", { name: "Delete session" }).click();
    await page.getByText("Are you sure? This will delete all the data associated with the session.").waitFor();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await page.getByText("The session has been deleted successfully.").first().waitFor();
    await expect.poll(ours).toEqual(["today-late"]);
    await page.reload();
    await go(page, "/app/sessions");
    await page.getByText("Time breakdown").first().waitFor();
    await expect.poll(ours).toEqual(["today-late"]);
    expect((await storedOf(suite.harness, today)).map((r) => r.id)).not.toContain("today-early");

    // A new record arrives live on top of today.
    const live = session("today-live", new Date(end - 20 * minute), new Date(end - 10 * minute), [activity("t3", new Date(end - 20 * minute), new Date(end - 10 * minute))]);
    suite.harness.sendToMain("get-updated-status", live);
    await expect.poll(async () => (await rowIds(page))[0]).toBe("today-live");

    // Yesterday's list does not follow live records.
    await page.getByRole("button", { name: "Prev" }).click();
    await expect.poll(() => rowIds(page)).toEqual(["review"]);
    suite.harness.sendToMain("get-updated-status", session("today-later", new Date(end - 5 * minute), new Date(end), [activity("t4", new Date(end - 5 * minute), new Date(end))]));
    await page.waitForTimeout(500);
    expect(await rowIds(page)).toEqual(["review"]);

    // Nine 10-minute slots: small, tilted slot labels (level 12 px ones once the split leaves three).
    const slotLabels = () =>
      page
        .getByTestId("session-activity-chart")
        .locator(".recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value")
        .evaluateAll((ticks) => ticks.map((t) => [t.textContent, getComputedStyle(t).fontSize, /rotate\(-45/.test(t.getAttribute("transform") ?? "")]));
    await page.getByRole("tab", { name: "Time breakdown" }).click();
    await expect.poll(async () => (await slotLabels()).length).toBe(9);
    expect((await slotLabels())[0]).toEqual(["9:40 AM", "10px", true]);
    await page.getByRole("tab", { name: "Categories" }).click();

    // A split whose store fails half-way stores nothing.
    const before = await storedOf(suite.harness, yesterday);
    const failing = vi.spyOn(db.status, "incrementalUpsert").mockRejectedValueOnce(new Error("disk full"));
    await page.getByRole("button", { name: "Edit time" }).click();
    await page.getByLabel("Start Time").fill("10:00");
    await page.getByLabel("End Time").fill("10:30");
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByText("The session was not split").first().waitFor();
    failing.mockRestore();
    expect(await storedOf(suite.harness, yesterday)).toEqual(before);
    expect(await rowIds(page)).toEqual(["review"]);

    // The same split stores three sessions that add up to the original.
    await page.getByRole("button", { name: "Save" }).click();
    await expect.poll(async () => (await rowIds(page)).length).toBe(3);
    const parts = (await storedOf(suite.harness, yesterday)).sort((a, b) => Date.parse(a.startTime!) - Date.parse(b.startTime!));
    expect(parts.map((p) => [new Date(p.startTime!).getHours(), new Date(p.startTime!).getMinutes(), new Date(p.endTime!).getHours(), new Date(p.endTime!).getMinutes()])).toEqual([
      [9, 30, 10, 0],
      [10, 0, 10, 30],
      [10, 30, 11, 0],
    ]);
    expect(parts.reduce((sum, p) => sum + (p.timeSpent ?? 0), 0)).toBe(review.timeSpent);
    expect(parts[2]!.id).toBe("review");
    await page.getByRole("button", { name: "Close" }).click();

    // The detail pane: its editor, the chart and the table sorted by Url.
    await page.getByRole("tab", { name: "Time breakdown" }).click();
    const chart = page.getByTestId("session-activity-chart");
    await chart.locator(".recharts-bar-rectangle").first().waitFor();
    expect(await slotLabels()).toEqual([
      ["10:40 AM", "12px", false],
      ["10:50 AM", "12px", false],
      ["11:00 AM", "12px", false],
    ]);
    // The part after the cut, 10:30 to 11:00, is all on the site: the legend names it, and the first bar's tooltip names its slot.
    await chart.locator(".recharts-legend-wrapper").getByText("docs.example.org", { exact: true }).waitFor();
    await chart.locator(".recharts-bar-rectangle").first().hover();
    await chart.locator(".recharts-tooltip-wrapper").getByText("10:40 AM").waitFor();
    await page.getByRole("tab", { name: "Activities" }).click();
    const table = page.getByTestId("session-activities-table");
    await table.getByRole("columnheader", { name: "Url" }).click();
    await table.getByRole("link", { name: "docs.example.org" }).click();
    // The address leaves for the system's browser through the background; nothing opens in the app.
    await expect.poll(() => suite.harness!.script.openedLinks).toEqual(["https://docs.example.org/guide"]);
    expect(suite.browser.contexts().flatMap((c) => c.pages())).toHaveLength(1);
    await page.screenshot({ path: path.join(shots, "sessions-split.png") });
  }, 120_000);
});
