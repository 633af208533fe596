// The cost of one sample of the frontmost window, from the system's answer
// (the adapter's conversion of a get-windows result) to the updated activity:
// conversion, masking, title parsing, extend-or-open, meeting test. Then the
// background's heap and resident memory after a simulated working day of
// samples, with the running record's minute save every 60 s against a real
// store in a temporary folder (the saves are not part of the per-sample cost).
// The heap grows with the running record: the store keeps the last 100 change
// events of the state records, each with the record before and after the
// save, so up to 200 copies of a record that gains an activity a minute.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { setClock } from '../src/shared/clock.ts';
import type { ProjectRuleRecord } from '../src/shared/records.ts';
import { currentUserHolder } from '../src/main/current-user.ts';
import type { Result } from 'get-windows';
import type { ActiveWindowInfo } from '../src/main/platform/ports.ts';
import { createScriptedActiveWindowSource } from '../src/main/platform/active-window-scripted.ts';
import { fromSystemWindow } from '../src/main/platform/active-window-system.ts';
import { dbManager, resetDbManagerForTests } from '../src/main/store/db.ts';
import { saveRunningStatus } from '../src/main/tracking/status-records.ts';
import { ActivitySampler, samplerIntervalMs } from '../src/main/tracking/sampler.ts';
import { resetTrackingStateForTests, trackingState } from '../src/main/tracking/state.ts';

// `node --expose-gc` gives the collector as `gc`; without the flag it is
// switched on here and taken from a fresh context.
const gc: () => void =
  typeof globalThis.gc === 'function'
    ? globalThis.gc
    : (v8.setFlagsFromString('--expose-gc'), vm.runInNewContext('gc') as () => void);

const nextTask = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Heap and resident memory of what is still reachable. Measured in a task of
 * its own: objects the store's document cache reached through weak references
 * in the current task are kept alive until the task's promise jobs have run,
 * however often the collector runs.
 */
async function memoryMiB(): Promise<{ heap: number; rss: number }> {
  await nextTask();
  gc();
  gc();
  const usage = process.memoryUsage();
  return { heap: usage.heapUsed / 1024 / 1024, rss: usage.rss / 1024 / 1024 };
}

/** The get-windows answer (macOS shape) that `info` stands for. */
function systemAnswer(info: ActiveWindowInfo): Result {
  const answer: Record<string, unknown> = {
    platform: 'macos',
    title: info.title,
    id: info.id,
    bounds: { x: 0, y: 0, width: 1440, height: 900 },
    memoryUsage: 0,
    owner: { ...info.owner },
  };
  if (info.url !== undefined) answer.url = info.url;
  return answer as unknown as Result;
}

/** A working day's mix of windows: editors, browser tabs, chat, a meeting, private and excluded items. */
function windowsOfTheDay(): ActiveWindowInfo[] {
  const owner = (name: string, bundleId: string, processId: number) => ({ name, bundleId, processId, path: `/Applications/${name}.app` });
  const out: ActiveWindowInfo[] = [];
  for (let i = 0; i < 12; i++) {
    out.push({ id: 100 + i, title: `module-${i}.ts \u2014 project-${i % 3}`, owner: owner('Code', 'com.microsoft.VSCode', 10) });
    out.push({ id: 200 + i, title: `Issue ${i} - acme/shop`, url: `https://github.com/acme/shop/issues/${i}`, owner: owner('Google Chrome', 'com.google.Chrome', 11) });
    out.push({ id: 300 + i, title: `shop [~/code/shop] \u2013 models_${i}.py`, owner: owner('PyCharm', 'com.jetbrains.pycharm', 12) });
  }
  out.push({ id: 400, title: 'general | Slack', owner: owner('Slack', 'com.tinyspeck.slackmacgap', 13) });
  out.push({ id: 401, title: 'Meet - abc', url: 'https://meet.google.com/abc-defg-hij', owner: owner('Google Chrome', 'com.google.Chrome', 11) });
  out.push({ id: 402, title: 'Secret', url: 'https://private.example/', mode: 'incognito', owner: owner('Google Chrome', 'com.google.Chrome', 11) });
  out.push({ id: 403, title: 'Song', owner: owner('Spotify', 'com.spotify.client', 14) });
  return out;
}

