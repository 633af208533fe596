// The one-second session loop: counts focus sessions and breaks down from
// their wall-clock start, tells the main window the time left, plays the
// completion sounds, raises the focus-session notices and moves to the next
// phase, warns before a focus session ends, nudges the user to focus when
// the calendar is free, looks for distractions every 30 seconds of a focus
// session, raises break reminders and keeps the tray title current.
//
// Time always comes from `now()`: a stalled loop or a sleep never drifts the
// countdown. A wall clock that jumps (backwards, or forwards by much more
// than a tick) is taken as a sleep the system did not tell us about: the
// manager books a suspend and a resume, which ends a running focus session
// or break and starts the timer afresh.

import type { CalendarEvent, WidgetNotice } from "../../shared/channels.ts";
import type { ActivityRecord, CategoryRecord, FocusSessionSettings, StatusRecord, StatusType, UserProfileRecord } from "../../shared/records.ts";
import { now } from "../../shared/clock.ts";
import { domainOfUrl } from "../../shared/domain.ts";
import { formatCountdown, formatDuration } from "../../shared/duration.ts";
import { currentUserHolder } from "../current-user.ts";
import { logger } from "../log.ts";
import { reportError } from "../reporting.ts";
import { collectionOf, getCategories } from "../store/store-functions.ts";
import { dbManager } from "../store/db.ts";
import { categorizeApps, categorizeWebsites } from "./categories.ts";
import { isUserAtComputer, type NoticeMainWindow, type PomodoroNotificationKind } from "./notification-window.ts";
import type { IdleStateSource, NativeNotifications, SessionMainWindow, TrayIcon } from "../platform/ports.ts";
import { elapsedDuration } from "./status-records.ts";
import { trackingState, type NonDistractionItem } from "./state.ts";

export const tickMs = 1000;
export const meetingQuietPeriodMs = 300_000;
export const distractionCheckIntervalMs = 30_000;
export const calendarLookAheadMs = 30 * 60_000;
export const distractionMinimumMs = 10_000;
export const distractionEndMarginMs = 60_000;
export const breakReminderAnswerMs = 60_000;
/** A gap between two ticks beyond this (or any backward one) counts as a sleep. */
export const clockJumpMs = 60_000;
export const focusNudgeData = { duration: 30 } as const;

/** Records during which a focus nudge may come. */
export const nudgeableTypes: readonly StatusType[] = ["user-start", "resume", "system-active", "pomodoro-stop", "unlock-screen"];

/** The notices the loop raises, as the notification window offers them. */
export interface SessionNotices {
  showNotification(notice: WidgetNotice, mainWindow: NoticeMainWindow | null): unknown;
  showPomodoroNotification(
    kind: PomodoroNotificationKind,
    elapsedSeconds: number,
    focusSettings: FocusSessionSettings,
    mainWindow: NoticeMainWindow | null,
  ): unknown;
  showDistractionNotification(
    type: "website-blocker" | "app-blocker",
    category: CategoryRecord,
    item: string,
    mainWindow: NoticeMainWindow | null,
  ): unknown;
}

export interface SessionCalendar {
  listEvents(timeMin: Date, timeMax: Date): Promise<CalendarEvent[]>;
  /** False when no calendar is connected: the nudge then has no events and asks nothing. */
  readonly isConnected?: boolean;
}

/** State of one session manager, shared with its loop. */
export type SessionState = {
  sessionTimerStart: number;
  trackingStoppedAt: number;
  profileSnapshot: UserProfileRecord | null;
  focusSettings: FocusSessionSettings;
  focusReminderMs: number;
  minNoticeGap: number;
  lastNoticeAt: number;
  nextFocusNudgeAt: number;
  focusNudgeArmed: boolean;
  distractionNudgesDisabled: boolean;
  idleDetectionOn: boolean;
  idleThresholdSeconds: number;
  breakRemindersOn: boolean;
  breakReminderMinutes: number;
  breakReminderPending: boolean;
  sessionEndingShown: boolean;
  lastTrayElapsedText: string;
  lastTrayCountdownText: string;
  distractionCheckReady: boolean;
  nextDistractionCheckAt: number;
  liveCategories: CategoryRecord[];
  sessionLoopTimer: ReturnType<typeof setTimeout> | undefined;
  /** The countdown record whose end has been handled (its phase change may still be under way). */
  finishedCountdownId: string | undefined;
  /** When the last tick of the running loop ran; none before its first tick. */
  lastTickAt: number | undefined;
};

