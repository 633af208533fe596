// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { restAfterMs, windowAttention } from "./window-attention.ts";

let focused = true;
let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  vi.useFakeTimers();
  focused = true;
  visibility = "visible";
  vi.spyOn(document, "hasFocus").mockImplementation(() => focused);
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function watch() {
  const attention = windowAttention(window, () => Date.now());
  const changes: boolean[] = [];
  const stop = attention.subscribe(() => changes.push(attention.get()));
  return { attention, changes, stop };
}

const blur = () => {
  focused = false;
  window.dispatchEvent(new Event("blur"));
};
const focus = () => {
  focused = true;
  window.dispatchEvent(new Event("focus"));
};
const hide = () => {
  visibility = "hidden";
  document.dispatchEvent(new Event("visibilitychange"));
};
const show = () => {
  visibility = "visible";
  document.dispatchEvent(new Event("visibilitychange"));
};

describe("window attention", () => {
  it("is there while the window is used, rests after the quiet time and comes back with the next input", () => {
    const { attention, changes } = watch();
    expect(attention.get()).toBe(true);
    // Input keeps it: the quiet time counts from the last one.
    vi.advanceTimersByTime(restAfterMs - 1000);
    window.dispatchEvent(new Event("pointermove"));
    vi.advanceTimersByTime(restAfterMs - 1000);
    expect(attention.get()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(attention.get()).toBe(false);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }));
    expect(attention.get()).toBe(true);
    expect(changes).toEqual([false, true]);
  });

  it.each([
    ["loses the focus", blur, focus],
    ["is hidden", hide, show],
  ])("is gone at once when the window %s, and back when it returns", (_, leave, ret) => {
    const { attention, changes } = watch();
    leave();
    expect(attention.get()).toBe(false);
    // Input that still reaches a window in the background does not count.
    window.dispatchEvent(new Event("pointermove"));
    expect(attention.get()).toBe(false);
    vi.advanceTimersByTime(restAfterMs * 3);
    ret();
    // Returning counts as input, even long after the last one.
    expect(attention.get()).toBe(true);
    vi.advanceTimersByTime(restAfterMs);
    expect(attention.get()).toBe(false);
    expect(changes).toEqual([false, true, false]);
  });

  it("stops listening when the last subscriber leaves", () => {
    const { attention, changes, stop } = watch();
    stop();
    blur();
    vi.advanceTimersByTime(restAfterMs * 2);
    expect(changes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // Unwatched, it answers from the window's state.
    expect(attention.get()).toBe(false);
  });
});
