import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MigrationStrategies, RxChangeEvent } from "rxdb";
import type { RxMigrationState, RxMigrationStatus } from "rxdb/plugins/migration-schema";
import { BehaviorSubject, Subject } from "rxjs";
import { checkSchema } from "rxdb/plugins/dev-mode";
import type { StatusRecord, TaskRecord, UserProfileRecord } from "../../shared/records.ts";
import { newFocusStreak } from "../../shared/defaults.ts";
import { setLogger } from "../log.ts";
import { reportError } from "../reporting.ts";
import { collectionCreators, collectionNames, type CollectionName } from "./collections.ts";
import {
  changeEventBufferLimit,
  create,
  databasePath,
  dbManager,
  get,
  migrationCompleteText,
  migrationErrorText,
  openDatabase,
  removeDatabase,
  monitorMigrationCompletionSQLite,
  resetDbManagerForTests,
  setDbStorage,
  type NuvraDatabase,
} from "./db.ts";
import { userProfileMigrationStrategies, userProfileSchema } from "./schemas.ts";
import { captureLog, recordingReceiver, useFreshStore, type LogLine } from "./test-support.ts";
import { t0, monthSummary, task, aiProfile, app, category, profile, sampledActivity, samples } from "./writer-records.fixture.ts";

vi.mock("../reporting.ts", () => ({ reportError: vi.fn(), reportEvent: vi.fn() }));

let dataDir: string;
let log: LogLine[];

beforeEach(async () => {
  dataDir = await useFreshStore();
  log = captureLog();
  vi.mocked(reportError).mockClear();
});

afterEach(async () => {
  await resetDbManagerForTests();
  setLogger(null);
});

// ------------------------------------------------------------------- tests

describe("collections and schemas", () => {
  it("declares the sixteen collections with their titles, versions and keys", () => {
    const declared = collectionNames.map((name) => {
      const { title, version, primaryKey } = collectionCreators[name].schema;
      return [name, title, version, primaryKey];
    });
    expect(declared).toEqual([
      ["activities", "human schema", 0, "id"],
      ["status", "Status schema", 0, "id"],
      ["statusSummary", "statusSummarySschema", 0, "id"],
      ["activityChart", "activityChartSchema", 0, "id"],
      ["notes", "Notes schema", 0, "id"],
      ["tasks", "TaskSchema", 0, "id"],
      ["aiprofile", "aiProfile schema", 0, "id"],
      ["apps", "App schema", 0, "name"],
      ["websites", "Website schema", 0, "domain"],
      ["categories", "Category schema", 0, "id"],
      ["timeentries", "time entries schema", 0, "id"],
      ["userprofile", "UserProfile schema", 2, "id"],
      ["projects", "Project schema", 0, "name"],
      ["labels", "Labels schema", 0, "id"],
      ["projectrules", "Project rules schema", 0, "id"],
      ["goals", "Goal schema", 0, "id"],
    ]);
    for (const name of collectionNames) {
      const schema = collectionCreators[name].schema;
      expect(schema.keyCompression, name).toBe(true);
      // RxDB's own development checks: key and index declarations, field names.
      expect(() => checkSchema(schema), name).not.toThrow();
    }
  });

  it("opens dbNuvra in the data folder with all sixteen collections", async () => {
    const db = await create();
    expect(db.name).toBe(`${dataDir}/dbNuvra`);
    expect(databasePath()).toBe(`${dataDir}/dbNuvra`);
    expect(Object.keys(db.collections).sort()).toEqual([...collectionNames].sort());
    expect(dbManager).toMatchObject({ db2: db, dbCreated: true });
  });

  it("stores one record of every collection as its writer makes it and reads it back equal after a reopen", async () => {
    let db = await create();
    for (const [name, , records] of samples) {
      for (const record of records) await db.collections[name].insert(structuredClone(record) as never);
    }
    await resetDbManagerForTests();
    db = await get();
    for (const [name, key, records] of samples) {
      for (const record of records) {
        const id = (record as Record<string, string>)[key];
        const doc = await db.collections[name].findOne(id).exec();
        expect(doc?.toMutableJSON(), `${name} ${id}`).toEqual(record);
      }
    }
  });

  it.each([
    ["a top-level field no schema declares", "status", { id: "x1", type: "resume", mood: "fine" }],
    ["an app whose name is longer than its key allows", "apps", { name: "n".repeat(201) }],
    ["a task value in customFields that is not text, number or boolean", "tasks", { ...task, customFields: { list: [1] } }],
    ["a month whose month number is out of range", "statusSummary", { ...monthSummary, id: "2024-12", month: 12 }],
  ])("refuses %s", async (_what, name, record) => {
    const db = await create();
    await expect(db.collections[name as CollectionName].insert(record as never)).rejects.toThrow();
  });

  it("fills a task's missing completed flag with false", async () => {
    const db = await create();
    const { completed: _dropped, ...withoutFlag } = task;
    await db.tasks.insert(withoutFlag as TaskRecord);
    expect((await db.tasks.findOne(task.id).exec())?.completed).toBe(false);
  });
});