export type SessionContext = {
  state: SessionState;
  tray: TrayIcon | null;
  mainWindow: SessionMainWindow | null;
  calendar: SessionCalendar | null;
  idle: IdleStateSource | null;
  notifications: NativeNotifications | null;
  notices: SessionNotices;
  startNewSession(reason: string, statusData?: Partial<StatusRecord>): Promise<void>;
  /** The wall clock jumped by `gapMs` between two ticks: handled as a sleep and a wake. */
  clockJumped?(gapMs: number): void;
};

// ------------------------------------------------------------ helpers

/** Milliseconds since the timer start; never negative when the clock went backwards. */
export function sessionElapsedMs(state: SessionState, at: number = now()): number {
  return Math.max(0, at - state.sessionTimerStart);
}

/** The elapsed-time text and the elapsed time of the running session. */
export function getSessionElapsed(state: SessionState, at: number = now()) {
  const text = formatDuration(sessionElapsedMs(state, at));
  const start = Math.min(state.sessionTimerStart, at);
  return { text, ...elapsedDuration(start, 0, at) };
}

/** Time left of a focus session or break with a limit; never negative, never more than the limit. */
export function remainingMs(state: SessionState, record: StatusRecord, at: number = now()): number {
  const limit = (record.pomodoroTimeLimit ?? 0) * 60_000;
  return Math.max(0, limit - sessionElapsedMs(state, at));
}

/** Writes the tray title with monospaced digits. */
export function setTrayTitle(tray: TrayIcon, title: string): void {
  tray.setTitle(title, { fontType: "monospacedDigit" });
}

function inNudgeHours(at: number): boolean {
  const hour = new Date(at).getHours();
  return hour >= 4 && hour <= 18;
}

function meetingQuiet(at: number): boolean {
  const last = trackingState.lastMeetingAt;
  return last !== undefined && at - last <= meetingQuietPeriodMs;
}

function isNudgeable(record: StatusRecord | undefined): boolean {
  return record !== undefined && nudgeableTypes.includes(record.type);
}

function mainWindowOf(ctx: SessionContext): NoticeMainWindow | null {
  return ctx.mainWindow;
}

function send(ctx: SessionContext, channel: string, ...args: unknown[]): void {
  try {
    ctx.mainWindow?.send(channel, ...args);
  } catch (error) {
    reportError(error, "main");
  }
}

// ------------------------------------------------------------ loop

/** Cancels the pending tick: the loop stops until it is run again. */
export function cancelSessionLoop(ctx: SessionContext): void {
  if (ctx.state.sessionLoopTimer) clearTimeout(ctx.state.sessionLoopTimer);
  ctx.state.sessionLoopTimer = undefined;
  ctx.state.lastTickAt = undefined;
}

/** Cancels the pending tick and runs one now: never two chains. */
export function restartSessionLoop(ctx: SessionContext): void {
  cancelSessionLoop(ctx);
  sessionLoopTick(ctx);
}

/** One tick; ends by scheduling the next one. */
export function sessionLoopTick(ctx: SessionContext): void {
  ctx.state.sessionLoopTimer = undefined;
  try {
    runTick(ctx);
  } catch (error) {
    reportError(error, "main");
  }
  ctx.state.sessionLoopTimer = setTimeout(() => sessionLoopTick(ctx), tickMs);
}

