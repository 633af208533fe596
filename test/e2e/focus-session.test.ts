// The focus-session screen in Chromium against the real background with
// scripted adapters: the intro and its start, the countdown from the
// background's ticks, the tabs, more time, reopening a running session, the
// options stored field by field, the ambient sound, the completion effect and
// a session the background ends by itself.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildPages, launchBrowser, openMainPage, screenshotDir, seenTexts, startHarnessBackground, type HarnessBackground } from "./main-window-harness.ts";
import type { AudioPlayer } from "../../src/renderer/data/audio-player.ts";
import type { BridgeClient } from "../../src/renderer/data/bridge-client.ts";
import type { FocusSessionSettings, UserProfileRecord } from "../../src/shared/records.ts";
import { defaultPomodoroSettings } from "../../src/shared/defaults.ts";

let pagesDir: string;
let browser: Browser;
let harness: HarnessBackground | undefined;
const dataDirs: string[] = [];
const shots = screenshotDir();

type PageHooks = { __nuvra: { audioPlayer: AudioPlayer; bridge: BridgeClient; navigate(to: string): void } };

function freshDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-focus-"));
  dataDirs.push(dir);
  return dir;
}

const storedProfile: UserProfileRecord = {
  id: "u1",
  firstName: "Ada",
  email: "ada@example.com",
  isOnBoardingCompleted: true,
  isAppOnBoardingCompleted: true,
  deviceId: "e2e-machine",
  enableIdleTime: true,
  idleThreshold: 300,
  pomodoroSettings: { ...defaultPomodoroSettings, focusDuration: 20, breakDuration: 7 },
};

/** A background started on a data folder that already holds the user's profile, so tracking runs from the start. */
async function start(profile: UserProfileRecord = storedProfile): Promise<Page> {
  const dataDir = freshDataDir();
  const first = await startHarnessBackground({ dataDir, pagesDir });
  await (await first.db()).userprofile.insert(structuredClone(profile));
  await first.stop();
  harness = await startHarnessBackground({ dataDir, pagesDir });
  const page = await openMainPage(browser, harness);
  await page.waitForFunction(() => document.querySelector("[data-location]")?.getAttribute("data-location")?.startsWith("/app/overview"));
  return page;
}

async function openFocusScreen(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as PageHooks).__nuvra.navigate("/focusSession"));
  await page.getByTestId("focus-session-screen").waitFor();
}

const clock = (page: Page) => page.getByTestId("focus-clock").getAttribute("data-time");
const seconds = (time: string | null) => {
  const [m, s] = (time ?? "0:0").split(":").map(Number);
  return m! * 60 + s!;
};