/** Bytes this process has handed to write() so far (Linux); undefined elsewhere. */
function writtenBytes(): number | undefined {
  try {
    const match = /^wchar: (\d+)$/m.exec(fs.readFileSync('/proc/self/io', 'utf8'));
    return match ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** `hours` of samples every 3 s; the window changes about once a minute, its title more often. */
export async function benchSampler(hours = 8): Promise<void> {
  let at = new Date(2024, 4, 14, 9).getTime();
  setClock({ now: () => at });
  resetTrackingStateForTests();
  currentUserHolder.set({
    id: 'bench',
    autoDetectProject: true,
    nonTrackingApps: Array.from({ length: 20 }, (_, i) => ({ id: i === 0 ? 'com.spotify.client' : `excluded-${i}.example` })),
  });
  const rules: ProjectRuleRecord[] = Array.from({ length: 50 }, (_, i) => ({ id: `r${i}`, appUrl: `example.com/team-${i}/`, projectName: `team-${i}` }));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-sampler-'));
  const previousDir = process.env.NUVRA_DATA_DIR;
  process.env.NUVRA_DATA_DIR = dir;
  await resetDbManagerForTests();
  const db = await dbManager.create();
  const sampler = new ActivitySampler(createScriptedActiveWindowSource(), currentUserHolder.get());
  sampler.liveProjectRules = rules;
  trackingState.isTrackingOn = true;
  trackingState.currentStatus = { id: 'bench-record', type: 'user-start', startTime: new Date(at).toISOString() };
  await db.status.insert({ ...trackingState.currentStatus });

  const windows = windowsOfTheDay();
  const samples = Math.round((hours * 3600_000) / samplerIntervalMs);
  const before = await memoryMiB();
  const minuteSamples = 60_000 / samplerIntervalMs;
  const costs: number[] = new Array(samples);
  const saveWrites: number[] = [];
  let shown = windows[0]!;
  for (let i = 0; i < samples; i++) {
    if (i % 20 === 0) shown = windows[(i / 20) % windows.length]!;
    // Answers are fresh objects, as the system's are.
    const answer = systemAnswer(shown);
    if (i % 7 === 0 && answer.platform === 'macos' && answer.url) answer.url += `?t=${i}`;
    at += samplerIntervalMs;
    const t0 = process.hrtime.bigint();
    const info = fromSystemWindow(answer);
    if (info) sampler.apply(info);
    costs[i] = Number(process.hrtime.bigint() - t0) / 1000;
    if ((i + 1) % minuteSamples === 0) {
      const written = writtenBytes();
      await saveRunningStatus();
      if (written !== undefined) saveWrites.push(writtenBytes()! - written);
      // In the app each minute save is a timer task of its own; here too.
      await nextTask();
    }
  }
  const after = await memoryMiB();
  costs.sort((a, b) => a - b);
  const activities = trackingState.sessionActivities.length;
  console.log(
    `sampler: one sample (answer -> activity) median ${percentile(costs, 50).toFixed(1)} \u00b5s, ` +
      `p99 ${percentile(costs, 99).toFixed(1)} \u00b5s over ${samples} samples (${hours} h)`,
  );
  console.log(
    `sampler: heap ${before.heap.toFixed(1)} MiB at start, ${after.heap.toFixed(1)} MiB after ${hours} h ` +
      `(+${(after.heap - before.heap).toFixed(2)} MiB); resident ${before.rss.toFixed(1)} MiB at start, ` +
      `${after.rss.toFixed(1)} MiB after (${activities} activities held, minute saves to a real store)`,
  );
  if (saveWrites.length > 0) {
    const lastHour = saveWrites.slice(-60);
    const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
    const dataKiB = (JSON.stringify(trackingState.sessionActivities).length / Math.max(1, activities)) / 1024;
    console.log(
      `sampler: a minute save writes ${(mean(saveWrites) / 1024).toFixed(1)} kB on average, ` +
        `${(mean(lastHour) / 1024).toFixed(1)} kB in the day's last hour (one new activity is about ${dataKiB.toFixed(1)} kB of JSON)`,
    );
  }
  sampler.stop();
  resetTrackingStateForTests();
  currentUserHolder.set(null);
  setClock(null);
  await resetDbManagerForTests();
  if (previousDir === undefined) delete process.env.NUVRA_DATA_DIR;
  else process.env.NUVRA_DATA_DIR = previousDir;
  fs.rmSync(dir, { recursive: true, force: true });
}
