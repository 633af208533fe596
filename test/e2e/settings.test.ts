// The settings screen in Chromium against the real background over tracked
// days: the navigation, and values written on one page that survive another
// page's write and a reload, field by field in the store.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { isDeepStrictEqual } from "node:util";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFeedUpdater } from "../../src/main/platform/feed-updater.ts";
import type { UserProfileRecord } from "../../src/shared/records.ts";
import { buildTrackedData } from "../support/tracked-data.ts";
import { openMainPage, startHarnessBackground, type HarnessOptions } from "./main-window-harness.ts";
import { browserSuite } from "./support/browser-suite.ts";
import { spawnSync } from "node:child_process";
import { startBackgroundProcess, testChromium } from "./support/harness.ts";
import { hasProgram, startVirtualDisplay } from "./support/xvfb.ts";

const suite = browserSuite();

async function openSettings(to: string, options: Omit<HarnessOptions, "dataDir" | "pagesDir"> = {}): Promise<Page> {
  const dir = suite.folder("nuvra-e2e-settings-");
  await buildTrackedData({ dataDir: dir, days: 7, seed: 22 });
  suite.harness = await startHarnessBackground({ dataDir: dir, pagesDir: suite.pagesDir, ...options });
  suite.harness.grantAccessibility();
  const page = await openMainPage(suite.browser, suite.harness);
  await page.setViewportSize({ width: 1280, height: 800 });
  await go(page, to);
  return page;
}

async function go(page: Page, to: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __nuvra?: { navigate?: unknown } }).__nuvra?.navigate === "function");
  await page.evaluate((path) => (window as unknown as { __nuvra: { navigate(to: string): void } }).__nuvra.navigate(path), to);
  await page.getByRole("navigation", { name: "Settings pages" }).waitFor({ timeout: 20_000 });
}

async function storedProfile(): Promise<UserProfileRecord> {
  const db = await suite.harness!.db();
  return (await db.userprofile.find().exec())[0]!.toJSON() as unknown as UserProfileRecord;
}

/** The window's own copy of the profile, as its reporters and pages read it. */
function windowProfile(page: Page): Promise<UserProfileRecord | null> {
  return page.evaluate(() => (window as unknown as { __nuvra: { currentUserHolder: { get(): unknown } } }).__nuvra.currentUserHolder.get() as UserProfileRecord | null);
}

/** The profile without the given fields: what a write of those fields must leave as it was. */
function without(profile: UserProfileRecord, ...fields: (keyof UserProfileRecord)[]): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...profile };
  for (const field of fields) delete rest[field];
  return rest;
}

/** The stored profile, once the window's copy holds the same. */
async function settledProfile(page: Page): Promise<UserProfileRecord> {
  await expect.poll(async () => isDeepStrictEqual(await windowProfile(page), await storedProfile())).toBe(true);
  return storedProfile();
}

const settingsLinks = (page: Page) => page.getByRole("navigation", { name: "Settings pages" });
const currentLinks = (page: Page) => settingsLinks(page).locator('[aria-current="page"]').allInnerTexts();

const column = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
const itemNames = (page: Page, name: string) => column(page, name).getByTestId("non-tracking-item").locator("p:first-child").allInnerTexts();

const pageHeadings: [link: string, heading: string][] = [
  ["Profile", "Profile"],
  ["General settings", "General settings"],
  ["Calendar", "Calendar"],
  ["Customize categories", "Customize categories"],
  ["Idle detection", "Idle detection"],
  ["Labels", "Labels"],
  ["Notifications", "Notifications"],
  ["Privacy", "Privacy"],
  ["App updates", "Updates"],
];

