import { addRxPlugin, createRxDatabase, removeRxDatabase, type RxStorage } from "rxdb";
import { wrappedKeyCompressionStorage } from "rxdb/plugins/key-compression";
import { RxDBMigrationSchemaPlugin, type RxMigrationState, type RxMigrationStatus } from "rxdb/plugins/migration-schema";
import { wrappedValidateAjvStorage } from "rxdb/plugins/validate-ajv";
import type { Subscription } from "rxjs";
import { logger } from "../log.ts";
import { userDataDir } from "../paths.ts";
import { reportError } from "../reporting.ts";
import { liftOpenCollectionLimit } from "./collection-limit.ts";
import { getRxStorageSQLite } from "./sqlite-storage.ts";
import { collectionCreators, type NuvraCollections, type NuvraDatabase } from "./collections.ts";

export type { NuvraDatabase, NuvraCollections } from "./collections.ts";

// The one document store of the background process: opened once, handed to
// everybody through `dbManager`/`get`, with schema migrations reported to the
// main window while the collections are created.

addRxPlugin(RxDBMigrationSchemaPlugin);
liftOpenCollectionLimit();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyStorage = RxStorage<any, any>;

/** The storage engine under the store: our SQLite storage, one file per database. */
export function defaultBaseStorage(): AnyStorage {
  return getRxStorageSQLite();
}

/**
 * Schema validation over the engine, so documents are validated in their
 * readable form. Our SQLite engine keeps documents deflated, keys and all;
 * other engines (the memory storage of some tests) get RxDB's key compression.
 */
export function wrapStorage(base: AnyStorage): AnyStorage {
  const engine = (base as { storesKeysCompactly?: boolean }).storesKeysCompactly ? base : wrappedKeyCompressionStorage({ storage: base });
  return wrappedValidateAjvStorage({ storage: engine });
}

/** The storage the store opens with (the engine wrapped with compression and validation). */
export let dbStorage: AnyStorage = wrapStorage(defaultBaseStorage());

/** Choose the storage engine for the next opening (tests; the engine is wrapped here). */
export function setDbStorage(base: AnyStorage): void {
  dbStorage = wrapStorage(base);
}

/** What the migration progress is sent to: the main window. */
export interface MigrationReceiver {
  send(channel: string, ...args: unknown[]): void;
}

/** Payload of "migration-status". */
export interface MigrationProgress {
  /** Overall percentage with two decimals, such as "42.50". */
  percent: string;
  total: number;
  handled: number;
}

export const migrationCompleteText = "All migrations have been completed.";
export const migrationErrorText = "An error occurred during migrations.";

export const databaseName = "dbNuvra";

/** The store's name: "dbNuvra" in the user data folder. */
export function databasePath(): string {
  return userDataDir() + "/" + databaseName;
}

/** The holder of the store: every store access starts with `dbManager.get()`. */
export const dbManager: {
  /** The open database; empty until the opening has finished. */
  db2: NuvraDatabase | undefined;
  /** The one opening, pending or settled; empty until the first opening starts. */
  dbPromise: Promise<NuvraDatabase> | undefined;
  /** Set once the opening has finished (also when creating the collections failed). */
  dbCreated: boolean;
  create(window?: MigrationReceiver): Promise<NuvraDatabase>;
  get(): Promise<NuvraDatabase>;
} = {
  db2: undefined,
  dbPromise: undefined,
  dbCreated: false,
  create: (window?: MigrationReceiver) => create(window),
  get: () => get(),
};

/** Open the database itself (no collections) with the store's name, storage and options. */
export function openDatabase(name: string = databasePath()): Promise<NuvraDatabase> {
  return createRxDatabase<NuvraCollections>({
    name,
    storage: dbStorage,
    // One process owns the store: no change broadcast to other processes.
    multiInstance: false,
    // Opening the same name again in this process (after an erase, or a
    // reopen in tests) closes the earlier instance instead of failing.
    closeDuplicates: true,
  });
}

/**
 * Open the store once. Every later call answers the first call's opening;
 * migration progress goes to the window given first.
 */
export function create(window?: MigrationReceiver): Promise<NuvraDatabase> {
  if (dbManager.dbPromise) return dbManager.dbPromise;
  dbManager.dbPromise = (async () => {
    const db = await openDatabase();
    dbManager.db2 = db;
    try {
      monitorMigrationCompletionSQLite(db, window);
    } catch (error) {
      console.error("monitorMigrationCompletionSQLite error", error);
    }
    try {
      await createCollections(db);
    } catch (error) {
      logger.info({ err: error }, "DB3 collection creation error error");
      reportError(error, "main");
    }
    dbManager.dbCreated = true;
    return db;
  })();
  return dbManager.dbPromise;
}

/** The open store: at once when open, else the pending opening, else a new opening without a window. */
export async function get(): Promise<NuvraDatabase> {
  if (dbManager.dbCreated && dbManager.db2) return dbManager.db2;
  if (dbManager.dbPromise) return dbManager.dbPromise;
  return create();
}

/** Create all sixteen collections in one operation. */
export async function createCollections(db: NuvraDatabase): Promise<void> {
  await db.addCollections(collectionCreators);
  for (const collection of Object.values(db.collections)) limitChangeEventBuffer(collection);
}

