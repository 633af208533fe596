import { describe, expect, it } from "vitest";
import type { ActivityRecord, StatusRecord, UsageEntry } from "../../shared/records.ts";
import {
  buildAppUsage,
  buildLanguageUsage,
  categoryTypeColor,
  countedRecords,
  fillMissingCategories,
  groupWebsiteUsage,
  onlineActivities,
  selectUsageRows,
  websiteTagsToCategory,
} from "./usage.ts";

const t = (min: number) => new Date(Date.UTC(2024, 2, 5, 9, min)).toISOString();
let n = 0;
function activity(fields: Partial<ActivityRecord>): ActivityRecord {
  n += 1;
  return { id: `a${n}`, sessionId: "s1", appName: "Code", appBundleId: "com.microsoft.VSCode", appUrl: "", startTime: t(n), endTime: t(n + 1), timeSpent: 60_000, ...fields };
}
const record = (type: StatusRecord["type"], activities: ActivityRecord[], timeSpent = 600_000): StatusRecord => ({ id: `r${++n}`, type, activities, timeSpent, startDate: "2024-03-05" });

describe("records and activities that count", () => {
  const code = activity({});
  const login = activity({ appName: "loginwindow" });
  const records = [
    record("user-start", [code]),
    record("resume", []),
    record("lock-screen", [activity({})]),
    record("unlock-screen", [login]),
    record("pomodoro-start", [code, login]),
  ];
  it("onlineActivities skips offline records and online records without activities", () => {
    expect(onlineActivities(records).map((a) => a.id)).toEqual([code.id, login.id, code.id, login.id]);
  });
  it("countedRecords also drops records spent only in the login window", () => {
    expect(countedRecords(records).map((r) => r.type)).toEqual(["user-start", "pomodoro-start"]);
  });
});

describe("categoryTypeColor", () => {
  it.each([
    [{ type: "distraction" as const }, "#E53E3E"],
    [{ type: "collaboration" as const }, "#D69E2E"],
    [{ type: "focus" as const }, "#3182ce"],
    [{ type: "other" as never }, undefined],
    [{}, "#fff"],
    [null, "#fff"],
  ])("%o gives %s", (category, colour) => {
    expect(categoryTypeColor(category)).toBe(colour);
  });
});

describe("groupWebsiteUsage", () => {
  it("groups pages by domain and ignores activities without an address", () => {
    expect(groupWebsiteUsage([activity({}), activity({ appUrl: "" })])).toEqual([]);
    const sites = groupWebsiteUsage([activity({ appUrl: "https://www.github.com/a" }), activity({ appUrl: "https://github.com/b" })]);
    expect(sites.map((s) => [s.name, s.timeSpent])).toEqual([["github.com", 120_000]]);
  });
});

describe("websiteTagsToCategory", () => {
  it.each([
    [undefined, "Uncategorized"],
    [[], "Uncategorized"],
    [[{ label: "Design", confident: "manual" }], "Design"],
    [[{ label: "Hobbies & Interests", confident: 0 }], "Hobbies"],
    [[{ label: "Hobbies & Interests", confident: 0 }, { label: "Gardening" }], "Uncategorized"],
    [[{ label: "Business", confident: 0 }, { label: "Logistics" }], "Business"],
  ])("%o gives %s", (tags, label) => {
    expect(websiteTagsToCategory(tags as never)).toBe(label);
  });
});

describe("buildAppUsage", () => {
  const activities = [
    activity({ appName: "Code", appBundleId: "com.microsoft.VSCode", timeSpent: 300_000 }),
    activity({ appName: "Google Chrome", appBundleId: "com.google.Chrome", appUrl: "https://github.com/x", timeSpent: 200_000 }),
    activity({ appName: "Google Chrome", appBundleId: "com.google.Chrome", appUrl: "https://news.example/", timeSpent: 100_000 }),
    activity({ appName: "Slack", appBundleId: "com.tinyspeck.slackmacgap", timeSpent: 150_000 }),
    activity({ appName: "Odd", appBundleId: "odd.app", timeSpent: 50_000 }),
  ];
  it("labels apps and sites from their records, the user's choice first, and leaves the browser out", async () => {
    const asked: unknown[] = [];
    const usage = await buildAppUsage(activities, {
      async getAppsByAppIds(ids) {
        asked.push(ids);
        return [
          { name: "Code", appId: "com.microsoft.VSCode", category: "Code" },
          { name: "Slack", appId: "com.tinyspeck.slackmacgap", category: "Messaging", userCategory: { category: "Deep Work" } },
        ];
      },
      async getWebsitesByDomains(domains) {
        asked.push(domains);
        return [{ domain: "github.com", category: [{ label: "Technology & Computing", confident: 0 }, { label: "JavaScript" }], userCategory: { category: "Code" } }, { domain: "news.example", category: [{ label: "News / Weather / Information", confident: 0 }] }];
      },
    });
    expect(usage.map((e) => [e.name, e.category, e.percentage])).toEqual([
      ["Code", "Code", 100],
      ["github.com", "Code", 67],
      ["Slack", "Deep Work", 50],
      ["news.example", "News", 33],
      ["Odd", "", 17],
    ]);
    expect(asked).toEqual([["com.microsoft.VSCode", "com.google.Chrome", "com.tinyspeck.slackmacgap", "odd.app"], ["github.com", "news.example"]]);
  });
  it("rejects when a request rejects", async () => {
    await expect(
      buildAppUsage(activities, { getAppsByAppIds: async () => [], getWebsitesByDomains: async () => Promise.reject(new Error("gone")) }),
    ).rejects.toThrow("gone");
  });
  it("gives nothing for no activities", async () => {
    expect(await buildAppUsage([], { getAppsByAppIds: async () => [], getWebsitesByDomains: async () => [] })).toEqual([]);
  });
});

