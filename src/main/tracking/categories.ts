import type { AppRecord, CategoryRecord, UsageEntry, UserProfileRecord, WebsiteRecord } from "../../shared/records.ts";
import { isLocalHost } from "../../shared/domain.ts";
import { isBrowser } from "../../shared/lists.ts";
import { toSnakeCase } from "../../shared/text.ts";
import { currentUserHolder } from "../current-user.ts";
import { logger } from "../log.ts";
import { backendConfig, reportError, requestTimeoutMs } from "../reporting.ts";
import { dbManager } from "../store/db.ts";
import { collectionOf } from "../store/store-functions.ts";
import { cachedCategories, invalidateCategoryCache, storedAppLabels, storedWebsiteLabels } from "./category-cache.ts";
import { uncategorizedLabel } from "../../shared/category-taxonomy.ts";

export { categoryFromTags, uncategorizedLabel } from "../../shared/category-taxonomy.ts";
export {
  appRecordLabel,
  cachedCategories,
  followCategorySources,
  invalidateCategoryCache,
  resetCategoryCache,
  websiteRecordLabel,
} from "./category-cache.ts";
import { isPlainObject } from "../../shared/plain-object.ts";

// Every app and site of a usage list gets one category label: the user's own
// choice on its stored record, else the record's category, else (for items no
// record knows) what the backend classifier says. Answers for items used
// longer than two minutes are stored so that each unknown item is asked about
// once. Sites on this machine are always "Code"; the rest is "Uncategorized".

export const classifyPath = "/v1/classify";

/** Items used longer than this (ms) keep the classifier's answer in the store. */
export const saveClassifiedAfterMs = 120_000;

export const localHostLabel = "Code";
const browsingLabel = "Browsing";

export type ClassifySource = "app" | "website";

/**
 * What the decision reads of an entry: usage entries, or the distraction
 * check's copy of the current activity with `name` and `bundleId` set.
 */
export type CategorizableEntry = {
  name: string;
  bundleId?: string;
  domain?: string;
  timeSpent?: number;
  category?: string;
};

export type Categorized<E> = E & { category: string };

export interface ClassifyRequest {
  appUsage: CategorizableEntry[];
  source: ClassifySource;
  categories: CategoryRecord[];
  userId?: string;
  type?: string;
  deviceId?: string;
}

/** Name (apps) or domain (sites) → category label. Holds only keys that were sent. */
export type ClassifyAnswer = Record<string, string>;

function classifyKey(entry: CategorizableEntry, source: ClassifySource): string {
  return (source === "website" ? entry.domain : entry.name) ?? "";
}

function hasAnswer(answer: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(answer, key);
}

function answerWith(keys: Iterable<string>, labelFor: (key: string) => string): ClassifyAnswer {
  // No prototype: a name such as "__proto__" stays an ordinary key.
  const answer = Object.create(null) as ClassifyAnswer;
  for (const key of keys) answer[key] = labelFor(key);
  return answer;
}


/**
 * Ask the backend classifier about the entries. Answers name (apps) or domain
 * (sites) → label; a label that no given category has becomes
 * "Uncategorized", and a failed request or any answer other than a JSON
 * object with status 200 or 201 gives "Uncategorized" for every entry sent.
 * Never fails; one request, never repeated. With no backend set nothing is sent.
 */
