// The main window in Chromium against the real background: first start
// through the wizard, the next start, migration screens, navigation and the
// sound effects.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import {
  buildFixturePage,
  buildPages,
  currentLocation,
  launchBrowser,
  openMainPage,
  screenshotDir,
  seenTexts,
  startBackendRecorder,
  startHarnessBackground,
  type HarnessBackground,
} from "./main-window-harness.ts";
import type { BridgeClient } from "../../src/renderer/data/bridge-client.ts";
import type { AudioPlayer } from "../../src/renderer/data/audio-player.ts";
import { channelRegistry } from "../../src/main/ipc.ts";
import { handleGetUserProfile } from "../../src/main/profile.ts";
import type { UserProfileRecord } from "../../src/shared/records.ts";
import { newUserProfile } from "../../src/shared/defaults.ts";

let pagesDir: string;
let browser: Browser;
let harness: HarnessBackground | undefined;
const dataDirs: string[] = [];
const shots = screenshotDir();

function freshDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-e2e-"));
  dataDirs.push(dir);
  return dir;
}

/** What the test build of the main page hands the tests. */
type PageHooks = {
  __nuvra: {
    audioPlayer: AudioPlayer;
    bridge: BridgeClient;
    currentUserHolder: { get(): UserProfileRecord | null };
    navigate(to: string): void;
  };
};

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

async function waitForLocation(page: Page, location: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector("[data-location]")?.getAttribute("data-location") === expected,
    location,
  );
}

/** A profile that went through the wizard, stored before the window opens. */
async function storeFinishedProfile(h: HarnessBackground): Promise<void> {
  const db = await h.db();
  await db.userprofile.insert({ id: "u1", firstName: "Ada", email: "ada@example.com", isOnBoardingCompleted: true, isAppOnBoardingCompleted: true, deviceId: "e2e-machine" });
}

beforeAll(async () => {
  pagesDir = await buildPages();
  browser = await launchBrowser();
}, 120_000);

afterEach(async () => {
  await harness?.stop();
  harness = undefined;
});

afterAll(async () => {
  await browser?.close();
  for (const dir of [...dataDirs, pagesDir]) fs.rmSync(dir, { recursive: true, force: true });
});

