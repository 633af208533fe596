// The tracking state of the background process: one module-level object that
// the sampler, the state records, the session manager and loop, and the
// state-record handlers share. Everything runs on the one event loop, so the
// fields are read and written directly.

import type { ActivityRecord, StatusRecord } from "../../shared/records.ts";
import { isWithinWorkHours } from "../../shared/work-hours.ts";
import { currentUserHolder } from "../current-user.ts";

/** An app (by name) or a site (by domain) allowed during the running session. */
export type NonDistractionItem = { item: string; type: "app-blocker" | "website-blocker" };

export type TrackingState = {
  /** The running state record. */
  currentStatus: StatusRecord | undefined;
  /** The open activity of the running record. */
  currentActivity: ActivityRecord | undefined;
  /** Activities of the running record. */
  sessionActivities: ActivityRecord[];
  /** The sampler records (and the tray title changes) only while this is set. */
  isTrackingOn: boolean;
  /** Set by every stop; cleared only by starts from the tray menu and the tracking switch. */
  isManuallyPaused: boolean;
  /** The user started a session outside work hours. */
  workHoursOverride: boolean;
  /** Time (ms) of the last sample that looked like a meeting. */
  lastMeetingAt: number | undefined;
  /** The minute save of the running record. */
  statusSaveInterval: ReturnType<typeof setInterval> | undefined;
  /** Items allowed in the running session; cleared at every state change. */
  nonDistractionItemsHolder: NonDistractionItem[];
};

function initialState(): TrackingState {
  return {
    currentStatus: undefined,
    currentActivity: undefined,
    sessionActivities: [],
    isTrackingOn: false,
    isManuallyPaused: false,
    workHoursOverride: false,
    lastMeetingAt: undefined,
    statusSaveInterval: undefined,
    nonDistractionItemsHolder: [],
  };
}

export const trackingState: TrackingState = initialState();

/**
 * Tracking is paused while the user has stopped it and, with work hours on,
 * outside today's work intervals, unless the user started a session there.
 * Asked only when an event needs it: the start or end of work hours changes
 * nothing by itself.
 */
export function isTrackingPaused(): boolean {
  if (trackingState.workHoursOverride) return false;
  if (trackingState.isManuallyPaused) return true;
  const profile = currentUserHolder.get();
  if (profile?.enableWorkHours && !isWithinWorkHours(profile.workHours)) return true;
  return false;
}

/** Back to the state of a fresh process (tests). */
export function resetTrackingStateForTests(): void {
  if (trackingState.statusSaveInterval) clearInterval(trackingState.statusSaveInterval);
  Object.assign(trackingState, initialState());
}
