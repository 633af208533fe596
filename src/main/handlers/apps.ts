import type { MangoQuerySelector } from "rxdb";
import type {
  AppsAndWebsites,
  CategoryChoice,
  PagedAppsAndWebsites,
  RecordPage,
} from "../../shared/channels.ts";
import type { AppRecord, CategoryRecord, CategoryType, UsageEntry, WebsiteRecord } from "../../shared/records.ts";
import { newUncategorizedWebsite } from "../../shared/defaults.ts";
import { formatDay } from "../../shared/time.ts";
import { onMessage, registerInvokeHandler } from "../ipc.ts";
import { logger } from "../log.ts";
import { reportError, reportEvent } from "../reporting.ts";
import { dbManager, type NuvraDatabase } from "../store/db.ts";
import {
  nonTrackingApp,
  nonTrackingCategoryId,
  nonTrackingWebsite,
  privateBrowsingWebsite,
} from "../store/catalogues/non-tracking.ts";
import {
  collectionOf,
  containsIgnoringCase,
  getAppsByAppIds,
  getCategories,
  getWebsitesByDomains,
  insertCategory,
  plain,
} from "../store/store-functions.ts";
import { getAppUsageWithCategories } from "../tracking/categories.ts";
import {
  booleanField,
  optionalTextField,
  RequestError,
  requireObject,
  textField,
  textListField,
  usageListField,
  wholeNumberField,
} from "./request-checks.ts";

// The channels through which the windows read and edit apps, websites and
// categories: labels for usage rows, the user's own category choices, the
// privacy page's paged lists and exclusions, the goal editor's search and the
// category board.

const markerAppIds = new Set([nonTrackingApp.appId]);
const markerDomains = new Set([privateBrowsingWebsite.domain, nonTrackingWebsite.domain]);

/** The marker records stand for masked time: they never show in a list. */
function withoutMarkerApps(apps: AppRecord[]): AppRecord[] {
  return apps.filter((app) => !markerAppIds.has(app.appId));
}

function withoutMarkerWebsites(websites: WebsiteRecord[]): WebsiteRecord[] {
  return websites.filter((website) => !markerDomains.has(website.domain));
}

const categoryTypes: readonly CategoryType[] = ["focus", "collaboration", "distraction"];

function requireCategoryType(channel: string, body: Record<string, unknown>, field: string): CategoryType {
  const value = body[field];
  if (!categoryTypes.includes(value as CategoryType)) {
    throw new RequestError(`"${channel}": field "${field}" must be one of ${categoryTypes.join(", ")}`);
  }
  return value as CategoryType;
}

/** A category record as a window sends it: a text id and name, and the other fields of their types. */
function requireCategory(channel: string, value: unknown): CategoryRecord {
  const body = requireObject(channel, value);
  textField(channel, body, "id");
  textField(channel, body, "name");
  for (const field of ["label", "addedOn", "modifiedOn"]) optionalTextField(channel, body, field);
  if (body.systemGenerated !== undefined) booleanField(channel, body, "systemGenerated");
  if (body.type !== undefined) requireCategoryType(channel, body, "type");
  return body as unknown as CategoryRecord;
}

// ------------------------------------------------------------ searching

type AppFilter = MangoQuerySelector<AppRecord>;
type WebsiteFilter = MangoQuerySelector<WebsiteRecord>;

function appFilter(search: string | undefined, trackedOnly: boolean): AppFilter {
  const parts: AppFilter[] = [];
  if (search) parts.push({ name: containsIgnoringCase(search) } as AppFilter);
  if (trackedOnly) parts.push({ exclude_from_tracking: { $ne: true } } as AppFilter);
  return parts.length === 0 ? {} : parts.length === 1 ? parts[0]! : { $and: parts };
}

function websiteFilter(search: string | undefined, trackedOnly: boolean): WebsiteFilter {
  const parts: WebsiteFilter[] = [];
  if (search) parts.push({ domain: containsIgnoringCase(search) } as WebsiteFilter);
  if (trackedOnly) parts.push({ excludeFromTracking: { $ne: true } } as WebsiteFilter);
  return parts.length === 0 ? {} : parts.length === 1 ? parts[0]! : { $and: parts };
}

async function readFailed<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    reportError(error, "main");
    logger.error({ err: error }, "Failed to retrieve data:");
    throw error;
  }
}

