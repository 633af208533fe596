import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import type { EventChannelName } from "../../shared/channels.ts";
import { invalidateForEvent, pushInvalidations, requestDay } from "./invalidation.ts";

/** A cache holding one answer per key, as the query hooks store them. */
function cacheOf(entries: Array<[readonly unknown[], unknown]>): QueryClient {
  const client = new QueryClient();
  for (const [key, data] of entries) {
    client.getQueryCache().build(client, { queryKey: key, meta: { reads: [key[0] === "composed" ? "get-all-status" : key[0]] } });
    client.setQueryData(key, data);
  }
  return client;
}

async function invalidatedBy(event: EventChannelName, args: unknown[], entries: Array<[readonly unknown[], unknown]>): Promise<string[]> {
  const client = cacheOf(entries);
  await invalidateForEvent(client, pushInvalidations[event] ?? [], args);
  return client
    .getQueryCache()
    .getAll()
    .filter((query) => query.state.isInvalidated)
    .map((query) => JSON.stringify(query.queryKey));
}

const week = ["get-all-status", { startDate: "2026-12-28", endDate: "2027-01-03" }] as const;
const november = ["get-all-status", { startDate: "2026-11-01", endDate: "2026-11-30" }] as const;
const byId = (id: string) => ["get-status-by-id", { id }] as const;

describe("push invalidation", () => {
  it.each<[string, EventChannelName, unknown[], Array<[readonly unknown[], unknown]>, ReadonlyArray<readonly unknown[]>]>([
    [
      "a running record's push reloads the ranges holding its day, the current record and that record",
      "get-updated-status",
      [{ id: "s1", startDate: "2026-12-31", startTime: "2026-12-31T09:00:00.000Z" }],
      [[week, []], [november, []], [["get-current-status"], null], [byId("s1"), null], [byId("s2"), null]],
      [week, ["get-current-status"], byId("s1")],
    ],
    [
      "a label change reloads only the lists that hold the record",
      "status-label-updated",
      [{ id: "s9", labels: ["x"] }],
      [[week, [{ id: "s9" }]], [november, [{ id: "s1" }]], [byId("s9"), null]],
      [week, byId("s9")],
    ],
    [
      "an activity's update reloads its own day only",
      "get-updated-activities",
      [{ id: "a1", startDate: "2026-12-31" }],
      [[["send-all-activities", { date: "2026-12-31" }], []], [["send-all-activities", { date: "2026-12-30" }], []]],
      [["send-all-activities", { date: "2026-12-31" }]],
    ],
    [
      "a composed load reading the channel is always reloaded",
      "get-updated-status",
      [{ id: "s1", startDate: "2026-12-31" }],
      [[["composed", "month-figures", "2026-11"], {}], [november, []]],
      [["composed", "month-figures", "2026-11"]],
    ],
  ])("%s", async (_name, event, args, entries, expected) => {
    expect((await invalidatedBy(event, args, entries)).sort()).toEqual(expected.map((key) => JSON.stringify(key)).sort());
  });

  it.each([
    ["2026-12-31", "2026-12-31"],
    [new Date(2026, 11, 31, 23, 30).getTime(), "2026-12-31"],
    ["not a day", null],
    [undefined, null],
  ])("reads the request day of %j as %j", (value, day) => {
    expect(requestDay(value)).toBe(day);
  });
});
