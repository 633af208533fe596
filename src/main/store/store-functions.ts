import type { MangoQuerySelector, RxDocument } from "rxdb";
import { timed } from "../log.ts";
import type {
  ActivityRecord,
  AppRecord,
  CategoryRecord,
  ProjectRecord,
  ProjectRuleRecord,
  StatusRecord,
  StatusSummaryRecord,
  WebsiteRecord,
} from "../../shared/records.ts";
import { generateId } from "../../shared/ids.ts";
import { formatDay, nowIso } from "../../shared/time.ts";
import { now } from "../../shared/clock.ts";
import { reportError } from "../reporting.ts";
import { dbManager } from "./db.ts";
import type { CollectionName, NuvraCollections, NuvraDatabase } from "./collections.ts";

// The small functions through which the background reads and writes the
// tracking records. Each awaits the store, runs one query or write and hands
// out plain copies. When opening the store failed, the wait for it fails and
// so does every function here, unreported. What each answers without a store
// and what it does with a failed query or write is part of its contract:
//   passed on            - thrown to the caller, not reported
//   reported, passed on  - reportError(…, "main"), then thrown
//   reported, swallowed  - reportError(…, "main"), then the function ends normally

/** A record's data without the store's bookkeeping, safe to hand to a window. */
export function plain<T>(doc: RxDocument<T>): T {
  return doc.toMutableJSON() as T;
}

function plainList<T>(docs: RxDocument<T>[]): T[] {
  return docs.map((doc) => plain(doc));
}

/** The named collection; fails clearly when creating the collections failed. */
export function collectionOf<N extends CollectionName>(db: NuvraDatabase, name: N): NuvraCollections[N] {
  const collection = db.collections[name] as NuvraCollections[N] | undefined;
  if (!collection) throw new Error(`The store has no collection "${name}"`);
  return collection;
}

async function reportedPassedOn<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    reportError(error, "main");
    throw error;
  }
}

async function reportedSwallowed(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    reportError(error, "main");
  }
}

/** Escape a text so that it matches only itself inside a regular expression. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Selector part: the field contains `text` as a literal substring, letter case ignored. */
export function containsIgnoringCase(text: string): { $regex: string; $options: string } {
  return { $regex: escapeRegExp(text), $options: "i" };
}

// ------------------------------------------------------------- categories

/** All categories in the store's order (by id). */
export async function getCategories(): Promise<CategoryRecord[] | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  return plainList(await collectionOf(db, "categories").find().exec());
}

/** Insert a category; fails when its id exists. Answers the given object. */
export async function insertCategory(category: CategoryRecord): Promise<CategoryRecord | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  await collectionOf(db, "categories").insert(category);
  return category;
}

// ------------------------------------------------------------ apps, sites

export async function getWebsitesByDomains(domains: string[]): Promise<WebsiteRecord[]> {
  const db = await dbManager.get();
  if (!db) return [];
  return reportedPassedOn(async () => {
    const collection = collectionOf(db, "websites");
    if (domains.length === 0) return [];
    return plainList(await collection.find({ selector: { domain: { $in: domains } } }).exec());
  });
}

/** Insert a website; fails when its domain exists. Answers the given object. */
export async function insertWebsite(website: WebsiteRecord): Promise<WebsiteRecord | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  return reportedPassedOn(async () => {
    await collectionOf(db, "websites").insert(website);
    return website;
  });
}

/** The app records whose bundle id (`appId`) is in the list. */
export async function getAppsByAppIds(appIds: string[]): Promise<AppRecord[]> {
  const db = await dbManager.get();
  if (!db) return [];
  return reportedPassedOn(async () => {
    const collection = collectionOf(db, "apps");
    if (appIds.length === 0) return [];
    return plainList(await collection.find({ selector: { appId: { $in: appIds } } }).exec());
  });
}

// ------------------------------------------------------- month summaries

/** The month summary with that id (year and month from 0 joined by "-"), or null. */
export async function getStatusSummary(id: string): Promise<StatusSummaryRecord | null | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  // Without an id the lookup would answer the first month in the store.
  if (typeof id !== "string" || id === "") return null;
  return reportedPassedOn(async () => {
    const doc = await collectionOf(db, "statusSummary").findOne(id).exec();
    return doc ? plain(doc) : null;
  });
}

/** Insert a shallow copy of the summary; answers the copy. */
export async function insertStatusSummary(summary: StatusSummaryRecord): Promise<StatusSummaryRecord | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  return reportedPassedOn(async () => {
    const copy = { ...summary };
    await collectionOf(db, "statusSummary").insert(copy);
    return copy;
  });
}

/** Set every field of the summary on the stored record with its id. */
export async function updateStatusSummary(summary: StatusSummaryRecord): Promise<void> {
  const db = await dbManager.get();
  if (!db) return;
  // Without an id the lookup would take the first month in the store.
  if (typeof summary?.id !== "string" || summary.id === "") return;
  await reportedSwallowed(async () => {
    const copy = { ...summary };
    await collectionOf(db, "statusSummary").findOne(copy.id).incrementalPatch(copy);
  });
}

