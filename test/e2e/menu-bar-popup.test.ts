// The tray popup in Chromium against the real background with scripted
// adapters: a hand-made day of records shows the focus score, the focus
// sessions and the time by app worked out by hand; a new record shows up
// live; "Open dashboard" brings up the main window on the overview.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { currentLocation, screenshotDir } from "./main-window-harness.ts";
import { smallWindowsSuite } from "./small-windows-harness.ts";
import type { ActivityRecord, StatusRecord } from "../../src/shared/records.ts";
import { formatDay } from "../../src/shared/time.ts";

const suite = smallWindowsSuite();
const shots = screenshotDir();
/** Round trips through the background and the pages can be slow on a busy machine. */
const patience = { timeout: 10_000 };

describe("menu-bar popup", () => {
  const day = formatDay();
  const at = (hour: number, minute: number) => new Date(new Date().setHours(hour, minute, 0, 0)).toISOString();
  const minutes = (n: number) => n * 60_000;

  function activity(id: string, sessionId: string, appName: string, appBundleId: string, from: [number, number], length: number): ActivityRecord {
    const start = Date.parse(at(...from));
    return {
      id,
      sessionId,
      appName,
      appBundleId,
      title: appName,
      timeSpent: minutes(length),
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + minutes(length)).toISOString(),
      startDate: day,
      endDate: day,
    };
  }

  function status(id: string, type: StatusRecord["type"], activities: ActivityRecord[], fields: Partial<StatusRecord> = {}): StatusRecord {
    const spent = activities.reduce((sum, a) => sum + (a.timeSpent ?? 0), 0);
    return { id, type, startDate: day, endDate: day, timeSpent: spent, activities, ...fields };
  }

  it("shows today's focus score, sessions and time by app as worked out by hand, follows a new record live, and opens the dashboard", async () => {
    const { h, main } = await suite.startTracking();
    const db = await h.db();
    // Three apps of this test with the user's own categories: code is focus, chat and games distraction.
    for (const app of [
      { name: "Code Editor", appId: "dev.e2e.editor", category: "Code", categoryId: "code" },
      { name: "Chat", appId: "dev.e2e.chat", category: "Messaging", categoryId: "messaging" },
      { name: "Game", appId: "dev.e2e.game", category: "Entertainment", categoryId: "entertainment" },
    ]) {
      await db.apps.insert(app);
    }
    for (const record of [
      status("s1", "resume", [activity("a1", "s1", "Code Editor", "dev.e2e.editor", [1, 0], 40), activity("a2", "s1", "Chat", "dev.e2e.chat", [1, 40], 10)], {
        startTime: at(1, 0),
        endTime: at(1, 50),
      }),
      status("s2", "pomodoro-start", [activity("a3", "s2", "Code Editor", "dev.e2e.editor", [2, 0], 25)], { startTime: at(2, 0), endTime: at(2, 25) }),
      // A focus session without activities is not counted, nor is time away.
      status("s3", "pomodoro-start", [], { startTime: at(2, 30), endTime: at(2, 31) }),
      status("s4", "idle", [activity("a4", "s4", "Game", "dev.e2e.game", [3, 0], 30)], { startTime: at(3, 0), endTime: at(3, 30) }),
      status("s5", "resume", [activity("a5", "s5", "Game", "dev.e2e.game", [4, 0], 15)], {
        startTime: at(4, 0),
        endTime: at(4, 15),
      }),
    ]) {
      await db.status.insert(record as never);
    }

    const popup = await suite.openPage(h, "popup");

    // Code Editor 65 min (focus), Game 15 min and Chat 10 min (distraction): focus 65 of 90 minutes, 72 %.
    await expect.poll(() => popup.getByTestId("Focus score").textContent(), patience).toBe("72");
    expect(await popup.getByTestId("Today’s focus sessions").textContent()).toBe("1");
    await expect.poll(() => usageRows(popup), patience).toEqual([
      ["Code Editor", "1h 5min"],
      ["Game", "15min"],
      ["Chat", "10min"],
    ]);
    await popup.screenshot({ path: path.join(shots, "popup-day.png") });

    // A new record arrives live: 20 more minutes of chat make it 65 of 110 minutes, 59 %.
    await db.status.insert(status("s6", "resume", [activity("a6", "s6", "Chat", "dev.e2e.chat", [5, 0], 20)], { startTime: at(5, 0), endTime: at(5, 20), description: "Answering" }) as never);
    await expect.poll(() => popup.getByTestId("Focus score").textContent(), patience).toBe("59");
    await expect.poll(() => usageRows(popup), patience).toEqual([
      ["Code Editor", "1h 5min"],
      ["Chat", "30min"],
      ["Game", "15min"],
    ]);
    await popup.getByText("Answering").waitFor();

    await popup.getByRole("button", { name: "Open dashboard" }).click();
    await expect.poll(() => currentLocation(main), patience).toMatch(/^\/app\/overview\/?$/);
    expect(h.background.windows.list().find((w) => w.name === "main")?.isVisible()).toBe(true);
  }, 60_000);

  it("shows today's empty state, not an error, before tracking has started", async () => {
    const popup = await suite.openPage(await suite.start(), "popup");
    await popup.getByText("No data found!").waitFor();
    expect(await popup.getByTestId("Focus score").textContent()).toBe("0");
    expect(await popup.getByTestId("Today’s focus sessions").textContent()).toBe("0");
    await popup.screenshot({ path: path.join(shots, "popup-empty.png") });
  });
});

/** Name and duration of each row of the "Time spent" list. */
async function usageRows(page: Page): Promise<string[][]> {
  return page.locator('[data-testid="popup-usage"] [title]').evaluateAll((names) =>
    names.map((name) => {
      const title = name.getAttribute("title") ?? "";
      const row = (name.parentElement as HTMLElement | null)?.innerText ?? "";
      return [title, row.replace(title, "").replace(/\s+/g, " ").trim()];
    }),
  );
}
