// The Dashboard page in Chromium against the real background, over a
// tracked-data folder: the week's figures worked out here from the records
// the fixture wrote, the day bars and their tooltips, the month view,
// stepping between weeks, a category change that is stored and moves time
// between the breakdown's slices, the paused banner, and the day after
// midnight.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import dayjs, { type Dayjs } from "../../src/shared/dayjs.ts";
import { formatDuration } from "../../src/shared/duration.ts";
import type { StatusRecord } from "../../src/shared/records.ts";
import { buildTrackedData, type TrackedData } from "../support/tracked-data.ts";
import { buildPages, launchBrowser, startHarnessBackground, type HarnessBackground } from "./main-window-harness.ts";

type Hooks = {
  __nuvra: {
    navigate(to: string): void;
    bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown>; on(channel: string, listener: (...args: unknown[]) => void): () => void };
  };
};

let pagesDir: string;
let browser: Browser;
let harness: HarnessBackground;
let data: TrackedData;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-e2e-dashboard-"));

beforeAll(async () => {
  data = await buildTrackedData({ dataDir, days: 40, seed: 21 });
  pagesDir = await buildPages();
  browser = await launchBrowser();
  harness = await startHarnessBackground({ dataDir, pagesDir });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await harness?.stop();
  for (const dir of [dataDir, pagesDir]) fs.rmSync(dir, { recursive: true, force: true });
});

async function openDashboard(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(harness.background.bridge.pageUrl("main", "main"));
  await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__nuvra?.navigate !== undefined);
  await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate("/app/dashboard"));
  return page;
}

const figure = (page: Page, label: string) => page.locator(`[data-figure="${label}"]`).first();

async function loaded(page: Page, view: "week" | "month"): Promise<void> {
  await page.waitForFunction((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    return !!root && !root.getAttribute("aria-busy");
  }, `${view}-dashboard`, { timeout: 30_000 });
}

/** The figures of a week, worked out from the fixture's records. */
function weekFigures(days: string[]): Record<string, string> {
  const focusNames = new Set(data.categories.filter((c) => c.type === "focus").map((c) => c.name));
  const counted = (s: StatusRecord) =>
    ["resume", "unlock-screen", "user-start", "pomodoro-start", "pomodoro-break", "pomodoro-stop", "system-active", "user-did-become-active"].includes(s.type) &&
    (s.activities?.length ?? 0) > 0 &&
    !s.activities!.every((a) => a.appName === "loginwindow");
  let total = 0;
  let focus = 0;
  let focusSessions = 0;
  let workDays = 0;
  const longest: number[] = [];
  for (const day of days) {
    const records = data.statuses.filter((s) => s.startDate === day && counted(s));
    const work = records.reduce((t, s) => t + s.timeSpent!, 0);
    total += work;
    if (work > 120_000) workDays += 1;
    for (const s of records) {
      for (const entry of s.categories ?? []) if (focusNames.has(entry.category ?? "")) focus += entry.timeSpent;
      if (s.type === "pomodoro-start") focusSessions += s.timeSpent!;
    }
    const max = Math.max(0, ...records.map((s) => s.timeSpent!));
    if (max > 0) longest.push(max);
  }
  return {
    "Total hours": formatDuration(total),
    "Average hours": formatDuration(workDays ? total / workDays : 0),
    "Focus hours": formatDuration(focus),
    "⏱️ Focus session time": formatDuration(focusSessions),
    "Longest session this week": formatDuration(Math.max(0, ...longest)),
    "Average longest session": formatDuration(longest.length ? longest.reduce((a, b) => a + b) / longest.length : 0),
  };
}

const weekOf = (day: Dayjs) => Array.from({ length: 7 }, (_, i) => day.subtract(day.day(), "day").add(i, "day").format("YYYY-MM-DD"));

