// The routes `npm run screens` draws. Each screen adds its own entries: a
// name (the picture's file name), the path, which data folder it is drawn
// over, anything to do before the picture, and what shows once it is ready.

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import type { WidgetNotice } from "../../src/shared/channels.ts";
import { focusNotificationData } from "../../src/main/tracking/notification-window.ts";

/**
 * The data folders the pictures are drawn over:
 * - "tracked": two months of tracking ending today (see test/support/tracked-data.ts);
 * - "new-user": a profile made today, with nothing tracked yet;
 * - "tour": the tracked days of a user who has not seen the app tour.
 */
export type ScreenData = "tracked" | "new-user" | "tour";

export interface ScreenRoute {
  /** File name of the picture, without ".png". */
  name: string;
  /** Where the main window goes (the popup and the widget have one page each). */
  path: string;
  /** A page of test/e2e/fixtures drawn as the main window instead of the main page (pieces no route shows yet). */
  testPage?: string;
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

/** A work goal and a deep focus goal, stored once in the data folder. */
async function addGoals(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { bridge } = (window as unknown as { __nuvra: { bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } } }).__nuvra;
    const goals = (await bridge.invoke("send-goals")) as unknown[] | undefined;
    if (goals && goals.length > 0) return;
    const days = ["monday", "tuesday", "wednesday", "thursday", "friday"].map((day) => ({ day }));
    const base = { startTime: "09:00", endTime: "17:00", status: "active", type: "daily", activeOn: days };
    await bridge.invoke("save-goal", { ...base, template: "work_hours_minimum", name: "Work at least 6h", duration: 6 * 3_600_000 });
    await bridge.invoke("save-goal", { ...base, template: "focused_work_hours", name: "Deep focus at least 1h", duration: 3_600_000 });
  });
}

/** The goal of ending work by 6 PM, stored once in the data folder. */
async function addWorkEndGoal(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { bridge } = (window as unknown as { __nuvra: { bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } } }).__nuvra;
    const goals = (await bridge.invoke("send-goals-by-template", { template: "work_end_by_time" })) as unknown[] | undefined;
    if (goals && goals.length > 0) return;
    const days = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"].map((day) => ({ day }));
    await bridge.invoke("save-goal", { template: "work_end_by_time", name: "End work by 6 PM", time: "18:00", status: "active", type: "daily", activeOn: days });
  });
}

/** Replaces every stored goal with `goals`, through the page's own bridge. */
function replaceGoals(goals: object[]): (page: Page) => Promise<void> {
  return (page) =>
    page.evaluate(async (list) => {
      const { bridge } = (window as unknown as { __nuvra: { bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } } }).__nuvra;
      for (const goal of ((await bridge.invoke("send-goals")) as { id: string }[] | undefined) ?? []) await bridge.invoke("delete-goal", { goalId: goal.id });
      for (const goal of list) await bridge.invoke("save-goal", { status: "active", type: "daily", ...goal });
    }, goals);
}

const oneGoalOfEach = [
  { template: "work_hours_minimum", name: "Work at least 8 hours and 0 minutes every day", duration: 8 * 3_600_000 },
  { template: "focused_work_hours", name: "Focus for 4 hours and 0 minutes every day", duration: 4 * 3_600_000 },
  { template: "min_time_on_activity", name: "Spend at least 1h 30m on Deep Work", duration: 5_400_000, category: { id: "deep_work", name: "Deep Work", label: "Deep Work" } },
  { template: "min_time_on_apps", name: "Spend at least 2 hours on Code", duration: 7_200_000, app: { label: "Code", name: "Code", id: "com.microsoft.VSCode", appType: "app" } },
  { template: "max_time_on_activity", name: "Spend at most 45 minutes on Entertainment", duration: 2_700_000, category: { id: "entertainment", name: "Entertainment", label: "Entertainment" } },
  { template: "max_time_on_apps", name: "Spend at most 30 minutes on youtube.com", duration: 1_800_000, app: { label: "youtube.com", name: "youtube.com", id: "youtube.com", appType: "website" } },
  { template: "work_end_by_time", name: "Work end time set to 6:00 PM", time: "18:00" },
];

