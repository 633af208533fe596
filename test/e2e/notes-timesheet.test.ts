// The day view's daily notes and the timesheet export dialog in Chromium
// against the real background over a tracked store: a note typed into keeps
// its text when the day changes and changes back, also when that happens
// before its save was due; the export (on a test page, as no screen opens
// the dialog) writes the chosen columns in the chosen order through
// the save dialog, a cancelled save dialog keeps the form, and an invalid
// form shows its marks.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  
  buildTestPage,
  
  screenshotDir,
  startHarnessBackground,
  testPageUrl,
  type HarnessBackground,
} from "./main-window-harness.ts";
import { browserSuite } from "./support/browser-suite.ts";
import type { NoteRecord } from "../../src/shared/records.ts";
import { statusKind } from "../../src/shared/status.ts";
import { formatDay } from "../../src/shared/time.ts";
import { buildTrackedData } from "../support/tracked-data.ts";

const testPage = "day-pieces.html";
const suite = browserSuite();
const shots = screenshotDir();

/** The test page holding the timesheet dialog, which no screen opens. */
async function openTestPage(h: HarnessBackground): Promise<Page> {
  const page = await suite.browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(testPageUrl(h, testPage));
  return page;
}

async function go(page: Page, to: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __nuvra?: { navigate?: unknown } }).__nuvra?.navigate === "function");
  await page.evaluate((target) => (window as unknown as { __nuvra: { navigate(to: string): void } }).__nuvra.navigate(target), to);
}

async function storedNote(h: HarnessBackground, day: string): Promise<NoteRecord | undefined> {
  const db = await h.db();
  const doc = await db.notes.findOne({ selector: { addedOn: day } }).exec();
  return doc ? (doc.toJSON() as unknown as NoteRecord) : undefined;
}


beforeAll(async () => {
  await buildTestPage(suite.pagesDir, testPage);
}, 180_000);

describe("the daily notes of the day view", () => {
  it("keep typed text when the day changes and changes back, when that comes before the save is due, and when the view goes away", async () => {
    const dataDir = suite.folder("nuvra-e2e-notes-");
    await buildTrackedData({ dataDir, days: 0, userCreatedAt: new Date(Date.now() - 60_000).toISOString() });
    suite.harness = await startHarnessBackground({ dataDir, pagesDir: suite.pagesDir });
    // With the page's clock held, a save waits until the test moves the clock on.
    const page = await suite.browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.clock.install({ time: Date.now() });
    await page.goto(suite.harness.background.bridge.pageUrl("main", "main"));
    await go(page, "/app/dashboard/day");
    const today = formatDay(new Date());
    const yesterday = formatDay(new Date(Date.now() - 86_400_000));
    const card = page.getByRole("group", { name: "Daily Notes" });
    const task = card.locator(".ProseMirror li > div").first();

    // A new day's note: the heading and one empty task.
    await card.getByRole("heading", { level: 3, name: "My main focus today" }).waitFor();
    await task.click();
    await page.keyboard.type("Ship the notes");
    await page.clock.runFor(600);
    await expect.poll(async () => (await storedNote(suite.harness!, today))?.htmlContent).toContain("Ship the notes");

    await page.getByRole("button", { name: "Prev" }).click();
    await expect.poll(async () => (await storedNote(suite.harness!, yesterday))?.id).toBeDefined();
    await expect.poll(() => task.textContent()).toBe("");
    await page.getByRole("button", { name: "Next" }).click();
    await expect.poll(() => task.textContent()).toBe("Ship the notes");

    // The day changes and changes back while the save still waits: the clock does not move.
    await task.click();
    await page.keyboard.press("End");
    await page.keyboard.type(" today");
    await page.getByRole("button", { name: "Prev" }).click();
    await page.getByRole("button", { name: "Next" }).click();
    await expect.poll(() => task.textContent()).toBe("Ship the notes today");
    await expect.poll(async () => (await storedNote(suite.harness!, today))?.htmlContent).toContain("Ship the notes today");
    expect((await storedNote(suite.harness!, yesterday))?.htmlContent).not.toContain("Ship");

    // The view goes away before the save is due.
    await task.click();
    await page.keyboard.press("End");
    await page.keyboard.type(", then rest");
    await go(page, "/app/sessions");
    await expect.poll(async () => (await storedNote(suite.harness!, today))?.htmlContent).toContain("Ship the notes today, then rest");

    await page.reload();
    await go(page, "/app/dashboard/day");
    await expect.poll(() => task.textContent()).toBe("Ship the notes today, then rest");
    await page.close();
  }, 90_000);
});