async function storedSettings(): Promise<UserProfileRecord> {
  const db = await harness!.db();
  return (await db.userprofile.findOne("u1").exec())!.toJSON() as unknown as UserProfileRecord;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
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

async function skipIntro(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Skip breathing" }).click();
  await running(page, "true");
}

async function running(page: Page, value: "true" | "false"): Promise<void> {
  await expect.poll(() => page.getByTestId("focus-session-screen").getAttribute("data-running"), { timeout: 8000 }).toBe(value);
}

async function openOptions(page: Page): Promise<void> {
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByTestId("session-options").waitFor();
}

describe("the focus-session screen", () => {
  it("opens on the day's picture and the breathing intro; skipping starts a session counted down by the background", async () => {
    const page = await start();
    await openFocusScreen(page);
    await page.getByText("Inhale 1/3").waitFor();
    const day = new Date().getDate();
    expect(await page.getByTestId("picture-of-the-day").evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(`bg${day}`);
    expect(await page.getByTestId("breathing-intro").locator("svg").count()).toBeGreaterThan(0);
    await page.waitForTimeout(1600);
    await shot(page, "focus-intro");

    await skipIntro(page);
    // The profile's 20 minutes, then one second less with each tick.
    const first = seconds(await clock(page));
    expect(first).toBeLessThanOrEqual(20 * 60);
    expect(first).toBeGreaterThan(20 * 60 - 5);
    const seen = new Set<number>();
    await expect
      .poll(
        async () => {
          seen.add(seconds(await clock(page)));
          return Math.min(...seen);
        },
        { timeout: 8000, interval: 200 },
      )
      .toBeLessThanOrEqual(first - 3);
    const ticks = [...seen].sort((a, b) => b - a);
    expect(ticks.slice(0, 4)).toEqual([ticks[0], ticks[0]! - 1, ticks[0]! - 2, ticks[0]! - 3]);
    await shot(page, "focus-running");

    // The start/stop button pulses, and holds while the pointer is on it.
    const pulse = () => page.getByTestId("start-stop").evaluate((el) => [getComputedStyle(el).animationName, getComputedStyle(el).animationPlayState]);
    expect(await pulse()).toEqual(["focus-pulse", "running"]);
    await page.getByTestId("start-stop").hover({ force: true });
    expect(await pulse()).toEqual(["focus-pulse", "paused"]);
    await page.mouse.move(10, 400);
    expect(await pulse()).toEqual(["focus-pulse", "running"]);

    // More time shows at once and holds against the background's next ticks.
    const before = seconds(await clock(page));
    await openOptions(page);
    await page.getByRole("button", { name: "Add 5 minutes" }).click();
    await expect.poll(async () => seconds(await clock(page)), { timeout: 3000 }).toBeGreaterThan(before + 290);
    await page.waitForTimeout(1500);
    expect(seconds(await clock(page))).toBeGreaterThan(before + 290);
    expect((await storedSettings()).pomodoroSettings?.focusDuration).toBe(25);

    // The Break tab stops the session and shows the break's length.
    await page.getByRole("tab", { name: "Break session" }).click();
    await running(page, "false");
    expect(await clock(page)).toBe("07:00");
    await page.getByText("Break session timer").waitFor();
    // The button pulses, so it is never still.
    await page.getByRole("button", { name: "Start Session" }).click({ force: true });
    await running(page, "true");
    expect(await page.getByTestId("focus-session-screen").getAttribute("data-mode")).toBe("break");
    await shot(page, "focus-break");
    await page.close();
  }, 90_000);

  it("reopened during a session shows it running with its description, without the intro", async () => {
    const page = await start();
    await openFocusScreen(page);
    await skipIntro(page);
    const field = page.getByRole("textbox", { name: "What are you focusing on?" });
    await field.fill("  Draft the quarterly plan ");
    await field.press("Enter");
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as PageHooks).__nuvra.bridge.invoke("get-current-status")))?.description).toBe("  Draft the quarterly plan ");

    // Two seconds into the session, so a clock started afresh on reopening would show a later time.
    await expect.poll(async () => seconds(await clock(page)), { timeout: 5000 }).toBeLessThan(20 * 60 - 1);
    await page.evaluate(() => (window as unknown as PageHooks).__nuvra.navigate("/app/overview"));
    await page.getByTestId("focus-session-screen").waitFor({ state: "detached" });
    await page.evaluate(() => ((window as unknown as { __seenTexts: Set<string> }).__seenTexts = new Set()));
    await openFocusScreen(page);
    await running(page, "true");
    expect(await field.inputValue()).toBe("  Draft the quarterly plan ");
    expect(await page.getByTestId("focus-session-screen").getAttribute("data-mode")).toBe("focus");
    expect(seconds(await clock(page))).toBeLessThan(20 * 60 - 1);
    expect(await seenTexts(page)).not.toContain("Inhale 1/3");
    await page.close();
  }, 90_000);

  it("stores the options' switches and lengths across a reload and changes nothing else in the profile", async () => {
    const page = await start();
    const sent: unknown[] = [];
    page.on("websocket", (socket) =>
      socket.on("framesent", (frame) => {
        const message = JSON.parse(String(frame.payload)) as { kind?: string; channel?: string; args?: unknown[] };
        if (message.kind === "invoke" && message.channel === "update-user-profile") sent.push(message.args?.[0]);
      }),
    );
    await page.reload();
    await page.waitForFunction(() => document.querySelector("[data-location]")?.getAttribute("data-location")?.startsWith("/app/overview"));
    const before = await storedSettings();
    await openFocusScreen(page);
    await skipIntro(page);
    await openOptions(page);
    await shot(page, "focus-options");

    const switches: [string, keyof FocusSessionSettings][] = [
      ["Auto-start break", "autoStartBreak"],
      ["Strict Break Mode", "enableStrictBreakMode"],
      ["Sounds", "enableSound"],
      ["Auto-play music", "autoPlayMusic"],
      ["Auto-start next session", "autoStartNextSession"],
    ];
    for (const [label] of switches) {
      const count = sent.length;
      await page.getByTestId("session-options").getByText(label, { exact: true }).click();
      await expect.poll(() => sent.length).toBe(count + 1);
    }
    await page.getByRole("spinbutton", { name: "Focus session" }).fill("30");
    await expect.poll(async () => (await storedSettings()).pomodoroSettings?.focusDuration).toBe(30);
    await page.getByRole("spinbutton", { name: "Break session" }).fill("12");
    await expect.poll(async () => (await storedSettings()).pomodoroSettings?.breakDuration).toBe(12);

    const after = await storedSettings();
    const expected: FocusSessionSettings = { ...before.pomodoroSettings!, focusDuration: 30, breakDuration: 12 };
    for (const [, key] of switches) (expected as unknown as Record<string, unknown>)[key] = !before.pomodoroSettings![key];
    expect(after.pomodoroSettings).toEqual(expected);
    // Field by field, the rest of the profile is as it was.
    const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
    for (const field of fields) if (field !== "pomodoroSettings") expect((after as unknown as Record<string, unknown>)[field], field).toEqual((before as unknown as Record<string, unknown>)[field]);
    // Every write carried the profile's id and the focus settings only.
    await expect.poll(() => sent.length).toBe(7);
    for (const request of sent) expect(Object.keys((request as { user: object }).user).sort()).toEqual(["id", "pomodoroSettings"]);

    await page.reload();
    await page.waitForFunction(() => document.querySelector("[data-location]")?.getAttribute("data-location")?.startsWith("/app/overview"));
    await openFocusScreen(page);
    await running(page, "true");
    await openOptions(page);
    for (const [label, key] of switches) expect(await page.getByRole("checkbox", { name: label }).isChecked(), label).toBe(expected[key]);
    expect(await page.getByRole("spinbutton", { name: "Focus session" }).inputValue()).toBe("30");
    expect(await page.getByRole("spinbutton", { name: "Break session" }).inputValue()).toBe("12");
    await page.close();
  }, 90_000);

  it("plays the chosen ambient track through the analyser, stores it and its volume, and goes quiet when the screen closes", async () => {
    const page = await start({ ...storedProfile, pomodoroSettings: { ...storedProfile.pomodoroSettings!, autoPlayMusic: false } });
    await openFocusScreen(page);
    await skipIntro(page);
    const player = () =>
      page.evaluate(() => {
        const { audioPlayer } = (window as unknown as PageHooks).__nuvra;
        const sound = audioPlayer.sound as unknown as { playing(): boolean; volume(): number; _src: string } | null;
        const bands = audioPlayer.getAudioData();
        return { src: String(sound?._src ?? ""), playing: sound?.playing() ?? false, volume: sound?.volume(), loudest: bands ? Math.max(...bands) : -1 };
      });
    // The stored track is loaded, not played.
    await expect.poll(async () => (await player()).src).toMatch(/audio\/forest\/creaking_tree_forest\.mp3$/);
    expect((await player()).playing).toBe(false);
    // The worker reports its first picture once it has drawn it.
    await expect.poll(() => page.getByTestId("visualiser").getAttribute("data-drawn")).toBe("idle");

    await page.getByTestId("select-sound").click();
    await page.getByTestId("sound-popover").getByText("Forest").waitFor();
    expect(await page.getByRole("button", { name: "Calm Wildlife" }).getAttribute("aria-pressed")).toBe("true");
    await page.waitForTimeout(500);
    await shot(page, "focus-sound-popover");

    await page.getByRole("button", { name: "Jungle Sounds" }).click();
    await expect.poll(player, { timeout: 10_000 }).toMatchObject({ src: expect.stringMatching(/audio\/forest\/jungle_sounds\.mp3$/), playing: true });
    await expect.poll(async () => (await player()).loudest, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId("visualiser").getAttribute("data-drawn")).toBe("bands");
    await expect.poll(async () => (await storedSettings()).pomodoroSettings?.currentTrack).toBe("forest_3");
    expect(await page.getByRole("button", { name: "Jungle Sounds" }).getAttribute("aria-pressed")).toBe("true");

    // Two steps down from the stored 0.5.
    const thumb = page.getByTestId("volume-slider").getByRole("slider");
    await thumb.focus();
    await thumb.press("ArrowLeft");
    await thumb.press("ArrowLeft");
    await expect.poll(async () => (await player()).volume).toBeCloseTo(0.3, 5);
    await expect.poll(async () => (await storedSettings()).pomodoroSettings?.volume).toBeCloseTo(0.3, 5);

    // The active tile pauses.
    await page.getByRole("button", { name: "Jungle Sounds" }).click();
    await expect.poll(async () => (await player()).playing).toBe(false);
    await page.getByTestId("pause-button").click();
    await expect.poll(async () => (await player()).playing).toBe(true);

    await page.evaluate(() => (window as unknown as PageHooks).__nuvra.navigate("/app/overview"));
    await page.getByTestId("focus-session-screen").waitFor({ state: "detached" });
    await expect.poll(async () => (await player()).playing).toBe(false);
    await page.close();
  }, 90_000);

  it("plays the completion effect when the background ends the session at its limit", async () => {
    const page = await start();
    await openFocusScreen(page);
    await skipIntro(page);
    await page.evaluate(() => {
      const w = window as unknown as { __effects: string[]; Howler: { _howls: { _src: string | string[] }[] } };
      w.__effects = [];
      setInterval(() => {
        for (const howl of w.Howler._howls) if (!w.__effects.includes(String(howl._src))) w.__effects.push(String(howl._src));
      }, 20);
    });
    // Three seconds left.
    await page.evaluate(() => (window as unknown as PageHooks).__nuvra.bridge.invoke("update-pomodoro-duration-in-status", { duration: 0.05 }));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __effects: string[] }).__effects), { timeout: 10_000 })
      .toContainEqual(expect.stringMatching(/audio\/soundEffects\/sparkle_sound_effect\.mp3$/));
    // Without an automatic break the session stops, and the clock shows the focus length again.
    await running(page, "false");
    expect(await clock(page)).toBe("20:00");
    await page.close();
  }, 90_000);

  it.each(["lock-screen", "suspend"] as const)("shows a session the background ended on %s as ended, without a reload", async (event) => {
    const page = await start();
    await openFocusScreen(page);
    await skipIntro(page);
    harness!.power.emit(event);
    await running(page, "false");
    expect(await clock(page)).toBe("20:00");
    expect(await page.getByRole("button", { name: "Start Session" }).count()).toBe(1);
    await page.close();
  }, 90_000);
});