const storedGoalRow = (page: Page, template: string) => page.locator(`[data-testid="goal-row"][data-template="${template}"][data-goal-id]`);
const goalAddRow = (page: Page, template: string) => page.locator(`[data-testid="goal-row"][data-template="${template}"]:not([data-goal-id])`);

const focusSettings = { breakDuration: 10, autoStartBreak: true, autoStartNextSession: false };
const socialMedia = { id: "social_media", name: "Social media", label: "Social media", type: "distraction" as const };

function widgetRoute(name: string, notice: WidgetNotice, readyText: string): ScreenRoute {
  return { name: `widget-${name}`, path: "", window: "widget", data: "new-user", notice, readyText };
}


/** Stores projects through the page's own bridge, as the screens would. */
async function storeProjects(page: Page, projects: object[]): Promise<void> {
  await page.evaluate(async (list) => {
    const hooks = (window as unknown as { __nuvra: { bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } } }).__nuvra;
    const stored = (await hooks.bridge.invoke("send-projects", { unfiltered: true })) as { name: string }[];
    for (const project of list as { name: string }[]) {
      // The data folder is shared by the pictures drawn over it: each project is stored once.
      if (!stored.some((p) => p.name === project.name)) await hooks.bridge.invoke("insert-project", { project });
    }
  }, projects);
}

/** Removes every project through the page's own bridge. */
async function removeProjects(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __nuvra: { bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } } }).__nuvra;
    const stored = (await hooks.bridge.invoke("send-projects", { unfiltered: true })) as { id: string }[];
    for (const project of stored) await hooks.bridge.invoke("delete-project", { id: project.id });
  });
}

const handMade = (name: string, fields: object = {}) => ({
  name,
  displayName: name,
  names: [name],
  timeSpent: 5_400_000,
  source: "manual",
  projectSource: "manual",
  status: "approved",
  ...fields,
});

/** A few more projects beside the tracked ones: another approved one, drafts of two tools and an archived one. */
const moreProjects = (page: Page) =>
  storeProjects(page, [
    handMade("Nuvra Website"),
    handMade("Brand refresh", { timeSpent: 1_800_000 }),
    handMade("Old landing page", { status: "archive" }),
    { ...handMade("Poster series"), source: "https://www.figma.com/design/abc/Poster-series", projectSource: "auto", status: "draft", timeSpent: 240_000 },
  ]);

/**
 * Opens the editor import's picker over a home folder whose editor lists a
 * few recent folders; the background reads the home folder only while the
 * tile's request runs.
 */
async function openEditorPicker(page: Page): Promise<void> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-screens-home-"));
  const storage = path.join(home, "Library", "Application Support", "Code", "User", "globalStorage");
  fs.mkdirSync(storage, { recursive: true });
  const folders = ["web-shop", "api-server", "design-system", "mobile-app", "docs-site"].map((name) => `file:///work/${name}`);
  fs.writeFileSync(path.join(storage, "storage.json"), JSON.stringify({ profileAssociations: { workspaces: Object.fromEntries(folders.map((f) => [f, "p"])) } }));
  const savedHome = process.env.HOME;
  process.env.HOME = home;
  try {
    await page.getByRole("button", { name: "Visual Studio Code" }).click();
    await page.getByRole("list", { name: "Projects found" }).waitFor({ timeout: 15_000 });
  } finally {
    if (savedHome === undefined) delete process.env.HOME;
    else process.env.HOME = savedHome;
    fs.rmSync(home, { recursive: true, force: true });
  }
  const tiles = page.getByRole("list", { name: "Projects found" }).getByRole("listitem");
  await tiles.filter({ hasText: "web-shop" }).click();
  await tiles.filter({ hasText: "docs-site" }).click();
}

