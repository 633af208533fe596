// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CategoryRecord, GoalRecord, ProjectRecord, StatusRecord } from "../../../shared/records.ts";
import { formatDay } from "../../../shared/time.ts";
import { createFakeBridge, type InvokeHandlers } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { DashboardPage } from "../dashboard/index.ts";
import { DayView } from "./day-view.tsx";

const minute = 60_000;
const today = new Date();
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
const at = (day: Date, h: number, m = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m).toISOString();

const alpha = { id: "p1", name: "alpha", displayName: "Alpha", status: "approved" } as ProjectRecord;
const beta = { id: "p2", name: "beta", displayName: "Beta", status: "approved" } as ProjectRecord;
const categories: CategoryRecord[] = [
  { id: "code", name: "Code", label: "Code", type: "focus" },
  { id: "chat", name: "Chat", label: "Chat", type: "collaboration" },
];
const endByFive: GoalRecord = { id: "g1", name: "End work by 5 PM", template: "work_end_by_time", time: "17:00" };

/** A working session of `day` from h:m for `length` minutes, in the editor. */
function session(id: string, day: Date, h: number, m: number, length: number, fields: Partial<StatusRecord> = {}): StatusRecord {
  const startTime = at(day, h, m);
  const endTime = new Date(Date.parse(startTime) + length * minute).toISOString();
  return {
    id,
    type: "resume",
    startDate: formatDay(day),
    startTime,
    endTime,
    timeSpent: length * minute,
    activities: [{ id: `a-${id}`, appName: "Code", title: "main.ts", programmingLanguage: "TypeScript", startTime, endTime, timeSpent: length * minute }],
    categories: [{ name: "Code", timeSpent: length * minute, category: "Code" }],
    ...fields,
  };
}

// Today: a run of two sessions 09:00–10:00 (one entry), a lock, then 10:30–11:00 (a second entry).
const todays = () => [
  session("t1", today, 9, 0, 30, { description: "Stored text", isManualDescriptionUpdated: true, manualDescription: "Stored text", isManualProjectUpdated: true, project: beta, manualProject: beta }),
  session("t2", today, 9, 32, 28),
  session("lock", today, 10, 0, 30, { type: "lock-screen", activities: [], categories: [] }),
  session("t3", today, 10, 30, 30, { project: alpha, labels: ["l1"] }),
];

function setup(options: { day?: Date; invoke?: InvokeHandlers } = {}) {
  const bridge = createFakeBridge({
    invoke: {
      "get-all-status": ({ startDate }) => (startDate === formatDay(today) ? todays() : startDate === formatDay(yesterday) ? [session("y1", yesterday, 14, 0, 60)] : []),
      "get-app-categories": () => categories,
      "get-labels": () => [{ id: "l1", name: "Deep work", color: "blue" }] as never,
      "send-goals-by-template": () => [endByFive],
      "get-apps-by-app-ids": () => [],
      "get-websites-by-domains": () => [],
      "send-projects": () => [alpha, beta],
      "update-status": (request) => request,
      "update-status-description-bulk": (request) => request,
      "update-status-projects-bulk": (request) => request,
      "add-new-category": () => undefined as never,
      "send-note": ({ addedOn }) => ({ id: `note-${addedOn}`, htmlContent: `<p>Plan of ${addedOn}</p>`, addedOn }) as never,
      "save-note": (request) => request as never,
      ...options.invoke,
    },
  });
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  return renderScreen(<DayView date={options.day ?? today} />, { bridge, profile: false });
}

afterEach(() => vi.restoreAllMocks());

const firstDraw = { timeout: 10_000 };
const entryRows = () => within(screen.getByRole("group", { name: "Time Entries" })).queryAllByRole("listitem");
const entryDescriptions = () => entryRows().map((row) => within(row).getByRole("textbox", { name: "Description" }).textContent);
const entryProjects = () => entryRows().map((row) => (within(row).getByRole("combobox", { name: "Project" }) as HTMLInputElement).value);
const blocks = () => screen.queryAllByTestId("time-block");

async function loaded() {
  await waitFor(() => expect(entryRows()).toHaveLength(2), firstDraw);
  await waitFor(() => expect(entryProjects()).toEqual(["Alpha", "Beta"]), firstDraw);
}

