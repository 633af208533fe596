// The sessions screen: how long from navigating to "/app/sessions" until the
// day's sessions are listed (every listed record has its row, and the detail
// pane shows the latest one), over a store holding a year of tracking whose
// last day, today, is a heavy one.
import { listedSessions } from '../src/renderer/features/sessions/session-rules.ts';
import { median } from './median.ts';
import { heavyTodayStore, timeScreenOpenings } from './screen-openings.ts';

export async function benchSessions(days: number, rounds: number): Promise<void> {
  const { dataDir, data, today } = await heavyTodayStore('sessions', days);
  const todays = data.statuses.filter((s) => s.startDate === today);
  const listed = listedSessions(todays).length;
  const activities = todays.reduce((n, s) => n + (s.activities?.length ?? 0), 0);
  console.log(`sessions store: ${days} days, ${data.statuses.length} state records; today ${listed} listed sessions, ${activities} activities`);
  const { first, times } = await timeScreenOpenings({
    dataDir,
    rounds,
    path: '/app/sessions',
    marker: '[data-testid="session-detail-pane"]',
    ready: (page) =>
      page.waitForFunction(
        (count) =>
          document.querySelectorAll('[data-testid="session-row"]').length >= count &&
          (document.querySelector('[data-testid="session-detail-pane"]')?.textContent ?? '').includes('Time breakdown'),
        listed,
        { polling: 'raf', timeout: 60_000 },
      ),
  });
  console.log(`sessions first opening (its script loads too): ${first.toFixed(0)} ms`);
  console.log(`sessions: navigation to a heavy day's sessions shown: median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (${rounds} openings; goal under 500 ms)`);
}
