import { describe, expect, it } from "vitest";
import { breathingIntroMs, breathingStart, breathingStepMs, breathingText, breathingTips, nextBreathingStep, pickBreathingTip } from "./breathing.ts";

describe("breathing counter", () => {
  it("counts three breaths, one half every 3 s, and stops at the end of the intro", () => {
    const texts: string[] = [];
    let state = breathingStart;
    for (let t = 0; t < breathingIntroMs; t += breathingStepMs) {
      texts.push(breathingText(state));
      state = nextBreathingStep(state);
    }
    expect(texts).toEqual(["Inhale 1/3", "Exhale 1/3", "Inhale 2/3", "Exhale 2/3", "Inhale 3/3", "Exhale 3/3"]);
    expect(state.finished).toBe(true);
    expect(nextBreathingStep(state)).toBe(state);
    expect(breathingIntroMs).toBe(18000);
  });

  it.each([
    [0, 0],
    [0.34, 1],
    [0.9999, 2],
  ])("a draw of %f picks tip %i", (draw, index) => {
    expect(pickBreathingTip(() => draw)).toBe(breathingTips[index]);
  });
});