describe("opening", () => {
  it("answers one opening to every caller: a second create, get during and after the opening", async () => {
    const first = recordingReceiver();
    const second = recordingReceiver();
    const opening = create(first);
    const during = get();
    expect(create(second)).toBe(opening);
    const db = await opening;
    expect(await during).toBe(db);
    expect(await get()).toBe(db);
    expect(await create()).toBe(db);
  });

  it("removing the whole database leaves an empty store for the next opening", async () => {
    let db = await create();
    await db.categories.insert(structuredClone(category));
    await removeDatabase();
    expect(dbManager).toMatchObject({ db2: undefined, dbPromise: undefined, dbCreated: false });
    db = await get();
    expect(await db.categories.count().exec()).toBe(0);
  });

  it("get before any create opens the store without a receiving window", async () => {
    expect(dbManager.dbPromise).toBeUndefined();
    const db = await get();
    expect(db.collections.categories).toBeDefined();
    expect(dbManager.dbCreated).toBe(true);
  });

  it("a store that cannot be opened fails every later wait with the same error, without a retry", async () => {
    const failure = new Error("disk is gone");
    setDbStorage({
      name: "broken",
      rxdbVersion: "17.6.0",
      createStorageInstance: vi.fn(() => Promise.reject(failure)),
    } as never);
    await expect(create()).rejects.toThrow("disk is gone");
    await expect(get()).rejects.toThrow("disk is gone");
    expect(dbManager.db2).toBeUndefined();
    expect(dbManager.dbCreated).toBe(false);
  });

  it("when the collections cannot be created the store still opens, and reading a collection fails", async () => {
    const saved = collectionCreators.categories;
    collectionCreators.categories = { schema: { ...saved.schema, primaryKey: "nothere" } as never };
    try {
      const db = await create();
      expect(dbManager.dbCreated).toBe(true);
      expect(await get()).toBe(db);
      expect(log.some((l) => l.msg === "DB3 collection creation error error")).toBe(true);
      expect(reportError).toHaveBeenCalledWith(expect.anything(), "main");
      const { getCategories } = await import("./store-functions.ts");
      await expect(getCategories()).rejects.toThrow();
    } finally {
      collectionCreators.categories = saved;
    }
  });
});

// ---------------------------------------------------------------- migration

const profileAt = (version: number) => ({ ...userProfileSchema, version });

/** Write a profile into the store under an older schema version, then close it. */
async function storeOldProfile(version: 0 | 1, record: Partial<UserProfileRecord>): Promise<void> {
  const db = await openDatabase();
  const migrationStrategies: MigrationStrategies = version === 1 ? { 1: userProfileMigrationStrategies[1] } : {};
  await db.addCollections({ userprofile: { schema: profileAt(version), migrationStrategies } });
  await db.userprofile.insert(record as UserProfileRecord);
  await db.close();
}

const oldStreak = { streak: 7, streakType: "focus-session", streakModifiedOn: "2024-05-10", streakModifiedAt: t0 };
const resetStreak = newFocusStreak();

