// Sums, maxima and grouping over lists of records.

type AnyRecord = object;

function fieldOf(item: AnyRecord, field: string): unknown {
  return (item as Record<string, unknown>)[field];
}

/** Sum of the items' values of a field; 0 for an empty list. Items without the field count 0. */
export function sumField<T extends AnyRecord>(list: readonly T[], field: keyof T & string): number {
  let sum = 0;
  for (const item of list) {
    const value = fieldOf(item, field);
    if (value !== undefined && value !== null) sum += Number(value);
  }
  return sum;
}

/**
 * The largest value of a field over all items of a list, or of every list of a
 * map (Map or plain object) of lists. -Infinity when there is no item, NaN
 * when an item lacks the field.
 */
export function maxField<T extends AnyRecord>(
  source: readonly T[] | ReadonlyMap<unknown, readonly T[]> | Record<string, readonly T[]>,
  field: keyof T & string,
): number {
  let lists: Iterable<readonly T[]>;
  if (Array.isArray(source)) lists = [source as readonly T[]];
  else if (source instanceof Map) lists = (source as ReadonlyMap<unknown, readonly T[]>).values();
  else lists = Object.values(source as Record<string, readonly T[]>);
  let max = -Infinity;
  for (const list of lists) {
    for (const item of list) {
      const value = fieldOf(item, field);
      const n = value === undefined || value === null ? NaN : Number(value);
      if (Number.isNaN(n)) return NaN;
      if (n > max) max = n;
    }
  }
  return max;
}

/** Items grouped by a field's value, in list order; groups in order of first appearance. */
export function groupBy<T extends AnyRecord, K extends keyof T & string>(
  list: readonly T[],
  field: K,
): Map<T[K], T[]> {
  const groups = new Map<T[K], T[]>();
  for (const item of list) {
    const key = item[field];
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** `timeSpent` of the entry with that name, else 0. */
export function timeSpentByName(
  entries: readonly { name?: string; timeSpent?: number }[],
  name: string,
): number {
  return entries.find((e) => e.name === name)?.timeSpent ?? 0;
}