async function searchAppsAndWebsites(name: string): Promise<AppsAndWebsites> {
  const db = await dbManager.get();
  if (!db) return { websites: [], apps: [] };
  return readFailed(async () => {
    const [websites, apps] = await Promise.all([
      collectionOf(db, "websites").find({ selector: websiteFilter(name, false), sort: [{ domain: "asc" }] }).exec(),
      collectionOf(db, "apps").find({ selector: appFilter(name, false), sort: [{ name: "asc" }] }).exec(),
    ]);
    return {
      websites: withoutMarkerWebsites(websites.map((d) => plain(d))),
      apps: withoutMarkerApps(apps.map((d) => plain(d))),
    };
  });
}

const firstRecordsCount = 10;

async function firstAppsAndWebsites(): Promise<AppsAndWebsites> {
  const db = await dbManager.get();
  if (!db) return { websites: [], apps: [] };
  return readFailed(async () => {
    const [websites, apps] = await Promise.all([
      collectionOf(db, "websites").find({ sort: [{ domain: "asc" }], limit: firstRecordsCount }).exec(),
      collectionOf(db, "apps").find({ sort: [{ name: "asc" }], limit: firstRecordsCount }).exec(),
    ]);
    return {
      websites: withoutMarkerWebsites(websites.map((d) => plain(d))),
      apps: withoutMarkerApps(apps.map((d) => plain(d))),
    };
  });
}

const emptyPage = <T>(): RecordPage<T> => ({ data: [], totalElements: 0, totalPages: 0 });

type PageQuery = { page: number; count: number; search?: string; trackedOnly: boolean };

function readPageRequest(channel: string, request: unknown, withSearch: boolean): PageQuery {
  const body = request === undefined && !withSearch ? {} : requireObject(channel, request);
  const page = wholeNumberField(channel, body, "page", 0, withSearch ? undefined : 0);
  const count = wholeNumberField(channel, body, "count", 1, withSearch ? undefined : 10);
  const search = withSearch ? textField(channel, body, "search", { empty: true }) : undefined;
  const trackedOnly = booleanField(channel, body, "defaultTrackingOnly", false);
  return { page, count, search, trackedOnly };
}

/**
 * One page of apps and one of websites under the same filter. The totals
 * count every record that passes the filter, markers included; the markers
 * are then taken off the page itself, which can therefore be one short.
 */
async function pageOfAppsAndWebsites(query: PageQuery): Promise<PagedAppsAndWebsites> {
  const db = await dbManager.get();
  if (!db) return { websites: emptyPage(), apps: emptyPage() };
  return readFailed(async () => {
    const [websites, apps] = await Promise.all([
      readPage(db, "websites", websiteFilter(query.search, query.trackedOnly), "domain", query),
      readPage(db, "apps", appFilter(query.search, query.trackedOnly), "name", query),
    ]);
    return {
      websites: { ...websites, data: withoutMarkerWebsites(websites.data as WebsiteRecord[]) },
      apps: { ...apps, data: withoutMarkerApps(apps.data as AppRecord[]) },
    };
  });
}

async function readPage(
  db: NuvraDatabase,
  name: "apps" | "websites",
  selector: object,
  key: string,
  query: PageQuery,
): Promise<RecordPage<AppRecord | WebsiteRecord>> {
  // The collections are catalogue-sized (hundreds of rows): one filtered read
  // gives both the total and the page.
  const collection = collectionOf(db, name) as unknown as {
    find(q: object): { exec(): Promise<{ toMutableJSON(): unknown }[]> };
  };
  const docs = await collection.find({ selector, sort: [{ [key]: "asc" }] }).exec();
  const totalElements = docs.length;
  const start = query.page * query.count;
  const data = docs.slice(start, start + query.count).map((d) => d.toMutableJSON() as AppRecord | WebsiteRecord);
  return { data, totalElements, totalPages: Math.ceil(totalElements / query.count) };
}

// ----------------------------------------------------------- categories

async function updateCategory(request: unknown): Promise<CategoryRecord> {
  const category = requireCategory("update-category", request);
  const db = await dbManager.get();
  if (!db) return { ...category, modifiedOn: formatDay() };
  const doc = await collectionOf(db, "categories").findOne(category.id).exec();
  if (!doc) throw new RequestError(`"update-category": no category has the id "${category.id}"`);
  const updated: CategoryRecord = { ...category, modifiedOn: formatDay() };
  await doc.incrementalPatch(updated);
  return updated;
}

