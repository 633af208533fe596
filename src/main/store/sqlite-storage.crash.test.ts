import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { createRxDatabase } from 'rxdb';
import { crashSchema, crashStorage } from './crash-writer.fixture.ts';

const child = fileURLToPath(new URL('./crash-writer.fixture.ts', import.meta.url));
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-crash-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** Runs the writer, kills it after `afterMs` of writing, answers the last write it reported. */
function writeAndKill(name: string, afterMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child, name], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let errors = '';
    let timer: NodeJS.Timeout | undefined;
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!timer && out.includes('ready\n')) timer = setTimeout(() => proc.kill('SIGKILL'), afterMs);
    });
    proc.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    proc.on('exit', (_code, signal) => {
      if (signal !== 'SIGKILL') return reject(new Error(`writer ended on its own: ${errors}`));
      const answered = out.split('\n').filter((line) => /^\d+$/.test(line)).map(Number);
      resolve(answered.length ? answered[answered.length - 1] : -1);
    });
  });
}

describe('a crash while writing', () => {
  it('never loses an answered write nor damages the file, twenty times over', async () => {
    const runs = Array.from({ length: 20 }, (_, i) => i);
    const lastAnswered = new Map<number, number>();
    // Four writers at a time, each on its own store, killed at random moments.
    for (let start = 0; start < runs.length; start += 4) {
      await Promise.all(
        runs.slice(start, start + 4).map(async (run) => {
          lastAnswered.set(run, await writeAndKill(path.join(root, `crash-${run}`), 50 + Math.floor(Math.random() * 600)));
        }),
      );
    }
    for (const run of runs) {
      const name = path.join(root, `crash-${run}`);
      const check = new Database(name + '.sqlite');
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
      check.close();

      const last = lastAnswered.get(run)!;
      const db = await createRxDatabase({ name, storage: crashStorage(), multiInstance: false });
      const { records } = await db.addCollections({ records: { schema: crashSchema as never } });
      // Every answered write is there: the 50 rolling records hold at least
      // the values last answered for them, and every answered bulk insert landed.
      for (let i = Math.max(0, last - 49); i <= last; i++) {
        const doc = await records.findOne(`r${i % 50}`).exec();
        expect(doc?.get('value')).toBeGreaterThanOrEqual(i);
      }
      for (let i = 0; i <= last; i += 10) {
        expect(await records.count({ selector: { id: { $in: [0, 1, 2, 3, 4].map((k) => `b${i}-${k}`) } } }).exec()).toBe(5);
      }
      await db.close();
    }
  }, 120_000);
});
