// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, type FakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { catchEarlyEvents } from "../../data/index.ts";
import { NotificationWidgetRoot, widgetEvents } from "./notification-widget-root.tsx";

/** Loads run through promises and the query cache: on a busy machine they take a while. */
const patience = { timeout: 5000 };

const sessionEnding = {
  type: "pomodoro" as const,
  data: {
    title: "Your focus session is ending in 5 minutes!",
    description: "",
    pomodoroNotificationType: "session-ending" as const,
    showStartFocusButton: false,
    showStartBreakButton: false,
    showStopBreakButton: false,
    showStopFocusButton: false,
    showExtendSessionButton: true,
    showCloseButton: true,
    startFocusButtonText: "",
    startBreakButtonText: "",
    stopBreakButtonText: "",
    stopFocusButtonText: "",
    extendSessionButtonText: "Extend 15 minutes",
  },
};

// With reduced motion every pose is reached at once, so the test need not wait for the animation.
beforeEach(() => {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: query.includes("reduce"),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
});
afterEach(() => vi.unstubAllGlobals());

function widgetBridge(): FakeBridge {
  return createFakeBridge({
    window: "widget",
    invoke: {
      "start-new-session": () => undefined,
      "extend-pomodoro-session": () => undefined,
      "update-non-distraction-items": () => undefined,
    },
  });
}

const closedReports = (bridge: FakeBridge) => bridge.sent.filter((m) => m.channel === "notification-closed").map((m) => m.args[0]);

describe("the widget page", () => {
  it("shows a notice, sends the extend request and reports its close once", async () => {
    const bridge = widgetBridge();
    renderScreen(<NotificationWidgetRoot />, { bridge, profile: false });
    act(() => bridge.emit("show-notification", sessionEnding));
    expect(await screen.findByText("Your focus session is ending in 5 minutes!", {}, patience)).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Extend 15 minutes" }));
    await waitFor(() => expect(closedReports(bridge)).toEqual([{ bringMainWindowToFront: false }]), patience);
    expect(bridge.calls("extend-pomodoro-session")).toEqual([[]]);
    expect(screen.queryByText("Your focus session is ending in 5 minutes!")).toBeNull();
  });

  it("starts a focus session from the nudge with the main window to the front, the screen request first", async () => {
    const bridge = widgetBridge();
    renderScreen(<NotificationWidgetRoot />, { bridge, profile: false });
    act(() => bridge.emit("show-notification", { type: "focus-nudge", data: { duration: 30 } }));
    await userEvent.click(await screen.findByRole("button", { name: "Start focus session" }, patience));
    await waitFor(() => expect(closedReports(bridge)).toEqual([{ bringMainWindowToFront: true }]), patience);
    expect(bridge.sent.map((m) => [m.channel, ...m.args])).toEqual([
      ["request-from-widget", "view-focus-session"],
      ["notification-closed", { bringMainWindowToFront: true }],
    ]);
    expect(bridge.calls("start-new-session")).toEqual([[{ actionType: "pomodoro-start" }]]);
  });

  it("disables the distracting site from the menu with the nudge's own item", async () => {
    const bridge = widgetBridge();
    renderScreen(<NotificationWidgetRoot />, { bridge, profile: false });
    const category = { id: "news", name: "News", label: "News", type: "distraction" as const };
    act(() => bridge.emit("show-notification", { type: "app-blocker", data: { type: "website-blocker", title: "Stay focused", description: "Later.", item: "news.example", category } }));
    expect(await screen.findByText("🚨 Stay focused", {}, patience)).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Options" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Disable in this session" }, patience));
    await waitFor(() => expect(closedReports(bridge)).toHaveLength(1), patience);
    expect(bridge.calls("update-non-distraction-items")).toEqual([[{ nonDistractionItem: { item: "news.example", type: "website-blocker" }, actionType: "disable" }]]);
  });

  it("shows the header alone for a notice it has no view for, and closes it from the header", async () => {
    const bridge = widgetBridge();
    renderScreen(<NotificationWidgetRoot />, { bridge, profile: false });
    act(() => bridge.emit("show-notification", { type: "recharge-later", data: {} } as never));
    await userEvent.click(await screen.findByRole("button", { name: "Close notification" }, patience));
    await waitFor(() => expect(closedReports(bridge)).toEqual([{ bringMainWindowToFront: false }]), patience);
    expect(bridge.invoked).toEqual([]);
  });

  it("shows a notice that came before the page listened, and nothing for a close before any notice", async () => {
    const bridge = widgetBridge();
    const early = catchEarlyEvents(widgetEvents, bridge);
    bridge.emit("close-notification");
    bridge.emit("show-notification", sessionEnding);
    renderScreen(<NotificationWidgetRoot early={early} />, { bridge, profile: false });
    expect(await screen.findByText("Your focus session is ending in 5 minutes!", {}, patience)).toBeTruthy();
    expect(closedReports(bridge)).toEqual([]);
    // The buffer has stopped: the page's own listeners take the rest.
    expect(bridge.listenerCount("show-notification")).toBe(1);
  });
});
