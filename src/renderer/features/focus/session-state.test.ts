import { describe, expect, it } from "vitest";
import type { StatusRecord } from "../../../shared/records.ts";
import { initialSessionView, progressOf, reduceSession, type Durations, type SessionEvent, type SessionView } from "./session-state.ts";

const durations: Durations = { focusDuration: 25, breakDuration: 5 };
const now = Date.parse("2026-12-31T10:00:00.000Z");
const at = (secondsAgo: number) => new Date(now - secondsAgo * 1000).toISOString();

const focus = (id: string, extra: Partial<StatusRecord> = {}): StatusRecord => ({ id, type: "pomodoro-start", pomodoroTimeLimit: 25, startTime: at(0), ...extra });
const pause = (id: string): StatusRecord => ({ id, type: "pomodoro-break", pomodoroTimeLimit: 5, startTime: at(0) });
const other = (id: string, type: StatusRecord["type"]): StatusRecord => ({ id, type });

const opened = (record: StatusRecord | undefined): SessionEvent => ({ type: "current-status", record, durations, now });
const pushed = (record: StatusRecord): SessionEvent => ({ type: "record", record, durations, now });

function run(events: SessionEvent[], from: SessionView = initialSessionView(durations)): SessionView {
  return events.reduce(reduceSession, from);
}

describe("opening the screen", () => {
  it.each<[string, StatusRecord | undefined, Partial<SessionView>]>([
    ["nothing recorded yet", undefined, { mode: "focus", running: false, introShown: true, remainingSeconds: 1500, currentRecordId: undefined }],
    ["plain tracking", other("w1", "pomodoro-stop"), { mode: "focus", running: false, introShown: true, remainingSeconds: 1500 }],
    [
      "a focus session 10 minutes in",
      focus("f1", { description: "Write the report", startTime: at(600) }),
      { mode: "focus", running: true, introShown: false, currentRecordId: "f1", description: "Write the report", remainingSeconds: 900 },
    ],
    ["a focus session without a description", focus("f1"), { running: true, description: "", remainingSeconds: 1500 }],
    ["a break", pause("b1"), { mode: "break", running: true, introShown: false, currentRecordId: "b1", remainingSeconds: 300 }],
    ["a session past its limit", focus("f1", { startTime: at(3000) }), { running: true, remainingSeconds: 0 }],
  ])("with %s", (_name, record, expected) => {
    const view = run([opened(record)]);
    expect(view).toMatchObject({ ...expected, firstLoad: false });
  });

  it("never brings the intro back once it ended before the answer came", () => {
    expect(run([{ type: "intro-ended" }, opened(undefined)]).introShown).toBe(false);
  });
});

describe("following the background", () => {
  it("runs a started session down tick by tick and resets when a lock ends it", () => {
    const steps: [SessionEvent, Partial<SessionView>][] = [
      [opened(undefined), { running: false, introShown: true }],
      [{ type: "intro-ended" }, { introShown: false }],
      [pushed(focus("f1")), { running: true, mode: "focus", currentRecordId: "f1", remainingSeconds: 1500 }],
      [{ type: "timer", remainingMs: 1_499_000 }, { remainingSeconds: 1499 }],
      [{ type: "timer", remainingMs: 1_497_400 }, { remainingSeconds: 1498 }],
      // The 70 s rebroadcast of the same running record keeps the countdown.
      [pushed(focus("f1", { startTime: at(0) })), { remainingSeconds: 1498, running: true }],
      [pushed(other("l1", "system-lock")), { running: false, mode: "focus", remainingSeconds: 1500, currentRecordId: "f1" }],
      // Records while nothing runs change nothing.
      [pushed(other("a1", "system-active")), { running: false, currentRecordId: "f1" }],
    ];
    let view = initialSessionView(durations);
    for (const [event, expected] of steps) {
      view = reduceSession(view, event);
      expect(view, event.type).toMatchObject(expected);
    }
  });

  it("a session started elsewhere during the intro ends the intro", () => {
    expect(run([opened(undefined), pushed(focus("f9"))])).toMatchObject({ introShown: false, running: true });
  });

  it("follows a focus session into its automatic break and a stop into the idle break clock", () => {
    const view = run([opened(focus("f1")), pushed(pause("b1")), { type: "timer", remainingMs: 200_000 }, pushed(other("s1", "pomodoro-stop"))]);
    expect(view).toMatchObject({ mode: "break", running: false, remainingSeconds: 300, currentRecordId: "b1", description: "" });
  });

  it("choosing a tab stops following and shows that mode's whole length, also when the stopped session's last tick comes after", () => {
    const chosen = run([opened(focus("f1", { description: "x" })), { type: "select-mode", mode: "break", durations }]);
    expect(chosen).toMatchObject({ mode: "break", running: false, remainingSeconds: 300, description: "" });
    expect(reduceSession(chosen, { type: "timer", remainingMs: 1_494_000 })).toMatchObject({ running: false, remainingSeconds: 300 });
  });
});

describe("durations", () => {
  const longer: Durations = { focusDuration: 40, breakDuration: 10 };

  it("while idle the clock takes the new length and the typed description stays", () => {
    const view = run([opened(undefined), { type: "description", text: "Plan the week " }, { type: "durations", durations: longer }]);
    expect(view).toMatchObject({ remainingSeconds: 2400, description: "Plan the week " });
  });

  it("while running the countdown follows only the background, and an added limit shows at once", () => {
    const running = run([opened(focus("f1", { startTime: at(60) })), { type: "durations", durations: longer }]);
    expect(running.remainingSeconds).toBe(1440);
    expect(reduceSession(running, { type: "limit-moved", minutes: 5 }).remainingSeconds).toBe(1740);
    expect(reduceSession(run([opened(undefined)]), { type: "limit-moved", minutes: 5 }).remainingSeconds).toBe(1500);
  });

  it.each([
    [{ mode: "focus", remainingSeconds: 1500 }, 0],
    [{ mode: "focus", remainingSeconds: 750 }, 0.5],
    [{ mode: "break", remainingSeconds: 75 }, 0.75],
    [{ mode: "focus", remainingSeconds: 0 }, 1],
    // Longer than the stored length (an extended session) reads as not begun.
    [{ mode: "focus", remainingSeconds: 1800 }, 0],
  ] as const)("progress of %o is %f", (view, expected) => {
    expect(progressOf(view, durations)).toBeCloseTo(expected, 6);
  });
});
