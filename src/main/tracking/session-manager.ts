// The session manager: puts together, for one run of the tracking services,
// the state machine (session-states.ts), power and idle handling
// (session-power-idle.ts), what the windows can ask of a session
// (session-controls.ts, registered by handlers/sessions.ts) and the 1 s
// session loop (session-loop.ts). It opens the first state record, follows
// the profile's focus settings and the categories, and saves the running
// record every minute.

import type { Subscription } from "rxjs";
import type { StatusRecord, UserProfileRecord } from "../../shared/records.ts";
import { now } from "../../shared/clock.ts";
import { defaultPomodoroSettings } from "../../shared/defaults.ts";
import { currentUserHolder } from "../current-user.ts";
import { reportError } from "../reporting.ts";
import { dbManager } from "../store/db.ts";
import { collectionOf } from "../store/store-functions.ts";
import { notificationWindow } from "./notification-window.ts";
import type { IdleStateSource, NativeNotifications, PowerMonitor, SessionMainWindow, TrayIcon } from "../platform/ports.ts";
import { createSessionControls, type SessionControls } from "./session-controls.ts";
import {
  cancelSessionLoop,
  restartSessionLoop,
  setTrayTitle,
  type SessionCalendar,
  type SessionContext,
  type SessionNotices,
  type SessionState,
} from "./session-loop.ts";
import { watchPowerAndIdle } from "./session-power-idle.ts";
import { createSessionStates, type Broadcast } from "./session-states.ts";
import { isTrackingPaused, trackingState } from "./state.ts";
import { saveRunningStatus, statusSaveIntervalMs } from "./status-records.ts";

export { extendMinutes, statusBroadcastMs } from "./session-controls.ts";
export { idlePollMs } from "./session-power-idle.ts";
export const defaultFocusReminderMs = 900_000;

export type SessionManager = {
  startNewSession(reason: string, statusData?: Partial<StatusRecord>): Promise<void>;
  suspendSession(reason?: string): Promise<void>;
  manageRequestSystemStatus(): void;
};

export type SessionManagerDeps = {
  power?: PowerMonitor | null;
  idle?: IdleStateSource | null;
  notifications?: NativeNotifications | null;
  /** Sends an event to every window. */
  broadcast?: Broadcast;
  notices?: SessionNotices;
};

/** The running manager, for tests and the tray. */
export type SessionManagerHandle = SessionManager & {
  context: SessionContext;
  /** What the windows can ask of the session; handlers/sessions.ts registers their channels. */
  controls: SessionControls;
  /** Stops its timers, polls and subscriptions (tests). */
  dispose(): void;
};

function focusSettingsOf(profile: UserProfileRecord | null | undefined) {
  return { ...defaultPomodoroSettings, ...(profile?.pomodoroSettings ?? {}) };
}

function reminderMsOf(profile: UserProfileRecord | null | undefined): number {
  const minutes = profile?.focusReminderInterval;
  return typeof minutes === "number" && Number.isFinite(minutes) && minutes > 0 ? minutes * 60_000 : defaultFocusReminderMs;
}

function initialState(profile: UserProfileRecord | null): SessionState {
  const at = now();
  const focusReminderMs = reminderMsOf(profile);
  return {
    sessionTimerStart: at,
    trackingStoppedAt: at,
    profileSnapshot: profile,
    focusSettings: focusSettingsOf(profile),
    focusReminderMs,
    minNoticeGap: Math.min(600_000, focusReminderMs),
    lastNoticeAt: at,
    nextFocusNudgeAt: focusReminderMs,
    focusNudgeArmed: false,
    distractionNudgesDisabled: false,
    idleDetectionOn: profile?.enableIdleTime === true,
    idleThresholdSeconds: profile?.idleThreshold ?? 300,
    breakRemindersOn: profile?.enableBreakNotifications === true,
    breakReminderMinutes: profile?.breakNotificationInterval ?? 45,
    breakReminderPending: false,
    sessionEndingShown: false,
    lastTrayElapsedText: "",
    lastTrayCountdownText: "",
    distractionCheckReady: false,
    nextDistractionCheckAt: 30_000,
    liveCategories: [],
    sessionLoopTimer: undefined,
    finishedCountdownId: undefined,
    lastTickAt: undefined,
  };
}

/**
 * Creates the one session manager with the tray icon, the main window and
 * the calendar client. Answers the three operations, the controls the
 * session channels call and, for tests, its context and a way to stop it.
 */
