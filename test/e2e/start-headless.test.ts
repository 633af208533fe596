import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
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

describe.skipIf(!testChromium)(`a start without a display${testChromium ? "" : ` (${noChromiumMessage})`}`, () => {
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
