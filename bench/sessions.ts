// The sessions screen: how long from navigating to "/app/sessions" until the
// day's sessions are listed (every listed record has its row, and the detail
// pane shows the latest one), over a store holding a year of tracking whose
// last day, today, is a heavy one. Each navigation opens the screen afresh,
// so every round loads the day again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildPages, launchBrowser, startHarnessBackground } from '../test/e2e/main-window-harness.ts';
import { buildTrackedData } from '../test/support/tracked-data.ts';
import { listedSessions } from '../src/renderer/features/sessions/session-rules.ts';

type Hooks = { __nuvra: { navigate(to: string): void } };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function benchSessions(days: number, rounds: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvra-bench-sessions-'));
  const endOfToday = new Date();
  endOfToday.setHours(23, 59, 0, 0);
  const data = await buildTrackedData({ dataDir, days, seed: 7, activitiesPerDay: 1200, until: endOfToday.getTime(), emptyDay: null, pausedDay: null });
  const today = data.days[data.days.length - 1]!;
  const listed = listedSessions(data.statuses.filter((s) => s.startDate === today)).length;
  const activities = data.statuses.filter((s) => s.startDate === today).reduce((n, s) => n + (s.activities?.length ?? 0), 0);
  console.log(`sessions store: ${days} days, ${data.statuses.length} state records; today ${listed} listed sessions, ${activities} activities`);
  const pagesDir = await buildPages();
  const harness = await startHarnessBackground({ dataDir, pagesDir });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(harness.background.bridge.pageUrl('main', 'main'));
    await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).__nuvra?.navigate === 'function');
    const shown = () =>
      page.waitForFunction(
        (count) =>
          document.querySelectorAll('[data-testid="session-row"]').length >= count &&
          (document.querySelector('[data-testid="session-detail-pane"]')?.textContent ?? '').includes('Time breakdown'),
        listed,
        { polling: 'raf', timeout: 60_000 },
      );
    for (let i = 0; i <= rounds; i++) {
      await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate('/app/settings'));
      await page.waitForFunction(() => !document.querySelector('[data-testid="session-detail-pane"]'));
      const start = performance.now();
      await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate('/app/sessions'));
      await shown();
      // The first round also loads the screen's script; it is printed apart.
      if (i === 0) console.log(`sessions first opening (its script loads too): ${(performance.now() - start).toFixed(0)} ms`);
      else times.push(performance.now() - start);
    }
  } finally {
    await browser.close();
    await harness.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(pagesDir, { recursive: true, force: true });
  }
  console.log(`sessions: navigation to a heavy day's sessions shown: median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (${rounds} openings; goal under 500 ms)`);
}