export async function classifyUsage(
  entries: CategorizableEntry[],
  categories: CategoryRecord[],
  source: ClassifySource,
  user: Partial<UserProfileRecord> | null | undefined,
  type?: string,
): Promise<ClassifyAnswer> {
  const keys = new Set(entries.map((entry) => classifyKey(entry, source)));
  const allUncategorized = () => answerWith(keys, () => uncategorizedLabel);
  const config = backendConfig();
  if (!config || entries.length === 0) return allUncategorized();

  const request: ClassifyRequest = {
    appUsage: entries,
    source,
    categories,
    userId: user?.id,
    ...(type !== undefined ? { type } : {}),
    deviceId: user?.deviceId,
  };
  let body: unknown;
  try {
    const response = await fetch(config.baseUrl + classifyPath, {
      method: "POST",
      headers: { "Content-Type": "application/json", Token: config.token },
      body: JSON.stringify(request),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (response.status !== 200 && response.status !== 201) {
      await response.body?.cancel().catch(() => undefined);
      logger.error({ status: response.status, source }, "classifier answered with an error");
      return allUncategorized();
    }
    body = JSON.parse(await response.text());
  } catch (error) {
    logger.error({ err: error instanceof Error ? error.message : String(error), source }, "classifier request failed");
    return allUncategorized();
  }
  if (!isPlainObject(body)) {
    logger.error({ source }, "classifier answer is not an object");
    return allUncategorized();
  }
  const labels = new Set(categories.map((c) => c.label).filter((l): l is string => typeof l === "string"));
  const answered = [...keys].filter((key) => hasAnswer(body, key));
  return answerWith(answered, (key) => {
    const label = (body as Record<string, unknown>)[key];
    return typeof label === "string" && labels.has(label) ? label : uncategorizedLabel;
  });
}

/** The cached profile; a failure to read it is reported with `errorType` and counts as no profile. */
function cachedProfile(errorType: string): UserProfileRecord | null {
  try {
    return currentUserHolder.get();
  } catch (error) {
    reportError(error, errorType);
    return null;
  }
}

function isLongUse(entry: CategorizableEntry): boolean {
  return typeof entry.timeSpent === "number" && entry.timeSpent > saveClassifiedAfterMs;
}

function withCategory<E extends CategorizableEntry>(entry: E, category: string): Categorized<E> {
  return { ...entry, category };
}

export interface CategorizedApps<E extends CategorizableEntry = UsageEntry> {
  appCategories: Categorized<E>[];
  appsToSave: AppRecord[];
}

/**
 * Give every app entry its category. Apps that no stored record knows (by
 * bundle id) go to the classifier in one request, whatever the profile's
 * automatic categorisation says. A failed store read is passed on.
 */
export async function categorizeApps<E extends CategorizableEntry>(
  entries: E[],
  categories: CategoryRecord[],
  type?: string,
): Promise<CategorizedApps<E>> {
  const bundleIds = entries.map((e) => e.bundleId).filter((id): id is string => typeof id === "string");
  const stored = await storedAppLabels(bundleIds);
  const storedLabel = (entry: E) =>
    typeof entry.bundleId === "string" ? (stored.get(entry.bundleId) ?? null) : null;
  const unknown = entries.filter((entry) => storedLabel(entry) === null);

  let answer: ClassifyAnswer = answerWith([], () => uncategorizedLabel);
  if (unknown.length > 0) {
    const profile = cachedProfile("user-app-category") ?? {};
    answer = await classifyUsage(unknown, categories, "app", profile, type);
  }

  const unknownSet = new Set(unknown);
  const appCategories: Categorized<E>[] = [];
  const appsToSave: AppRecord[] = [];
  for (const entry of entries) {
    const known = storedLabel(entry);
    // Only the entries that were sent take the classifier's answer.
    if (unknownSet.has(entry) && hasAnswer(answer, entry.name)) {
      const label = answer[entry.name]!;
      appCategories.push(withCategory(entry, label));
      if (isLongUse(entry) && label !== uncategorizedLabel) appsToSave.push(classifiedApp(entry, label));
    } else {
      appCategories.push(withCategory(entry, known ?? uncategorizedLabel));
    }
  }
  return { appCategories, appsToSave };
}

function classifiedApp(entry: CategorizableEntry, label: string): AppRecord {
  const record: AppRecord = { category: label, name: entry.name };
  if (typeof entry.bundleId === "string") record.appId = entry.bundleId;
  const categoryId = toSnakeCase(label);
  if (categoryId !== undefined) record.categoryId = categoryId;
  record.source = "openai";
  return record;
}

export interface CategorizedWebsites<E extends CategorizableEntry = UsageEntry> {
  websiteCategories: Categorized<E>[];
  websitesToSave: WebsiteRecord[];
}

/**
 * Give every site entry its category. Sites on this machine are "Code";
 * sites that no stored record knows go to the classifier in one request only
 * when the profile has automatic categorisation on, else they are
 * "Uncategorized". A failed store read is passed on.
 */
export async function categorizeWebsites<E extends CategorizableEntry>(
  entries: E[],
  categories: CategoryRecord[],
  type?: string,
): Promise<CategorizedWebsites<E>> {
  const domainOf = (entry: E) => entry.domain ?? "";
  const stored = await storedWebsiteLabels(entries.map(domainOf));
  const unknown = entries.filter(
    (entry) => !isLocalHost(domainOf(entry)) && (stored.get(domainOf(entry)) ?? null) === null,
  );

  let answer: ClassifyAnswer = answerWith([], () => uncategorizedLabel);
  if (unknown.length > 0) {
    const profile = cachedProfile("user-website-category");
    if (profile?.autoCategorization === true) {
      answer = await classifyUsage(unknown, categories, "website", profile, type);
    }
  }

  const unknownSet = new Set(unknown);
  const websiteCategories: Categorized<E>[] = [];
  const websitesToSave: WebsiteRecord[] = [];
  for (const entry of entries) {
    const domain = domainOf(entry);
    if (isLocalHost(domain)) {
      websiteCategories.push(withCategory(entry, localHostLabel));
    } else if (unknownSet.has(entry) && hasAnswer(answer, domain)) {
      const label = answer[domain]!;
      websiteCategories.push(withCategory(entry, label));
      if (isLongUse(entry) && label !== uncategorizedLabel && label !== browsingLabel) {
        websitesToSave.push(classifiedWebsite(domain, label));
      }
    } else {
      websiteCategories.push(withCategory(entry, stored.get(domain) ?? uncategorizedLabel));
    }
  }
  return { websiteCategories, websitesToSave };
}

function classifiedWebsite(domain: string, label: string): WebsiteRecord {
  const id = toSnakeCase(label);
  return {
    domain,
    category: [{ ...(id !== undefined ? { id } : {}), label, parent: "", score: "0", confident: "openai" }],
  };
}

export interface AppUsageWithCategories {
  appUsage: { categories: UsageEntry[]; websites: UsageEntry[] };
  apps: AppRecord[];
  websites: WebsiteRecord[];
}

/**
 * Categorise app and site entries together: browsers leave the app list
 * (their time counts per site), and the classifier's answers for items used
 * longer than two minutes are stored. Answers the categorised lists and the
 * records that were stored.
 */
export async function getAppUsageWithCategories(
  usage: { categories?: UsageEntry[] | null; websites?: UsageEntry[] | null },
  type?: string,
): Promise<AppUsageWithCategories> {
  const categories = await cachedCategories();
  const { appCategories, appsToSave } = await categorizeApps(usage.categories ?? [], categories, type);
  const apps = appCategories.filter((entry) => !isBrowser(entry.bundleId));
  const { websiteCategories, websitesToSave } = await categorizeWebsites(usage.websites ?? [], categories, type);

  const savedApps: AppRecord[] = [];
  const savedWebsites: WebsiteRecord[] = [];
  const toSave = websitesToSave.filter((w) => typeof w.domain === "string" && w.domain !== "");
  if (appsToSave.length > 0 || toSave.length > 0) {
    const db = await dbManager.get();
    if (db) {
      const started = performance.now();
      try {
        for (const app of appsToSave) {
          try {
            await collectionOf(db, "apps").upsert(app);
            savedApps.push(app);
          } catch (error) {
            reportError(error, "main");
          }
        }
        for (const website of toSave) {
          try {
            await collectionOf(db, "websites").upsert(website);
            savedWebsites.push(website);
          } catch (error) {
            reportError(error, "main");
          }
        }
      } finally {
        // Timed into the log, not the terminal.
        logger.info({ label: "cacheAppsWebsites", ms: Math.round(performance.now() - started) }, "cacheAppsWebsites");
        // Do not wait for the change streams: the next decision must see these.
        // A saved app may replace a record of the same name under another bundle id.
        if (savedApps.length > 0) invalidateCategoryCache("apps");
        for (const website of savedWebsites) invalidateCategoryCache("websites", website.domain);
      }
    }
  }
  return { appUsage: { categories: apps, websites: websiteCategories }, apps: savedApps, websites: savedWebsites };
}
