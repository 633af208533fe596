import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Background } from "./background.ts";
import { setDeviceIdReader } from "./profile.ts";
import { greetedClient, scriptedClient } from "./shell/bridge/test-helpers.ts";
import { startScriptedBackground } from "./shell/test-support.ts";
import { get, resetDbManagerForTests } from "./store/db.ts";

vi.mock("./reporting.ts", () => ({ reportError: vi.fn(), reportEvent: vi.fn(), saveUserToBackend: vi.fn(async () => undefined) }));

let dataDir: string;
let background: Background | undefined;

async function start(): Promise<Background> {
  background = (await startScriptedBackground(dataDir)).background;
  await Promise.all([background.seeded?.nonTracking, background.seeded?.labels]);
  return background;
}

async function counts() {
  const db = await get();
  const out: Record<string, number> = {};
  for (const name of ["apps", "websites", "categories", "labels"] as const) out[name] = await db.collections[name].count().exec();
  return out;
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-background-"));
  process.env.NUVRA_DATA_DIR = dataDir;
  setDeviceIdReader(async () => "machine-1");
});

afterEach(async () => {
  await background?.stop();
  background = undefined;
  await resetDbManagerForTests();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("a background started on an empty data folder", () => {
  it("seeds the catalogues, markers, categories and labels once, and keeps what the user changed", async () => {
    await start();
    // 149 named catalogue apps and 225 sites, plus the marker app and the two marker sites;
    // 33 default categories plus "Non Tracking"; five labels.
    expect(await counts()).toEqual({ apps: 150, websites: 227, categories: 34, labels: 5 });

    const db = await get();
    const slack = await db.apps.findOne({ selector: { appId: "com.tinyspeck.slackmacgap" } }).exec();
    await slack!.incrementalPatch({ userCategory: { category: "Focus work", categoryId: "focus_work" } });
    await db.labels.findOne("kvo__default__label__1").exec().then((l) => l!.remove());
    await background!.stop();
    background = undefined;

    await start();
    expect(await counts()).toEqual({ apps: 150, websites: 227, categories: 34, labels: 4 });
    const again = await (await get()).apps.findOne({ selector: { appId: "com.tinyspeck.slackmacgap" } }).exec();
    expect(again!.userCategory).toEqual({ category: "Focus work", categoryId: "focus_work" });
  });
});

describe("the profile channels over the bridge", () => {
  it("answer a window with the launch secret, and nothing reaches them without it", async () => {
    const { bridge } = await start();

    const stranger = scriptedClient(bridge, { origin: "http://evil.example" });
    await stranger.opened;
    stranger.send({ kind: "hello", window: "main", token: bridge.token });
    stranger.send({ kind: "invoke", id: 1, channel: "update-user-profile", args: [{ user: { firstName: "Mallory" } }] });
    expect((await stranger.closed).code).toBe(4401);

    const page = await greetedClient(bridge);
    page.send({ kind: "invoke", id: 1, channel: "get-user-profile", args: [] });
    const none = await page.next();
    expect(none).toMatchObject({ kind: "result", id: 1 });
    expect(none.value ?? null).toBeNull();

    page.send({ kind: "invoke", id: 2, channel: "update-user-profile", args: [{ user: { firstName: "Ana", email: "ana@example.com" } }] });
    const saved = (await page.next()) as { kind: string; value: { id: string; firstName: string; deviceId: string } };
    expect(saved).toMatchObject({ kind: "result", id: 2, value: { firstName: "Ana", deviceId: "machine-1" } });
    expect(saved.value.id).toMatch(/^[0-9a-f-]{36}$/);

    page.send({ kind: "invoke", id: 3, channel: "get-user-profile", args: [] });
    expect(await page.next()).toMatchObject({ kind: "result", id: 3, value: { id: saved.value.id, firstName: "Ana" } });

    page.send({ kind: "invoke", id: 4, channel: "update-user-profile", args: [{ user: { id: "no-such-id", firstName: "X" } }] });
    expect(await page.next()).toMatchObject({ kind: "error", id: 4 });
    expect(await (await get()).userprofile.count().exec()).toBe(1);
    page.ws.close();
  });
});