describe("fillMissingCategories", () => {
  const entries = (): UsageEntry[] => [
    { name: "Code", timeSpent: 3, category: "Code" },
    { name: "Odd", timeSpent: 2, category: "" },
    { name: "odd.example", timeSpent: 1, domain: "odd.example" },
  ];
  it("asks for the entries without a category and fills the first of each name", async () => {
    const list = entries();
    const asked: UsageEntry[][] = [];
    const answer = await fillMissingCategories(list, async (missing) => {
      asked.push(missing);
      return { appUsage: { categories: [{ name: "Odd", timeSpent: 2, category: "Utility" }], websites: [{ name: "odd.example", timeSpent: 1, category: "Uncategorized" }] } };
    });
    expect(asked[0]!.map((e) => e.name)).toEqual(["Odd", "odd.example"]);
    expect(answer).toBe(list);
    expect(list.map((e) => e.category)).toEqual(["Code", "Utility", "Uncategorized"]);
  });
  it.each([
    ["a rejected request", async () => Promise.reject(new Error("down"))],
    ["an answer without usage", async () => ({})],
  ])("%s answers an empty list", async (_name, request) => {
    expect(await fillMissingCategories(entries(), request as never)).toEqual([]);
  });
  it("asks even when nothing is missing, and a missing websites list counts as empty", async () => {
    let calls = 0;
    const list = [{ name: "Code", timeSpent: 3, category: "Code" }];
    expect(await fillMissingCategories(list, async () => (calls++, { appUsage: { categories: [] } }))).toBe(list);
    expect(calls).toBe(1);
  });
});

describe("buildLanguageUsage", () => {
  it("lists languages over two minutes, largest first, with shares of the largest", () => {
    const list = buildLanguageUsage([
      activity({ programmingLanguage: "ts", timeSpent: 400_000, sessionId: "first" }),
      activity({ programmingLanguage: "py", timeSpent: 120_000 }),
      activity({ programmingLanguage: "md", timeSpent: 120_001 }),
      activity({ programmingLanguage: "ts", timeSpent: 100_000, sessionId: "later" }),
      activity({ programmingLanguage: "" }),
    ]);
    expect(list.map((e) => [e.name, e.timeSpent, e.percentage, e.sessionId])).toEqual([
      ["ts", 500_000, 100, "first"],
      ["md", 120_001, 24, "s1"],
    ]);
  });
  it("is empty for no activities", () => {
    expect(buildLanguageUsage([])).toEqual([]);
  });
});

describe("selectUsageRows", () => {
  const rows = (...times: number[]) => times.map((timeSpent, i) => ({ name: `r${i}`, timeSpent }));
  it.each([
    ["six rows, four under the floor", rows(300_000, 200_000, 1, 2, 3, 4), 120_000, undefined, ["r0", "r1"]],
    ["five rows are kept whole, even 0 ms", rows(300_000, 1, 2, 3, 0), 120_000, undefined, ["r0", "r1", "r2", "r3", "r4"]],
    ["at most maxLength", rows(9, 8, 7, 6, 5, 4, 3, 2, 1, 0).map((r) => ({ ...r, timeSpent: r.timeSpent * 200_000 })), 120_000, 6, ["r0", "r1", "r2", "r3", "r4", "r5"]],
    ["maxLength 0 is no limit", rows(1, 2, 3), 120_000, 0, ["r0", "r1", "r2"]],
    ["rows without a name are not drawn", [{ name: "", timeSpent: 5 }, { name: "a", timeSpent: 4 }], 0, undefined, ["a"]],
  ])("%s", (_name, list, floor, max, names) => {
    expect(selectUsageRows(list, floor, max).map((r) => r.name)).toEqual(names);
  });
});
