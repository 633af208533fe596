import { afterEach, describe, expect, it, vi } from "vitest";
import { currentUserHolder } from "../current-user.ts";
import { isTrackingPaused, resetTrackingStateForTests, trackingState } from "./state.ts";

afterEach(() => {
  resetTrackingStateForTests();
  currentUserHolder.set(null);
  vi.useRealTimers();
});

describe("the pause rule", () => {
  const monday10 = new Date(2026, 11, 28, 10, 0);
  const monday20 = new Date(2026, 11, 28, 20, 0);
  const workHours = { monday: [{ from: "09:00", to: "17:00" }] };
  it.each([
    ["nothing set", {}, false, monday10, false],
    ["manual pause", { isManuallyPaused: true }, false, monday10, true],
    ["override beats the manual pause", { isManuallyPaused: true, workHoursOverride: true }, false, monday10, false],
    ["inside work hours", {}, true, monday10, false],
    ["outside work hours", {}, true, monday20, true],
    ["outside work hours with the override", { workHoursOverride: true }, true, monday20, false],
  ])("%s", (_label, flags, enableWorkHours, at, paused) => {
    vi.useFakeTimers({ now: at });
    Object.assign(trackingState, flags);
    currentUserHolder.set({ id: "u", enableWorkHours, workHours } as never);
    expect(isTrackingPaused()).toBe(paused);
  });
});
