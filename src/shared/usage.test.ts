import { describe, expect, it } from "vitest";
import type { UsageEntry } from "./records.ts";
import { groupUsageByKey, groupWebsiteUsage, percentOf, usageIntervals, type UsageSource } from "./usage.ts";

const T0 = Date.parse("2024-05-06T09:00:00.000Z");
const MIN = 60_000;

function iso(ms: number): string {
  return new Date(T0 + ms).toISOString();
}

/** An activity from `startMs` lasting `durationMs` (both relative to 09:00 UTC). */
function act(fields: Partial<UsageSource> & { appUrl?: string }, startMs: number, durationMs: number): UsageSource & { appUrl?: string } {
  return {
    appName: "Code",
    appBundleId: "com.microsoft.VSCode",
    sessionId: "s1",
    ...fields,
    startTime: iso(startMs),
    endTime: iso(startMs + durationMs),
    timeSpent: durationMs,
  };
}

function summary(entries: UsageEntry[]) {
  return entries.map((e) => [e.name, e.timeSpent, e.percentage]);
}

describe("usageIntervals: separate uses", () => {
  it.each([
    ["gap of 5 min 59 s joins", 5 * MIN + 59_000, 1],
    ["gap of exactly 6 min separates", 6 * MIN, 2],
    ["gap of 6 min 30 s separates", 6 * MIN + 30_000, 2],
    ["no gap joins", 0, 1],
    ["an overlap joins", -2 * MIN, 1],
  ])("%s", (_label, gap, count) => {
    const first = act({}, 0, 10 * MIN);
    const second = act({}, 10 * MIN + gap, MIN);
    const intervals = usageIntervals([first, second]);
    expect(intervals).toHaveLength(count);
    expect(intervals[0]).toBe(first.startTime);
    if (count === 2) expect(intervals[1]).toBe(second.startTime);
  });

  it("each gap is measured from the previous item's end, not the first one's", () => {
    const a = act({}, 0, MIN);
    const b = act({}, 5 * MIN, MIN); // 4 min after a
    const c = act({}, 11 * MIN, MIN); // 5 min after b, 10 after a
    const d = act({}, 18 * MIN, MIN); // 6 min after c
    expect(usageIntervals([a, b, c, d])).toEqual([a.startTime, d.startTime]);
  });

  it("items without times add no interval", () => {
    expect(usageIntervals([{ timeSpent: 1 }, { timeSpent: 2 }])).toEqual([]);
    expect(usageIntervals([])).toEqual([]);
  });
});

describe("percentOf", () => {
  it.each([
    [30, 30, 100],
    [10, 30, 33],
    [20, 30, 67],
    [1, 200, 1], // 0.5 rounds up
    [0, 0, 0],
    [5, 0, 0],
  ])("%d of %d is %d%%", (part, whole, percent) => {
    expect(percentOf(part, whole)).toBe(percent);
  });
});

