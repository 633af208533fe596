import { spawnSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { buildPages } from "./main-window-harness.ts";
import { backgroundEntry, buildBackground } from "../../src/main/shell/build-background.ts";
import {
  buildTestPages,
  launchBrowser,
  noChromiumMessage,
  openBridgedPage,
  startBackgroundProcess,
  testChromium,
  type BackgroundProcess,
} from "./support/harness.ts";

type PageBridge = { invoke(channel: string, ...args: unknown[]): Promise<unknown>; sendSync(channel: string): unknown };

describe.skipIf(!testChromium)(`npm start without windows${testChromium ? "" : ` (${noChromiumMessage})`}`, () => {
  let browser: Browser;
  let background: BackgroundProcess;

  beforeAll(async () => {
    const pagesDir = await buildPages();
    // What npm start runs: the background built into plain JavaScript, on node without a loader.
    await buildBackground();
    background = await startBackgroundProcess({ entry: backgroundEntry, plainNode: true, env: { NUVRA_WINDOWS: "none", NUVRA_PAGES_DIR: pagesDir } });
    browser = await launchBrowser();
  }, 180_000);

  afterAll(async () => {
    await browser?.close();
    await background?.stop();
  });

  it("says why it has no windows, prints the main page's address, and that page's bridge answers app_version", async () => {
    const url = await background.mainUrl();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/main\.html#window=main&token=[0-9a-f]{64}$/);
    expect(background.errorLines.join("\n")).toContain("Nuvra runs without windows (NUVRA_WINDOWS=none)");

    const page = await browser.newPage();
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    await page.goto(url);
    // The built main page, not a test page: its script mounts the app.
    await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
    const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.src));
    expect(scripts.some((src) => /\/scripts\/main-[^/]+\.js$/.test(src))).toBe(true);

    // The bridge the page's address opens: greeted with its window and token, it answers app_version.
    const answer = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          const params = new URLSearchParams(location.hash.slice(1));
          const socket = new WebSocket(`ws://${location.host}/bridge`);
          socket.onopen = () => socket.send(JSON.stringify({ kind: "hello", window: params.get("window"), token: params.get("token") }));
          socket.onmessage = (event) => {
            const message = JSON.parse(String(event.data)) as { kind: string; id?: number; value?: unknown; message?: string };
            if (message.kind === "welcome") socket.send(JSON.stringify({ kind: "invoke", id: 1, channel: "app_version", args: [] }));
            else if (message.kind === "result" && message.id === 1) resolve(message.value);
            else if (message.kind === "error") reject(new Error(message.message));
          };
          socket.onclose = (event) => reject(new Error(`closed ${event.code}`));
        }),
    );
    expect(answer).toEqual({ version: expect.stringMatching(/^\d+\.\d+\.\d+/) });
    expect(failures).toEqual([]);
    // A normal start says only that: no timing or debug lines on the terminal.
    expect(background.lines).toEqual([`Nuvra main window: ${url}`]);
    expect(background.errorLines).toHaveLength(1);
  });
  it("a second start on the same data folder says Nuvra is already running, hands over and prints the running window's address", async () => {
    const url = await background.mainUrl();
    const second = spawnSync(process.execPath, [backgroundEntry], {
      env: { ...process.env, NUVRA_DATA_DIR: background.dataDir, NUVRA_WINDOWS: "none", XDG_CONFIG_HOME: `${background.dataDir}/xdg-config` },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(second.status).toBe(0);
    expect(second.stderr).toContain(`Nuvra is already running on ${background.dataDir}: this start was handed over to it.`);
    expect(second.stdout).toContain(`Nuvra main window: ${url}`);
  });
});

describe.skipIf(!testChromium)(`a page of the page server without a display${testChromium ? "" : ` (${noChromiumMessage})`}`, () => {
  let browser: Browser;
  let background: BackgroundProcess;

  beforeAll(async () => {
    const pagesDir = await buildTestPages();
    background = await startBackgroundProcess({ platform: "machine", pagesDir, env: { NUVRA_WINDOWS: "none" } });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await background?.stop();
  });

  it("prints the main window's address, and a page opened there reaches the background through its bridge client", async () => {
    const url = await background.mainUrl();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/main\.html#window=main&token=[0-9a-f]{64}$/);
    expect(background.records[0]).toMatchObject({ started: { windows: "headless" } });

    const page = await openBridgedPage(browser, url);
    await expect(page.textContent("#root")).resolves.toBe("Bridge connected: main");
    const answers = await page.evaluate(async () => {
      const bridge = (window as unknown as { nuvraBridge: PageBridge }).nuvraBridge;
      return {
        version: await bridge.invoke("app_version"),
        profile: (await bridge.invoke("get-user-profile")) ?? null,
        assets: bridge.sendSync("get-asset-path"),
        unknown: await bridge.invoke("no-such-channel").catch((e: Error) => e.message),
      };
    });
    expect(answers).toEqual({
      version: { version: expect.stringMatching(/^\d+\.\d+\.\d+/) },
      profile: null,
      assets: `${new URL(url).origin}/assets/`,
      unknown: expect.stringContaining("no-such-channel"),
    });

    // The same address without the secret gets no bridge.
    const stranger = await openBridgedPage(browser, url.replace(/token=[0-9a-f]+/, "token=wrong"));
    await expect(stranger.textContent("#root")).resolves.toMatch(/^Bridge failed/);
  });
});
