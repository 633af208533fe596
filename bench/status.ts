// How long "get-all-status" takes for a day, a week and a month on a store
// holding a year of tracking, and how long the event loop is held up while it
// runs: the channel reads one day at a time and gives the loop a turn between
// days, so no single stretch of synchronous store work is longer than a day's
// read, however long the range.
//
// Then the answer is sent as the bridge sends it: a long list is serialised in
// slices and handed to the socket as fragments of one message. The longest
// stall counts both the read and the sending.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import dayjs from 'dayjs';
import { channelRegistry } from '../src/main/ipc.ts';
import { registerAllStatusHandler } from '../src/main/handlers/status.ts';
import { dbManager, resetDbManagerForTests } from '../src/main/store/db.ts';
import { isLongList, sendListInSlices } from '../src/main/shell/bridge/sliced-send.ts';
import { trackingDay } from './store-read.ts';

type Timed = { ms: number; stall: number; longestCall: number; count: number; serialiseMs: number; bytes: number };

/** Longest gap between two turns of the event loop while `work` runs. */
async function stallWhile(work: () => Promise<void>): Promise<number> {
  let last = performance.now();
  let stall = 0;
  let running = true;
  const probe = () => {
    const t = performance.now();
    stall = Math.max(stall, t - last);
    last = t;
    if (running) setImmediate(probe);
  };
  setImmediate(probe);
  await work();
  running = false;
  return Math.max(stall, performance.now() - last);
}

/** Longest gap between two turns of the event loop while `work` runs. */
async function measured(work: () => Promise<unknown[]>, calls: number[]): Promise<Timed> {
  let last = performance.now();
  let stall = 0;
  let running = true;
  const probe = () => {
    const t = performance.now();
    stall = Math.max(stall, t - last);
    last = t;
    if (running) setImmediate(probe);
  };
  setImmediate(probe);
  calls.length = 0;
  const start = performance.now();
  const answer = await work();
  const end = performance.now();
  const ms = end - start;
  running = false;
  stall = Math.max(stall, end - last);
  // What the bridge does with the answer; the socket gets each fragment as bytes.
  let bytes = 0;
  const sendStall = await stallWhile(async () => {
    const sink = { send: (text: string) => void (bytes += Buffer.from(text, 'utf8').length), open: () => true };
    if (isLongList(answer)) await sendListInSlices(sink, '{"kind":"result","id":1,"value":', answer, '}');
    else sink.send(JSON.stringify({ kind: 'result', id: 1, value: answer }));
  });
  return { ms, stall, longestCall: Math.max(0, ...calls), count: answer.length, serialiseMs: sendStall, bytes };
}

export async function benchStatus(days: number): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-status-'));
  const previousDir = process.env.NUVRA_DATA_DIR;
  process.env.NUVRA_DATA_DIR = dir;
  try {
    await resetDbManagerForTests();
    const db = await dbManager.create();
    const first = dayjs('2026-01-01');
    for (let d = 0; d < days; d++) await db.status.bulkInsert(trackingDay(first.add(d, 'day')));

    // Synchronous part of every storage call of the state records.
    const calls: number[] = [];
    const instance = db.status.storageInstance as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of ['query', 'findDocumentsById', 'count', 'bulkWrite']) {
      const original = instance[name]!.bind(instance);
      instance[name] = (...args: unknown[]) => {
        const start = performance.now();
        const out = original(...args);
        calls.push(performance.now() - start);
        return out;
      };
    }

    channelRegistry.removeInvokeHandler('get-all-status');
    registerAllStatusHandler();
    const context = { window: 'main' as const, reply: () => undefined };
    console.log(`\n"get-all-status" on a store with ${days} days of tracking (${days * 20} state records, ${days * 1700} activities)`);
    const mid = first.add(Math.floor(days / 2), 'day');
    const stalls = new Map<string, number>();
    const medians = new Map<string, number>();
    for (const [label, from, to] of [
      ['one day', mid, mid],
      ['one week', mid.startOf('week'), mid.endOf('week')],
      ['one month', mid.startOf('month'), mid.endOf('month')],
    ] as const) {
      const runs: Timed[] = [];
      for (let i = 0; i < 5; i++) {
        db.status._queryCache._map.clear();
        runs.push(
          await measured(
            () => channelRegistry.invoke(context, 'get-all-status', [{ startDate: from.format('YYYY-MM-DD'), endDate: to.format('YYYY-MM-DD') }]) as Promise<unknown[]>,
            calls,
          ),
        );
      }
      runs.sort((a, b) => a.ms - b.ms);
      const stall = Math.max(...runs.map((r) => r.stall));
      const longest = Math.max(...runs.map((r) => r.longestCall));
      const serialise = runs.map((r) => r.serialiseMs).sort((a, b) => a - b);
      const worstSerialise = serialise[serialise.length - 1]!;
      stalls.set(label, Math.max(stall, worstSerialise));
      console.log(
        `  ${label.padEnd(9)}: median ${runs[2]!.ms.toFixed(1)} ms (${runs[2]!.count} records), longest synchronous store call ${longest.toFixed(1)} ms, longest event-loop stall ${stall.toFixed(1)} ms`,
      );
      console.log(
        `  ${''.padEnd(9)}  sending the answer (${(runs[2]!.bytes / 1024).toFixed(0)} kB) as the bridge does: longest stall ${worstSerialise.toFixed(1)} ms`,
      );
      medians.set(label, runs[2]!.ms);
    }
    const monthMs = medians.get('one month') ?? 0;
    const month = stalls.get('one month') ?? 0;
    console.log(
      `  month read: ${monthMs.toFixed(0)} ms (goal under 300 ms: ${monthMs < 300 ? 'met' : 'missed'}), ` +
        `longest event-loop stall reading or sending ${month.toFixed(1)} ms (goal at most 50 ms: ${month <= 50 ? 'met' : 'missed'})`,
    );
    channelRegistry.removeInvokeHandler('get-all-status');
    await resetDbManagerForTests();
  } finally {
    if (previousDir === undefined) delete process.env.NUVRA_DATA_DIR;
    else process.env.NUVRA_DATA_DIR = previousDir;
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
