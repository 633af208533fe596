// `npm run bench`: every benchmark of the app, one after the other.
// BENCH_QUICK=1 runs fewer rounds on less data (a smoke check).
import { benchStorage } from './storage.ts';
import { benchStoreRead } from './store-read.ts';

const quick = process.env.BENCH_QUICK === '1';
await benchStorage(quick ? 3 : 40);
await benchStoreRead(quick ? 40 : 365);
await (await import('./sampler.ts')).benchSampler(quick ? 1 : 8);
await (await import('./status.ts')).benchStatus(quick ? 40 : 365);
await (await import('./pages.ts')).benchPages(quick ? 1 : 5);
await (await import('./startup.ts')).benchStartup(quick ? 1 : 5);
await (await import('./session.ts')).benchSession(quick ? 5 : 20);
await (await import('./footprint.ts')).benchFootprint(quick ? 2 : 5);
await (await import('./focus-session.ts')).benchFocusSession(quick);