describe("DayView", () => {
  it("shows today's blocks, the merged entries, the dial and the languages, and asks for live records of the day", async () => {
    const { bridge } = setup();
    await loaded();
    // The lock has no usage: three blocks. Entries newest first; the first run takes its first session's description.
    expect(blocks()).toHaveLength(3);
    expect(entryDescriptions()).toEqual(["", "Stored text"]);
    expect(screen.getByRole("group", { name: "Work time" })).toBeTruthy();
    await screen.findByText("Work started");
    expect(screen.getByText("Work time goal")).toBeTruthy();
    expect(within(screen.getByRole("group", { name: "Languages" })).getByText("TypeScript")).toBeTruthy();
    expect(await within(screen.getByRole("group", { name: "Apps & websites" })).findByText("Code")).toBeTruthy();
    expect(bridge.sent.filter((m) => m.channel === "send-updated-status").at(-1)?.args).toEqual([{ startDate: formatDay(today), endDate: formatDay(today) }]);
    expect(bridge.calls("send-goals-by-template")).toEqual([[{ template: "work_end_by_time" }]]);
    expect(await within(screen.getByRole("group", { name: "Daily Notes" })).findByText(`Plan of ${formatDay(today)}`)).toBeTruthy();
  });

  it("updates the running record in place and appends a new one, today only", async () => {
    const { bridge } = setup();
    await loaded();
    act(() => bridge.emit("get-updated-status", session("t3", today, 10, 30, 40, { project: alpha })));
    await waitFor(() => expect(within(entryRows()[0]!).getByText(/^\s*40min$/)).toBeTruthy());
    expect(blocks()).toHaveLength(3);
    act(() => bridge.emit("get-updated-status", session("t4", today, 12, 0, 20)));
    await waitFor(() => expect(entryRows()).toHaveLength(3));
    expect(blocks()).toHaveLength(4);
  });

  it("never changes a past day on live records", async () => {
    const { bridge } = setup({ day: yesterday });
    await waitFor(() => expect(entryRows()).toHaveLength(1), firstDraw);
    act(() => bridge.emit("get-updated-status", session("t4", today, 12, 0, 20)));
    act(() => bridge.emit("get-updated-status", session("y1", yesterday, 14, 0, 90)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(entryRows()).toHaveLength(1);
    expect(within(entryRows()[0]!).getByText(/^1h\s*$/)).toBeTruthy();
  });

  it("drops live records while an entry's description is being edited, and takes the next one after", async () => {
    const { bridge } = setup();
    await loaded();
    const editor = within(entryRows()[1]!).getByRole("textbox", { name: "Description" });
    fireEvent.focus(editor);
    act(() => bridge.emit("get-updated-status", session("t4", today, 12, 0, 20)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(entryRows()).toHaveLength(2);
    editor.textContent = "Writing the parser";
    fireEvent.input(editor);
    fireEvent.blur(editor);
    await waitFor(() => expect(bridge.calls("update-status-description-bulk")).toHaveLength(1));
    expect(bridge.calls("update-status-description-bulk")).toEqual([
      [
        {
          status: { manualDescription: "Writing the parser", description: "Writing the parser", isManualDescriptionUpdated: true },
          timelog: expect.objectContaining({ statusIds: ["t1", "t2"] }),
        },
      ],
    ]);
    act(() => bridge.emit("get-updated-status", session("t5", today, 12, 30, 20)));
    await waitFor(() => expect(entryRows()).toHaveLength(3));
    // The edit is put back on its sessions, and the merged entry shows it.
    expect(entryDescriptions()[2]).toBe("Writing the parser");
  });

  it("puts back only the kind of edit an entry holds: a project edit keeps the stored description", async () => {
    const { bridge } = setup();
    await loaded();
    await userEvent.click(within(entryRows()[1]!).getByRole("combobox", { name: "Project" }));
    await userEvent.click(await screen.findByRole("option", { name: "Alpha" }));
    await waitFor(() => expect(bridge.calls("update-status-projects-bulk")).toHaveLength(1));
    expect(bridge.calls("update-status-projects-bulk")[0]![0]).toEqual({
      status: { manualProject: alpha, project: alpha, isManualProjectUpdated: true },
      timelog: expect.objectContaining({ statusIds: ["t1", "t2"] }),
    });
    act(() => bridge.emit("get-updated-status", session("t4", today, 12, 0, 20)));
    await waitFor(() => expect(entryRows()).toHaveLength(3));
    await waitFor(() => expect(entryProjects()[2]).toBe("Alpha"));
    expect(entryDescriptions()[2]).toBe("Stored text");
  });

  it("edits the current session, the list's last record, and follows its changes made elsewhere", async () => {
    const { bridge } = setup();
    await loaded();
    const box = screen.getByPlaceholderText("What are you working on?");
    await userEvent.click(box);
    await userEvent.type(box, "Release notes");
    fireEvent.blur(box);
    await waitFor(() => expect(bridge.calls("update-status")).toHaveLength(1));
    expect(bridge.calls("update-status")[0]).toEqual([
      { status: { manualDescription: "Release notes", description: "Release notes", id: "t3" }, notifyDescriptionChange: true, notifyProjectChange: false, notifyLabelChange: false },
    ]);
    act(() => bridge.emit("status-description-updated", { description: "From the popup", id: "t3" }));
    await waitFor(() => expect((box as HTMLTextAreaElement).value).toBe("From the popup"));
    act(() => bridge.emit("status-description-updated", { description: "Another session", id: "t1" }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((box as HTMLTextAreaElement).value).toBe("From the popup");
  });

  it.each([
    ["no work-end goal", { "send-goals-by-template": () => [] }],
    ["a failed goal read", { "send-goals-by-template": () => Promise.reject(new Error("store closed")) }],
  ] as const)("shows the two plain work cards with %s", async (_, invoke) => {
    setup({ invoke: invoke as InvokeHandlers });
    await loaded();
    const plain = await screen.findByTestId("work-time-plain");
    expect(within(plain).getByText("9:00 AM")).toBeTruthy();
    expect(within(plain).getByText("Total Working hours")).toBeTruthy();
    expect(screen.queryByRole("group", { name: "Work time" })).toBeNull();
  });

  it("says so for a day without records and draws no languages card", async () => {
    setup({ day: new Date(today.getFullYear(), today.getMonth(), today.getDate() - 5) });
    const timeBlocks = screen.getByRole("group", { name: "Time blocks" });
    await within(timeBlocks).findByText("No data found!", {}, firstDraw);
    expect(screen.queryByRole("group", { name: "Languages" })).toBeNull();
    expect(within(await screen.findByTestId("work-time-plain")).getByText("__:__")).toBeTruthy();
    expect(within(screen.getByTestId("work-time-plain")).getByText("0 minutes")).toBeTruthy();
  });

  it("offers a category typed into a usage row in every select at once and stores it as a focus category", async () => {
    const { bridge } = setup();
    await loaded();
    const apps = screen.getByRole("group", { name: "Apps & websites" });
    const input = await within(apps).findByRole("combobox", { name: "Category of Code" });
    fireEvent.change(input, { target: { value: "Research" } });
    fireEvent.keyDown(input, { key: "Enter" });
    await waitFor(() => expect(bridge.calls("add-new-category")).toHaveLength(1));
    expect(bridge.calls("add-new-category")[0]![0]).toMatchObject({ category: { name: "Research", type: "focus" } });
    expect(bridge.sent.find((m) => m.channel === "request-update-app-category")?.args).toEqual([{ name: "Code", category: "Research", categoryId: "research" }]);
    await userEvent.click(within(screen.getByRole("group", { name: "Apps & websites" })).getByRole("combobox", { name: "Category of Code" }));
    expect(await screen.findByRole("option", { name: "Research" })).toBeTruthy();
  });
});

describe("DashboardPage in its day view", () => {
  it("shows the day view of the shown day and steps it with the navigator", async () => {
    const bridge = createFakeBridge({
      invoke: {
        "get-all-status": ({ startDate }) => (startDate === formatDay(yesterday) ? [session("y1", yesterday, 14, 0, 60)] : todays()),
        "get-app-categories": () => categories,
        "get-labels": () => [],
        "send-goals-by-template": () => [],
        "send-note": ({ addedOn }) => ({ id: `note-${addedOn}`, htmlContent: "<p>Plan</p>", addedOn }) as never,
        "get-apps-by-app-ids": () => [],
        "get-websites-by-domains": () => [],
        "send-projects": () => [alpha, beta],
      },
    });
    renderScreen(<DashboardPage initialView="day" />, { bridge, profile: false });
    await waitFor(() => expect(entryRows()).toHaveLength(2), firstDraw);
    expect(screen.getByRole("button", { name: "Week" }).getAttribute("aria-pressed")).toBe("false");
    await userEvent.click(screen.getByRole("button", { name: "Prev" }));
    await waitFor(() => expect(entryRows()).toHaveLength(1));
    expect(bridge.calls("get-all-status").at(-1)).toEqual([{ startDate: formatDay(yesterday), endDate: formatDay(yesterday) }]);
  });
});
