import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "./clock.ts";
import { defaultPomodoroSettings, emptyDaySummary, newDaySummary, newStatusRecord, newUncategorizedWebsite } from "./defaults.ts";

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const fixed = new Date(2024, 4, 3, 22, 15, 0, 7);

afterEach(() => setClock(null));

describe("defaults and record templates", () => {
  it("defaultPomodoroSettings and emptyDaySummary hold the default values and stay unchanged", () => {
    expect(defaultPomodoroSettings).toEqual({
      focusDuration: 25,
      breakDuration: 5,
      autoStartBreak: false,
      autoStartNextSession: false,
      enableSound: true,
      hideSeconds: false,
      autoPlayMusic: true,
      currentTrack: "forest_1",
      volume: 0.5,
      enableStrictBreakMode: false,
      extendPomodoroNotification: true,
      distractionNotification: true,
      extendPomodoroNotificationThreshold: 5,
    });
    expect(emptyDaySummary).toEqual({
      totalWorkingHours: 0,
      totalPomodoroSessions: 0,
      totalBreakSessions: 0,
      totalPomodoroTime: 0,
      totalBreakTime: 0,
      totalFocusTime: 0,
      totalDistractionTime: 0,
      totalCollaborationTime: 0,
      longestSession: 0,
      usage: [],
    });
    expect(() => ((defaultPomodoroSettings as { focusDuration: number }).focusDuration = 50)).toThrow();
    expect(() => (emptyDaySummary.usage as unknown[]).push({})).toThrow();
  });

  it("newDaySummary is an editable copy dated today", () => {
    setClock({ now: () => fixed.getTime() });
    const a = newDaySummary();
    expect(a).toEqual({ ...emptyDaySummary, date: "2024-05-03" });
    a.usage.push({} as never);
    a.totalFocusTime = 10;
    expect(newDaySummary().usage).toEqual([]);
    expect(emptyDaySummary.totalFocusTime).toBe(0);
  });

  it("newStatusRecord starts and ends now with nothing in it", () => {
    setClock({ now: () => fixed.getTime() });
    const r = newStatusRecord("user-start");
    expect(r).toEqual({
      type: "user-start",
      id: expect.stringMatching(uuid),
      timeSpent: 0,
      startTime: fixed.toISOString(),
      endTime: fixed.toISOString(),
      startDate: "2024-05-03",
      endDate: "2024-05-03",
      activities: [],
      categories: [],
    });
    expect(newStatusRecord("resume").id).not.toBe(r.id);
  });

  it("newUncategorizedWebsite carries one Uncategorized tag with a fresh id", () => {
    const w = newUncategorizedWebsite("example.com");
    expect(w).toEqual({
      domain: "example.com",
      category: [{ id: expect.stringMatching(uuid), label: "Uncategorized", parent: "", score: "0", confident: 0 }],
    });
    expect(newUncategorizedWebsite("example.com").category![0]!.id).not.toBe(w.category![0]!.id);
  });
});
