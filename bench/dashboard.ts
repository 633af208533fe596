// The dashboards over a year of heavy tracking (about 1,700 activities a
// day): the time from navigating to "/app/dashboard" until the week's
// figures are painted, the same for the month view after "Month", the main
// window's JS heap after the month view, and where the month's time goes:
// the "get-all-status" answer seen from the page (background reading and
// sending, transfer, parsing) against the whole month view.
//
// Each navigation starts from a window that has drawn its start screen and
// gone quiet (a second of frames without a long task), so the figures are the
// dashboard's own and not the start screen's loading still under way.
//
// The figures are taken in a page driven over a bare DevTools connection, as
// the app drives its own windows (see devtools-page.ts). The same two times
// in a page driven by Playwright, which copies every WebSocket frame to the
// test process, are printed after them for comparison with the browser tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildPages, launchBrowser, startHarnessBackground } from '../test/e2e/main-window-harness.ts';
import { openDevtoolsPage } from './devtools-page.ts';
import { buildTrackedData } from '../test/support/tracked-data.ts';
import { getAllStatus } from '../src/main/handlers/status.ts';
import { median } from './median.ts';

type Hooks = { __nuvra: { navigate(to: string): void; bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } } };

const ms = (value: number) => `${Math.round(value)} ms`;

/** Waits until the view's figures show a loaded period (not busy, "Total hours" above a minute). */
async function figuresPainted(page: import('playwright-core').Page, view: 'week' | 'month'): Promise<void> {
  await page.waitForFunction(
    (testId) => {
      const root = document.querySelector(`[data-testid="${testId}"]`);
      const total = root?.querySelector('[data-figure="Total hours"]')?.textContent ?? '';
      return !!root && !root.getAttribute('aria-busy') && total !== '' && total !== '< 1 min';
    },
    `${view}-dashboard`,
    { timeout: 60_000, polling: 'raf' },
  );
}

/** In the page: resolves with the ms from `window.__benchStart` until a frame shows the view's figures loaded. */
const paintedInPage = (view: 'week' | 'month') => `new Promise((resolve, reject) => {
  const tick = () => {
    const root = document.querySelector('[data-testid="${view}-dashboard"]');
    const total = root?.querySelector('[data-figure="Total hours"]')?.textContent ?? '';
    if (root && !root.getAttribute('aria-busy') && total !== '' && total !== '< 1 min') resolve(performance.now() - window.__benchStart);
    else if (performance.now() - window.__benchStart > 60000) reject(new Error('the ${view} figures were not painted within 60 s'));
    else requestAnimationFrame(tick);
  };
  tick();
})`;

/** In the page: resolves once the start screen is shown and a second of frames came without a long task between two. */
const settledInPage = `new Promise((resolve, reject) => {
  const began = performance.now();
  let calm = 0;
  let last = began;
  const tick = () => {
    const now = performance.now();
    calm = now - last < 50 ? calm + 1 : 0;
    last = now;
    const location = document.querySelector('[data-location]')?.getAttribute('data-location') ?? '';
    if (location.startsWith('/app/overview') && calm >= 60) resolve(true);
    else if (now - began > 60000) reject(new Error('the start screen did not settle within 60 s (at "' + location + '")'));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

export async function benchDashboard(days: number, rounds: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-dashboard-'));
  const built = performance.now();
  const data = await buildTrackedData({ dataDir, days, activitiesPerDay: 1700, seed: 3 });
  const activities = data.statuses.reduce((sum, s) => sum + (s.activities?.length ?? 0), 0);
  console.log(`dashboard: ${days} days, ${activities} activities (${Math.round(activities / days)} a day) written in ${ms(performance.now() - built)}`);
  const pagesDir = await buildPages();
  const harness = await startHarnessBackground({ dataDir, pagesDir });
  const week: number[] = [];
  const month: number[] = [];
  const recordedWeek: number[] = [];
  const recordedMonth: number[] = [];
  const answer: number[] = [];
  const read: number[] = [];
  const serialise: number[] = [];
  const first = data.days.at(-1)!.slice(0, 8) + '01';
  const last = data.days.at(-1)!;
  let answerBytes = 0;
  let heap = 0;
  try {
    const page = await openDevtoolsPage({ width: 1280, height: 800 });
    try {
      for (let round = 0; round < rounds; round++) {
        await page.goto(harness.background.bridge.pageUrl('main', 'main'));
        await page.evaluate(`new Promise((resolve) => { const tick = () => window.__nuvra?.navigate ? resolve(true) : setTimeout(tick, 10); tick(); })`);
        await page.evaluate(settledInPage);
        week.push(await page.evaluate<number>(`window.__benchStart = performance.now(); window.__nuvra.navigate('/app/dashboard'); ${paintedInPage('week')}`));
        month.push(
          await page.evaluate<number>(
            `window.__benchStart = performance.now(); [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Month').click(); ${paintedInPage('month')}`,
          ),
        );
        // The month's records alone, as the page receives and parses them.
        answer.push(
          await page.evaluate<number>(
            `(async () => { const t = performance.now(); await window.__nuvra.bridge.invoke('get-all-status', { startDate: ${JSON.stringify(first)}, endDate: ${JSON.stringify(last)} }); return performance.now() - t; })()`,
          ),
        );
        // The background's own share: reading the month, and writing it as JSON.
        let t = performance.now();
        const list = await getAllStatus({ startDate: first, endDate: last });
        read.push(performance.now() - t);
        t = performance.now();
        answerBytes = JSON.stringify(list).length;
        serialise.push(performance.now() - t);
        await page.send('HeapProfiler.collectGarbage');
        heap = ((await page.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      }
    } finally {
      await page.close();
    }
    // The same views in pages driven by Playwright, as the browser tests see them.
    const browser = await launchBrowser();
    try {
      for (let round = 0; round < rounds; round++) {
        const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
        await page.goto(harness.background.bridge.pageUrl('main', 'main'));
        await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__nuvra?.navigate !== undefined);
        await page.evaluate(settledInPage);
        let start = performance.now();
        await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate('/app/dashboard'));
        await figuresPainted(page, 'week');
        recordedWeek.push(performance.now() - start);
        start = performance.now();
        await page.getByRole('button', { name: 'Month', exact: true }).click();
        await figuresPainted(page, 'month');
        recordedMonth.push(performance.now() - start);
        await page.close();
      }
    } finally {
      await browser.close();
    }
  } finally {
    await harness.stop();
    fs.rmSync(pagesDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`dashboard: navigate to week figures painted ${ms(median(week))} (goal < 1000 ms), median of ${rounds}`);
  console.log(`dashboard: Month to month figures painted ${ms(median(month))} (goal < 2000 ms), median of ${rounds}`);
  console.log(`dashboard: the month's "get-all-status" answer from the page ${ms(median(answer))} (read, send, transfer and parse)`);
  console.log(`dashboard: of which the background reads the month in ${ms(median(read))} and writes its ${(answerBytes / 1024 / 1024).toFixed(1)} MiB of JSON in ${ms(median(serialise))}`);
  console.log(`dashboard: main window JS heap after the month view ${(heap / 1024 / 1024).toFixed(1)} MiB`);
  console.log(
    `dashboard: with Playwright recording the page's WebSocket frames (as in the browser tests): week ${ms(median(recordedWeek))}, month ${ms(median(recordedMonth))}, median of ${rounds}`,
  );
}
