// Whether anyone can be watching the window: it is shown, it has the focus,
// and its last pointer or key input is younger than `restAfterMs`. Endless
// decorative motion (the focus button's glow, the start button's pulse) runs
// only then: every frame of motion costs the window's processes CPU, and a
// time tracker mostly sits beside the work it tracks, where nobody looks.
import { useSyncExternalStore } from "react";

/** After this long without input in the window its decorative motion comes to rest. */
export const restAfterMs = 20_000;

const inputKinds = ["pointermove", "pointerdown", "keydown", "wheel", "touchstart"] as const;

type Attention = {
  subscribe(listener: () => void): () => void;
  get(): boolean;
};

/** The attention of one window; listens to it only while someone subscribes. */
export function windowAttention(win: Window = window, now: () => number = () => Date.now()): Attention {
  const listeners = new Set<() => void>();
  let lastInput = now();
  let attentive = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const shown = () => win.document.visibilityState !== "hidden" && win.document.hasFocus();

  const update = () => {
    clearTimeout(timer);
    timer = undefined;
    const left = restAfterMs - (now() - lastInput);
    const next = shown() && left > 0;
    // One timer for the moment the window falls quiet, not one per input.
    if (next) timer = setTimeout(update, left);
    if (next === attentive) return;
    attentive = next;
    for (const listener of [...listeners]) listener();
  };
  const onInput = () => {
    lastInput = now();
    if (!attentive) update();
  };
  const onShownChange = () => {
    // Coming back counts as input: whoever brought the window forward is looking at it.
    if (shown()) lastInput = now();
    update();
  };

  const start = () => {
    for (const kind of inputKinds) win.addEventListener(kind, onInput, { capture: true, passive: true });
    win.addEventListener("focus", onShownChange);
    win.addEventListener("blur", onShownChange);
    win.document.addEventListener("visibilitychange", onShownChange);
    lastInput = now();
    update();
  };
  const end = () => {
    for (const kind of inputKinds) win.removeEventListener(kind, onInput, { capture: true });
    win.removeEventListener("focus", onShownChange);
    win.removeEventListener("blur", onShownChange);
    win.document.removeEventListener("visibilitychange", onShownChange);
    clearTimeout(timer);
    timer = undefined;
    attentive = false;
  };

  return {
    subscribe(listener) {
      if (listeners.size === 0) start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) end();
      };
    },
    get: () => (listeners.size === 0 ? shown() : attentive),
  };
}

let shared: Attention | undefined;

/** True while the window is shown, focused and was used in the last `restAfterMs`. */
export function useWindowAttention(): boolean {
  shared ??= windowAttention();
  return useSyncExternalStore(shared.subscribe, shared.get);
}