function runTick(ctx: SessionContext): void {
  const s = ctx.state;
  const at = now();
  const previous = s.lastTickAt;
  s.lastTickAt = at;
  if (previous !== undefined && ctx.clockJumped && (at < previous || at - previous > clockJumpMs)) {
    ctx.clockJumped(at - previous);
    return;
  }
  const elapsed = getSessionElapsed(s, at);
  const elapsedMs = elapsed.finalDurationInSec;
  const elapsedMinutes = Math.floor(elapsedMs / 60_000);
  const profile = currentUserHolder.get();
  const showTimer = profile?.showTimerInMenuBar === true;
  const startFocusReminder = profile?.startFocusReminder === true;
  const inHours = inNudgeHours(at);
  let countdownText = "";
  const record = trackingState.currentStatus;

  // Focus nudge.
  if (
    inHours &&
    at - s.lastNoticeAt > s.minNoticeGap &&
    !meetingQuiet(at) &&
    startFocusReminder &&
    s.focusNudgeArmed &&
    elapsedMs >= s.nextFocusNudgeAt &&
    isNudgeable(record)
  ) {
    s.focusNudgeArmed = false;
    void runFocusNudgeCheck(ctx, elapsedMs);
  }

  const isFocus = record?.type === "pomodoro-start" && record.pomodoroTimeLimit !== undefined;
  const isBreak = record?.type === "pomodoro-break" && record.pomodoroTimeLimit !== undefined;
  if (record && (isFocus || isBreak)) {
    const remaining = remainingMs(s, record, at);
    countdownText = formatCountdown(remaining);
    if (remaining === 0) {
      // One end per countdown, even while its phase change is still under way.
      if (s.finishedCountdownId !== record.id) {
        s.finishedCountdownId = record.id;
        endCountdown(ctx, isFocus ? "focus" : "break", elapsedMs);
      }
    } else {
      send(ctx, "timer-update", remaining);
      if (isFocus) maybeCheckDistraction(ctx, remaining, elapsedMs);
    }
  }

  // Tray title.
  if (ctx.tray && trackingState.isTrackingOn && showTimer) {
    if ((isFocus || isBreak) && countdownText !== "" && countdownText !== s.lastTrayCountdownText) {
      s.lastTrayCountdownText = countdownText;
      setTrayTitle(ctx.tray, countdownText);
    } else if (!((isFocus || isBreak) && countdownText !== "") && elapsed.text !== s.lastTrayElapsedText) {
      s.lastTrayElapsedText = elapsed.text;
      setTrayTitle(ctx.tray, elapsed.text);
    }
  }

  // Session-ending warning.
  if (record?.type === "pomodoro-start" && !s.sessionEndingShown) {
    const limit = record.pomodoroTimeLimit ?? 0;
    if (
      s.focusSettings.extendPomodoroNotification &&
      limit > 20 &&
      limit - elapsedMinutes <= s.focusSettings.extendPomodoroNotificationThreshold
    ) {
      s.sessionEndingShown = true;
      void Promise.resolve(
        ctx.notices.showPomodoroNotification("session-ending", elapsedMs / 1000, s.focusSettings, mainWindowOf(ctx)),
      ).catch((error: unknown) => reportError(error, "main"));
    }
  }

  // Break reminder.
  if (
    inHours &&
    at - s.lastNoticeAt > s.minNoticeGap &&
    !meetingQuiet(at) &&
    s.breakRemindersOn &&
    record?.type !== "pomodoro-start" &&
    record?.type !== "pomodoro-break" &&
    !s.breakReminderPending &&
    elapsedMinutes >= s.breakReminderMinutes
  ) {
    s.breakReminderPending = true;
    raiseBreakReminder(ctx);
    s.lastNoticeAt = at;
  }
}

function endCountdown(ctx: SessionContext, phase: "focus" | "break", elapsedMs: number): void {
  const s = ctx.state;
  const settings = s.focusSettings;
  send(ctx, "timer-update", 0);
  const sound = phase === "focus" ? "focus-complete" : "break-complete";
  if (settings.enableSound) {
    logger.info({ effect: sound }, "play-sound-effect");
    send(ctx, "play-sound-effect", sound);
  }
  void Promise.resolve(
    ctx.notices.showPomodoroNotification(phase === "focus" ? "session-complete" : "break-complete", elapsedMs / 1000, settings, mainWindowOf(ctx)),
  ).catch((error: unknown) => reportError(error, "main"));
  let next: Promise<void>;
  if (phase === "focus") {
    next = settings.autoStartBreak
      ? ctx.startNewSession("pomodoro-break", { pomodoroTimeLimit: settings.breakDuration })
      : ctx.startNewSession("pomodoro-stop");
  } else {
    next = settings.autoStartNextSession
      ? ctx.startNewSession("pomodoro-start", { pomodoroTimeLimit: settings.focusDuration })
      : ctx.startNewSession("pomodoro-stop");
  }
  void next.catch((error: unknown) => reportError(error, "main"));
}

