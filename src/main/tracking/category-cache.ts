import type { Subscription } from "rxjs";
import type { AppRecord, CategoryRecord, WebsiteRecord } from "../../shared/records.ts";
import { logger } from "../log.ts";
import { dbManager, type NuvraDatabase } from "../store/db.ts";
import { getAppsByAppIds, getCategories, getWebsitesByDomains } from "../store/store-functions.ts";
import { categoryFromTags, uncategorizedLabel } from "../../shared/category-taxonomy.ts";

// What the stored records say about an app (by bundle id) or a site (by
// domain), kept per key so that the 30-second distraction check and the
// minute save do not read the store for items decided before. An entry is
// dropped when the store reports a change of its record; a change of the
// categories drops everything. While the store is not open nothing is kept.

/** `null`: the store holds no record for the key. */
type Known = string | null;

const appLabels = new Map<string, Known>();
const siteLabels = new Map<string, Known>();
let categoryList: CategoryRecord[] | undefined;

// Bumped at every invalidation: a store read that started before a change
// must not put its (possibly older) answer into the cache.
const generation = { apps: 0, websites: 0, categories: 0 };

let followed: { db: NuvraDatabase; subscriptions: Subscription[] } | null = null;

export type CategorySourceCollection = "apps" | "websites" | "categories";

/** The label a stored app record decides: the user's own choice, else its category. */
export function appRecordLabel(record: AppRecord): string {
  return nonEmpty(record.userCategory?.category) ?? nonEmpty(record.category) ?? uncategorizedLabel;
}

/** The label a stored site record decides: the user's own choice, else its tags. */
export function websiteRecordLabel(record: WebsiteRecord): string {
  return nonEmpty(record.userCategory?.category) ?? categoryFromTags(record.category);
}

function nonEmpty(text: unknown): string | undefined {
  return typeof text === "string" && text !== "" ? text : undefined;
}

/**
 * Forget what is kept about one key of a collection (an app's bundle id, a
 * site's domain), or about the whole collection without a key. A change of
 * the categories drops everything.
 */
export function invalidateCategoryCache(collection?: CategorySourceCollection, key?: string): void {
  if (collection === undefined || collection === "categories") {
    generation.apps += 1;
    generation.websites += 1;
    generation.categories += 1;
    appLabels.clear();
    siteLabels.clear();
    categoryList = undefined;
    return;
  }
  const map = collection === "apps" ? appLabels : siteLabels;
  generation[collection] += 1;
  if (key === undefined) map.clear();
  else map.delete(key);
}

type ChangeLike = {
  documentId?: string;
  documentData?: { appId?: unknown } | null;
  previousDocumentData?: { appId?: unknown } | null;
};

function onAppChange(event: ChangeLike): void {
  const ids = [event.documentData?.appId, event.previousDocumentData?.appId];
  if (ids.every((id) => typeof id !== "string")) {
    invalidateCategoryCache("apps");
    return;
  }
  for (const id of ids) if (typeof id === "string") invalidateCategoryCache("apps", id);
}

function onWebsiteChange(event: ChangeLike): void {
  if (typeof event.documentId === "string") invalidateCategoryCache("websites", event.documentId);
  else invalidateCategoryCache("websites");
}

function stopFollowing(): void {
  const current = followed;
  followed = null;
  invalidateCategoryCache();
  for (const s of current?.subscriptions ?? []) s.unsubscribe();
}

/**
 * Follow the change streams of "apps", "websites" and "categories" of the
 * open store, dropping the cache entries of changed records. Called when the
 * store is open; the category decision calls it itself before it keeps
 * anything. Answers whether the store is followed (caching is allowed).
 */
export function followCategorySources(db: NuvraDatabase): boolean {
  if (followed?.db === db && !db.closed) return true;
  if (followed) stopFollowing();
  if (db.closed) return false;
  const { apps, websites, categories } = db.collections as Partial<NuvraDatabase["collections"]>;
  if (!apps || !websites || !categories) return false;
  invalidateCategoryCache();
  const subscriptions: Subscription[] = [];
  const entry = { db, subscriptions };
  const ended = () => {
    if (followed === entry) stopFollowing();
  };
  const failed = (error: unknown) => {
    logger.error({ err: error }, "category cache change stream failed");
    ended();
  };
  followed = entry;
  subscriptions.push(
    apps.$.subscribe({ next: (e) => onAppChange(e as ChangeLike), error: failed, complete: ended }),
    websites.$.subscribe({ next: (e) => onWebsiteChange(e as ChangeLike), error: failed, complete: ended }),
    categories.$.subscribe({ next: () => invalidateCategoryCache("categories"), error: failed, complete: ended }),
  );
  // A stream that ended at once leaves nothing followed.
  return followed === entry;
}

/** Stop following the store and forget everything kept (tests, store erase). */
export function resetCategoryCache(): void {
  stopFollowing();
}

/** The open store when it is followed, so that answers read from it may be kept. */
async function followedStore(): Promise<NuvraDatabase | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  return followCategorySources(db) ? db : undefined;
}

async function lookup(
  collection: "apps" | "websites",
  keys: readonly string[],
  read: (missing: string[]) => Promise<Map<string, string>>,
): Promise<Map<string, Known>> {
  const map = collection === "apps" ? appLabels : siteLabels;
  const wanted = [...new Set(keys)];
  const db = await followedStore();
  const missing = db ? wanted.filter((k) => !map.has(k)) : wanted;
  const startedAt = generation[collection];
  const found = missing.length > 0 ? await read(missing) : new Map<string, string>();
  const keep = db !== undefined && followed?.db === db && generation[collection] === startedAt;
  const answer = new Map<string, Known>();
  for (const key of missing) {
    const known = found.get(key) ?? null;
    answer.set(key, known);
    if (keep) map.set(key, known);
  }
  for (const key of wanted) {
    if (answer.has(key)) continue;
    const kept = map.get(key);
    if (kept !== undefined) {
      answer.set(key, kept);
      continue;
    }
    // Dropped while the store was being read: read this key again.
    const again = await read([key]);
    answer.set(key, again.get(key) ?? null);
  }
  return answer;
}

/**
 * For each bundle id, the label its stored app record decides, or null when
 * no record has that bundle id. A failed store read is passed on.
 */
export function storedAppLabels(bundleIds: readonly string[]): Promise<Map<string, Known>> {
  return lookup("apps", bundleIds, async (missing) => {
    const records = await getAppsByAppIds(missing);
    const labels = new Map<string, string>();
    // Several records may share a bundle id (apps are keyed by name): the first in the store's order decides.
    for (const record of records) {
      if (typeof record.appId === "string" && !labels.has(record.appId)) labels.set(record.appId, appRecordLabel(record));
    }
    return labels;
  });
}

/**
 * For each domain, the label its stored site record decides, or null when no
 * record has that domain. A failed store read is passed on.
 */
export function storedWebsiteLabels(domains: readonly string[]): Promise<Map<string, Known>> {
  return lookup("websites", domains, async (missing) => {
    const records = await getWebsitesByDomains(missing);
    const labels = new Map<string, string>();
    for (const record of records) labels.set(record.domain, websiteRecordLabel(record));
    return labels;
  });
}

/** Every category record (an empty list when there are none or no store); kept until the categories change. */
export async function cachedCategories(): Promise<CategoryRecord[]> {
  const db = await followedStore();
  if (db && categoryList) return categoryList.map((c) => ({ ...c }));
  const startedAt = generation.categories;
  const list = (await getCategories()) ?? [];
  if (db && followed?.db === db && generation.categories === startedAt) categoryList = list.map((c) => ({ ...c }));
  return list;
}
