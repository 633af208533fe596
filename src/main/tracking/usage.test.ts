import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pino } from "pino";
import type { ActivityRecord, UsageEntry } from "../../shared/records.ts";
import { isBrowser } from "../../shared/lists.ts";
import { setLogger } from "../log.ts";
import { getCategoriesFromActivities, groupUsageByProject, type UsageCategoriser } from "./usage.ts";

const T0 = Date.parse("2024-05-06T09:00:00.000Z");
const MIN = 60_000;

function act(fields: Partial<ActivityRecord>, startMin: number, minutes: number): ActivityRecord {
  return {
    id: `a-${startMin}`,
    sessionId: "s1",
    appName: "Code",
    appBundleId: "com.microsoft.VSCode",
    appUrl: "",
    project: "",
    ...fields,
    startTime: new Date(T0 + startMin * MIN).toISOString(),
    endTime: new Date(T0 + (startMin + minutes) * MIN).toISOString(),
    timeSpent: minutes * MIN,
  };
}

let logLines: Record<string, unknown>[];
beforeEach(() => {
  logLines = [];
  setLogger(pino({ level: "info" }, { write: (line: string) => void logLines.push(JSON.parse(line)) }));
});
afterEach(() => setLogger(null));

describe("getCategoriesFromActivities", () => {
  /** A categoriser following the category decision's contract: labels by name, browsers dropped from the apps. */
  function fakeCategoriser(labels: Record<string, string>) {
    const calls: { usage: { categories: UsageEntry[]; websites: UsageEntry[] }; type?: string }[] = [];
    const categorise: UsageCategoriser = async (usage, type) => {
      calls.push({ usage, type });
      const label = (e: UsageEntry) => ({ ...e, category: labels[e.name] ?? "Uncategorized" });
      return {
        appUsage: {
          categories: usage.categories.filter((e) => !isBrowser(e.bundleId)).map(label),
          websites: usage.websites.map(label),
        },
      };
    };
    return { categorise, calls };
  }

  const chrome = { appName: "Google Chrome", appBundleId: "com.google.Chrome" };
  const activities = [
    act({ appName: "Code" }, 0, 20),
    act({ ...chrome, appUrl: "https://www.github.com/acme" }, 20, 30),
    act({ ...chrome, appUrl: "" }, 50, 40), // a browser window without URL counts nowhere
    act({ appName: "Slack", appBundleId: "com.tinyspeck.slackmacgap" }, 90, 10),
    act({ ...chrome, appUrl: "https://www.___kv___private_browsing___kv___.com/" }, 100, 5),
    act({ appName: "loginwindow", appBundleId: "com.apple.loginwindow" }, 105, 60),
  ];

  it("joins categorised apps and sites, ranked against the largest of both", async () => {
    const { categorise, calls } = fakeCategoriser({ Code: "Code", "github.com": "Code", Slack: "Messaging" });
    const entries = await getCategoriesFromActivities(activities, categorise);
    expect(entries.map((e) => [e.name, e.timeSpent, e.percentage, e.category])).toEqual([
      ["github.com", 30 * MIN, 100, "Code"],
      ["Code", 20 * MIN, 67, "Code"],
      ["Slack", 10 * MIN, 33, "Messaging"],
      ["Private Browsing", 5 * MIN, 17, "Uncategorized"],
    ]);
    expect(entries[3]!.domain).toBe("___kv___private_browsing___kv___.com");

    // The categoriser was asked once, as the minute save does, with the apps
    // (browsers still in) and the sites grouped by domain.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.type).toBe("status");
    expect(calls[0]!.usage.categories.map((e) => e.name)).toEqual(["Google Chrome", "Code", "Slack"]);
    expect(calls[0]!.usage.websites.map((e) => e.name)).toEqual(["github.com", "Private Browsing"]);
  });

  it("an empty list gives an empty list", async () => {
    const { categorise } = fakeCategoriser({});
    expect(await getCategoriesFromActivities([], categorise)).toEqual([]);
  });

  it("passes a failure of the category decision on", async () => {
    const failing: UsageCategoriser = async () => {
      throw new Error("store closed");
    };
    await expect(getCategoriesFromActivities(activities, failing)).rejects.toThrow("store closed");
  });
});

describe("groupUsageByProject", () => {
  it("one entry per project, largest first, with source URL or bundle id", () => {
    const entries = groupUsageByProject([
      act({ project: "shop", appBundleId: "com.jetbrains.pycharm" }, 0, 10),
      act({ project: "" }, 10, 100),
      act({ project: "site", appName: "Chrome", appBundleId: "com.google.Chrome", appUrl: "https://github.com/acme/site" }, 110, 15),
      act({ project: "shop", appUrl: "https://github.com/acme/shop" }, 125, 20),
      act({ appName: "Terminal" } as Partial<ActivityRecord>, 145, 5),
    ]);
    expect(entries).toEqual([
      { name: "shop", timeSpent: 30 * MIN, percentage: 100, appUrl: "", source: "com.jetbrains.pycharm" },
      { name: "site", timeSpent: 15 * MIN, percentage: 50, appUrl: "https://github.com/acme/site", source: "https://github.com/acme/site" },
    ]);
    expect(logLines.at(-1)).toMatchObject({ msg: "current project", project: { name: "shop" } });
  });

  it("no project named gives an empty list", () => {
    expect(groupUsageByProject([act({}, 0, 10)])).toEqual([]);
    expect(logLines.at(-1)).toMatchObject({ msg: "current project" });
  });
});
