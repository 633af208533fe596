import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRecord, CategoryRecord, WebsiteRecord } from "../../shared/records.ts";
import type { PagedAppsAndWebsites } from "../../shared/channels.ts";
import { channelRegistry, type RequestContext } from "../ipc.ts";
import * as reporting from "../reporting.ts";
import {
  nonTrackingApp,
  nonTrackingCategory,
  nonTrackingWebsite,
  privateBrowsingWebsite,
} from "../store/catalogues/non-tracking.ts";
import { dbManager, resetDbManagerForTests, type NuvraDatabase } from "../store/db.ts";
import { useFreshStore } from "../store/test-support.ts";
import { resetCategoryCache } from "../tracking/categories.ts";
import { chooseAppCategory, chooseWebsiteCategory, registerAppHandlers } from "./apps.ts";

const context: RequestContext = { window: "main", reply: vi.fn() };
const invoke = (channel: string, ...args: unknown[]) => channelRegistry.invoke(context, channel, args);

// Apps in key order (by name), the marker app among them, one excluded.
const apps: AppRecord[] = [
  { name: "Alpha", appId: "a.alpha", category: "Code" },
  { name: "Beta", appId: "b.beta", category: "Code", exclude_from_tracking: true },
  { name: "C++ Builder", appId: "c.builder", category: "Code" },
  { name: "Delta (Pro)", appId: "d.delta", category: "Design" },
  { name: "Echo", appId: "e.echo", category: "Writing" },
  { ...nonTrackingApp },
  { name: "Zulu", appId: "z.zulu", category: "Personal" },
];

// Websites in key order (by domain); markers sort first.
const websites: WebsiteRecord[] = [
  structuredClone(privateBrowsingWebsite),
  structuredClone(nonTrackingWebsite),
  { domain: "a+b.example", category: [{ label: "Code", confident: "manual" }] },
  { domain: "docs.example", category: [{ label: "News", confident: "manual" }], excludeFromTracking: true },
  { domain: "shop(1).example", category: [{ label: "Shopping", confident: "manual" }] },
];

const categories: CategoryRecord[] = [
  { id: "code", name: "Code", label: "Code", type: "focus" },
  { id: "custom", name: "Custom", label: "Custom", type: "distraction" },
  nonTrackingCategory("2024-05-14"),
];

let db: NuvraDatabase;

async function snapshot() {
  const all = async (name: "apps" | "websites" | "categories") =>
    (await db[name].find().exec()).map((d) => d.toMutableJSON());
  return { apps: await all("apps"), websites: await all("websites"), categories: await all("categories") };
}

const names = (answer: PagedAppsAndWebsites) => ({
  apps: answer.apps.data.map((a) => a.name),
  appTotals: [answer.apps.totalElements, answer.apps.totalPages],
  websites: answer.websites.data.map((w) => w.domain),
  websiteTotals: [answer.websites.totalElements, answer.websites.totalPages],
});

beforeEach(async () => {
  await useFreshStore();
  db = await dbManager.create();
  await db.apps.bulkInsert(apps.map((a) => ({ ...a })));
  await db.websites.bulkInsert(websites.map((w) => structuredClone(w)));
  await db.categories.bulkInsert(categories.map((c) => ({ ...c })));
  channelRegistry.clear();
  registerAppHandlers();
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetCategoryCache();
  await resetDbManagerForTests();
});

