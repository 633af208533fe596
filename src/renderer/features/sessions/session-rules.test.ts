import { describe, expect, it } from "vitest";
import type { ActivityRecord, StatusRecord } from "../../../shared/records.ts";
import {
  activityChart,
  appsSummary,
  bucketActivities,
  listedSessions,
  mergeLiveRecord,
  slotLabelsTilted,
  sortActivities,
  splitSessionAt,
  splitSessionByRange,
  webLink,
  withoutMarkerActivities,
} from "./session-rules.ts";

const minute = 60_000;
/** A local time on 2026-03-11, "9:03" or "9:20:30". */
const at = (clock: string) => {
  const [h, m, s = 0] = clock.split(":").map(Number);
  return new Date(2026, 2, 11, h!, m!, s).toISOString();
};
let ids = 0;
function activity(from: string, to: string, fields: Partial<ActivityRecord> = {}): ActivityRecord {
  return { id: `a${++ids}`, appName: "Code", startTime: at(from), endTime: at(to), timeSpent: Date.parse(at(to)) - Date.parse(at(from)), ...fields };
}
function session(from: string, to: string, activities: ActivityRecord[], fields: Partial<StatusRecord> = {}): StatusRecord {
  return {
    id: "s1",
    type: "resume",
    startTime: at(from),
    endTime: at(to),
    startDate: "2026-03-11",
    endDate: "2026-03-11",
    timeSpent: Date.parse(at(to)) - Date.parse(at(from)),
    description: "Review",
    project: { name: "nuvra" },
    activities,
    ...fields,
  };
}
const slotMinutes = (list: ActivityRecord[]) => {
  const out: Record<string, number[]> = {};
  for (const [label, slot] of bucketActivities(list)) out[label] = slot.activities.map((a) => (a.timeSpent ?? 0) / minute);
  return out;
};

describe("bucketActivities", () => {
  it.each([
    ["inside one slot", [activity("9:03", "9:07")], { "9:10 AM": [4] }],
    ["over two boundaries", [activity("9:03", "9:27")], { "9:10 AM": [7], "9:20 AM": [10], "9:30 AM": [7] }],
    ["ending on a boundary", [activity("9:03", "9:20")], { "9:10 AM": [7], "9:20 AM": [10] }],
    ["starting on a boundary", [activity("9:20", "9:25")], { "9:30 AM": [5] }],
    ["ending a second past a boundary, whole slots of time", [activity("9:05", "9:10:30", { timeSpent: 5 * minute })], { "9:10 AM": [5] }],
    ["over noon", [activity("11:55", "12:12")], { "12:00 PM": [5], "12:10 PM": [10], "12:20 PM": [2] }],
    [
      "two activities in time order",
      [activity("9:03", "9:12"), activity("9:12", "9:14", { appName: "Slack" })],
      { "9:10 AM": [7], "9:20 AM": [2, 2] },
    ],
  ])("%s", (_name, list, expected) => {
    expect(slotMinutes(list)).toEqual(expected);
  });

  it("further pieces are copies with new ids; the first piece keeps the activity's", () => {
    const a = activity("9:03", "9:27", { title: "main.ts" });
    const pieces = [...bucketActivities([a]).values()].flatMap((slot) => slot.activities);
    expect(pieces.map((p) => p.title)).toEqual(["main.ts", "main.ts", "main.ts"]);
    expect(pieces[0]!.id).toBe(a.id);
    expect(new Set(pieces.map((p) => p.id)).size).toBe(3);
  });

  it("the chart stacks apps and sites per slot, browsers counted only as sites, series by first slot's time", () => {
    const chart = activityChart([
      activity("9:00", "9:04"),
      activity("9:04", "9:10", { appName: "Chrome", appBundleId: "com.google.Chrome", appUrl: "https://docs.example.org/a" }),
      activity("9:10", "9:20", { appName: "Slack" }),
    ]);
    expect(chart.points).toEqual([
      { name: "9:10 AM", "docs.example.org": 6 * minute, Code: 4 * minute },
      { name: "9:20 AM", Slack: 10 * minute },
    ]);
    expect(chart.series).toEqual(["Slack", "docs.example.org", "Code"]);
  });

  it("a private-browsing activity, left out of the table, counts in the chart as Private Browsing", () => {
    const list = [
      activity("9:00", "9:04"),
      activity("9:04", "9:10", { appName: "Chrome", appBundleId: "com.google.Chrome", appUrl: "https://www.___kv___private_browsing___kv___.com/" }),
    ];
    expect(withoutMarkerActivities(list).map((a) => a.appName)).toEqual(["Code"]);
    expect(activityChart(list).points).toEqual([{ name: "9:10 AM", "Private Browsing": 6 * minute, Code: 4 * minute }]);
  });
});