export async function createSessionManager(
  tray: TrayIcon | null,
  mainWindow: SessionMainWindow | null,
  calendar: SessionCalendar | null,
  deps: SessionManagerDeps = {},
): Promise<SessionManagerHandle> {
  const broadcast: Broadcast = deps.broadcast ?? (() => undefined);
  const db = await dbManager.get();
  const state = initialState(currentUserHolder.get());
  const subscriptions: Subscription[] = [];
  const removals: (() => void)[] = [];

  const states = createSessionStates({ state, context: () => ctx, tray, mainWindow, broadcast });
  const ctx: SessionContext = {
    state,
    tray,
    mainWindow,
    calendar,
    idle: deps.idle ?? null,
    notifications: deps.notifications ?? null,
    notices: deps.notices ?? notificationWindow,
    startNewSession: (reason, statusData) => states.startNewSession(reason, statusData),
    clockJumped: (gapMs) => states.clockJumped(gapMs),
  };

  // 1–2: profile and its changes.
  if (db) {
    subscriptions.push(
      collectionOf(db, "userprofile").$.subscribe((event) => {
        if (event.operation === "DELETE") return;
        const data = event.documentData as Partial<UserProfileRecord> | undefined;
        if (!data) return;
        if (data.pomodoroSettings) {
          state.focusSettings = { ...defaultPomodoroSettings, ...data.pomodoroSettings };
          const onTop = mainWindow?.isAlwaysOnTop?.() ?? false;
          if (!state.focusSettings.enableStrictBreakMode && onTop) mainWindow?.setAlwaysOnTop?.(false);
          else if (state.focusSettings.enableStrictBreakMode && trackingState.currentStatus?.type === "pomodoro-break" && !onTop) {
            mainWindow?.setAlwaysOnTop?.(true);
          }
        }
        if (typeof data.focusReminderInterval === "number") state.focusReminderMs = data.focusReminderInterval * 60_000;
      }),
    );
  }

  // 3: the first record, unless paused.
  if (isTrackingPaused()) {
    if (tray && currentUserHolder.get()?.showTimerInMenuBar) {
      try {
        setTrayTitle(tray, "Paused");
      } catch {
        // ignored
      }
      const timer = setTimeout(() => {
        try {
          states.setMenuItems(false);
        } catch {
          // ignored
        }
      }, 2000);
      removals.push(() => clearTimeout(timer));
    }
  } else {
    states.stateChange("resume", { creation: true });
  }

  // 4–5: power events and idle detection.
  const powerAndIdle = watchPowerAndIdle(state, states, { power: deps.power ?? null, idle: ctx.idle });

  // 6: what the windows can ask, and the minute save.
  const controls = createSessionControls({ state, states, powerAndIdle, tray, broadcast });
  if (trackingState.statusSaveInterval) clearInterval(trackingState.statusSaveInterval);
  trackingState.statusSaveInterval = setInterval(() => {
    void saveRunningStatus().catch((error: unknown) => reportError(error, "main"));
  }, statusSaveIntervalMs);

  // 7: live categories.
  if (db) {
    subscriptions.push(
      collectionOf(db, "categories").$.subscribe((event) => {
        const record = { ...(event.documentData as object) } as (typeof state.liveCategories)[number];
        const id = (record as { id?: string }).id ?? event.documentId;
        if (event.operation === "INSERT") state.liveCategories.push(record);
        else if (event.operation === "UPDATE") {
          state.liveCategories = state.liveCategories.map((c) => (c.id === id ? record : c));
        } else if (event.operation === "DELETE") {
          state.liveCategories = state.liveCategories.filter((c) => c.id !== id);
        }
      }),
    );
  }

  // 8: the loop, with a profile and unless paused.
  if (currentUserHolder.get() && !isTrackingPaused()) restartSessionLoop(ctx);

  const handle: SessionManagerHandle = {
    startNewSession: states.startNewSession,
    suspendSession: states.suspendSession,
    manageRequestSystemStatus: states.manageRequestSystemStatus,
    context: ctx,
    controls,
    dispose() {
      cancelSessionLoop(ctx);
      powerAndIdle.dispose();
      controls.dispose();
      for (const s of subscriptions) s.unsubscribe();
      for (const r of removals) r();
      if (trackingState.statusSaveInterval) clearInterval(trackingState.statusSaveInterval);
      trackingState.statusSaveInterval = undefined;
    },
  };
  return handle;
}
