import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ActivityRecord, CategoryRecord, ProjectRecord, StatusRecord, StatusSummaryRecord } from "../../shared/records.ts";
import { setClock } from "../../shared/clock.ts";
import { formatDay } from "../../shared/time.ts";
import { setLogger } from "../log.ts";
import { reportError } from "../reporting.ts";
import { dbManager, get, resetDbManagerForTests, type NuvraDatabase } from "./db.ts";
import {
  closeActivity,
  containsIgnoringCase,
  getActivitiesInRange,
  getAppsByAppIds,
  getCategories,
  getProjectByAlias,
  getProjectByName,
  getProjectRules,
  getStatusById,
  getStatusSummary,
  getWebsitesByDomains,
  insertCategory,
  insertProject,
  insertStatusSummary,
  insertWebsite,
  updateProjectByName,
  updateStatus,
  updateStatusesByProjectName,
  updateStatusesWhere,
  updateStatusSummary,
} from "./store-functions.ts";
import { captureLog, useFreshStore } from "./test-support.ts";

vi.mock("../reporting.ts", () => ({ reportError: vi.fn(), reportEvent: vi.fn() }));

const fixedNow = Date.parse("2024-05-14T10:00:00.000Z");

let log: ReturnType<typeof captureLog> = [];

beforeEach(async () => {
  await useFreshStore();
  log = captureLog();
  vi.mocked(reportError).mockClear();
  setClock({ now: () => fixedNow });
  vi.spyOn(console, "time").mockImplementation(() => undefined);
  vi.spyOn(console, "timeEnd").mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  setClock(null);
  await resetDbManagerForTests();
  setLogger(null);
});

const category: CategoryRecord = { id: "code", name: "Code", label: "Code", type: "focus", systemGenerated: false };
const summary: StatusSummaryRecord = {
  id: "2024-4",
  year: 2024,
  month: 4,
  updatedAt: "2024-05-14T09:00:00.000Z",
  updatedOn: "2024-05-14",
  statusDaySummaries: [],
};
const project: ProjectRecord = { name: "nuvra", names: ["nuvra"], displayName: "Nuvra", timeSpent: 0, status: "draft" };
const status: StatusRecord & { id: string } = { id: "s1", type: "resume" };

// ---------------------------------------------------------- the contract

type Call = [name: string, call: () => Promise<unknown>];

const calls: Call[] = [
  ["getCategories", () => getCategories()],
  ["insertCategory", () => insertCategory(category)],
  ["getWebsitesByDomains", () => getWebsitesByDomains(["a.com"])],
  ["insertWebsite", () => insertWebsite({ domain: "a.com" })],
  ["getAppsByAppIds", () => getAppsByAppIds(["com.a"])],
  ["getStatusSummary", () => getStatusSummary("2024-4")],
  ["insertStatusSummary", () => insertStatusSummary(summary)],
  ["updateStatusSummary", () => updateStatusSummary(summary)],
  ["getProjectByName", () => getProjectByName("nuvra")],
  ["insertProject", () => insertProject(project)],
  ["updateProjectByName", () => updateProjectByName({ ...project })],
  ["getProjectByAlias", () => getProjectByAlias("nuvra")],
  ["getStatusById", () => getStatusById("s1")],
  ["updateStatusesWhere", () => updateStatusesWhere([{ projectName: "a" }], { projectName: "b" })],
  ["updateStatusesByProjectName", () => updateStatusesByProjectName("a", { projectName: "b" })],
  ["updateStatus", () => updateStatus(status)],
  ["getActivitiesInRange", () => getActivitiesInRange("2024-05-14T00:00:00.000Z", "2024-05-15T00:00:00.000Z")],
  ["getProjectRules", () => getProjectRules()],
];

const noStoreAnswer: Record<string, unknown> = {
  getWebsitesByDomains: [],
  getAppsByAppIds: [],
  getActivitiesInRange: [],
};

type FailureRule = "passed on" | "reported, passed on" | "reported, swallowed";
const failureRule: Record<string, FailureRule> = {
  getCategories: "passed on",
  insertCategory: "passed on",
  getWebsitesByDomains: "reported, passed on",
  insertWebsite: "reported, passed on",
  getAppsByAppIds: "reported, passed on",
  getStatusSummary: "reported, passed on",
  insertStatusSummary: "reported, passed on",
  updateStatusSummary: "reported, swallowed",
  getProjectByName: "reported, passed on",
  insertProject: "reported, passed on",
  updateProjectByName: "reported, passed on",
  getProjectByAlias: "reported, passed on",
  getStatusById: "passed on",
  updateStatusesWhere: "passed on",
  updateStatusesByProjectName: "passed on",
  updateStatus: "reported, swallowed",
  getActivitiesInRange: "reported, passed on",
  getProjectRules: "reported, passed on",
};

