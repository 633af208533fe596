// What the focus-session screen shows, worked out only from what the
// background reports: its running record (asked for on opening, then each
// new record it sends) and its countdown ticks. The screen asks for starts
// and stops but never decides by itself that a session runs.
import type { FocusSessionSettings, StatusRecord } from "../../../shared/records.ts";

export type FocusMode = "focus" | "break";
export type Durations = Pick<FocusSessionSettings, "focusDuration" | "breakDuration">;

export type SessionView = {
  mode: FocusMode;
  running: boolean;
  /** The last focus or break record seen; kept while the screen is open. */
  currentRecordId: string | undefined;
  remainingSeconds: number;
  description: string;
  introShown: boolean;
  /** True until the answer to the opening's status request has been taken. */
  firstLoad: boolean;
};

export type SessionEvent =
  /** The answer to "get-current-status" on opening. */
  | { type: "current-status"; record: StatusRecord | null | undefined; durations: Durations; now: number }
  /** A record from "get-updated-status". */
  | { type: "record"; record: StatusRecord; durations: Durations; now: number }
  /** "timer-update": the milliseconds left. */
  | { type: "timer"; remainingMs: number }
  /** A tab was chosen. */
  | { type: "select-mode"; mode: FocusMode; durations: Durations }
  /** The stored durations changed. */
  | { type: "durations"; durations: Durations }
  /** The running session's limit was moved by that many minutes. */
  | { type: "limit-moved"; minutes: number }
  | { type: "intro-ended" }
  | { type: "description"; text: string };

export function durationOf(mode: FocusMode, durations: Durations): number {
  return mode === "focus" ? durations.focusDuration : durations.breakDuration;
}

export function initialSessionView(durations: Durations): SessionView {
  return {
    mode: "focus",
    running: false,
    currentRecordId: undefined,
    remainingSeconds: 60 * durations.focusDuration,
    description: "",
    introShown: true,
    firstLoad: true,
  };
}

/** The fraction of the current mode's length already gone, 0 to 1. */
export function progressOf(view: Pick<SessionView, "mode" | "remainingSeconds">, durations: Durations): number {
  const total = 60 * durationOf(view.mode, durations);
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, 1 - view.remainingSeconds / total));
}

function sessionMode(record: StatusRecord | null | undefined): FocusMode | undefined {
  if (record?.type === "pomodoro-start") return "focus";
  if (record?.type === "pomodoro-break") return "break";
  return undefined;
}

/** Seconds left of a record's limit at `now`, from its start; the whole limit when its start is unknown. */
export function secondsLeftOf(record: StatusRecord, fallbackMinutes: number, now: number): number {
  const limitMs = 60_000 * (typeof record.pomodoroTimeLimit === "number" ? record.pomodoroTimeLimit : fallbackMinutes);
  const start = record.startTime ? Date.parse(record.startTime) : Number.NaN;
  const elapsed = Number.isFinite(start) ? Math.max(0, now - start) : 0;
  return Math.ceil(Math.max(0, limitMs - elapsed) / 1000);
}

function resetMode(view: SessionView, mode: FocusMode, durations: Durations): SessionView {
  return { ...view, mode, running: false, remainingSeconds: 60 * durationOf(mode, durations), description: "" };
}

function follow(view: SessionView, record: StatusRecord, mode: FocusMode, durations: Durations, now: number): SessionView {
  const isNew = record.id !== view.currentRecordId;
  return {
    ...view,
    mode,
    running: true,
    currentRecordId: record.id,
    description: mode === "focus" ? (record.description ?? "") : view.description,
    remainingSeconds: isNew || !view.running ? secondsLeftOf(record, durationOf(mode, durations), now) : view.remainingSeconds,
    // A session started elsewhere (the widget, the tray) ends the intro.
    introShown: false,
  };
}

export function reduceSession(view: SessionView, event: SessionEvent): SessionView {
  switch (event.type) {
    case "current-status": {
      const mode = sessionMode(event.record);
      const next = mode && event.record ? follow(view, event.record, mode, event.durations, event.now) : resetMode(view, view.mode, event.durations);
      // The intro shows only when nothing runs on the first load, and never again once it ended.
      return { ...next, introShown: !mode && view.firstLoad && view.introShown, firstLoad: false };
    }
    case "record": {
      const mode = sessionMode(event.record);
      if (mode) return follow(view, event.record, mode, event.durations, event.now);
      if (view.running && event.record.id !== view.currentRecordId) return resetMode(view, view.mode, event.durations);
      return view;
    }
    case "timer":
      // A tick still on its way when the session stopped must not bring its countdown back onto the idle clock.
      return view.running ? { ...view, remainingSeconds: Math.ceil(Math.max(0, event.remainingMs) / 1000) } : view;
    case "select-mode":
      return resetMode(view, event.mode, event.durations);
    case "durations":
      // While nothing runs the clock shows the current mode's whole length; the typed description stays.
      return view.running ? view : { ...view, remainingSeconds: 60 * durationOf(view.mode, event.durations) };
    case "limit-moved":
      return view.running ? { ...view, remainingSeconds: Math.max(0, view.remainingSeconds + 60 * event.minutes) } : view;
    case "intro-ended":
      return { ...view, introShown: false };
    case "description":
      return { ...view, description: event.text };
  }
}
