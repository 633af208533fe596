// Nuvra's document storage: an RxDB storage engine over one SQLite file per
// database (better-sqlite3, WAL).
//
// Every collection (and every schema version of it) is one table. A row holds
// the primary key, the document as JSON, its deleted flag, its last-write time
// and one text column per schema index with RxDB's sortable index string,
// rewritten by `indexKey` so that SQLite's byte order equals JavaScript's
// string order; the ranges SQLite scans are then exactly the ranges RxDB's
// query planner means. SQLite only narrows the scan: RxDB's own query matcher
// and sort comparator decide the answer, so SQLite's type coercion can never
// change a result.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { Subject, type Observable } from 'rxjs';
import {
  categorizeBulkWriteRows,
  ensureRxStorageInstanceParamsAreCorrect,
  getIndexableStringMonad,
  getPrimaryFieldOfPrimaryKey,
  getQueryMatcher,
  getSchemaByObjectPath,
  INDEX_MAX,
  INDEX_MIN,
  getSortComparator,
  getStartIndexStringFromLowerBound,
  getStartIndexStringFromUpperBound,
  now as rxNow,
  RXDB_VERSION,
  type BulkWriteRow,
  type EventBulk,
  type PreparedQuery,
  type RxDocumentData,
  type RxJsonSchema,
  type RxStorage,
  type RxStorageBulkWriteResponse,
  type RxStorageChangeEvent,
  type RxStorageCountResult,
  type RxStorageDefaultCheckpoint,
  type RxStorageInstance,
  type RxStorageInstanceCreationParams,
  type RxStorageQueryResult,
} from 'rxdb';
import { decompressDocumentData, getCompressionStateByRxJsonSchema } from 'rxdb/plugins/key-compression';

type CompressionState = ReturnType<typeof getCompressionStateByRxJsonSchema>;

export type SQLiteStorageSettings = {
  /** Folder for databases whose name is not an absolute path. Default: the working folder. */
  directory?: string;
  /** SQLite `synchronous` level in WAL mode. NORMAL keeps every answered write across a crash of the process. */
  synchronous?: 'NORMAL' | 'FULL';
};

export type SQLiteInternals = {
  file: string;
  table: string;
};

type Checkpoint = RxStorageDefaultCheckpoint;
// Reads pluck the document column alone: no row objects are built.
type Stored = string | Buffer;

/**
 * How a document is kept: its JSON with the keys in full. From `deflateFrom`
 * bytes on it is deflated, behind a marker byte (deflate finds the repeated
 * keys itself, so RxDB's key compression is not used on this engine and reads
 * need no key renaming); below that, where deflate gains little and costs
 * more than SQLite itself on every write and read, it is text behind a marker
 * character (RxDB keeps many small documents: its own, settings, single
 * activities).
 *
 * Deflated JSON is written in ASCII, every other character as a \u escape
 * (window titles bring dashes, quotes and accents into nearly every long
 * record): a read then takes the inflated bytes as they are, without UTF-8
 * decoding, and parses a one-byte string, about a third faster for the long
 * records than UTF-8 text, at the same size once deflated.
 *
 * Rows of older stores are read as they are: deflated UTF-8 JSON behind its
 * own marker, JSON text, or zlib-deflated JSON (whose header byte is neither
 * marker), the last two with the keys RxDB's key compression gave them where
 * the schema asks for it.
 */
const deflatedAsciiMarker = 0x02;
const deflatedUtf8Marker = 0x01;
const textMarker = '\u0001';
const deflateFrom = 1024;
const deflateOptions: zlib.ZlibOptions = { level: 6 };
const NON_ASCII = /[^\u0000-\u007e]/;
const NON_ASCII_ALL = /[^\u0000-\u007e]/g;