describe("the Dashboard page over tracked days", () => {
  it("shows the week's six figures, seven day bars up to Today with their tooltips, and the month's bars", async () => {
    const page = await openDashboard();
    await loaded(page, "week");
    const expected = weekFigures(weekOf(dayjs()));
    expect(await figure(page, "Total hours").textContent()).toBe(expected["Total hours"]);
    expect(await figure(page, "Average hours").textContent()).toBe(expected["Average hours"]);
    expect(await figure(page, "Focus hours").textContent()).toBe(expected["Focus hours"]);

    const labels = await page.locator("text.recharts-cartesian-axis-tick-value[orientation=bottom]").allTextContents();
    const today = dayjs();
    expect(labels).toEqual(
      weekOf(today).map((d) => {
        const day = dayjs(d);
        if (day.isSame(today, "day")) return "Today";
        if (day.isSame(today.subtract(1, "day"), "day")) return "Yesterday";
        return day.format("ddd, MM/DD");
      }),
    );

    // The tooltip of a worked day names the work time (not the focus-session time).
    const worked = weekOf(today).findIndex((d) => data.statuses.some((s) => s.startDate === d && (s.activities?.length ?? 0) > 0));
    const bar = page.locator(".recharts-bar-rectangle").nth(worked);
    await bar.hover();
    const tooltip = page.locator(".recharts-tooltip-wrapper");
    await expect.poll(() => tooltip.textContent()).toContain("Work time");
    expect(await tooltip.textContent()).toContain(dayjs(weekOf(today)[worked]).format("D MMMM"));
    expect(await tooltip.textContent()).toContain("Total focus sessions");

    await page.getByRole("tab", { name: "Focus", exact: true }).click();
    expect(await figure(page, "⏱️ Focus session time").textContent()).toBe(expected["⏱️ Focus session time"]);
    await page.getByRole("tab", { name: "Longest session", exact: true }).click();
    expect(await figure(page, "Longest session this week").textContent()).toBe(expected["Longest session this week"]);
    expect(await figure(page, "Average longest session").textContent()).toBe(expected["Average longest session"]);

    await page.getByRole("button", { name: "Month", exact: true }).click();
    await loaded(page, "month");
    await page.getByRole("tab", { name: "Work time", exact: true }).click();
    const monthTicks = page.locator("text.recharts-cartesian-axis-tick-value[orientation=bottom]");
    await expect.poll(() => monthTicks.count()).toBe(today.daysInMonth());
    expect(await monthTicks.first().textContent()).toBe(today.startOf("month").format("DD MMM"));
    expect(await monthTicks.first().getAttribute("transform")).toContain("rotate(-45");
    await page.close();
  }, 120_000);

  it("steps from the week's first day into the previous week, and never past today", async () => {
    const page = await openDashboard();
    await loaded(page, "week");
    const next = page.getByRole("button", { name: "Next" });
    expect(await next.isDisabled()).toBe(true);
    const today = dayjs();
    for (let i = 0; i < today.day(); i++) await page.getByRole("button", { name: "Prev" }).click();
    await loaded(page, "week");
    const sunday = today.subtract(today.day(), "day");
    await page.getByRole("button", { name: "Prev" }).click();
    await loaded(page, "week");
    const previous = weekOf(sunday.subtract(1, "day"));
    const labels = page.locator("text.recharts-cartesian-axis-tick-value[orientation=bottom]");
    await expect.poll(() => labels.first().textContent()).toBe(dayjs(previous[0]).format("ddd, MM/DD"));
    expect(await figure(page, "Total hours").textContent()).toBe(weekFigures(previous)["Total hours"]);
    expect(await next.isDisabled()).toBe(false);
    await page.close();
  }, 120_000);

  it("stores a category picked in Time spent, keeps it after a reload, and moves its time into Focus", async () => {
    const page = await openDashboard();
    await loaded(page, "week");
    const legend = async (name: string) => (await page.locator(`text=${name}`).first().locator("xpath=../..").textContent()) ?? "";
    const focusBefore = await legend("Focus");
    const select = page.getByRole("combobox", { name: "Category of Slack" });
    await select.click();
    await page.getByRole("option", { name: "Code", exact: true }).click();
    await expect.poll(() => legend("Focus")).not.toBe(focusBefore);
    await expect
      .poll(async () =>
        page.evaluate(async () => {
          const apps = (await (window as unknown as Hooks).__nuvra.bridge.invoke("get-apps-by-app-ids", { appIds: ["com.tinyspeck.slackmacgap"] })) as { userCategory?: { category?: string } }[];
          return apps[0]?.userCategory?.category;
        }),
      )
      .toBe("Code");
    await page.reload();
    await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__nuvra?.navigate !== undefined);
    await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate("/app/dashboard"));
    await loaded(page, "week");
    await expect.poll(() => page.getByRole("combobox", { name: "Category of Slack" }).inputValue()).toBe("Code");
    await page.close();
  }, 120_000);

  it("shows the paused banner while tracking is off, and Enable Tracking makes the background report start", async () => {
    const page = await openDashboard();
    await loaded(page, "week");
    await page.evaluate(() => {
      const w = window as unknown as Hooks & { statuses: unknown[] };
      w.statuses = [];
      w.__nuvra.bridge.on("receive-system-status", (s) => w.statuses.push(s));
      return w.__nuvra.bridge.invoke("toggle-tracking", { status: false });
    });
    await page.getByRole("button", { name: "Enable Tracking" }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { statuses: { status: string }[] }).statuses.map((s) => s.status))).toContain("start");
    await expect.poll(() => page.getByRole("button", { name: "Enable Tracking" }).count()).toBe(0);
    await page.close();
  }, 120_000);

  it("moves to the new day when the window gets the focus after midnight", async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const evening = dayjs().hour(23).minute(50).second(0);
    await page.clock.install({ time: evening.toDate() });
    await page.goto(harness.background.bridge.pageUrl("main", "main"));
    await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__nuvra?.navigate !== undefined);
    await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate("/app/dashboard"));
    await page.getByRole("button", { name: "Prev" }).click();
    await page.getByRole("button", { name: "Yesterday" }).waitFor();
    await page.clock.setSystemTime(evening.add(20, "minute").toDate());
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await page.getByRole("button", { name: "Today" }).waitFor();
    const labels = page.locator("text.recharts-cartesian-axis-tick-value[orientation=bottom]");
    await expect.poll(() => labels.allTextContents()).toContain("Today");
    await page.close();
  }, 120_000);
});