describe("settings screen", () => {
  it("highlights each page's link as its panel loads; profile and general writes, one after the other, change only their own fields and survive a reload", async () => {
    const page = await openSettings("/app/settings");
    expect(await currentLinks(page)).toEqual([]);
    for (const [link, heading] of pageHeadings) {
      await settingsLinks(page).getByRole("link", { name: link, exact: true }).click();
      await page.getByRole("heading", { name: heading, exact: true }).waitFor();
      expect(await currentLinks(page)).toEqual([link]);
    }

    const before = await settledProfile(page);
    await settingsLinks(page).getByRole("link", { name: "Profile" }).click();
    await page.getByRole("button", { name: "Edit profile" }).click();
    await page.getByLabel("First name").fill(" Grace ");
    await page.getByLabel("Last name").fill("Hopper");
    await page.getByLabel("Email address").fill("grace@navy.example");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await page.getByText("Profile updated successfully!").waitFor();
    const afterProfile = await settledProfile(page);
    expect([afterProfile.firstName, afterProfile.lastName, afterProfile.email]).toEqual([" Grace ", "Hopper", "grace@navy.example"]);
    expect(without(afterProfile, "firstName", "lastName", "email")).toEqual(without(before, "firstName", "lastName", "email"));

    await settingsLinks(page).getByRole("link", { name: "General settings" }).click();
    await page.getByText("Auto categorize activities", { exact: true }).click();
    await expect.poll(async () => (await storedProfile()).autoCategorization).toBe(!before.autoCategorization);
    const afterGeneral = await settledProfile(page);
    expect(without(afterGeneral, "autoCategorization")).toEqual(without(afterProfile, "autoCategorization"));
    // Pages shown again start from the window's user, which took both answers.
    await settingsLinks(page).getByRole("link", { name: "Profile" }).click();
    expect(await page.getByLabel("Last name").inputValue()).toBe("Hopper");
    await settingsLinks(page).getByRole("link", { name: "General settings" }).click();
    await page.getByText("Auto categorize activities", { exact: true }).waitFor();
    expect(await page.locator("#autoCategorization").isChecked()).toBe(!before.autoCategorization);

    await page.reload();
    await go(page, "/app/settings/profile");
    expect(await page.getByLabel("First name").inputValue()).toBe(" Grace ");
    expect(await page.getByLabel("Email address").inputValue()).toBe("grace@navy.example");
    await go(page, "/app/settings/generalSettings");
    await page.getByText("Auto categorize activities", { exact: true }).waitFor();
    expect(await page.locator("#autoCategorization").isChecked()).toBe(!before.autoCategorization);
  }, 150_000);

  it("apps moved out of tracking by button and by drag stay out after a notification change and a reload; no other field changes; the break reminder follows", async () => {
    const page = await openSettings("/app/settings/privacy");
    expect(await currentLinks(page)).toEqual(["Privacy"]);
    const before = await settledProfile(page);
    await column(page, "Default Tracking").getByTestId("non-tracking-item").first().waitFor();
    const [byButton, byDrag] = (await itemNames(page, "Default Tracking")).slice(0, 2);

    await column(page, "Default Tracking").getByTestId("non-tracking-item").filter({ hasText: byButton! }).getByRole("button", { name: "Move app" }).click();
    const dragged = column(page, "Default Tracking").getByTestId("non-tracking-item").filter({ hasText: byDrag! }).first();
    const from = (await dragged.boundingBox())!;
    const to = (await page.getByTestId("list-selected").boundingBox())!;
    await page.mouse.move(from.x + 40, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + 60, from.y + from.height / 2, { steps: 4 });
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => itemNames(page, "Non-Tracking")).toEqual([byButton, byDrag]);
    await expect.poll(async () => (await storedProfile()).nonTrackingApps?.map((a) => a.label)).toEqual([byButton, byDrag]);
    const afterPrivacy = await settledProfile(page);
    expect(without(afterPrivacy, "nonTrackingApps")).toEqual(without(before, "nonTrackingApps"));

    await settingsLinks(page).getByRole("link", { name: "Notifications" }).click();
    await page.getByText("Break reminders", { exact: true }).click();
    const frequency = page.locator("#notificationDuration");
    await frequency.fill("9");
    await frequency.blur();
    await page.getByText("Notification duration cannot be less than 10 minutes.").waitFor();
    await frequency.fill("50");
    await frequency.blur();
    await page.getByText("Notification duration updated successfully.").first().waitFor();
    await expect.poll(() => suite.harness!.sessionState()?.breakReminderMinutes).toBe(50);
    await expect.poll(() => suite.harness!.sessionState()?.breakRemindersOn).toBe(!before.enableBreakNotifications);

    await page.reload();
    await go(page, "/app/settings/privacy");
    await column(page, "Default Tracking").getByTestId("non-tracking-item").first().waitFor();
    expect(await itemNames(page, "Non-Tracking")).toEqual([byButton, byDrag]);
    const left = await itemNames(page, "Default Tracking");
    expect(left).not.toContain(byButton);
    expect(left).not.toContain(byDrag);

    const after = await settledProfile(page);
    expect(after.enableBreakNotifications).toBe(!before.enableBreakNotifications);
    expect(after.breakNotificationInterval).toBe(50);
    expect(after.nonTrackingApps?.map((a) => a.label)).toEqual([byButton, byDrag]);
    expect(without(after, "enableBreakNotifications", "breakNotificationInterval")).toEqual(without(afterPrivacy, "enableBreakNotifications", "breakNotificationInterval"));
  }, 120_000);

  it("Load more... after a move shows the tracked items of the first two pages once each: none skipped as the set shrank, none twice", async () => {
    const page = await openSettings("/app/settings/privacy");
    const left = column(page, "Default Tracking");
    await left.getByTestId("non-tracking-item").first().waitFor();
    const [moved] = await itemNames(page, "Default Tracking");
    const tracked = () =>
      page.evaluate(async () => {
        const bridge = (window as unknown as { __nuvra: { bridge: { invoke(c: string, ...a: unknown[]): Promise<unknown> } } }).__nuvra.bridge;
        const answer = (await bridge.invoke("get-paginated-apps-and-websites", { page: 0, count: 30, defaultTrackingOnly: true })) as {
          apps: { data: { name: string }[] };
          websites: { data: { domain: string }[] };
        };
        return [...answer.apps.data.map((a) => a.name), ...answer.websites.data.map((w) => w.domain)];
      });
    await left.getByTestId("non-tracking-item").filter({ hasText: moved! }).getByRole("button", { name: "Move app" }).click();
    await expect.poll(async () => (await tracked()).includes(moved!)).toBe(false);
    await left.getByText("Load more...").click();
    const expected = (await tracked()).sort();
    await expect.poll(async () => (await itemNames(page, "Default Tracking")).sort()).toEqual(expected);
  }, 120_000);

  it("idle and work-hour values persist, are refused where the bounds say so and change nothing else; the background's idle detection follows", async () => {
    const page = await openSettings("/app/settings/idleDetection");
    const before = await settledProfile(page);
    await page.getByText("Enable idle detection", { exact: true }).click();
    await expect.poll(() => suite.harness!.sessionState()?.idleDetectionOn).toBe(!before.enableIdleTime);
    const threshold = page.locator("#idleThreshold");
    await threshold.fill("30");
    await threshold.blur();
    await page.getByText("Idle threshold cannot be less than 60 seconds.").waitFor();
    expect(suite.harness!.sessionState()?.idleThresholdSeconds).toBe(before.idleThreshold ?? 300);
    await threshold.fill("120");
    await threshold.blur();
    await expect.poll(async () => (await storedProfile()).idleThreshold).toBe(120);
    await expect.poll(() => suite.harness!.sessionState()?.idleThresholdSeconds).toBe(120);
    const afterIdle = await settledProfile(page);
    expect(without(afterIdle, "idleThreshold", "enableIdleTime")).toEqual(without(before, "idleThreshold", "enableIdleTime"));

    await go(page, "/app/settings/workHours");
    await page.getByText("Enable Work Hours").click();
    await expect.poll(async () => (await storedProfile()).enableWorkHours).toBe(true);
    await page.getByLabel("Monday to").fill("08:00");
    await page.getByLabel("Monday to").fill("12:30");
    await expect.poll(async () => (await storedProfile()).workHours?.monday).toEqual([{ from: "09:00", to: "12:30" }]);
    const afterHours = await settledProfile(page);
    expect(without(afterHours, "workHours", "enableWorkHours")).toEqual(without(afterIdle, "workHours", "enableWorkHours"));

    await page.reload();
    await go(page, "/app/settings/idleDetection");
    expect(await page.locator("#idleThreshold").inputValue()).toBe("120");
    expect(await page.locator("#enableIdleTime").isChecked()).toBe(!before.enableIdleTime);
    const stored = await storedProfile();
    expect(stored.idleThreshold).toBe(120);
    expect(stored.workHours?.monday).toEqual([{ from: "09:00", to: "12:30" }]);
  }, 120_000);

  it("creates, recolours, renames and deletes labels, each kept after a reload; a blank rename keeps the name", async () => {
    const page = await openSettings("/app/settings/labels");
    const rows = page.getByTestId("label-row");
    const row = (name: string) => rows.filter({ hasText: name });
    const storedLabel = async (name: string) => (await (await suite.harness!.db()).labels.findOne({ selector: { name } }).exec())?.toJSON();
    await rows.first().waitFor();

    await page.getByRole("button", { name: "Create Label" }).click();
    await page.getByPlaceholder("Name of the label").fill("Deep work");
    await page.getByRole("dialog").getByRole("button", { name: "color-5", exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Save" }).click();
    await page.getByText("Label created successfully!").waitFor();
    expect(await rows.first().innerText()).toContain("Deep work");
    expect((await storedLabel("Deep work"))?.color).toBe("#67C4D3");

    await row("Deep work").getByRole("button", { name: "Colour of Deep work" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "color-11", exact: true }).click();
    await expect.poll(async () => (await storedLabel("Deep work"))?.color).toBe("#BF8DDF");

    await row("Deep work").getByRole("button", { name: "Edit" }).click();
    await page.getByRole("textbox", { name: "Label name" }).fill("Focus blocks");
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await storedLabel("Focus blocks"))?.color).toBe("#BF8DDF");
    expect(await storedLabel("Deep work")).toBeUndefined();

    await row("Focus blocks").getByRole("button", { name: "Edit" }).click();
    await page.getByRole("textbox", { name: "Label name" }).fill("   ");
    await page.keyboard.press("Enter");
    await row("Focus blocks").waitFor();
    expect(await storedLabel("Focus blocks")).toBeDefined();
    expect(await storedLabel("")).toBeUndefined();

    await row("Design").getByRole("button", { name: "Delete" }).click();
    await page.getByRole("alertdialog").getByText("Are you sure you want to delete 'Design'?").waitFor();
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await page.getByText("Label deleted successfully!").waitFor();
    expect(await storedLabel("Design")).toBeUndefined();

    await page.reload();
    await go(page, "/app/settings/labels");
    await row("Focus blocks").waitFor();
    expect(await row("Design").count()).toBe(0);
    expect(await row("Deep work").count()).toBe(0);
  }, 120_000);

  it("a category card dragged into Distraction stays there after a reload", async () => {
    const page = await openSettings("/app/settings/categories");
    const cardIn = (name: string, kind: string) => page.getByTestId(`column-${kind}`).locator(`[data-testid="category-card"][data-name="${name}"]`);
    const code = cardIn("Code", "focus");
    const from = (await code.boundingBox())!;
    const to = (await page.getByTestId("column-distraction").boundingBox())!;
    await page.mouse.move(from.x + 20, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + 40, from.y + from.height / 2, { steps: 4 });
    await page.mouse.move(to.x + to.width / 2, to.y + 60, { steps: 15 });
    await page.mouse.move(to.x + to.width / 2, to.y + 64, { steps: 2 });
    await page.mouse.up();
    await cardIn("Code", "distraction").waitFor();
    await expect.poll(async () => (await (await suite.harness!.db()).categories.findOne({ selector: { name: "Code" } }).exec())?.type).toBe("distraction");

    await page.reload();
    await go(page, "/app/settings/categories");
    await cardIn("Code", "distraction").waitFor();
    expect(await cardIn("Code", "focus").count()).toBe(0);
  }, 120_000);
});

