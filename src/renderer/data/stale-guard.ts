// Drops an answer that belongs to a day or period no longer shown. A screen
// that loads by hand (several steps, a timer) starts each load under the key
// it shows; when the answer arrives it is applied only if that key is still
// the one shown and no newer load has started since.
import { useEffect, useRef } from "react";

export type StaleGuard = {
  /** The day or period now shown. */
  show(key: string | null): void;
  /** Starts a load for `key`; the ticket tells whether its answer may still be applied. */
  begin(key: string): { isCurrent(): boolean };
};

export function createStaleGuard(): StaleGuard {
  let shown: string | null = null;
  let latest = 0;
  return {
    show(key) {
      shown = key;
    },
    begin(key) {
      const run = ++latest;
      return { isCurrent: () => run === latest && key === shown };
    },
  };
}

/**
 * `run(load, apply)` calls `apply` with the load's answer only while `key`
 * is the one the component shows, no newer run has started and the component
 * is mounted. A failed load goes to `onError` on the same terms.
 */
export function useStaleGuard(key: string): {
  run<T>(load: () => Promise<T>, apply: (value: T) => void, onError?: (error: unknown) => void): void;
} {
  const guard = useRef<StaleGuard | null>(null);
  if (!guard.current) guard.current = createStaleGuard();
  const keyRef = useRef(key);
  keyRef.current = key;
  guard.current.show(key);
  useEffect(() => {
    guard.current!.show(keyRef.current);
    return () => guard.current!.show(null);
  }, []);
  return {
    run(load, apply, onError) {
      const ticket = guard.current!.begin(keyRef.current);
      load().then(
        (value) => {
          if (ticket.isCurrent()) apply(value);
        },
        (error: unknown) => {
          if (ticket.isCurrent()) onError?.(error);
        },
      );
    },
  };
}
