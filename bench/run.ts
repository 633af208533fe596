// `npm run bench`: every benchmark of the app, one after the other.
// BENCH_QUICK=1 runs fewer rounds (for a smoke check).
import { benchStorage } from './storage.ts';

const quick = process.env.BENCH_QUICK === '1';
await benchStorage(quick ? 3 : 40);
