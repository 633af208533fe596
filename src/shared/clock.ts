// The one clock of the app. Everything that needs "now" asks it, so tests can
// drive time (vitest's fake timers also move Date.now, which this defaults to).

export type Clock = { now(): number };

const systemClock: Clock = { now: () => Date.now() };
let active: Clock = systemClock;

/** Milliseconds since the epoch, from the active clock. */
export function now(): number {
  return active.now();
}

/** Replace the clock (tests and scripted demos); `null` restores the system clock. */
export function setClock(clock: Clock | null): void {
  active = clock ?? systemClock;
}