describe("first start", () => {
  it("walks the wizard to the overview, stores one finished profile and one goal, starts tracking, and starts there next time", async () => {
    const dataDir = freshDataDir();
    const backend = await startBackendRecorder();
    onTestFinished(() => backend.close());
    harness = await startHarnessBackground({ dataDir, pagesDir });
    const page = await openMainPage(browser, harness);

    await page.getByText("Your Focus Companion").waitFor();
    expect(await seenTexts(page)).toContain("Loading app...");
    expect(await currentLocation(page)).toBe("/onboarding");
    await shot(page, "wizard-1-welcome");
    // Always dark; the buttons wear the theme's looks of their variant and scheme.
    expect(await page.evaluate(() => [document.documentElement.className, getComputedStyle(document.documentElement).colorScheme])).toEqual(["dark", "dark"]);
    const looks = (name: string) =>
      page.getByRole("button", { name }).evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.backgroundColor, s.color, s.borderTopLeftRadius];
      });
    expect(await looks("Get Started")).toEqual(["rgb(226, 232, 240)", "rgb(23, 25, 35)", "8px"]);
    await page.getByRole("button", { name: "Get Started" }).click();

    // About you: "Continue" waits for a valid address.
    await page.getByText("Let's get to know you!").waitFor();
    const continueButton = page.getByRole("button", { name: "Continue", exact: true });
    await page.getByPlaceholder("John", { exact: true }).fill("Ada");
    await page.getByPlaceholder("john.doe@example.com").fill("ada@example");
    await page.getByPlaceholder("John", { exact: true }).click();
    await page.getByRole("combobox", { name: "Profession" }).fill("Typesetter");
    await page.getByRole("combobox", { name: "Profession" }).press("Enter");
    await page.getByText("Please enter a valid email").waitFor();
    expect(await continueButton.isDisabled()).toBe(true);
    await shot(page, "wizard-2-about-you-invalid");
    await page.getByPlaceholder("john.doe@example.com").fill("ada@example.com");
    await page.getByPlaceholder("Doe", { exact: true }).click();
    expect(await page.getByText("Please enter a valid email").count()).toBe(0);
    await shot(page, "wizard-2-about-you");
    await continueButton.click();

    // Work goal: 24-hour text fields; no day, a time not written HH:mm, or an
    // end before the start keeps "Continue" off.
    await page.getByText("Set work time goal").waitFor();
    const timeFields = page.getByPlaceholder("Select Date and Time");
    expect(await timeFields.evaluateAll((fields) => fields.map((f) => [(f as HTMLInputElement).type, (f as HTMLInputElement).value]))).toEqual([
      ["text", "09:00"],
      ["text", "17:00"],
    ]);
    expect(await page.getByText(/^(Start|End) time$/).count()).toBe(0);
    await shot(page, "wizard-3-work-goal");
    await page.getByLabel("End time").fill("5 PM");
    await page.getByText("Enter the start and end time as HH:mm.").waitFor();
    expect(await continueButton.isDisabled()).toBe(true);
    await page.getByLabel("End time").fill("08:00");
    expect(await continueButton.isDisabled()).toBe(true);
    await page.getByText("The end time must be after the start time.").waitFor();
    await page.getByLabel("End time").fill("17:00");
    for (const day of ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday"]) await page.getByRole("button", { name: day }).click();
    await page.getByText("Select at least one day.").waitFor();
    expect(await continueButton.isDisabled()).toBe(true);
    // Chosen again in a new order: Friday first.
    for (const day of ["Friday", "Monday", "Tuesday", "Wednesday", "Thursday"]) await page.getByRole("button", { name: day }).click();
    expect(await continueButton.isDisabled()).toBe(false);
    await continueButton.click();

    // Accessibility: the dashboard button waits for the grant.
    await page.getByText("Enable accessibility").waitFor();
    const toDashboard = page.getByRole("button", { name: "Continue to Dashboard" });
    expect(await toDashboard.isDisabled()).toBe(true);
    expect(await looks("Enable access")).toEqual(["rgba(0, 0, 0, 0)", "rgb(160, 174, 192)", "8px"]);
    await shot(page, "wizard-4-accessibility");
    await page.getByRole("button", { name: "Enable access" }).click();
    await page.getByRole("button", { name: "Enable access" }).click();
    await expect.poll(() => harness!.trackingStarts).toBe(1);
    // The tracking services' own channels now answer.
    await expect.poll(() => channelRegistry.hasInvokeHandler("start-new-session")).toBe(true);
    expect(harness.script.prompts).toEqual(["accessibility", "accessibility"]);
    const permissionListeners = () => page.evaluate(() => (window as unknown as PageHooks).__nuvra.bridge.listenerCount("receive-accessibility-permission"));
    expect(await permissionListeners()).toBe(1);
    harness.grantAccessibility();
    await page.getByRole("button", { name: "✓ Enabled" }).waitFor();
    await shot(page, "wizard-4-accessibility-granted");
    // Both requests are answered, and one more answer comes: the grant is reported once.
    await expect.poll(() => backend.events("Accessibility Permission Granted").length).toBe(1);
    harness.sendToMain("receive-accessibility-permission", "authorized");
    await page.waitForTimeout(300);
    expect(backend.events("Accessibility Permission Granted")).toHaveLength(1);

    // Tracking answers the window: the first status request starts the
    // session timer, the next one is told when it started; and today's records.
    const askSystemStatus = () =>
      page.evaluate(
        () =>
          new Promise((resolve) => {
            const bridge = (window as unknown as PageHooks).__nuvra.bridge;
            const off = bridge.on("receive-system-status", (status) => {
              off();
              resolve(status);
            });
            bridge.send("request-system-status");
          }),
      );
    expect(await askSystemStatus()).toEqual({ status: "start" });
    expect(await askSystemStatus()).toEqual({ status: "restart", startTime: expect.any(Number) });
    const today = await page.evaluate(() => {
      const day = Date.now();
      return (window as unknown as PageHooks).__nuvra.bridge.invoke("get-all-status", { startDate: day, endDate: day });
    });
    expect(today.map((r) => r.type)).toContain("resume");

    await toDashboard.click();
    await waitForLocation(page, "/app/overview");
    await shot(page, "main-layout-overview");
    // The step's listener left with the step.
    expect(await permissionListeners()).toBe(0);

    const db = await harness.db();
    const profiles = (await db.userprofile.find().exec()).map((d) => d.toJSON());
    expect(profiles).toHaveLength(1);
    const createdAt = profiles[0]!.createdAt!;
    const person = { firstName: "Ada", lastName: "", email: "ada@example.com", profession: "Typesetter", createdAt };
    expect(profiles[0]).toMatchObject({
      ...newUserProfile(person),
      isOnBoardingCompleted: true,
      isAppOnBoardingCompleted: true,
      deviceId: "e2e-machine",
    });
    expect(profiles[0]!.workHours).not.toHaveProperty("saturday");
    expect(profiles[0]!.workHours).not.toHaveProperty("sunday");
    expect(new Date(createdAt).toISOString()).toBe(createdAt);
    expect(Math.abs(Date.now() - Date.parse(createdAt))).toBeLessThan(10 * 60_000);
    const goals = (await db.goals.find().exec()).map((d) => d.toJSON());
    expect(goals).toHaveLength(1);
    const interval = { startTime: "09:00", endTime: "17:00", duration: 8 * 3_600_000 };
    expect(goals[0]).toMatchObject({
      name: "Work at least 8hour  ",
      template: "work_hours_minimum",
      type: "daily",
      status: "active",
      ...interval,
      activeOn: ["friday", "monday", "tuesday", "wednesday", "thursday"].map((day) => ({ day, intervals: [interval] })),
    });
    await page.close();

    // The next start goes straight to the overview.
    await harness.stop();
    harness = await startHarnessBackground({ dataDir, pagesDir });
    const again = await openMainPage(browser, harness);
    await waitForLocation(again, "/app/overview/");
    expect(await seenTexts(again)).not.toContain("Your Focus Companion");
    await again.close();
  }, 120_000);

  it("updates the stored profile when the wizard runs again before onboarding finished", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    const db = await harness.db();
    await db.userprofile.insert({ id: "half", firstName: "Old", email: "old@example.com", deviceId: "e2e-machine", createdAt: "2025-01-01T00:00:00.000Z" });
    const page = await openMainPage(browser, harness);
    await page.getByRole("button", { name: "Get Started" }).click();
    await page.getByPlaceholder("John", { exact: true }).fill("New");
    await page.getByRole("combobox", { name: "Profession" }).fill("Designer");
    await page.getByRole("combobox", { name: "Profession" }).press("Enter");
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await page.getByText("Set work time goal").waitFor();
    const profiles = (await db.userprofile.find().exec()).map((d) => d.toJSON());
    expect(profiles.map((p) => [p.id, p.firstName, p.email, p.createdAt])).toEqual([["half", "New", "old@example.com", "2025-01-01T00:00:00.000Z"]]);
    await page.close();
  }, 60_000);
});

