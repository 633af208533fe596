import type {
  DistractionNudgeData,
  EventChannelMap,
  EventChannelName,
  FocusNotificationData,
  NotificationClosedMessage,
  WidgetNotice,
} from "../../shared/channels.ts";
import type { CategoryRecord, FocusSessionSettings } from "../../shared/records.ts";
import { logger } from "../log.ts";
import { distractionNudgeTexts, distractionNudgeTitles, genericDistractionNudgeTexts } from "./distraction-nudge-texts.ts";
import type { IdleStateSource, WidgetWindow, WidgetWindowLayer } from "../platform/ports.ts";

export { distractionNudgeTexts, distractionNudgeTitles, genericDistractionNudgeTexts };

// The notch-shaped widget that hangs from the top centre of the primary
// display and shows one notice at a time: focus-session notices, focus nudges
// and distraction nudges. A notice that arrives while a widget exists is
// dropped, not queued. The widget window itself comes from the window layer;
// this object decides when one exists and what it is sent.

/** The main window, as the close handshake needs it. */
export interface NoticeMainWindow {
  blur(): void;
  setFocusable(focusable: boolean): void;
}

export type PomodoroNotificationKind = FocusNotificationData["pomodoroNotificationType"];

export const notchWidth = 470;
export const windowHeight = 300;
const topOffset = 32;
/** Idle threshold of the notice gate: a user away this many seconds gets no notice. */
export const noticeIdleThresholdSeconds = 60;
/** Delay between the widget's close and its destruction, so the main window does not jump forward. */
export const closeDelayMs = 200;
/** The widget page closes its notice after this long. */
export const widgetShowMs = 18_000;
/**
 * Past the page's own close (18 s plus its 1.7 s closing animation) a widget
 * that never reported "notification-closed" is destroyed anyway, so a broken
 * page cannot block every later notice.
 */
export const widgetCloseMarginMs = 5_000;
/** A widget whose page has not loaded in this time is given up. */
export const widgetLoadTimeoutMs = 15_000;

/**
 * The one gate of every notice (widget notices, focus nudges, break
 * reminders): true while the idle state with a 60-second threshold is
 * "active". Where the system cannot tell ("unknown"), the user is taken to be
 * there: otherwise such a machine would never show a notice. No idle source,
 * or one that fails, shows nothing.
 */
export async function isUserAtComputer(idle: IdleStateSource | null | undefined): Promise<boolean> {
  if (!idle) return false;
  try {
    const state = await idle.getState(noticeIdleThresholdSeconds);
    return state === "active" || state === "unknown";
  } catch (error) {
    logger.info({ error: error instanceof Error ? error.message : String(error) }, "Idle state unavailable");
    return false;
  }
}

export type NotificationWindowOptions = {
  windows?: WidgetWindowLayer | null;
  idle?: IdleStateSource | null;
  /** Uniform in [0, 1); draws the nudge titles and texts. */
  random?: () => number;
};

/** The notice contents of a focus-session state change. */
export function focusNotificationData(
  kind: PomodoroNotificationKind,
  settings: Pick<FocusSessionSettings, "breakDuration" | "autoStartBreak" | "autoStartNextSession">,
): FocusNotificationData {
  const data: FocusNotificationData = {
    title: "",
    description: "",
    pomodoroNotificationType: kind,
    showStartFocusButton: false,
    showStartBreakButton: false,
    showStopBreakButton: false,
    showStopFocusButton: false,
    showExtendSessionButton: false,
    showCloseButton: false,
    startFocusButtonText: "",
    startBreakButtonText: "",
    stopBreakButtonText: "",
    stopFocusButtonText: "",
    extendSessionButtonText: "",
  };
  if (kind === "session-ending") {
    // Says 5 minutes whatever the warning threshold is.
    data.title = "Your focus session is ending in 5 minutes!";
    data.showExtendSessionButton = true;
    data.extendSessionButtonText = "Extend 15 minutes";
    data.showCloseButton = true;
  } else if (kind === "session-complete") {
    if (settings.autoStartBreak) {
      data.title = `👏 Focus session complete! Your ${settings.breakDuration}-minute break starts now. Relax and recharge.`;
      data.showStopBreakButton = true;
      data.stopBreakButtonText = "End Break";
    } else {
      data.title = "👏 Focus session complete! What’s next?";
      data.showStartBreakButton = true;
      data.startBreakButtonText = "Start Break";
    }
    data.showStartFocusButton = true;
    data.startFocusButtonText = "Start another focus session";
  } else {
    data.showStartBreakButton = true;
    data.startBreakButtonText = "Extend Break";
    if (settings.autoStartNextSession) {
      data.title = "☕ Refreshed and ready? Time to focus!";
      data.showStopFocusButton = true;
      data.stopFocusButtonText = "End Focus Session";
    } else {
      data.title = "☕ Break's done! Select your next session!";
      data.showStartFocusButton = true;
      data.startFocusButtonText = "Start Focus Session";
    }
  }
  return data;
}

function pick<T>(list: readonly T[], random: () => number): T {
  const index = Math.min(Math.floor(random() * list.length), list.length - 1);
  return list[Math.max(index, 0)]!;
}

export class NotificationWindow {
  window: WidgetWindow | null = null;
  readonly notchWidth = notchWidth;
  readonly windowHeight = windowHeight;
  mainWindow: NoticeMainWindow | null = null;

  private windows: WidgetWindowLayer | null;
  private idle: IdleStateSource | null;
  private readonly random: () => number;
  /** Gives up a widget whose page never loads or never reports its close. */
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  /** The close handshake's delayed destruction, once it has begun. */
  private closing: { timer: ReturnType<typeof setTimeout>; main: NoticeMainWindow | null } | null = null;

