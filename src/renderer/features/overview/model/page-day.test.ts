import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "../../../../shared/clock.ts";
import type { StatusRecord } from "../../../../shared/records.ts";
import { closedByArrival, isNewDay, mergeLiveStatus, noUsageMessage } from "./page-day.ts";

afterEach(() => setClock(null));
const noon = (y: number, m: number, d: number) => new Date(y, m, d, 12).getTime();

describe("noUsageMessage", () => {
  const today = noon(2026, 2, 10);
  it.each<[string, number, string | undefined, string]>([
    ["today", today, "2025-01-01T00:00:00Z", "Today,s data is still being processed. Please check back in a bit."],
    ["a past day on the day of installation", noon(2026, 2, 9), new Date(today).toISOString(), "No usage tracked yet since installation—let's get that focus rolling!"],
    ["tomorrow", noon(2026, 2, 11), "2025-01-01T00:00:00Z", "No data found! You’ll see your app and website usage here!"],
    ["a past day", noon(2026, 2, 4), undefined, "You have not logged any usage on Mar 4, 2026."],
  ])("%s", (_, day, createdAt, text) => {
    expect(noUsageMessage(day, createdAt, today)).toBe(text);
  });
});

describe("mergeLiveStatus", () => {
  const record = (id: string, fields: Partial<StatusRecord> = {}): StatusRecord => ({ id, type: "online", startTime: new Date().toISOString(), ...fields });
  it("appends a new record once and overwrites only the six live fields of a known one", () => {
    const today = Date.now();
    const list = [record("a", { timeSpent: 1, description: "old", labels: ["l1"] })];
    const pushed = record("b", { timeSpent: 5 });
    const once = mergeLiveStatus(list, pushed, today);
    const twice = mergeLiveStatus(once, pushed, today);
    expect(twice.map((r) => r.id)).toEqual(["a", "b"]);
    const changed = mergeLiveStatus(list, record("a", { timeSpent: 9, description: "new", labels: ["other"], endTime: "x", type: "offline" }), today);
    expect(changed[0]).toMatchObject({ timeSpent: 9, description: "new", labels: ["l1"], endTime: "x", type: "online" });
    expect(changed).not.toBe(list);
  });

  it("changes nothing while another day is shown", () => {
    const list = [record("a")];
    expect(mergeLiveStatus(list, record("b"), Date.now() - 86_400_000 * 2)).toBe(list);
  });
});

describe("closedByArrival", () => {
  const list = [{ id: "a", type: "system-active" }, { id: "b", type: "system-active" }] as StatusRecord[];
  it.each<[string, string, string | undefined]>([
    ["a new record closes the list's last one", "c", "b"],
    ["a known record closes nothing", "b", undefined],
  ])("%s", (_, id, closed) => {
    expect(closedByArrival(list, { id, type: "lock-screen" })?.id).toBe(closed);
    expect(closedByArrival([], { id, type: "lock-screen" })).toBeUndefined();
  });
});

describe("isNewDay", () => {
  it.each<[number, number, boolean]>([
    [new Date(2026, 2, 4, 23, 59).getTime(), new Date(2026, 2, 5, 0, 1).getTime(), true],
    [new Date(2026, 2, 4, 0, 1).getTime(), new Date(2026, 2, 4, 23, 59).getTime(), false],
  ])("from %d to %d", (seen, at, expected) => {
    expect(isNewDay(seen, at)).toBe(expected);
  });
});
