import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { createRxDatabase, fillWithDefaultSettings, type RxCollection, type RxDatabase, type RxJsonSchema, type MangoQuery } from 'rxdb';
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { compressDocumentData, getCompressionStateByRxJsonSchema } from 'rxdb/plugins/key-compression';
import { wrapStorage } from './db.ts';
import { asciiJson, encodeDocument, getRxStorageSQLite, indexKey, StoreOpenError } from './sqlite-storage.ts';

// A collection shaped like the app's own records: indexed texts and numbers,
// nested objects, lists, optional fields, key compression on.
type Item = {
  id: string;
  name: string;
  day?: string;
  kind: string;
  size: number;
  done: boolean;
  tags: string[];
  project?: { name: string; status: string };
  note?: string;
};

const schema: RxJsonSchema<Item> = {
  title: 'item schema',
  version: 0,
  primaryKey: 'id',
  type: 'object',
  keyCompression: true,
  properties: {
    id: { type: 'string', maxLength: 36 },
    name: { type: 'string', maxLength: 60 },
    day: { type: 'string', maxLength: 30 },
    kind: { type: 'string', maxLength: 20 },
    size: { type: 'number', minimum: 0, maximum: 1_000_000, multipleOf: 1 },
    done: { type: 'boolean' },
    tags: { type: 'array', items: { type: 'string' } },
    project: { type: 'object', properties: { name: { type: 'string' }, status: { type: 'string' } } },
    note: { type: 'string' },
  },
  required: ['id', 'name', 'kind', 'size', 'done', 'tags'],
  indexes: ['day', 'kind', ['kind', 'size'], 'name'],
};

