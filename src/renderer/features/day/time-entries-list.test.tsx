// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { ProjectRecord, StatusRecord } from "../../../shared/records.ts";
import { createFakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { TimeEntriesList } from "./time-entries-list.tsx";
import { mergeTimeEntries } from "./time-entries.ts";

const alpha = { id: "p1", name: "alpha", displayName: "Alpha" } as ProjectRecord;
const beta = { id: "p2", name: "beta", displayName: "Beta" } as ProjectRecord;

function session(id: string, start: string, end: string, extra: Partial<StatusRecord> = {}): StatusRecord {
  const startTime = new Date(`2026-12-30T${start}`).toISOString();
  const endTime = new Date(`2026-12-30T${end}`).toISOString();
  return {
    id,
    type: "resume",
    startTime,
    endTime,
    timeSpent: Date.parse(endTime) - Date.parse(startTime),
    activities: [{ id: `${id}-a`, appName: "Editor" }],
    ...extra,
  };
}

// Two entries: 09:00–09:40 (three sessions, project alpha) and 11:00–11:30 (none).
const entries = mergeTimeEntries([
  session("a", "09:00:00", "09:10:00", { description: "Review" }),
  session("b", "09:12:00", "09:20:00", { project: alpha }),
  session("c", "09:21:00", "09:40:00"),
  session("d", "11:00:00", "11:30:00"),
]);

function setup(insert: (project: ProjectRecord) => ProjectRecord | undefined = (project) => ({ ...project, id: "new" })) {
  const bridge = createFakeBridge({
    invoke: {
      "send-projects": () => [alpha, beta],
      "insert-project": ({ project }) => insert(project),
    },
  });
  const onProjectChange = vi.fn();
  const onDescriptionChange = vi.fn();
  const onDescriptionFocus = vi.fn();
  const rendered = renderScreen(
    <TimeEntriesList timeEntriesList={entries} onProjectChange={onProjectChange} onDescriptionChange={onDescriptionChange} onDescriptionFocus={onDescriptionFocus} />,
    { bridge, profile: false },
  );
  return { ...rendered, bridge, onProjectChange, onDescriptionChange, onDescriptionFocus };
}

const rows = () => screen.getAllByRole("listitem");
// The project list arrives after the first drawing; on a busy machine that takes a while.
const projectsShown = (row: () => HTMLElement, label: string) => waitFor(() => expect(projectInput(row()).value).toBe(label), { timeout: 10_000 });
const projectInput = (row: HTMLElement) => within(row).getByRole("combobox", { name: "Project" }) as HTMLInputElement;

async function openOptions(row: HTMLElement): Promise<string[]> {
  await userEvent.click(projectInput(row));
  const listbox = await screen.findByRole("listbox");
  return within(listbox)
    .getAllByRole("option")
    .map((option) => option.textContent ?? "");
}

describe("TimeEntriesList", () => {
  it("shows one row per entry, newest first, with its project, description and time, and loads the projects once", async () => {
    const { bridge } = setup();
    await projectsShown(() => rows()[1]!, "Alpha");
    expect(rows().map((row) => row.getAttribute("aria-label"))).toEqual(["Time entry at 11:00 AM", "Time entry at 9:00 AM"]);
    expect(projectInput(rows()[0]!).value).toBe("No Project");
    expect(within(rows()[1]!).getByRole("textbox", { name: "Description" }).textContent).toBe("Review");
    expect(within(rows()[0]!).getByText("Enter description...")).toBeTruthy();
    expect(bridge.calls("send-projects")).toEqual([[{ unfiltered: false, approvedOnly: false }]]);
  });

  it("says so when there are no entries", async () => {
    renderScreen(<TimeEntriesList timeEntriesList={[]} />, { bridge: createFakeBridge({ invoke: { "send-projects": () => [] } }), profile: false });
    expect(await screen.findByText("No data found!")).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });

  it.each([
    { option: "Beta", expected: beta },
    { option: "No Project", expected: undefined },
  ])("choosing $option reports that project for the entry and shows it", async ({ option, expected }) => {
    const { onProjectChange } = setup();
    await projectsShown(() => rows()[1]!, "Alpha");
    await openOptions(rows()[1]!);
    await userEvent.click(screen.getByRole("option", { name: option }));
    await waitFor(() => expect(onProjectChange).toHaveBeenCalledTimes(1));
    const [project, entry] = onProjectChange.mock.calls[0]!;
    expect(project).toEqual(expected);
    expect(entry.statusIds).toEqual(["a", "b", "c"]);
    await waitFor(() => expect(projectInput(rows()[1]!).value).toBe(option));
  });

  it("creates a typed project as a manual approved one and lists it above No Project", async () => {
    const { bridge, onProjectChange } = setup();
    await projectsShown(() => rows()[1]!, "Alpha");
    const input = projectInput(rows()[0]!);
    expect(input.getAttribute("maxlength")).toBe("200");
    fireEvent.change(input, { target: { value: "Gamma" } });
    fireEvent.keyDown(input, { key: "Enter" });
    await waitFor(() => expect(onProjectChange).toHaveBeenCalledTimes(1));
    expect(bridge.calls("insert-project")).toEqual([
      [{ project: { name: "Gamma", displayName: "Gamma", names: ["Gamma"], timeSpent: 0, source: "manual", projectSource: "manual", status: "approved" } }],
    ]);
    expect(onProjectChange.mock.calls[0]![0]).toMatchObject({ id: "new", name: "Gamma" });
    expect(onProjectChange.mock.calls[0]![1].id).toBe("d");
    expect((await openOptions(rows()[1]!)).slice(0, 2)).toEqual(["Gamma", "No Project"]);
  });

  it("keeps the row and the options as they were when the project cannot be created", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { onProjectChange } = setup(() => {
      throw new Error("A project of that name is stored already");
    });
    await projectsShown(() => rows()[1]!, "Alpha");
    const input = projectInput(rows()[1]!);
    fireEvent.change(input, { target: { value: "alpha2" } });
    fireEvent.keyDown(input, { key: "Enter" });
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(onProjectChange).not.toHaveBeenCalled();
    await projectsShown(() => rows()[1]!, "Alpha");
    expect(await openOptions(rows()[1]!)).toEqual(["No Project", "Alpha", "Beta"]);
    errors.mockRestore();
  });

  it("reports focus, and the text on every blur, changed or not", async () => {
    const { onDescriptionChange, onDescriptionFocus } = setup();
    const editor = within((await screen.findAllByRole("listitem"))[1]!).getByRole("textbox", { name: "Description" });
    fireEvent.focus(editor);
    expect(onDescriptionFocus).toHaveBeenCalledTimes(1);
    fireEvent.blur(editor);
    expect(onDescriptionChange).toHaveBeenLastCalledWith("Review", expect.objectContaining({ id: "c" }));
    fireEvent.focus(editor);
    editor.textContent = "Review notes";
    fireEvent.input(editor);
    fireEvent.blur(editor);
    expect(onDescriptionChange).toHaveBeenLastCalledWith("Review notes", expect.objectContaining({ id: "c" }));
  });

  it("cannot open a project select without a project handler", async () => {
    renderScreen(<TimeEntriesList timeEntriesList={entries} size="md" />, { bridge: createFakeBridge({ invoke: { "send-projects": () => [alpha] } }), profile: false });
    const input = projectInput((await screen.findAllByRole("listitem"))[1]!);
    expect(input.disabled).toBe(true);
  });
});
