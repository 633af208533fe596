// The breathing intro's counter: three breaths of a 3 s inhale and a 3 s
// exhale, then done.

export const breathingStepMs = 3000;
export const breathCount = 3;
/** The intro ends after its three breaths. */
export const breathingIntroMs = 2 * breathCount * breathingStepMs;

export type BreathingCounterState = { inhaling: boolean; breath: number; finished: boolean };

export const breathingStart: BreathingCounterState = { inhaling: true, breath: 1, finished: false };

/** One 3 s step: the next half-breath, or finished after the third exhale. */
export function nextBreathingStep(state: BreathingCounterState): BreathingCounterState {
  if (state.finished) return state;
  if (state.inhaling) return { ...state, inhaling: false };
  if (state.breath >= breathCount) return { ...state, finished: true };
  return { inhaling: true, breath: state.breath + 1, finished: false };
}

export function breathingText(state: BreathingCounterState): string {
  return `${state.inhaling ? "Inhale" : "Exhale"} ${state.breath}/${breathCount}`;
}

export const breathingTips = [
  "A few deep breaths calm your mind, reduce stress, and sharpen your focus.",
  "Every deep breath is like a mini break for your brain. Give yourself this moment to boost your focus.",
  "Take this time to breathe deeply and align your energy with your goals.",
] as const;

/** One tip, picked uniformly with `random` in [0, 1). */
export function pickBreathingTip(random: () => number = Math.random): string {
  return breathingTips[Math.min(breathingTips.length - 1, Math.floor(random() * breathingTips.length))]!;
}
