// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CategoryRecord, StatusRecord } from "../../../shared/records.ts";
import { formatDay } from "../../../shared/time.ts";
import { paths } from "../../lib/paths.ts";
import { createFakeBridge, type InvokeHandlers } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { AppToaster, toaster } from "../../ui/toaster.tsx";
import { SessionsPage } from "./sessions-page.tsx";

const minute = 60_000;
const today = new Date();
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
const at = (h: number, m = 0, day = today) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m).toISOString();

const categories: CategoryRecord[] = [{ id: "code", name: "Code", label: "Code", type: "focus" }];

function record(id: string, from: number, to: number, fields: Partial<StatusRecord> = {}, day = today): StatusRecord {
  return {
    id,
    type: "resume",
    startTime: at(from, 0, day),
    endTime: at(to, 0, day),
    startDate: formatDay(day),
    endDate: formatDay(day),
    timeSpent: (to - from) * 60 * minute,
    categories: [
      { name: "Code", timeSpent: 40 * minute, category: "Code" },
      { name: "Slack", timeSpent: 10 * minute },
      { name: "Figma", timeSpent: 5 * minute },
      { name: "Notes", timeSpent: 30_000 },
    ],
    activities: [{ id: `a-${id}`, appName: "Code", title: "main.ts", startTime: at(from, 0, day), endTime: at(to, 0, day), timeSpent: (to - from) * 60 * minute }],
    description: `about ${id}`,
    ...fields,
  };
}

function setup(overrides: InvokeHandlers = {}) {
  const bridge = createFakeBridge({
    invoke: {
      "get-user-profile": () => ({ id: "u1" }),
      "get-app-categories": () => categories,
      "send-projects": () => [],
      "get-all-status": (request) => (request.startDate === formatDay(today) ? [record("early", 8, 9), record("late", 10, 11)] : [record("old", 9, 10, {}, yesterday)]),
      "delete-status": () => undefined,
      "update-status": (request) => request,
      ...overrides,
    },
    sync: { "get-asset-path": "http://x/assets/" },
  });
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  toaster.remove();
  return {
    ...renderScreen(
      <>
        <SessionsPage />
        <AppToaster />
      </>,
      { bridge, route: paths.sessions },
    ),
    bridge,
  };
}

// A loaded machine may take a while for the first drawing.
const loaded = { timeout: 10_000 };

const rowIds = () => screen.queryAllByTestId("session-row").map((row) => row.getAttribute("data-session-id"));

afterEach(() => vi.restoreAllMocks());

