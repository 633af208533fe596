// What the screen benchmarks share: a store holding a year of tracking whose
// last day, today, is tracked to its end (so the day is as heavy as the others
// whatever the hour of the run), and the time of navigating to a screen until
// it is ready, over the real background in Chromium. Between rounds the
// window shows a page that loads nothing, so every round loads the screen's
// day afresh; the first round also loads the screen's script.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { buildPages, launchBrowser, startHarnessBackground } from '../test/e2e/main-window-harness.ts';
import { buildTrackedData, type TrackedData } from '../test/support/tracked-data.ts';

type Hooks = { __nuvra: { navigate(to: string): void } };

export async function heavyTodayStore(name: string, days: number): Promise<{ dataDir: string; data: TrackedData; today: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `nuvra-bench-${name}-`));
  const endOfToday = new Date();
  endOfToday.setHours(23, 59, 0, 0);
  const data = await buildTrackedData({ dataDir, days, seed: 7, activitiesPerDay: 1200, until: endOfToday.getTime(), emptyDay: null, pausedDay: null });
  return { dataDir, data, today: data.days[data.days.length - 1]! };
}

export type ScreenOpenings = {
  dataDir: string;
  rounds: number;
  /** The screen's location. */
  path: string;
  /** A selector that is on the screen and gone once the window has left it. */
  marker: string;
  /** Resolves once the screen shows what is timed. */
  ready(page: Page): Promise<unknown>;
};

/** The first opening's time and those of the `rounds` after it, in milliseconds; the data folder is removed afterwards. */
export async function timeScreenOpenings({ dataDir, rounds, path: screenPath, marker, ready }: ScreenOpenings): Promise<{ first: number; times: number[] }> {
  const pagesDir = await buildPages();
  const harness = await startHarnessBackground({ dataDir, pagesDir });
  const browser = await launchBrowser();
  const times: number[] = [];
  let first = 0;
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(harness.background.bridge.pageUrl('main', 'main'));
    await page.waitForFunction(() => typeof (window as unknown as Partial<Hooks>).__nuvra?.navigate === 'function');
    for (let i = 0; i <= rounds; i++) {
      await page.evaluate(() => (window as unknown as Hooks).__nuvra.navigate('/app/settings'));
      await page.waitForFunction((selector) => !document.querySelector(selector), marker);
      const start = performance.now();
      await page.evaluate((to) => (window as unknown as Hooks).__nuvra.navigate(to), screenPath);
      await ready(page);
      if (i === 0) first = performance.now() - start;
      else times.push(performance.now() - start);
    }
  } finally {
    await browser.close();
    await harness.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(pagesDir, { recursive: true, force: true });
  }
  return { first, times };
}