describe("the timesheet export dialog", () => {
  it("shows the marks of an invalid form, keeps the form when the save is cancelled and writes the chosen columns in order", async () => {
    const dataDir = suite.folder("nuvra-e2e-timesheet-");
    const data = await buildTrackedData({ dataDir, days: 3, seed: 11 });
    suite.harness = await startHarnessBackground({ dataDir, pagesDir: suite.pagesDir });
    const page = await openTestPage(suite.harness);
    const dialog = page.getByRole("dialog", { name: "Export Timesheet" });
    await page.getByRole("button", { name: "Open timesheet export" }).click();
    await dialog.waitFor();

    // An untouched form: the title, the projects and the period are marked, nothing is asked of the background.
    await dialog.getByRole("button", { name: "Export Timesheet" }).click();
    for (const mark of ["Project Title is Required", "Projects are Required", "Export Period is Required"]) {
      await expect.poll(() => dialog.getByRole("img", { name: mark }).getAttribute("data-state")).toBe("failed");
    }
    expect(await dialog.getByRole("group", { name: "Breakdowns" }).getByRole("img").first().getAttribute("data-state")).toBe("filled");
    await page.screenshot({ path: path.join(shots, "timesheet-marks.png") });
    expect(suite.harness.saveDialog.shown).toEqual([]);

    // Fill it: the title, the approved project, the last three days and every work type.
    await dialog.getByPlaceholder("Enter the project title here").fill("Sprint review");
    await dialog.getByRole("combobox", { name: "Choose and add projects" }).click();
    await page.getByRole("option", { name: "nuvra" }).click();
    await page.keyboard.press("Escape");
    await dialog.getByRole("list", { name: "Chosen projects" }).getByText("nuvra").waitFor();
    await dialog.getByPlaceholder("Select Date Range").click();
    await dialog.getByRole("textbox", { name: "days up to today" }).fill("3");
    await page.keyboard.press("Escape");
    const dayText = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toLocaleDateString("en-GB");
    expect(await dialog.getByPlaceholder("Select Date Range").inputValue()).toBe(`${dayText(2)} - ${dayText(0)}`);
    await expect.poll(() => dialog.getByRole("textbox", { name: "days up to today" }).isVisible()).toBe(false);
    await dialog.getByText("Collaboration", { exact: true }).click();
    await dialog.getByText("Distractions", { exact: true }).click();

    // The columns: the time columns found by a search, "Focus Time" chosen, "Project Name" dragged to the top, "End Time" dropped.
    const available = dialog.getByRole("group", { name: "Available" });
    const selected = dialog.getByRole("group", { name: "Selected" });
    await available.getByPlaceholder("Search").fill("time");
    expect(await available.getByRole("listitem").allTextContents()).toEqual(["Focus Time", "Collaboration Time", "Distraction Time"]);
    await page.screenshot({ path: path.join(shots, "timesheet-filtered-columns.png") });
    await available.getByRole("button", { name: "Focus Time", exact: true }).click();
    await available.getByPlaceholder("Search").fill("");
    await available.getByRole("button", { name: "Project Name", exact: true }).click();
    await selected.getByRole("button", { name: "End Time", exact: true }).click();
    const handle = selected.getByLabel("Drag Project Name");
    const target = await selected.getByRole("button", { name: "Date", exact: true }).boundingBox();
    const start = await handle.boundingBox();
    await page.mouse.move(start!.x + start!.width / 2, start!.y + start!.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) {
      await page.mouse.move(start!.x + start!.width / 2, start!.y + ((target!.y + 2 - start!.y) * step) / 12);
    }
    await page.mouse.up();
    const chosenLabels = () => selected.getByRole("listitem").allTextContents();
    await expect.poll(chosenLabels).toEqual(["⠿Project Name", "⠿Date", "⠿Start Time", "⠿Total Time Spent", "⠿Focus Time"]);

    // The save dialog is cancelled: the form stays as it is.
    suite.harness.saveDialog.answer(null);
    await dialog.getByRole("button", { name: "Export Timesheet" }).click();
    await expect.poll(() => suite.harness!.saveDialog.shown.length).toBe(1);
    expect(suite.harness.saveDialog.shown[0]).toMatchObject({ fileName: "Sprint review.csv" });
    await expect.poll(() => dialog.getByRole("button", { name: "Export Timesheet" }).isEnabled()).toBe(true);
    expect(await dialog.getByPlaceholder("Enter the project title here").inputValue()).toBe("Sprint review");
    expect(await chosenLabels()).toEqual(["⠿Project Name", "⠿Date", "⠿Start Time", "⠿Total Time Spent", "⠿Focus Time"]);
    expect(await page.getByText("Timesheet exported successfully!").count()).toBe(0);

    // Saved: the file holds the chosen columns in their order, one line per counted session of the project.
    const file = path.join(suite.folder("nuvra-e2e-timesheet-out-"), "sprint.csv");
    suite.harness.saveDialog.answer(file);
    await dialog.getByRole("button", { name: "Export Timesheet" }).click();
    await page.getByText("Timesheet exported successfully!").waitFor();
    await dialog.waitFor({ state: "hidden" });
    const lines = fs.readFileSync(file, "utf8").split("\n").filter((line) => line !== "");
    expect(lines[0]).toBe("projectName,date,startTime,totalTimeSpent,focusTime");
    const firstDay = formatDay(new Date(Date.now() - 2 * 86_400_000));
    const counted = data.statuses.filter(
      (s) =>
        s.project?.name === "nuvra" &&
        s.startDate! >= firstDay &&
        (s.timeSpent ?? 0) > 120_000 &&
        statusKind(s.type) === "online" &&
        (s.activities?.length ?? 0) > 0,
    );
    expect(counted.length).toBeGreaterThan(0);
    expect(lines.slice(1).map((line) => line.split(",").slice(0, 2))).toEqual(
      [...counted].sort((a, b) => (a.endTime! < b.endTime! ? -1 : 1)).map((s) => ["nuvra", s.startDate]),
    );
    await page.close();
  }, 120_000);
});