describe("the updates page against a release feed", () => {
  let feed: { url: string; answer: { status: number; body: unknown }; close(): Promise<void> };

  beforeAll(async () => {
    const state = { status: 200, body: {} as unknown };
    const server = http.createServer((_req, res) => res.writeHead(state.status, { "Content-Type": "application/json" }).end(JSON.stringify(state.body)));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    feed = {
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/latest.json`,
      answer: state,
      async close() {
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  });

  afterAll(() => feed?.close());

  it("running 1.9.0, an offered 1.10.0 is new; the same version is up to date; a broken feed says something went wrong", async () => {
    const page = await openSettings("/app/settings/updates", { version: "1.9.0", updater: createFeedUpdater({ currentVersion: "1.9.0", feed: () => feed.url }) });
    await page.getByText("You are currently using version 1.9.0 of Nuvra.").waitFor();
    const check = page.getByRole("button", { name: "Check for Updates" });

    feed.answer.status = 200;
    feed.answer.body = { version: "1.10.0" };
    await check.click();
    await page.getByText("New Update Available").waitFor();
    expect(await page.getByText("Nuvra is upto date").count()).toBe(0);

    feed.answer.body = { version: "1.9.0" };
    await check.click();
    await page.getByText("Nuvra is upto date").waitFor();
    expect(await page.getByText("New Update Available").count()).toBe(0);

    feed.answer.status = 500;
    await check.click();
    await page.getByText("Oops! Something went wrong. Please try again later.").waitFor();
    expect(await page.getByText("Nuvra is upto date").count()).toBe(1);
  }, 120_000);
});

describe("the calendar page against a relay", () => {
  let relay: { paths: string[]; revokeFails: boolean; close(): Promise<void> };
  const saved: (string | undefined)[] = [];

  beforeAll(async () => {
    const state = { paths: [] as string[], revokeFails: false };
    const server = http.createServer((req, res) => {
      state.paths.push(req.url ?? "");
      const send = (body: unknown, status = 200) => res.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify(body));
      if (req.url?.endsWith("/auth-url")) return send({ url: "https://accounts.example/authorize" });
      if (req.url?.includes("/callback?code=abc")) return send({ access_token: "t1", refresh_token: "r1", expiry_date: Date.now() + 3_600_000 });
      if (req.url?.endsWith("/events")) return send([]);
      if (req.url?.endsWith("/revoke")) return state.revokeFails ? send({ message: "relay down" }, 502) : send({});
      send({}, 404);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    saved.push(process.env.NUVRA_BACKEND_URL, process.env.NUVRA_BACKEND_TOKEN);
    process.env.NUVRA_BACKEND_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    process.env.NUVRA_BACKEND_TOKEN = "e2e-token";
    relay = Object.assign(state, {
      async close() {
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    });
  });

  afterAll(async () => {
    if (saved[0] === undefined) delete process.env.NUVRA_BACKEND_URL;
    else process.env.NUVRA_BACKEND_URL = saved[0];
    if (saved[1] === undefined) delete process.env.NUVRA_BACKEND_TOKEN;
    else process.env.NUVRA_BACKEND_TOKEN = saved[1];
    await relay?.close();
  });

  it("connects after the relay's callback, is still connected after a reload, and disconnects whether or not the revoke succeeds", async () => {
    const page = await openSettings("/app/settings/calendar");
    const connectButton = page.getByRole("button", { name: "Connect with Google Calendar" });
    const disconnectButton = page.getByRole("button", { name: "Disconnect from Google Calendar" });
    const probe = () =>
      page.evaluate(() =>
        (window as unknown as { __nuvra: { bridge: { invoke(c: string, ...a: unknown[]): Promise<unknown> } } }).__nuvra.bridge.invoke("get-google-calendar-events", { date: Date.now() }).then(
          () => "connected",
          () => "not connected",
        ),
      );
    const connect = async () => {
      await connectButton.click();
      await page.getByRole("button", { name: "Start over" }).waitFor();
      await expect.poll(() => suite.harness!.script.openedLinks.filter((l) => l === "https://accounts.example/authorize").length).toBeGreaterThan(0);
      suite.harness!.openDeepLink(`nuvra://calendar?url=${encodeURIComponent("https://accounts.example/done?code=abc")}`);
      await disconnectButton.waitFor();
    };

    await connectButton.waitFor();
    await connect();
    await page.getByText("Successfully connected to Google Calendar.").waitFor();
    await page.reload();
    await go(page, "/app/settings/calendar");
    await disconnectButton.waitFor();

    await disconnectButton.click();
    await page.getByText("Successfully disconnected from Google Calendar.").waitFor();
    await connectButton.waitFor();
    expect(await probe()).toBe("not connected");

    await connect();
    relay.revokeFails = true;
    await disconnectButton.click();
    await page.getByText("Disconnected from Google Calendar on this device.").waitFor();
    await connectButton.waitFor();
    expect(await probe()).toBe("not connected");
    expect(relay.paths.filter((p) => p.endsWith("/revoke"))).toHaveLength(2);
  }, 120_000);
});