describe("a failed first profile fetch", () => {
  it("offers a retry instead of the wizard, and the retry opens the stored profile's start", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    await storeFinishedProfile(harness);
    const served = channelRegistry;
    served.removeInvokeHandler("get-user-profile");
    let calls = 0;
    served.registerInvokeHandler("get-user-profile", async () => {
      calls += 1;
      if (calls === 1) throw new Error("store busy");
      return (await handleGetUserProfile()) ?? null;
    });
    const page = await openMainPage(browser, harness);
    await page.getByText("Couldn't load your profile.").waitFor();
    expect(await seenTexts(page)).not.toContain("Your Focus Companion");
    await page.getByRole("button", { name: "Try again" }).click();
    await waitForLocation(page, "/app/overview/");
    await page.close();
  }, 60_000);
});

describe("migration screens", () => {
  it("shows progress and counts, then the error with a way on", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    const page = await openMainPage(browser, harness);
    await page.getByText("Your Focus Companion").waitFor();

    harness.sendToMain("migration-status", { percent: "0.00", total: 8, handled: 0 });
    await page.getByTestId("migration-screen").waitFor();
    expect(await page.getByTestId("migration-text").innerText()).toBe("Applying updates... ");

    harness.sendToMain("migration-status", { percent: "37.50", total: 8, handled: 3 });
    await expect.poll(() => page.getByTestId("migration-text").innerText()).toBe("Applying updates... 3 of 8");
    expect(await page.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("37.5");
    // The bar's width moves there with a transition: the picture is taken once it has arrived.
    await page.waitForFunction(() => {
      const track = document.querySelector('[data-testid="migration-screen"] [data-part="track"]');
      const range = document.querySelector('[data-testid="migration-screen"] [data-part="range"]');
      if (!track || !range || range.getAnimations().some((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity)) return false;
      return Math.abs(range.getBoundingClientRect().width / track.getBoundingClientRect().width - 0.375) < 0.005;
    });
    await shot(page, "migration-progress");

    harness.sendToMain("migration-error", "An error occurred during migrations.");
    await page.getByText("An error occurred during migrations.").waitFor();
    await shot(page, "migration-error");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByTestId("migration-screen").waitFor({ state: "detached" });
    // The wizard under it kept its place.
    await page.getByText("Your Focus Companion").waitFor();
    await page.close();
  }, 60_000);

  it("leaves the screen on migration-complete", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    await storeFinishedProfile(harness);
    const page = await openMainPage(browser, harness);
    await waitForLocation(page, "/app/overview/");
    harness.sendToMain("migration-status", { percent: "90.00", total: 2, handled: 1 });
    await page.getByTestId("migration-screen").waitFor();
    harness.sendToMain("migration-complete", "All migrations have been completed.");
    await page.getByTestId("migration-screen").waitFor({ state: "detached" });
    // Its listeners are gone: later progress shows nothing.
    harness.sendToMain("migration-status", { percent: "10.00", total: 2, handled: 1 });
    await page.waitForTimeout(300);
    expect(await page.getByTestId("migration-screen").count()).toBe(0);
    await page.close();
  }, 60_000);
});

