// The settings' goals page in Chromium against the real background over
// tracked days: reached by its route alone it offers the stored categories;
// every row adds, changes and deletes its goal by its sentence, as the store
// shows; one-goal rows leave and come back; a refused save keeps what was
// typed and says so.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { GoalRecord } from "../../src/shared/records.ts";
import { buildTrackedData } from "../support/tracked-data.ts";
import { openMainPage, startHarnessBackground } from "./main-window-harness.ts";
import { browserSuite } from "./support/browser-suite.ts";

const suite = browserSuite();

async function openGoalsPage(): Promise<Page> {
  const dir = suite.folder("nuvra-e2e-goals-");
  await buildTrackedData({ dataDir: dir, days: 7, seed: 23 });
  suite.harness = await startHarnessBackground({ dataDir: dir, pagesDir: suite.pagesDir });
  suite.harness.grantAccessibility();
  const page = await openMainPage(suite.browser, suite.harness);
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.waitForFunction(() => typeof (window as unknown as { __nuvra?: { navigate?: unknown } }).__nuvra?.navigate === "function");
  await page.evaluate(() => (window as unknown as { __nuvra: { navigate(to: string): void } }).__nuvra.navigate("/app/settings/goals"));
  await page.getByText("Define Your Goals").waitFor({ timeout: 20_000 });
  return page;
}

async function storedGoals(): Promise<GoalRecord[]> {
  const db = await suite.harness!.db();
  return (await db.goals.find().exec()).map((doc) => doc.toJSON() as unknown as GoalRecord);
}

const addRow = (page: Page, template: string) => page.locator(`[data-testid="goal-row"][data-template="${template}"]:not([data-goal-id])`);
const storedRow = (page: Page, template: string) => page.locator(`[data-testid="goal-row"][data-template="${template}"][data-goal-id]`);
const addRowTemplates = (page: Page) =>
  page.locator('[data-testid="goal-row"]:not([data-goal-id])').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.template));

async function setDuration(row: Locator, hours: string, minutes: string) {
  await row.getByRole("textbox", { name: "Hours" }).fill(hours);
  await row.getByRole("textbox", { name: "Minutes" }).fill(minutes);
}

/** Chooses the first choice whose label matches, after typing `typed` (or from the starting choices). */
async function pickApp(page: Page, row: Locator, typed: string, label: RegExp): Promise<string> {
  const input = row.getByRole("combobox", { name: "App or website" });
  await input.click();
  if (typed !== "") await input.pressSequentially(typed);
  const option = page.getByRole("listbox").getByRole("option", { name: label }).first();
  const text = (await option.innerText()).trim();
  await option.click();
  return text;
}

type Step = (page: Page, row: Locator) => Promise<Partial<GoalRecord>>;
type EditorCase = { template: string; add: Step; change: Step };

const hour = 3_600_000;

const editorCases: EditorCase[] = [
  {
    template: "work_hours_minimum",
    add: async () => ({ name: "Work at least 6 hours and 0 minutes every day", duration: 6 * hour }),
    change: async (_, row) => {
      await setDuration(row, "7", "30");
      return { name: "Work at least 7 hours and 30 minutes every day", duration: 7.5 * hour };
    },
  },
  {
    template: "focused_work_hours",
    add: async (_, row) => {
      await setDuration(row, "3", "0");
      return { name: "Focus for 3 hours and 0 minutes every day", duration: 3 * hour };
    },
    change: async (_, row) => {
      await setDuration(row, "3", "45");
      return { name: "Focus for 3 hours and 45 minutes every day", duration: 3.75 * hour };
    },
  },
  {
    template: "min_time_on_activity",
    add: async (_, row) => {
      await setDuration(row, "0", "45");
      await row.getByRole("combobox", { name: "Category" }).selectOption({ label: "Deep Work" });
      return { name: "Spend at least 45 minutes on Deep Work", duration: 0.75 * hour, category: { id: "deep_work", name: "Deep Work", label: "Deep Work" } };
    },
    change: async (_, row) => {
      await setDuration(row, "1", "30");
      return { name: "Spend at least 1h 30m on Deep Work", duration: 1.5 * hour };
    },
  },
  {
    template: "min_time_on_apps",
    add: async (page, row) => {
      await setDuration(row, "2", "0");
      await pickApp(page, row, "Cod", /^Code$/);
      return { name: "Spend at least 2 hours on Code", duration: 2 * hour, app: { label: "Code", name: "Code", id: "com.microsoft.VSCode", appType: "app" } };
    },
    change: async (_, row) => {
      await setDuration(row, "2", "15");
      return { name: "Spend at least 2h 15m on Code", duration: 2.25 * hour };
    },
  },
  {
    template: "max_time_on_activity",
    add: async (_, row) => {
      await setDuration(row, "1", "0");
      await row.getByRole("combobox", { name: "Category" }).selectOption({ label: "Deep Work" });
      return { name: "Spend at most 1 hour on Deep Work", duration: hour, category: { id: "deep_work", name: "Deep Work", label: "Deep Work" } };
    },
    change: async (_, row) => {
      await setDuration(row, "0", "50");
      return { name: "Spend at most 50 minutes on Deep Work", duration: 50 * 60_000 };
    },
  },
  {
    template: "max_time_on_apps",
    add: async (page, row) => {
      await setDuration(row, "0", "30");
      // A site among the starting choices, which list the apps first.
      const site = await pickApp(page, row, "", /^9gag\.com$/);
      return { name: `Spend at most 30 minutes on ${site}`, duration: 0.5 * hour, app: { label: site, name: site, id: site, appType: "website" } };
    },
    change: async (_, row) => {
      await setDuration(row, "1", "0");
      const name = (await storedGoals()).find((g) => g.template === "max_time_on_apps")!.app!.name!;
      return { name: `Spend at most 1 hour on ${name}`, duration: hour };
    },
  },
  {
    template: "work_end_by_time",
    add: async () => ({ name: "Work end time set to 5:00 PM", time: "17:00" }),
    change: async (_, row) => {
      await row.getByLabel("Work end time").fill("00:05");
      return { name: "Work end time set to 12:05 AM", time: "00:05" };
    },
  },
];

