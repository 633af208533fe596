// The session manager: decides which tracking state the system is in and
// opens a new state record at every change — start-up, starts and stops of
// tracking, focus sessions and breaks, sleep, wake, lock, unlock, shutdown,
// idle and back. It keeps the tracking flag the sampler obeys, the manual
// pause and the work-hours override, answers the windows' status requests,
// broadcasts every new state record and serves the channels of focus
// sessions, reminders and idle detection.

import type { Subscription } from "rxjs";
import type { EventChannelMap, EventChannelName, SystemStatusMessage } from "../../shared/channels.ts";
import type { StatusRecord, StatusType, UserProfileRecord } from "../../shared/records.ts";
import { now } from "../../shared/clock.ts";
import { defaultPomodoroSettings, newStatusRecord } from "../../shared/defaults.ts";
import { formatDuration } from "../../shared/duration.ts";
import { statusKind } from "../../shared/status.ts";
import { isWithinWorkHours } from "../../shared/work-hours.ts";
import { currentUserHolder } from "../current-user.ts";
import { channelRegistry, type ChannelRegistry } from "../ipc.ts";
import { saveUserProfile } from "../profile.ts";
import { reportError, reportEvent } from "../reporting.ts";
import { dbManager } from "../store/db.ts";
import { logger } from "../log.ts";
import { collectionOf, updateStatus } from "../store/store-functions.ts";
import { getAllStatus } from "../handlers/status.ts";
import { trayMenuHolder } from "../tray-menu-holder.ts";
import { notificationWindow } from "./notification-window.ts";
import type { IdleStateSource, NativeNotifications, PowerEvent, PowerMonitor, SessionMainWindow, TrayIcon } from "./session-ports.ts";
import {
  cancelSessionLoop,
  remainingMs,
  restartSessionLoop,
  sessionElapsedMs,
  setTrayTitle,
  type SessionCalendar,
  type SessionContext,
  type SessionNotices,
  type SessionState,
} from "./session-loop.ts";
import { isTrackingPaused, trackingState } from "./state.ts";
import { saveRunningStatus, statusSaveIntervalMs, switchStatus } from "./status-records.ts";

export const statusBroadcastMs = 70_000;
export const idlePollMs = 1000;
export const extendMinutes = 15;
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
  broadcast?: <C extends EventChannelName>(channel: C, ...args: EventChannelMap[C]) => unknown;
  notices?: SessionNotices;
  registry?: ChannelRegistry;
  /** Registers "export-timesheet" with the manager's channels. */
  registerTimesheet?: () => void;
};