describe("main layout", () => {
  it("highlights by whole segments, follows navigation requests and hides the focus button on settings", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    await storeFinishedProfile(harness);
    const page = await openMainPage(browser, harness);
    await waitForLocation(page, "/app/overview/");
    const current = () => page.locator('nav a[aria-current="page"]').evaluateAll((links) => links.map((l) => l.getAttribute("aria-label")));
    expect(await current()).toEqual(["Overview"]);
    const focusButton = page.getByText("Start focus session");
    expect(await focusButton.isVisible()).toBe(true);
    expect(await page.locator("#step-8").getAttribute("aria-label")).toBe("Dashboard");
    expect(await page.locator("#step-4").innerText()).toBe("Start focus session");

    harness.sendToMain("request-navigate-from-main", "settings");
    await waitForLocation(page, "/app/settings");
    expect(await current()).toEqual([]);
    expect(await focusButton.count()).toBe(0);
    await shot(page, "main-layout-settings");

    // A target the window does not know (an older or newer background) is ignored.
    harness.sendToMain("request-navigate-from-main", "no-such-place" as never);
    harness.sendToMain("request-navigate-from-main", "sessions");
    await waitForLocation(page, "/app/sessions");
    expect(await current()).toEqual(["Sessions"]);

    await page.getByRole("link", { name: "Projects" }).click();
    await waitForLocation(page, "/app/projects");
    expect(await current()).toEqual(["Projects"]);

    await page.getByRole("link", { name: "Settings" }).click();
    await waitForLocation(page, "/app/settings/profile");
    expect(await current()).toEqual(["Settings"]);

    harness.sendToMain("request-navigate-from-main", "focusSession");
    await waitForLocation(page, "/focusSession");
    // Outside the layout nobody follows the requests.
    harness.sendToMain("request-navigate-from-main", "overview");
    await page.waitForTimeout(300);
    expect(await currentLocation(page)).toBe("/focusSession");
    await page.close();
  }, 60_000);

  it("at /app itself shows the side navigation and the focus button over an empty content area", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    await storeFinishedProfile(harness);
    const page = await openMainPage(browser, harness);
    await waitForLocation(page, "/app/overview/");
    await page.evaluate(() => (window as unknown as PageHooks).__nuvra.navigate("/app"));
    await waitForLocation(page, "/app");
    const links = page.locator("nav a");
    expect(await links.evaluateAll((all) => all.map((l) => l.getAttribute("aria-label")))).toEqual(["Overview", "Dashboard", "Projects", "Sessions", "Settings"]);
    expect(await page.locator('nav a[aria-current="page"]').count()).toBe(0);
    expect(await page.getByText("Start focus session").isVisible()).toBe(true);
    expect(await page.getByTestId("content-area").innerHTML()).toBe("");
    await shot(page, "main-layout-app");
    await page.close();
  }, 60_000);

  it("plays the focus-complete effect without a click, once, at half volume, over the track, heard by the player's analyser", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    await storeFinishedProfile(harness);
    const page = await openMainPage(browser, harness);
    await waitForLocation(page, "/app/overview/");
    await page.evaluate(() => {
      const { audioPlayer, bridge } = (window as unknown as PageHooks).__nuvra;
      const w = window as unknown as { __noAnalyserYet: boolean; __peak: number };
      w.__noAnalyserYet = audioPlayer.getAnalyser() === null;
      // The track is loaded but stays silent, so whatever the analyser hears is the effect.
      audioPlayer.load(`${bridge.sendSync("get-asset-path")}audio/click-buttons.mp3`, { loop: true, volume: 0.5 });
      w.__peak = 0;
      audioPlayer.getAnalyser();
      setInterval(() => {
        const data = audioPlayer.getAudioData();
        if (data) w.__peak = Math.max(w.__peak, ...data);
      }, 10);
    });
    expect(await page.evaluate(() => (window as unknown as { __noAnalyserYet: boolean }).__noAnalyserYet)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as PageHooks).__nuvra.audioPlayer.getAudioData()?.length)).toBe(64);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __peak: number }).__peak)).toBe(0);

    const howls = () =>
      page.evaluate(() =>
        (window as unknown as { Howler: { _howls: { _src: string | string[]; _volume: number; _loop: boolean }[] } }).Howler._howls.map((h) => [String(h._src), h._volume, h._loop]),
      );
    const before = await howls();
    harness.sendToMain("play-sound-effect", "focus-complete");
    await page.waitForFunction(() => (window as unknown as { __peak: number }).__peak > 0, undefined, { timeout: 10_000 });
    const during = await howls();
    expect(during.slice(0, before.length)).toEqual(before);
    expect(during.slice(before.length)).toEqual([[expect.stringMatching(/\/assets\/audio\/soundEffects\/sparkle_sound_effect\.mp3$/), 0.5, false]]);
    // Played once: the effect is dropped when it ends; the track is the player's still, untouched.
    await expect.poll(howls, { timeout: 10_000 }).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as PageHooks).__nuvra.audioPlayer.sound?.playing())).toBe(false);
    await page.close();
  }, 60_000);

  it("follows audio-control on the loaded track, and a second load silences the first sound's handlers", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    await storeFinishedProfile(harness);
    const page = await openMainPage(browser, harness);
    await waitForLocation(page, "/app/overview/");
    type Probe = { playing: boolean; at: number };
    const probe = () =>
      page.evaluate((): Probe => {
        const player = (window as unknown as PageHooks).__nuvra.audioPlayer;
        return { playing: player.sound?.playing() ?? false, at: player.getCurrentTime() };
      });
    // The events before a request's answer have all arrived by then.
    const delivered = () => page.evaluate(() => (window as unknown as PageHooks).__nuvra.bridge.invoke("get-user-profile").then(() => undefined));

    harness.sendToMain("audio-control", "play");
    await delivered();
    expect(await page.evaluate(() => (window as unknown as PageHooks).__nuvra.audioPlayer.sound)).toBeNull();

    await page.evaluate(() => {
      const { audioPlayer, bridge } = (window as unknown as PageHooks).__nuvra;
      audioPlayer.load(`${bridge.sendSync("get-asset-path")}audio/soundEffects/sparkle_sound_effect.mp3`, { loop: true, volume: 0.1 });
      const w = window as unknown as { __firstPlays: number };
      w.__firstPlays = 0;
      audioPlayer.onPlay(() => (w.__firstPlays += 1));
    });
    harness.sendToMain("audio-control", "play", "ignored", 3);
    await expect.poll(probe).toMatchObject({ playing: true, at: expect.toSatisfy((at: number) => at > 0.2) });
    harness.sendToMain("audio-control", "pause");
    await expect.poll(async () => (await probe()).playing).toBe(false);
    const paused = (await probe()).at;
    expect(paused).toBeGreaterThan(0.2);
    harness.sendToMain("audio-control", "rewind");
    await delivered();
    expect(await probe()).toEqual({ playing: false, at: paused });
    harness.sendToMain("audio-control", "play");
    await expect.poll(async () => (await probe()).playing).toBe(true);
    expect((await probe()).at).toBeGreaterThanOrEqual(paused);
    harness.sendToMain("audio-control", "stop");
    await expect.poll(probe).toEqual({ playing: false, at: 0 });
    expect(await page.evaluate(() => (window as unknown as { __firstPlays: number }).__firstPlays)).toBe(2);

    await page.evaluate(() => {
      const { audioPlayer, bridge } = (window as unknown as PageHooks).__nuvra;
      audioPlayer.load(`${bridge.sendSync("get-asset-path")}audio/click-buttons.mp3`, { volume: 0.1 });
    });
    harness.sendToMain("audio-control", "play");
    await expect.poll(async () => (await probe()).playing).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __firstPlays: number }).__firstPlays)).toBe(2);
    await page.close();
  }, 60_000);

  it("plays no effect before the main layout has given the asset folder", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    const page = await openMainPage(browser, harness);
    await page.getByText("Your Focus Companion").waitFor();
    const count = () => page.evaluate(() => (window as unknown as { Howler: { _howls: unknown[] } }).Howler._howls.length);
    const before = await count();
    harness.sendToMain("play-sound-effect", "focus-complete");
    harness.sendToMain("play-sound-effect", "no-such-effect");
    await page.evaluate(() => (window as unknown as PageHooks).__nuvra.bridge.invoke("get-user-profile"));
    expect(await count()).toBe(before);
    await page.close();
  }, 60_000);
});

