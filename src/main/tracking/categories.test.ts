import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { pino } from "pino";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRecord, CategoryRecord, UsageEntry, UserProfileRecord, WebsiteRecord } from "../../shared/records.ts";
import { defaultCategoryList } from "../../shared/lists.ts";
import { currentUserHolder } from "../current-user.ts";
import { setLogger } from "../log.ts";
import { whenReportsSettled } from "../reporting.ts";
import { dbManager, resetDbManagerForTests, type NuvraDatabase } from "../store/db.ts";
import { useFreshStore } from "../store/test-support.ts";
import {
  categorizeApps,
  categorizeWebsites,
  classifyUsage,
  getAppUsageWithCategories,
  invalidateCategoryCache,
  resetCategoryCache,
} from "./categories.ts";

// Count the store reads the category decision makes, passing them through.
const storeReads = vi.hoisted(() => ({ apps: [] as string[][], websites: [] as string[][] }));
vi.mock("../store/store-functions.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../store/store-functions.ts")>();
  return {
    ...actual,
    getAppsByAppIds: (ids: string[]) => {
      storeReads.apps.push([...ids]);
      return actual.getAppsByAppIds(ids);
    },
    getWebsitesByDomains: (domains: string[]) => {
      storeReads.websites.push([...domains]);
      return actual.getWebsitesByDomains(domains);
    },
  };
});

type Classified = { url?: string; headers: http.IncomingHttpHeaders; body: any };
type Reply = { status: number; text: string } | "drop";

const token = "classifier-test-token";
let server: http.Server;
let baseUrl: string;
let requests: Classified[] = [];
let reply: (body: any) => Reply;
let dir: string;
let db: NuvraDatabase;

/** What the fake backend knows: name or domain → label (some labels are not categories). */
const backendLabels: Record<string, unknown> = {
  "Figma Beta": "Design",
  "Quick Tool": "Utility",
  "Odd App": "Not a category",
  "news.example": "News",
  "browse.example": "Browsing",
  "bogus.example": "Nonsense",
  "short.example": "Learning",
  "game.example": "Gaming",
};

const profile: UserProfileRecord = { id: "user-1", deviceId: "device-1", autoCategorization: true };

const categoryRecords: CategoryRecord[] = defaultCategoryList.map((c) => ({ ...c, name: c.label }));

const storedApps: AppRecord[] = [
  { name: "Code", appId: "com.microsoft.VSCode", category: "Code", categoryId: "code", source: "manual" },
  {
    name: "Slack",
    appId: "com.tinyspeck.slackmacgap",
    category: "Messaging",
    categoryId: "messaging",
    userCategory: { category: "Writing", categoryId: "writing" },
  },
  { name: "Chrome", appId: "com.google.Chrome", category: "Browsing", categoryId: "browsing" },
  { name: "Figma Beta", appId: "old.figma.beta", category: "Personal", categoryId: "personal" },
];

const storedSites: WebsiteRecord[] = [
  { domain: "github.com", category: [{ id: "code", label: "Code", confident: "manual" }] },
  { domain: "js.example", category: [{ label: "Technology & Computing" }, { label: "JavaScript" }] },
  { domain: "society.example", category: [{ label: "Society" }] },
  { domain: "hobby.example", category: [{ label: "Hobbies & Interests" }, { label: "Gardening" }] },
  { domain: "chosen.example", category: [{ label: "Society" }], userCategory: { category: "Learning" } },
  { domain: "tagged.example", category: [{ label: "Design", confident: "openai" }] },
];

const minute = 60_000;
const app = (name: string, bundleId: string, timeSpent = 3 * minute): UsageEntry => ({ name, bundleId, timeSpent, category: "" });
const site = (domain: string, timeSpent = 3 * minute): UsageEntry => ({ name: domain, domain, timeSpent, category: "" });

const classifierRequests = (source?: string) =>
  requests.filter((r) => r.url === "/api/v1/classify" && (source === undefined || r.body.source === source));
const sentKeys = (source: "app" | "website") =>
  classifierRequests(source).map((r) => r.body.appUsage.map((e: UsageEntry) => (source === "app" ? e.name : e.domain)));