describe("contract of every store function", () => {
  it.each(calls)("%s without a store answers its fixed answer", async (name, call) => {
    vi.spyOn(dbManager, "get").mockResolvedValue(undefined as unknown as NuvraDatabase);
    await expect(call()).resolves.toStrictEqual(noStoreAnswer[name]);
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each(calls)("%s fails unreported with the opening's error when the store could not be opened", async (_name, call) => {
    const failure = new Error("store file is not a database");
    vi.spyOn(dbManager, "get").mockRejectedValue(failure);
    await expect(call()).rejects.toBe(failure);
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each(calls)("%s handles a failed query or write as its rule says", async (name, call) => {
    // A store whose collections were never created: every query and write fails.
    vi.spyOn(dbManager, "get").mockResolvedValue({ collections: {} } as unknown as NuvraDatabase);
    const rule = failureRule[name];
    if (rule === "reported, swallowed") {
      await expect(call()).resolves.toBeUndefined();
    } else {
      await expect(call()).rejects.toThrow(/has no collection/);
    }
    if (rule === "passed on") {
      expect(reportError).not.toHaveBeenCalled();
    } else {
      expect(reportError).toHaveBeenCalledTimes(1);
      expect(reportError).toHaveBeenCalledWith(expect.any(Error), "main");
    }
  });
});

// ---------------------------------------------------------- behaviour

async function store(): Promise<NuvraDatabase> {
  return get();
}

describe("categories, apps and websites", () => {
  it("lists categories by id and answers [] when there are none", async () => {
    expect(await getCategories()).toEqual([]);
    const second = { ...category, id: "design", name: "Design", label: "Design" };
    expect(await insertCategory(second)).toBe(second);
    await insertCategory(category);
    expect((await getCategories())?.map((c) => c.id)).toEqual(["code", "design"]);
  });

  it.each([
    ["a category with the same id", () => insertCategory({ ...category, name: "Other" })],
    ["a website with the same domain", () => insertWebsite({ domain: "github.com", excludeFromTracking: true })],
    ["a project with the same name", () => insertProject({ name: "nuvra" })],
  ])("refuses to insert %s", async (_what, insertAgain) => {
    await insertCategory(category);
    await insertWebsite({ domain: "github.com" });
    await insertProject(project);
    await expect(insertAgain()).rejects.toThrow();
  });

  it("finds websites by domain and apps by bundle id; empty lists find nothing", async () => {
    const db = await store();
    await db.websites.bulkInsert([{ domain: "github.com" }, { domain: "news.ycombinator.com" }, { domain: "figma.com" }]);
    await db.apps.bulkInsert([
      { name: "Code", appId: "com.microsoft.VSCode" },
      { name: "Code - Insiders", appId: "com.microsoft.VSCodeInsiders" },
      // Stored under its display name: a second record with that name replaces the first.
      { name: "Slack", appId: "com.tinyspeck.slackmacgap" },
    ]);
    await db.apps.upsert({ name: "Slack", appId: "com.slack.new" });

    expect((await getWebsitesByDomains(["figma.com", "github.com", "nothere.com"])).map((w) => w.domain)).toEqual([
      "figma.com",
      "github.com",
    ]);
    expect((await getAppsByAppIds(["com.microsoft.VSCode", "com.slack.new"])).map((a) => a.name)).toEqual(["Code", "Slack"]);
    expect(await getAppsByAppIds(["com.tinyspeck.slackmacgap"])).toEqual([]);
    expect(await getWebsitesByDomains([])).toEqual([]);
    expect(await getAppsByAppIds([])).toEqual([]);
  });

  it("answers plain copies without the store's bookkeeping", async () => {
    await insertCategory(category);
    const [copy] = (await getCategories()) ?? [];
    expect(copy).toEqual(category);
    expect(Object.keys(copy).some((k) => k.startsWith("_"))).toBe(false);
    copy.name = "changed by a caller";
    expect((await getCategories())?.[0].name).toBe("Code");
  });

  it("matches a search text literally and without regard to case", async () => {
    const db = await store();
    await db.websites.bulkInsert([
      { domain: "c++(docs).example.com" },
      { domain: "cxxdocs.example.com" },
      { domain: "C++(DOCS).mirror.org" },
      { domain: "a.b.example.com" },
      { domain: "axb.example.com" },
    ]);
    const find = async (text: string) =>
      (await db.websites.find({ selector: { domain: containsIgnoringCase(text) } }).exec()).map((d) => d.domain);
    expect(await find("c++(")).toEqual(["C++(DOCS).mirror.org", "c++(docs).example.com"]);
    expect(await find("a.b")).toEqual(["a.b.example.com"]);
    expect(await find("")).toHaveLength(5);
  });
});

describe("month summaries", () => {
  it("inserts a shallow copy, reads it by id and sets the given fields on update", async () => {
    const inserted = await insertStatusSummary(summary);
    expect(inserted).toEqual(summary);
    expect(inserted).not.toBe(summary);
    expect(await getStatusSummary("2024-4")).toEqual(summary);
    expect(await getStatusSummary("2024-5")).toBeNull();

    const day = { date: "2024-05-14", totalWorkingHours: 60_000, usage: [] } as never;
    await updateStatusSummary({ ...summary, statusDaySummaries: [day], updatedOn: "2024-05-15" });
    expect(await getStatusSummary("2024-4")).toEqual({ ...summary, statusDaySummaries: [day], updatedOn: "2024-05-15" });
  });

  it("updating a month that is not stored changes nothing and reports nothing", async () => {
    await updateStatusSummary({ ...summary, id: "2030-0" });
    expect(await getStatusSummary("2030-0")).toBeNull();
    expect(reportError).not.toHaveBeenCalled();
  });

  it("without an id neither reads nor changes some other month", async () => {
    await insertStatusSummary(summary);
    expect(await getStatusSummary(undefined as never)).toBeNull();
    await updateStatusSummary({ ...summary, id: undefined as never, updatedOn: "2030-01-01" });
    expect(await getStatusSummary("2024-4")).toEqual(summary);
  });

  it("reports and swallows a refused update", async () => {
    await insertStatusSummary(summary);
    await expect(updateStatusSummary({ ...summary, month: 14 })).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(await getStatusSummary("2024-4")).toEqual(summary);
  });
});

describe("projects", () => {
  it("inserts a completed copy: new id, rule prompt open, creation stamps of now", async () => {
    const given = { ...project, id: "given", isAddRuleDialogClosed: true, createdAt: "1999-01-01T00:00:00.000Z" };
    const copy = await insertProject(given);
    expect(copy).toEqual({
      ...project,
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      isAddRuleDialogClosed: false,
      createdAt: "2024-05-14T10:00:00.000Z",
      modifiedAt: "2024-05-14T10:00:00.000Z",
      addedOn: formatDay(fixedNow),
      modifiedOn: formatDay(fixedNow),
    });
    expect(given.id).toBe("given");
    expect(await getProjectByName("nuvra")).toEqual(copy);
    expect(await getProjectByName("other")).toBeNull();
  });

  it("updates by name, stamps the caller's object, and never renames or touches another project", async () => {
    await insertProject(project);
    await insertProject({ name: "other", timeSpent: 5 });
    setClock({ now: () => fixedNow + 60_000 });
    const change: ProjectRecord = { name: "nuvra", timeSpent: 90_000, names: ["nuvra", "nv"] };
    await updateProjectByName(change);
    expect(change.modifiedAt).toBe("2024-05-14T10:01:00.000Z");
    expect(change.modifiedOn).toBe(formatDay(fixedNow + 60_000));
    expect(await getProjectByName("nuvra")).toMatchObject({
      displayName: "Nuvra",
      status: "draft",
      timeSpent: 90_000,
      names: ["nuvra", "nv"],
      modifiedAt: "2024-05-14T10:01:00.000Z",
    });
    await updateProjectByName({ name: "missing", timeSpent: 1 });
    expect(await getProjectByName("missing")).toBeNull();
    expect(await getProjectByName("other")).toMatchObject({ timeSpent: 5, modifiedAt: "2024-05-14T10:00:00.000Z" });
  });

  it("finds a project by alias, the first one by name when two share it, never by name alone", async () => {
    await insertProject({ name: "zeta", names: ["shared", "zeta"] });
    await insertProject({ name: "alpha", names: ["shared"] });
    await insertProject({ name: "plain", names: ["p"] });
    expect((await getProjectByAlias("shared"))?.name).toBe("alpha");
    expect((await getProjectByAlias("zeta"))?.name).toBe("zeta");
    expect(await getProjectByAlias("plain")).toBeNull();
  });
});

describe("state records", () => {
  it("updates a record with its project's name, and keeps projectName when no project is given", async () => {
    const db = await store();
    await db.status.insert({ id: "s1", type: "resume", projectName: "old", description: "keep" });
    await updateStatus({ id: "s1", type: "resume", timeSpent: 60_000 });
    expect(await getStatusById("s1")).toEqual({ id: "s1", type: "resume", projectName: "old", description: "keep", timeSpent: 60_000 });

    const withProject = { id: "s1", type: "resume", project: { name: "nuvra", displayName: "Nuvra" } };
    await updateStatus(withProject);
    expect(withProject).not.toHaveProperty("projectName");
    expect(await getStatusById("s1")).toMatchObject({ projectName: "nuvra", project: { name: "nuvra" }, description: "keep" });
    expect(await getStatusById("s2")).toBeNull();
  });

  it("sets fields on the records matching any selector, or one project name, and answers them", async () => {
    const db = await store();
    await db.status.bulkInsert([
      { id: "s1", type: "resume", projectName: "a" },
      { id: "s2", type: "resume", projectName: "b" },
      { id: "s3", type: "resume", projectName: "c" },
    ]);
    const moved = await updateStatusesWhere([{ projectName: "a" }, { projectName: "b" }], { projectName: "main" });
    expect(moved?.map((s) => [s.id, s.projectName]).sort()).toEqual([
      ["s1", "main"],
      ["s2", "main"],
    ]);
    expect(await updateStatusesWhere([], { projectName: "x" })).toEqual([]);
    const cleared = await updateStatusesByProjectName("c", { projectName: "" });
    expect(cleared).toEqual([{ id: "s3", type: "resume", projectName: "" }]);
    expect((await getStatusById("s3"))?.projectName).toBe("");
  });
});

describe("activities and rules", () => {
  it("answers activities whose start lies in the range, both ends included", async () => {
    const db = await store();
    const at = (id: string, startTime: string): ActivityRecord => ({ id, appName: "Code", startTime });
    await db.activities.bulkInsert([
      at("before", "2024-05-13T23:59:59.999Z"),
      at("start", "2024-05-14T00:00:00.000Z"),
      at("inside", "2024-05-14T12:00:00.000Z"),
      at("end", "2024-05-15T00:00:00.000Z"),
      at("after", "2024-05-15T00:00:00.001Z"),
    ]);
    const found = await getActivitiesInRange("2024-05-14T00:00:00.000Z", "2024-05-15T00:00:00.000Z");
    expect(found.map((a) => a.id).sort()).toEqual(["end", "inside", "start"]);
    // Timed into the log, never onto the terminal.
    expect(log.some((line) => line.label === "activity" && typeof line.ms === "number")).toBe(true);
    expect(console.time).not.toHaveBeenCalled();
  });

  it("answers all project rules", async () => {
    expect(await getProjectRules()).toEqual([]);
    const db = await store();
    await db.projectrules.insert({ id: "r1", projectName: "nuvra", appUrl: "github.com/nuvra" });
    expect(await getProjectRules()).toEqual([{ id: "r1", projectName: "nuvra", appUrl: "github.com/nuvra" }]);
  });

  it("closes the list's entry of an activity now, in place; an activity not in the list changes nothing", () => {
    const open: ActivityRecord = { id: "a1", appName: "Code", startTime: "2024-05-14T09:59:00.000Z", timeSpent: 0 };
    const list: ActivityRecord[] = [{ id: "a0", appName: "Mail" }, { ...open }];
    expect(closeActivity(open, list)).toBe(list);
    expect(list[1]).toEqual({ ...open, endTime: "2024-05-14T10:00:00.000Z", endDate: formatDay(fixedNow), timeSpent: 60_000 });
    expect(open.endTime).toBeUndefined();

    const before = structuredClone(list);
    expect(closeActivity({ id: "gone", appName: "Code", startTime: open.startTime }, list)).toBe(list);
    expect(list).toEqual(before);
  });
});