describe("groupUsageByKey", () => {
  it("groups by app name with summed time, first item's fields, fresh ids and ranking", () => {
    const activities = [
      act({ appName: "Slack", appBundleId: "com.tinyspeck.slackmacgap", sessionId: "s1" }, 0, 10 * MIN),
      act({ appName: "Code", sessionId: "s2" }, 10 * MIN, 20 * MIN),
      act({ appName: "Code", sessionId: "s3" }, 40 * MIN, 10 * MIN),
    ];
    const entries = groupUsageByKey(activities, "appName");
    expect(summary(entries)).toEqual([
      ["Code", 30 * MIN, 100],
      ["Slack", 10 * MIN, 33],
    ]);
    const [code, slack] = entries as [UsageEntry, UsageEntry];
    expect(code).toMatchObject({ sessionId: "s2", bundleId: "com.microsoft.VSCode", category: "" });
    expect(code.intervals).toEqual([iso(10 * MIN), iso(40 * MIN)]);
    expect(slack.bundleId).toBe("com.tinyspeck.slackmacgap");
    expect(code.domain).toBeUndefined();
    expect(code.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(code.id).not.toBe(slack.id);
    expect(groupUsageByKey(activities, "appName")[0]!.id).not.toBe(code.id);
  });

  it("an empty list gives an empty list", () => {
    expect(groupUsageByKey([], "appName")).toEqual([]);
    expect(groupUsageByKey([], "domain")).toEqual([]);
  });

  it("leaves out the login window", () => {
    const entries = groupUsageByKey(
      [act({ appName: "loginwindow", appBundleId: "com.apple.loginwindow" }, 0, 60 * MIN), act({ appName: "Code" }, 60 * MIN, MIN)],
      "appName",
    );
    expect(summary(entries)).toEqual([["Code", MIN, 100]]);
  });

  it("equal times keep the order in which their values first appeared", () => {
    const entries = groupUsageByKey(
      [act({ appName: "B" }, 0, MIN), act({ appName: "A" }, MIN, 2 * MIN), act({ appName: "C" }, 3 * MIN, MIN)],
      "appName",
    );
    expect(entries.map((e) => e.name)).toEqual(["A", "B", "C"]);
  });

  it("all entries of no time have percentage 0", () => {
    const entries = groupUsageByKey([act({ appName: "A" }, 0, 0), act({ appName: "B" }, 0, 0)], "appName");
    expect(summary(entries)).toEqual([
      ["A", 0, 0],
      ["B", 0, 0],
    ]);
  });

  it.each([
    ["___kv___private_browsing___kv___.com", "Private Browsing"],
    ["___kv___non-tracking-website___kv___.com", "Non tracking website"],
    ["github.com", "github.com"],
  ])("names the domain %s as %s and keeps the domain", (domain, name) => {
    const [entry] = groupUsageByKey([act({ appName: "Chrome", domain }, 0, MIN)], "domain");
    expect(entry).toMatchObject({ name, domain });
  });

  it("regroups usage entries by category and by name", () => {
    const usage: UsageSource[] = [
      { name: "Code", timeSpent: 10, category: "Code", bundleId: "com.microsoft.VSCode" },
      { name: "github.com", timeSpent: 30, category: "Code", domain: "github.com" },
      { name: "Slack", timeSpent: 20, category: "Messaging", bundleId: "com.tinyspeck.slackmacgap" },
      { name: "Code", timeSpent: 5, category: "Code", bundleId: "com.microsoft.VSCode" },
    ];
    const byCategory = groupUsageByKey(usage, "category");
    expect(summary(byCategory)).toEqual([
      ["Code", 45, 100],
      ["Messaging", 20, 44],
    ]);
    expect(byCategory[0]!.category).toBe("Code");
    const byName = groupUsageByKey(usage, "name");
    expect(summary(byName)).toEqual([
      ["github.com", 30, 100],
      ["Slack", 20, 67],
      ["Code", 15, 50],
    ]);
    expect(byName[2]).toMatchObject({ bundleId: "com.microsoft.VSCode", category: "Code" });
  });
});

describe("groupWebsiteUsage", () => {
  it("groups pages by domain; activities without URL make no entry", () => {
    const entries = groupWebsiteUsage([
      act({ appName: "Chrome", appUrl: "https://www.github.com/acme" }, 0, 10 * MIN),
      act({ appName: "Chrome", appUrl: "" }, 10 * MIN, 50 * MIN),
      act({ appName: "Chrome" }, 60 * MIN, 50 * MIN),
      act({ appName: "Safari", appUrl: "https://news.example.org/a" }, 110 * MIN, 30 * MIN),
      act({ appName: "Chrome", appUrl: "https://github.com/other" }, 140 * MIN, 5 * MIN),
    ]);
    expect(summary(entries)).toEqual([
      ["news.example.org", 30 * MIN, 100],
      ["github.com", 15 * MIN, 50],
    ]);
    expect(entries[1]).toMatchObject({ domain: "github.com", intervals: [iso(0), iso(140 * MIN)] });
  });

  it("private pages make one entry named Private Browsing with the marker domain", () => {
    const marker = "https://www.___kv___private_browsing___kv___.com/";
    const entries = groupWebsiteUsage([
      act({ appName: "Chrome", title: "Private Browsing", appUrl: marker } as UsageSource, 0, MIN),
      act({ appName: "Safari", title: "Private Browsing", appUrl: marker } as UsageSource, MIN, MIN),
    ]);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      name: "Private Browsing",
      domain: "___kv___private_browsing___kv___.com",
      timeSpent: 2 * MIN,
    });
  });

  it("does not change the given activities", () => {
    const page = act({ appName: "Chrome", appUrl: "https://github.com/" }, 0, MIN);
    groupWebsiteUsage([page]);
    expect(page.domain).toBeUndefined();
  });
});
