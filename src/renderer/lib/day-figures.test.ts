import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "../../shared/clock.ts";
import {
  breakTime,
  focusBackgroundGradient,
  focusLevelFill,
  longestBreak,
  workEndTime,
  workingTime,
  workStartTime,
  type FigureRecord,
} from "./day-figures.ts";

afterEach(() => setClock(null));

const min = 60_000;
const nowAt = new Date(2024, 4, 3, 15, 0).getTime(); // local 15:00 on 2024-05-03
const today = (h: number, m = 0) => new Date(2024, 4, 3, h, m).toISOString();
const yesterday = (h: number, m = 0) => new Date(2024, 4, 2, h, m).toISOString();
const activity = { appName: "Code" };

/** A record from `start` lasting `ms`, with activities unless told otherwise. */
function rec(type: string, start: string, ms: number, activities: unknown[] = [activity]): FigureRecord {
  return { type, startTime: start, endTime: new Date(Date.parse(start) + ms).toISOString(), timeSpent: ms, activities };
}

describe("workStartTime and workEndTime", () => {
  const useNow = () => setClock({ now: () => nowAt });

  it("take the first and last record that is online, has activities and lasts over a minute", () => {
    useNow();
    const day = [
      rec("user-stop", today(8), 30 * min, []),
      rec("resume", today(8, 30), min), // exactly a minute: a blip
      rec("resume", today(8, 31), 3 * min, []), // no activities
      rec("unlock-screen", today(8, 34), min + 1),
      rec("lock-screen", today(9), 10 * min),
      rec("pomodoro-start", today(9, 10), 25 * min),
      rec("resume", today(9, 35), 30_000), // a trailing blip
      rec("suspend", today(9, 36), 60 * min, []),
    ];
    expect(workStartTime(day)).toBe(today(8, 34));
    expect(workEndTime(day)).toBe(new Date(Date.parse(today(9, 10)) + 25 * min).toISOString());
  });

  it.each([
    // records, start, end
    ["only a blip today", [rec("resume", today(9), min)], "now", "now"],
    ["only a blip yesterday", [rec("resume", yesterday(9), min)], "", ""],
    ["nothing", [], "", ""],
    ["only offline records today", [rec("system-idle", today(9), 90 * min, [])], "now", "now"],
    [
      "started yesterday, last record today",
      [rec("resume", yesterday(23, 30), 30_000), rec("lock-screen", today(0, 10), 10 * min)],
      "",
      "now",
    ],
    [
      "started today, last record yesterday (out of order)",
      [rec("lock-screen", today(0, 10), 10 * min), rec("resume", yesterday(23, 30), 30_000)],
      "now",
      "",
    ],
  ])("%s", (_name, records, start, end) => {
    useNow();
    const nowText = new Date(nowAt).toISOString();
    expect(workStartTime(records)).toBe(start === "now" ? nowText : start);
    expect(workEndTime(records)).toBe(end === "now" ? nowText : end);
  });

  it("workEndTime leaves the list as it was, so workStartTime after it answers the same", () => {
    useNow();
    const day = [rec("resume", today(8), 10 * min), rec("lock-screen", today(8, 10), 5 * min), rec("resume", today(9), 20 * min)];
    const before = [...day];
    const startAlone = workStartTime(day);
    expect(workEndTime(day)).toBe(day[2]!.endTime);
    expect(day).toEqual(before);
    expect(workStartTime(day)).toBe(startAlone);
    expect(startAlone).toBe(today(8));
  });
});

describe("workingTime", () => {
  it("sums online records with activities, blips included", () => {
    const day = [
      rec("resume", today(8), 30_000),
      rec("pomodoro-start", today(8, 1), 25 * min),
      rec("pomodoro-break", today(8, 26), 5 * min),
      rec("resume", today(9), 40 * min, []),
      rec("lock-screen", today(10), 15 * min),
      rec("mystery-type", today(11), 7 * min),
    ];
    expect(workingTime(day)).toBe(30_000 + 30 * min);
    expect(workingTime([])).toBe(0);
    expect(workingTime([{ type: "resume", activities: [activity] }])).toBe(0);
  });
});