describe("profile migration", () => {
  it("migrates version-0 and version-1 profiles to version 2 and reports the progress to the window", async () => {
    await storeOldProfile(0, { id: "p0", firstName: "Zero", focusSessionStreak: oldStreak });
    await storeOldProfile(1, { id: "p1", firstName: "One", focusSessionStreak: oldStreak });
    const receiver = recordingReceiver();
    const latecomer = recordingReceiver();

    const opening = create(receiver);
    expect(create(latecomer)).toBe(opening);
    const db = await opening;
    await vi.waitFor(() => expect(receiver.events.at(-1)?.[0]).toBe("migration-complete"));
    expect(latecomer.events).toEqual([]);

    const profiles = (await db.userprofile.find().exec()).map((d) => d.toMutableJSON());
    expect(profiles).toEqual([
      // The version-0 profile went through step 1 when the store moved to version 1.
      { id: "p0", firstName: "Zero", focusSessionStreak: resetStreak },
      { id: "p1", firstName: "One", focusSessionStreak: oldStreak },
    ]);
    const statuses = receiver.events.filter(([channel]) => channel === "migration-status");
    expect(statuses.length).toBeGreaterThan(0);
    for (const [, progress] of statuses) {
      expect(progress).toMatchObject({ total: 2, percent: expect.stringMatching(/^\d{1,3}\.\d\d$/) });
    }
    expect(statuses.at(-1)?.[1]).toEqual({ percent: "100.00", total: 2, handled: 2 });
    expect(receiver.events.at(-1)).toEqual(["migration-complete", migrationCompleteText]);
    expect(receiver.events.filter(([c]) => c === "migration-complete")).toHaveLength(1);
    expect(log.some((l) => l.msg === "DB3 migration init")).toBe(true);
    expect(log.some((l) => l.msg === "DB3 All migrations are done")).toBe(true);
  });

  it("resets the streak of a version-0 profile opened at version 2, silently when get opens the store", async () => {
    await storeOldProfile(0, { id: "p0", focusSessionStreak: oldStreak, email: "not an address" });
    const db = await get();
    const migrated = await db.userprofile.findOne("p0").exec();
    expect(migrated?.toMutableJSON()).toEqual({ id: "p0", focusSessionStreak: resetStreak, email: "not an address" });
  });

  it("a failing migration step sends migration-error, and the store still opens", async () => {
    await storeOldProfile(0, { id: "p0", focusSessionStreak: oldStreak });
    const receiver = recordingReceiver();
    const savedStep = userProfileMigrationStrategies[2];
    userProfileMigrationStrategies[2] = () => {
      throw new Error("step 2 broke");
    };
    try {
      const db = await create(receiver);
      await vi.waitFor(() => expect(receiver.events.at(-1)).toEqual(["migration-error", migrationErrorText]));
      expect(dbManager.dbCreated).toBe(true);
      expect(receiver.events.some(([c]) => c === "migration-complete")).toBe(false);
      expect(log.some((l) => l.msg === "DB3 collection creation error error")).toBe(true);
      expect(db.collections.categories).toBeDefined();
    } finally {
      userProfileMigrationStrategies[2] = savedStep;
    }
  });

  it("sends nothing when nothing migrates: a fresh store, and a store already at version 2", async () => {
    const receiver = recordingReceiver();
    let db = await create(receiver);
    await db.userprofile.insert({ id: "p2" });
    await resetDbManagerForTests();
    db = await create(receiver);
    expect(await db.userprofile.count().exec()).toBe(1);
    // Give any late progress state the chance to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(receiver.events).toEqual([]);
  });

  it("a store migrated once reports nothing at its next start", async () => {
    await storeOldProfile(0, { id: "p0" });
    const receiver = recordingReceiver();
    await create(receiver);
    await vi.waitFor(() => expect(receiver.events.at(-1)?.[0]).toBe("migration-complete"));
    await resetDbManagerForTests();
    const later = recordingReceiver();
    await create(later);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(later.events).toEqual([]);
  });
});

// ----------------------------------------------------------- change streams

describe("change streams and concurrent writes", () => {
  it("report insert, update and delete with the record's data", async () => {
    const db = await create();
    const events: RxChangeEvent<StatusRecord>[] = [];
    const subscription = db.status.$.subscribe((event) => events.push(event));
    const doc = await db.status.insert({ id: "s1", type: "user-start", timeSpent: 0 });
    const changed = await doc.incrementalPatch({ timeSpent: 60_000 });
    await changed.remove();
    await vi.waitFor(() => expect(events).toHaveLength(3));
    subscription.unsubscribe();
    expect(events.map((e) => [e.operation, e.documentId, e.documentData.timeSpent])).toEqual([
      ["INSERT", "s1", 0],
      ["UPDATE", "s1", 60_000],
      ["DELETE", "s1", 60_000],
    ]);
    expect(events[1].documentData).toMatchObject({ id: "s1", type: "user-start" });
  });

  it("two interleaved updates of one record both land", async () => {
    const db = await create();
    const doc = await db.status.insert({ id: "s1", type: "resume", labels: [] });
    await Promise.all([
      doc.incrementalModify((data) => {
        data.labels = [...(data.labels ?? []), "a"];
        return data;
      }),
      doc.incrementalModify((data) => {
        data.labels = [...(data.labels ?? []), "b"];
        return data;
      }),
      doc.incrementalPatch({ description: "both" }),
    ]);
    const stored = (await db.status.findOne("s1").exec())?.toMutableJSON();
    expect(stored?.labels?.sort()).toEqual(["a", "b"]);
    expect(stored?.description).toBe("both");
  });

  it("remember only a few writes of the running record, and a query made before many writes still answers what is stored", async () => {
    const db = await create();
    await db.status.insert({ id: "s1", type: "user-start", timeSpent: 0, activities: [] });
    const longRunning = db.status.find({ selector: { type: "user-start" } });
    expect((await longRunning.exec()).map((d) => d.timeSpent)).toEqual([0]);
    for (let minute = 1; minute <= 30; minute++) {
      const doc = await db.status.findOne("s1").exec();
      await doc!.incrementalPatch({ timeSpent: minute * 60_000, activities: [...(doc!.activities ?? []), { ...sampledActivity, id: `a${minute}` }] });
    }
    await db.status.insert({ id: "s2", type: "user-start", timeSpent: 5 });
    const buffer = db.status._changeEventBuffer.getBuffer();
    expect(buffer.length).toBeLessThanOrEqual(changeEventBufferLimit);
    expect((await longRunning.exec()).map((d) => [d.id, d.timeSpent, d.activities?.length ?? 0])).toEqual([
      ["s1", 1_800_000, 30],
      ["s2", 5, 0],
    ]);
  });
});

