import { describe, expect, it } from "vitest";
import type { CategoryRecord, StatusRecord } from "../../../shared/records.ts";
import { lastOnlineStatus, panelAlignment, timeBlocks, timelineAxis, timelineHourTicks, timelineSignature } from "./time-blocks.ts";

const day = new Date(2026, 11, 30);
const at = (h: number, m = 0, d = 30) => new Date(2026, 11, d, h, m).toISOString();
/** "HH:mm" of each tick, with "+1" on the next day. */
const labels = (ticks: Date[]) => ticks.map((t) => `${String(t.getHours()).padStart(2, "0")}:${String(t.getMinutes()).padStart(2, "0")}${t.getDate() !== 30 ? "+1" : ""}`);
const hours = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const hourLabels = (list: number[]) => list.map((h) => (h >= 24 ? `${String(h - 24).padStart(2, "0")}:00+1` : `${String(h).padStart(2, "0")}:00`));

function record(id: string, start: string, end: string, fields: Partial<StatusRecord> = {}): StatusRecord {
  return {
    id,
    type: "resume",
    startDate: "2026-12-30",
    startTime: start,
    endTime: end,
    timeSpent: Date.parse(end) - Date.parse(start),
    categories: [{ name: "Code", timeSpent: Date.parse(end) - Date.parse(start), category: "Code" }],
    ...fields,
  };
}

describe("timelineHourTicks", () => {
  it.each([
    // [startHour, endHour, expected hours]
    [9, 16, hours(8, 20)], // one hour in front, the rest at the end
    [10, 14, hours(8, 20)], // two in front, never more
    [7, 12, hours(7, 19)], // nothing in front of 08:00
    [8, 12, hours(8, 20)], // the first hour is 08:00: nothing goes in front
    [6, 23, hours(6, 23)], // span 17: no padding
    [9, 21, hours(9, 21)], // span exactly 12: no padding
    [9, 20, hours(8, 20)], // span 11: one hour, put in front
    [14, 24, [13, ...hours(14, 25)]], // padding runs into the next day
    [12, 12, [10, 11, ...hours(12, 22)]], // a single hour
  ])("hours %i to %i", (startHour, endHour, expected) => {
    expect(labels(timelineHourTicks(day, startHour, endHour))).toEqual(hourLabels(expected));
  });
});

describe("lastOnlineStatus", () => {
  const online = record("a", at(9), at(10));
  const locked = record("b", at(10), at(11), { type: "lock-screen" });
  it.each([
    ["the last online record before an offline one", [online, locked], "a"],
    ["the last record when none is online", [locked, { ...locked, id: "c" }], "c"],
    ["nothing for an empty list", [], undefined],
  ])("%s", (_, list, id) => {
    expect(lastOnlineStatus(list as StatusRecord[])?.id).toBe(id);
  });
});

describe("timelineAxis", () => {
  it.each([
    ["work from 09:00 to 14:30", at(9), [record("a", at(9), at(14, 30))], hours(8, 20)],
    ["work from 06:00 to 21:10", at(6), [record("a", at(6), at(21, 10))], hours(6, 23)],
    ["a last online record ending at 23:30 ends the axis at midnight", at(9), [record("a", at(9), at(23, 30))], hours(9, 24)],
    // The hour of an end after midnight is counted on from the axis day: it never wraps back to the morning.
    ["work past midnight still ends the axis at midnight", at(9), [record("a", at(9), at(0, 40, 31))], hours(9, 24)],
    ["a short evening is padded past midnight", at(15), [record("a", at(15), at(22))], hours(13, 25)],
    [
      "the end comes from the last online record, not a later lock",
      at(9),
      [record("a", at(9), at(11)), record("b", at(11), at(19), { type: "lock-screen" })],
      hours(8, 20),
    ],
    // No work start (a past day without work): the axis begins at the first record's hour.
    ["an unknown work start begins at the first record", "", [record("a", at(13, 20), at(14))], [11, 12, ...hours(13, 23)]],
  ])("%s", (_, startTime, list, expected) => {
    expect(labels(timelineAxis(list, day, startTime))).toEqual(hourLabels(expected));
  });
});

describe("timeBlocks", () => {
  const ticks = timelineHourTicks(day, 8, 20); // 12 hours: 1% is 7.2 minutes
  const categories = [
    { id: "code", name: "Code", type: "focus" },
    { id: "chat", name: "Chat", type: "collaboration" },
  ] as CategoryRecord[];

  it.each([
    ["a block inside the axis", record("a", at(9), at(10, 30)), 8.333, 20.833, 12.5],
    ["a record that started before the first tick has a negative left", record("a", at(7), at(9)), -8.333, 8.333, 16.666],
    ["a record ending after the last tick reaches past 100", record("a", at(19), at(21)), 91.667, 108.333, 16.666],
    ["three decimals", record("a", at(8, 1), at(8, 2)), 0.139, 0.278, 0.139],
  ])("%s", (_, rec, left, right, width) => {
    const [block] = timeBlocks([rec], ticks, categories);
    expect([block!.left, block!.right, block!.width]).toEqual([left, right, width]);
  });

  it("draws an offline record with usage, leaves out one without categories, and colours by the focus share", () => {
    const blocks = timeBlocks(
      [
        record("focused", at(9), at(10)),
        record("idle", at(10), at(10, 20), { type: "system-idle" }),
        record("empty", at(10, 20), at(11), { categories: [] }),
        record("chat", at(11), at(12), { categories: [{ name: "Slack", timeSpent: 3_600_000, category: "Chat" }] }),
      ],
      ticks,
      categories,
    );
    expect(blocks.map((b) => b.record.id)).toEqual(["focused", "idle", "chat"]);
    expect(blocks[0]!.background).toBe("linear-gradient(180deg, #2882A3, #1E627A)");
    expect(blocks[2]!.background).toBe("linear-gradient(180deg, transparent, transparent)");
  });
});

describe("the timeline's helpers", () => {
  it.each([
    [0, "start"],
    [29.9, "start"],
    [30, "center"],
    [70, "center"],
    [70.1, "end"],
  ] as const)("a bar starting at %d%% aligns its panel %s", (left, expected) => {
    expect(panelAlignment(left)).toBe(expected);
  });

  it("draws again for a new record or a changed time, not for a changed description or project", () => {
    const list = [record("a", at(9), at(10)), record("b", at(10), at(11))];
    const base = timelineSignature(list);
    expect(timelineSignature([{ ...list[0]!, description: "new", project: { name: "p" } }, list[1]!])).toBe(base);
    expect(timelineSignature([list[0]!, { ...list[1]!, timeSpent: 1 }])).not.toBe(base);
    expect(timelineSignature([...list, record("c", at(11), at(12))])).not.toBe(base);
  });
});