describe("breakTime and longestBreak", () => {
  const work = (h: number, m: number, ms: number) => rec("resume", today(h, m), ms);
  const off = (type: string, h: number, m: number, ms: number) => rec(type, today(h, m), ms, []);

  it.each([
    [
      "a day that ends in sleep: the sleep is no break, the lock and idle between work are",
      [work(8, 0, 60 * min), off("lock-screen", 9, 0, 10 * min), work(9, 10, 50 * min), off("system-idle", 10, 0, 20 * min), work(10, 20, 40 * min), off("suspend", 11, 0, 8 * 60 * min)],
      30 * min,
      20 * min,
    ],
    [
      "a day that ends at work counts every offline record",
      [work(8, 0, 60 * min), off("lock-screen", 9, 0, 10 * min), work(9, 10, 50 * min)],
      10 * min,
      10 * min,
    ],
    [
      "several offline records at the end form one trailing run",
      [work(8, 0, 60 * min), off("user-did-resign-active", 9, 0, 3 * min), work(9, 3, 7 * min), off("lock-screen", 9, 10, 15 * min), off("suspend", 9, 25, 60 * min), off("shutdown", 10, 25, 5 * min)],
      3 * min,
      3 * min,
    ],
    [
      "only offline records: all trailing",
      [off("lock-screen", 9, 0, 10 * min), off("suspend", 9, 10, 60 * min)],
      0,
      0,
    ],
    ["no records", [], 0, 0],
  ])("%s", (_name, records, breaks, longest) => {
    expect(breakTime(records)).toBe(breaks);
    expect(longestBreak(records)).toBe(longest);
  });

  it("finds the trailing run by end time, not by list order", () => {
    // The lock ends last although it stands first in the list.
    const lateLock = off("lock-screen", 12, 0, 30 * min);
    const day = [lateLock, work(8, 0, 60 * min), off("system-idle", 9, 0, 20 * min), work(9, 20, 40 * min)];
    expect(breakTime(day)).toBe(20 * min);
    expect(longestBreak(day)).toBe(20 * min);
    expect(day[0]).toBe(lateLock); // the list keeps its order
  });

  it("keeps list order among records with the same end time", () => {
    const end = today(10);
    const offline: FigureRecord = { type: "lock-screen", endTime: end, timeSpent: 10 * min };
    const online: FigureRecord = { type: "resume", endTime: end, timeSpent: 30 * min, activities: [activity] };
    // Offline first: it is the latest record, so it ends the day.
    expect(breakTime([offline, online])).toBe(0);
    // Online first: the day ends at work, the lock is a break.
    expect(breakTime([online, offline])).toBe(10 * min);
    expect(longestBreak([online, offline])).toBe(10 * min);
  });
});

describe("focusLevelFill", () => {
  const breakdown = (percentage: number) => [
    { name: "Focus", percentage },
    { name: "Collaboration", percentage: 100 - percentage },
    { name: "Distraction", percentage: 0 },
  ];

  it.each([
    [100, "url(#colorsFocusHigh)"],
    [76, "url(#colorsFocusHigh)"],
    [75, "url(#colorsFocusAvg)"],
    [51, "url(#colorsFocusAvg)"],
    [50, "url(#colorsFocusMedium)"],
    [26, "url(#colorsFocusMedium)"],
    [25, "url(#colorsFocusLow)"],
    [0, "url(#colorsFocusLow)"],
  ])("Focus at %d%% fills %s", (percentage, fill) => {
    for (const type of ["resume", "unlock-screen", "user-did-become-active"]) {
      expect(focusLevelFill(breakdown(percentage), type)).toBe(fill);
    }
  });

  it("fills high without a Focus entry", () => {
    expect(focusLevelFill([], "resume")).toBe("url(#colorsFocusHigh)");
    expect(focusLevelFill([{ name: "Distraction", percentage: 100 }], "resume")).toBe("url(#colorsFocusHigh)");
    expect(focusLevelFill(undefined, "resume")).toBe("url(#colorsFocusHigh)");
  });

  it.each([
    ["shutdown", "transparent"],
    ["suspend", "transparent"],
    ["lock-screen", "transparent"],
    ["user-did-resign-active", "transparent"],
    ["user-start", undefined],
    ["pomodoro-start", undefined],
    ["system-idle", undefined],
    ["", undefined],
  ])("type %j gives %j whatever the focus", (type, fill) => {
    expect(focusLevelFill(breakdown(90), type)).toBe(fill);
    expect(focusLevelFill(breakdown(10), type)).toBe(fill);
  });
});

describe("focusBackgroundGradient", () => {
  it.each([
    ["no entries", [], "linear-gradient(180deg, #2882A3, #1E627A)"],
    ["no Focus entry", [{ name: "Distraction", percentage: 100 }], "linear-gradient(180deg, #2882A3, #1E627A)"],
    ["Focus 0", [{ name: "Focus", percentage: 0 }], "linear-gradient(180deg, transparent, transparent)"],
    ["Focus 100", [{ name: "Focus", percentage: 100 }], "linear-gradient(180deg, #2882A3, #1E627A)"],
    ["Focus 76", [{ name: "Focus", percentage: 76 }], "linear-gradient(180deg, #2882A3, #1E627A)"],
    ["Focus 75", [{ name: "Focus", percentage: 75 }], "linear-gradient(180deg, #3DA8CF, #2B8BAE)"],
    ["Focus 51", [{ name: "Focus", percentage: 51 }], "linear-gradient(180deg, #3DA8CF, #2B8BAE)"],
    ["Focus 50", [{ name: "Focus", percentage: 50 }], "linear-gradient(180deg, #62B9D8, #39A6CE)"],
    ["Focus 26", [{ name: "Focus", percentage: 26 }], "linear-gradient(180deg, #62B9D8, #39A6CE)"],
    ["Focus 25", [{ name: "Focus", percentage: 25 }], "linear-gradient(180deg, #A6D7E9, #7DC5DF)"],
    ["Focus 1", [{ name: "Focus", percentage: 1 }], "linear-gradient(180deg, #A6D7E9, #7DC5DF)"],
  ])("%s", (_name, breakdown, gradient) => {
    expect(focusBackgroundGradient(breakdown)).toBe(gradient);
  });
});