describe("the chart's slot labels", () => {
  it.each([
    [7, 500, false],
    [8, 2000, true],
    [3, 356, false],
    [7, 356, true],
    [0, 100, false],
  ])("%i slots over %i px are tilted: %s", (slots, width, tilted) => {
    expect(slotLabelsTilted(slots, width)).toBe(tilted);
  });
});

describe("splitting a session", () => {
  const categoriesOf = async (list: ActivityRecord[]) => list.map((a) => ({ name: a.appName, timeSpent: a.timeSpent ?? 0 }));

  it("splitSessionAt cuts the activity running over the cut and keeps the session's id after it", async () => {
    const s = session("9:30", "11:00", [activity("9:30", "9:50"), activity("9:50", "10:10", { appName: "Slack" }), activity("10:10", "11:00")]);
    const { newStatus, existingStatus } = await splitSessionAt(s, at("10:00"), categoriesOf);
    expect(newStatus!.id).not.toBe("s1");
    expect(existingStatus!.id).toBe("s1");
    expect([newStatus!.timeSpent, existingStatus!.timeSpent]).toEqual([30 * minute, 60 * minute]);
    expect(newStatus!.activities!.map((a) => [a.appName, a.timeSpent! / minute])).toEqual([["Code", 20], ["Slack", 10]]);
    expect(existingStatus!.activities!.map((a) => [a.appName, a.timeSpent! / minute, a.startTime])).toEqual([
      ["Slack", 10, at("10:00")],
      ["Code", 50, at("10:10")],
    ]);
    expect(existingStatus!.categories).toEqual([{ name: "Slack", timeSpent: 10 * minute }, { name: "Code", timeSpent: 50 * minute }]);
    expect([newStatus!.description, newStatus!.project, newStatus!.endTime, existingStatus!.startTime]).toEqual(["Review", { name: "nuvra" }, at("10:00"), at("10:00")]);
    expect(await splitSessionAt(s, at("9:30"), categoriesOf)).toEqual({});
  });

  const nine30 = () => session("9:30", "11:00", [activity("9:30", "10:15"), activity("10:15", "11:00")]);
  const spans = (parts: StatusRecord[]) => parts.map((p) => [p.startTime, p.endTime, p.timeSpent! / minute]);

  it.each([
    ["a middle range makes three parts", "10:00", "10:30", [["9:30", "10:00", 30], ["10:00", "10:30", 30]], ["10:30", "11:00", 30]],
    ["the session's own minutes cut nothing", "09:30", "11:00", [], ["9:30", "11:00", 90]],
    ["a start equal to the end cuts once", "10:00", "10:00", [["9:30", "10:00", 30]], ["10:00", "11:00", 60]],
    ["only a later start", "10:00", "11:00", [["9:30", "10:00", 30]], ["10:00", "11:00", 60]],
    ["only an earlier end", "09:30", "10:20", [["9:30", "10:20", 50]], ["10:20", "11:00", 40]],
  ])("%s", async (_name, startText, endText, created, kept) => {
    const result = await splitSessionByRange(nine30(), startText, endText, categoriesOf);
    if (!result.ok) throw new Error(result.error);
    const time = ([from, to, spent]: (string | number)[]) => [at(from as string), at(to as string), spent];
    expect(spans(result.created)).toEqual(created.map(time));
    expect(spans([result.kept])).toEqual([time(kept)]);
    expect(result.kept.id).toBe("s1");
    const total = [...result.created, result.kept].reduce((sum, p) => sum + p.timeSpent!, 0);
    expect(total).toBe(90 * minute);
  });

  it.each([
    ["10:30", "10:00", "Start time should be less than the end time."],
    ["09:29", "10:00", "Start time should be greater than the start time of the session."],
    ["10:00", "11:01", "End time should be less than the end time of the session."],
  ])("%s-%s is refused: %s", async (startText, endText, error) => {
    expect(await splitSessionByRange(nine30(), startText, endText, categoriesOf)).toEqual({ ok: false, error });
  });

  it("a start inside the session's first minute is allowed and cuts nothing", async () => {
    const s = session("9:30:40", "11:00", [activity("9:30:40", "11:00")]);
    const result = await splitSessionByRange(s, "09:30", "11:00", categoriesOf);
    expect(result).toMatchObject({ ok: true, created: [] });
  });
});

