import { reportError } from "../reporting.ts";

// Writes that a handler starts and does not wait for: the window has its
// answer already, so a failure can only be reported. They are kept here so
// that shutdown and tests can wait until every one of them has ended.

const pending = new Set<Promise<void>>();

/** Runs the write without waiting for it; a failure is reported with `type`. */
export function startUnawaited(work: () => Promise<unknown>, type: string): void {
  const run = (async () => {
    try {
      await work();
    } catch (error) {
      reportError(error, type);
    }
  })();
  pending.add(run);
  void run.finally(() => pending.delete(run));
}

/** Resolves once every write started so far (and any they started) has ended. */
export async function whenUnawaitedWritesSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}