describe("paging the privacy page's lists", () => {
  it.each([
    ["the first page", { page: 0, count: 3 }, ["Alpha", "Beta", "C++ Builder"], ["a+b.example"]],
    // The marker app stands on page 1: one record short; the totals still count it.
    ["a page holding a marker", { page: 1, count: 3 }, ["Delta (Pro)", "Echo"], ["docs.example", "shop(1).example"]],
    ["the last page", { page: 2, count: 3 }, ["Zulu"], []],
    ["a page past the end", { page: 5, count: 3 }, [], []],
  ])("%s", async (_label, request, appNames, domains) => {
    const answer = (await invoke("get-paginated-apps-and-websites", request)) as PagedAppsAndWebsites;
    expect(names(answer)).toEqual({ apps: appNames, appTotals: [7, 3], websites: domains, websiteTotals: [5, 2] });
  });

  it("defaults to the first ten of everything", async () => {
    const answer = (await invoke("get-paginated-apps-and-websites")) as PagedAppsAndWebsites;
    expect(names(answer).appTotals).toEqual([7, 1]);
    expect(answer.apps.data).toHaveLength(6);
  });

  it("counts and pages only tracked records that match the search", async () => {
    const answer = (await invoke("get-paginated-apps-and-websites-by-name", {
      page: 0,
      count: 2,
      search: "E",
      defaultTrackingOnly: true,
    })) as PagedAppsAndWebsites;
    // Beta and docs.example match but are excluded from tracking; the two
    // marker sites match too, fill the first page and are taken off it.
    expect(names(answer)).toEqual({
      apps: ["C++ Builder", "Delta (Pro)"],
      appTotals: [3, 2],
      websites: [],
      websiteTotals: [4, 2],
    });
  });

  it.each([
    ["+", ["C++ Builder"], ["a+b.example"]],
    ["(pro", ["Delta (Pro)"], []],
    ["(1)", [], ["shop(1).example"]],
    [".", [], ["a+b.example", "docs.example", "shop(1).example"]],
    ["[", [], []],
    ["non", [], []],
  ])("searches %j as literal text, markers left out", async (search, appNames, domains) => {
    const answer = (await invoke("get-apps-and-websites-by-name", { name: search })) as {
      apps: AppRecord[];
      websites: WebsiteRecord[];
    };
    expect([answer.apps.map((a) => a.name), answer.websites.map((w) => w.domain)]).toEqual([appNames, domains]);
    const paged = (await invoke("get-paginated-apps-and-websites-by-name", {
      page: 0,
      count: 10,
      search,
    })) as PagedAppsAndWebsites;
    expect([paged.apps.data.map((a) => a.name), paged.websites.data.map((w) => w.domain)]).toEqual([appNames, domains]);
  });

  it("lists the first ten of each collection without the markers", async () => {
    const answer = (await invoke("get-apps-and-websites")) as { apps: AppRecord[]; websites: WebsiteRecord[] };
    expect(answer.apps.map((a) => a.name)).toEqual(["Alpha", "Beta", "C++ Builder", "Delta (Pro)", "Echo", "Zulu"]);
    expect(answer.websites.map((w) => w.domain)).toEqual(["a+b.example", "docs.example", "shop(1).example"]);
  });
});

describe("exclusion from tracking", () => {
  it("sets the flag on the app and the site and answers true", async () => {
    expect(await invoke("update-app-exclude-status", { appId: "c.builder", exclude: true })).toBe(true);
    expect(await invoke("update-website-exclude-status", { domain: "docs.example", exclude: false })).toBe(true);
    expect((await db.apps.findOne("C++ Builder").exec())!.exclude_from_tracking).toBe(true);
    expect((await db.websites.findOne("docs.example").exec())!.excludeFromTracking).toBe(false);
  });

  it("answers false for an unknown app or site and changes nothing", async () => {
    const before = await snapshot();
    expect(await invoke("update-app-exclude-status", { appId: "no.such", exclude: true })).toBe(false);
    expect(await invoke("update-website-exclude-status", { domain: "nowhere.example", exclude: true })).toBe(false);
    expect(await snapshot()).toEqual(before);
  });
});

