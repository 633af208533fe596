// The session state machine: which tracking state the system is in, and the
// state record opened at every change. A start (plain, focus session, break)
// and a stop come from the user; a change of state (sleep, wake, lock,
// unlock, idle and back) from the system. Each change closes the running
// record, opens the next, tells every window whether tracking runs, and sets
// the tray menu, the main window's strict-break mode and the player.

import type { EventChannelMap, EventChannelName, SystemStatusMessage } from "../../shared/channels.ts";
import type { StatusRecord, StatusType } from "../../shared/records.ts";
import { now } from "../../shared/clock.ts";
import { newStatusRecord } from "../../shared/defaults.ts";
import { isWithinWorkHours } from "../../shared/work-hours.ts";
import { currentUserHolder } from "../current-user.ts";
import { logger } from "../log.ts";
import { reportError, reportEvent } from "../reporting.ts";
import { trayMenuHolder } from "../tray-menu-holder.ts";
import type { SessionMainWindow, TrayIcon } from "../platform/ports.ts";
import { cancelSessionLoop, restartSessionLoop, setTrayTitle, type SessionContext, type SessionState } from "./session-loop.ts";
import { isTrackingPaused, trackingState } from "./state.ts";
import { switchStatus } from "./status-records.ts";

export type Broadcast = <C extends EventChannelName>(channel: C, ...args: EventChannelMap[C]) => unknown;

/** The start reasons that open a record of their own type; every other start opens a "user-start". */
export const recordTypes: ReadonlySet<string> = new Set(["pomodoro-start", "pomodoro-stop", "pomodoro-break"]);

/** Whether the focus nudge may fire in the record a change of state opens. */
const arming: Partial<Record<StatusType, boolean>> = {
  resume: true,
  "unlock-screen": true,
  "system-active": true,
  shutdown: false,
  suspend: false,
  "lock-screen": false,
  "system-idle": false,
};

export type SessionStates = {
  /** A change of state to a record of `type` (power events, idle, creation). */
  stateChange(type: StatusType, options?: { creation?: boolean }): void;
  startNewSession(reason: string, statusData?: Partial<StatusRecord>): Promise<void>;
  suspendSession(reason?: string): Promise<void>;
  /** Tells every window whether tracking runs (a window asked); turns tracking on unless paused. */
  manageRequestSystemStatus(): void;
  /** The wall clock jumped between two loop ticks. */
  clockJumped(gapMs: number): void;
  /** Tracking stops for `status`; every window hears it. */
  stopTrackingAndBroadcast(status: "stop" | "suspend"): void;
  sendAll(status: SystemStatusMessage): void;
  /** Sends an event to the main window; a failure is reported. */
  sendMain(channel: string, ...args: unknown[]): void;
  /** The break reminder counts afresh from the profile's interval. */
  resetBreakReminder(): void;
  /** The tray menu offers a start while tracking is off, a stop and a restart while it runs. */
  setMenuItems(tracking: boolean): void;
};

export type SessionStatesParts = {
  state: SessionState;
  /** The loop's context; read when a start or stop restarts or cancels the loop. */
  context: () => SessionContext;
  tray: TrayIcon | null;
  mainWindow: SessionMainWindow | null;
  broadcast: Broadcast;
};

export function createSessionStates({ state, context, tray, mainWindow, broadcast }: SessionStatesParts): SessionStates {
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
      restartSessionLoop(context());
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
      cancelSessionLoop(context());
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

  return {
    stateChange,
    startNewSession,
    suspendSession,
    manageRequestSystemStatus,
    clockJumped,
    stopTrackingAndBroadcast,
    sendAll,
    sendMain,
    resetBreakReminder,
    setMenuItems,
  };
}