describe("the list and its rows", () => {
  const withApps = (names: string[], fields: Partial<StatusRecord> = {}) =>
    session("9:00", "9:30", names.map((appName) => activity("9:00", "9:10", { appName })), fields);

  it("lists online sessions with activities, not only the login window, latest end first", () => {
    const records = [
      withApps(["Code"], { id: "early" }),
      withApps([], { id: "empty" }),
      withApps(["loginwindow", "loginwindow"], { id: "locked" }),
      withApps(["loginwindow", "Code"], { id: "mixed" }),
      withApps(["Code"], { id: "away", type: "offline" }),
      withApps(["Code"], { id: "late" }),
    ];
    expect(listedSessions(records).map((r) => r.id)).toEqual(["late", "mixed", "early"]);
  });

  it("a live record updates its row in place or goes on top when online with activities", () => {
    const list = [withApps(["Code"], { id: "b" }), withApps(["Code"], { id: "a" })];
    const updated = mergeLiveRecord(list, { ...list[1]!, timeSpent: 99, description: "New", labels: ["ignored"] });
    expect(updated.map((r) => [r.id, r.timeSpent, r.description, r.labels])).toEqual([["b", 30 * minute, "Review", undefined], ["a", 99, "New", undefined]]);
    expect(mergeLiveRecord(list, withApps(["loginwindow"], { id: "c" })).map((r) => r.id)).toEqual(["c", "b", "a"]);
    expect(mergeLiveRecord(list, withApps([], { id: "d" })).map((r) => r.id)).toEqual(["b", "a"]);
    expect(mergeLiveRecord(list, withApps(["Code"], { id: "e", type: "offline" })).map((r) => r.id)).toEqual(["b", "a"]);
  });

  it.each([
    ["three above a minute", [5, 3, 2], ["0", "1"], 1],
    ["only a minute or less", [1, 0.5], [], 0],
    ["short ones skipped between long ones", [5, 1, 3], ["0", "2"], 0],
    ["two", [5, 3], ["0", "1"], 0],
  ])("apps summary: %s", (_name, minutes, shown, more) => {
    const entries = minutes.map((m, i) => ({ name: String(i), timeSpent: m * minute }));
    const summary = appsSummary(entries);
    expect([summary.shown.map((e) => e.name), summary.more]).toEqual([shown, more]);
  });
});

describe("the activity table", () => {
  const rows = [
    activity("9:00", "9:05", { id: "b", title: "beta", appUrl: "https://b.example/" }),
    activity("9:05", "9:10", { id: "none", title: "Alpha" }),
    activity("9:10", "9:15", { id: "a", title: "gamma", appUrl: "https://a.example/" }),
  ];
  it.each([
    ["appUrl", "desc", ["b", "a", "none"]],
    ["appUrl", "asc", ["none", "a", "b"]],
    ["title", "asc", ["none", "b", "a"]],
    ["startTime", "desc", ["a", "none", "b"]],
  ] as const)("sorts by %s %s, a missing URL as empty", (column, direction, order) => {
    expect(sortActivities(rows, column, direction).map((r) => r.id)).toEqual(order);
  });

  it.each([
    ["https://docs.example.org/a?b=1", "https://docs.example.org/a?b=1"],
    ["HTTP://example.org", "http://example.org/"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["chrome://settings", null],
    ["https://", null],
    ["", null],
    [undefined, null],
  ])("links %j as %j", (url, link) => {
    expect(webLink(url)).toBe(link);
  });

  it("drops the marker activities in the form the sampler writes them", () => {
    const list = [
      activity("9:00", "9:05", { id: "private", appUrl: "https://www.___kv___private_browsing___kv___.com/" }),
      activity("9:00", "9:05", { id: "site", appUrl: "https://www.___kv___non-tracking-website___kv___.com/" }),
      activity("9:00", "9:05", { id: "app", appBundleId: "com.___kv___non-tracking-app___kv___.kv___kestrova" }),
      activity("9:00", "9:05", { id: "kept", appUrl: "https://___kv___private_browsing___kv___.com" }),
    ];
    expect(withoutMarkerActivities(list).map((a) => a.id)).toEqual(["kept"]);
    expect(withoutMarkerActivities(undefined)).toEqual([]);
  });
});