/** JSON text with every character past U+007E written as a \u escape: the same JSON, in ASCII. */
export function asciiJson(json: string): string {
  if (!NON_ASCII.test(json)) return json;
  return json.replace(NON_ASCII_ALL, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

export function encodeDocument(doc: unknown): Stored {
  const json = JSON.stringify(doc);
  if (json.length < deflateFrom) return textMarker + json;
  const body = zlib.deflateRawSync(asciiJson(json), deflateOptions);
  const row = Buffer.allocUnsafe(body.length + 1);
  row[0] = deflatedAsciiMarker;
  body.copy(row, 1);
  return row;
}

/** A stored document, and whether it was written in an older form with compressed keys. */
function decodeStored(stored: Stored): { doc: any; legacy: boolean } {
  if (typeof stored === 'string') {
    return stored.startsWith(textMarker) ? { doc: JSON.parse(stored.slice(1)), legacy: false } : { doc: JSON.parse(stored), legacy: true };
  }
  if (stored[0] === deflatedAsciiMarker) return { doc: JSON.parse(zlib.inflateRawSync(stored.subarray(1)).toString('latin1')), legacy: false };
  if (stored[0] === deflatedUtf8Marker) return { doc: JSON.parse(zlib.inflateRawSync(stored.subarray(1)).toString('utf8')), legacy: false };
  return { doc: JSON.parse(zlib.inflateSync(stored).toString('utf8')), legacy: true };
}

export class StoreOpenError extends Error {
  constructor(
    readonly file: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Cannot open the store at ${file}: ${reason}. The file was left as it is.`, options);
    this.name = 'StoreOpenError';
  }
}

const NEEDS_REMAP = /[\uD800-\uFFFF]/;

/**
 * Index string → text whose UTF-8 byte order (SQLite's BINARY collation) is
 * JavaScript's UTF-16 code-unit order. The two orders agree everywhere except
 * for surrogates (emoji and other supplementary characters) against
 * U+E000–U+FFFF, so only those code units are moved: surrogates to
 * U+E000–U+E7FF, and U+E000–U+FFFF up by 0x800 (to U+E800–U+107FF). The map is
 * strictly increasing per code unit and yields valid text.
 */
export function indexKey(value: string): string {
  if (!NEEDS_REMAP.test(value)) return value;
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit < 0xd800) out += value[i];
    else if (unit < 0xe000) out += String.fromCharCode(0xe000 + (unit - 0xd800));
    else out += String.fromCodePoint(unit + 0x800);
  }
  return out;
}

// ---------------------------------------------------------------------------
// Connections: one per file, shared by every collection of the database.

type Connection = {
  file: string;
  db: Database.Database;
  refs: number;
  /** Change subjects per table, shared by all instances of one table. */
  changes: Map<string, Subject<EventBulk<RxStorageChangeEvent<any>, Checkpoint>>>;
  /** Tables dropped through `remove()`; only then may the emptied file go. */
  removedTables: number;
};

const connections = new Map<string, Connection>();

function describeOpenFailure(error: unknown): string {
  const code = (error as { code?: string })?.code ?? '';
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'SQLITE_NOTADB') return 'the file is not a Nuvra database';
  if (code === 'NUVRA_FOREIGN') return `the file is another program's database: ${message}`;
  if (code.startsWith('SQLITE_CORRUPT')) return `the database file is damaged (${message})`;
  if (code.startsWith('SQLITE_CANTOPEN')) return `the file cannot be opened (${message})`;
  if (code.startsWith('SQLITE_READONLY') || code === 'EACCES') return `the file cannot be written (${message})`;
  return message;
}

function openConnection(file: string, settings: SQLiteStorageSettings): Connection {
  const existing = connections.get(file);
  if (existing) {
    existing.refs++;
    return existing;
  }
  let db: Database.Database | undefined;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (fs.existsSync(file)) {
      // Check an existing file before anything may write to it.
      const probe = new Database(file, { readonly: true, fileMustExist: true });
      try {
        const check = probe.pragma('quick_check', { simple: true });
        if (check !== 'ok') {
          throw Object.assign(new Error(String(check)), { code: 'SQLITE_CORRUPT' });
        }
        // Another program's database: tables this storage never makes ("<collection>-<version>").
        const tables = (probe.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]).map((t) => t.name);
        const foreign = tables.filter((name) => !/^[A-Za-z_$][\w$-]*-\d+(#att)?$/.test(name) && !name.startsWith('sqlite_'));
        if (foreign.length > 0) {
          throw Object.assign(new Error(`it holds tables Nuvra does not make (${foreign.slice(0, 5).join(', ')})`), { code: 'NUVRA_FOREIGN' });
        }
      } finally {
        probe.close();
      }
    }
    // A new store is the user's alone; its -wal and -shm files take its mode.
    if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
    db = new Database(file);
    // A file we may not write to would open, and then fail every write later.
    fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
    const mode = db.pragma('journal_mode = WAL', { simple: true });
    if (String(mode).toLowerCase() !== 'wal') {
      throw Object.assign(new Error(`the journal cannot be switched to WAL (it stays ${String(mode)})`), { code: 'SQLITE_READONLY' });
    }
    db.pragma(`synchronous = ${settings.synchronous ?? 'NORMAL'}`);
    // The running record is rewritten every minute, always in the same few
    // pages. Checkpoints every 1000 pages (about two hours of minute saves)
    // copy each such page into the file once rather than once a minute; the
    // log file is cut back to 1 MiB after a checkpoint instead of keeping its
    // largest size.
    db.pragma('wal_autocheckpoint = 1000');
    db.pragma('journal_size_limit = 1048576');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = OFF');
  } catch (error) {
    try {
      db?.close();
    } catch {
      // nothing more to release
    }
    throw new StoreOpenError(file, describeOpenFailure(error), { cause: error });
  }
  const connection: Connection = { file, db, refs: 1, changes: new Map(), removedTables: 0 };
  connections.set(file, connection);
  return connection;
}

function releaseConnection(connection: Connection): void {
  connection.refs--;
  if (connection.refs > 0) return;
  connections.delete(connection.file);
  const tablesLeft = connection.db
    .prepare(`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'`)
    .get() as { n: number };
  connection.db.close();
  if (tablesLeft.n === 0 && connection.removedTables > 0) {
    // Every collection was removed: the database is gone, take its files too.
    // A file that simply holds no tables (one we could not set up) stays.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(connection.file + suffix, { force: true });
  }
}

/** Whether a (dotted) field path is required at every level of the schema. */
function isRequiredPath(schema: RxJsonSchema<unknown>, fieldPath: string): boolean {
  if (fieldPath === '_deleted' || fieldPath === '_meta.lwt') return true;
  type Level = { required?: readonly string[] | boolean; properties?: Record<string, unknown> };
  let part = schema as unknown as Level | undefined;
  for (const key of fieldPath.split('.')) {
    const required: readonly string[] = Array.isArray(part?.required) ? part.required : [];
    if (!required.includes(key)) return false;
    part = part?.properties?.[key] as Level | undefined;
  }
  return true;
}

function quoteIdent(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

// ---------------------------------------------------------------------------

type IndexInfo = {
  name: string;
  fields: string[];
  column: string;
  /**
   * Every field of the index is required, so every stored document has a real
   * value there and the index range answers exactly what the matcher would.
   * An absent field is indexed like an empty text, which the matcher may not
   * accept; for such indexes counts go through the matcher.
   */
  exact: boolean;
  key: (doc: RxDocumentData<any>) => string;
};

export class RxStorageInstanceSQLite<RxDocType>
  implements RxStorageInstance<RxDocType, SQLiteInternals, Record<string, never>, Checkpoint>
{
  readonly primaryPath: string;
  readonly internals: SQLiteInternals;
  private closed = false;
  private readonly indexes: IndexInfo[];
  private readonly indexByName = new Map<string, IndexInfo>();
  private readonly lwtIndex: IndexInfo;
  private readonly changes$: Subject<EventBulk<RxStorageChangeEvent<RxDocumentData<RxDocType>>, Checkpoint>>;
  private readonly stmt: {
    byIds: Map<number, Database.Statement>;
    inserts: Map<number, Database.Statement>;
    /** Updates by the index columns they set ('0'/'1' per index). */
    updates: Map<string, Database.Statement>;
    since: Database.Statement;
    cleanup: Database.Statement;
    attPut?: Database.Statement;
    attDel?: Database.Statement;
    attGet?: Database.Statement;
    queries: Map<string, Database.Statement>;
  };
  private readonly writeTx: (rows: BulkWriteRow<RxDocType>[], context: string, blobs: Map<unknown, Buffer>) => {
    error: RxStorageBulkWriteResponse<RxDocType>['error'];
    eventBulk: EventBulk<RxStorageChangeEvent<RxDocumentData<RxDocType>>, Checkpoint> | null;
  };

  constructor(
    readonly storage: RxStorageSQLite,
    readonly databaseName: string,
    readonly collectionName: string,
    readonly schema: Readonly<RxJsonSchema<RxDocumentData<RxDocType>>>,
    readonly options: Readonly<Record<string, never>>,
    private readonly connection: Connection,
    /** The key table older rows of a key-compressed schema were written with. */
    private readonly compressedKeys?: CompressionState,
  ) {
    this.primaryPath = getPrimaryFieldOfPrimaryKey(schema.primaryKey) as string;
    const table = `${collectionName}-${schema.version}`;
    this.internals = { file: connection.file, table };

    const indexFields: string[][] = (schema.indexes ?? []).map((i) => (Array.isArray(i) ? [...i] : [i as string]));
    const seen = new Set<string>();
    this.indexes = [];
    const lwtIndexName = `_meta.lwt,${this.primaryPath}`;
    if (!indexFields.some((f) => f.join(',') === lwtIndexName)) indexFields.push(['_meta.lwt', this.primaryPath]);
    for (const fields of indexFields) {
      const name = fields.join(',');
      if (seen.has(name)) continue;
      seen.add(name);
      const info: IndexInfo = {
        name,
        fields,
        column: `i${this.indexes.length}`,
        exact: fields.every((field) => isRequiredPath(schema as RxJsonSchema<unknown>, field)),
        key: getIndexableStringMonad(schema as RxJsonSchema<RxDocumentData<RxDocType>>, fields),
      };
      this.indexes.push(info);
      this.indexByName.set(name, info);
    }

    this.lwtIndex = this.indexByName.get(lwtIndexName)!;

    const db = connection.db;
    const t = quoteIdent(table);
    const indexColumns = this.indexes.map((i) => `${i.column} TEXT NOT NULL`).join(', ');
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${t} (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL, ` +
        `deleted INTEGER NOT NULL, lwt REAL NOT NULL, ${indexColumns})`,
    );
    // An existing table must have been made for the same indexes.
    const columns = (db.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map((c) => c.name);
    const expected = ['id', 'data', 'deleted', 'lwt', ...this.indexes.map((i) => i.column)];
    if (columns.join(',') !== expected.join(',')) {
      throw new Error(`Stored table ${table} in ${connection.file} does not fit the collection's indexes`);
    }
    for (const index of this.indexes) {
      db.exec(`CREATE INDEX IF NOT EXISTS ${quoteIdent(`${table}#${index.column}`)} ON ${t} (${index.column})`);
    }
    if (schema.attachments) {
      db.exec(
        `CREATE TABLE IF NOT EXISTS ${quoteIdent(table + '#att')} (doc TEXT NOT NULL, att TEXT NOT NULL, ` +
          `digest TEXT NOT NULL, data BLOB NOT NULL, type TEXT NOT NULL, PRIMARY KEY (doc, att))`,
      );
    }

    const a = quoteIdent(table + '#att');
    this.stmt = {
      byIds: new Map(),
      inserts: new Map(),
      updates: new Map(),
      // Changes are read in (last-write time, id) order through the
      // collection's own last-write index, whose strings sort exactly so.
      since: db.prepare(`SELECT data FROM ${t} WHERE ${this.lwtIndex.column} > ? ORDER BY ${this.lwtIndex.column} LIMIT ?`).pluck(),
      cleanup: db.prepare(`DELETE FROM ${t} WHERE deleted = 1 AND lwt < ?`),
      queries: new Map(),
      ...(schema.attachments
        ? {
            attPut: db.prepare(`INSERT OR REPLACE INTO ${a} VALUES (?, ?, ?, ?, ?)`),
            attDel: db.prepare(`DELETE FROM ${a} WHERE doc = ? AND att = ?`),
            attGet: db.prepare(`SELECT digest, data, type FROM ${a} WHERE doc = ? AND att = ?`),
          }
        : {}),
    };

    let changes = connection.changes.get(table);
    if (!changes) {
      changes = new Subject();
      connection.changes.set(table, changes);
    }
    this.changes$ = changes as Subject<EventBulk<RxStorageChangeEvent<RxDocumentData<RxDocType>>, Checkpoint>>;

    this.writeTx = db.transaction((rows, context, blobs) => this.writeInTransaction(rows, context, blobs));
  }

  /** A stored row as the document RxDB wrote; rows of older stores get their keys back. */
  private decode(stored: Stored): RxDocumentData<RxDocType> {
    const { doc, legacy } = decodeStored(stored);
    return legacy && this.compressedKeys ? decompressDocumentData(this.compressedKeys, doc) : doc;
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error(`The store collection ${this.collectionName} is closed`);
  }

  private readByIds(ids: string[]): RxDocumentData<RxDocType>[] {
    const out: RxDocumentData<RxDocType>[] = [];
    for (let start = 0; start < ids.length; start += 500) {
      const chunk = ids.slice(start, start + 500);
      let stmt = this.stmt.byIds.get(chunk.length);
      if (!stmt) {
        stmt = this.connection.db.prepare(
          `SELECT data FROM ${quoteIdent(this.internals.table)} WHERE id IN (${chunk.map(() => '?').join(',')})`,
        ).pluck();
        this.stmt.byIds.set(chunk.length, stmt);
      }
      for (const stored of stmt.all(...chunk) as Stored[]) out.push(this.decode(stored));
    }
    return out;
  }

  private rowValues(doc: RxDocumentData<RxDocType>): unknown[] {
    const values: unknown[] = [encodeDocument(doc), doc._deleted ? 1 : 0, doc._meta.lwt];
    for (const index of this.indexes) values.push(indexKey(index.key(doc)));
    return values;
  }

  /**
   * Rewrites a stored row. Only the index columns whose key changed are set,
   * so SQLite leaves the other indexes' pages alone: a minute save of the
   * running record then touches its row and the last-write index only.
   */
  private updateDoc(doc: RxDocumentData<RxDocType>, stored: RxDocumentData<RxDocType> | undefined): void {
    const values: unknown[] = [encodeDocument(doc), doc._deleted ? 1 : 0, doc._meta.lwt];
    let changed = '';
    for (const index of this.indexes) {
      const key = indexKey(index.key(doc));
      if (stored && indexKey(index.key(stored)) === key) {
        changed += '0';
      } else {
        changed += '1';
        values.push(key);
      }
    }
    let stmt = this.stmt.updates.get(changed);
    if (!stmt) {
      const sets = ['data = ?', 'deleted = ?', 'lwt = ?', ...this.indexes.filter((_, i) => changed[i] === '1').map((i) => `${i.column} = ?`)];
      stmt = this.connection.db.prepare(`UPDATE ${quoteIdent(this.internals.table)} SET ${sets.join(', ')} WHERE id = ?`);
      this.stmt.updates.set(changed, stmt);
    }
    stmt.run(...values, (doc as any)[this.primaryPath]);
  }

  /** Inserts in multi-row statements (64, 16, 4, 1 rows): far fewer calls into SQLite. */
  private insertDocs(docs: RxDocumentData<RxDocType>[]): void {
    let at = 0;
    for (const size of [64, 16, 4, 1]) {
      let stmt = this.stmt.inserts.get(size);
      while (docs.length - at >= size) {
        if (!stmt) {
          const row = `(${new Array(4 + this.indexes.length).fill('?').join(', ')})`;
          stmt = this.connection.db.prepare(
            `INSERT INTO ${quoteIdent(this.internals.table)} VALUES ${new Array(size).fill(row).join(', ')}`,
          );
          this.stmt.inserts.set(size, stmt);
        }
        const values: unknown[] = [];
        for (let i = at; i < at + size; i++) {
          const doc = docs[i];
          values.push((doc as any)[this.primaryPath], ...this.rowValues(doc));
        }
        stmt.run(...values);
        at += size;
      }
    }
  }

  private writeInTransaction(rows: BulkWriteRow<RxDocType>[], context: string, blobs: Map<unknown, Buffer>) {
    const ids = rows.map((r) => (r.document as any)[this.primaryPath] as string);
    const docsInDb = new Map<string, RxDocumentData<RxDocType>>();
    for (const doc of this.readByIds([...new Set(ids)])) docsInDb.set((doc as any)[this.primaryPath], doc);

    const categorized = categorizeBulkWriteRows<RxDocType>(
      this,
      this.primaryPath as any,
      docsInDb,
      rows,
      context,
    );
    this.insertDocs(categorized.bulkInsertDocs.map((row) => row.document));
    for (const row of categorized.bulkUpdateDocs) this.updateDoc(row.document, docsInDb.get((row.document as any)[this.primaryPath]));
    if (this.schema.attachments) {
      for (const add of [...categorized.attachmentsAdd, ...categorized.attachmentsUpdate]) {
        const bytes = blobs.get(add.attachmentData.data);
        if (!bytes) throw new Error(`Attachment ${add.attachmentId} of ${add.documentId} has no readable data`);
        this.stmt.attPut!.run(add.documentId, add.attachmentId, add.digest, bytes, add.attachmentData.type);
      }
      for (const remove of categorized.attachmentsRemove) this.stmt.attDel!.run(remove.documentId, remove.attachmentId);
    }

    let eventBulk: EventBulk<RxStorageChangeEvent<RxDocumentData<RxDocType>>, Checkpoint> | null = null;
    if (categorized.eventBulk.events.length > 0 && categorized.newestRow) {
      const last = categorized.newestRow.document;
      categorized.eventBulk.checkpoint = { id: (last as any)[this.primaryPath], lwt: last._meta.lwt };
      eventBulk = categorized.eventBulk;
    }
    return { error: categorized.errors, eventBulk };
  }

  async bulkWrite(documentWrites: BulkWriteRow<RxDocType>[], context: string): Promise<RxStorageBulkWriteResponse<RxDocType>> {
    this.ensureOpen();
    const blobs = new Map<unknown, Buffer>();
    if (this.schema.attachments) {
      for (const row of documentWrites) {
        for (const attachment of Object.values((row.document as any)._attachments ?? {}) as any[]) {
          if (attachment?.data && typeof attachment.data.arrayBuffer === 'function' && !blobs.has(attachment.data)) {
            blobs.set(attachment.data, Buffer.from(await attachment.data.arrayBuffer()));
          }
        }
      }
      this.ensureOpen();
    }
    const { error, eventBulk } = this.writeTx(documentWrites, context, blobs);
    // Events go out only after the transaction has committed.
    if (eventBulk) this.changes$.next(eventBulk);
    return { error };
  }

  async findDocumentsById(ids: string[], withDeleted: boolean): Promise<RxDocumentData<RxDocType>[]> {
    this.ensureOpen();
    const docs = this.readByIds(ids);
    return withDeleted ? docs : docs.filter((d) => !d._deleted);
  }

  /** The SQL that scans the planned index range, in index order. */
  private rangeStatement(preparedQuery: PreparedQuery<RxDocType>, mode: 'rows' | 'count', sqlLimit: boolean) {
    const plan = preparedQuery.queryPlan;
    const indexName = plan.index.join(',');
    const index = this.indexByName.get(indexName);
    if (!index) throw new Error(`The store has no index ${indexName} on ${this.collectionName}`);
    const lower = getStartIndexStringFromLowerBound(this.schema as any, plan.index, plan.startKeys);
    const upper = getStartIndexStringFromUpperBound(this.schema as any, plan.index, plan.endKeys);
    const key = `${mode}|${index.column}|${plan.inclusiveStart}|${plan.inclusiveEnd}|${sqlLimit}`;
    let stmt = this.stmt.queries.get(key);
    if (!stmt) {
      const what = mode === 'count' ? 'count(*)' : 'data';
      const where =
        `${index.column} ${plan.inclusiveStart ? '>=' : '>'} ? AND ` + `${index.column} ${plan.inclusiveEnd ? '<=' : '<'} ?`;
      const order = mode === 'count' ? '' : ` ORDER BY ${index.column}`;
      const limit = sqlLimit ? ' LIMIT ? OFFSET ?' : '';
      stmt = this.connection.db.prepare(
        `SELECT ${what} FROM ${quoteIdent(this.internals.table)} WHERE ${where}${order}${limit}`,
      ).pluck();
      this.stmt.queries.set(key, stmt);
    }
    return { stmt, params: [indexKey(lower), indexKey(upper)] };
  }

  async query(preparedQuery: PreparedQuery<RxDocType>): Promise<RxStorageQueryResult<RxDocType>> {
    this.ensureOpen();
    const query = preparedQuery.query;
    const plan = preparedQuery.queryPlan;
    const skip = query.skip ? query.skip : 0;
    const limit = typeof query.limit === 'number' ? query.limit : Infinity;
    const skipPlusLimit = skip + limit;
    const mustSort = !plan.sortSatisfiedByIndex;
    const matcher = getQueryMatcher(this.schema as any, query as any);

    let docs: RxDocumentData<RxDocType>[] = [];
    if (plan.selectorSatisfiedByIndex && !mustSort && Number.isFinite(limit)) {
      // The planner says the index range is exact, so SQLite may page it.
      // The matcher still has the last word: should it refuse any row, the
      // range was not exact after all and the full scan below answers.
      const { stmt, params } = this.rangeStatement(preparedQuery, 'rows', true);
      const rows = stmt.all(...params, limit, skip) as Stored[];
      for (const json of rows) {
        const doc = this.decode(json);
        if (!matcher(doc)) break;
        docs.push(doc);
      }
      if (docs.length === rows.length) return { documents: docs };
      docs = [];
    }
    const { stmt, params } = this.rangeStatement(preparedQuery, 'rows', false);
    if (!mustSort && Number.isFinite(skipPlusLimit)) {
      // Stop reading once the page is full.
      for (const json of stmt.iterate(...params) as IterableIterator<Stored>) {
        const doc = this.decode(json);
        if (matcher(doc)) {
          docs.push(doc);
          if (docs.length >= skipPlusLimit) break;
        }
      }
    } else {
      for (const json of stmt.all(...params) as Stored[]) {
        const doc = this.decode(json);
        if (matcher(doc)) docs.push(doc);
      }
    }
    if (mustSort) docs.sort(getSortComparator(this.schema as any, query as any));
    if (skip !== 0 || docs.length > skipPlusLimit) docs = docs.slice(skip, skipPlusLimit);
    return { documents: docs };
  }

  /**
   * Whether every bound can be written as an index string without rounding:
   * a number on the field's grid and within its range, a text within its
   * length. A bound like 2.5 on a whole-number field would otherwise be
   * rounded into the index and the range would take in what the query does not.
   */
  private boundsAreExact(fields: string[], keys: unknown[]): boolean {
    return fields.every((field, i) => {
      const key = keys[i];
      if (key === INDEX_MIN || key === INDEX_MAX || key === undefined) return true;
      const part = getSchemaByObjectPath(this.schema as any, field) as
        | { type?: string; minimum?: number; maximum?: number; multipleOf?: number; maxLength?: number }
        | undefined;
      if (!part) return false;
      if (part.type === 'number' || part.type === 'integer') {
        if (typeof key !== 'number' || !Number.isFinite(key)) return false;
        if (typeof part.minimum === 'number' && key < part.minimum) return false;
        if (typeof part.maximum === 'number' && key > part.maximum) return false;
        const step = part.multipleOf ?? 1;
        const steps = key / step;
        // Division leaves a rounding error that grows with the number.
        return Math.abs(steps - Math.round(steps)) <= 1e-9 + 4 * Number.EPSILON * Math.abs(steps);
      }
      if (part.type === 'string') return typeof key === 'string' && key.length <= (part.maxLength ?? Infinity);
      if (part.type === 'boolean') return typeof key === 'boolean';
      return false;
    });
  }

  async count(preparedQuery: PreparedQuery<RxDocType>): Promise<RxStorageCountResult> {
    this.ensureOpen();
    const plan = preparedQuery.queryPlan;
    if (
      plan.selectorSatisfiedByIndex &&
      this.indexByName.get(plan.index.join(','))?.exact &&
      this.boundsAreExact(plan.index, plan.startKeys) &&
      this.boundsAreExact(plan.index, plan.endKeys)
    ) {
      const { stmt, params } = this.rangeStatement(preparedQuery, 'count', false);
      return { count: stmt.get(...params) as number, mode: 'fast' };
    }
    const matcher = getQueryMatcher(this.schema as any, preparedQuery.query as any);
    const { stmt, params } = this.rangeStatement(preparedQuery, 'rows', false);
    let count = 0;
    for (const json of stmt.iterate(...params) as IterableIterator<Stored>) {
      if (matcher(this.decode(json))) count++;
    }
    return { count, mode: 'fast' };
  }

  async getAttachmentData(documentId: string, attachmentId: string, digest: string): Promise<Blob> {
    this.ensureOpen();
    const row = this.stmt.attGet?.get(documentId, attachmentId) as { digest: string; data: Buffer; type: string } | undefined;
    if (!row || row.digest !== digest) {
      throw new Error(`Attachment ${attachmentId} of ${documentId} does not exist`);
    }
    return new Blob([new Uint8Array(row.data)], { type: row.type });
  }

  async getChangedDocumentsSince(
    limit: number,
    checkpoint?: Checkpoint,
  ): Promise<{ documents: RxDocumentData<RxDocType>[]; checkpoint: Checkpoint }> {
    this.ensureOpen();
    const after = checkpoint
      ? indexKey(this.lwtIndex.key({ _meta: { lwt: checkpoint.lwt }, [this.primaryPath]: checkpoint.id } as any))
      : '';
    const rows = this.stmt.since.all(after, limit) as Stored[];
    const documents = rows.map((stored) => this.decode(stored));
    const last = documents[documents.length - 1];
    return {
      documents,
      checkpoint: last ? { id: (last as any)[this.primaryPath], lwt: last._meta.lwt } : (checkpoint ?? { id: '', lwt: 0 }),
    };
  }

  changeStream(): Observable<EventBulk<RxStorageChangeEvent<RxDocumentData<RxDocType>>, Checkpoint>> {
    this.ensureOpen();
    return this.changes$.asObservable();
  }

  async cleanup(minimumDeletedTime: number): Promise<boolean> {
    this.ensureOpen();
    this.stmt.cleanup.run(rxNow() - minimumDeletedTime);
    return true;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    releaseConnection(this.connection);
  }

  async remove(): Promise<void> {
    this.ensureOpen();
    const db = this.connection.db;
    db.exec(`DROP TABLE IF EXISTS ${quoteIdent(this.internals.table)}`);
    db.exec(`DROP TABLE IF EXISTS ${quoteIdent(this.internals.table + '#att')}`);
    this.connection.changes.get(this.internals.table)?.complete();
    this.connection.changes.delete(this.internals.table);
    this.connection.removedTables++;
    await this.close();
  }
}

export type RxStorageSQLite = RxStorage<SQLiteInternals, Record<string, never>> & {
  readonly settings: SQLiteStorageSettings;
  /** Takes key-compressed schemas itself: RxDB's key-compression wrapper must not be put around it. */
  readonly storesKeysCompactly: true;
  /** The SQLite file a database name maps to. */
  fileOf(databaseName: string): string;
};

export function getRxStorageSQLite(settings: SQLiteStorageSettings = {}): RxStorageSQLite {
  const storage: RxStorageSQLite = {
    name: 'nuvra-sqlite',
    rxdbVersion: RXDB_VERSION,
    settings,
    storesKeysCompactly: true,
    fileOf(databaseName: string) {
      return path.resolve(settings.directory ?? process.cwd(), databaseName) + '.sqlite';
    },
    async createStorageInstance<RxDocType>(
      params: RxStorageInstanceCreationParams<RxDocType, Record<string, never>>,
    ): Promise<RxStorageInstanceSQLite<RxDocType>> {
      // Documents are deflated whole, keys included, so a key-compressed
      // schema is stored like any other; its table still reads older rows.
      const compressedKeys = params.schema.keyCompression ? getCompressionStateByRxJsonSchema(params.schema) : undefined;
      ensureRxStorageInstanceParamsAreCorrect({ ...params, schema: { ...params.schema, keyCompression: false } });
      const connection = openConnection(storage.fileOf(params.databaseName), settings);
      try {
        return new RxStorageInstanceSQLite<RxDocType>(
          storage,
          params.databaseName,
          params.collectionName,
          params.schema,
          params.options,
          connection,
          compressedKeys,
        );
      } catch (error) {
        releaseConnection(connection);
        throw error;
      }
    },
  };
  return storage;
}
