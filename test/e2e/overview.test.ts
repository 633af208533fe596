// The overview in Chromium against the real background, over a data folder
// of tracked days: the day's timeline and its navigation, live records, the
// tracking switch, the calendar connection through a relay on 127.0.0.1,
// the category board by pointer and keyboard, and charts and goals kept
// across reloads.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import dayjs from "../../src/shared/dayjs.ts";
import { buildTrackedData } from "../support/tracked-data.ts";
import { openMainPage, startHarnessBackground } from "./main-window-harness.ts";
import { browserSuite } from "./support/browser-suite.ts";

const suite = browserSuite();

async function trackedFolder(): Promise<string> {
  const dir = suite.folder("nuvra-e2e-overview-");
  await buildTrackedData({ dataDir: dir, days: 21, seed: 18 });
  return dir;
}

async function openOverview(): Promise<Page> {
  suite.harness = await startHarnessBackground({ dataDir: await trackedFolder(), pagesDir: suite.pagesDir });
  suite.harness.grantAccessibility();
  const page = await openMainPage(suite.browser, suite.harness);
  await page.setViewportSize({ width: 1280, height: 800 });
  await go(page);
  return page;
}

async function go(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __nuvra?: { navigate?: unknown } }).__nuvra?.navigate === "function");
  await page.evaluate(() => (window as unknown as { __nuvra: { navigate(to: string): void } }).__nuvra.navigate("/app/overview"));
  await page.getByTestId("day-timeline").waitFor({ timeout: 20_000 });
}

/** Keys one after the other, each after the board has measured the last move. */
async function keys(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    await page.keyboard.press(name);
    await page.waitForTimeout(250);
  }
}

const cardIn = (page: Page, column: string, name: string) => page.getByTestId(`column-${column}`).locator(`[data-testid="category-card"][data-name="${name}"]`);
// The open dialog hides the page from the accessibility tree: the rings are found by their labels.
const ring = (page: Page, name: string) => page.getByTestId("time-breakdown").locator(`[aria-label="${name}"]`);

