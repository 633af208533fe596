// @vitest-environment happy-dom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CalendarEvent } from "../../../shared/channels.ts";
import type { CategoryRecord, GoalRecord, StatusRecord } from "../../../shared/records.ts";
import { formatDay } from "../../../shared/time.ts";
import { paths } from "../../lib/paths.ts";
import { createFakeBridge, type InvokeHandlers } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { OverviewPage } from "./overview-page.tsx";

const hour = 3_600_000;
const today = new Date();
const at = (h: number, m = 0) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m).toISOString();

const categories: CategoryRecord[] = [
  { id: "code", name: "Code", label: "Code", type: "focus" },
  { id: "social", name: "Social media", label: "Social media", type: "distraction" },
  { id: "nt", name: "Non Tracking", label: "Non Tracking", type: "distraction", systemGenerated: true },
];

function record(id: string, from: number, to: number, extra: Partial<StatusRecord> = {}): StatusRecord {
  return {
    id,
    type: "system-active",
    startTime: at(from),
    endTime: at(to),
    timeSpent: (to - from) * hour,
    categories: [{ name: "Code", timeSpent: (to - from) * hour }],
    activities: [{ id: `a-${id}`, name: "Editor", timeSpent: (to - from) * hour, startTime: at(from), endTime: at(to) } as never],
    ...extra,
  };
}

const workGoal: GoalRecord = { id: "g1", name: "Work at least 8h", template: "work_hours_minimum", duration: 8 * hour };

function setup(overrides: InvokeHandlers = {}) {
  const bridge = createFakeBridge({
    invoke: {
      "get-user-profile": () => ({ id: "u1", isAppTourCompleted: true, createdAt: "2025-01-01T00:00:00.000Z" }),
      "get-app-categories": () => categories,
      "send-goals": () => [workGoal],
      "get-status-summary-ids": () => [],
      "get-google-calendar-events": () => {
        throw new Error("not connected");
      },
      "get-all-status": (request) => (request.startDate === formatDay(today) ? [record("r1", 9, 13)] : []),
      "get-apps-by-app-ids": () => [],
      "get-websites-by-domains": () => [],
      "get-activity-chart-list": () => [],
      "toggle-tracking": () => undefined,
      "authenticate-google-calendar": () => ({ success: true }),
      // The running record as the store closed it when the next one began.
      "get-status-by-id": (request) => (request.id === "r1" ? record("r1", 9, 14) : null),
      ...overrides,
    },
    sync: { "get-asset-path": "http://x/assets/" },
  });
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  return renderScreen(<OverviewPage />, { bridge, route: paths.overview });
}

afterEach(() => vi.restoreAllMocks());

// The first drawing waits for five loads; a loaded machine may take a while.
const firstDraw = { timeout: 10_000 };

