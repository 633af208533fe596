// RxDB's own storage benchmark on Nuvra's SQLite storage and on the memory
// storage, side by side, with the ratio ours / memory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runPerformanceTests } from 'rxdb/plugins/test-utils';
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory';
import { getRxStorageSQLite } from '../src/main/store/sqlite-storage.ts';

export async function benchStorage(runs: number): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-storage-'));
  const config = { runs, log: false, waitBetweenTests: 20 };
  try {
    const memory = await runPerformanceTests(getRxStorageMemory(), 'memory', config);
    const sqlite = await runPerformanceTests(getRxStorageSQLite({ directory: dir }), 'nuvra-sqlite', config);
    console.log(`\nRxDB performance tests (${runs} runs; ms, average of the fastest runs as RxDB counts them)`);
    console.log('figure'.padEnd(28) + 'memory'.padStart(10) + 'sqlite'.padStart(10) + 'ratio'.padStart(9));
    for (const key of Object.keys(sqlite)) {
      const ours = sqlite[key];
      const theirs = memory[key];
      if (typeof ours !== 'number' || typeof theirs !== 'number' || key.endsWith('Amount')) continue;
      const ratio = theirs > 0 ? (ours / theirs).toFixed(2) + 'x' : '-';
      console.log(key.padEnd(28) + theirs.toFixed(2).padStart(10) + ours.toFixed(2).padStart(10) + ratio.padStart(9));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