const single = new Set(["work_hours_minimum", "focused_work_hours", "work_end_by_time"]);

describe("goals page", () => {
  it("every row adds, changes and deletes its goal by its sentence; one-goal rows leave and come back", async () => {
    const page = await openGoalsPage();
    await addRow(page, "min_time_on_activity").waitFor();
    // Reached by its route alone, the page still offers every stored category.
    const offered = await addRow(page, "min_time_on_activity").getByRole("combobox", { name: "Category" }).locator("option").allInnerTexts();
    expect(offered).toContain("Deep Work");
    expect(offered.length).toBeGreaterThan(5);

    for (const { template, add } of editorCases) {
      const row = addRow(page, template);
      const fields = await add(page, row);
      await row.getByRole("button", { name: "Add goal" }).click();
      await storedRow(page, template).waitFor();
      const stored = (await storedGoals()).filter((g) => g.template === template);
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ template, status: "active", type: "daily", ...fields });
      expect(await addRow(page, template).count()).toBe(single.has(template) ? 0 : 1);
    }
    expect(await addRowTemplates(page)).toEqual(["min_time_on_activity", "min_time_on_apps", "max_time_on_activity", "max_time_on_apps"]);
    await page.getByText("Your goal has been updated successfully!").first().waitFor();

    for (const { template, change } of editorCases) {
      const row = storedRow(page, template);
      const editName = template === "min_time_on_apps" ? "Edit Goal" : "Edit goal";
      await row.getByRole("button", { name: editName }).click();
      const before = (await storedGoals()).find((g) => g.template === template)!;
      const fields = await change(page, row);
      await row.getByRole("button", { name: "Save goal" }).click();
      await row.getByRole("button", { name: editName }).waitFor();
      await expect.poll(async () => (await storedGoals()).find((g) => g.template === template)).toMatchObject({ ...fields, id: before.id, createdAt: before.createdAt });
    }

    await page.reload();
    await page.waitForFunction(() => typeof (window as unknown as { __nuvra?: { navigate?: unknown } }).__nuvra?.navigate === "function");
    await page.evaluate(() => (window as unknown as { __nuvra: { navigate(to: string): void } }).__nuvra.navigate("/app/settings/goals"));
    await storedRow(page, "work_end_by_time").waitFor();
    expect(await storedRow(page, "work_end_by_time").getByLabel("Work end time").inputValue()).toBe("00:05");
    expect(await storedRow(page, "work_hours_minimum").getByRole("textbox", { name: "Minutes" }).inputValue()).toBe("30");

    for (const { template } of editorCases) {
      await storedRow(page, template).getByRole("button", { name: template === "min_time_on_apps" ? "Delete Goal" : "Delete goal" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
      await storedRow(page, template).waitFor({ state: "detached" });
      expect((await storedGoals()).some((g) => g.template === template)).toBe(false);
    }
    expect(await addRowTemplates(page)).toHaveLength(7);
    expect(await addRow(page, "work_end_by_time").getByLabel("Work end time").inputValue()).toBe("17:00");
    expect(await page.getByText("Your goals", { exact: true }).count()).toBe(0);
  }, 180_000);

  it("a save the store refuses keeps the typed goal and shows the error; the next try stores it", async () => {
    const page = await openGoalsPage();
    const row = addRow(page, "max_time_on_activity");
    await row.waitFor();
    await setDuration(row, "2", "30");
    await row.getByRole("combobox", { name: "Category" }).selectOption({ label: "Deep Work" });

    const goals = (await suite.harness!.db()).goals;
    const insert = goals.insert.bind(goals);
    goals.insert = () => Promise.reject(new Error("disk full"));
    await row.getByRole("button", { name: "Add goal" }).click();
    await page.getByText("Oops! Unable to save your goal.").waitFor();
    expect(await row.getByRole("textbox", { name: "Hours" }).inputValue()).toBe("2");
    expect(await row.getByRole("textbox", { name: "Minutes" }).inputValue()).toBe("30");
    expect(await row.getByRole("combobox", { name: "Category" }).inputValue()).toBe("deep_work");
    expect(await storedGoals()).toEqual([]);
    expect(await page.getByText("Your goal has been updated successfully!").count()).toBe(0);

    goals.insert = insert;
    await row.getByRole("button", { name: "Add goal" }).click();
    await storedRow(page, "max_time_on_activity").waitFor();
    expect((await storedGoals()).map((g) => g.name)).toEqual(["Spend at most 2h 30m on Deep Work"]);
    expect(await row.getByRole("textbox", { name: "Minutes" }).inputValue()).toBe("0");
  }, 120_000);
});