// ------------------------------------------------------------ focus nudge

function eventTime(time: CalendarEvent["start"] | undefined): number {
  const text = time?.dateTime;
  if (typeof text !== "string") return Number.NaN;
  return Date.parse(text);
}

/** Whether the calendar leaves room for a focus session now: nothing running, nothing within 30 minutes. */
export function calendarAllowsNudge(events: readonly CalendarEvent[], at: number): boolean {
  for (const event of events) {
    const start = eventTime(event?.start);
    const end = eventTime(event?.end);
    if (!Number.isFinite(start) || !Number.isFinite(end) || end - start < 1000) continue;
    const upcoming = start >= at && start <= at + calendarLookAheadMs;
    const current = start <= at && end >= at;
    if (upcoming || current) return false;
  }
  return true;
}

async function runFocusNudgeCheck(ctx: SessionContext, startElapsedMs: number): Promise<void> {
  const s = ctx.state;
  let events: CalendarEvent[] = [];
  try {
    const at = new Date(now());
    const dayStart = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 0, 0, 0, 0);
    const dayEnd = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 23, 59, 59, 999);
    // No calendar connected means no events: not a failure to report.
    const calendar = ctx.calendar && ctx.calendar.isConnected !== false ? ctx.calendar : null;
    const answer = calendar ? await calendar.listEvents(dayStart, dayEnd) : [];
    events = Array.isArray(answer) ? answer : [];
  } catch (error) {
    logger.info({ err: error instanceof Error ? error.message : String(error) }, "error fetching events");
    events = [];
  }
  try {
    const at = now();
    if (calendarAllowsNudge(events, at) && isNudgeable(trackingState.currentStatus)) {
      s.focusNudgeArmed = true;
      s.lastNoticeAt = at;
      if (await isUserAtComputer(ctx.idle)) {
        ctx.notices.showNotification({ type: "focus-nudge", data: { ...focusNudgeData } }, mainWindowOf(ctx));
      }
    }
  } catch (error) {
    reportError(error, "main");
  } finally {
    s.nextFocusNudgeAt = startElapsedMs + s.focusReminderMs;
  }
}

// ------------------------------------------------------------ distraction check

function maybeCheckDistraction(ctx: SessionContext, remaining: number, elapsedMs: number): void {
  const s = ctx.state;
  const activity = trackingState.currentActivity;
  if (
    s.distractionNudgesDisabled ||
    remaining <= distractionEndMarginMs ||
    !s.distractionCheckReady ||
    elapsedMs < s.nextDistractionCheckAt ||
    !activity ||
    !((activity.timeSpent ?? 0) > distractionMinimumMs)
  ) {
    return;
  }
  s.distractionCheckReady = false;
  const focusId = trackingState.currentStatus?.id;
  void checkDistraction(ctx)
    .then((answer) => {
      const current = trackingState.currentActivity;
      const running = trackingState.currentStatus;
      if (
        answer.show &&
        answer.category &&
        current &&
        running?.type === "pomodoro-start" &&
        running.id === focusId &&
        itemOf(current, answer.type) === answer.item
      ) {
        return ctx.notices.showDistractionNotification(answer.type as "website-blocker" | "app-blocker", answer.category, answer.item, mainWindowOf(ctx));
      }
      return undefined;
    })
    .catch((error: unknown) => reportError(error, "main"))
    .finally(() => {
      s.nextDistractionCheckAt = elapsedMs + distractionCheckIntervalMs;
      s.distractionCheckReady = true;
    });
}

function itemOf(activity: ActivityRecord, type: string): string {
  return type === "app-blocker" ? activity.appName : domainOfUrl(activity.appUrl);
}

function allowed(holder: readonly NonDistractionItem[], activity: ActivityRecord): boolean {
  return holder.some((entry) => entry.item === itemOf(activity, entry.type));
}

export type DistractionAnswer = {
  show: boolean;
  type: "website-blocker" | "app-blocker" | "";
  item: string;
  category: CategoryRecord | undefined;
};

