// What a press in the widget sends to the background. Every press closes the
// notice; none waits for an answer. The focus nudge's button closes first and
// asks for the focus-session screen and a new session a little later, while
// the widget is already on its way out.

import type { InvokeChannelName, MessageChannelName } from "../../../shared/channels.ts";
import type { NoticeAction } from "./notice-view.ts";

/** One message to the background: an invoke whose answer nobody awaits, or a one-way send. */
export type WidgetRequest =
  | { kind: "invoke"; channel: InvokeChannelName; args: unknown[] }
  | { kind: "send"; channel: MessageChannelName; args: unknown[] };

export type ActionEffects = {
  /** Sent at the press. */
  now: WidgetRequest[];
  /** Sent `delayMs` after the press, in this order. */
  later: WidgetRequest[];
  /** Whether the main window comes to the front when the widget has gone. */
  bringMainWindowToFront: boolean;
};

/** The focus nudge's requests wait this long after its press. */
export const focusNudgeDelayMs = 400;

export function actionEffects(action: NoticeAction): ActionEffects {
  const effects = (now: WidgetRequest[], bringMainWindowToFront = false, later: WidgetRequest[] = []): ActionEffects => ({
    now,
    later,
    bringMainWindowToFront,
  });
  switch (action.kind) {
    case "close":
      return effects([]);
    case "open-dashboard":
      return effects([{ kind: "send", channel: "request-from-widget", args: ["dashboard-view"] }], true);
    case "focus-nudge-start":
      return effects([], true, [
        { kind: "send", channel: "request-from-widget", args: ["view-focus-session"] },
        { kind: "invoke", channel: "start-new-session", args: [{ actionType: "pomodoro-start" }] },
      ]);
    case "session":
      return effects([{ kind: "invoke", channel: "start-new-session", args: [{ actionType: action.actionType }] }]);
    case "extend-session":
      return effects([{ kind: "invoke", channel: "extend-pomodoro-session", args: [] }]);
    case "distraction-item":
      return effects([
        {
          kind: "invoke",
          channel: "update-non-distraction-items",
          args: [{ nonDistractionItem: { item: action.item, type: action.type }, actionType: action.actionType }],
        },
      ]);
  }
}
