// Shared set-up of the state-record tests: a fresh store, settings and
// profile, the real channels, and a window source that works like the
// sampler (one activity per app and title, project from the title parser).

import { channelRegistry } from "../ipc.ts";
import { currentUserHolder } from "../current-user.ts";
import { saveUserProfile, setDeviceIdReader } from "../profile.ts";
import { resetSettingsForTests } from "../settings.ts";
import { useFreshStore } from "../store/test-support.ts";
import { create } from "../store/db.ts";
import type { ActivityRecord, ProjectRuleRecord, StatusRecord, UserProfileRecord } from "../../shared/records.ts";
import { newFocusStreak } from "../../shared/defaults.ts";
import { generateId } from "../../shared/ids.ts";
import { now } from "../../shared/clock.ts";
import { formatDay } from "../../shared/time.ts";
import { registerProjectHandlers, registerProjectRuleHandlers } from "../handlers/projects.ts";
import { registerAllStatusHandler, registerStatusHandlers, registerStatusSummaryHandlers } from "../handlers/status.ts";
import { parseProjectFromTitle } from "./title-parser.ts";
import { resetTrackingStateForTests, trackingState } from "./state.ts";
import { resetStatusRecordsForTests } from "./status-records.ts";

export async function freshTracking(options: { profile?: Partial<UserProfileRecord> } = {}): Promise<string> {
  const dir = await useFreshStore();
  resetSettingsForTests();
  resetTrackingStateForTests();
  resetStatusRecordsForTests();
  channelRegistry.clear();
  currentUserHolder.set(null);
  setDeviceIdReader(async () => "machine-1");
  await create();
  await saveUserProfile({
    firstName: "Ada",
    autoDetectProject: true,
    focusSessionStreak: newFocusStreak(),
    ...options.profile,
  });
  return dir;
}

export type Sent = [string, ...unknown[]][];

export function registerAll(sent: Sent = []): Sent {
  registerStatusHandlers({ sendToAllWindows: (channel, ...args) => void sent.push([channel, ...args]) });
  registerProjectHandlers();
  registerProjectRuleHandlers();
  registerStatusSummaryHandlers();
  registerAllStatusHandler();
  return sent;
}

/** Invokes a channel as a window would, through the registry's wrapper. */
export function invoke(channel: string, ...args: unknown[]): Promise<unknown> {
  return channelRegistry.invoke({ window: "main", reply: () => undefined }, channel, args);
}

export type Window = { app: string; bundleId: string; title: string; url?: string };

export const editor = (project: string, file = "index.ts"): Window => ({
  app: "Code",
  bundleId: "com.microsoft.VSCode",
  title: `${file} \u2014 ${project}`,
});

export const browser = (url: string, title = "Docs"): Window => ({
  app: "Google Chrome",
  bundleId: "com.google.Chrome",
  title,
  url,
});

/**
 * Puts `window` in front for `ms` of (fake) time, sampling every 3 s as the
 * sampler does: the same app and title extend the open activity of the
 * running state record.
 */
export async function useWindow(
  window: Window,
  ms: number,
  advance: (ms: number) => Promise<unknown>,
  rules: readonly ProjectRuleRecord[] = [],
): Promise<ActivityRecord> {
  const running = trackingState.currentStatus as StatusRecord;
  const open = trackingState.currentActivity;
  let activity: ActivityRecord;
  // As in the sampler: an activity belongs to one state record, so a new
  // record starts a new activity even with the same window in front.
  if (open && open.sessionId === running.id && open.appName === window.app && open.title === window.title) {
    activity = open;
  } else {
    const parsed = parseProjectFromTitle(window.title, window.bundleId, true, rules, window.url ?? "", undefined);
    const at = new Date(now()).toISOString();
    activity = {
      id: generateId(),
      sessionId: running.id,
      title: window.title,
      appName: window.app,
      appBundleId: window.bundleId,
      appUrl: window.url ?? "",
      appId: 1,
      appProcessId: 2,
      appPath: `/Applications/${window.app}.app`,
      project: parsed.project,
      programmingLanguage: parsed.programmingLanguage,
      task: "",
      tag: "",
      description: "",
      startTime: at,
      endTime: at,
      startDate: formatDay(),
      endDate: formatDay(),
      timeSpent: 0,
    };
    trackingState.sessionActivities.push(activity);
    trackingState.currentActivity = activity;
  }
  for (let left = ms; left > 0; left -= 3000) {
    await advance(Math.min(3000, left));
    activity.endTime = new Date(now()).toISOString();
    activity.endDate = formatDay();
    activity.timeSpent = now() - Date.parse(activity.startTime!);
  }
  return activity;
}