async function updateCategoryType(request: unknown): Promise<{ name: string; type: CategoryType }> {
  const body = requireObject("update-category-type", request);
  const name = textField("update-category-type", body, "name", { empty: true });
  const type = requireCategoryType("update-category-type", body, "type");
  const db = await dbManager.get();
  if (db) {
    await collectionOf(db, "categories")
      .find({ selector: { name } })
      .incrementalPatch({ type, modifiedOn: formatDay() });
  }
  return request as { name: string; type: CategoryType };
}

function isSystemCategory(category: CategoryRecord): boolean {
  return category.systemGenerated === true || category.id === nonTrackingCategoryId;
}

async function deleteCategory(request: unknown): Promise<void> {
  const body = requireObject("delete-category", request);
  const categoryName = textField("delete-category", body, "categoryName", { empty: true });
  const db = await dbManager.get();
  if (!db) return;
  const docs = await collectionOf(db, "categories").find({ selector: { name: categoryName } }).exec();
  // The marker category holds the masked time; the user cannot remove it.
  if (docs.some((doc) => isSystemCategory(plain(doc)))) {
    throw new RequestError(
      `"delete-category": the category "${categoryName}" is generated by the system and cannot be deleted`,
    );
  }
  await Promise.all(docs.map((doc) => doc.remove()));
}

function addNewCategory(request: unknown): void {
  const body = requireObject("add-new-category", request);
  const category = requireCategory("add-new-category", body.category);
  // Answered at once; a failed insert (such as an id that exists) reaches only the error report.
  insertCategory({ ...category }).catch((error: unknown) => reportError(error, "main"));
}

async function appUsageWithCategories(request: unknown) {
  const body = requireObject("get-app-usage-with-categories", request);
  const entries = usageListField("get-app-usage-with-categories", body, "appCategories") as unknown as UsageEntry[];
  const apps = entries.filter((entry) => entry.domain === undefined);
  const websites = entries.filter((entry) => entry.domain !== undefined);
  return getAppUsageWithCategories({ categories: apps, websites });
}

// ------------------------------------------------------------ exclusion

async function setAppExcluded(request: unknown): Promise<boolean> {
  const body = requireObject("update-app-exclude-status", request);
  const appId = textField("update-app-exclude-status", body, "appId", { empty: true });
  const exclude = booleanField("update-app-exclude-status", body, "exclude");
  try {
    const db = await dbManager.get();
    if (!db) return false;
    const updated = await collectionOf(db, "apps")
      .find({ selector: { appId } })
      .incrementalPatch({ exclude_from_tracking: exclude });
    if (updated.length === 0) throw new Error(`no app has the bundle id "${appId}"`);
    return true;
  } catch (error) {
    logger.error({ err: error }, "Failed to update non-tracking status of app " + appId);
    return false;
  }
}

async function setWebsiteExcluded(request: unknown): Promise<boolean> {
  const body = requireObject("update-website-exclude-status", request);
  const domain = textField("update-website-exclude-status", body, "domain", { empty: true });
  const exclude = booleanField("update-website-exclude-status", body, "exclude");
  try {
    const db = await dbManager.get();
    if (!db) return false;
    const doc = await collectionOf(db, "websites").findOne(domain).exec();
    if (!doc) throw new Error(`no website has the domain "${domain}"`);
    await doc.incrementalPatch({ excludeFromTracking: exclude });
    return true;
  } catch (error) {
    logger.error({ err: error }, "Failed to update non-tracking status of website " + domain);
    return false;
  }
}

// ------------------------------------------------------ category choice

function readCategoryChoice(channel: string, value: unknown): CategoryChoice | undefined {
  try {
    const body = requireObject(channel, value);
    const choice: CategoryChoice = {
      name: textField(channel, body, "name"),
      category: textField(channel, body, "category"),
      categoryId: textField(channel, body, "categoryId", { empty: true }),
    };
    const bundleId = optionalTextField(channel, body, "bundleId");
    if (bundleId !== undefined) choice.bundleId = bundleId;
    return choice;
  } catch (error) {
    logger.info({ err: error instanceof Error ? error.message : String(error) }, "category choice refused");
    return undefined;
  }
}

function reportCategoryChoice(choice: CategoryChoice): void {
  reportEvent("Update app category", {
    name: choice.category,
    st: choice.categoryId,
    appName: choice.name,
    bundleId: choice.bundleId,
  });
}