describe("categories", () => {
  it("refuses to delete the system's Non Tracking category and deletes others", async () => {
    await expect(invoke("delete-category", { categoryName: "Non Tracking" })).rejects.toThrow(/cannot be deleted/);
    expect(await db.categories.findOne("nontracking").exec()).not.toBeNull();
    await invoke("delete-category", { categoryName: "Custom" });
    expect(await db.categories.findOne("custom").exec()).toBeNull();
  });

  it("changes the type by name, stamping today, and answers the request for an unknown name too", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 5, 3, 12) });
    const before = await snapshot();
    expect(await invoke("update-category-type", { name: "Nobody", type: "focus" })).toEqual({ name: "Nobody", type: "focus" });
    expect(await snapshot()).toEqual(before);
    await invoke("update-category-type", { name: "Custom", type: "collaboration" });
    expect((await db.categories.findOne("custom").exec())!.toMutableJSON()).toMatchObject({
      type: "collaboration",
      modifiedOn: "2024-06-03",
    });
  });

  it("updates a category by id and answers it with today's stamp", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 5, 3, 12) });
    const answer = await invoke("update-category", { id: "custom", name: "Games", label: "Games", type: "distraction" });
    expect(answer).toEqual({ id: "custom", name: "Games", label: "Games", type: "distraction", modifiedOn: "2024-06-03" });
    expect((await db.categories.findOne("custom").exec())!.name).toBe("Games");
  });

  it("adds a category without waiting, and a failed insert reaches only the error report", async () => {
    const reported = vi.spyOn(reporting, "reportError").mockImplementation(() => undefined);
    expect(await invoke("add-new-category", { category: { id: "music", name: "Music", label: "Music" } })).toBeUndefined();
    await vi.waitFor(async () => expect(await db.categories.findOne("music").exec()).not.toBeNull());
    expect(await invoke("add-new-category", { category: { id: "code", name: "Code again" } })).toBeUndefined();
    await vi.waitFor(() => expect(reported).toHaveBeenCalled());
    expect((await db.categories.findOne("code").exec())!.name).toBe("Code");
  });

  it("answers every category", async () => {
    const answer = (await invoke("get-app-categories")) as CategoryRecord[];
    expect(answer.map((c) => c.id).sort()).toEqual(["code", "custom", "nontracking"]);
  });

  it("categorises usage entries: sites by domain, browsers dropped from the apps", async () => {
    const answer = (await invoke("get-app-usage-with-categories", {
      appCategories: [
        { name: "Alpha", bundleId: "a.alpha", timeSpent: 1000 },
        { name: "Chrome", bundleId: "com.google.Chrome", timeSpent: 1000 },
        { name: "a+b.example", domain: "a+b.example", timeSpent: 1000 },
      ],
    })) as { appUsage: { categories: { name: string; category: string }[]; websites: { name: string; category: string }[] } };
    expect(answer.appUsage.categories.map((e) => [e.name, e.category])).toEqual([["Alpha", "Code"]]);
    expect(answer.appUsage.websites.map((e) => [e.name, e.category])).toEqual([["a+b.example", "Code"]]);
  });
});

describe("the user's own category", () => {
  it("is set on a known app and a new app record is made for an unknown one", async () => {
    const events = vi.spyOn(reporting, "reportEvent").mockImplementation(() => undefined);
    await chooseAppCategory({ name: "Alpha", category: "Design", categoryId: "design", bundleId: "a.alpha" });
    await chooseAppCategory({ name: "Newcomer", category: "Code", categoryId: "code", bundleId: "n.new" });
    expect((await db.apps.findOne("Alpha").exec())!.toMutableJSON()).toMatchObject({
      category: "Code",
      userCategory: { category: "Design", categoryId: "design" },
    });
    expect((await db.apps.findOne("Newcomer").exec())!.toMutableJSON()).toEqual({
      name: "Newcomer",
      appId: "n.new",
      category: "Code",
      categoryId: "code",
      source: "manual",
      userCategory: { category: "Code", categoryId: "code" },
    });
    expect(events).toHaveBeenCalledWith("Update app category", { name: "Design", st: "design", appName: "Alpha", bundleId: "a.alpha" });
  });

  it("stores an unknown site as Uncategorized with the user's choice", async () => {
    vi.spyOn(reporting, "reportEvent").mockImplementation(() => undefined);
    await chooseWebsiteCategory({ name: "fresh.example", category: "Learning", categoryId: "learning" });
    const stored = (await db.websites.findOne("fresh.example").exec())!.toMutableJSON();
    expect(stored.userCategory).toEqual({ category: "Learning", categoryId: "learning" });
    expect(stored.category![0]!.label).toBe("Uncategorized");
  });

  it("ignores a choice without a name or category, reporting nothing", async () => {
    const events = vi.spyOn(reporting, "reportEvent").mockImplementation(() => undefined);
    const before = await snapshot();
    await chooseAppCategory({ category: "Code", categoryId: "code" });
    await chooseWebsiteCategory({ name: "x.example", category: 3, categoryId: "code" });
    expect(await snapshot()).toEqual(before);
    expect(events).not.toHaveBeenCalled();
  });
});

