// The overview page: how long from navigating to "/app/overview" until the
// day is painted (its timeline holds the day's state records and the usage
// card its rows), over a store holding a year of tracking whose last day,
// today, is a heavy one. Each navigation opens the page afresh, so every
// round loads the day again. Between rounds the window shows a page that loads nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildPages, launchBrowser, startHarnessBackground } from '../test/e2e/main-window-harness.ts';
import { buildTrackedData } from '../test/support/tracked-data.ts';

type Hooks = { __nuvra: { navigate(to: string): void } };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function benchOverview(days: number, rounds: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-overview-'));
  const built = performance.now();
  // Today is tracked to its end, so the day is as heavy as the others whatever the hour of the run.
  const endOfToday = new Date();
  endOfToday.setHours(23, 59, 0, 0);
  const data = await buildTrackedData({ dataDir, days, seed: 7, activitiesPerDay: 1200, until: endOfToday.getTime(), emptyDay: null, pausedDay: null });
  const today = data.days[data.days.length - 1]!;
  const todays = data.statuses.filter((s) => s.startDate === today);
  const activities = todays.reduce((n, s) => n + (s.activities?.length ?? 0), 0);
  console.log(`overview store: ${days} days, ${data.statuses.length} state records, built in ${((performance.now() - built) / 1000).toFixed(1)} s; today ${todays.length} records, ${activities} activities`);
  const pagesDir = await buildPages();
  const harness = await startHarnessBackground({ dataDir, pagesDir });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(harness.background.bridge.pageUrl('main', 'main'));
    await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).__nuvra?.navigate === 'function');
    const painted = () =>
      page.waitForFunction(
        () =>
          Number(document.querySelector('[data-testid="day-timeline"]')?.getAttribute('data-records') ?? 0) > 0 &&
          document.querySelectorAll('[data-testid="session-block"]').length > 0 &&
          (document.querySelector('[data-testid="overview-left"]')?.textContent ?? '').includes('Time spend by category'),
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
    for (let i = 0; i <= rounds; i++) {
      await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate('/app/settings'));
      await page.waitForFunction(() => !document.querySelector('[data-testid="overview-page"]'));
      const start = performance.now();
      await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate('/app/overview'));
      await painted();
      // The first round also loads the page's script; it is printed apart.
      if (i === 0) console.log(`overview first opening (its script loads too): ${(performance.now() - start).toFixed(0)} ms`);
      else times.push(performance.now() - start);
    }
  } finally {
    await browser.close();
    await harness.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(pagesDir, { recursive: true, force: true });
  }
  console.log(`overview: navigation to the day painted on a heavy day: median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (${rounds} openings; goal under 500 ms)`);
}