// --------------------------------------------------------------- projects

export async function getProjectByName(name: string): Promise<ProjectRecord | null | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  return reportedPassedOn(async () => {
    const doc = await collectionOf(db, "projects").findOne(name).exec();
    return doc ? plain(doc) : null;
  });
}

/**
 * Insert a copy of the project with a new id, the rule prompt not yet
 * closed, and creation and change stamps of now. Fails when the name exists.
 */
export async function insertProject(project: ProjectRecord): Promise<ProjectRecord | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  return reportedPassedOn(async () => {
    const time = nowIso();
    const today = formatDay();
    const copy: ProjectRecord = {
      ...project,
      id: generateId(),
      isAddRuleDialogClosed: false,
      createdAt: time,
      modifiedAt: time,
      addedOn: today,
      modifiedOn: today,
    };
    await collectionOf(db, "projects").insert(copy);
    return copy;
  });
}

/**
 * Stamp the caller's object with the change time, then set its fields on the
 * project with the same name. Never renames: a record with another name is
 * never touched. A store failure is reported and rejects, so a window never
 * shows a change that was not saved.
 */
export async function updateProjectByName(project: ProjectRecord): Promise<void> {
  const db = await dbManager.get();
  if (!db) return;
  await reportedPassedOn(async () => {
    project.modifiedAt = nowIso();
    project.modifiedOn = formatDay();
    const collection = collectionOf(db, "projects");
    if (typeof project.name !== "string") return;
    await collection.findOne(project.name).incrementalPatch({ ...project });
  });
}

/** The first project (by name) whose `names` list holds the name, or null. */
export async function getProjectByAlias(name: string): Promise<ProjectRecord | null | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  return reportedPassedOn(async () => {
    const doc = await collectionOf(db, "projects")
      .findOne({ selector: { names: { $elemMatch: { $eq: name } } }, sort: [{ name: "asc" }] })
      .exec();
    return doc ? plain(doc) : null;
  });
}

// ----------------------------------------------------------- state records

export async function getStatusById(id: string): Promise<StatusRecord | null | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  const doc = await collectionOf(db, "status").findOne(id).exec();
  return doc ? plain(doc) : null;
}

/** Set the fields on every state record matching any of the selectors; answers the updated records. */
export async function updateStatusesWhere(
  selectors: MangoQuerySelector<StatusRecord>[],
  fields: Partial<StatusRecord>,
): Promise<StatusRecord[] | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  const collection = collectionOf(db, "status");
  if (selectors.length === 0) return [];
  const updated = await collection.find({ selector: { $or: selectors } }).incrementalPatch({ ...fields });
  return plainList(updated);
}

/** Set the fields on every state record of that project name; answers the updated records. */
export async function updateStatusesByProjectName(
  projectName: string,
  fields: Partial<StatusRecord>,
): Promise<StatusRecord[] | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  const collection = collectionOf(db, "status");
  const updated = await collection.find({ selector: { projectName } }).incrementalPatch({ ...fields });
  return plainList(updated);
}

/**
 * Set every field of the record on the stored record with its id; a record
 * with a project also stores that project's name in `projectName`.
 */
export async function updateStatus(status: Partial<StatusRecord> & { id: string }): Promise<void> {
  const db = await dbManager.get();
  if (!db) return;
  await reportedSwallowed(async () => {
    const copy = { ...status };
    if (copy.project) copy.projectName = copy.project.name;
    const collection = collectionOf(db, "status");
    if (typeof copy.id !== "string") return;
    await collection.findOne(copy.id).incrementalPatch(copy);
  });
}

// -------------------------------------------------------------- activities

/** Activities whose `startTime` lies between both times, both included (text order). */
export async function getActivitiesInRange(startTime: string, endTime: string): Promise<ActivityRecord[]> {
  const db = await dbManager.get();
  if (!db) return [];
  return reportedPassedOn(() =>
    timed("activity", async () => {
      const docs = await collectionOf(db, "activities")
        .find({ selector: { startTime: { $gte: startTime, $lte: endTime } } })
        .exec();
      return plainList(docs);
    }),
  );
}

/**
 * End the list's entry for the activity now: end time and day now, time
 * spent from the given activity's start. The list is changed in place and
 * answered; without such an entry it is answered unchanged.
 */
export function closeActivity(activity: ActivityRecord, activities: ActivityRecord[]): ActivityRecord[] {
  const entry = activities.find((a) => a.id === activity.id);
  if (entry) {
    const at = now();
    entry.endTime = new Date(at).toISOString();
    entry.endDate = formatDay(at);
    const start = Date.parse(activity.startTime ?? "");
    if (Number.isFinite(start)) entry.timeSpent = at - start;
  }
  return activities;
}

// ----------------------------------------------------------- project rules

export async function getProjectRules(): Promise<ProjectRuleRecord[] | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  return reportedPassedOn(async () => plainList(await collectionOf(db, "projectrules").find().exec()));
}
