// @vitest-environment happy-dom
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ActivityRecord, CategoryRecord, StatusRecord, UserProfileRecord } from "../../../shared/records.ts";
import { formatDuration } from "../../../shared/duration.ts";
import { createFakeBridge, type InvokeHandlers } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { DashboardPage, resetDashboardLastSeenDay } from "./dashboard-page.tsx";

// Wednesday 6 March 2024, 10:00: the week runs from Sunday the 3rd to Saturday the 9th.
const wednesday = new Date(2024, 2, 6, 10, 0);
// The charts and the period load take a while on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

const min = 60_000;
/** The figure text of a number of minutes. */
const d = (minutes: number) => formatDuration(minutes * min);

const categories: CategoryRecord[] = [
  { id: "code", name: "Code", label: "Code", type: "focus" },
  { id: "messaging", name: "Messaging", label: "Messaging", type: "distraction" },
  { id: "email", name: "Email", label: "Email", type: "collaboration" },
  { id: "nontracking", name: "Non Tracking", label: "Non Tracking", type: "focus" },
];

let n = 0;
function activity(appName: string, bundleId: string, ms: number, url = ""): ActivityRecord {
  n += 1;
  return { id: `a${n}`, appName, appBundleId: bundleId, appUrl: url, timeSpent: ms, startTime: new Date(2024, 2, 5, 9, n).toISOString(), endTime: new Date(2024, 2, 5, 9, n + 1).toISOString() };
}
function record(type: StatusRecord["type"], day: string, ms: number, activities: ActivityRecord[], usage: [string, string, number][]): StatusRecord {
  return { id: `r${++n}`, type, startDate: day, endDate: day, timeSpent: ms, activities, categories: usage.map(([name, category, timeSpent]) => ({ name, category, timeSpent })) };
}

const week: StatusRecord[] = [
  record("user-start", "2024-03-04", 60 * min, [activity("Code", "com.microsoft.VSCode", 50 * min), activity("Slack", "com.tinyspeck.slackmacgap", 10 * min)], [["Code", "Code", 50 * min], ["Slack", "Messaging", 10 * min]]),
  record("pomodoro-start", "2024-03-05", 25 * min, [activity("Code", "com.microsoft.VSCode", 25 * min)], [["Code", "Code", 25 * min]]),
  record("system-idle", "2024-03-05", 90 * min, [], []),
];

function dashboardBridge(overrides: InvokeHandlers = {}, user: Partial<UserProfileRecord> = {}) {
  return createFakeBridge({
    invoke: {
      "get-user-profile": () => ({ id: "u1", createdAt: "2024-01-01T08:00:00.000Z", focusSessionStreak: { streak: 2, streakModifiedOn: "2024-03-05", streakType: "focus-session", streakModifiedAt: "" }, ...user }) as UserProfileRecord,
      "get-app-categories": () => categories,
      "get-all-status": ({ startDate }) => (startDate === "2024-03-03" ? week : []),
      "get-apps-by-app-ids": () => [
        { name: "Code", appId: "com.microsoft.VSCode", category: "Code" },
        { name: "Slack", appId: "com.tinyspeck.slackmacgap", category: "Messaging" },
      ],
      "get-websites-by-domains": () => [],
      "get-app-usage-with-categories": () => ({ appUsage: { categories: [], websites: [] }, apps: [], websites: [] }),
      "add-new-category": () => undefined,
      "toggle-tracking": () => undefined,
      ...overrides,
    },
  });
}

/** Types a whole text into a select with free entry and confirms it with Enter. */
function typeAndConfirm(input: HTMLElement, text: string) {
  fireEvent.input(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: "Enter" });
}

const figure = (label: string) => document.querySelector(`[data-figure="${label}"]`)?.textContent;
const ranges = (bridge: ReturnType<typeof createFakeBridge>) => bridge.calls("get-all-status").map(([r]) => `${String(r.startDate)}..${String(r.endDate)}`);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(wednesday);
  resetDashboardLastSeenDay();
  // The charts measure their box; happy-dom has no layout.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as never;
});
afterEach(() => vi.useRealTimers());