const labels = (entries: UsageEntry[]) => Object.fromEntries(entries.map((e) => [e.name, e.category]));
const allApps = async () => (await db.apps.find().exec()).map((d) => d.toMutableJSON());
const allSites = async () => (await db.websites.find().exec()).map((d) => d.toMutableJSON());

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = "";
    req.on("data", (c) => (text += c));
    req.on("end", () => {
      const body = text ? JSON.parse(text) : undefined;
      requests.push({ url: req.url, headers: req.headers, body });
      if (req.url !== "/api/v1/classify") {
        res.end("{}");
        return;
      }
      const answer = reply(body);
      if (answer === "drop") {
        req.socket.destroy();
        return;
      }
      res.statusCode = answer.status;
      res.end(answer.text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  dir = await useFreshStore();
  vi.stubEnv("NUVRA_BACKEND_URL", baseUrl);
  vi.stubEnv("NUVRA_BACKEND_TOKEN", token);
  setLogger(pino({ level: "silent" }));
  requests = [];
  storeReads.apps = [];
  storeReads.websites = [];
  reply = () => ({ status: 200, text: JSON.stringify(backendLabels) });
  currentUserHolder.set({ ...profile });
  resetCategoryCache();
  db = await dbManager.create();
  await db.categories.bulkInsert(categoryRecords.map((c) => ({ ...c })));
  await db.apps.bulkInsert(storedApps.map((a) => structuredClone(a)));
  await db.websites.bulkInsert(storedSites.map((w) => structuredClone(w)));
});

afterEach(async () => {
  await whenReportsSettled();
  resetCategoryCache();
  await resetDbManagerForTests();
  currentUserHolder.set(null);
  setLogger(null);
  vi.unstubAllEnvs();
  fs.rmSync(dir, { recursive: true, force: true });
});

const mixedUsage = () => ({
  categories: [
    app("Code", "com.microsoft.VSCode"),
    app("Slack", "com.tinyspeck.slackmacgap"),
    app("Chrome", "com.google.Chrome"),
    app("Figma Beta", "new.figma.beta"),
    app("Quick Tool", "com.quick.tool", 90_000),
    app("Odd App", "com.odd.app"),
    app("Mystery", "com.mystery.app"),
  ],
  websites: [
    site("github.com"),
    site("js.example"),
    site("society.example"),
    site("hobby.example"),
    site("chosen.example"),
    site("tagged.example"),
    site("localhost:3000"),
    site("news.example"),
    site("browse.example"),
    site("bogus.example"),
    site("short.example", 90_000),
  ],
});

describe("deciding the category of usage entries", () => {
  it("takes the user's choice, then the stored record, then the classifier, then Uncategorized", async () => {
    const result = await getAppUsageWithCategories(mixedUsage(), "status");

    expect(labels(result.appUsage.categories)).toEqual({
      Code: "Code", // stored record
      Slack: "Writing", // the user's choice wins over "Messaging"
      "Figma Beta": "Design", // unknown bundle id: classifier
      "Quick Tool": "Utility", // classified, used only 90 s
      "Odd App": "Uncategorized", // answer is no category's label
      Mystery: "Uncategorized", // the classifier said nothing about it
    }); // Chrome is a browser and leaves the app list
    expect(labels(result.appUsage.websites)).toEqual({
      "github.com": "Code",
      "js.example": "Code",
      "society.example": "Miscellaneous",
      "hobby.example": "Uncategorized",
      "chosen.example": "Learning",
      "tagged.example": "Design",
      "localhost:3000": "Code",
      "news.example": "News",
      "browse.example": "Browsing",
      "bogus.example": "Uncategorized",
      "short.example": "Learning",
    });
  });

  it("sends only unknown items, once per source, with the request body and headers", async () => {
    await getAppUsageWithCategories(mixedUsage(), "status");

    expect(classifierRequests()).toHaveLength(2);
    expect(sentKeys("app")).toEqual([["Figma Beta", "Quick Tool", "Odd App", "Mystery"]]);
    expect(sentKeys("website")).toEqual([["news.example", "browse.example", "bogus.example", "short.example"]]);
    const appRequest = classifierRequests("app")[0]!;
    expect(appRequest.headers["content-type"]).toBe("application/json");
    expect(appRequest.headers.token).toBe(token);
    expect(appRequest.body).toEqual({
      appUsage: mixedUsage().categories.slice(3),
      source: "app",
      // Every category record, in the store's order (by id).
      categories: [...categoryRecords].sort((a, b) => (a.id < b.id ? -1 : 1)),
      userId: "user-1",
      type: "status",
      deviceId: "device-1",
    });
  });

  it("leaves out type without one, and the user fields without a cached profile", async () => {
    currentUserHolder.set(null);
    await categorizeApps([app("Mystery", "com.mystery.app")], categoryRecords);
    expect(classifierRequests("app")[0]!.body).toEqual({
      appUsage: [app("Mystery", "com.mystery.app")],
      source: "app",
      categories: categoryRecords,
    });
  });

  it("stores answers for items used over two minutes and asks about each of them only once", async () => {
    const first = await getAppUsageWithCategories(mixedUsage(), "status");

    const newApp = { category: "Design", name: "Figma Beta", appId: "new.figma.beta", categoryId: "design", source: "openai" };
    const newSite = {
      domain: "news.example",
      category: [{ id: "news", label: "News", parent: "", score: "0", confident: "openai" }],
    };
    expect(first.apps).toEqual([newApp]);
    expect(first.websites).toEqual([newSite]);
    // The saved record replaced the stored one of the same name under the old bundle id.
    expect(await allApps()).toHaveLength(storedApps.length);
    expect((await allApps()).find((a) => a.name === "Figma Beta")).toEqual(newApp);
    expect((await allSites()).find((w) => w.domain === "news.example")).toEqual(newSite);

    requests = [];
    const second = await getAppUsageWithCategories(mixedUsage(), "status");
    // Short uses, unsaved answers ("Browsing", unknown labels) are asked about again; saved ones never.
    expect(sentKeys("app")).toEqual([["Quick Tool", "Odd App", "Mystery"]]);
    expect(sentKeys("website")).toEqual([["browse.example", "bogus.example", "short.example"]]);
    expect(labels(second.appUsage.categories)["Figma Beta"]).toBe("Design");
    expect(labels(second.appUsage.websites)["news.example"]).toBe("News");
    expect(second.apps).toEqual([]);
    expect(second.websites).toEqual([]);

    // The old bundle id no longer has a record: it is unknown again.
    requests = [];
    const old = await categorizeApps([app("Figma Beta", "old.figma.beta", 1000)], categoryRecords);
    expect(sentKeys("app")).toEqual([["Figma Beta"]]);
    expect(old.appsToSave).toEqual([]);
  });

  it.each([
    ["off", { ...profile, autoCategorization: false }],
    ["unset", { id: "user-1" }],
    ["without a profile", null],
  ])("with automatic categorisation %s sends no site but still classifies apps", async (_name, user) => {
    currentUserHolder.set(user as UserProfileRecord | null);
    const result = await getAppUsageWithCategories(mixedUsage());
    expect(classifierRequests("website")).toEqual([]);
    expect(sentKeys("app")).toHaveLength(1);
    const sites = labels(result.appUsage.websites);
    expect(sites["news.example"]).toBe("Uncategorized");
    expect(sites["localhost:3000"]).toBe("Code");
    expect(sites["js.example"]).toBe("Code");
    expect(labels(result.appUsage.categories)["Figma Beta"]).toBe("Design");
    expect(result.websites).toEqual([]);
  });

  it("never sends a site on this machine, even one no record knows", async () => {
    const result = await categorizeWebsites(
      [site("127.0.0.1:5173"), site("0.0.0.0"), site("localhost:8080")],
      categoryRecords,
    );
    expect(classifierRequests()).toEqual([]);
    expect(result.websiteCategories.map((e) => e.category)).toEqual(["Code", "Code", "Code"]);
    expect(result.websitesToSave).toEqual([]);
  });

  it("takes a copy of the current activity as it is and answers its record to save", async () => {
    const activity = {
      id: "a1",
      appName: "Chrome",
      title: "Breaking news",
      appUrl: "https://www.news.example/today",
      appPath: "/Applications/Chrome.app",
      timeSpent: 300_000,
      name: "Chrome",
      bundleId: "com.google.Chrome",
      domain: "news.example",
    };
    const { websiteCategories, websitesToSave } = await categorizeWebsites([activity], categoryRecords);
    expect(websiteCategories).toEqual([{ ...activity, category: "News" }]);
    expect(classifierRequests("website")[0]!.body.appUsage).toEqual([activity]);
    expect(websitesToSave.map((w) => w.domain)).toEqual(["news.example"]);
  });

  it("accepts a label once a category of that name exists", async () => {
    const before = await getAppUsageWithCategories({ websites: [site("game.example")] });
    expect(before.appUsage.websites[0]!.category).toBe("Uncategorized");

    await db.categories.insert({ id: "gaming", name: "Gaming", label: "Gaming", type: "distraction" });
    await vi.waitFor(async () => {
      const after = await getAppUsageWithCategories({ websites: [site("game.example")] });
      expect(after.appUsage.websites[0]!.category).toBe("Gaming");
    });
    expect((await allSites()).find((w) => w.domain === "game.example")?.category?.[0]?.label).toBe("Gaming");
  });
});

describe("a classifier that fails or answers garbage", () => {
  it.each<[string, Reply]>([
    ["status 500", { status: 500, text: JSON.stringify(backendLabels) }],
    ["status 404", { status: 404, text: "not here" }],
    ["status 204", { status: 204, text: "" }],
    ["text that is not JSON", { status: 200, text: "<html>oops" }],
    ["a JSON list", { status: 200, text: JSON.stringify([backendLabels]) }],
    ["JSON null", { status: 201, text: "null" }],
    ["a JSON text", { status: 200, text: '"Design"' }],
    ["values that are no labels", { status: 200, text: JSON.stringify({ "Figma Beta": 7, "news.example": { label: "News" } }) }],
    ["a dropped connection", "drop"],
  ])("%s changes nothing and is asked once per call", async (_name, answer) => {
    reply = () => answer;
    const appsBefore = await allApps();
    const sitesBefore = await allSites();

    for (let call = 1; call <= 2; call += 1) {
      const result = await getAppUsageWithCategories(mixedUsage(), "status");
      expect(classifierRequests()).toHaveLength(2 * call);
      expect(labels(result.appUsage.categories)).toMatchObject({
        Code: "Code",
        Slack: "Writing",
        "Figma Beta": "Uncategorized",
        "Quick Tool": "Uncategorized",
      });
      expect(labels(result.appUsage.websites)).toMatchObject({
        "github.com": "Code",
        "news.example": "Uncategorized",
        "short.example": "Uncategorized",
      });
      expect(result.apps).toEqual([]);
      expect(result.websites).toEqual([]);
    }
    expect(await allApps()).toEqual(appsBefore);
    expect(await allSites()).toEqual(sitesBefore);
  });

  it("a classifier that is not running answers Uncategorized", async () => {
    vi.stubEnv("NUVRA_BACKEND_URL", "http://127.0.0.1:1");
    const answer = await classifyUsage([app("Mystery", "m")], categoryRecords, "app", profile);
    expect({ ...answer }).toEqual({ Mystery: "Uncategorized" });
  });

  it("without a backend nothing is sent and unknown items are Uncategorized", async () => {
    vi.stubEnv("NUVRA_BACKEND_URL", "");
    const result = await getAppUsageWithCategories(mixedUsage());
    expect(requests).toEqual([]);
    expect(labels(result.appUsage.categories)["Figma Beta"]).toBe("Uncategorized");
    expect(labels(result.appUsage.websites)["news.example"]).toBe("Uncategorized");
  });

  it("keeps only the keys that were sent, names like __proto__ included", async () => {
    reply = () => ({ status: 200, text: '{"__proto__": "Design", "other": "Code", "constructor": "Code"}' });
    const answer = await classifyUsage([app("__proto__", "p"), app("constructor", "c")], categoryRecords, "app", profile);
    expect(Object.keys(answer).sort()).toEqual(["__proto__", "constructor"]);
    expect(answer["__proto__"]).toBe("Design");
    expect(answer["constructor"]).toBe("Code");
  });
});

describe("what is kept per app and per site", () => {
  const known = () => ({
    categories: [app("Code", "com.microsoft.VSCode"), app("Slack", "com.tinyspeck.slackmacgap")],
    websites: [site("github.com"), site("society.example")],
  });

  it("reads the store once per key while the records stay the same", async () => {
    for (let i = 0; i < 3; i += 1) await getAppUsageWithCategories(known());
    expect(storeReads.apps).toEqual([["com.microsoft.VSCode", "com.tinyspeck.slackmacgap"]]);
    expect(storeReads.websites).toEqual([["github.com", "society.example"]]);
    expect(classifierRequests()).toEqual([]);
  });

  it("follows changes of app and site records", async () => {
    expect(labels((await getAppUsageWithCategories(known())).appUsage.categories).Code).toBe("Code");

    await db.apps.findOne("Code").incrementalPatch({ userCategory: { category: "Design", categoryId: "design" } });
    await db.websites.findOne("society.example").incrementalPatch({ userCategory: { category: "News" } });
    await vi.waitFor(async () => {
      const result = await getAppUsageWithCategories(known());
      expect(labels(result.appUsage.categories).Code).toBe("Design");
      expect(labels(result.appUsage.websites)["society.example"]).toBe("News");
    });

    // A record that moves to another bundle id drops what was kept for the old one.
    await db.apps.findOne("Slack").incrementalPatch({ appId: "com.slack.other" });
    await db.websites.findOne("github.com").remove();
    await vi.waitFor(async () => {
      requests = [];
      const result = await getAppUsageWithCategories(known());
      expect(labels(result.appUsage.categories).Slack).toBe("Uncategorized");
      expect(sentKeys("app")).toEqual([["Slack"]]);
      expect(sentKeys("website")).toEqual([["github.com"]]);
    });
  });

  it("reads again after an explicit invalidation and after the store reopens", async () => {
    await getAppUsageWithCategories(known());
    invalidateCategoryCache("apps", "com.microsoft.VSCode");
    await getAppUsageWithCategories(known());
    expect(storeReads.apps).toEqual([["com.microsoft.VSCode", "com.tinyspeck.slackmacgap"], ["com.microsoft.VSCode"]]);

    await resetDbManagerForTests();
    db = await dbManager.create();
    await getAppUsageWithCategories(known());
    expect(storeReads.apps).toHaveLength(3);
  });
});