/** The running manager, for tests and the tray. */
export type SessionManagerHandle = SessionManager & {
  context: SessionContext;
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

const recordTypes = new Set(["pomodoro-start", "pomodoro-stop", "pomodoro-break"]);
const arming: Partial<Record<StatusType, boolean>> = {
  resume: true,
  "unlock-screen": true,
  "system-active": true,
  shutdown: false,
  suspend: false,
  "lock-screen": false,
  "system-idle": false,
};

/**
 * Creates the one session manager with the tray icon, the main window and
 * the calendar client, and registers its channels. Answers the three
 * operations (and, for tests, its context and a way to stop it).
 */
export async function createSessionManager(
  tray: TrayIcon | null,
  mainWindow: SessionMainWindow | null,
  calendar: SessionCalendar | null,
  deps: SessionManagerDeps = {},
): Promise<SessionManagerHandle> {
  const registry = deps.registry ?? channelRegistry;
  const broadcast = deps.broadcast ?? (() => undefined);
  const db = await dbManager.get();
  const state = initialState(currentUserHolder.get());
  const subscriptions: Subscription[] = [];
  const removals: (() => void)[] = [];
  let idlePoll: ReturnType<typeof setInterval> | undefined;
  let statusBroadcastTimer: ReturnType<typeof setInterval> | undefined;
  let statusInsertSubscription: Subscription | undefined;

  const ctx: SessionContext = {
    state,
    tray,
    mainWindow,
    calendar,
    idle: deps.idle ?? null,
    notifications: deps.notifications ?? null,
    notices: deps.notices ?? notificationWindow,
    startNewSession: (reason, statusData) => startNewSession(reason, statusData),
    clockJumped: (gapMs) => clockJumped(gapMs),
  };

  function sendAll(status: SystemStatusMessage): void {
    try {
      broadcast("receive-system-status", status);
    } catch {
      // a window that cannot be reached misses it
    }
  }

  function sendMain(channel: string, ...args: unknown[]): void {
    try {
      mainWindow?.send(channel, ...args);
    } catch (error) {
      reportError(error, "main");
    }
  }

  function setMenuItems(tracking: boolean): void {
    const menu = trayMenuHolder.get();
    if (!menu) return;
    const set = (id: string, visible: boolean) => {
      const item = menu.getMenuItemById(id);
      if (item) item.visible = visible;
    };
    set("start-tracking", !tracking);
    set("stop-tracking", tracking);
    set("restart-session", tracking);
  }

  function setAlwaysOnTop(on: boolean): void {
    if (!mainWindow?.setAlwaysOnTop) return;
    const current = mainWindow.isAlwaysOnTop?.() ?? false;
    if (current !== on) mainWindow.setAlwaysOnTop(on);
  }

  function resetBreakReminder(): void {
    state.breakReminderMinutes = state.profileSnapshot?.breakNotificationInterval ?? 45;
    state.breakReminderPending = false;
  }

  /** A change of state to a record of `type` (power events, idle, creation). */
  function stateChange(type: StatusType, options: { creation?: boolean } = {}): void {
    const record = newStatusRecord(type);
    state.focusNudgeArmed = arming[type] ?? false;
    if (!options.creation) {
      trackingState.nonDistractionItemsHolder = [];
      state.distractionNudgesDisabled = false;
    }
    state.nextFocusNudgeAt = state.focusReminderMs;
    const previous = trackingState.currentStatus;
    void switchStatus(record, previous, trackingState.sessionActivities, type === "unlock-screen" ? (mainWindow ?? undefined) : undefined);
    trackingState.currentStatus = record;
  }

  function stopTrackingAndBroadcast(status: "stop" | "suspend"): void {
    trackingState.isTrackingOn = false;
    state.trackingStoppedAt = now();
    sendAll({ status });
  }

  function controlAudioForStatus(value: string): void {
    if (recordTypes.has(value)) {
      if (!state.focusSettings.autoPlayMusic) return;
      sendMain("audio-control", value === "pomodoro-start" ? "play" : "pause");
    } else if (value === "user-stop") {
      sendMain("audio-control", "pause");
    }
  }

  async function startNewSession(reason: string, statusData?: Partial<StatusRecord>): Promise<void> {
    try {
      const type = (recordTypes.has(reason) ? reason : "user-start") as StatusType;
      const record: StatusRecord = newStatusRecord(type);
      trackingState.nonDistractionItemsHolder = [];
      state.distractionNudgesDisabled = false;
      if (statusData && typeof statusData === "object") {
        const { id: _id, type: _type, ...fields } = statusData;
        Object.assign(record, fields);
      }
      if (type === "pomodoro-start") record.pomodoroTimeLimit = state.focusSettings.focusDuration;
      if (type === "pomodoro-break") record.pomodoroTimeLimit = state.focusSettings.breakDuration;
      if (reason === "context-menu" || reason === "toggle-switch") trackingState.isManuallyPaused = false;
      state.nextFocusNudgeAt = state.focusReminderMs;
      state.focusNudgeArmed = type !== "pomodoro-start";
      await switchStatus(record, trackingState.currentStatus, trackingState.sessionActivities, mainWindow ?? undefined);
      trackingState.currentStatus = record;
      sendAll({ status: "start" });
      resetBreakReminder();
      state.sessionEndingShown = false;
      state.sessionTimerStart = now();
      trackingState.isTrackingOn = true;
      state.lastTrayElapsedText = "";
      state.lastTrayCountdownText = "";
      if (type === "pomodoro-start") {
        state.distractionCheckReady = true;
        state.nextDistractionCheckAt = 30_000;
      } else {
        state.distractionCheckReady = false;
      }
      restartSessionLoop(ctx);
      setMenuItems(true);
      const profile = currentUserHolder.get();
      if (profile?.enableWorkHours && !isWithinWorkHours(profile.workHours)) trackingState.workHoursOverride = true;
      controlAudioForStatus(reason);
      if (reason === "pomodoro-break" && state.focusSettings.enableStrictBreakMode) setAlwaysOnTop(true);
      else setAlwaysOnTop(false);
      reportEvent(`start-session-${reason}`, { type: reason });
      if (reason === "pomodoro-stop") reportEvent(`selected-pomodoro-audio-${state.focusSettings.currentTrack}`);
    } catch (error) {
      reportError(error, "main");
    }
  }

  async function suspendSession(reason?: string): Promise<void> {
    try {
      const record = newStatusRecord("user-stop");
      if (reason) trackingState.isManuallyPaused = true;
      state.focusNudgeArmed = false;
      trackingState.nonDistractionItemsHolder = [];
      state.distractionNudgesDisabled = false;
      state.nextFocusNudgeAt = state.focusReminderMs;
      const previous = trackingState.currentStatus;
      void switchStatus(record, previous, trackingState.sessionActivities);
      trackingState.currentStatus = record;
      cancelSessionLoop(ctx);
      if (tray && currentUserHolder.get()?.showTimerInMenuBar) setTrayTitle(tray, "Paused");
      state.lastTrayElapsedText = "";
      stopTrackingAndBroadcast("stop");
      setMenuItems(false);
      trackingState.workHoursOverride = false;
      controlAudioForStatus("user-stop");
      reportEvent(`suspend-session-${reason}`, { type: reason });
    } catch (error) {
      reportError(error, "main");
    }
  }

  function manageRequestSystemStatus(): void {
    try {
      if (isTrackingPaused()) {
        sendAll({ status: "stop" });
        trackingState.isTrackingOn = false;
      } else if (trackingState.isTrackingOn) {
        sendAll({ status: "restart", startTime: state.sessionTimerStart });
      } else {
        sendAll({ status: "start" });
        state.sessionTimerStart = now();
        trackingState.isTrackingOn = true;
      }
    } catch (error) {
      reportError(error, "main");
    }
  }

  function onPower(event: PowerEvent): void {
    if (isTrackingPaused()) return;
    try {
      // A sleep we were told of is not a clock jump: the loop's next tick
      // starts its gap afresh.
      state.lastTickAt = undefined;
      stateChange(event);
      if (event === "suspend") stopTrackingAndBroadcast("suspend");
      if (event === "resume") {
        if (now() - state.trackingStoppedAt < 60_000) {
          sendAll({ status: "restart", startTime: state.sessionTimerStart });
        } else {
          sendAll({ status: "start" });
          resetBreakReminder();
          state.sessionEndingShown = false;
          state.sessionTimerStart = now();
        }
        trackingState.isTrackingOn = true;
      }
    } catch (error) {
      reportError(error, "main");
    }
  }

  /**
   * A wall clock that jumped between two loop ticks: the machine slept
   * without telling us, or the clock was set. Booked as a sleep and a wake
   * with the timer started afresh, so a running focus session or break ends
   * (a plain "resume" record follows) instead of completing at once or
   * freezing its countdown.
   */
  function clockJumped(gapMs: number): void {
    if (isTrackingPaused()) return;
    try {
      logger.info({ gapMs }, "wall clock jumped: handled as a sleep");
      stateChange("suspend");
      stopTrackingAndBroadcast("suspend");
      stateChange("resume");
      sendAll({ status: "start" });
      resetBreakReminder();
      state.sessionEndingShown = false;
      state.sessionTimerStart = now();
      state.lastTrayElapsedText = "";
      state.lastTrayCountdownText = "";
      trackingState.isTrackingOn = true;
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
    const idle = ctx.idle;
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
          if (answer === "idle" && running.type !== "system-idle") stateChange("system-idle");
          else if (answer === "active" && running.type === "system-idle") stateChange("system-active");
        })
        .catch((error: unknown) => reportError(error, "main"))
        .finally(() => {
          asking = false;
        });
    }, idlePollMs);
  }

  function trayTitleStep(showTimerInMenuBar: boolean): void {
    if (!tray) return;
    if (!showTimerInMenuBar) {
      setTrayTitle(tray, "");
      state.lastTrayElapsedText = "";
      state.lastTrayCountdownText = "";
      return;
    }
    if (!trackingState.isTrackingOn) {
      setTrayTitle(tray, "Paused");
      return;
    }
    const running = trackingState.currentStatus;
    const counting =
      running && (running.type === "pomodoro-start" || running.type === "pomodoro-break") && running.pomodoroTimeLimit !== undefined;
    const text = counting ? formatDuration(remainingMs(state, running)) : formatDuration(sessionElapsedMs(state));
    setTrayTitle(tray, text);
  }

  function runningRecordOrFail(channel: string): StatusRecord {
    const running = trackingState.currentStatus;
    if (!running) throw new Error(`"${channel}": no session is running`);
    return running;
  }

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
          setMenuItems(false);
        } catch {
          // ignored
        }
      }, 2000);
      removals.push(() => clearTimeout(timer));
    }
  } else {
    stateChange("resume", { creation: true });
  }

  // 4: power events.
  if (deps.power) {
    for (const event of ["shutdown", "suspend", "lock-screen", "resume", "unlock-screen"] as const) {
      removals.push(deps.power.on(event, () => onPower(event)));
    }
  }

  // 5: idle detection.
  if (state.idleDetectionOn) startIdleWatcher();

  // 6: channels and the minute save.
  removals.push(registry.onMessage("request-system-status", () => manageRequestSystemStatus()));
  registry.registerInvokeHandler("toggle-tracking", (_c, request) => {
    const status = request?.status === true;
    void (status ? startNewSession("toggle-switch") : suspendSession("toggle-switch"));
    reportEvent("toggle-tracking", { status });
  });
  registry.registerInvokeHandler("start-new-session", (_c, request) => {
    const actionType = request?.actionType;
    if (trackingState.currentStatus?.type === "pomodoro-start" && actionType === "pomodoro-stop") {
      sendMain("play-sound-effect", "focus-stop");
    }
    const reason = typeof actionType === "string" && recordTypes.has(actionType) ? actionType : "timer";
    void startNewSession(reason, request?.statusData);
  });
  registry.registerInvokeHandler("stop-session", () => {
    void suspendSession("timer");
  });
  registry.registerInvokeHandler("extend-pomodoro-session", () => {
    const running = runningRecordOrFail("extend-pomodoro-session");
    if (running.pomodoroTimeLimit !== undefined) {
      running.pomodoroTimeLimit += extendMinutes;
      state.sessionEndingShown = false;
    }
    reportEvent("extend-pomodoro-session");
  });
  registry.registerInvokeHandler("update-pomodoro-duration-in-status", (_c, request) => {
    const running = runningRecordOrFail("update-pomodoro-duration-in-status");
    const duration = Number(request?.duration);
    if (!Number.isFinite(duration) || duration < 0) throw new TypeError('"update-pomodoro-duration-in-status" needs a duration in minutes');
    running.pomodoroTimeLimit = duration;
  });
  registry.registerInvokeHandler("get-current-status", () => trackingState.currentStatus);
  registry.registerInvokeHandler("get-all-status", (_c, request) => getAllStatus(request));
  removals.push(
    registry.onMessage("send-updated-status", (context) => {
      statusInsertSubscription?.unsubscribe();
      statusInsertSubscription = undefined;
      void dbManager.get().then((store) => {
        if (!store) return;
        statusInsertSubscription?.unsubscribe();
        statusInsertSubscription = collectionOf(store, "status").insert$.subscribe((event) => {
          const record = { ...event.documentData } as StatusRecord;
          context.reply("get-updated-status", record);
          broadcast("get-updated-status", record);
        });
      });
      if (statusBroadcastTimer) clearInterval(statusBroadcastTimer);
      statusBroadcastTimer = setInterval(() => {
        const running = trackingState.currentStatus;
        if (running && statusKind(running.type) === "online") broadcast("get-updated-status", { ...running });
      }, statusBroadcastMs);
    }),
  );
  registry.registerInvokeHandler("update-session-feedback", async (_c, request) => {
    try {
      if (typeof request?.statusId !== "string") throw new TypeError('"update-session-feedback" needs a statusId');
      await updateStatus({ id: request.statusId, feedback: request.feedback, feedbackScore: request.feedbackScore });
      return true;
    } catch (error) {
      reportError(error, "main");
      return false;
    }
  });
  registry.registerInvokeHandler("update-non-distraction-items", (_c, request) => {
    if (request?.actionType === "allow") {
      const entry = request.nonDistractionItem;
      if (entry && typeof entry.item === "string") trackingState.nonDistractionItemsHolder.push({ item: entry.item, type: entry.type });
    } else if (request?.actionType === "disable") {
      state.distractionNudgesDisabled = true;
    }
  });
  registry.registerInvokeHandler("update-enable-idle-time", (_c, request) => {
    state.idleDetectionOn = request?.enableIdleTime === true;
    if (state.idleDetectionOn) startIdleWatcher();
    else stopIdleWatcher();
  });
  registry.registerInvokeHandler("update-idle-time-threshold", (_c, request) => {
    const seconds = Number(request?.idleThreshold);
    if (!Number.isFinite(seconds) || seconds <= 0) throw new TypeError('"update-idle-time-threshold" needs a threshold in seconds');
    state.idleThresholdSeconds = seconds;
    if (state.idleDetectionOn) startIdleWatcher();
  });
  registry.registerInvokeHandler("update-enable-break-notification", (_c, request) => {
    state.breakRemindersOn = request?.enableBreakNotifications === true;
  });
  registry.registerInvokeHandler("update-break-notification-duration", (_c, request) => {
    const minutes = Number(request?.breakNotificationInterval);
    if (!Number.isFinite(minutes) || minutes <= 0) throw new TypeError('"update-break-notification-duration" needs minutes');
    state.breakReminderMinutes = minutes;
    state.profileSnapshot = currentUserHolder.get();
    state.breakReminderPending = false;
  });
  registry.registerInvokeHandler("update-tray", async (_c, request) => {
    const show = request?.showTimerInMenuBar === true;
    try {
      trayTitleStep(show);
    } catch (error) {
      reportError(error, "main");
    }
    await saveUserProfile({ id: request?.id, showTimerInMenuBar: show });
  });
  deps.registerTimesheet?.();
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
    startNewSession,
    suspendSession,
    manageRequestSystemStatus,
    context: ctx,
    dispose() {
      cancelSessionLoop(ctx);
      stopIdleWatcher();
      if (statusBroadcastTimer) clearInterval(statusBroadcastTimer);
      statusInsertSubscription?.unsubscribe();
      for (const s of subscriptions) s.unsubscribe();
      for (const r of removals) r();
      if (trackingState.statusSaveInterval) clearInterval(trackingState.statusSaveInterval);
      trackingState.statusSaveInterval = undefined;
    },
  };
  trackingState.sessionManager = handle as unknown as typeof trackingState.sessionManager;
  return handle;
}
