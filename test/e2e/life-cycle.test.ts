import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { get, resetDbManagerForTests } from "../../src/main/store/db.ts";
import { resetSettingsForTests, getSetting } from "../../src/main/settings.ts";
import {
  buildTestPages,
  launchBrowser,
  noChromiumMessage,
  openBridgedPage,
  startBackgroundProcess,
  testChromium,
  type BackgroundProcess,
  type ShellRecord,
} from "./support/harness.ts";

type PageBridge = { invoke(channel: string, ...args: unknown[]): Promise<unknown>; send(channel: string, ...args: unknown[]): void };
type WindowState = { name: string; visible: boolean; onScreen: boolean; destroyed: boolean };

function mainState(answer: ShellRecord): WindowState {
  const state = answer.state as { windows: WindowState[] };
  return state.windows.find((w) => w.name === "main")!;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function gone(pid: number): Promise<void> {
  for (let i = 0; i < 200 && isAlive(pid); i += 1) await new Promise((r) => setTimeout(r, 50));
  expect(isAlive(pid)).toBe(false);
}

const invoke = (page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(
    ([c, a]) => (window as unknown as { nuvraBridge: PageBridge }).nuvraBridge.invoke(c as string, ...(a as unknown[])),
    [channel, args] as const,
  );

describe.skipIf(!testChromium)(`the life cycle through the scripted shell${testChromium ? "" : ` (${noChromiumMessage})`}`, () => {
  let browser: Browser;
  let background: BackgroundProcess;

  beforeAll(async () => {
    background = await startBackgroundProcess({ platform: "scripted", pagesDir: await buildTestPages() });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await background?.stop();
    await resetDbManagerForTests();
  });

  it("close hides, the dock click shows, a relaunch and an erase start new instances on the same data folder, quit ends", { timeout: 120_000 }, async () => {
    const firstUrl = await background.mainUrl();
    const firstPid = (background.records[0]!.started as { pid: number }).pid;
    expect(mainState(await background.command({ cmd: "state" }))).toMatchObject({ visible: true, onScreen: true });
    expect(mainState(await background.command({ cmd: "close", window: "main" }))).toMatchObject({
      visible: false,
      onScreen: false,
      destroyed: false,
    });
    expect(mainState(await background.command({ cmd: "activate" }))).toMatchObject({ visible: true, onScreen: true });

    // A profile, then a relaunch: the new instance serves the same data folder.
    const first = await openBridgedPage(browser, firstUrl);
    await invoke(first, "update-user-profile", { user: { firstName: "Ana" } });
    let from = background.lines.length;
    await first.evaluate(() => (window as unknown as { nuvraBridge: PageBridge }).nuvraBridge.send("request-relaunch-app"));
    expect(await background.exited).toBe(0);
    await gone(firstPid);
    const secondUrl = await background.mainUrl(from);
    expect(secondUrl).not.toBe(firstUrl);
    const second = await openBridgedPage(browser, secondUrl);
    expect(await invoke(second, "get-user-profile")).toMatchObject({ firstName: "Ana" });
    const secondPid = (background.records.filter((r) => r.started).at(-1)!.started as { pid: number }).pid;
    expect(secondPid).not.toBe(firstPid);

    // Erasing: the next instance is a first run with freshly seeded catalogues and no profile.
    from = background.lines.length;
    void second.evaluate(() =>
      (window as unknown as { nuvraBridge: PageBridge }).nuvraBridge.invoke("erase-db").catch(() => "connection ended"),
    );
    const thirdUrl = await background.mainUrl(from);
    await gone(secondPid);
    const third = await openBridgedPage(browser, thirdUrl);
    expect((await invoke(third, "get-user-profile")) ?? null).toBeNull();
    const thirdPid = (background.records.filter((r) => r.started).at(-1)!.started as { pid: number }).pid;

    const quitFrom = background.records.length;
    await background.command({ cmd: "quit" }).catch(() => undefined);
    await background.waitForRecord((r) => r.exit === 0, quitFrom);
    await gone(thirdPid);

    // The third instance seeded the store again; read it now that nothing holds it.
    process.env.NUVRA_DATA_DIR = background.dataDir;
    resetSettingsForTests();
    await resetDbManagerForTests();
    const db = await get();
    expect(await db.apps.count().exec()).toBe(150);
    expect(await db.websites.count().exec()).toBe(227);
    expect(await db.userprofile.count().exec()).toBe(0);
    expect(getSetting("nuvra")).toBe(true);
    expect(fs.existsSync(path.join(background.dataDir, "config.json"))).toBe(true);
  });
});
