import { describe, expect, it } from "vitest";
import { groupBy, maxField, sumField, timeSpentByName } from "./collection.ts";

type Row = { name?: string; timeSpent?: number };
const rows: Row[] = [
  { name: "a", timeSpent: 5 },
  { name: "b", timeSpent: 30 },
  { name: "a", timeSpent: 10 },
];

describe("sums, maxima and grouping", () => {
  it.each<[string, Row[], number]>([
    ["a list", rows, 45],
    ["an empty list", [], 0],
    ["an item without the field", [{ timeSpent: 4 }, { name: "x" }], 4],
  ])("sumField of %s", (_name, list, expected) => {
    expect(sumField(list, "timeSpent")).toBe(expected);
  });

  it.each<[string, Parameters<typeof maxField<Row>>[0], number]>([
    ["a list", rows, 30],
    ["an empty list", [], -Infinity],
    ["a list with an item lacking the field", [{ timeSpent: 4 }, { name: "x" }], Number.NaN],
    ["negative values", [{ timeSpent: -3 }, { timeSpent: -7 }], -3],
    ["a Map of lists", new Map([["x", [{ timeSpent: 2 }]], ["y", [{ timeSpent: 9 }, { timeSpent: 1 }]]]), 9],
    ["a plain map of lists", { x: [{ timeSpent: 2 }], y: [{ timeSpent: 8 }] }, 8],
    ["a map of empty lists", new Map([["x", []]]), -Infinity],
  ])("maxField of %s", (_name, source, expected) => {
    expect(maxField(source, "timeSpent")).toBe(expected);
  });

  it("maxField handles lists too long to spread into Math.max", () => {
    const big = Array.from({ length: 300_000 }, (_, i) => ({ timeSpent: i }));
    expect(maxField(big, "timeSpent")).toBe(299_999);
  });

  it("groupBy keeps list order inside groups and first-appearance order of groups", () => {
    const items = [
      { k: "10", n: 1 },
      { k: "2", n: 2 },
      { k: "10", n: 3 },
      { k: "b", n: 4 },
      { k: "2", n: 5 },
    ];
    const groups = groupBy(items, "k");
    expect([...groups.keys()]).toEqual(["10", "2", "b"]);
    expect(groups.get("10")!.map((i) => i.n)).toEqual([1, 3]);
    expect(groups.get("2")!.map((i) => i.n)).toEqual([2, 5]);
    expect(groupBy([] as typeof items, "k").size).toBe(0);
  });

  it.each([
    ["b", 30],
    ["a", 5],
    ["missing", 0],
  ])("timeSpentByName(%j) is %d", (name, expected) => {
    expect(timeSpentByName(rows, name)).toBe(expected);
  });
});