describe("OverviewPage", () => {
  it("follows today's pushed records in the timeline and the goal cards, only while today is shown", async () => {
    const { bridge } = setup();
    await screen.findByText("Work time goal: 8h", {}, firstDraw);
    await waitFor(() => expect(screen.getAllByTestId("session-block")).toHaveLength(1), firstDraw);
    expect(screen.getByTestId("goal-progress").textContent).toBe("50%");
    expect(screen.getByTestId("now-line")).toBeTruthy();
    expect(bridge.sent.some((m) => m.channel === "send-updated-status")).toBe(true);

    act(() => bridge.emit("get-updated-status", record("r2", 14, 16)));
    await waitFor(() => expect(screen.getAllByTestId("session-block")).toHaveLength(2));
    // 5 h of the closed record, read again, and 2 h of the new one.
    await waitFor(() => expect(screen.getByTestId("goal-progress").textContent).toBe("88%"));
    expect(bridge.calls("get-status-by-id")).toEqual([[{ id: "r1" }]]);
    // The same record again only overwrites its fields.
    act(() => bridge.emit("get-updated-status", record("r2", 14, 16)));
    expect(screen.getAllByTestId("session-block")).toHaveLength(2);

    await userEvent.click(screen.getByRole("button", { name: "Prev" }));
    await waitFor(() => expect(screen.queryAllByTestId("session-block")).toHaveLength(0));
    expect(screen.queryByTestId("now-line")).toBeNull();
    act(() => bridge.emit("get-updated-status", record("r3", 16, 18)));
    expect(screen.queryAllByTestId("session-block")).toHaveLength(0);
    expect(bridge.calls("get-all-status").at(-1)).toEqual([{ startDate: formatDay(new Date(Date.now() - 86_400_000)), endDate: formatDay(new Date(Date.now() - 86_400_000)) }]);
  });

  it("shows the empty texts of a day to come", async () => {
    setup({ "get-all-status": () => [] });
    await screen.findByText("Today,s data is still being processed. Please check back in a bit.", {}, firstDraw);
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    await screen.findByText("No data found! You’ll see your app and website usage here!");
    expect(screen.getByText("Still a blank canvas! You’ll see your data in categories here.")).toBeTruthy();
  });

  it("pauses tracking from the dialog and turns it back on from the panel; the background has the last word", async () => {
    const { bridge } = setup();
    await screen.findByText("Time breakdown", {}, firstDraw);
    await userEvent.click(screen.getByRole("button", { name: "Tracking details" }));
    await userEvent.click(await screen.findByRole("button", { name: "Pause tracking" }));
    await screen.findByRole("button", { name: "Enable Tracking" });
    expect(screen.queryByText("Time breakdown")).toBeNull();
    expect(bridge.calls("toggle-tracking")).toEqual([[{ status: false }]]);
    await userEvent.click(screen.getByRole("button", { name: "Enable Tracking" }));
    await screen.findByText("Time breakdown");
    act(() => bridge.emit("receive-system-status", { status: "stop" } as never));
    await screen.findByRole("button", { name: "Enable Tracking" });
    act(() => bridge.emit("receive-system-status", { status: "restart" } as never));
    await screen.findByText("Time breakdown");
  });

  it("gives the connect card way to the day's events after the calendar's sign-in succeeds", async () => {
    const events: CalendarEvent[] = [
      { id: "e1", summary: "Planning", start: { dateTime: at(9) }, end: { dateTime: at(11) } },
      { id: "e2", summary: "Standup", start: { dateTime: at(9, 30) }, end: { dateTime: at(10) } },
      { id: "e3", summary: "Review", start: { dateTime: at(10, 30) }, end: { dateTime: at(12) } },
      { id: "e4", summary: "Holiday", start: { date: formatDay(today) }, end: { date: formatDay(today) } },
    ];
    let connected = false;
    const { bridge } = setup({
      "get-google-calendar-events": () => {
        if (!connected) throw new Error("not connected");
        return events;
      },
    });
    await userEvent.click(await screen.findByRole("button", { name: "Connect calendar" }, firstDraw));
    expect(bridge.calls("authenticate-google-calendar")).toHaveLength(1);
    connected = true;
    act(() => bridge.emit("google-calendar-authentication-status", "success"));
    await waitFor(() => expect(screen.getAllByTestId("calendar-event")).toHaveLength(3));
    expect(screen.queryByText("Connect your calendar")).toBeNull();
    expect(screen.getAllByTestId("calendar-event").map((e) => e.getAttribute("data-width"))).toEqual(["33.33", "33.33", "33.33"]);
    expect(within(screen.getByTestId("all-day-events")).getByText("Holiday")).toBeTruthy();
  });

  it("renders tracked titles as text", async () => {
    const hostile = '<img src=x onerror="window.__owned=1">';
    setup({
      "get-all-status": () => [record("r1", 9, 13, { categories: [{ name: hostile, timeSpent: 4 * hour }] })],
      "get-google-calendar-events": () => [{ id: "e1", summary: hostile, start: { dateTime: at(9) }, end: { dateTime: at(10) } }],
    });
    await waitFor(() => expect(screen.getAllByText(hostile).length).toBeGreaterThanOrEqual(2), firstDraw);
    expect(document.querySelector("img[src=x]")).toBeNull();
  });

  it.each([
    ["missing", true, { id: "u1", firstName: "Ada", createdAt: "2025-01-01T00:00:00.000Z" }],
    ["false", true, { id: "u1", firstName: "Ada", isAppTourCompleted: false, createdAt: "2025-01-01T00:00:00.000Z" }],
    ["true", false, { id: "u1", firstName: "Ada", isAppTourCompleted: true, createdAt: "2025-01-01T00:00:00.000Z" }],
  ])("with the tour flag %s, the tour is shown: %s", async (_flag, shown, profile) => {
    setup({ "get-user-profile": () => profile });
    await screen.findByText("Work time goal: 8h", {}, firstDraw);
    if (shown) {
      expect(await screen.findByText(/👋Hey Ada!/)).toBeTruthy();
      expect(screen.getByTestId("app-tour-host")).toBeTruthy();
    } else {
      expect(screen.queryByTestId("app-tour-host")).toBeNull();
      expect(screen.queryByText(/👋Hey/)).toBeNull();
    }
  });
});