describe("SessionsPage", () => {
  it("lists the day newest first with the two longest apps and the count of the others", async () => {
    setup();
    await waitFor(() => expect(rowIds()).toEqual(["late", "early"]), loaded);
    const row = screen.getAllByTestId("session-row")[0]!;
    expect(within(row).getByText(/Code\s+40min, Slack\s+10min,/)).toBeTruthy();
    expect(within(row).getByRole("button", { name: "+ 1 more" })).toBeTruthy();
    expect(within(row).getByText("10:00 AM")).toBeTruthy();
    expect(within(row).getByText("11:00 AM")).toBeTruthy();
  });

  it("shows the empty state while loading and for an empty day", async () => {
    let release: (value: StatusRecord[]) => void = () => undefined;
    setup({ "get-all-status": () => new Promise<StatusRecord[]>((resolve) => (release = resolve)) });
    expect(await screen.findByText("No sessions yet!", {}, loaded)).toBeTruthy();
    act(() => release([]));
    expect(await screen.findByText("No sessions yet!")).toBeTruthy();
    expect(screen.getByText("No data found!")).toBeTruthy();
  });

  it("drops a day's answer that comes after another day was chosen", async () => {
    let releaseToday: (value: StatusRecord[]) => void = () => undefined;
    setup({
      "get-all-status": (request) =>
        request.startDate === formatDay(today) ? new Promise<StatusRecord[]>((resolve) => (releaseToday = resolve)) : [record("old", 9, 10, {}, yesterday)],
    });
    await userEvent.click(await screen.findByRole("button", { name: "Prev" }, loaded));
    await waitFor(() => expect(rowIds()).toEqual(["old"]), loaded);
    act(() => releaseToday([record("late", 10, 11)]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rowIds()).toEqual(["old"]);
  });

  it("puts a live record of today on top, updates a listed one, and leaves yesterday's list alone", async () => {
    const { bridge } = setup();
    await waitFor(() => expect(rowIds()).toEqual(["late", "early"]), loaded);
    expect(bridge.sent.some((m) => m.channel === "send-updated-status")).toBe(true);
    act(() => bridge.emit("get-updated-status", record("new", 11, 12)));
    await waitFor(() => expect(rowIds()).toEqual(["new", "late", "early"]), loaded);
    act(() => bridge.emit("get-updated-status", { ...record("new", 11, 13) }));
    await waitFor(() => expect(within(screen.getAllByTestId("session-row")[0]!).getByText("1:00 PM")).toBeTruthy());
    expect(rowIds()).toEqual(["new", "late", "early"]);

    await userEvent.click(screen.getByRole("button", { name: "Prev" }));
    await waitFor(() => expect(rowIds()).toEqual(["old"]), loaded);
    act(() => bridge.emit("get-updated-status", record("newer", 13, 14)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rowIds()).toEqual(["old"]);
  });

  it("deletes after confirmation; a refused delete keeps the row and shows the reason", async () => {
    const { bridge, notices } = setup({
      "delete-status": ({ id }) => {
        if (id === "late") throw new Error("The running session cannot be deleted. Stop tracking first, then delete it.");
      },
    });
    await waitFor(() => expect(rowIds()).toEqual(["late", "early"]), loaded);
    const rowButton = (id: string) => within(screen.getAllByTestId("session-row").find((r) => r.getAttribute("data-session-id") === id)!).getByRole("button", { name: "Delete session" });

    await userEvent.click(rowButton("early"));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(bridge.calls("delete-status")).toEqual([]);

    await userEvent.click(rowButton("early"));
    expect(await screen.findByText("Are you sure? This will delete all the data associated with the session.")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(rowIds()).toEqual(["late"]), loaded);
    expect(bridge.calls("delete-status")).toEqual([[{ id: "early" }]]);

    await userEvent.click(rowButton("late"));
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    await waitFor(() => expect(notices.map((n) => n.title)).toContain("Something went wrong! please try again after sometime"));
    expect(notices.at(-1)?.description).toMatch("running session cannot be deleted");
    expect(rowIds()).toEqual(["late"]);
  });

  it("keeps what the user types in the description while a live record arrives, and stores it on leaving", async () => {
    const { bridge } = setup();
    const box = (await screen.findByPlaceholderText("Enter description", {}, loaded)) as HTMLTextAreaElement;
    await waitFor(() => expect(box.value).toBe("about late"), loaded);
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: "Writing the release notes" } });
    act(() => bridge.emit("get-updated-status", record("late", 10, 12, { description: "from the tracker" })));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(box.value).toBe("Writing the release notes");
    fireEvent.blur(box);
    await waitFor(() =>
      expect(bridge.calls("update-status")).toEqual([
        [{ status: { manualDescription: "Writing the release notes", description: "Writing the release notes", id: "late" }, notifyDescriptionChange: true }],
      ]),
    );
  });

  it("a live record of another session leaves the pane's description and project alone; its own record updates them", async () => {
    const { bridge } = setup({ "send-projects": () => [{ name: "site", displayName: "Site", status: "approved" }] });
    const box = (await screen.findByPlaceholderText("Enter description", {}, loaded)) as HTMLTextAreaElement;
    await waitFor(() => expect(box.value).toBe("about late"), loaded);
    act(() => bridge.emit("get-updated-status", record("new", 11, 12, { description: "another session", project: { name: "site", displayName: "Site" } })));
    await waitFor(() => expect(rowIds()).toEqual(["new", "late", "early"]));
    expect(box.value).toBe("about late");
    expect((screen.getByRole("combobox", { name: "Project" }) as HTMLInputElement).value).toBe("");
    fireEvent.focus(box);
    fireEvent.blur(box);
    await waitFor(() => expect(bridge.calls("update-status")).toHaveLength(1));
    expect(bridge.calls("update-status")[0]).toEqual([{ status: { manualDescription: "about late", description: "about late", id: "late" }, notifyDescriptionChange: true }]);
    act(() => bridge.emit("get-updated-status", record("late", 10, 11, { description: "from the tracker" })));
    await waitFor(() => expect(box.value).toBe("from the tracker"));
  });

  it.each([
    ["a range outside the session is refused before any request", "07:00", "10:30", "Start time should be greater than the start time of the session.", 0],
    ["a split the background refuses keeps the list and tells why", "10:15", "10:30", "The running session cannot be split. Stop tracking first, then split it.", 1],
  ])("%s", async (_name, start, end, message, requests) => {
    const { bridge, notices } = setup({
      "send-categories-from-activities": () => [],
      "split-status": () => {
        throw new Error("The running session cannot be split. Stop tracking first, then split it.");
      },
    });
    await waitFor(() => expect(rowIds()).toEqual(["late", "early"]), loaded);
    await userEvent.click(screen.getByRole("button", { name: "Edit time" }));
    fireEvent.change(screen.getByLabelText("Start Time"), { target: { value: start } });
    fireEvent.change(screen.getByLabelText("End Time"), { target: { value: end } });
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // A refused range is the screen's own toast; a refused request goes the writes' failure path.
    await waitFor(() => expect([...screen.queryAllByText(message), ...notices.filter((n) => n.description === message)]).toHaveLength(1), loaded);
    if (requests > 0) expect(notices.map((n) => n.title)).toEqual(["The session was not split"]);
    expect(bridge.calls("split-status")).toHaveLength(requests);
    expect(rowIds()).toEqual(["late", "early"]);
    expect(bridge.calls("create-bulk-status")).toEqual([]);
  });
});