function sameIgnoringCase(a: string | undefined, b: string): boolean {
  return typeof a === "string" && a.toLowerCase() === b.toLowerCase();
}

function isNudgingType(category: CategoryRecord | undefined): boolean {
  return category?.type === "distraction" || category?.type === "collaboration";
}

/** Whether the frontmost app or site of the running focus session is a distraction. */
export async function checkDistraction(ctx: SessionContext): Promise<DistractionAnswer> {
  const s = ctx.state;
  const none: DistractionAnswer = { show: false, type: "", item: "", category: undefined };
  if (s.liveCategories.length === 0) s.liveCategories = (await getCategories()) ?? [];
  const activity = trackingState.currentActivity;
  if (!activity) return none;
  if (allowed(trackingState.nonDistractionItemsHolder, activity)) return none;
  const copy = { ...activity, timeSpent: 300_000, name: activity.appName, bundleId: activity.appBundleId };
  if (activity.appUrl) {
    const domain = domainOfUrl(activity.appUrl);
    const entry = { ...copy, domain };
    const { websiteCategories, websitesToSave } = await categorizeWebsites([entry], s.liveCategories);
    for (const website of websitesToSave) void upsert("websites", website);
    const label = websiteCategories[0]?.category ?? "Uncategorized";
    if (label === "Uncategorized" || label === "Non Tracking") return none;
    const category = s.liveCategories.find((c) => sameIgnoringCase(c.name, label));
    return { show: isNudgingType(category), type: "website-blocker", item: domain, category };
  }
  const { appCategories, appsToSave } = await categorizeApps([copy], s.liveCategories);
  for (const app of appsToSave) void upsert("apps", app);
  const label = appCategories[0]?.category ?? "Uncategorized";
  if (label === "Uncategorized") return none;
  const category = s.liveCategories.find((c) => sameIgnoringCase(c.label, label));
  return { show: isNudgingType(category), type: "app-blocker", item: activity.appName, category };
}

async function upsert(name: "websites" | "apps", record: object): Promise<void> {
  try {
    const db = await dbManager.get();
    if (!db) return;
    await (collectionOf(db, name) as unknown as { upsert(r: object): Promise<unknown> }).upsert(record);
  } catch (error) {
    reportError(error, "main");
  }
}

// ------------------------------------------------------------ break reminder

export const breakReminderTitle = "Nuvra - Take a break";
export const breakReminderActions = ["Snooze", "Snooze for 20 mins", "Snooze for 30 mins"];
const snoozeMinutes = [10, 20, 30];

export function breakReminderBody(minutes: number): string {
  return `You have been working more than ${minutes} minutes now. Take a break`;
}

/** Moves the next break reminder on by `minutes` of elapsed time. */
export function snoozeBreakReminder(state: SessionState, minutes: number): void {
  state.breakReminderMinutes += minutes;
  state.breakReminderPending = false;
}

function raiseBreakReminder(ctx: SessionContext): void {
  const s = ctx.state;
  const notifications = ctx.notifications;
  if (!notifications) {
    // Nothing can show it: answered as if nobody pressed a button.
    setTimeout(() => snoozeBreakReminder(s, s.profileSnapshot?.breakNotificationInterval ?? 45), breakReminderAnswerMs);
    return;
  }
  const notice = notifications.create({
    title: breakReminderTitle,
    body: breakReminderBody(s.breakReminderMinutes),
    silent: true,
    actions: [...breakReminderActions],
  });
  let answered = false;
  const timer = setTimeout(() => {
    if (answered) return;
    answered = true;
    try {
      notice.close();
    } catch {
      // already gone
    }
    snoozeBreakReminder(s, s.profileSnapshot?.breakNotificationInterval ?? 45);
  }, breakReminderAnswerMs);
  notice.onAction((index) => {
    if (answered) return;
    const minutes = snoozeMinutes[index];
    if (minutes === undefined) return;
    answered = true;
    clearTimeout(timer);
    try {
      notice.close();
    } catch {
      // already gone
    }
    snoozeBreakReminder(s, minutes);
  });
  void isUserAtComputer(ctx.idle).then((active) => {
    if (active && !answered) notice.show();
  });
}