describe("the overview", () => {
  it("shows the now line on today only, steps through days, and takes a lock's record as it happens", async () => {
    const page = await openOverview();
    await expect.poll(() => page.getByTestId("now-line").count()).toBe(1);
    const records = async () => Number(await page.getByTestId("day-timeline").getAttribute("data-records"));
    await expect.poll(records).toBeGreaterThan(0);
    const before = await records();
    suite.harness!.power.emit("lock-screen");
    await expect.poll(records, { timeout: 10_000 }).toBeGreaterThan(before);

    await page.getByRole("button", { name: "Prev", exact: true }).click();
    await page.getByText(dayjs().subtract(1, "day").format("ddd, MMM DD, YYYY")).waitFor();
    await expect.poll(() => page.getByTestId("now-line").count()).toBe(0);
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByText("No data found! You’ll see your app and website usage here!").waitFor();
    await page.getByRole("button", { name: "Today", exact: true }).click();
    await expect.poll(() => page.getByTestId("now-line").count()).toBe(1);

    await page.getByText(dayjs().format("ddd, MMM DD, YYYY")).click();
    const first = dayjs().startOf("month");
    await page.locator('[data-part="table-cell-trigger"]:not([data-outside-range])').first().click();
    await page.getByText(first.format("ddd, MMM DD, YYYY")).waitFor();
    if (!first.isSame(dayjs(), "day")) await expect.poll(() => page.getByTestId("now-line").count()).toBe(0);
    await page.close();
  }, 120_000);

  it("turns the column into the Enable Tracking panel on pause, and back", async () => {
    const page = await openOverview();
    await page.getByRole("button", { name: "Tracking details" }).click();
    await page.getByRole("button", { name: "Pause tracking" }).click();
    await page.getByRole("button", { name: "Enable Tracking" }).waitFor();
    expect(await page.getByText("Time breakdown").count()).toBe(0);
    await page.getByRole("button", { name: "Enable Tracking" }).click();
    await page.getByText("Time breakdown").waitFor();
    await page.close();
  }, 120_000);

  it("moves categories to distraction by pointer and keyboard, at once and after a reload; Escape puts a card back", async () => {
    const page = await openOverview();
    const distraction = async () => (await ring(page, "Distraction").innerText()).replace(/\s+/g, " ");
    const openBoard = async () => {
      await page.getByRole("button", { name: "Categories", exact: true }).click();
      await page.getByText("Drag and drop categories to groups").waitFor();
    };
    await openBoard();
    const ringBefore = await distraction();

    // Pointer: "Code" from focus onto the distraction column.
    const code = cardIn(page, "focus", "Code");
    const from = (await code.boundingBox())!;
    const to = (await page.getByTestId("column-distraction").boundingBox())!;
    await page.mouse.move(from.x + 20, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + 40, from.y + from.height / 2, { steps: 4 });
    await page.mouse.move(to.x + to.width / 2, to.y + 60, { steps: 15 });
    await page.mouse.move(to.x + to.width / 2, to.y + 64, { steps: 2 });
    await page.mouse.up();
    await cardIn(page, "distraction", "Code").waitFor();
    await expect.poll(distraction).not.toBe(ringBefore);

    // Keyboard: "Design" two columns to the right, then Escape on another move.
    const design = cardIn(page, "focus", "Design");
    await design.focus();
    await keys(page, "Space", "ArrowRight");
    await cardIn(page, "collaboration", "Design").waitFor();
    await keys(page, "ArrowRight", "Space");
    await cardIn(page, "distraction", "Design").waitFor();

    const browsing = cardIn(page, "focus", "Browsing");
    await browsing.focus();
    await keys(page, "Space", "ArrowRight");
    await cardIn(page, "collaboration", "Browsing").waitFor();
    await keys(page, "Escape");
    await cardIn(page, "focus", "Browsing").waitFor();

    await page.getByRole("button", { name: "Close", exact: true }).last().click();
    await page.reload();
    await go(page);
    await openBoard();
    await cardIn(page, "distraction", "Code").waitFor();
    await cardIn(page, "distraction", "Design").waitFor();
    await cardIn(page, "focus", "Browsing").waitFor();
    expect(await distraction()).not.toBe(ringBefore);
    await page.close();
  }, 150_000);

  it("adds and deletes an activity chart, and adds, edits and deletes a goal, each kept after a reload", async () => {
    const page = await openOverview();
    const charts = page.getByTestId("activity-chart");
    await page.getByRole("button", { name: "Add new activity chart" }).click();
    await page.getByRole("combobox", { name: "Activity type" }).selectOption("totalPomodoroSessions");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await charts.filter({ hasText: "Pomodoro sessions:" }).waitFor();
    await page.reload();
    await go(page);
    await charts.filter({ hasText: "Pomodoro sessions:" }).waitFor();
    await charts.first().hover();
    await page.getByRole("button", { name: "Delete activity chart" }).click();
    await expect.poll(() => charts.count()).toBe(0);
    await page.reload();
    await go(page);
    await page.getByRole("button", { name: "Add new activity chart" }).waitFor();
    expect(await charts.count()).toBe(0);

    await page.getByRole("button", { name: "Add new goals" }).click();
    await page.getByTestId("goal-card").filter({ hasText: "Weekdays, 9:00 am - 5:00 pm" }).hover();
    await page.getByTestId("goal-card").filter({ hasText: "Weekdays, 9:00 am - 5:00 pm" }).getByRole("button", { name: "Add" }).click();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await page.getByText("Your goal has been added successfully!").waitFor();
    await page.getByText("Work time goal: 3h 30min").waitFor();
    await page.reload();
    await go(page);
    await page.getByRole("button", { name: "Edit goal" }).click();
    await page.getByRole("textbox", { name: "Hours" }).fill("5");
    await page.getByRole("textbox", { name: "Minutes" }).fill("0");
    await page.getByRole("button", { name: "Update", exact: true }).click();
    await page.getByText("Your goal has been updated successfully!").waitFor();
    await page.getByText("Work time goal: 5h").waitFor();
    await page.reload();
    await go(page);
    await page.getByText("Work time goal: 5h").waitFor();
    await page.getByRole("button", { name: "Edit goal" }).click();
    await page.getByRole("button", { name: "Delete goal" }).click();
    await page.getByText("Your goal has been deleted successfully!").waitFor();
    await page.reload();
    await go(page);
    await page.getByRole("button", { name: "Add new goals" }).waitFor();
    expect(await page.getByRole("button", { name: "Edit goal" }).count()).toBe(0);
    await page.close();
  }, 150_000);
});

