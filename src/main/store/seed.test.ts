import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogger } from "../log.ts";
import { getSetting, resetSettingsForTests, setSetting } from "../settings.ts";
import { dbManager, defaultBaseStorage, resetDbManagerForTests, setDbStorage } from "./db.ts";
import {
  defaultLabelsAddedKey,
  isFirstRun,
  nonTrackingCategoryAddedKey,
  packageManifest,
  readFirstRunMarkers,
  seedStore,
  type SeedOutcome,
} from "./seed.ts";

const reportError = vi.hoisted(() => vi.fn());
vi.mock("../reporting.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../reporting.ts")>()),
  reportError,
}));

const startedAt = Date.UTC(2024, 4, 6, 10, 30, 0, 0);
const versionKey = packageManifest.name + packageManifest.version;
let dataDir: string;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-seed-"));
  process.env.NUVRA_DATA_DIR = dataDir;
  resetSettingsForTests();
  await resetDbManagerForTests();
  setDbStorage(defaultBaseStorage());
  setLogger(null);
  reportError.mockClear();
  vi.spyOn(console, "time").mockImplementation(() => {});
  vi.spyOn(console, "timeEnd").mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await resetDbManagerForTests();
  resetSettingsForTests();
  delete process.env.NUVRA_DATA_DIR;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** One start-up: read the markers, seed, wait for the background items. */
async function start(): Promise<SeedOutcome & { nonTrackingDone: boolean; labelsDone: boolean }> {
  const outcome = await seedStore({ ...readFirstRunMarkers(), startedAt });
  return { ...outcome, nonTrackingDone: await outcome.nonTracking, labelsDone: await outcome.labels };
}

async function counts() {
  const db = await dbManager.get();
  return {
    apps: await db.apps.count().exec(),
    websites: await db.websites.count().exec(),
    categories: await db.categories.count().exec(),
    labels: await db.labels.count().exec(),
  };
}

async function find<T>(collection: "apps" | "websites" | "categories" | "labels", key: string): Promise<T | undefined> {
  const db = await dbManager.get();
  const doc = await db[collection].findOne(key).exec();
  return doc ? (doc.toMutableJSON() as T) : undefined;
}

