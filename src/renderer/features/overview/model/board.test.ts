import { describe, expect, it } from "vitest";
import { cornerDistance, dropInColumn, inDirection, moveToColumn, pointCornerDistance, rankBy, removeCard, restoreCard, type BoardColumns } from "./board.ts";

const board = (): BoardColumns => ({ focus: ["Coding", "Design"], collaboration: ["Chat"], distraction: [] });

describe("moves", () => {
  it.each<[string, string, string, boolean, BoardColumns]>([
    ["onto an empty column: at its end", "Coding", "distraction", false, { focus: ["Design"], collaboration: ["Chat"], distraction: ["Coding"] }],
    ["above a card: at its place", "Design", "Chat", false, { focus: ["Coding"], collaboration: ["Design", "Chat"], distraction: [] }],
    ["below a card: one further", "Design", "Chat", true, { focus: ["Coding"], collaboration: ["Chat", "Design"], distraction: [] }],
    ["within its own column: nothing", "Coding", "Design", true, board()],
  ])("%s", (_, active, over, below, expected) => {
    expect(moveToColumn(board(), active, over, below)).toEqual(expected);
  });

  it("a drop on a card of the same column takes its place; removal leaves the rest", () => {
    const items = { focus: ["A", "B", "C"], collaboration: [], distraction: [] };
    expect(dropInColumn(items, "A", "C").focus).toEqual(["B", "C", "A"]);
    expect(dropInColumn(items, "C", "A").focus).toEqual(["C", "A", "B"]);
    expect(dropInColumn(items, "A", "focus")).toBe(items);
    expect(removeCard(items, "B").focus).toEqual(["A", "C"]);
  });
});

describe("restoreCard", () => {
  const before = { focus: ["A", "B", "C"], collaboration: ["D"], distraction: [] };
  it.each<[string, BoardColumns, string, BoardColumns]>([
    ["back to its old place", { focus: ["A", "C"], collaboration: ["D"], distraction: ["B"] }, "B", before],
    ["at the end when its column became shorter", { focus: ["A"], collaboration: ["D"], distraction: ["C"] }, "C", { focus: ["A", "C"], collaboration: ["D"], distraction: [] }],
    ["unchanged for a card it never held", { focus: ["A"], collaboration: ["D", "X"], distraction: [] }, "X", { focus: ["A"], collaboration: ["D", "X"], distraction: [] }],
  ])("%s", (_, items, name, expected) => {
    expect(restoreCard(items, name, before)).toEqual(expected);
  });
});

describe("collision and keyboard geometry", () => {
  const card = { left: 0, top: 0, width: 100, height: 20 };
  it("ranks by the mean corner distance, nearest first", () => {
    const near = { id: "near", left: 0, top: 30, width: 100, height: 20 };
    const far = { id: "far", left: 0, top: 90, width: 100, height: 20 };
    expect(cornerDistance(card, near)).toBe(30);
    expect(rankBy([far, near], (c) => cornerDistance(card, c)).map((c) => c.id)).toEqual(["near", "far"]);
    expect(pointCornerDistance({ x: 0, y: 0 }, { left: 0, top: 0, width: 3, height: 4 })).toBe(3);
  });

  it.each<[string, { left: number; top: number; width: number; height: number }, boolean]>([
    ["ArrowDown", { left: 0, top: 10, width: 100, height: 20 }, true],
    ["ArrowUp", { left: 0, top: 10, width: 100, height: 20 }, false],
    ["ArrowRight", { left: 100, top: 0, width: 100, height: 20 }, true],
    ["ArrowRight", { left: 99, top: 0, width: 100, height: 20 }, false],
    ["ArrowLeft", { left: -100, top: 0, width: 100, height: 20 }, true],
  ])("%s to %o: %s", (key, target, expected) => {
    expect(inDirection(key as never, card, target)).toBe(expected);
  });
});
