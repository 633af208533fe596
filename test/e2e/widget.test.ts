// The notification widget in Chromium against the real background with
// scripted adapters: notices the background raises open the widget page, its
// buttons reach the background, and it reports its close (also with reduced
// motion), after which the next notice is shown.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { currentLocation, screenshotDir, type HarnessBackground } from "./main-window-harness.ts";
import { smallWindowsSuite } from "./small-windows-harness.ts";
import { notificationWindow } from "../../src/main/tracking/notification-window.ts";
import { trackingState } from "../../src/main/tracking/state.ts";

const suite = smallWindowsSuite();
const shots = screenshotDir();
/** Round trips through the background and the pages can be slow on a busy machine. */
const patience = { timeout: 10_000 };

/** The widget page, once the background has made its window. */
async function openWidget(h: HarnessBackground, options: { reducedMotion?: boolean } = {}): Promise<Page> {
  await expect.poll(() => notificationWindow.window !== null, patience).toBe(true);
  return suite.openPage(h, "widget", options);
}

/** A picture of the notch at a stage; on a busy machine a short stage may have passed, and the picture shows a later one. */
async function shotAtStage(page: Page, stage: number, name: string): Promise<void> {
  // Once the notch has gone, every exit stage has passed.
  await page.waitForFunction((n) => {
    const notch = document.querySelector('[data-testid="notch"]');
    return notch ? Number(notch.getAttribute("data-stage")) >= n : n >= 5;
  }, stage);
  await page.screenshot({ path: path.join(shots, `${name}.png`), omitBackground: true });
}

/** A picture once the content has faded in. */
async function shotOpen(page: Page, name: string): Promise<void> {
  await page.locator('[data-content-pose="visible"]').waitFor();
  await page.waitForTimeout(1100);
  await page.screenshot({ path: path.join(shots, `${name}.png`), omitBackground: true });
}

describe("notification widget", () => {
  it("shows the session-ending notice through its stages; Extend lengthens the session; the close is reported, also with reduced motion", async () => {
    const { h } = await suite.startTracking({
      pomodoroSettings: {
        focusDuration: 25,
        breakDuration: 5,
        autoStartBreak: false,
        autoStartNextSession: false,
        enableSound: false,
        hideSeconds: false,
        autoPlayMusic: false,
        currentTrack: "forest_1",
        volume: 0.5,
        enableStrictBreakMode: false,
        extendPomodoroNotification: true,
        distractionNotification: false,
        extendPomodoroNotificationThreshold: 25,
      },
    });
    const closed = suite.closedMessages();
    await suite.invokeAsMain("start-new-session", { actionType: "pomodoro-start" });
    await expect.poll(() => trackingState.currentStatus?.type, patience).toBe("pomodoro-start");
    const widget = await openWidget(h);
    await shotAtStage(widget, 1, "widget-stage-1-initial-fade");
    await shotAtStage(widget, 2, "widget-stage-2-width-expand");
    await shotAtStage(widget, 3, "widget-stage-3-height-expand");
    await widget.getByText("Your focus session is ending in 5 minutes!").waitFor();
    await shotOpen(widget, "widget-session-ending");
    // Only the panel is painted: the page around it is transparent.
    expect(await widget.evaluate(() => [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.documentElement).backgroundColor])).toEqual([
      "rgba(0, 0, 0, 0)",
      "rgba(0, 0, 0, 0)",
    ]);

    const limit = trackingState.currentStatus!.pomodoroTimeLimit!;
    await widget.getByRole("button", { name: "Extend 15 minutes" }).click();
    await shotAtStage(widget, 5, "widget-stage-5-exit-height");
    await expect.poll(() => trackingState.currentStatus?.pomodoroTimeLimit, patience).toBe(limit + 15);
    await expect.poll(() => closed, patience).toEqual([{ bringMainWindowToFront: false }]);
    await expect.poll(() => notificationWindow.window, patience).toBeNull();

    // With reduced motion the notch appears at once and still reports its close.
    expect(await notificationWindow.showPomodoroNotification("session-complete", 0, { breakDuration: 5, autoStartBreak: false, autoStartNextSession: false }, null)).toBe(true);
    const still = await openWidget(h, { reducedMotion: true });
    await still.getByText("👏 Focus session complete! What’s next?").waitFor();
    await still.screenshot({ path: path.join(shots, "widget-session-complete-reduced-motion.png"), omitBackground: true });
    await still.getByRole("button", { name: "Close notification" }).click();
    await expect.poll(() => closed, patience).toEqual([{ bringMainWindowToFront: false }, { bringMainWindowToFront: false }]);
    await expect.poll(() => notificationWindow.window, patience).toBeNull();
  }, 60_000);

  it("opens the focus-session screen with a session running from the focus nudge; untouched, a notice closes after 18 s and the next one shows", async () => {
    const { h, main } = await suite.startTracking();
    const closed = suite.closedMessages();
    expect(notificationWindow.showNotification({ type: "focus-nudge", data: { duration: 30 } }, null)).toBe(true);
    const widget = await openWidget(h);
    await widget.getByText("🪷 Time to focus!").waitFor();
    await shotOpen(widget, "widget-focus-nudge");
    await widget.getByRole("button", { name: "Start focus session" }).click();
    await expect.poll(() => trackingState.currentStatus?.type, patience).toBe("pomodoro-start");
    await expect.poll(() => currentLocation(main), patience).toBe("/focusSession");
    await expect.poll(() => closed, patience).toEqual([{ bringMainWindowToFront: true }]);
    await expect.poll(() => notificationWindow.window, patience).toBeNull();

    // Left alone, the distraction nudge closes itself; then the background shows the next notice.
    const category = { id: "social_media", name: "Social media", label: "Social media", type: "distraction" } as const;
    expect(await notificationWindow.showDistractionNotification("website-blocker", category, "reddit.com", null)).toBe(true);
    const nudge = await openWidget(h);
    await nudge.getByText("Allow in this session").waitFor();
    await shotOpen(nudge, "widget-distraction-nudge");
    await nudge.getByRole("button", { name: "Options" }).click();
    await nudge.getByRole("menuitem", { name: "Disable in this session" }).waitFor();
    await nudge.screenshot({ path: path.join(shots, "widget-distraction-nudge-menu.png"), omitBackground: true });
    await nudge.keyboard.press("Escape");
    await expect.poll(() => closed, { timeout: 30_000 }).toHaveLength(2);
    expect(closed[1]).toEqual({ bringMainWindowToFront: false });
    await expect.poll(() => notificationWindow.window, patience).toBeNull();
    expect(notificationWindow.showNotification({ type: "focus-nudge", data: { duration: 30 } }, null)).toBe(true);
    const next = await openWidget(h);
    await next.getByText("🪷 Time to focus!").waitFor();
  }, 90_000);
});