  constructor(options: NotificationWindowOptions = {}) {
    this.windows = options.windows ?? null;
    this.idle = options.idle ?? null;
    this.random = options.random ?? Math.random;
  }

  /** Hands over the window layer and the idle monitor (start-up). */
  configure(options: { windows?: WidgetWindowLayer | null; idle?: IdleStateSource | null }): void {
    if (options.windows !== undefined) this.windows = options.windows;
    if (options.idle !== undefined) this.idle = options.idle;
  }

  /** True while the user is at the computer (the notice gate, `isUserAtComputer`). */
  isUserActive(): Promise<boolean> {
    return isUserAtComputer(this.idle);
  }

  /**
   * Shows a notice in a new widget window; answers false, doing nothing, while
   * a widget exists (or when there is no window layer).
   */
  showNotification(notice: WidgetNotice, mainWindow: NoticeMainWindow | null): boolean {
    if (this.window || !this.windows) return false;
    let widget: WidgetWindow | null;
    try {
      widget = this.createWindow();
    } catch (error) {
      logger.info({ error: error instanceof Error ? error.message : String(error) }, "Creating the widget failed");
      this.window = null;
      return false;
    }
    if (!widget) return false;
    this.mainWindow = mainWindow;
    widget.whenLoaded().then(
      () => {
        if (this.window !== widget || this.closing) return;
        widget.send("show-notification", notice);
        widget.show();
        this.startWatchdog(widgetShowMs + widgetCloseMarginMs);
      },
      () => {
        if (this.window === widget) this.destroyWidget();
      },
    );
    return true;
  }

  createWindow(): WidgetWindow | null {
    if (this.window) return this.window;
    if (!this.windows) return null;
    const x = Math.floor(this.windows.primaryDisplayWidth() / 2 - notchWidth / 2);
    const widget = this.windows.createWidgetWindow({
      page: "widget",
      width: notchWidth,
      height: windowHeight,
      x,
      y: topOffset,
      transparent: true,
      hasShadow: false,
      closable: false,
      alwaysOnTop: true,
      frame: false,
      resizable: false,
      skipTaskbar: true,
      fullBridgeAccess: true,
    });
    this.window = widget;
    widget.onClosed(() => {
      if (this.window !== widget) return;
      this.forgetWidget();
    });
    this.startWatchdog(widgetLoadTimeoutMs);
    return widget;
  }

  /** Asks the page to close its notice. */
  closeNotification(): void {
    if (!this.window) return;
    this.window.blur();
    this.window.send("close-notification");
  }

  destroy(): void {
    if (this.window) this.destroyWidget();
  }

  async showPomodoroNotification(
    kind: PomodoroNotificationKind,
    _elapsedSeconds: number,
    focusSettings: Pick<FocusSessionSettings, "breakDuration" | "autoStartBreak" | "autoStartNextSession">,
    mainWindow: NoticeMainWindow | null,
  ): Promise<boolean> {
    if (!(await this.isUserActive())) return false;
    return this.showNotification({ type: "pomodoro", data: focusNotificationData(kind, focusSettings) }, mainWindow);
  }

  async showDistractionNotification(
    type: DistractionNudgeData["type"],
    category: CategoryRecord,
    item: string,
    mainWindow: NoticeMainWindow | null,
  ): Promise<boolean> {
    if (!(await this.isUserActive())) return false;
    const data: DistractionNudgeData = {
      type,
      title: pick(distractionNudgeTitles, this.random),
      description: this.pickDistractionNudgeText(item),
      item,
      category,
    };
    return this.showNotification({ type: "app-blocker", data }, mainWindow);
  }

  /** One of the site's own texts when it has some, else one of the generic texts. */
  pickDistractionNudgeText(item: string): string {
    const own = Object.hasOwn(distractionNudgeTexts, item) ? distractionNudgeTexts[item] : undefined;
    return pick(own ?? genericDistractionNudgeTexts, this.random);
  }

  /** The widget's page reported its close ("notification-closed"). */
  handleClosed(message: NotificationClosedMessage | undefined): void {
    const widget = this.window;
    if (!widget || this.closing) return;
    this.stopWatchdog();
    if (message?.bringMainWindowToFront === true) {
      this.destroyWidget();
      return;
    }
    // Keep the main window from jumping to the front when the widget goes.
    const main = this.mainWindow;
    widget.blur();
    widget.setFocusable(false);
    main?.blur();
    main?.setFocusable(false);
    this.closing = {
      main,
      timer: setTimeout(() => {
        if (this.window === widget) this.destroyWidget();
        else this.finishClosing();
      }, closeDelayMs),
    };
  }

  private startWatchdog(ms: number): void {
    this.stopWatchdog();
    const widget = this.window;
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (this.window !== widget || this.closing) return;
      logger.info("Notification widget did not report its close; destroying it");
      this.destroyWidget();
    }, ms);
  }

  private stopWatchdog(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private destroyWidget(): void {
    const widget = this.window;
    this.forgetWidget();
    try {
      widget?.destroy();
    } catch (error) {
      logger.info({ error: error instanceof Error ? error.message : String(error) }, "Destroying the widget failed");
    }
  }

  private forgetWidget(): void {
    this.window = null;
    this.stopWatchdog();
    this.finishClosing();
  }

  private finishClosing(): void {
    const closing = this.closing;
    if (!closing) return;
    this.closing = null;
    clearTimeout(closing.timer);
    closing.main?.setFocusable(true);
  }
}

/** The background's one notification widget. */
export const notificationWindow = new NotificationWindow();