/** The app tour's tips as drawn: a text each shows, and how many presses of its Next buttons lead to it. */
const tourTips: ReadonlyArray<[string, number]> = [
  ["I’m Nuvra—your secret weapon", 0],
  ["Start a focus session anytime", 1],
  ["App and website activity usage", 2],
  ["Calendar lets you see all your planned activities", 3],
  ["See a breakdown of your time", 4],
  ["View all reports and track your progress", 5],
  ["Time to dive into a focused session!", 6],
];

const projectCard = (page: Page, name: string) => page.getByTestId("project-card").filter({ has: page.getByText(name, { exact: true }) });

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
  { name: "overview-today", path: "/app/overview", data: "tracked", prepare: addGoals, readyText: "Connect your calendar" },
  {
    name: "overview-past-day",
    path: "/app/overview",
    data: "tracked",
    prepare: addGoals,
    act: async (page) => {
      await page.getByText("Time spend by category").waitFor();
      await page.getByRole("button", { name: "Prev", exact: true }).click();
      await page.getByRole("button", { name: "Prev", exact: true }).click();
    },
    readyText: "Ended at",
  },
  {
    name: "overview-breakdown-dialog",
    path: "/app/overview",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: "Categories", exact: true }).click();
    },
    readyText: "Drag and drop categories to groups",
  },
  {
    name: "overview-goal-editor",
    path: "/app/overview",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: "Add new goals" }).click();
      await page.getByRole("button", { name: "Add", exact: true }).first().click();
    },
    readyText: "Active on",
  },
  { name: "overview-paused", path: "/app/overview", data: "tracked", prepare: pauseTracking, readyText: "Enable Tracking" },
  { name: "overview-empty", path: "/app/overview", data: "new-user", readyText: "Today,s data is still being processed" },
  { name: "popup-day", path: "", window: "popup", data: "tracked", readyText: "Time spent" },
  { name: "popup-empty", path: "", window: "popup", data: "new-user", readyText: "No data found!" },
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
  { name: "day-view-today", path: "/app/dashboard/day", data: "tracked", prepare: addWorkEndGoal, readyText: "Work time goal" },
  {
    name: "day-view-busy-day",
    path: "/app/dashboard/day",
    data: "tracked",
    prepare: addWorkEndGoal,
    act: async (page) => {
      await page.getByText("Work time goal").waitFor({ timeout: 15_000 });
      await page.getByRole("button", { name: "Prev" }).click();
      await page.getByTestId("time-block").first().waitFor({ timeout: 15_000 });
    },
    readyText: "Time Entries",
  },
  {
    name: "day-view-block-panel",
    path: "/app/dashboard/day",
    data: "tracked",
    act: async (page) => {
      await page.getByTestId("time-block").nth(1).hover({ timeout: 15_000 });
    },
    readyText: " To ",
  },
  {
    name: "day-view-categories-dialog",
    path: "/app/dashboard/day",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: "Categories", exact: true }).click({ timeout: 15_000 });
    },
    readyText: "Drag and drop categories to groups",
  },
  {
    // The lower cards of the busy day: categories, languages and the rest of the time entries.
    name: "day-view-busy-day-lower",
    path: "/app/dashboard/day",
    data: "tracked",
    prepare: addWorkEndGoal,
    act: async (page) => {
      await page.getByText("Work time goal").waitFor({ timeout: 15_000 });
      await page.getByRole("button", { name: "Prev" }).click();
      await page.getByRole("group", { name: "Languages" }).scrollIntoViewIfNeeded({ timeout: 15_000 });
    },
    readyText: "Languages",
  },
  { name: "day-view-empty", path: "/app/dashboard/day", data: "new-user", readyText: "No data found!" },
  { name: "sessions", path: "/app/sessions", data: "tracked", readyText: "Time breakdown" },
  {
    name: "sessions-busy-day",
    path: "/app/sessions",
    data: "tracked",
    act: async (page) => {
      await page.getByText("Time breakdown").first().waitFor({ timeout: 15_000 });
      await page.getByRole("button", { name: "Prev" }).click();
    },
    readyText: "Time breakdown",
  },
  {
    name: "sessions-apps-popover",
    path: "/app/sessions",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: / more$/ }).first().click();
    },
    readyText: "Apps & Websites",
  },
  {
    name: "sessions-detail-chart",
    path: "/app/sessions",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("tab", { name: "Time breakdown" }).click();
    },
    readyText: "Time breakdown",
  },
  {
    name: "sessions-detail-activities",
    path: "/app/sessions",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("tab", { name: "Activities" }).click();
    },
    readyText: "Start time",
  },
  {
    name: "sessions-edit-time",
    path: "/app/sessions",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: "Edit time" }).click();
    },
    readyText: "Please note, the session will divide into two parts",
  },
  {
    name: "sessions-delete-dialog",
    path: "/app/sessions",
    data: "tracked",
    act: async (page) => {
      const row = page.getByTestId("session-row").first();
      await row.hover();
      await row.getByRole("button", { name: "Delete session" }).click();
    },
    readyText: "Are you sure? This will delete all the data associated with the session.",
  },
  { name: "sessions-empty", path: "/app/sessions", data: "new-user", readyText: "No sessions yet!" },
  ...tourTips.map(([readyText, nexts], i): ScreenRoute => ({
    name: `tour-tip-${i + 1}`,
    path: "/app/overview",
    data: "tour",
    act: async (page) => {
      await page.getByTestId("day-timeline").waitFor({ timeout: 20_000 });
      for (let n = 0; n < nexts; n++) {
        const tip = page.getByRole("alertdialog");
        const counter = await tip.getByText(/^Tip \d\/7$/).textContent().catch(() => null);
        await tip.getByRole("button", { name: n === 0 ? "Take a tour" : "Next" }).click();
        if (counter) await tip.getByText(counter, { exact: true }).waitFor({ state: "detached" });
      }
    },
    readyText,
  })),
  { name: "achievements", path: "/app/achievements", data: "tracked", readyText: "Invite friend" },
  {
    name: "achievements-lower",
    path: "/app/achievements",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: "Invite friend" }).scrollIntoViewIfNeeded();
    },
    readyText: "Invite friend",
  },
  { name: "achievements-new-user", path: "/app/achievements", data: "new-user", readyText: "Invite friend" },
  { name: "projects", path: "/app/projects", data: "tracked", prepare: moreProjects, readyText: "Archived projects" },
  { name: "projects-empty", path: "/app/projects", data: "new-user", prepare: removeProjects, readyText: "No projects found!" },
  {
    name: "projects-create-dialog",
    path: "/app/projects",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: "Create Project" }).click();
      await page.getByPlaceholder("Name of the project").fill("Client portal");
    },
    readyText: "Create project",
  },
  {
    name: "projects-rename-dialog",
    path: "/app/projects",
    data: "tracked",
    act: async (page) => {
      await projectCard(page, "nuvra").getByRole("button", { name: "Rename Project" }).click();
    },
    readyText: "Rename project",
  },
  {
    name: "projects-delete-dialog",
    path: "/app/projects",
    data: "tracked",
    act: async (page) => {
      await projectCard(page, "nuvra").getByRole("button", { name: "Delete Project" }).click();
    },
    readyText: "Are you sure? This will delete all the data",
  },
  {
    name: "projects-bulk-merge-dialog",
    path: "/app/projects",
    data: "tracked",
    prepare: moreProjects,
    act: async (page) => {
      await page.getByRole("button", { name: "Bulk actions" }).click();
      for (const name of ["Nuvra Website", "Brand refresh"]) await projectCard(page, name).locator('[data-scope="checkbox"][data-part="root"]').click();
      await page.getByRole("button", { name: "Review and Merge" }).click();
      await page.waitForTimeout(600);
    },
    readyText: "Merge related projects",
  },
  {
    name: "projects-draft-merge-dialog",
    path: "/app/projects",
    data: "tracked",
    act: async (page) => {
      await page.getByTestId("draft-card").filter({ hasText: "kestrel" }).getByRole("button", { name: "Merge" }).click();
      await page.waitForTimeout(600);
    },
    readyText: "choose the primary project to merge with",
  },
  {
    name: "projects-archive-dialog",
    path: "/app/projects",
    data: "tracked",
    act: async (page) => {
      await page.getByTestId("draft-card").filter({ hasText: "kestrel" }).getByRole("button", { name: "Archive" }).click();
    },
    readyText: "Are you sure you want to archive this project?",
  },
  {
    name: "projects-restore-dialog",
    path: "/app/projects",
    data: "tracked",
    prepare: moreProjects,
    act: async (page) => {
      await page.getByTestId("archived-card").first().getByRole("button", { name: "Move up" }).click();
    },
    readyText: "Are you sure you want to Restore this project?",
  },
  { name: "import-projects", path: "/app/importProject", data: "tracked", readyText: "Import projects from your favorite tools" },
  {
    name: "import-design-tool-dialog",
    path: "/app/importProject",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: "Figma" }).click();
      await page.getByLabel("Team ID", { exact: true }).fill("1234567890");
      await page.getByLabel("Team ID", { exact: true }).press("Enter");
      await page.getByRole("button", { name: "Next" }).click();
    },
    readyText: "Please enter access token",
  },
  { name: "import-picker", path: "/app/importProject", data: "tracked", act: openEditorPicker, readyText: "Import(2)" },
  {
    name: "import-picker-empty",
    path: "/app/importProject",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: "PyCharm" }).click();
    },
    readyText: "Choose all relevant projects from PyCharm",
  },
  {
    name: "project-page",
    path: "/app/projects",
    data: "tracked",
    act: async (page) => {
      await projectCard(page, "nuvra").getByRole("link", { name: "nuvra" }).click();
      await page.getByText("Time spent this week").waitFor();
    },
    readyText: "Longest sessions",
  },
  {
    name: "project-rules-dialog",
    path: "/app/projects",
    data: "tracked",
    act: async (page) => {
      await projectCard(page, "nuvra").getByRole("link", { name: "nuvra" }).click();
      await page.getByRole("button", { name: "Options" }).click();
      await page.getByRole("menuitem", { name: "Add rules" }).click();
      await page.getByRole("textbox", { name: /Website URL/ }).fill("https://code.example.com/nuvra");
      await page.getByRole("button", { name: "Add rule" }).click();
      await page.getByText("Added URL's").waitFor();
      await page.waitForTimeout(600);
    },
    readyText: "Set project tracking rules",
  },
  {
    name: "project-options-menu",
    path: "/app/projects",
    data: "tracked",
    act: async (page) => {
      await projectCard(page, "nuvra").getByRole("link", { name: "nuvra" }).click();
      await page.getByRole("button", { name: "Options" }).click();
    },
    readyText: "Rename project",
  },
  { name: "settings-empty", path: "/app/settings", data: "tracked", readyText: "General settings" },
  { name: "settings-profile", path: "/app/settings/profile", data: "tracked", readyText: "We'll never share your email." },
  {
    name: "settings-profile-editing",
    path: "/app/settings/profile",
    data: "tracked",
    act: (page) => page.getByRole("button", { name: "Edit profile" }).click(),
    readyText: "Cancel",
  },
  { name: "settings-general", path: "/app/settings/generalSettings", data: "tracked", readyText: "Auto categorize activities" },
  { name: "settings-notifications", path: "/app/settings/notifications", data: "tracked", readyText: "Extend focus session reminders" },
  {
    name: "settings-work-hours",
    path: "/app/settings/workHours",
    data: "tracked",
    act: async (page) => {
      await page.getByText("Enable Work Hours").click();
      await page.getByText("Copy time to all").waitFor();
    },
    readyText: "Enable Work Hours",
  },
  { name: "settings-idle-detection", path: "/app/settings/idleDetection", data: "tracked", readyText: "Idle threshold" },
  { name: "settings-labels", path: "/app/settings/labels", data: "tracked", readyText: "Create Label" },
  {
    name: "settings-labels-create",
    path: "/app/settings/labels",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: "Create Label" }).click();
      await page.getByPlaceholder("Name of the label").fill("Research");
      await page.waitForTimeout(400);
    },
    readyText: "Create Label",
  },
  { name: "settings-privacy", path: "/app/settings/privacy", data: "tracked", readyText: "Non-Tracking" },
  { name: "settings-calendar", path: "/app/settings/calendar", data: "tracked", readyText: "Connect with Google Calendar" },
  { name: "settings-updates", path: "/app/settings/updates", data: "tracked", readyText: "of Nuvra." },
  { name: "settings-categories", path: "/app/settings/categories", data: "tracked", readyText: "Customize categories" },
  { name: "settings-tracking-rules", path: "/app/settings/trackingRules", data: "tracked", readyText: "Set project tracking rules" },
  { name: "settings-goals", path: "/app/settings/goals", data: "tracked", prepare: replaceGoals([]), readyText: "Work end time:" },
  { name: "settings-goals-stored", path: "/app/settings/goals", data: "tracked", prepare: replaceGoals(oneGoalOfEach), readyText: "Set goal" },
  {
    name: "settings-goals-stored-rows",
    path: "/app/settings/goals",
    data: "tracked",
    prepare: replaceGoals(oneGoalOfEach),
    act: (page) => storedGoalRow(page, "work_end_by_time").scrollIntoViewIfNeeded(),
    readyText: "Your goals",
  },
  {
    name: "settings-goals-editing",
    path: "/app/settings/goals",
    data: "tracked",
    prepare: replaceGoals(oneGoalOfEach),
    act: async (page) => {
      await storedGoalRow(page, "work_end_by_time").waitFor();
      // Each row's edit button goes once the row is open.
      const edit = page.locator("[data-goal-id]").getByRole("button", { name: /^Edit goal$/i });
      while ((await edit.count()) > 0) await edit.first().click();
      await page.getByRole("button", { name: "Save goal" }).nth(6).waitFor();
    },
    readyText: "Your goals",
  },
  {
    name: "settings-goals-app-search",
    path: "/app/settings/goals",
    data: "tracked",
    prepare: replaceGoals([]),
    act: async (page) => {
      const row = goalAddRow(page, "min_time_on_apps");
      await row.getByRole("textbox", { name: "Minutes" }).fill("45");
      await row.getByRole("combobox", { name: "App or website" }).click();
      await row.getByRole("combobox", { name: "App or website" }).pressSequentially("co");
      await page.getByRole("listbox").getByRole("option", { name: "Code", exact: true }).waitFor();
    },
    readyText: "Set goal",
  },
  {
    name: "settings-goals-errors",
    path: "/app/settings/goals",
    data: "tracked",
    prepare: replaceGoals([]),
    act: async (page) => {
      await goalAddRow(page, "min_time_on_activity").getByRole("button", { name: "Add goal" }).click();
      const hours = goalAddRow(page, "min_time_on_apps").getByRole("textbox", { name: "Hours" });
      await hours.fill("2");
      await hours.press("End");
      await hours.pressSequentially("4");
      await goalAddRow(page, "max_time_on_activity").getByRole("textbox", { name: "Hours" }).fill("1");
      await goalAddRow(page, "max_time_on_activity").getByRole("button", { name: "Add goal" }).click();
      await goalAddRow(page, "work_end_by_time").getByLabel("Work end time").fill("");
      await goalAddRow(page, "work_end_by_time").getByRole("button", { name: "Add goal" }).click();
    },
    readyText: "Hour should be less than 24",
  },
  {
    name: "settings-goals-delete-dialog",
    path: "/app/settings/goals",
    data: "tracked",
    prepare: replaceGoals(oneGoalOfEach.slice(2, 4)),
    act: async (page) => {
      await storedGoalRow(page, "min_time_on_activity").getByRole("button", { name: "Delete goal" }).click();
    },
    readyText: "Are you sure you want to delete this goal?",
  },
  { name: "onboarding-app-welcome", path: "/onboarding-app/welcome/", data: "new-user", readyText: "Welcome Ada!" },
  { name: "onboarding-app-choose-role", path: "/onboarding-app/choose-role/", data: "new-user", readyText: "How do you spend your workday?" },
  { name: "onboarding-app-import-projects", path: "/onboarding-app/import-projects/", data: "new-user", readyText: "Visual Studio Code" },
  { name: "onboarding-app-work-goal", path: "/onboarding-app/goals-basics/", data: "new-user", readyText: "How much time do you want to spend on work per day?" },
  {
    name: "onboarding-app-work-goal-invalid",
    path: "/onboarding-app/goals-basics/",
    data: "new-user",
    act: async (page) => {
      await page.getByRole("textbox", { name: "How much time do you want to spend on work per day?" }).fill("8h");
    },
    readyText: "Enter whole hours from 1 to 23.",
  },
  { name: "onboarding-app-create-goals", path: "/onboarding-app/create-goals/", data: "new-user", readyText: "Set goal" },
  { name: "onboarding-app-focus-goal", path: "/onboarding-app/goals-basics-b/", data: "new-user", readyText: "How much focus time do you want to achieve per day?" },
  {
    name: "daily-notes-formatted",
    path: "",
    testPage: "day-pieces.html",
    data: "new-user",
    act: writeFormattedNote,
    readyText: "Release checklist",
  },
  {
    name: "timesheet-export-filtered-columns",
    path: "",
    testPage: "day-pieces.html",
    data: "tracked",
    act: async (page) => {
      await page.getByRole("button", { name: "Open timesheet export" }).click();
      const dialog = page.getByRole("dialog", { name: "Export Timesheet" });
      await dialog.getByPlaceholder("Enter the project title here").fill("December");
      await dialog.getByRole("combobox", { name: "Choose and add projects" }).click();
      await page.getByRole("option", { name: "nuvra", exact: true }).click();
      await page.keyboard.press("Escape");
      await dialog.getByRole("group", { name: "Available" }).getByPlaceholder("Search").fill("time");
      await dialog.getByRole("group", { name: "Selected" }).getByPlaceholder("Search").fill("date");
    },
    readyText: "Collaboration Time",
  },
];