const dirs: string[] = [];
const dbs: RxDatabase[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-storage-'));
  dirs.push(dir);
  return dir;
}
afterEach(async () => {
  await Promise.all(dbs.splice(0).map((db) => db.close().catch(() => undefined)));
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const wrap = wrapStorage;

async function open(name: string, storage: ReturnType<typeof wrap>): Promise<RxCollection<Item>> {
  const db = await createRxDatabase({ name, storage, multiInstance: false, closeDuplicates: true });
  dbs.push(db);
  const { items } = await db.addCollections({ items: { schema } });
  return items as RxCollection<Item>;
}

// Deterministic pseudo-random data, so a failing case can be replayed.
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['alpha', 'Beta', 'gamma', 'a.b*c', '(x)', 'naïve', 'Zürich', '😀 smile', '\uE000private', 'x+y?', '[set]', 'ALPHA', 'é', '\\slash', ''];
const KINDS = ['focus', 'break', 'idle', 'Focus', 'lock-screen', '日本'];

function makeItems(count: number, random: () => number): Item[] {
  const pick = <T,>(list: T[]) => list[Math.floor(random() * list.length)];
  return Array.from({ length: count }, (_, i) => {
    const item: Item = {
      id: `${String(i).padStart(4, '0')}-${Math.floor(random() * 1e9).toString(36)}`,
      name: `${pick(WORDS)} ${pick(WORDS)}`.trim() || 'x',
      kind: pick(KINDS),
      size: Math.floor(random() * 5000),
      done: random() < 0.5,
      tags: Array.from({ length: Math.floor(random() * 4) }, () => pick(['a', 'b', 'c', 'd', '😀'])),
    };
    // Writers always fill indexed fields (see the test of absent indexed fields below).
    item.day = `2026-${String(1 + Math.floor(random() * 12)).padStart(2, '0')}-${String(1 + Math.floor(random() * 28)).padStart(2, '0')}`;
    if (random() < 0.6) item.project = { name: pick(WORDS), status: pick(['draft', 'approved', 'archive']) };
    if (random() < 0.5) item.note = pick(WORDS);
    // Some documents long enough to be stored deflated, as most records are.
    if (random() < 0.3) item.note = `${item.note ?? ''} ${pick(WORDS)} ${i}`.repeat(60);
    return item;
  });
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function makeQuery(random: () => number, items: Item[]): MangoQuery<Item> {
  const pick = <T,>(list: T[]) => list[Math.floor(random() * list.length)];
  const sample = () => pick(items);
  const day = () => sample().day ?? '2026-06-15';
  const selectors: (() => Record<string, unknown>)[] = [
    () => ({ kind: sample().kind }),
    () => ({ kind: { $in: [pick(KINDS), pick(KINDS)] } }),
    () => ({ day: { $gte: day(), $lte: day() } }),
    () => ({ day: { $gt: day() } }),
    () => ({ day: { $lt: day() } }),
    () => ({ size: { $gt: Math.floor(random() * 5000) } }),
    () => ({ size: { $gte: 1000, $lt: 1000 + Math.floor(random() * 3000) } }),
    () => ({ 'project.name': sample().project?.name ?? 'alpha' }),
    () => ({ 'project.status': { $in: ['draft', 'archive'] } }),
    () => ({ tags: pick(['a', 'b', 'c', '😀']) }),
    () => ({ tags: { $in: ['d', '😀'] } }),
    () => ({ $or: [{ kind: pick(KINDS) }, { done: true }] }),
    () => ({ $and: [{ size: { $gt: 100 } }, { done: random() < 0.5 }] }),
    () => ({ name: { $regex: escapeRegex(pick(WORDS).slice(0, 3)), $options: 'i' } }),
    () => ({ name: { $regex: escapeRegex(pick(['a.b*c', '(x)', 'x+y?', '[set]', '\\slash'])), $options: 'i' } }),
    () => ({ project: { $exists: false } }),
    () => ({ note: { $exists: false } }),
    () => ({ note: { $exists: true }, kind: pick(KINDS) }),
    () => ({ name: { $gt: pick(WORDS) } }),
    () => ({}),
  ];
  const selector =
    random() < 0.3 ? { $and: [pick(selectors)(), pick(selectors)()] } : (pick(selectors)() as Record<string, unknown>);
  const sortFields: (keyof Item)[] = ['day', 'kind', 'size', 'name', 'id'];
  const query: MangoQuery<Item> = { selector: selector as MangoQuery<Item>['selector'] };
  if (random() < 0.7) {
    query.sort = [{ [pick(sortFields)]: random() < 0.5 ? 'asc' : 'desc' } as never];
    if (random() < 0.3) query.sort.push({ [pick(sortFields)]: 'asc' } as never);
  }
  if (random() < 0.4) query.skip = Math.floor(random() * 40);
  if (random() < 0.5) query.limit = 1 + Math.floor(random() * 60);
  return query;
}

async function answers(collection: RxCollection<Item>, queries: MangoQuery<Item>[]) {
  const out: unknown[] = [];
  for (const query of queries) {
    const docs = await collection.find(query).exec();
    out.push(docs.map((d) => d.toJSON()));
    const countQuery = { selector: query.selector };
    out.push(await collection.count(countQuery).exec());
  }
  return out;
}

describe('SQLite storage answers like the memory storage', () => {
  it('gives the same documents in the same order for generated data and queries, before and after a reopen', async () => {
    const random = rng(20261231);
    const items = makeItems(700, random);
    const queries = Array.from({ length: 400 }, () => makeQuery(random, items));
    // A few hand-picked forms that must always be there.
    queries.push(
      { selector: { name: { $regex: escapeRegex('A.B*C'), $options: 'i' } } },
      { selector: {}, sort: [{ size: 'desc' }], skip: 650 },
      { selector: { kind: 'focus' }, sort: [{ size: 'asc' }], limit: 5, skip: 3 },
    );

    const dir = tempDir();
    const memory = await open(`mem-${crypto.randomUUID()}`, wrap(getRxStorageMemory()));
    const sqliteStorage = wrap(getRxStorageSQLite());
    const name = path.join(dir, 'diff');
    let sqlite = await open(name, sqliteStorage);

    // Inserts in bulk and one by one, then updates and removals, on both.
    for (const collection of [memory, sqlite]) {
      await collection.bulkInsert(items.slice(0, 600));
      for (const item of items.slice(600)) await collection.insert(item);
      for (const item of items.filter((_, i) => i % 7 === 0)) {
        const doc = await collection.findOne(item.id).exec();
        await doc!.incrementalPatch({ size: (item.size * 3) % 5000, kind: 'focus' });
      }
      await collection.bulkRemove(items.filter((_, i) => i % 11 === 0).map((i) => i.id));
    }

    const expected = await answers(memory, queries);
    const got = await answers(sqlite, queries);
    const firstDiff = got.findIndex((a, i) => JSON.stringify(a) !== JSON.stringify(expected[i]));
    expect({ at: firstDiff, query: queries[Math.floor(firstDiff / 2)], got: got[firstDiff] }).toEqual({
      at: -1,
      query: undefined,
      got: undefined,
    });

    await sqlite.database.close();
    sqlite = await open(name, sqliteStorage);
    expect(await answers(sqlite, queries)).toEqual(expected);
    // Hundreds of full scans: slow on a busy machine.
  }, 120_000);
});

describe('the document column', () => {
  const rowsOf = (raw: Database.Database, table: string) =>
    raw.prepare(`SELECT id, data FROM "${table}"`).all() as { id: string; data: string | Buffer }[];
  const currentRows = (file: string) => {
    const raw = new Database(file, { readonly: true });
    try {
      return rowsOf(raw, 'items-0').filter((row) => (Buffer.isBuffer(row.data) ? row.data[0] === 0x02 : row.data.startsWith('\u0001'))).length;
    } finally {
      raw.close();
    }
  };

  it.each([
    ['plain text', 'project-2/src/module-4.ts'],
    ['dashes, accents and quotes', 'Zürich — “naïve” café'],
    ['emoji and private-use characters', '😀 smile \uE000private \uFFFF'],
    ['a lone surrogate', 'broken \uD83D half'],
    ['control and delete characters', 'tab\there \u007f \u0000 end'],
    ['text that looks like an escape', 'literally \\u2014 and \\\\'],
  ])('long documents are kept as ASCII JSON that parses back to the same text (%s)', (_name, text) => {
    const doc = { title: text, list: [text, { nested: text }] };
    const json = asciiJson(JSON.stringify(doc));
    expect(json).toMatch(/^[\u0000-\u007e]*$/);
    expect(JSON.parse(json)).toEqual(doc);
    const row = encodeDocument({ ...doc, padding: text.repeat(Math.ceil(2000 / text.length)) }) as Buffer;
    expect(Buffer.isBuffer(row) && row[0]).toBe(0x02);
    expect(JSON.parse(zlib.inflateRawSync(row.subarray(1)).toString('latin1')).title).toBe(text);
  });

  it('keeps documents deflated, reads a store written before (key-compressed JSON, as text or deflated) back equal, and rewrites rows as they are written again', async () => {
    const random = rng(77);
    const items = makeItems(300, random);
    const queries = Array.from({ length: 60 }, () => makeQuery(random, items));
    const name = path.join(tempDir(), 'old');
    const file = name + '.sqlite';
    const storage = wrap(getRxStorageSQLite());
    let collection = await open(name, storage);
    await collection.bulkInsert(items);
    const expected = await answers(collection, queries);
    const keys = getCompressionStateByRxJsonSchema(collection.schema.jsonSchema);
    await collection.database.close();
    expect(currentRows(file)).toBe(items.length);

    // Turn the file into what the app wrote before: RxDB's key compression
    // over JSON text, a while JSON deflated with zlib's header, and later
    // full-key UTF-8 JSON deflated behind its marker byte.
    const raw = new Database(file);
    const bytes = () => raw.prepare(`SELECT sum(length(CAST(data AS BLOB))) FROM "items-0"`).pluck().get() as number;
    const compactBytes = bytes();
    const tables = raw.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE '%#att'`).pluck().all() as string[];
    const utf8Rows: (() => void)[] = [];
    for (const table of tables) {
      const update = raw.prepare(`UPDATE "${table}" SET data = ? WHERE id = ?`);
      rowsOf(raw, table).forEach((row, i) => {
        const data = row.data;
        const doc = JSON.parse(Buffer.isBuffer(data) ? zlib.inflateRawSync(data.subarray(1)).toString('utf8') : data.slice(1));
        const text = JSON.stringify(table === 'items-0' ? compressDocumentData(keys, doc) : doc);
        update.run(i % 3 === 2 ? zlib.deflateSync(text) : text, row.id);
        if (i % 4 === 1) utf8Rows.push(() => update.run(Buffer.concat([Buffer.from([0x01]), zlib.deflateRawSync(JSON.stringify(doc))]), row.id));
      });
    }
    expect(compactBytes).toBeLessThan(bytes());
    for (const write of utf8Rows) write();
    raw.close();
    expect(currentRows(file)).toBe(0);

    collection = await open(name, storage);
    expect(await answers(collection, queries)).toEqual(expected);
    await (await collection.findOne(items[0]!.id).exec())!.incrementalPatch({ size: 1 });
    expect((await collection.findOne(items[0]!.id).exec())!.toJSON()).toEqual({ ...items[0], size: 1 });
    await collection.database.close();
    expect(currentRows(file)).toBe(1);
  });
});

describe('a document without an indexed field', () => {
  it("is matched as RxDB's query matcher says, also where the index range would take it in", async () => {
    const items = await open(path.join(tempDir(), 'absent'), wrap(getRxStorageSQLite()));
    await items.bulkInsert([
      { id: 'a', name: 'with day', kind: 'focus', size: 1, done: false, tags: [], day: '2026-01-05' },
      { id: 'b', name: 'without day', kind: 'focus', size: 2, done: false, tags: [] },
    ]);
    const before = await items.find({ selector: { day: { $lt: '2026-06-01' } } }).exec();
    expect(before.map((d) => d.id)).toEqual(['a']);
    expect(await items.count({ selector: { day: { $lt: '2026-06-01' } } }).exec()).toBe(1);
  });
});

describe('index keys', () => {
  it('sort in SQLite exactly as the strings sort in JavaScript', () => {
    const samples = ['', 'a', 'a ', 'ab', 'b', 'é', 'z', '\u007f', '\u0080', '\uD7FF', '😀', '😀a', '\uE000', '\uFFFF', '\uFFFF\uFFFF', 'a\uFFFF', 'a😀', '日本'];
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (k TEXT NOT NULL, o TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO t VALUES (?, ?)');
    for (const s of samples) insert.run(indexKey(s), s);
    const bySqlite = db.prepare('SELECT o FROM t ORDER BY k').pluck().all();
    const byJs = [...samples].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(bySqlite).toEqual(byJs);
    db.close();
  });
});

describe('opening files that are not sound databases', () => {
  const storage = () => wrap(getRxStorageSQLite());

  it.each([
    ['a file that is not a database', (file: string) => fs.writeFileSync(file, 'these are my notes, not a database\n'.repeat(200)), /not a Nuvra database/],
    [
      'a damaged database',
      (file: string) => {
        const db = new Database(file);
        db.exec('CREATE TABLE t (a TEXT); CREATE INDEX ta ON t(a);');
        const insert = db.prepare('INSERT INTO t VALUES (?)');
        db.transaction(() => {
          for (let i = 0; i < 3000; i++) insert.run(`row ${i} `.repeat(20));
        })();
        db.close();
        const fd = fs.openSync(file, 'r+');
        fs.writeSync(fd, Buffer.alloc(4096 * 3, 0x5a), 0, 4096 * 3, 4096 * 5);
        fs.closeSync(fd);
      },
      /damaged/,
    ],
  ])('%s fails clearly and the file stays as it was', async (_label, prepare, reason) => {
    const dir = tempDir();
    const name = path.join(dir, 'dbNuvra');
    const file = name + '.sqlite';
    prepare(file);
    const before = fs.readFileSync(file);

    const failure = await open(name, storage()).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    const found = [failure, (failure as { parameters?: { error?: unknown } })?.parameters?.error]
      .concat((failure as { cause?: unknown })?.cause ?? [])
      .find((e) => e instanceof StoreOpenError) as StoreOpenError | undefined;
    const message = found ? found.message : String((failure as Error).message);
    expect(message).toContain(file);
    expect(message).toMatch(reason);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    expect(fs.readdirSync(dir)).toEqual(['dbNuvra.sqlite']);
  });
});

describe('changes since a checkpoint', () => {
  it('pages through every document once, in write order, also when writes share a time', async () => {
    const dir = tempDir();
    const storage = getRxStorageSQLite({ directory: dir });
    const instance = await storage.createStorageInstance<Item>({
      databaseInstanceToken: 't',
      databaseName: 'changes',
      collectionName: 'items',
      schema: fillWithDefaultSettings({ ...schema, keyCompression: false }) as never,
      options: {},
      multiInstance: false,
      devMode: false,
    });
    const docs = makeItems(120, rng(7)).map((item, i) => ({
      document: { ...item, _deleted: false, _attachments: {}, _rev: '1-a', _meta: { lwt: 1000 + Math.floor(i / 10) } },
    }));
    await instance.bulkWrite(docs as never, 'test');
    const seen: string[] = [];
    let checkpoint: { id: string; lwt: number } | undefined;
    for (;;) {
      const page = await instance.getChangedDocumentsSince!(7, checkpoint);
      if (page.documents.length === 0) break;
      seen.push(...page.documents.map((d) => d.id));
      checkpoint = page.checkpoint;
    }
    const expected = [...docs]
      .sort((a, b) => a.document._meta.lwt - b.document._meta.lwt || (a.document.id < b.document.id ? -1 : 1))
      .map((d) => d.document.id);
    expect(seen).toEqual(expected);
    await instance.close();
  });
});

describe('the storage instance itself', () => {
  async function instance(dir: string, name = 'direct') {
    return getRxStorageSQLite({ directory: dir }).createStorageInstance<Item>({
      databaseInstanceToken: 't',
      databaseName: name,
      collectionName: 'items',
      schema: fillWithDefaultSettings({ ...schema, keyCompression: false }) as never,
      options: {},
      multiInstance: false,
      devMode: false,
    });
  }
  const row = (item: Item, rev = '1-a', lwt = 1000) => ({
    document: { ...item, _deleted: false, _attachments: {}, _rev: rev, _meta: { lwt } },
  });

  it('answers a write over a stale revision with a conflict carrying the stored document, and keeps the row', async () => {
    const store = await instance(tempDir());
    const [item] = makeItems(1, rng(3));
    await store.bulkWrite([row(item!)] as never, 'test');
    const stored = (await store.findDocumentsById([item!.id], false))[0]!;
    await store.bulkWrite([{ previous: stored, document: { ...stored, size: 1, _rev: '2-b', _meta: { lwt: 2000 } } }] as never, 'test');

    // A second writer still holding revision 1.
    const stale = await store.bulkWrite([{ previous: stored, document: { ...stored, size: 2, _rev: '2-c', _meta: { lwt: 3000 } } }] as never, 'test');
    expect(stale.error).toHaveLength(1);
    expect(stale.error[0]).toMatchObject({ status: 409, documentId: item!.id, documentInDb: { size: 1, _rev: '2-b' } });
    expect((await store.findDocumentsById([item!.id], false))[0]).toMatchObject({ size: 1, _rev: '2-b' });
    await store.close();
  });

  it('stores nothing of a batch whose write fails part-way', async () => {
    const store = await instance(tempDir());
    const items = makeItems(70, rng(4));
    // The last document cannot be written: the 64 before it were already sent to SQLite.
    (items[69] as unknown as { note: unknown }).note = 10n;
    await expect(store.bulkWrite(items.map((i) => row(i)) as never, 'test')).rejects.toThrow();
    expect(await store.findDocumentsById(items.map((i) => i.id), true)).toEqual([]);
    await store.close();
  });

  it('leaves an existing file alone when a collection cannot be set up in it', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'mine.sqlite');
    fs.writeFileSync(file, '');
    await expect(
      getRxStorageSQLite({ directory: dir }).createStorageInstance({
        databaseInstanceToken: 't',
        databaseName: 'mine',
        collectionName: 'items',
        schema: fillWithDefaultSettings({ ...schema, keyCompression: false, indexes: ['noSuchField'] } as never) as never,
        options: {},
        multiInstance: false,
        devMode: false,
      }),
    ).rejects.toThrow();
    expect(fs.existsSync(file)).toBe(true);
  });

  it('counts what it finds when a bound falls between the values a field can hold', async () => {
    const items = await open(path.join(tempDir(), 'bounds'), wrap(getRxStorageSQLite()));
    await items.bulkInsert([2, 3, 7].map((size, i) => ({ id: `b${i}`, name: 'n', kind: 'focus', size, done: false, tags: [], day: '2026-01-01' })));
    for (const selector of [{ kind: 'focus', size: { $gte: 2.5 } }, { kind: 'focus', size: { $gt: 2.5 } }, { kind: 'focus', size: { $lte: 2.9 } }, { size: { $gte: 2.5 } }]) {
      const found = await items.find({ selector } as never).exec();
      expect(await items.count({ selector } as never).exec(), JSON.stringify(selector)).toBe(found.length);
    }
  });
});
