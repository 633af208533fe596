import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WidgetRequest } from "./notice-actions.ts";
import { poseMs } from "./notch-poses.ts";
import { WidgetSession, type WidgetSessionDeps } from "./widget-session.ts";

const endingNotice = {
  type: "pomodoro",
  data: { title: "Your focus session is ending in 5 minutes!", description: "", showExtendSessionButton: true, extendSessionButtonText: "Extend 15 minutes", showCloseButton: true },
};

/** A session whose requests and reports land in one log, in order. */
function session(options: { reducedMotion?: boolean; timers?: Pick<WidgetSessionDeps, "setTimeout" | "clearTimeout"> } = {}) {
  const log: string[] = [];
  const s = new WidgetSession({
    request: (r: WidgetRequest) => log.push(`${r.kind} ${r.channel}${r.args.length ? " " + JSON.stringify(r.args[0]) : ""}`),
    reportClosed: (m) => log.push(`closed ${m.bringMainWindowToFront}`),
    reducedMotion: () => options.reducedMotion ?? false,
    ...options.timers,
  });
  const stages: number[] = [];
  s.subscribe(() => {
    if (stages[stages.length - 1] !== s.state.stage) stages.push(s.state.stage);
  });
  return { s, log, stages };
}

describe("the notch's poses", () => {
  it("opens in 1.8 s and closes in 1.7 s, inside the 2 s fallback, and at once with reduced motion", () => {
    const open = poseMs("initial-fade", false) + poseMs("width-expand", false) + poseMs("height-expand", false);
    const exit = poseMs("exit-height", false) + poseMs("exit-width", false) + poseMs("exit-fade", false);
    expect([open, exit]).toEqual([1800, 1700]);
    expect(["initial-fade", "exit-height", "exit-fade"].map((p) => poseMs(p as "exit-fade", true))).toEqual([0, 0, 0]);
  });
});

describe("one widget life", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opens through its stages, closes itself after 18 s and reports the close once with the main window left behind", () => {
    const { s, log, stages } = session();
    s.show(endingNotice);
    expect(s.state.visible).toBe(true);
    vi.advanceTimersByTime(1800);
    expect(stages).toEqual([0, 1, 2, 3]);
    vi.advanceTimersByTime(18_000 - 1800 - 1);
    expect(s.state.closing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.state.closing).toBe(true);
    vi.advanceTimersByTime(1699);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stages).toEqual([0, 1, 2, 3, 5, 6, 7]);
    expect(log).toEqual(["closed false"]);
    expect([s.state.visible, s.state.notice]).toEqual([false, null]);
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual(["closed false"]);
  });

  it.each([
    { name: "extend", press: { kind: "extend-session" } as const, log: ["invoke extend-pomodoro-session", "closed false"] },
    { name: "open dashboard", press: { kind: "open-dashboard" } as const, log: ['send request-from-widget "dashboard-view"', "closed true"] },
    {
      name: "the focus nudge's start",
      press: { kind: "focus-nudge-start" } as const,
      log: ['send request-from-widget "view-focus-session"', 'invoke start-new-session {"actionType":"pomodoro-start"}', "closed true"],
    },
    { name: "close", press: { kind: "close" } as const, log: ["closed false"] },
  ])("$name: sends its requests, then reports the close once (also with reduced motion)", ({ press, log: expected }) => {
    for (const reducedMotion of [false, true]) {
      const { s, log } = session({ reducedMotion });
      s.show(endingNotice);
      vi.advanceTimersByTime(2000);
      s.press(press);
      vi.advanceTimersByTime(30_000);
      expect(log).toEqual(expected);
    }
  });

  it("ignores a second press while closing: a double click extends once", () => {
    const { s, log } = session();
    s.show(endingNotice);
    s.press({ kind: "extend-session" });
    s.press({ kind: "extend-session" });
    s.close();
    vi.advanceTimersByTime(30_000);
    expect(log).toEqual(["invoke extend-pomodoro-session", "closed false"]);
  });

  it("with reduced motion reports at once, but the focus nudge's delayed requests still go out first", () => {
    const { s, log } = session({ reducedMotion: true });
    s.show({ type: "focus-nudge", data: { duration: 30 } });
    vi.advanceTimersByTime(1);
    expect(s.state.stage).toBe(3);
    s.press({ kind: "focus-nudge-start" });
    vi.advanceTimersByTime(399);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['send request-from-widget "view-focus-session"', 'invoke start-new-session {"actionType":"pomodoro-start"}', "closed true"]);
  });

  it("closing before any notice shows nothing and reports nothing; a notice after it opens as usual", () => {
    const { s, log } = session();
    s.close();
    vi.advanceTimersByTime(30_000);
    expect(log).toEqual([]);
    expect(s.state.visible).toBe(false);
    s.show(endingNotice);
    vi.advanceTimersByTime(1800);
    expect([s.state.closing, s.state.stage]).toEqual([false, 3]);
  });

  it("an early close is not undone by the 18 s timer, which finds the widget already closed", () => {
    const { s, log } = session();
    s.show(endingNotice);
    vi.advanceTimersByTime(5000);
    s.close();
    vi.advanceTimersByTime(20_000);
    expect(log).toEqual(["closed false"]);
  });
});

describe("a window whose animation never ends", () => {
  /** Timers that run only when the test says, as in a hidden, throttled window. */
  function manualTimers() {
    let next = 1;
    const due = new Map<number, { run: () => void; ms: number }>();
    return {
      timers: {
        setTimeout: (run: () => void, ms: number) => {
          const id = next++;
          due.set(id, { run, ms });
          return id;
        },
        clearTimeout: (id: unknown) => void due.delete(id as number),
      },
      /** Runs the waiting timers of exactly this delay. */
      fire(ms: number) {
        for (const [id, t] of [...due]) {
          if (t.ms !== ms) continue;
          due.delete(id);
          t.run();
        }
      },
      fireAll() {
        while (due.size > 0) for (const [id, t] of [...due]) (due.delete(id), t.run());
      },
    };
  }

  it("reports from the 2 s fallback, and never again when the animation ends after all", () => {
    const clock = manualTimers();
    const { s, log } = session({ timers: clock.timers });
    s.show(endingNotice);
    s.press({ kind: "close" });
    clock.fire(2000);
    expect(log).toEqual(["closed false"]);
    clock.fireAll();
    expect(log).toEqual(["closed false"]);
  });

  it("sends the focus nudge's waiting requests before the fallback's report", () => {
    const clock = manualTimers();
    const { s, log } = session({ timers: clock.timers });
    s.show({ type: "focus-nudge" });
    s.press({ kind: "focus-nudge-start" });
    clock.fire(2000);
    clock.fireAll();
    expect(log).toEqual(['send request-from-widget "view-focus-session"', 'invoke start-new-session {"actionType":"pomodoro-start"}', "closed true"]);
  });
});