/**
 * How many recent writes a collection remembers. RxDB keeps each with the
 * document before and after it, to bring cached queries up to date without
 * reading the store again; its default of 100 holds up to 200 copies of the
 * running record, which gains an activity every minute all day. Queries here
 * are one-shot reads, so a few are enough: a query that finds the buffer
 * passed it simply reads the store again, with the same answer.
 */
export const changeEventBufferLimit = 4;

export function limitChangeEventBuffer(collection: { _changeEventBuffer: { limit: number } }): void {
  collection._changeEventBuffer.limit = changeEventBufferLimit;
}

type ProgressEntry = { status: "UNKNOWN" | "RUNNING" | "DONE"; total: number; handled: number };

/**
 * Follow the schema migrations that run while the collections are created
 * and report their overall progress to the window. Only collections that
 * really migrate are followed (a finished migration leaves its last state
 * behind, which must not be reported again at a later start).
 */
export function monitorMigrationCompletionSQLite(db: NuvraDatabase, window?: MigrationReceiver): void {
  logger.info({ rxdbVersion: db.rxdbVersion }, "DB3 database version");
  logger.info("DB3 migration init");
  const feed = typeof db.migrationStates === "function" ? db.migrationStates() : undefined;
  if (!feed) return;

  let total = 0;
  let handled = 0;
  const table: Record<string, ProgressEntry> = {};
  const followed = new Set<RxMigrationState>();
  let feedStopped = false;
  let feedSubscription: Subscription | undefined;

  const send = (channel: string, payload: unknown) => {
    if (!window) return;
    try {
      window.send(channel, payload);
    } catch (error) {
      logger.error({ err: error }, "DB3 migration event could not be sent");
    }
  };

  const stopFeed = () => {
    feedStopped = true;
    feedSubscription?.unsubscribe();
  };

  const onState = (state: RxMigrationStatus) => {
    const name = state.collectionName;
    let entry = table[name];
    if (!entry) {
      entry = { status: "UNKNOWN", total: state.count?.total ?? 0, handled: state.count?.handled ?? 0 };
      table[name] = entry;
      if (state.count) {
        total += state.count.total;
        handled += state.count.handled;
      }
    }
    logger.info({ table }, "DB3 migration table");

    if (state.status === "RUNNING") {
      const stateHandled = state.count?.handled ?? 0;
      if (stateHandled !== entry.handled) {
        handled += stateHandled - entry.handled;
        entry.handled = stateHandled;
      }
      entry.status = "RUNNING";
      const percent = total > 0 ? (handled / total) * 100 : 0;
      const progress: MigrationProgress = { percent: percent.toFixed(2), total, handled };
      send("migration-status", progress);
      logger.info("Overall percent: %s", progress.percent);
      logger.info("Total items: %d", total);
      logger.info("Items handled: %d", handled);
    } else if (state.status === "DONE") {
      entry.status = "DONE";
      logger.info("DB3 Migration done: %s", name);
      if (Object.values(table).every((e) => e.status === "DONE")) {
        send("migration-complete", migrationCompleteText);
        logger.info("DB3 All migrations are done");
        stopFeed();
      }
    } else {
      send("migration-error", migrationErrorText);
      stopFeed();
    }
  };

  const follow = async (migration: RxMigrationState) => {
    if (!(await migration.mustMigrate)) return;
    // A collection found before the feed stopped keeps being followed.
    migration.$.subscribe({
      next: (state) => {
        try {
          onState(state);
        } catch (error) {
          logger.error({ err: error }, "DB3 migration monitoring error");
        }
      },
      error: (error: unknown) => logger.error({ err: error }, "DB3 migration monitoring error"),
    });
  };

  feedSubscription = feed.subscribe({
    next: (states) => {
      if (feedStopped) return;
      for (const migration of states) {
        if (followed.has(migration)) continue;
        followed.add(migration);
        follow(migration).catch((error: unknown) => logger.error({ err: error }, "DB3 migration monitoring error"));
      }
    },
    error: (error: unknown) => logger.error({ err: error }, "DB3 migration monitoring error"),
  });
  if (feedStopped) feedSubscription.unsubscribe();
}

/** Remove the whole database (every collection and its data) and forget the opening. */
export async function removeDatabase(): Promise<void> {
  const open = dbManager.db2;
  if (open && !open.closed) {
    await open.remove();
  } else {
    await removeRxDatabase(databasePath(), dbStorage, false);
  }
  dbManager.db2 = undefined;
  dbManager.dbPromise = undefined;
  dbManager.dbCreated = false;
}

/** Close the store and forget it, so the next `get`/`create` opens afresh (tests). */
export async function resetDbManagerForTests(): Promise<void> {
  // Work still running from the previous test may open the store again while
  // it closes: close such openings too, until none is left.
  for (;;) {
    const pending = dbManager.dbPromise;
    dbManager.db2 = undefined;
    dbManager.dbPromise = undefined;
    dbManager.dbCreated = false;
    if (!pending) return;
    const db = await pending.catch(() => undefined);
    if (db && !db.closed) await db.close();
  }
}
