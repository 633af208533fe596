import { describe, expect, it } from "vitest";
import { actionEffects } from "./notice-actions.ts";
import { noticeView, type IncomingNotice } from "./notice-view.ts";

const noFlags = {
  description: "",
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

function pomodoro(data: Record<string, unknown>): IncomingNotice {
  return { type: "pomodoro", data: { ...noFlags, pomodoroNotificationType: "session-ending", ...data } };
}

/** Label, look and what the press sends now, as one line per button. */
function row(notice: IncomingNotice): string[] {
  const view = noticeView(notice)!;
  return view.buttons.map((b) => {
    const sent = actionEffects(b.action).now.map((r) => `${r.channel}${r.args.length ? " " + JSON.stringify(r.args[0]) : ""}`);
    return [b.label, b.look, ...sent].join(" | ");
  });
}

describe("the views of the focus-session notices the background raises", () => {
  it.each([
    {
      name: "session ending",
      data: { title: "Your focus session is ending in 5 minutes!", showExtendSessionButton: true, extendSessionButtonText: "Extend 15 minutes", showCloseButton: true },
      buttons: ["Close | outline", "Extend 15 minutes | white | extend-pomodoro-session"],
    },
    {
      name: "session complete with the automatic break",
      data: {
        title: "👏 Focus session complete! Your 10-minute break starts now. Relax and recharge.",
        showStopBreakButton: true,
        stopBreakButtonText: "End Break",
        showStartFocusButton: true,
        startFocusButtonText: "Start another focus session",
      },
      buttons: ['End Break | outline | start-new-session {"actionType":"pomodoro-stop"}', 'Start another focus session | white | start-new-session {"actionType":"pomodoro-start"}'],
    },
    {
      name: "session complete without it: the break button turns grey beside the start button",
      data: {
        title: "👏 Focus session complete! What’s next?",
        showStartBreakButton: true,
        startBreakButtonText: "Start Break",
        showStartFocusButton: true,
        startFocusButtonText: "Start another focus session",
      },
      buttons: ['Start Break | grey | start-new-session {"actionType":"pomodoro-break"}', 'Start another focus session | white | start-new-session {"actionType":"pomodoro-start"}'],
    },
    {
      name: "break complete with the automatic next session: the break button alone is white",
      data: {
        title: "☕ Refreshed and ready? Time to focus!",
        showStopFocusButton: true,
        stopFocusButtonText: "End Focus Session",
        showStartBreakButton: true,
        startBreakButtonText: "Extend Break",
      },
      buttons: ['End Focus Session | outline | start-new-session {"actionType":"pomodoro-stop"}', 'Extend Break | white | start-new-session {"actionType":"pomodoro-break"}'],
    },
    {
      name: "break complete without it",
      data: {
        title: "☕ Break's done! Select your next session!",
        showStartBreakButton: true,
        startBreakButtonText: "Extend Break",
        showStartFocusButton: true,
        startFocusButtonText: "Start Focus Session",
      },
      buttons: ['Extend Break | grey | start-new-session {"actionType":"pomodoro-break"}', 'Start Focus Session | white | start-new-session {"actionType":"pomodoro-start"}'],
    },
  ])("$name", ({ data, buttons }) => {
    const view = noticeView(pomodoro(data))!;
    expect(view.heading).toBe(data.title);
    expect(view.body).toBe("");
    expect(row(pomodoro(data))).toEqual(buttons);
  });

  it("orders every button as the row shows them and keeps a description", () => {
    const all = pomodoro({
      title: "T",
      description: "More",
      showStopBreakButton: true,
      stopBreakButtonText: "sb",
      showCloseButton: true,
      showStopFocusButton: true,
      stopFocusButtonText: "sf",
      showStartBreakButton: true,
      startBreakButtonText: "b",
      showExtendSessionButton: true,
      extendSessionButtonText: "e",
      showStartFocusButton: true,
      startFocusButtonText: "f",
    });
    expect(noticeView(all)!.buttons.map((b) => b.label)).toEqual(["sb", "Close", "sf", "b", "e", "f"]);
    expect(noticeView(all)!.body).toBe("More");
  });

  it("shows the title and an empty row when every flag is false", () => {
    const view = noticeView(pomodoro({ title: "Nothing to press" }))!;
    expect(view.heading).toBe("Nothing to press");
    expect(view.buttons).toEqual([]);
  });
});

describe("the other views", () => {
  it("gives the focus nudge, the recharge notice and the distraction nudge their texts and buttons", () => {
    const nudge = noticeView({ type: "focus-nudge", data: { duration: 30 } })!;
    expect([nudge.heading, nudge.body, nudge.bodyIndented]).toEqual([
      "🪷 Time to focus!",
      "Now’s the perfect time to get things done. Let’s start a focus session and tackle your to-do list.",
      true,
    ]);
    expect(nudge.buttons.map((b) => [b.label, b.look, b.action.kind])).toEqual([["Start focus session", "white", "focus-nudge-start"]]);

    const recharge = noticeView({ type: "recharge", data: undefined })!;
    expect([recharge.heading, recharge.body, recharge.buttonsLeft]).toEqual([
      "🚶 Time to recharge",
      "You’ve earned it! Take 15-30 minutes to relax. Go for a walk, meditate, or listen to music.",
      true,
    ]);
    expect(recharge.buttons.map((b) => [b.label, b.look, b.action.kind])).toEqual([["Close", "white", "close"]]);
  });

  it.each([
    ["website-blocker", "reddit.com"],
    ["app-blocker", "Solitaire"],
  ] as const)("sends the %s nudge's own item and type back unchanged", (type, item) => {
    const view = noticeView({ type: "app-blocker", data: { type, title: "Stay focused", description: "Later.", item, category: { name: "x" } } })!;
    expect([view.heading, view.body, view.bodyIndented]).toEqual(["🚨 Stay focused", "Later.", true]);
    expect(view.buttons.map((b) => [b.label, b.look, b.action.kind])).toEqual([["Thanks!", "white", "close"]]);
    const sent = [view.split!.main, ...view.split!.menu].map((b) => [b.label, actionEffects(b.action).now]);
    expect(sent).toEqual([
      ["Allow in this session", [{ kind: "invoke", channel: "update-non-distraction-items", args: [{ nonDistractionItem: { item, type }, actionType: "allow" }] }]],
      ["Disable in this session", [{ kind: "invoke", channel: "update-non-distraction-items", args: [{ nonDistractionItem: { item, type }, actionType: "disable" }] }]],
    ]);
  });

  it("has no view for a type it does not know, and reads a notice without data safely", () => {
    expect(noticeView({ type: "something-else", data: {} })).toBeNull();
    expect(noticeView({ type: "app-blocker" })!.heading).toBe("🚨 ");
    expect(noticeView({ type: "pomodoro", data: null })!.buttons).toEqual([]);
  });
});

describe("what a press sends", () => {
  it.each([
    { action: { kind: "close" } as const, now: [], later: [], bring: false },
    { action: { kind: "open-dashboard" } as const, now: [{ kind: "send", channel: "request-from-widget", args: ["dashboard-view"] }], later: [], bring: true },
    {
      action: { kind: "focus-nudge-start" } as const,
      now: [],
      later: [
        { kind: "send", channel: "request-from-widget", args: ["view-focus-session"] },
        { kind: "invoke", channel: "start-new-session", args: [{ actionType: "pomodoro-start" }] },
      ],
      bring: true,
    },
    { action: { kind: "extend-session" } as const, now: [{ kind: "invoke", channel: "extend-pomodoro-session", args: [] }], later: [], bring: false },
  ])("$action.kind", ({ action, now, later, bring }) => {
    expect(actionEffects(action)).toEqual({ now, later, bringMainWindowToFront: bring });
  });
});