/** What a button looks like: tokens ("gray.200", "radius:lg") or the computed text itself. */
type Look = Partial<Record<"bg" | "color" | "radius" | "borderWidth" | "borderColor" | "fontSize" | "fontWeight" | "shadow", string>>;
type State = "rest" | "hover" | "active";

const transparent = "rgba(0, 0, 0, 0)";
const grayFrame: Look = { radius: "8px", borderWidth: "1px", borderColor: "gray.800", shadow: "none" };

/** The theme's own looks per variant and scheme; a state names only what differs from rest. */
const themeLooks: [variant: string, scheme: string, looks: Partial<Record<State, Look>>][] = [
  ["solid", "primary", { rest: { bg: "gray.200", color: "gray.900" }, hover: { bg: "gray.300" }, active: { bg: "gray.300", color: "gray.700" } }],
  ["solid", "blue", { rest: { bg: "rgb(0, 132, 255)", color: "gray.100" }, hover: { bg: "blue.600" }, active: { bg: "blue.700" } }],
  ["solid", "white", { rest: { bg: "gray.200", color: "gray.900", radius: "8px", shadow: "inset" }, hover: { bg: "gray.300" }, active: { bg: "gray.100" } }],
  ["solid", "gray", { rest: { bg: "gray.900", color: "gray.400", ...grayFrame }, hover: { bg: "gray.900", borderColor: "gray.700", color: "gray.500" }, active: { borderColor: "gray.700", color: "gray.500" } }],
  ["solid", "green", { rest: { bg: "green.500", color: "gray.100" }, hover: { bg: "green.600" }, active: { bg: "green.700" } }],
  ["outline", "gray", { rest: { bg: transparent, color: "gray.400", ...grayFrame }, hover: { bg: "gray.300", color: "gray.900" }, active: { bg: "gray.100" } }],
  ["ghost", "gray", { rest: { color: "gray.400", fontSize: "13px", fontWeight: "600" } }],
  ["beveled", "green", { rest: { bg: "rgb(200, 249, 0)", color: "gray.800", shadow: "inset" }, hover: { bg: "rgb(215, 255, 19)" } }],
  ["brandSecondaryOutline", "gray", { rest: { bg: transparent, color: "gray.500", fontSize: "13px", fontWeight: "400", radius: "radius:lg", borderWidth: "1px", borderColor: "gray.800" }, hover: { bg: "gray.800", color: "gray.300" } }],
  ["brandSecondarySolid", "gray", { rest: { bg: "gray.700", borderWidth: "1px", borderColor: "gray.700", color: "gray.300", fontSize: "13px", fontWeight: "400", radius: "radius:lg" }, hover: { bg: "gray.800" } }],
  ...["primary", "blue", "gray", "red"].map((scheme) => ["with-shadow", scheme, { rest: { bg: "red.400", shadow: "rgba(252, 129, 129" } }] as [string, string, Partial<Record<State, Look>>]),
];

