// How long the store takes to read one day, one week and one month of state
// records with their activities, from a store holding a year of tracking.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import dayjs from 'dayjs';
import { createRxDatabase } from 'rxdb';
import { collectionCreators, type NuvraDatabase } from '../src/main/store/collections.ts';
import { wrapStorage } from '../src/main/store/db.ts';
import { getRxStorageSQLite } from '../src/main/store/sqlite-storage.ts';
import type { ActivityRecord, StatusRecord } from '../src/shared/records.ts';

const APPS = [
  ['Code', 'com.microsoft.VSCode'],
  ['Google Chrome', 'com.google.Chrome'],
  ['Slack', 'com.tinyspeck.slackmacgap'],
  ['Terminal', 'com.apple.Terminal'],
  ['Figma', 'com.figma.Desktop'],
] as const;
const TYPES = ['resume', 'pomodoro-start', 'pomodoro-break', 'user-start', 'system-idle', 'lock-screen'] as const;

/** One working day: about 1,700 activities in about 20 state records. */
export function trackingDay(date: dayjs.Dayjs): StatusRecord[] {
  const records: StatusRecord[] = [];
  let at = date.hour(8).valueOf();
  const startDate = date.format('YYYY-MM-DD');
  for (let r = 0; r < 20; r++) {
    const id = crypto.randomUUID();
    const activities: ActivityRecord[] = [];
    const recordStart = at;
    for (let a = 0; a < 85; a++) {
      const [appName, appBundleId] = APPS[(r + a) % APPS.length];
      const spent = 3000 * (1 + ((a * 7) % 10));
      activities.push({
        id: crypto.randomUUID(),
        sessionId: id,
        title: `${appName} — project-${r % 4}/src/module-${a}.ts`,
        project: `project-${r % 4}`,
        programmingLanguage: 'ts',
        task: '',
        tag: '',
        description: '',
        timeSpent: spent,
        appId: 1000 + a,
        appUrl: appName === 'Google Chrome' ? `https://docs.example.com/page/${a}` : '',
        appName,
        appPath: `/Applications/${appName}.app`,
        startTime: new Date(at).toISOString(),
        endTime: new Date(at + spent).toISOString(),
        startDate,
        endDate: startDate,
        appProcessId: 400 + a,
        appBundleId,
      });
      at += spent;
    }
    records.push({
      id,
      type: TYPES[r % TYPES.length],
      timeSpent: at - recordStart,
      startTime: new Date(recordStart).toISOString(),
      endTime: new Date(at).toISOString(),
      startDate,
      endDate: startDate,
      projectName: `project-${r % 4}`,
      labels: [],
      pomodoroTimeLimit: 25,
      categories: APPS.map(([name, bundleId]) => ({ name, bundleId, timeSpent: 600000, percentage: 20, category: 'Productivity' })),
      activities,
    });
  }
  return records;
}

async function time<T>(fn: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await fn();
  return [performance.now() - start, value];
}

export async function benchStoreRead(days: number): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-read-'));
  try {
    const name = path.join(dir, 'dbNuvra');
    const storage = wrapStorage(getRxStorageSQLite());
    let db: NuvraDatabase = await createRxDatabase({ name, storage, multiInstance: false });
    await db.addCollections(collectionCreators);
    const first = dayjs('2026-01-01');
    const [fillMs] = await time(async () => {
      for (let d = 0; d < days; d++) await db.status.bulkInsert(trackingDay(first.add(d, 'day')));
    });
    await db.close();
    const size = fs.statSync(name + '.sqlite').size + (fs.existsSync(name + '.sqlite-wal') ? fs.statSync(name + '.sqlite-wal').size : 0);

    const [openMs, reopened] = await time(async () => {
      const again: NuvraDatabase = await createRxDatabase({ name, storage, multiInstance: false });
      await again.addCollections(collectionCreators);
      return again;
    });
    db = reopened;
    const trackedHours = (days * trackingDay(first).reduce((n, r) => n + (r.timeSpent ?? 0), 0)) / 3600_000;
    const perHour = size / trackedHours;
    const perMonth = (perHour * 8 * 30) / 1e6;
    console.log(
      `\nstore: ${perHour.toFixed(0)} bytes per tracked hour, ${perMonth.toFixed(1)} MB per month of 8-hour days ` +
        `(goal under 6 MB: ${perMonth < 6 ? 'met' : 'missed'})`,
    );
    console.log(`Store with ${days} days of tracking (${days * 20} state records, ${days * 1700} activities, ${(size / 1e6).toFixed(0)} MB): filled in ${(fillMs / 1000).toFixed(1)} s, reopened in ${openMs.toFixed(0)} ms`);
    const mid = first.add(Math.floor(days / 2), 'day');
    for (const [label, from, to] of [
      ['one day', mid, mid],
      ['one week', mid.startOf('week'), mid.endOf('week')],
      ['one month', mid.startOf('month'), mid.endOf('month')],
    ] as const) {
      const runs: number[] = [];
      let count = 0;
      for (let i = 0; i < 5; i++) {
        const [ms, docs] = await time(() =>
          db.status.find({ selector: { startDate: { $gte: from.format('YYYY-MM-DD'), $lte: to.format('YYYY-MM-DD') } } }).exec(),
        );
        // Plain copies sorted by end time, as the screens get them.
        const plain = docs.map((d) => d.toMutableJSON()).sort((a, b) => (a.endTime ?? '').localeCompare(b.endTime ?? ''));
        count = plain.reduce((n, r) => n + (r.activities?.length ?? 0), 0);
        runs.push(ms);
        // A fresh query each time, not RxDB's cached result.
        db.status._queryCache._map.clear();
      }
      runs.sort((a, b) => a - b);
      console.log(`  read ${label.padEnd(9)}: median ${runs[2].toFixed(1)} ms, slowest ${runs[4].toFixed(1)} ms (${count} activities)`);
    }
    await db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