/** The user's category for an app: set on its record, or a new record made for it. */
export async function chooseAppCategory(value: unknown): Promise<void> {
  const choice = readCategoryChoice("request-update-app-category", value);
  if (!choice) return;
  const db = await dbManager.get();
  if (!db) return;
  const userCategory = { category: choice.category, categoryId: choice.categoryId };
  try {
    const apps = collectionOf(db, "apps");
    const doc = await apps.findOne(choice.name).exec();
    if (doc) {
      await doc.incrementalPatch({ userCategory });
    } else {
      const record: AppRecord = {
        category: choice.category,
        categoryId: choice.categoryId,
        name: choice.name,
        source: "manual",
        userCategory,
      };
      if (choice.bundleId !== undefined) record.appId = choice.bundleId;
      await apps.insert(record);
    }
  } catch (error) {
    reportError(error, "main");
  }
  reportCategoryChoice(choice);
}

/** The user's category for a site: set on its record, or the site stored "Uncategorized" with that choice. */
export async function chooseWebsiteCategory(value: unknown): Promise<void> {
  const choice = readCategoryChoice("request-update-website-category", value);
  if (!choice) return;
  const db = await dbManager.get();
  if (!db) return;
  const userCategory = { category: choice.category, categoryId: choice.categoryId };
  try {
    const websites = collectionOf(db, "websites");
    const doc = await websites.findOne(choice.name).exec();
    if (doc) await doc.incrementalPatch({ userCategory });
    else await websites.insert({ ...newUncategorizedWebsite(choice.name), userCategory });
  } catch (error) {
    reportError(error, "main");
  }
  reportCategoryChoice(choice);
}

// --------------------------------------------------------- registration

/** The eleven channels of apps, websites and categories. */
export function registerAppWebsiteCategoryHandlers(): void {
  registerInvokeHandler("get-apps-by-app-ids", (_c, request) =>
    getAppsByAppIds(textListField("get-apps-by-app-ids", requireObject("get-apps-by-app-ids", request), "appIds")),
  );
  registerInvokeHandler("get-websites-by-domains", (_c, request) =>
    getWebsitesByDomains(
      textListField("get-websites-by-domains", requireObject("get-websites-by-domains", request), "domains"),
    ),
  );
  registerInvokeHandler("get-apps-and-websites-by-name", (_c, request) => {
    const body = requireObject("get-apps-and-websites-by-name", request);
    return searchAppsAndWebsites(textField("get-apps-and-websites-by-name", body, "name", { empty: true }));
  });
  registerInvokeHandler("get-apps-and-websites", () => firstAppsAndWebsites());
  registerInvokeHandler("get-paginated-apps-and-websites-by-name", (_c, request) =>
    pageOfAppsAndWebsites(readPageRequest("get-paginated-apps-and-websites-by-name", request, true)),
  );
  registerInvokeHandler("get-paginated-apps-and-websites", (_c, request) =>
    pageOfAppsAndWebsites(readPageRequest("get-paginated-apps-and-websites", request, false)),
  );
  registerInvokeHandler("update-category", (_c, request) => updateCategory(request));
  registerInvokeHandler("update-category-type", (_c, request) => updateCategoryType(request));
  registerInvokeHandler("get-app-usage-with-categories", (_c, request) => appUsageWithCategories(request));
  registerInvokeHandler("add-new-category", (_c, request) => addNewCategory(request));
  registerInvokeHandler("delete-category", (_c, request) => deleteCategory(request));
}

/** The two exclusion channels of the privacy page. */
export function registerExcludeStatusHandlers(): void {
  registerInvokeHandler("update-app-exclude-status", (_c, request) => setAppExcluded(request));
  registerInvokeHandler("update-website-exclude-status", (_c, request) => setWebsiteExcluded(request));
}

export function registerAppCategoryChoiceListener(): void {
  onMessage("request-update-app-category", (_c, choice) => chooseAppCategory(choice));
}

export function registerWebsiteCategoryChoiceListener(): void {
  onMessage("request-update-website-category", (_c, choice) => chooseWebsiteCategory(choice));
}

export function registerAppCategoriesHandler(): void {
  registerInvokeHandler("get-app-categories", () => getCategories());
}

/** Every channel of apps, websites and categories, in their start-up order. */
export function registerAppHandlers(): void {
  registerAppCategoryChoiceListener();
  registerAppWebsiteCategoryHandlers();
  registerWebsiteCategoryChoiceListener();
  registerAppCategoriesHandler();
  registerExcludeStatusHandlers();
}