/** Variants in schemes without a look of their own: the kit's button in that palette. */
const kitLooks: [variant: string, scheme: string][] = [
  ["solid", "red"],
  ["outline", "blue"],
  ["outline", "green"],
  ["ghost", "blue"],
  ["subtle", "gray"],
  ["surface", "green"],
  ["beveled", "gray"],
  ["brandSecondaryOutline", "blue"],
  ["brandSecondarySolid", "green"],
];

describe("button looks", () => {
  let outDir: string;
  let page: Page;

  beforeAll(async () => {
    outDir = await buildFixturePage("buttons.html", "nuvra-buttons-");
    page = await browser.newPage();
    // The built page is served from its folder under a made-up address.
    await page.route("http://buttons.test/**", (route) => {
      const file = path.join(outDir, new URL(route.request().url()).pathname);
      if (!file.startsWith(outDir) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({ path: file });
    });
    await page.goto("http://buttons.test/buttons.html");
    await page.locator("[data-look]").first().waitFor();
  }, 120_000);

  afterAll(async () => {
    await page?.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  });

  const computed = (selector: string) =>
    page.locator(selector).evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        bg: s.backgroundColor,
        color: s.color,
        radius: s.borderTopLeftRadius,
        borderWidth: s.borderTopWidth,
        borderColor: s.borderTopColor,
        fontSize: s.fontSize,
        fontWeight: s.fontWeight,
        shadow: s.boxShadow,
      };
    });

  /** A token's value as the page computes it; other texts stand for themselves. */
  const resolve = (value: string) =>
    page.evaluate((v) => {
      const swatch = document.querySelector(`[data-swatch="${v}"]`);
      if (!swatch) return v;
      const s = getComputedStyle(swatch);
      return v.startsWith("radius:") ? s.borderTopLeftRadius : s.backgroundColor;
    }, value);

  it.each(themeLooks)("%s in %s wears the theme's look at rest, hovered and pressed", async (variant, scheme, looks) => {
    for (const state of ["rest", "hover", "active"] as const) {
      const expected: Look = { ...looks.rest, ...looks[state] };
      const actual = await computed(`[data-look="${variant}/${scheme}/${state}"]`);
      for (const [key, want] of Object.entries(expected) as [keyof Look, string][]) {
        const got = actual[key]!;
        // Shadows are checked by their kind: an inset edge, a red glow or none.
        if (key === "shadow" && want !== "none") expect(got, `${state} ${key}`).toContain(want);
        else expect(got, `${state} ${key}`).toBe(await resolve(want));
      }
    }
  });

  it.each(kitLooks)("%s in %s keeps the kit's look in that palette", async (variant, scheme) => {
    for (const state of ["rest", "hover", "active"] as const) {
      const key = `${variant}/${scheme}/${state}`;
      expect(await computed(`[data-look="${key}"]`), state).toEqual(await computed(`[data-kit="${key}"]`));
    }
  });
});

