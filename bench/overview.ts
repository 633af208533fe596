// The overview page: how long from navigating to "/app/overview" until the
// day is painted (its timeline holds the day's state records and the usage
// card its rows), over a store holding a year of tracking whose last day,
// today, is a heavy one.
import { performance } from 'node:perf_hooks';
import { median } from './median.ts';
import { heavyTodayStore, timeScreenOpenings } from './screen-openings.ts';

export async function benchOverview(days: number, rounds: number): Promise<void> {
  const built = performance.now();
  const { dataDir, data, today } = await heavyTodayStore('overview', days);
  const todays = data.statuses.filter((s) => s.startDate === today);
  const activities = todays.reduce((n, s) => n + (s.activities?.length ?? 0), 0);
  console.log(`overview store: ${days} days, ${data.statuses.length} state records, built in ${((performance.now() - built) / 1000).toFixed(1)} s; today ${todays.length} records, ${activities} activities`);
  const { first, times } = await timeScreenOpenings({
    dataDir,
    rounds,
    path: '/app/overview',
    marker: '[data-testid="overview-page"]',
    ready: (page) =>
      page.waitForFunction(
        () =>
          Number(document.querySelector('[data-testid="day-timeline"]')?.getAttribute('data-records') ?? 0) > 0 &&
          document.querySelectorAll('[data-testid="session-block"]').length > 0 &&
          (document.querySelector('[data-testid="overview-left"]')?.textContent ?? '').includes('Time spend by category'),
        undefined,
        { polling: 'raf', timeout: 60_000 },
      ),
  });
  console.log(`overview first opening (its script loads too): ${first.toFixed(0)} ms`);
  console.log(`overview: navigation to the day painted on a heavy day: median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (${rounds} openings; goal under 500 ms)`);
}
