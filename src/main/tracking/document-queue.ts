// One queue per document: read-modify-writes of the same document (a month
// summary, a project's time, a state record, the profile's streak) run one
// after the other, so two closes a moment apart never overwrite each other's
// booking. Work on different keys runs side by side.

const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `work` after every earlier work on the same key has settled, and
 * answers its result. A failing work does not hold up the next one.
 */
export function serialised<T>(key: string, work: () => Promise<T> | T): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(
    () => work(),
    () => work(),
  );
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    // Forget the key once nothing is queued behind this work.
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}

/** Resolves once every work queued so far, on every key, has settled. */
export async function whenQueuesIdle(): Promise<void> {
  while (tails.size > 0) await Promise.all([...tails.values()]);
}

export const queueKeys = {
  status: (id: string) => `status:${id}`,
  summary: (id: string) => `statusSummary:${id}`,
  project: (name: string) => `project:${name}`,
  profile: "userprofile",
  switch: "status-switch",
} as const;