describe("the menu-bar switch", () => {
  it("relaunches the app once it is stored; the new instance's main window connects, shows the switch on and the tray opens the menu-bar popup", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-e2e-settings-relaunch-"));
    await buildTrackedData({ dataDir: dir, days: 1, seed: 22 });
    const background = await startBackgroundProcess({ dataDir: dir, pagesDir: suite.pagesDir, env: { NUVRA_E2E_TRACKING: "scripted" } });
    try {
      const first = await suite.browser.newPage();
      await first.goto(await background.mainUrl());
      await go(first, "/app/settings/generalSettings");
      const firstPid = (background.records.find((r) => r.started)!.started as { pid: number }).pid;
      const windowsBefore = ((await background.command({ cmd: "state" })).state as { windows: { name: string }[] }).windows.map((w) => w.name);
      expect(windowsBefore).not.toContain("popup");
      expect(await first.locator("#enableMenuBarBeta").isChecked()).toBe(false);

      const from = background.lines.length;
      await first.getByText("Enable menubar application").click();
      await first.getByText("Restarting Nuvra to enable menubar application!").waitFor();
      expect(await background.exited).toBe(0);
      const second = await suite.browser.newPage();
      await second.goto(await background.mainUrl(from));
      await go(second, "/app/settings/generalSettings");
      await second.getByText("Auto categorize activities").waitFor();
      expect(await second.locator("#enableMenuBarBeta").isChecked()).toBe(true);
      const connected = await background.waitForRecord((r) => r.pid !== firstPid && Array.isArray(r.connected) && (r.connected as string[]).includes("main"));
      const windows = async () => {
        const state = (await background.command({ cmd: "state" })).state as { pid: number; windows: { name: string }[] };
        return state.pid === connected.pid ? state.windows.map((w) => w.name) : [];
      };
      await expect.poll(windows, { timeout: 15_000 }).toContain("popup");
      await Promise.all([first.close(), second.close()]);
    } finally {
      await background.stop();
    }
  }, 150_000);
});

