// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { ActivityRecord, AppRecord, CategoryRecord, StatusRecord } from "../../../shared/records.ts";
import { setClock } from "../../../shared/clock.ts";
import { formatDay } from "../../../shared/time.ts";
import { createFakeBridge, type FakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { MenuBarPopupRoot } from "./menu-bar-popup-root.tsx";

/** Loads run through promises and the query cache: on a busy machine they take a while. */
const patience = { timeout: 5000 };

const categories = [
  { id: "code", name: "Code", label: "Code", type: "focus" },
  { id: "messaging", name: "Messaging", label: "Messaging", type: "distraction" },
] as CategoryRecord[];
const apps = [
  { name: "Editor", appId: "dev.editor", category: "Code" },
  { name: "Chat", appId: "dev.chat", category: "Messaging" },
] as AppRecord[];

const activity = (id: string, appName: string, appBundleId: string, minutes: number): ActivityRecord => ({ id, appName, appBundleId, timeSpent: minutes * 60_000 });
const record = (id: string, type: string, activities: ActivityRecord[], fields: Partial<StatusRecord> = {}): StatusRecord => ({
  id,
  type,
  startDate: formatDay(),
  activities,
  ...fields,
});

function popupBridge(statuses: () => StatusRecord[] | Promise<StatusRecord[]>): FakeBridge {
  return createFakeBridge({
    window: "popup",
    invoke: {
      "get-app-categories": () => categories,
      "get-all-status": () => statuses(),
      "get-apps-by-app-ids": ({ appIds }) => apps.filter((a) => appIds.includes(a.appId!)),
      "get-websites-by-domains": () => [],
      "get-app-usage-with-categories": () => ({ appUsage: { categories: [], websites: [] }, apps: [], websites: [] }),
    },
  });
}

const pill = (name: string) => screen.getByTestId(name).textContent;

afterEach(() => setClock(null));

describe("the popup", () => {
  it("shows today's focus score and sessions, keeps one copy of a record sent twice, and follows the current session", async () => {
    const bridge = popupBridge(() => [
      record("s1", "resume", [activity("a1", "Editor", "dev.editor", 30)]),
      record("s2", "pomodoro-start", [activity("a2", "Chat", "dev.chat", 10)], { description: "Planning" }),
    ]);
    renderScreen(<MenuBarPopupRoot />, { bridge, profile: false });
    // Editor 30 min of focus against 10 min of chat.
    await waitFor(() => expect(pill("Focus score")).toBe("75"), patience);
    expect(pill("Today’s focus sessions")).toBe("1");
    expect(screen.getByText("Planning")).toBeTruthy();
    expect(bridge.sent[0]).toEqual({ channel: "send-updated-status", args: [{ startDate: formatDay(), endDate: formatDay() }] });

    const focus = record("s3", "pomodoro-start", [activity("a3", "Editor", "dev.editor", 20)], { description: "Writing" });
    act(() => {
      bridge.emit("get-updated-status", focus);
      bridge.emit("get-updated-status", { ...focus });
    });
    await waitFor(() => expect(pill("Today’s focus sessions")).toBe("2"), patience);
    await waitFor(() => expect(pill("Focus score")).toBe("83"), patience);
    expect(screen.getByText("Writing")).toBeTruthy();

    act(() => bridge.emit("status-description-updated", { id: "s1", description: "Not the last one" }));
    act(() => bridge.emit("status-description-updated", { id: "s3", description: "Renamed" }));
    expect(await screen.findByText("Renamed", {}, patience)).toBeTruthy();
    expect(screen.queryByText("Not the last one")).toBeNull();
  });

  it("shows today's empty state when the day cannot be loaded yet, and loads it once tracking starts", async () => {
    let started = false;
    const bridge = popupBridge(() =>
      started ? [record("s1", "pomodoro-start", [activity("a1", "Editor", "dev.editor", 30)])] : Promise.reject(new Error('No handler for "get-all-status"')),
    );
    renderScreen(<MenuBarPopupRoot />, { bridge, profile: false });
    expect(await screen.findByText("No data found!", {}, patience)).toBeTruthy();
    expect([pill("Focus score"), pill("Today’s focus sessions")]).toEqual(["0", "0"]);
    expect(screen.queryByRole("alert")).toBeNull();
    started = true;
    act(() => bridge.emit("receive-system-status", { status: "start" }));
    await waitFor(() => expect(pill("Today’s focus sessions")).toBe("1"), patience);
    await waitFor(() => expect(pill("Focus score")).toBe("100"), patience);
  });

  it("opens the dashboard", async () => {
    const bridge = popupBridge(() => []);
    renderScreen(<MenuBarPopupRoot />, { bridge, profile: false });
    await userEvent.click(screen.getByRole("button", { name: "Open dashboard" }));
    expect(bridge.sent.filter((m) => m.channel === "request-from-widget")).toEqual([{ channel: "request-from-widget", args: ["dashboard-view"] }]);
  });

  it("moves to the new day when focused after midnight, and ignores records while it still shows yesterday", async () => {
    const bridge = popupBridge(() => []);
    renderScreen(<MenuBarPopupRoot />, { bridge, profile: false });
    const first = formatDay();
    await waitFor(() => expect(bridge.calls("get-all-status")).toEqual([[{ startDate: first, endDate: first }]]), patience);
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    setClock({ now: () => tomorrow.getTime() });
    const next = formatDay();
    act(() => bridge.emit("get-updated-status", record("late", "pomodoro-start", [activity("x", "Editor", "dev.editor", 5)], { startDate: next })));
    expect(pill("Today’s focus sessions")).toBe("0");
    act(() => void window.dispatchEvent(new Event("focus")));
    await waitFor(() => expect(bridge.calls("get-all-status").at(-1)).toEqual([{ startDate: next, endDate: next }]), patience);
    expect(bridge.sent.at(-1)).toEqual({ channel: "send-updated-status", args: [{ startDate: next, endDate: next }] });
  });
});
