import type { RxCollection } from "rxdb";
import { timed } from "../log.ts";
import manifest from "../../../package.json" with { type: "json" };
import type { CategoryRecord } from "../../shared/records.ts";
import { defaultCategoryList } from "../../shared/lists.ts";
import { now } from "../../shared/clock.ts";
import { formatDay } from "../../shared/time.ts";
import { reportError } from "../reporting.ts";
import { getSetting, setSetting } from "../settings.ts";
import { dbManager } from "./db.ts";
import { collectionOf } from "./store-functions.ts";
import {
  appCatalogue,
  defaultLabels,
  nonTrackingApp,
  nonTrackingCategory,
  nonTrackingWebsite,
  privateBrowsingWebsite,
  websiteCatalogue,
} from "./catalogues/index.ts";

// What a new installation finds in its store: the app and website catalogues,
// the default categories, the "Non Tracking" marker items and the default
// session labels.
//
// Every marker and flag in the settings file is written only after the
// seeding it stands for has gone into the store, so a first start that fails
// halfway (store not opened, a write refused) seeds again on the next start.
// That is safe because every seeding write skips rows whose key is already
// stored: a row the user has changed keeps the user's values.

/** The application's name and version, from its package manifest. */
export const packageManifest: { readonly name: string; readonly version: string } = Object.freeze({
  name: manifest.name,
  version: manifest.version,
});

export const nonTrackingCategoryAddedKey = "nonTrackingCategoryAdded";
export const defaultLabelsAddedKey = "defaultLabelsAdded";

/** When this module was loaded, i.e. when the background process started (ms). */
const backgroundStartedAt = now();

export type FirstRunMarkers = {
  /** No start of this installation has finished its first-run seeding yet. */
  firstRunEver: boolean;
  /** No start of this version has finished its seeding yet. */
  firstRunOfVersion: boolean;
};

/** The settings keys of the two first-run markers: the name, and the name followed by the version. */
export function firstRunMarkerKeys(pkg: { name: string; version: string } = packageManifest): {
  ever: string;
  version: string;
} {
  return { ever: pkg.name, version: pkg.name + pkg.version };
}

/**
 * True the first time `name` is asked for: an absent key is set to true and
 * answers true. Start-up should prefer `readFirstRunMarkers`, which leaves
 * writing the markers to `seedStore`.
 */
export function isFirstRun(options: { name?: string } = {}): boolean {
  const { name } = options;
  if (!name) throw new Error("Please specify the `name` option.");
  if (getSetting(name) === true) return false;
  setSetting(name, true);
  return true;
}

/** Reads both first-run markers without writing them. */
export function readFirstRunMarkers(pkg: { name: string; version: string } = packageManifest): FirstRunMarkers {
  const keys = firstRunMarkerKeys(pkg);
  return {
    firstRunEver: getSetting(keys.ever) !== true,
    firstRunOfVersion: getSetting(keys.version) !== true,
  };
}

/** A bulk write that stored some rows and then refused others for a reason other than an existing key. */
export class SeedWriteError extends Error {
  override name = "SeedWriteError";
  constructor(
    readonly collection: string,
    readonly failures: { documentId: string; status: number }[],
  ) {
    super(
      `Seeding "${collection}" failed for ${failures.length} row(s): ` +
        failures
          .slice(0, 5)
          .map((f) => `${f.documentId} (${f.status})`)
          .join(", "),
    );
  }
}

/**
 * Inserts the rows in one bulk write, in order. Rows whose primary key is
 * stored already are skipped; any other refusal fails the whole call after
 * the write (the rows that went in stay in). Answers how many rows went in.
 */
async function insertMissing<T extends object>(collection: RxCollection<T>, rows: readonly T[]): Promise<number> {
  if (rows.length === 0) return 0;
  const result = await collection.bulkInsert(rows.map((row) => structuredClone(row)));
  const failures = result.error.filter((e) => e.status !== 409);
  if (failures.length > 0) {
    throw new SeedWriteError(
      collection.name,
      failures.map((f) => ({ documentId: f.documentId, status: f.status })),
    );
  }
  return result.success.length;
}

/**
 * Puts the website catalogue into "websites" on the first run ever; nothing
 * otherwise. Answers the number of rows inserted, or undefined without a store.
 */
export async function seedDefaultWebsites(firstRunEver: boolean): Promise<number | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  return insertMissing(collectionOf(db, "websites"), firstRunEver ? websiteCatalogue : []);
}

/** The same for the app catalogue and "apps". */
export async function seedDefaultApps(firstRunEver: boolean): Promise<number | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  return insertMissing(collectionOf(db, "apps"), firstRunEver ? appCatalogue : []);
}