const desktop = Boolean(testChromium) && hasProgram("Xvfb") && hasProgram("xdotool");

describe.skipIf(!desktop)(`the menu-bar switch on a desktop${desktop ? "" : " (skipped: needs chromium, Xvfb and xdotool)"}`, () => {
  it("after the relaunch one main window is on screen, the new instance's, and it is connected", async () => {
    const screen = await startVirtualDisplay();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-e2e-settings-desktop-"));
    await buildTrackedData({ dataDir: dir, days: 1, seed: 22 });
    const background = await startBackgroundProcess({
      platform: "machine",
      dataDir: dir,
      pagesDir: suite.pagesDir,
      env: { DISPLAY: screen.display, NUVRA_WINDOWS: "", NUVRA_E2E_TRACKING: "scripted" },
    });
    const visibleWindows = () =>
      spawnSync("xdotool", ["search", "--onlyvisible", "--name", "^Nuvra$"], { env: { ...process.env, DISPLAY: screen.display }, encoding: "utf8", timeout: 15_000 })
        .stdout.split("\n")
        .filter((line) => line.trim() !== "");
    try {
      const firstPid = ((await background.waitForRecord((r) => Boolean(r.started))).started as { pid: number }).pid;
      await background.waitForRecord((r) => r.pid === firstPid && Array.isArray(r.connected) && (r.connected as string[]).includes("main"), 0, 30_000);
      await expect.poll(visibleWindows, { timeout: 20_000 }).toHaveLength(1);

      const page = await suite.browser.newPage();
      await page.goto(await background.mainUrl());
      await go(page, "/app/settings/generalSettings");
      const from = background.lines.length;
      await page.getByText("Enable menubar application").click();
      await page.getByText("Restarting Nuvra to enable menubar application!").waitFor();
      expect(await background.exited).toBe(0);
      await background.mainUrl(from);
      await page.close();
      const started = background.records.filter((r) => r.started).at(-1)!.started as { pid: number };
      expect(started.pid).not.toBe(firstPid);
      // The page the switch was clicked in is closed: only the new instance's own window can connect to it.
      await background.waitForRecord((r) => r.pid === started.pid && Array.isArray(r.connected) && (r.connected as string[]).includes("main"), 0, 30_000);
      await expect.poll(visibleWindows, { timeout: 20_000 }).toHaveLength(1);
    } finally {
      await background.stop();
      await screen.stop();
    }
  }, 150_000);
});
