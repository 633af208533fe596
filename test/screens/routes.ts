// The routes `npm run screens` draws. Each screen adds its own entries: a
// name (the picture's file name), the path, which data folder it is drawn
// over, anything to do before the picture, and what shows once it is ready.

import type { Page } from "playwright-core";
import type { WidgetNotice } from "../../src/shared/channels.ts";
import { focusNotificationData } from "../../src/main/tracking/notification-window.ts";

/**
 * The data folders the pictures are drawn over:
 * - "tracked": two months of tracking ending today (see test/support/tracked-data.ts);
 * - "new-user": a profile made today, with nothing tracked yet.
 */
export type ScreenData = "tracked" | "new-user";

export interface ScreenRoute {
  /** File name of the picture, without ".png". */
  name: string;
  /** Where the main window goes (the popup and the widget have one page each). */
  path: string;
  /** The window drawn, at its own size: the main window (default), the tray popup or the notification widget. */
  window?: "main" | "popup" | "widget";
  /** The widget's notice, raised by the background before the widget's page opens. */
  notice?: WidgetNotice;
  data: ScreenData;
  /** Runs on the page before it goes to `path` (e.g. a request over its bridge). */
  prepare?(page: Page): Promise<void>;
  /** Runs on the page after it reached `path`, before the picture (e.g. a click). */
  act?(page: Page): Promise<void>;
  /** A text that shows once the screen has its data. */
  readyText: string;
}

/** Pauses tracking through the page's own bridge, as the tray's switch would. */
async function pauseTracking(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __nuvra: { bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } } }).__nuvra;
    await hooks.bridge.invoke("toggle-tracking", { status: false });
  });
}

/** Ends the focus screen's breathing intro; the session it starts is running once the stop button shows. */
async function skipBreathing(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Skip breathing" }).click();
  await page.getByRole("button", { name: "Stop Session" }).first().waitFor();
}

/** Returns right after the clock's next tick, so the picture comes once its digits have settled. */
async function afterTick(page: Page): Promise<void> {
  const clock = page.getByTestId("focus-clock");
  const before = await clock.getAttribute("data-time");
  await page.waitForFunction((time) => document.querySelector('[data-testid="focus-clock"]')?.getAttribute("data-time") !== time, before);
}

const focusSettings = { breakDuration: 10, autoStartBreak: true, autoStartNextSession: false };
const socialMedia = { id: "social_media", name: "Social media", label: "Social media", type: "distraction" as const };

function widgetRoute(name: string, notice: WidgetNotice, readyText: string): ScreenRoute {
  return { name: `widget-${name}`, path: "", window: "widget", data: "new-user", notice, readyText };
}

export const screenRoutes: ScreenRoute[] = [
  { name: "dashboard-week", path: "/app/dashboard", data: "tracked", readyText: "Total hours" },
  {
    name: "dashboard-month",
    path: "/app/dashboard",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: "Month", exact: true }).click();
    },
    readyText: "Longest session",
  },
  {
    name: "dashboard-week-focus-tab",
    path: "/app/dashboard",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("tab", { name: "Focus", exact: true }).click();
    },
    readyText: "Focus session streak",
  },
  { name: "dashboard-paused", path: "/app/dashboard", data: "tracked", prepare: pauseTracking, readyText: "Enable Tracking" },
  { name: "dashboard-empty", path: "/app/dashboard", data: "new-user", readyText: "Your productivity recipe is in the oven" },
  { name: "dashboard-empty-paused", path: "/app/dashboard", data: "new-user", prepare: pauseTracking, readyText: "Enable Tracking" },
  widgetRoute("session-ending", { type: "pomodoro", data: focusNotificationData("session-ending", focusSettings) }, "Extend 15 minutes"),
  widgetRoute("session-complete", { type: "pomodoro", data: focusNotificationData("session-complete", focusSettings) }, "End Break"),
  widgetRoute("break-complete", { type: "pomodoro", data: focusNotificationData("break-complete", focusSettings) }, "Extend Break"),
  widgetRoute("focus-nudge", { type: "focus-nudge", data: { duration: 30 } }, "Start focus session"),
  widgetRoute(
    "distraction-nudge",
    { type: "app-blocker", data: { type: "website-blocker", title: "Getting distracted?", description: "Focus on your goals, not on distractions!", item: "reddit.com", category: socialMedia } },
    "Allow in this session",
  ),
  // Nothing in the background raises it, but the widget has its view.
  widgetRoute("recharge", { type: "recharge", data: {} } as unknown as WidgetNotice, "Time to recharge"),
  // The tip and the button fade in after the first breath has begun.
  { name: "focus-intro", path: "/focusSession", data: "tracked", act: (page) => page.waitForTimeout(1600), readyText: "Skip breathing" },
  {
    name: "focus-running",
    path: "/focusSession",
    data: "tracked",
    act: async (page) => {
      await skipBreathing(page);
      await afterTick(page);
    },
    readyText: "Focus session",
  },
  {
    name: "focus-break",
    path: "/focusSession",
    data: "tracked",
    act: async (page) => {
      await skipBreathing(page);
      await page.getByRole("tab", { name: "Break session" }).click();
      // The start button pulses, so it is never still.
      await page.getByRole("button", { name: "Start Session" }).click({ force: true });
      await page.getByRole("button", { name: "Stop Session" }).first().waitFor();
      await afterTick(page);
    },
    readyText: "Break session timer",
  },
  {
    name: "focus-sound-popover",
    path: "/focusSession",
    data: "tracked",
    act: async (page) => {
      await skipBreathing(page);
      await afterTick(page);
      await page.getByTestId("select-sound").click();
    },
    readyText: "Forest",
  },
];