/** Writes a note with a title, bold and italic words, a list, a code block, a rule and a ticked task, through the toolbar. */
async function writeFormattedNote(page: Page): Promise<void> {
  const note = page.locator(".ProseMirror");
  await note.getByRole("heading", { name: "My main focus today" }).waitFor();
  // The toolbar hands the focus back to the note; typing goes on once it has it.
  const editing = () => page.waitForFunction(() => document.activeElement?.classList.contains("ProseMirror") === true, undefined, { timeout: 3000 });
  const button = (name: string) => page.getByRole("toolbar", { name: "Formatting" }).getByRole("button", { name, exact: true });
  const tool = async (name: string) => {
    await button(name).click();
    await editing();
  };
  const style = async (item: string) => {
    await button("Options").click();
    await page.getByRole("menuitem", { name: item, exact: true }).click();
    await editing();
  };
  await note.getByRole("heading", { name: "My main focus today" }).selectText();
  await page.keyboard.type("Release checklist");
  await style("Title");
  await note.locator("li > div").first().click();
  await page.keyboard.type("Tag the release");
  await page.locator('.ProseMirror li input[type="checkbox"]').first().check();
  await page.keyboard.press("End");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Write the notes");
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await style("Sub Title");
  await page.keyboard.type("Before lunch");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Review the ");
  await tool("Bold");
  await page.keyboard.type("timesheet");
  await tool("Bold");
  await page.keyboard.type(" and the ");
  await tool("Italic");
  await page.keyboard.type("day view");
  await tool("Italic");
  await page.keyboard.press("Enter");
  await tool("Bullet list");
  await page.keyboard.type("Columns in order");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Notes kept per day");
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await tool("Horizontal rule");
  await tool("Code block");
  await page.keyboard.type("npm run screens -- notes");
}