/** Puts the default categories into "categories", stamped today. */
export async function seedDefaultCategories(): Promise<number | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  const today = formatDay();
  const rows: CategoryRecord[] = defaultCategoryList.map((c) => ({
    id: c.id,
    label: c.label,
    type: c.type,
    name: c.label,
    systemGenerated: false,
    addedOn: today,
    modifiedOn: today,
  }));
  return insertMissing(collectionOf(db, "categories"), rows);
}

/**
 * Once per installation: the "Non Tracking" category, then its app, then the
 * private-browsing and non-tracked websites, each after the previous one has
 * gone in. The flag is set only when all four are stored; a failure leaves it
 * unset, and the next start adds what is missing. Answers whether the items
 * are in the store (false without a store).
 */
export async function manageNonTrackingCategories(startedAt: number = backgroundStartedAt): Promise<boolean> {
  if (getSetting(nonTrackingCategoryAddedKey) === true) return true;
  const db = await dbManager.get();
  if (!db) return false;
  await timed("manageNonTrackingCategories", async () => {
    await insertMissing(collectionOf(db, "categories"), [nonTrackingCategory(formatDay(startedAt))]);
    await insertMissing(collectionOf(db, "apps"), [nonTrackingApp]);
    await insertMissing(collectionOf(db, "websites"), [privateBrowsingWebsite]);
    await insertMissing(collectionOf(db, "websites"), [nonTrackingWebsite]);
  });
  setSetting(nonTrackingCategoryAddedKey, true);
  return true;
}

/**
 * Once per installation: the five default session labels. The flag is set
 * only once they are stored. Answers whether they are (false without a store).
 */
export async function seedDefaultLabels(startedAt: number = backgroundStartedAt): Promise<boolean> {
  if (getSetting(defaultLabelsAddedKey) === true) return true;
  const db = await dbManager.get();
  if (!db) return false;
  await insertMissing(collectionOf(db, "labels"), defaultLabels(new Date(startedAt).toISOString()));
  setSetting(defaultLabelsAddedKey, true);
  return true;
}

export type SeedOutcome = {
  /** The catalogues for this version are in the store (or were already). */
  catalogues: boolean;
  /** The default categories are in the store (or were already). */
  categories: boolean;
  /** Settle when the once-per-installation items are done; they never reject. */
  nonTracking: Promise<boolean>;
  labels: Promise<boolean>;
};

export type SeedOptions = FirstRunMarkers & {
  /** Defaults to this package's manifest. */
  manifest?: { name: string; version: string };
  /** When the background process started (ms); stamps the marker category and the labels. */
  startedAt?: number;
};

function reported<T>(work: Promise<T>, fallback: T): Promise<T> {
  return work.catch((error: unknown) => {
    reportError(error);
    return fallback;
  });
}

/**
 * The start-up seeding, run after the store has opened. Start-up reads the
 * markers first with `readFirstRunMarkers` (and logs them), then calls this.
 *
 * - New version: website catalogue, then app catalogue (a failure of the
 *   first skips the second); on the first run ever they carry rows.
 * - First run ever: the default categories.
 * - Always: the marker items and the default labels, started without waiting
 *   (their own flags keep them once per installation).
 *
 * Failures are reported and start-up goes on. The version marker is written
 * once the catalogues are in; the first-run marker once the catalogues and the
 * categories are in, so a failed first start is a first start again next time.
 */
export async function seedStore(options: SeedOptions): Promise<SeedOutcome> {
  const { firstRunEver, firstRunOfVersion } = options;
  const keys = firstRunMarkerKeys(options.manifest ?? packageManifest);
  const startedAt = options.startedAt ?? backgroundStartedAt;

  let catalogues = !firstRunOfVersion;
  if (firstRunOfVersion) {
    try {
      const websites = await seedDefaultWebsites(firstRunEver);
      const apps = websites === undefined ? undefined : await seedDefaultApps(firstRunEver);
      catalogues = websites !== undefined && apps !== undefined;
    } catch (error) {
      reportError(error);
    }
  }

  let categories = !firstRunEver;
  if (firstRunEver) {
    try {
      categories = (await seedDefaultCategories()) !== undefined;
    } catch (error) {
      reportError(error);
    }
  }

  try {
    if (catalogues && firstRunOfVersion) setSetting(keys.version, true);
    if (catalogues && categories && firstRunEver) setSetting(keys.ever, true);
  } catch (error) {
    // An unwritable settings file only means the next start seeds again.
    reportError(error);
  }

  return {
    catalogues,
    categories,
    nonTracking: reported(manageNonTrackingCategories(startedAt), false),
    labels: reported(seedDefaultLabels(startedAt), false),
  };
}