// ------------------------------------------------------ progress arithmetic

describe("migration progress", () => {
  type FakeMigration = { state: RxMigrationState; states: Subject<RxMigrationStatus> };
  const fakeMigration = (mustMigrate = true): FakeMigration => {
    const states = new Subject<RxMigrationStatus>();
    return { states, state: { mustMigrate: Promise.resolve(mustMigrate), $: states } as unknown as RxMigrationState };
  };
  const status = (
    collectionName: string,
    state: RxMigrationStatus["status"],
    total: number,
    handled: number,
  ): RxMigrationStatus => ({ collectionName, status: state, count: { total, handled, percent: 0 } });

  async function monitor(migrations: FakeMigration[]) {
    const feed = new BehaviorSubject<RxMigrationState[]>(migrations.map((m) => m.state));
    const receiver = recordingReceiver();
    const db = { rxdbVersion: "17.6.0", migrationStates: () => feed } as unknown as NuvraDatabase;
    monitorMigrationCompletionSQLite(db, receiver);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { feed, receiver };
  }

  it("counts a collection's first counts once and sends the overall percent", async () => {
    const a = fakeMigration();
    const b = fakeMigration();
    const { receiver } = await monitor([a, b]);
    a.states.next(status("a", "RUNNING", 4, 1));
    a.states.next(status("a", "RUNNING", 4, 1));
    b.states.next(status("b", "RUNNING", 4, 0));
    a.states.next(status("a", "RUNNING", 4, 4));
    a.states.next(status("a", "DONE", 4, 4));
    b.states.next(status("b", "RUNNING", 4, 4));
    b.states.next(status("b", "DONE", 4, 4));
    expect(receiver.events).toEqual([
      ["migration-status", { percent: "25.00", total: 4, handled: 1 }],
      ["migration-status", { percent: "25.00", total: 4, handled: 1 }],
      ["migration-status", { percent: "12.50", total: 8, handled: 1 }],
      ["migration-status", { percent: "50.00", total: 8, handled: 4 }],
      ["migration-status", { percent: "100.00", total: 8, handled: 8 }],
      ["migration-complete", migrationCompleteText],
    ]);
  });

  it("sends 0.00 while nothing is counted, and ignores collections with nothing to migrate", async () => {
    const running = fakeMigration();
    const idle = fakeMigration(false);
    const { receiver } = await monitor([running, idle]);
    idle.states.next(status("idle", "DONE", 0, 0));
    running.states.next(status("running", "RUNNING", 0, 0));
    expect(receiver.events).toEqual([["migration-status", { percent: "0.00", total: 0, handled: 0 }]]);
  });

  it("after an error takes no further collection from the feed but keeps following the known ones", async () => {
    const a = fakeMigration();
    const b = fakeMigration();
    const { feed, receiver } = await monitor([a, b]);
    a.states.next(status("a", "RUNNING", 2, 0));
    b.states.next(status("b", "ERROR", 2, 0));
    const late = fakeMigration();
    feed.next([a.state, b.state, late.state]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    late.states.next(status("late", "RUNNING", 10, 5));
    a.states.next(status("a", "RUNNING", 2, 2));
    expect(receiver.events).toEqual([
      ["migration-status", { percent: "0.00", total: 2, handled: 0 }],
      ["migration-error", migrationErrorText],
      ["migration-status", { percent: "50.00", total: 4, handled: 2 }],
    ]);
  });

  it("without a window only logs, and without a feed stops at once", async () => {
    const a = fakeMigration();
    const db = { rxdbVersion: "17.6.0", migrationStates: () => new BehaviorSubject([a.state]) } as unknown as NuvraDatabase;
    monitorMigrationCompletionSQLite(db);
    await new Promise((resolve) => setTimeout(resolve, 0));
    a.states.next(status("a", "RUNNING", 2, 1));
    expect(log.some((l) => l.msg === "Overall percent: 50.00")).toBe(true);
    expect(() => monitorMigrationCompletionSQLite({ rxdbVersion: "17.6.0" } as unknown as NuvraDatabase)).not.toThrow();
  });
});
