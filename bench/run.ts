// `npm run bench`: every benchmark of the app, one after the other.
// BENCH_QUICK=1 runs fewer rounds on less data (a smoke check). A benchmark
// that fails is reported and the others still run; the run then fails.
export {};

const quick = process.env.BENCH_QUICK === '1';
let failed = 0;

async function bench(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    failed += 1;
    console.error(`\nbench ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

await bench('storage', async () => (await import('./storage.ts')).benchStorage(quick ? 3 : 40));
await bench('store-read', async () => (await import('./store-read.ts')).benchStoreRead(quick ? 40 : 365));
await bench('sampler', async () => (await import('./sampler.ts')).benchSampler(quick ? 1 : 8));
await bench('status', async () => (await import('./status.ts')).benchStatus(quick ? 40 : 365));
await bench('pages', async () => (await import('./pages.ts')).benchPages(quick ? 1 : 5));
await bench('startup', async () => (await import('./startup.ts')).benchStartup(quick ? 1 : 5));
await bench('session', async () => (await import('./session.ts')).benchSession(quick ? 5 : 20));
await bench('footprint', async () => (await import('./footprint.ts')).benchFootprint(quick ? 2 : 5));
await bench('browser', async () => (await import('./footprint.ts')).benchBrowserWindows(quick ? 10 : 20));
await bench('overview', async () => (await import('./overview.ts')).benchOverview(quick ? 30 : 365, quick ? 2 : 7));
await bench('sessions', async () => (await import('./sessions.ts')).benchSessions(quick ? 30 : 365, quick ? 2 : 7));
await bench('focus-session', async () => (await import('./focus-session.ts')).benchFocusSession(quick));
await bench('dashboard', async () => (await import('./dashboard.ts')).benchDashboard(quick ? 30 : 365, quick ? 1 : 3));
// A handle a benchmark left open (a socket, a timer) would keep the run alive after its last figure.
process.exit(failed > 0 ? 1 : 0);
