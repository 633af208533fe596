// The dashboard's day view in Chromium against the real background: today's
// time blocks, the work-time dial with worked and remaining time, the time
// entries merged from the stored sessions, an entry's project and
// description stored on all of its sessions and still there after a
// reload, and the running session's timer past a day without wrapping.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openMainPage, screenshotDir, startHarnessBackground, type HarnessBackground } from "./main-window-harness.ts";
import { browserSuite } from "./support/browser-suite.ts";
import type { ActivityRecord, ProjectRecord, StatusRecord } from "../../src/shared/records.ts";
import { formatDay } from "../../src/shared/time.ts";
import { buildTrackedData } from "../support/tracked-data.ts";

const suite = browserSuite();
const shots = screenshotDir();
const minute = 60_000;

const now = new Date();
const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
// Today's sessions end before now (or early this morning, when the test runs just after midnight).
const end = Math.max(now.getTime(), today.getTime() + 3 * 60 * minute);
const t = (minutesBefore: number) => new Date(end - minutesBefore * minute);

function session(id: string, from: Date, to: Date, fields: Partial<StatusRecord> = {}): StatusRecord {
  const activity: ActivityRecord = { id: `a-${id}`, appName: "Code", title: "parser.ts", programmingLanguage: "TypeScript", startTime: from.toISOString(), endTime: to.toISOString(), timeSpent: to.getTime() - from.getTime() };
  return {
    id,
    type: "resume",
    startTime: from.toISOString(),
    endTime: to.toISOString(),
    startDate: formatDay(from),
    endDate: formatDay(to),
    timeSpent: to.getTime() - from.getTime(),
    activities: [activity],
    categories: [{ name: "Code", timeSpent: to.getTime() - from.getTime(), category: "Code" }],
    ...fields,
  };
}

// One entry of two sessions two minutes apart, a lock, and a second entry half an hour later.
const first = session("day-first", t(170), t(140), { description: "Parser work" });
const second = session("day-second", t(138), t(110));
const lock = session("day-lock", t(110), t(80), { type: "lock-screen", activities: [], categories: [] });
const third = session("day-third", t(60), t(30), { project: { name: "nuvra", displayName: "nuvra" } as ProjectRecord });

async function go(page: Page, to: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __nuvra?: { navigate?: unknown } }).__nuvra?.navigate === "function");
  await page.evaluate((target) => (window as unknown as { __nuvra: { navigate(to: string): void } }).__nuvra.navigate(target), to);
}

async function invoke(page: Page, channel: string, ...args: unknown[]): Promise<unknown> {
  await page.waitForFunction(() => (window as unknown as { __nuvra?: { bridge?: unknown } }).__nuvra?.bridge !== undefined);
  return page.evaluate(
    ([c, a]) => (window as unknown as { __nuvra: { bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } } }).__nuvra.bridge.invoke(c as string, ...(a as unknown[])),
    [channel, args] as const,
  );
}

const entries = (page: Page) => page.getByRole("group", { name: "Time Entries" }).getByRole("listitem");

async function storedById(h: HarnessBackground, ids: string[]): Promise<StatusRecord[]> {
  const db = await h.db();
  const docs = await db.status.findByIds(ids).exec();
  return ids.map((id) => docs.get(id)!.toJSON() as unknown as StatusRecord);
}

describe("the day view", () => {
  it("shows today's blocks, the dial and the merged entries, keeps an entry's edits on all its sessions after a reload, and runs its timer past a day", async () => {
    const dataDir = suite.folder("nuvra-e2e-day-view-");
    await buildTrackedData({ dataDir, days: 0, userCreatedAt: new Date(Date.now() - 60_000).toISOString() });
    suite.harness = await startHarnessBackground({ dataDir, pagesDir: suite.pagesDir });
    const db = await suite.harness.db();
    expect((await db.status.bulkInsert([first, second, lock, third])).error).toEqual([]);

    const page = await openMainPage(suite.browser, suite.harness);
    await page.setViewportSize({ width: 1280, height: 900 });
    // The goal of ending work a minute before midnight: today's work is always short of it.
    await invoke(page, "save-goal", { template: "work_end_by_time", name: "End by midnight", time: "23:59", status: "active", type: "daily" });
    await go(page, "/app/dashboard/day");

    // Time blocks: one per session with usage, the lock left out.
    for (const id of ["day-first", "day-second", "day-third"]) await page.locator(`[data-testid="time-block"][data-session-id="${id}"]`).waitFor();
    expect(await page.locator('[data-testid="time-block"][data-session-id="day-lock"]').count()).toBe(0);

    // The dial: worked time and the time still to go.
    const workTime = page.getByRole("group", { name: "Work time" });
    await workTime.getByText("Work Time", { exact: true }).first().waitFor();
    const legend = workTime.getByRole("list", { name: "Work time legend" });
    await expect.poll(() => legend.getByRole("listitem").allTextContents()).toEqual([expect.stringMatching(/^Work Time/), expect.stringMatching(/^Time Remaining/)]);
    await page.screenshot({ path: path.join(shots, "day-view-today.png") });

    // Entries: the first two sessions as one, newest first.
    await expect.poll(() => entries(page).count()).toBe(2);
    const merged = entries(page).nth(1);
    await expect.poll(() => merged.getByRole("textbox", { name: "Description" }).textContent()).toBe("Parser work");
    await merged.getByText(/58min/).waitFor();

    // Edit the merged entry's description and project.
    const description = merged.getByRole("textbox", { name: "Description" });
    await description.click();
    await page.keyboard.press("End");
    await page.keyboard.type(" and tests");
    await page.getByRole("heading", { name: "Time Entries" }).click();
    const project = merged.getByRole("combobox", { name: "Project" });
    await project.click();
    await project.fill("Compiler");
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await storedById(suite.harness!, ["day-first", "day-second"])).map((r) => [r.description, r.manualDescription, r.project?.name, r.isManualProjectUpdated])).toEqual([
      ["Parser work and tests", "Parser work and tests", "Compiler", true],
      ["Parser work and tests", "Parser work and tests", "Compiler", true],
    ]);

    // After a reload the entry shows what was stored.
    await page.clock.install();
    await page.reload();
    await go(page, "/app/dashboard/day");
    await expect.poll(() => entries(page).count()).toBe(2);
    await expect.poll(() => entries(page).nth(1).getByRole("textbox", { name: "Description" }).textContent()).toBe("Parser work and tests");
    await expect.poll(() => entries(page).nth(1).getByRole("combobox", { name: "Project" }).inputValue()).toBe("Compiler");

    // The running session's timer, once tracking has run for 27 hours, is not wrapped at a day.
    const timer = page.getByRole("group", { name: "Current Session" }).getByTestId("session-timer");
    await expect.poll(() => timer.textContent()).toMatch(/^0:00:\d\d$/);
    await page.clock.fastForward("27:00:00");
    await expect.poll(() => timer.textContent()).toMatch(/^27:00:\d\d$/);
  }, 120_000);
});
