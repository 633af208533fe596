import { describe, expect, it } from "vitest";
import type { ProjectRecord, StatusRecord } from "../../../shared/records.ts";
import { mergeTimeEntries } from "./time-entries.ts";

const day = "2026-12-30T";
const at = (clock: string) => new Date(`${day}${clock}`).toISOString();

/** An online session from `start` to `end` ("HH:MM:SS"), with one activity unless told otherwise. */
function session(id: string, start: string, end: string, extra: Partial<StatusRecord> = {}): StatusRecord {
  const startTime = at(start);
  const endTime = at(end);
  return {
    id,
    type: "resume",
    startTime,
    endTime,
    startDate: startTime,
    endDate: endTime,
    timeSpent: Date.parse(endTime) - Date.parse(startTime),
    activities: [{ id: `${id}-a`, appName: "Editor", sessionId: id, timeSpent: 1000 }],
    ...extra,
  };
}

const project = (name: string) => ({ name, displayName: name.toUpperCase() }) as ProjectRecord;

describe("mergeTimeEntries", () => {
  it.each([
    { name: "a gap of 4 min 59 s joins", records: [session("a", "09:00:00", "09:10:00"), session("b", "09:14:59", "09:30:00")], ids: [["a", "b"]] },
    { name: "a gap of exactly 5 min splits", records: [session("a", "09:00:00", "09:10:00"), session("b", "09:15:00", "09:30:00")], ids: [["b"], ["a"]] },
    {
      name: "an offline session between is dropped and a short gap still joins",
      records: [session("a", "09:00:00", "09:10:00"), session("lock", "09:10:00", "09:13:00", { type: "lock-screen" }), session("b", "09:13:00", "09:30:00")],
      ids: [["a", "b"]],
    },
    {
      name: "an offline session between leaves a long gap that splits",
      records: [session("a", "09:00:00", "09:10:00"), session("idle", "09:10:00", "09:20:00", { type: "idle" }), session("b", "09:20:00", "09:30:00")],
      ids: [["b"], ["a"]],
    },
    {
      name: "a session without activities is dropped and its time counts in the gap",
      records: [session("a", "09:00:00", "09:10:00"), session("empty", "09:10:00", "09:20:00", { activities: [] }), session("b", "09:20:00", "09:30:00")],
      ids: [["b"], ["a"]],
    },
    {
      name: "a chain of short gaps merges into one long entry",
      records: [session("a", "09:00:00", "09:10:00"), session("b", "09:14:00", "09:20:00"), session("c", "09:24:00", "09:40:00"), session("d", "09:44:00", "10:30:00")],
      ids: [["a", "b", "c", "d"]],
    },
    { name: "an overlap counts as a short gap", records: [session("a", "09:00:00", "09:10:00"), session("b", "09:05:00", "09:30:00")], ids: [["a", "b"]] },
    {
      name: "with one entry above 2 min, entries of 2 min or less are left out",
      records: [session("s90", "08:00:00", "08:01:30"), session("s120", "08:10:00", "08:12:00"), session("s600", "08:20:00", "08:30:00")],
      ids: [["s600"]],
    },
    {
      name: "with none above 2 min all are kept, newest first",
      records: [session("s90", "08:00:00", "08:01:30"), session("s120", "08:10:00", "08:12:00")],
      ids: [["s120"], ["s90"]],
    },
  ])("$name", ({ records, ids }) => {
    expect(mergeTimeEntries(records).map((entry) => entry.statusIds)).toEqual(ids);
  });

  it("gives a run its last session's id and end, its first session's start and summed time and activities", () => {
    const records = [session("a", "09:00:00", "09:10:00"), session("b", "09:12:00", "09:20:00"), session("c", "09:21:00", "09:40:00")];
    const [entry] = mergeTimeEntries(records);
    expect(entry).toMatchObject({
      id: "c",
      statusIds: ["a", "b", "c"],
      startTime: records[0]!.startTime,
      startDate: records[0]!.startDate,
      endTime: records[2]!.endTime,
      endDate: records[2]!.endDate,
      timeSpent: 10 * 60_000 + 8 * 60_000 + 19 * 60_000,
    });
    expect(entry!.activities.map((activity) => activity.id)).toEqual(["a-a", "b-a", "c-a"]);
  });

  it.each([
    {
      name: "the first session's own project and description",
      extras: [{ project: project("alpha"), description: "first" }, { project: project("beta"), description: "second" }, {}],
      project: "alpha",
      projectStatusId: "a",
      description: "first",
      descriptionStatusId: "a",
    },
    {
      name: "the first later session that has one",
      extras: [{ description: "" }, { description: "later" }, { project: project("beta"), description: "last" }],
      project: "beta",
      projectStatusId: "c",
      description: "later",
      descriptionStatusId: "b",
    },
    { name: "none when no session has one", extras: [{}, {}, {}], project: undefined, projectStatusId: undefined, description: undefined, descriptionStatusId: undefined },
  ])("takes the project and description from $name", ({ extras, project: name, projectStatusId, description, descriptionStatusId }) => {
    const records = [
      session("a", "09:00:00", "09:10:00", extras[0]),
      session("b", "09:12:00", "09:20:00", extras[1]),
      session("c", "09:21:00", "09:40:00", extras[2]),
    ];
    const [entry] = mergeTimeEntries(records);
    expect(entry!.project?.name).toBe(name);
    expect(entry!.projectStatusId).toBe(projectStatusId);
    expect(entry!.description || undefined).toBe(description);
    expect(entry!.descriptionStatusId).toBe(descriptionStatusId);
  });

  it("sums category usage per label across the run, largest first, and leaves the input untouched", () => {
    const records = [
      session("a", "09:00:00", "09:10:00", {
        categories: [
          { name: "Editor", category: "Coding", timeSpent: 4000 },
          { name: "Terminal", category: "Coding", timeSpent: 2000 },
          { name: "Chat", category: "Communication", timeSpent: 3000 },
        ],
      }),
      session("b", "09:12:00", "09:20:00", { categories: [{ name: "Mail", category: "Communication", timeSpent: 9000 }] }),
    ];
    const before = structuredClone(records);
    const [entry] = mergeTimeEntries(records);
    expect(entry!.categories.map(({ name, timeSpent, percentage }) => ({ name, timeSpent, percentage }))).toEqual([
      { name: "Communication", timeSpent: 12000, percentage: 100 },
      { name: "Coding", timeSpent: 6000, percentage: 50 },
    ]);
    expect(records).toEqual(before);
  });
});
