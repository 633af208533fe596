import { describe, expect, it } from "vitest";
import type { UsageEntry } from "./records.ts";
import { breakdownPercentages, buildTimeBreakdown } from "./time-breakdown.ts";

const categories = [
  { name: "Code", type: "focus" as const },
  { name: "Uncategorized", type: "focus" as const },
  { name: "Email", type: "collaboration" as const },
  { name: "Entertainment", type: "distraction" as const },
];
const entry = (name: string, category: string, timeSpent: number): UsageEntry => ({ name, category, timeSpent });

describe("breakdown percentages", () => {
  it.each([
    ["one millisecond each", [1, 1, 1], [33, 34, 33]],
    ["nothing at all", [0, 0, 0], [0, 0, 0]],
    ["only focus", [5, 0, 0], [100, 0, 0]],
    // 37.5 and 62.5 both round up: collaboration would be -1.
    ["both rounded up, no collaboration: distraction gives the point back", [3, 0, 5], [38, 0, 62]],
    ["another half and half", [1, 0, 7], [13, 0, 87]],
    ["a sliver of collaboration", [3000, 1, 5000], [37, 1, 62]],
    ["not a number", [Number.NaN, 1, 1], [0, 0, 0]],
    ["infinite", [Infinity, 1, 1], [0, 0, 0]],
  ])("%s", (_name, [f, c, d], expected) => {
    const shares = breakdownPercentages(f!, c!, d!);
    expect(shares).toEqual(expected);
    for (const share of shares) expect(share).toBeGreaterThanOrEqual(0);
    if (f! + c! + d! > 0 && Number.isFinite(f! + c! + d!)) expect(shares.reduce((a, b) => a + b)).toBe(100);
  });

  it("never gives a negative share and always adds up to 100 over many splits", () => {
    for (let f = 0; f <= 12; f++) {
      for (let c = 0; c <= 12; c++) {
        for (let d = 0; d <= 12; d++) {
          if (f + c + d === 0) continue;
          const shares = breakdownPercentages(f, c, d);
          expect(Math.min(...shares)).toBeGreaterThanOrEqual(0);
          expect(shares[0] + shares[1] + shares[2]).toBe(100);
        }
      }
    }
  });
});

describe("buildTimeBreakdown", () => {
  it("sums each type's entries in input order and leaves unknown labels out", () => {
    const usage = [
      entry("Code", "Code", 60_000),
      entry("YouTube", "Entertainment", 30_000),
      entry("Mail", "Email", 10_000),
      entry("odd.example", "", 99_000),
      entry("Blog", "Uncategorized", 20_000),
      entry("Nothing", "No such label", 5_000),
    ];
    const [focus, collaboration, distraction] = buildTimeBreakdown(usage, categories);
    expect(focus).toMatchObject({ name: "Focus", color: "#366798", timeSpent: 80_000, percentage: 67 });
    expect(focus!.category.map((e) => e.name)).toEqual(["Code", "Blog"]);
    expect(collaboration).toMatchObject({ name: "Collaboration", color: "#987A36", timeSpent: 10_000, percentage: 8 });
    expect(distraction).toMatchObject({ name: "Distraction", color: "#983636", timeSpent: 30_000, percentage: 25 });
  });

  it.each([
    ["no usage", [], categories],
    ["no categories", [entry("Code", "Code", 1)], []],
    ["only unknown labels", [entry("a", "", 10), entry("b", "Gone", 10)], categories],
  ])("%s gives three zero entries", (_name, usage, cats) => {
    expect(buildTimeBreakdown(usage, cats)).toEqual([
      { name: "Focus", percentage: 0, color: "#366798", timeSpent: 0, category: [] },
      { name: "Collaboration", percentage: 0, color: "#987A36", timeSpent: 0, category: [] },
      { name: "Distraction", percentage: 0, color: "#983636", timeSpent: 0, category: [] },
    ]);
  });

  it("counts a label held by two records once", () => {
    const twice = [...categories, { name: "Code", type: "distraction" as const }];
    const [focus, , distraction] = buildTimeBreakdown([entry("Code", "Code", 10)], twice);
    expect(focus!.timeSpent).toBe(10);
    expect(distraction!.timeSpent).toBe(0);
  });
});
