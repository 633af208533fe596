// Power and idle handling of the session manager: sleep, wake, lock, unlock
// and shutdown from the power monitor, and a once-a-second idle poll while
// idle detection is on. Each opens the matching state record; a wake within
// a minute of the sleep carries the running timer on, a later one starts it
// afresh. Nothing changes while tracking is paused.

import { now } from "../../shared/clock.ts";
import { reportError } from "../reporting.ts";
import { powerEvents, type IdleStateSource, type PowerEvent, type PowerMonitor } from "../platform/ports.ts";
import type { SessionState } from "./session-loop.ts";
import type { SessionStates } from "./session-states.ts";
import { isTrackingPaused, trackingState } from "./state.ts";

export const idlePollMs = 1000;

export type PowerAndIdle = {
  /** (Re)starts the idle poll with the current threshold; without an idle source, nothing. */
  startIdleWatcher(): void;
  stopIdleWatcher(): void;
  /** Stops the poll and stops listening to the power monitor. */
  dispose(): void;
};

export function watchPowerAndIdle(
  state: SessionState,
  states: SessionStates,
  sources: { power: PowerMonitor | null; idle: IdleStateSource | null },
): PowerAndIdle {
  let idlePoll: ReturnType<typeof setInterval> | undefined;
  const removals: (() => void)[] = [];

  function onPower(event: PowerEvent): void {
    if (isTrackingPaused()) return;
    try {
      // A sleep we were told of is not a clock jump: the loop's next tick
      // starts its gap afresh.
      state.lastTickAt = undefined;
      states.stateChange(event);
      if (event === "suspend") states.stopTrackingAndBroadcast("suspend");
      if (event === "resume") {
        if (now() - state.trackingStoppedAt < 60_000) {
          states.sendAll({ status: "restart", startTime: state.sessionTimerStart });
        } else {
          states.sendAll({ status: "start" });
          states.resetBreakReminder();
          state.sessionEndingShown = false;
          state.sessionTimerStart = now();
        }
        trackingState.isTrackingOn = true;
      }
    } catch (error) {
      reportError(error, "main");
    }
  }

  function stopIdleWatcher(): void {
    if (idlePoll) clearInterval(idlePoll);
    idlePoll = undefined;
  }

  function startIdleWatcher(): void {
    stopIdleWatcher();
    const idle = sources.idle;
    if (!idle) return;
    let asking = false;
    idlePoll = setInterval(() => {
      // One question at a time: a slow answer never stacks up polls.
      if (asking) return;
      asking = true;
      Promise.resolve()
        .then(() => idle.getState(state.idleThresholdSeconds))
        .then((answer) => {
          const running = trackingState.currentStatus;
          if (!running || isTrackingPaused()) return;
          if (answer === "idle" && running.type !== "system-idle") states.stateChange("system-idle");
          else if (answer === "active" && running.type === "system-idle") states.stateChange("system-active");
        })
        .catch((error: unknown) => reportError(error, "main"))
        .finally(() => {
          asking = false;
        });
    }, idlePollMs);
  }

  if (sources.power) {
    for (const event of powerEvents) removals.push(sources.power.on(event, () => onPower(event)));
  }
  if (state.idleDetectionOn) startIdleWatcher();

  return {
    startIdleWatcher,
    stopIdleWatcher,
    dispose() {
      stopIdleWatcher();
      for (const remove of removals) remove();
    },
  };
}