describe("bad requests", () => {
  it.each([
    ["get-apps-by-app-ids", [{ appIds: "a.alpha" }], /field "appIds" must be a list of texts/],
    ["get-apps-by-app-ids", [], /must be an object/],
    ["get-websites-by-domains", [{ domains: [1] }], /field "domains" must be a list of texts/],
    ["get-apps-and-websites-by-name", [{}], /field "name" must be a text/],
    ["get-paginated-apps-and-websites", [{ page: -1 }], /field "page" must be a whole number/],
    ["get-paginated-apps-and-websites", [{ count: 0 }], /field "count" must be a whole number of at least 1/],
    ["get-paginated-apps-and-websites-by-name", [{ page: 0, count: 5 }], /field "search" must be a text/],
    ["get-paginated-apps-and-websites-by-name", [{ page: 0, count: 5, search: "", defaultTrackingOnly: "yes" }], /defaultTrackingOnly/],
    ["update-category", [{ name: "Nameless id" }], /field "id" must be a non-empty text/],
    ["update-category", [{ id: "missing", name: "Ghost" }], /no category has the id "missing"/],
    ["update-category", [{ id: "custom", name: "Custom", type: "fun" }], /field "type" must be one of/],
    ["update-category-type", [{ name: "Custom", type: "leisure" }], /field "type" must be one of/],
    ["update-category-type", [{ type: "focus" }], /field "name" must be a text/],
    ["get-app-usage-with-categories", [{ appCategories: [{ timeSpent: 5 }] }], /appCategories\[0\]\.name/],
    ["get-app-usage-with-categories", [{}], /field "appCategories" must be a list/],
    ["get-app-usage-with-categories", [{ appCategories: [{ name: "a.example", domain: 3, timeSpent: 5 }] }], /appCategories\[0\]\.domain" must be a text/],
    ["get-app-usage-with-categories", [{ appCategories: [{ name: "Alpha", bundleId: {}, timeSpent: 5 }] }], /appCategories\[0\]\.bundleId" must be a text/],
    ["get-app-usage-with-categories", [{ appCategories: [{ name: "Alpha", timeSpent: 5, intervals: [1] }] }], /appCategories\[0\]\.intervals" must be a list of texts/],
    ["update-category", [{ id: "custom", name: "Custom", COL20: "x".repeat(50) }], /unknown field "COL20"/],
    ["update-category", [{ id: "custom", name: "Custom", addedOn: "14/05/2024" }], /field "addedOn" must match format "date"/],
    ["update-category", [{ id: "custom", name: "Custom", systemGenerated: true }], /"systemGenerated" is set by the system only/],
    ["update-category", [{ id: "nontracking", name: "Renamed" }], /"Non Tracking" is generated by the system and cannot be changed/],
    ["update-category-type", [{ name: "Non Tracking", type: "focus" }], /"Non Tracking" is generated by the system and cannot be changed/],
    ["add-new-category", [{ category: { id: "music", name: "Music", extra: 1 } }], /unknown field "extra"/],
    ["add-new-category", [{ category: { id: "music", name: "Music", modifiedOn: "yesterday" } }], /field "modifiedOn" must match format "date"/],
    ["add-new-category", [{ category: { id: "music", name: "Music", systemGenerated: true } }], /"systemGenerated" is set by the system only/],
    ["add-new-category", [{ category: { name: "No id" } }], /field "id" must be a non-empty text/],
    ["add-new-category", [{}], /must be an object/],
    ["delete-category", [{ name: "Custom" }], /field "categoryName" must be a text/],
    ["update-app-exclude-status", [{ appId: "a.alpha" }], /field "exclude" must be true or false/],
    ["update-website-exclude-status", [{ exclude: true }], /field "domain" must be a text/],
  ])("%s refuses %j and changes nothing", async (channel, args, message) => {
    const before = await snapshot();
    await expect(invoke(channel, ...args)).rejects.toThrow(message);
    expect(await snapshot()).toEqual(before);
  });
});
