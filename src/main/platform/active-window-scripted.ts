import type { ActiveWindowInfo, ActiveWindowSource } from "./ports.ts";

// A frontmost-window source driven by a test or a demo script: it answers
// whatever window was put in front last, or fails when told to.

export type ScriptedActiveWindowSource = ActiveWindowSource & {
  /** Put a window in front (nothing: no frontmost window). */
  show(window: ActiveWindowInfo | undefined): void;
  /** Make every query fail with this error until the next `show`. */
  fail(error: Error): void;
  /**
   * Make the queries wait until the answered function is called (a slow
   * system). The held queries then answer the window in front at that moment.
   */
  hold(): () => void;
  /** How many queries were made. */
  readonly calls: number;
};

export function createScriptedActiveWindowSource(initial?: ActiveWindowInfo): ScriptedActiveWindowSource {
  let current = initial;
  let failure: Error | undefined;
  let gate: Promise<void> | undefined;
  let calls = 0;
  const copy = (w: ActiveWindowInfo | undefined) => (w ? { ...w, owner: { ...w.owner } } : undefined);
  return {
    get calls() {
      return calls;
    },
    show(window) {
      current = copy(window);
      failure = undefined;
    },
    fail(error) {
      failure = error;
    },
    hold() {
      let release!: () => void;
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        gate = undefined;
        release();
      };
    },
    async get() {
      calls += 1;
      if (gate) await gate;
      if (failure) throw failure;
      return copy(current);
    },
  };
}
