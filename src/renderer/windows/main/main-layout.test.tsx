// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { restAfterMs } from "../../ui/window-attention.ts";
import { MainLayout } from "./main-layout.tsx";

let focused = true;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  focused = true;
  vi.spyOn(document, "hasFocus").mockImplementation(() => focused);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the focus button's glow", () => {
  it("turns while the window is used and rests when it is left alone or loses the focus", async () => {
    const bridge = createFakeBridge({ invoke: { "get-user-profile": () => ({ id: "u1" }) }, sync: { "get-asset-path": "http://127.0.0.1/assets/" } });
    renderScreen(<MainLayout routes={[{ path: "/app/overview", element: <p>Overview page</p> }]} />, { bridge, route: "/app/overview" });
    const glow = await screen.findByTestId("focus-button-glow");
    const state = () => glow.style.animationPlayState;
    expect(glow.style.animation).toContain("infinite");
    expect(state()).toBe("running");

    await act(() => vi.advanceTimersByTimeAsync(restAfterMs));
    expect(state()).toBe("paused");
    act(() => void window.dispatchEvent(new Event("pointermove")));
    expect(state()).toBe("running");

    act(() => {
      focused = false;
      window.dispatchEvent(new Event("blur"));
    });
    expect(state()).toBe("paused");
    act(() => {
      focused = true;
      window.dispatchEvent(new Event("focus"));
    });
    expect(state()).toBe("running");
  });
});