describe("first-run seeding on a fresh store", () => {
  it("stores the catalogues, the categories, the marker items and the labels, then the markers and flags", async () => {
    const outcome = await start();
    expect(outcome).toMatchObject({ catalogues: true, categories: true, nonTrackingDone: true, labelsDone: true });
    // 149 catalogue apps + the marker app, 225 sites + 2 marker sites, 33 defaults + "Non Tracking".
    expect(await counts()).toEqual({ apps: 150, websites: 227, categories: 34, labels: 5 });

    expect(await find("apps", "Slack")).toEqual({
      name: "Slack",
      appId: "com.tinyspeck.slackmacgap",
      category: "Messaging",
      categoryId: "messaging",
      source: "manual",
    });
    expect(await find("apps", "Finder")).toMatchObject({ appId: "com.apple.finder", exclude_from_tracking: true });
    expect(await find("apps", "iCal")).toMatchObject({ category: "meetings", categoryId: "Meetings" });
    expect(await find("websites", "localhost")).toEqual({
      domain: "localhost",
      category: [{ id: "code", label: "Code", confident: "manual" }],
    });
    expect(await find("websites", "loom.com")).toMatchObject({
      category: [{ id: "Communication", label: "communication" }],
    });
    const day = "2024-05-06";
    expect(await find("categories", "social_media")).toMatchObject({
      id: "social_media",
      label: "Social media",
      name: "Social media",
      type: "distraction",
      systemGenerated: false,
    });
    expect(await find("categories", "nontracking")).toEqual({
      id: "nontracking",
      label: "Non Tracking",
      name: "Non Tracking",
      type: "distraction",
      systemGenerated: true,
      addedOn: day,
      modifiedOn: day,
    });
    expect(await find("apps", "Non Tracking")).toEqual({
      appId: "com.___kv___non-tracking-app___kv___.kv___kestrova",
      category: "Non Tracking",
      categoryId: "nontracking",
      name: "Non Tracking",
      source: "manual",
    });
    for (const domain of ["___kv___private_browsing___kv___.com", "___kv___non-tracking-website___kv___.com"]) {
      expect(await find("websites", domain)).toEqual({
        domain,
        category: [{ id: "nontracking", label: "Non Tracking", confident: "manual" }],
      });
    }
    expect(await find("labels", "kvo__default__label__4")).toEqual({
      id: "kvo__default__label__4",
      name: "Personal",
      color: "#40A56F",
      createdAt: "2024-05-06T10:30:00.000Z",
      updatedAt: "2024-05-06T10:30:00.000Z",
    });

    expect(getSetting(packageManifest.name)).toBe(true);
    expect(getSetting(versionKey)).toBe(true);
    expect(getSetting(nonTrackingCategoryAddedKey)).toBe(true);
    expect(getSetting(defaultLabelsAddedKey)).toBe(true);
    expect(reportError).not.toHaveBeenCalled();
  });

  it("seeds nothing on a restart or on a new version over the installation", async () => {
    await start();
    const db = await dbManager.get();
    const inserts = (["apps", "websites", "categories", "labels"] as const).map((name) =>
      vi.spyOn(db[name], "bulkInsert"),
    );
    expect(readFirstRunMarkers()).toEqual({ firstRunEver: false, firstRunOfVersion: false });
    await start();
    const nextVersion = { name: packageManifest.name, version: "99.0.0" };
    expect(readFirstRunMarkers(nextVersion)).toEqual({ firstRunEver: false, firstRunOfVersion: true });
    const outcome = await seedStore({ ...readFirstRunMarkers(nextVersion), manifest: nextVersion, startedAt });
    await Promise.all([outcome.nonTracking, outcome.labels]);
    // The new version's catalogue step finds no rows to write.
    for (const spy of inserts) expect(spy).not.toHaveBeenCalled();
    expect(getSetting("nuvra99.0.0")).toBe(true);
    expect(await counts()).toEqual({ apps: 150, websites: 227, categories: 34, labels: 5 });
  });

  it("keeps rows the user already has and changes made before a rerun", async () => {
    const db = await dbManager.get();
    await db.websites.insert({
      domain: "github.com",
      category: [{ id: "personal", label: "Personal", confident: "manual" }],
      userCategory: { category: "Personal", categoryId: "personal" },
    });
    await db.labels.insert({
      id: "kvo__default__label__1",
      name: "Client work",
      color: "#000000",
      createdAt: "2023-01-01T00:00:00.000Z",
      updatedAt: "2023-01-01T00:00:00.000Z",
    });
    await start();
    expect(await counts()).toEqual({ apps: 150, websites: 227, categories: 34, labels: 5 });
    expect(await find("websites", "github.com")).toMatchObject({
      category: [{ id: "personal" }],
      userCategory: { category: "Personal" },
    });
    expect(await find("labels", "kvo__default__label__1")).toMatchObject({ name: "Client work" });

    // The user changes seeded rows; a seeding forced again must not undo that.
    await (await db.categories.findOne("news").exec())!.incrementalPatch({ type: "focus" });
    await (await db.apps.findOne("Slack").exec())!.incrementalPatch({ userCategory: { category: "Code" } });
    for (const key of [packageManifest.name, versionKey, nonTrackingCategoryAddedKey, defaultLabelsAddedKey]) {
      setSetting(key, false);
    }
    const rerun = await start();
    expect(rerun).toMatchObject({ catalogues: true, categories: true, nonTrackingDone: true, labelsDone: true });
    expect(await find("categories", "news")).toMatchObject({ type: "focus" });
    expect(await find("apps", "Slack")).toMatchObject({ userCategory: { category: "Code" } });
    expect(await counts()).toEqual({ apps: 150, websites: 227, categories: 34, labels: 5 });
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe("a seeding that fails partway", () => {
  it.each([
    ["websites", { catalogues: false, categories: true }],
    ["apps", { catalogues: false, categories: true }],
    ["categories", { catalogues: true, categories: false }],
  ] as const)("failing on %s leaves the first-run marker unset and the next start completes it", async (name, flags) => {
    const db = await dbManager.get();
    const failure = new Error(`disk full while writing ${name}`);
    vi.spyOn(db[name], "bulkInsert").mockRejectedValueOnce(failure);

    const first = await start();
    expect(first).toMatchObject(flags);
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(getSetting(packageManifest.name)).toBeUndefined();
    expect(getSetting(versionKey)).toBe(flags.catalogues ? true : undefined);
    // A failed websites step skips the apps step.
    if (name === "websites") expect(await db.apps.count().exec()).toBe(1);

    expect(readFirstRunMarkers().firstRunEver).toBe(true);
    const second = await start();
    expect(second).toMatchObject({ catalogues: true, categories: true });
    expect(await counts()).toEqual({ apps: 150, websites: 227, categories: 34, labels: 5 });
    expect(readFirstRunMarkers()).toEqual({ firstRunEver: false, firstRunOfVersion: false });
  });

  it("counts a refused row (not an existing key) as a failure", async () => {
    const db = await dbManager.get();
    const original = db.websites.bulkInsert.bind(db.websites);
    vi.spyOn(db.websites, "bulkInsert").mockImplementationOnce((rows) =>
      original([...rows, { domain: 42 } as never]),
    );
    const first = await start();
    expect(first.catalogues).toBe(false);
    expect(String(reportError.mock.calls[0]?.[0])).toMatch(/Seeding "websites" failed for 1 row/);
    expect(await db.websites.count().exec()).toBe(227);
    expect((await start()).catalogues).toBe(true);
    expect(await counts()).toEqual({ apps: 150, websites: 227, categories: 34, labels: 5 });
  });

  it("leaves the marker-items flag unset when one of them fails, and adds the rest next time", async () => {
    const db = await dbManager.get();
    const original = db.apps.bulkInsert.bind(db.apps);
    vi.spyOn(db.apps, "bulkInsert").mockImplementation((rows) =>
      rows.some((r) => r.name === "Non Tracking") ? Promise.reject(new Error("refused")) : original(rows),
    );
    const first = await start();
    expect(first.nonTrackingDone).toBe(false);
    expect(reportError).toHaveBeenCalledWith(new Error("refused"));
    expect(getSetting(nonTrackingCategoryAddedKey)).toBeUndefined();
    expect(await find("categories", "nontracking")).toBeDefined();
    expect(await find("websites", "___kv___private_browsing___kv___.com")).toBeUndefined();

    vi.mocked(db.apps.bulkInsert).mockRestore();
    const second = await start();
    expect(second.nonTrackingDone).toBe(true);
    expect(getSetting(nonTrackingCategoryAddedKey)).toBe(true);
    expect(await counts()).toEqual({ apps: 150, websites: 227, categories: 34, labels: 5 });
  });

  it("leaves the labels flag unset when the labels fail, and adds them next time", async () => {
    const db = await dbManager.get();
    vi.spyOn(db.labels, "bulkInsert").mockRejectedValueOnce(new Error("locked"));
    expect((await start()).labelsDone).toBe(false);
    expect(getSetting(defaultLabelsAddedKey)).toBeUndefined();
    expect(await db.labels.count().exec()).toBe(0);
    expect((await start()).labelsDone).toBe(true);
    expect(await db.labels.count().exec()).toBe(5);
  });

  it("writes no marker when the store never opened", () => {
    // Start-up reads the markers before opening the store; reading writes nothing.
    expect(readFirstRunMarkers()).toEqual({ firstRunEver: true, firstRunOfVersion: true });
    expect(readFirstRunMarkers()).toEqual({ firstRunEver: true, firstRunOfVersion: true });
    expect(getSetting(packageManifest.name)).toBeUndefined();
  });
});

describe("isFirstRun", () => {
  it("answers true once per key and needs a name", () => {
    expect(isFirstRun({ name: "nuvra-test" })).toBe(true);
    expect(isFirstRun({ name: "nuvra-test" })).toBe(false);
    expect(getSetting("nuvra-test")).toBe(true);
    expect(() => isFirstRun({})).toThrow("Please specify the `name` option.");
  });
});
