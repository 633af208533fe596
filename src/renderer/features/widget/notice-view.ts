// What the widget shows for one notice: the heading, the body and the
// buttons of its view, each button with its look and the action it stands
// for. The notice comes from the background; anything it carries is shown as
// text.

import type { DistractionNudgeData, FocusNotificationData } from "../../../shared/channels.ts";

/** What a press asks for. */
export type NoticeAction =
  | { kind: "close" }
  | { kind: "open-dashboard" }
  /** The focus nudge's one button: the focus-session screen with a session running. */
  | { kind: "focus-nudge-start" }
  | { kind: "session"; actionType: "pomodoro-start" | "pomodoro-break" | "pomodoro-stop" }
  | { kind: "extend-session" }
  | { kind: "distraction-item"; actionType: "allow" | "disable"; item: string; type: DistractionNudgeData["type"] };

/** "white": light solid with dark text; "outline": dark with a thin border; "grey": the outline look in grey. */
export type ButtonLook = "white" | "outline" | "grey";

export type NoticeButton = { label: string; look: ButtonLook; action: NoticeAction };

export type NoticeViewKind = "recharge" | "focus-nudge" | "pomodoro" | "app-blocker";

export type NoticeView = {
  kind: NoticeViewKind;
  heading: string;
  /** Empty when the view has no body text. */
  body: string;
  /** The body sits under the heading's text, past its leading emoji. */
  bodyIndented: boolean;
  /** The row of buttons, left to right. */
  buttons: NoticeButton[];
  /** The distraction nudge's joined pair: its main button and the entries of its menu. */
  split?: { main: NoticeButton; menu: NoticeButton[] };
  /** The row sits at the left (the recharge view) instead of the right. */
  buttonsLeft: boolean;
};

/** The notice as "show-notification" brings it; its type may be one this page does not know. */
export type IncomingNotice = { type: string; data?: unknown };

const close: NoticeAction = { kind: "close" };

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function pomodoroView(data: Partial<FocusNotificationData>): NoticeView {
  const buttons: NoticeButton[] = [];
  if (data.showStopBreakButton === true) {
    buttons.push({ label: text(data.stopBreakButtonText), look: "outline", action: { kind: "session", actionType: "pomodoro-stop" } });
  }
  if (data.showCloseButton === true) buttons.push({ label: "Close", look: "outline", action: close });
  if (data.showStopFocusButton === true) {
    buttons.push({ label: text(data.stopFocusButtonText), look: "outline", action: { kind: "session", actionType: "pomodoro-stop" } });
  }
  if (data.showStartBreakButton === true) {
    buttons.push({
      label: text(data.startBreakButtonText),
      look: data.showStartFocusButton === true ? "grey" : "white",
      action: { kind: "session", actionType: "pomodoro-break" },
    });
  }
  if (data.showExtendSessionButton === true) {
    buttons.push({ label: text(data.extendSessionButtonText), look: "white", action: { kind: "extend-session" } });
  }
  if (data.showStartFocusButton === true) {
    buttons.push({ label: text(data.startFocusButtonText), look: "white", action: { kind: "session", actionType: "pomodoro-start" } });
  }
  return { kind: "pomodoro", heading: text(data.title), body: text(data.description), bodyIndented: false, buttons, buttonsLeft: false };
}

function distractionView(data: Partial<DistractionNudgeData>): NoticeView {
  const item = text(data.item);
  const type = data.type === "website-blocker" ? "website-blocker" : "app-blocker";
  return {
    kind: "app-blocker",
    heading: `🚨 ${text(data.title)}`,
    body: text(data.description),
    bodyIndented: true,
    split: {
      main: { label: "Allow in this session", look: "outline", action: { kind: "distraction-item", actionType: "allow", item, type } },
      menu: [{ label: "Disable in this session", look: "outline", action: { kind: "distraction-item", actionType: "disable", item, type } }],
    },
    buttons: [{ label: "Thanks!", look: "white", action: close }],
    buttonsLeft: false,
  };
}

/** The view of a notice; null for a type without one (the widget then shows its header alone). */
export function noticeView(notice: IncomingNotice): NoticeView | null {
  const data = (notice.data !== null && typeof notice.data === "object" ? notice.data : {}) as Record<string, unknown>;
  switch (notice.type) {
    case "recharge":
      return {
        kind: "recharge",
        heading: "🚶 Time to recharge",
        body: "You’ve earned it! Take 15-30 minutes to relax. Go for a walk, meditate, or listen to music.",
        bodyIndented: true,
        buttons: [{ label: "Close", look: "white", action: close }],
        buttonsLeft: true,
      };
    case "focus-nudge":
      return {
        kind: "focus-nudge",
        heading: "🪷 Time to focus!",
        body: "Now’s the perfect time to get things done. Let’s start a focus session and tackle your to-do list.",
        bodyIndented: true,
        buttons: [{ label: "Start focus session", look: "white", action: { kind: "focus-nudge-start" } }],
        buttonsLeft: false,
      };
    case "pomodoro":
      return pomodoroView(data as Partial<FocusNotificationData>);
    case "app-blocker":
      return distractionView(data as Partial<DistractionNudgeData>);
    default:
      return null;
  }
}