describe("the calendar on the overview", () => {
  let relay: { url: string; paths: string[]; close(): Promise<void> };
  const saved: (string | undefined)[] = [];

  beforeAll(async () => {
    const paths: string[] = [];
    const day = (h: number, m = 0) => dayjs().startOf("day").add(h, "hour").add(m, "minute").toISOString();
    const server = http.createServer((req, res) => {
      paths.push(req.url ?? "");
      const send = (body: unknown) => res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(body));
      if (req.url?.endsWith("/auth-url")) return send({ url: "https://accounts.example/authorize" });
      if (req.url?.includes("/callback?code=abc")) return send({ access_token: "t1", refresh_token: "r1", expiry_date: Date.now() + 3_600_000 });
      if (req.url?.endsWith("/events"))
        return send([
          { id: "e1", summary: "Planning", start: { dateTime: day(9) }, end: { dateTime: day(11) } },
          { id: "e2", summary: "Standup", start: { dateTime: day(9, 30) }, end: { dateTime: day(10) } },
          { id: "e3", summary: "Review", start: { dateTime: day(10, 30) }, end: { dateTime: day(12) } },
          { id: "e4", summary: "Lunch", start: { dateTime: day(12) }, end: { dateTime: day(13) } },
          { id: "e5", summary: "Pairing", start: { dateTime: day(12, 30) }, end: { dateTime: day(14) } },
        ]);
      res.writeHead(404).end("{}");
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    saved.push(process.env.NUVRA_BACKEND_URL, process.env.NUVRA_BACKEND_TOKEN);
    process.env.NUVRA_BACKEND_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    process.env.NUVRA_BACKEND_TOKEN = "e2e-token";
    relay = {
      url: process.env.NUVRA_BACKEND_URL,
      paths,
      async close() {
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  });

  afterAll(async () => {
    if (saved[0] === undefined) delete process.env.NUVRA_BACKEND_URL;
    else process.env.NUVRA_BACKEND_URL = saved[0];
    if (saved[1] === undefined) delete process.env.NUVRA_BACKEND_TOKEN;
    else process.env.NUVRA_BACKEND_TOKEN = saved[1];
    await relay?.close();
  });

  it("gives the connect card way to the day's events after the sign-in succeeds; overlapping events share in halves or thirds", async () => {
    const page = await openOverview();
    await page.getByRole("button", { name: "Connect calendar" }).click();
    await expect.poll(() => suite.harness!.script.openedLinks).toContain("https://accounts.example/authorize");
    suite.harness!.openDeepLink(`nuvra://calendar?url=${encodeURIComponent("https://accounts.example/done?code=abc")}`);
    await expect.poll(() => page.getByTestId("calendar-event").count(), { timeout: 15_000 }).toBe(5);
    expect(await page.getByText("Connect your calendar").count()).toBe(0);
    const widths = await page.getByTestId("calendar-event").evaluateAll((boxes) => boxes.map((b) => [b.textContent?.slice(0, 8), b.getAttribute("data-width")]));
    expect(widths.map((w) => w[1])).toEqual(["33.33", "33.33", "33.33", "50.00", "50.00"]);
    expect(relay.paths.some((p) => p.includes("/callback?code=abc"))).toBe(true);
    await page.close();
  }, 120_000);
});
