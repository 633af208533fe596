// The category board's rules: which column holds a card, moving a card
// into another column during a drag, the drop, and the collision ranking
// by closest corners.

export type BoardColumns = Record<string, string[]>;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The column that holds `id`, or `id` itself when it names a column. */
export function columnOf(items: BoardColumns, id: string): string | undefined {
  if (id in items) return id;
  return Object.keys(items).find((key) => items[key]!.includes(id));
}

/**
 * The card leaves its column and goes into the target's column: at the
 * end when the target is the column, else at the target card's place (one
 * further when the dragged card is below it).
 */
export function moveToColumn(items: BoardColumns, activeId: string, overId: string, below: boolean): BoardColumns {
  const from = columnOf(items, activeId);
  const to = columnOf(items, overId);
  if (!from || !to || from === to) return items;
  const target = items[to]!;
  const overIndex = target.indexOf(overId);
  const at = overId in items || overIndex === -1 ? target.length : overIndex + (below ? 1 : 0);
  return {
    ...items,
    [from]: items[from]!.filter((name) => name !== activeId),
    [to]: [...target.slice(0, at), activeId, ...target.slice(at)],
  };
}

/** A drop on a card of the same column takes that card's place; the ones between shift by one. */
export function dropInColumn(items: BoardColumns, activeId: string, overId: string): BoardColumns {
  const column = columnOf(items, activeId);
  if (!column || overId in items) return items;
  const list = items[column]!;
  const from = list.indexOf(activeId);
  const to = list.indexOf(overId);
  if (from === -1 || to === -1 || from === to) return items;
  const next = [...list];
  next.splice(from, 1);
  next.splice(to, 0, activeId);
  return { ...items, [column]: next };
}

/**
 * The board after a type change the store refused: the card goes back to
 * the column it stood in when the drag started, at its old place (or the
 * end, when the column has become shorter).
 */
export function restoreCard(items: BoardColumns, name: string, before: BoardColumns): BoardColumns {
  const origin = columnOf(before, name);
  if (!origin || origin === name || !(origin in items)) return items;
  const without = removeCard(items, name);
  const list = [...without[origin]!];
  list.splice(Math.min(before[origin]!.indexOf(name), list.length), 0, name);
  return { ...without, [origin]: list };
}

export function removeCard(items: BoardColumns, name: string): BoardColumns {
  const column = columnOf(items, name);
  if (!column || column === name) return items;
  return { ...items, [column]: items[column]!.filter((n) => n !== name) };
}

function corners(rect: Rect): [number, number][] {
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  return [
    [rect.left, rect.top],
    [right, rect.top],
    [rect.left, bottom],
    [right, bottom],
  ];
}

const round4 = (n: number) => Math.round(n * 10_000) / 10_000;

/** Mean of the four corner-to-corner distances, rounded to 4 decimals. */
export function cornerDistance(a: Rect, b: Rect): number {
  const ca = corners(a);
  const cb = corners(b);
  return round4(ca.reduce((sum, [x, y], i) => sum + Math.hypot(x - cb[i]![0], y - cb[i]![1]), 0) / 4);
}

/** Mean distance from a point to a rectangle's corners, rounded to 4 decimals. */
export function pointCornerDistance(point: { x: number; y: number }, rect: Rect): number {
  return round4(corners(rect).reduce((sum, [x, y]) => sum + Math.hypot(x - point.x, y - point.y), 0) / 4);
}

export function contains(rect: Rect, point: { x: number; y: number }): boolean {
  return point.x >= rect.left && point.x <= rect.left + rect.width && point.y >= rect.top && point.y <= rect.top + rect.height;
}

/** Ids ranked by a distance, nearest first (stable among equals). */
export function rankBy<T extends { id: string }>(candidates: readonly T[], distance: (c: T) => number): T[] {
  return candidates
    .map((c, i) => ({ c, d: distance(c), i }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .map((x) => x.c);
}

export type ArrowKey = "ArrowDown" | "ArrowUp" | "ArrowLeft" | "ArrowRight";

/** Whether a target lies in the key's direction from the dragged card. */
export function inDirection(key: ArrowKey, card: Rect, target: Rect): boolean {
  switch (key) {
    case "ArrowDown":
      return target.top > card.top;
    case "ArrowUp":
      return target.top < card.top;
    case "ArrowLeft":
      return card.left >= target.left + target.width;
    case "ArrowRight":
      return card.left + card.width <= target.left;
  }
}

export function capitalise(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}
