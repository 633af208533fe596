// One widget life: a notice arrives, the notch opens, the user presses
// something (or 18 seconds pass, or the background asks), the notch closes and
// the page reports "notification-closed" so that the background can remove
// the window. The report goes out exactly once per closing: when the exit
// animation has ended, or from a fallback timer at most 2 seconds after the
// closing began, since a hidden or throttled window may never finish its
// animation and the background drops every notice while a widget exists.

import type { NotificationClosedMessage } from "../../../shared/channels.ts";
import { actionEffects, focusNudgeDelayMs, type WidgetRequest } from "./notice-actions.ts";
import type { IncomingNotice, NoticeAction } from "./notice-view.ts";
import { panelPoseName, poseMs, stageAfter, type Stage } from "./notch-poses.ts";

/** A notice closes itself this long after it arrived. */
export const autoCloseMs = 18_000;
/** "notification-closed" goes out at the latest this long after the closing began. */
export const closedFallbackMs = 2_000;

export type WidgetState = {
  visible: boolean;
  notice: IncomingNotice | null;
  closing: boolean;
  stage: Stage;
  bringMainWindowToFront: boolean;
  /** Counts the notices shown, so that the countdown line restarts with each. */
  showing: number;
};

type Timer = unknown;

export type WidgetSessionDeps = {
  /** Sends one request; failures are the sender's to swallow. */
  request(request: WidgetRequest): void;
  reportClosed(message: NotificationClosedMessage): void;
  reducedMotion(): boolean;
  setTimeout?: (run: () => void, ms: number) => Timer;
  clearTimeout?: (timer: Timer) => void;
};

export class WidgetSession {
  private current: WidgetState = { visible: false, notice: null, closing: false, stage: 0, bringMainWindowToFront: false, showing: 0 };
  private readonly listeners = new Set<() => void>();
  private poseTimer: Timer | null = null;
  private fallbackTimer: Timer | null = null;
  /** The focus nudge's requests, waiting for their delay. */
  private later: WidgetRequest[] = [];
  private laterTimer: Timer | null = null;
  /** The exit animation has ended, the report waits for the delayed requests. */
  private exitEnded = false;
  private readonly setTimer: (run: () => void, ms: number) => Timer;
  private readonly clearTimer: (timer: Timer) => void;

  constructor(private readonly deps: WidgetSessionDeps) {
    this.setTimer = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimeout ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  get state(): WidgetState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** "show-notification". */
  show(notice: IncomingNotice): void {
    const reopen = !this.current.visible || this.current.closing;
    this.cancel(this.fallbackTimer);
    this.fallbackTimer = null;
    this.exitEnded = false;
    this.update({ notice, visible: true, closing: false, showing: this.current.showing + 1 });
    this.after(autoCloseMs, () => this.close());
    if (reopen) this.enterStage(1);
  }

  /** Every way of closing: a button, the close icon, the timer, "close-notification". Closing twice changes nothing. */
  close(): void {
    if (this.current.closing) return;
    this.update({ closing: true });
    // Before any notice nothing is shown, so nothing closes and nothing is reported.
    if (!this.current.visible) {
      this.update({ stage: 5 });
      return;
    }
    this.fallbackTimer = this.after(closedFallbackMs, () => this.finish());
    this.enterStage(5);
  }

  /** A press: its requests go out, then the notice closes. Presses while closing are ignored. */
  press(action: NoticeAction): void {
    if (this.current.closing || !this.current.visible) return;
    const effects = actionEffects(action);
    for (const request of effects.now) this.deps.request(request);
    if (effects.bringMainWindowToFront) this.update({ bringMainWindowToFront: true });
    if (effects.later.length > 0) {
      this.later.push(...effects.later);
      this.laterTimer = this.after(focusNudgeDelayMs, () => {
        this.laterTimer = null;
        this.flushLater();
        if (this.exitEnded) this.finish();
      });
    }
    this.close();
  }

  private enterStage(stage: Stage): void {
    this.cancel(this.poseTimer);
    this.update({ stage });
    const ms = poseMs(panelPoseName(stage, this.current.closing), this.deps.reducedMotion());
    this.poseTimer = this.after(ms, () => {
      this.poseTimer = null;
      const next = stageAfter(stage);
      if (next === "gone") this.exitDone();
      else if (next !== null) this.enterStage(next);
    });
  }

  private exitDone(): void {
    this.exitEnded = true;
    if (this.later.length === 0) this.finish();
  }

  private flushLater(): void {
    const requests = this.later;
    this.later = [];
    for (const request of requests) this.deps.request(request);
  }

  /** The end of the exit, or the fallback: the delayed requests go first, then the one report. */
  private finish(): void {
    if (!this.current.closing || !this.current.visible) return;
    this.cancel(this.laterTimer);
    this.laterTimer = null;
    this.flushLater();
    this.cancel(this.fallbackTimer);
    this.fallbackTimer = null;
    this.cancel(this.poseTimer);
    this.poseTimer = null;
    const bringMainWindowToFront = this.current.bringMainWindowToFront;
    this.update({ visible: false, notice: null });
    this.deps.reportClosed({ bringMainWindowToFront });
    this.update({ bringMainWindowToFront: false });
  }

  private after(ms: number, run: () => void): Timer {
    return this.setTimer(run, ms);
  }

  private cancel(timer: Timer | null): void {
    if (timer === null) return;
    this.clearTimer(timer);
  }

  private update(change: Partial<WidgetState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