describe("a profile pushed by the background", () => {
  it("replaces the window's user and its currentUserHolder, as a whole record each time", async () => {
    harness = await startHarnessBackground({ dataDir: freshDataDir(), pagesDir });
    const page = await openMainPage(browser, harness);
    await page.getByText("Your Focus Companion").waitFor();
    const held = () => page.evaluate(() => (window as unknown as PageHooks).__nuvra.currentUserHolder.get());
    const restart = () => page.evaluate(() => (window as unknown as PageHooks).__nuvra.navigate("/"));
    expect(await held()).toBeNull();

    const pushes: [UserProfileRecord, string][] = [
      [{ id: "u1", firstName: "Grace", deviceId: "e2e-machine", isOnBoardingCompleted: true, isAppOnBoardingCompleted: true }, "/app/overview/"],
      [{ id: "u1", deviceId: "e2e-machine", isOnBoardingCompleted: true }, "/onboarding-app/welcome/"],
      [{ id: "u1", deviceId: "e2e-machine", isOnBoardingCompleted: false }, "/onboarding"],
    ];
    for (const [profile, start] of pushes) {
      harness.sendToMain("user-profile-updated", profile);
      await expect.poll(held).toEqual(profile);
      // The start redirect reads the window's user: it follows the pushed profile.
      await restart();
      await waitForLocation(page, start);
    }
    await page.close();
  }, 60_000);
});