describe("the Dashboard page", () => {
  it("opens on this week with today, asks for the tracking state, and shows the week's figures", async () => {
    const bridge = dashboardBridge();
    renderScreen(<DashboardPage />, { bridge, route: "/app/dashboard" });
    await waitFor(() => expect(figure("Total hours")).toBe(d(85)));
    expect(ranges(bridge).at(-1)).toBe("2024-03-03..2024-03-09");
    expect(screen.getByRole("button", { name: "Today" })).toBeTruthy();
    expect(bridge.sent.filter((m) => m.channel === "request-system-status")).toHaveLength(2);
    // Two days above two minutes; Focus hours are the focus categories' time.
    expect(figure("Average hours")).toBe(d(42.5));
    expect(figure("Focus hours")).toBe(d(75));
    await userEvent.click(screen.getByRole("tab", { name: "Focus" }));
    expect(figure("⏱️ Focus session time")).toBe(d(25));
    await userEvent.click(screen.getByRole("tab", { name: "Longest session" }));
    expect(figure("Longest session this week")).toBe(d(60));
    expect(figure("Average longest session")).toBe(d(42.5));
    // In "Time spent" and in "Top distractions".
    expect(screen.getAllByText("Slack")).toHaveLength(2);
    expect(screen.getByText("Top distractions")).toBeTruthy();
  });

  it("steps back from Sunday into the previous week, keeps the day across Month and Week, and never steps past today", async () => {
    vi.setSystemTime(new Date(2024, 2, 3, 9, 0));
    const bridge = dashboardBridge();
    renderScreen(<DashboardPage />, { bridge, route: "/app/dashboard" });
    await waitFor(() => expect(ranges(bridge)).toContain("2024-03-03..2024-03-09"));
    const next = screen.getByRole("button", { name: "Next" }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Prev" }));
    await waitFor(() => expect(ranges(bridge).at(-1)).toBe("2024-02-25..2024-03-02"));
    expect(screen.getByRole("button", { name: "Yesterday" })).toBeTruthy();
    expect(next.disabled).toBe(false);
    await userEvent.click(screen.getByRole("button", { name: "Month" }));
    await waitFor(() => expect(ranges(bridge).at(-1)).toBe("2024-03-01..2024-03-31"));
    await userEvent.click(screen.getByRole("button", { name: "Week" }));
    await waitFor(() => expect(ranges(bridge).at(-1)).toBe("2024-02-25..2024-03-02"));
    expect(screen.getByRole("button", { name: "Yesterday" })).toBeTruthy();
  });

  it("moves to the new day when the window gets the focus after midnight, once", async () => {
    vi.setSystemTime(new Date(2024, 2, 9, 23, 50));
    resetDashboardLastSeenDay();
    const bridge = dashboardBridge();
    renderScreen(<DashboardPage />, { bridge, route: "/app/dashboard" });
    await userEvent.click(await screen.findByRole("button", { name: "Prev" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Yesterday" })).toBeTruthy());
    vi.setSystemTime(new Date(2024, 2, 10, 0, 10));
    act(() => void window.dispatchEvent(new Event("focus")));
    await waitFor(() => expect(ranges(bridge).at(-1)).toBe("2024-03-10..2024-03-16"));
    expect(screen.getByRole("button", { name: "Today" })).toBeTruthy();
    const loads = ranges(bridge).length;
    vi.setSystemTime(new Date(2024, 2, 10, 0, 20));
    act(() => void window.dispatchEvent(new Event("focus")));
    await new Promise((r) => setTimeout(r, 20));
    expect(ranges(bridge).length).toBe(loads);
  });
});

describe("the week view's cards", () => {
  it("sends a picked category for the app's row and moves its time in the breakdown", async () => {
    const bridge = dashboardBridge();
    renderScreen(<DashboardPage />, { bridge, route: "/app/dashboard" });
    await waitFor(() => expect(figure("Focus hours")).toBe(d(75)));
    const select = await screen.findByRole("combobox", { name: "Category of Slack" });
    await userEvent.click(select);
    await userEvent.click(await screen.findByRole("option", { name: "Code" }));
    expect(bridge.sent.filter((m) => m.channel === "request-update-app-category").map((m) => m.args[0])).toEqual([
      { name: "Slack", category: "Code", categoryId: "code", bundleId: "com.tinyspeck.slackmacgap" },
    ]);
    await waitFor(() => expect(figure("Focus hours")).toBe(d(85)));
  });

  it("picks an existing category whatever its case, makes a new one once, and offers it in every row", async () => {
    const bridge = dashboardBridge();
    renderScreen(<DashboardPage />, { bridge, route: "/app/dashboard" });
    await waitFor(() => expect(figure("Total hours")).toBe(d(85)));
    const lastChoice = () => bridge.sent.filter((m) => m.channel === "request-update-app-category").at(-1)?.args[0];
    const slack = await screen.findByRole("combobox", { name: "Category of Slack" });
    typeAndConfirm(slack, "EMAIL");
    await waitFor(() => expect(lastChoice()).toMatchObject({ name: "Slack", category: "Email", categoryId: "email" }));
    typeAndConfirm(slack, "Deep Work");
    await waitFor(() =>
      expect(bridge.calls("add-new-category")).toEqual([[{ category: expect.objectContaining({ id: "deep_work", name: "Deep Work", label: "Deep Work", type: "focus" }) }]]),
    );
    await waitFor(() => expect(lastChoice()).toMatchObject({ name: "Slack", category: "Deep Work", categoryId: "deep_work" }));
    // The other row's select knows the new category: it is chosen, not made again.
    typeAndConfirm(await screen.findByRole("combobox", { name: "Category of Code" }), "deep work");
    await waitFor(() => expect(lastChoice()).toMatchObject({ name: "Code", categoryId: "deep_work" }));
    expect(bridge.calls("add-new-category")).toHaveLength(1);
  });

  it("keeps the last figures when a later load fails", async () => {
    const bridge = dashboardBridge();
    renderScreen(<DashboardPage />, { bridge, route: "/app/dashboard" });
    await waitFor(() => expect(figure("Total hours")).toBe(d(85)));
    bridge.handle("get-all-status", () => Promise.reject(new Error("store closed")));
    await userEvent.click(screen.getByRole("button", { name: "Prev" }));
    await waitFor(() => expect(bridge.calls("get-all-status").length).toBeGreaterThan(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(figure("Total hours")).toBe(d(85));
  });

  it.each([
    ["tracking on", { status: "start" as const }, "Your productivity recipe is in the oven"],
    ["tracking paused", { status: "stop" as const }, "Enable Tracking"],
  ])("on a new user's first day with %s shows only one piece", async (_name, status, text) => {
    const bridge = dashboardBridge({ "get-all-status": () => [] }, { createdAt: new Date(2024, 2, 6, 8).toISOString() });
    renderScreen(<DashboardPage />, { bridge, route: "/app/dashboard" });
    await waitFor(() => expect(bridge.calls("get-all-status").length).toBeGreaterThan(0));
    act(() => bridge.emit("receive-system-status", status));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(document.querySelector('[data-figure="Total hours"]')).toBeNull();
  });

  it("the banner's button starts tracking and hides the banner", async () => {
    const bridge = dashboardBridge();
    renderScreen(<DashboardPage />, { bridge, route: "/app/dashboard" });
    await waitFor(() => expect(figure("Total hours")).toBe(d(85)));
    act(() => bridge.emit("receive-system-status", { status: "stop" }));
    await userEvent.click(await screen.findByRole("button", { name: "Enable Tracking" }));
    expect(bridge.calls("toggle-tracking")).toEqual([[{ status: true }]]);
    await waitFor(() => expect(screen.queryByRole("button", { name: "Enable Tracking" })).toBeNull());
    expect(figure("Total hours")).toBe(d(85));
  });
});
