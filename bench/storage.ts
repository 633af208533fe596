// RxDB's own storage benchmark on Nuvra's SQLite storage and on the memory
// storage, side by side, beside raw better-sqlite3 doing the same work (the
// same documents, tables with the same indexes, JSON in and out): the
// physical limit of SQLite on this machine. The ratio is ours / raw.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { averageOfTimeValues, averageSchemaData, runPerformanceTests } from 'rxdb/plugins/test-utils';
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { getRxStorageSQLite } from '../src/main/store/sqlite-storage.ts';

const collectionsAmount = 4;
const docsAmount = 3000;
const serialDocsAmount = 50;
const parallelQueryAmount = 4;
const insertBatches = 6;

type Doc = ReturnType<typeof averageSchemaData>;

/** The figures of RxDB's performance test, done on better-sqlite3 directly. */
function rawRun(dir: string, times: Record<string, number[]>): void {
  const file = path.join(dir, `raw-${Math.random().toString(36).slice(2)}.sqlite`);
  let last = performance.now();
  const lap = (flag?: string) => {
    const t = performance.now();
    if (flag) (times[flag] ??= []).push(t - last);
    last = t;
  };
  const open = () => {
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    for (let c = 0; c < collectionsAmount; c++) {
      db.exec(`CREATE TABLE IF NOT EXISTS c${c} (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL, var1 TEXT, var2 REAL, deep1 TEXT)`);
      db.exec(`CREATE INDEX IF NOT EXISTS c${c}_var1 ON c${c} (var1)`);
      db.exec(`CREATE INDEX IF NOT EXISTS c${c}_var2 ON c${c} (var2)`);
      db.exec(`CREATE INDEX IF NOT EXISTS c${c}_deep1 ON c${c} (deep1)`);
      db.exec(`CREATE INDEX IF NOT EXISTS c${c}_var2_var1 ON c${c} (var2, var1)`);
    }
    return db;
  };
  const parse = (rows: string[]) => rows.map((json) => JSON.parse(json) as Doc);
  lap();
  let db = open();
  const insert = db.prepare('INSERT INTO c0 VALUES (?, ?, ?, ?, ?)');
  const row = (d: Doc) => [d.id, JSON.stringify(d), d.var1, d.var2, d.deep.deep1];
  lap('time-to-first-insert');
  const ids: string[] = [];
  const perBatch = docsAmount / insertBatches;
  const insertMany = db.transaction((docs: Doc[]) => {
    for (const d of docs) insert.run(...row(d));
  });
  for (let b = 0; b < insertBatches; b++) {
    const docs = Array.from({ length: perBatch }, (_, i) => averageSchemaData({ var1: `${i % 2}`, var2: i % parallelQueryAmount }));
    for (const d of docs) ids.push(d.id);
    lap();
    insertMany(docs);
    lap(`insert-documents-${perBatch}`);
  }
  db.close();
  db = open();
  lap();
  const found: Doc[] = [];
  for (let at = 0; at < ids.length; at += 500) {
    const chunk = ids.slice(at, at + 500);
    found.push(...parse(db.prepare(`SELECT data FROM c0 WHERE id IN (${chunk.map(() => '?').join(',')})`).pluck().all(...chunk) as string[]));
  }
  lap(`find-by-ids-${docsAmount}`);
  if (found.length !== docsAmount) throw new Error('raw find-by-ids');
  const serialIds: string[] = [];
  const insertOne = db.prepare('INSERT INTO c0 VALUES (?, ?, ?, ?, ?)');
  const insertInTx = db.transaction((d: Doc) => insertOne.run(...row(d)));
  lap();
  for (let i = 0; i < serialDocsAmount; i++) {
    const d = averageSchemaData({ var2: 1000 });
    serialIds.push(d.id);
    insertInTx(d);
  }
  lap(`serial-inserts-${serialDocsAmount}`);
  db.close();
  db = open();
  const byId = db.prepare('SELECT data FROM c0 WHERE id = ?').pluck();
  lap();
  for (const id of serialIds) parse([byId.get(id) as string]);
  lap(`serial-find-by-id-${serialDocsAmount}`);
  const all = parse(db.prepare('SELECT data FROM c0 ORDER BY var2, var1').pluck().all() as string[]);
  lap('find-by-query');
  if (all.length !== docsAmount + serialDocsAmount) throw new Error('raw find-by-query');
  db.close();
  db = open();
  const byVar2 = db.prepare('SELECT data FROM c0 WHERE var2 = ?').pluck();
  lap();
  let sum = 0;
  for (let q = 0; q < parallelQueryAmount; q++) sum += parse(byVar2.all(q) as string[]).length;
  lap(`find-by-query-parallel-${parallelQueryAmount}`);
  if (sum !== docsAmount) throw new Error('raw parallel');
  const count = db.prepare('SELECT count(*) FROM c0 WHERE var2 = ?').pluck();
  lap();
  for (let q = 0; q < parallelQueryAmount; q++) count.get(q);
  lap('4x-count');
  db.close();
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

export async function benchStorage(runs: number): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-storage-'));
  const config = { runs, log: false, waitBetweenTests: 20 };
  try {
    const memory = await runPerformanceTests(getRxStorageMemory(), 'memory', config);
    const sqlite = await runPerformanceTests(getRxStorageSQLite({ directory: dir }), 'nuvra-sqlite', config);
    const rawTimes: Record<string, number[]> = {};
    for (let r = 0; r < runs; r++) rawRun(dir, rawTimes);
    console.log(`\nRxDB performance tests (${runs} runs; ms, average of the fastest runs as RxDB counts them)`);
    console.log(
      'figure'.padEnd(28) + 'memory'.padStart(10) + 'sqlite'.padStart(10) + 'raw'.padStart(10) + 'sqlite/memory'.padStart(15) + 'sqlite/raw'.padStart(12),
    );
    let worst = 0;
    for (const key of Object.keys(sqlite)) {
      const ours = sqlite[key];
      const theirs = memory[key];
      if (typeof ours !== 'number' || typeof theirs !== 'number' || key.endsWith('Amount')) continue;
      const raw = rawTimes[key] ? averageOfTimeValues(rawTimes[key]!, 95) : undefined;
      const ratio = (a: number, b: number | undefined) => (b !== undefined && b > 0 ? (a / b).toFixed(2) + 'x' : '-');
      if (raw !== undefined && raw > 0) worst = Math.max(worst, ours / raw);
      console.log(
        key.padEnd(28) +
          theirs.toFixed(2).padStart(10) +
          ours.toFixed(2).padStart(10) +
          (raw === undefined ? '-' : raw.toFixed(2)).padStart(10) +
          ratio(ours, theirs).padStart(15) +
          ratio(ours, raw).padStart(12),
      );
    }
    console.log(`slowest row against raw better-sqlite3: ${worst.toFixed(2)}x (goal within 1.2x: ${worst <= 1.2 ? 'met' : 'missed'})`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
