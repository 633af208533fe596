// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ExportTimesheetAnswer } from "../../../shared/channels.ts";
import type { ProjectRecord } from "../../../shared/records.ts";
import { createFakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { AppToaster, toaster } from "../../ui/toaster.tsx";
import { TimesheetColumnPicker } from "./timesheet-column-picker.tsx";
import { availableTimesheetColumns, selectedTimesheetColumns } from "./timesheet-form.ts";
import { TimesheetExportDialog } from "./timesheet-export-dialog.tsx";

const projects = [
  { id: "p1", name: "site", displayName: "Site", modifiedAt: "2026-03-01T10:00:00.000Z" },
  { id: "p2", name: "app", displayName: "App", modifiedAt: "2026-03-05T10:00:00.000Z" },
] as ProjectRecord[];

function setup(answer: () => ExportTimesheetAnswer | Promise<ExportTimesheetAnswer>) {
  const bridge = createFakeBridge({ invoke: { "send-projects": () => projects, "export-timesheet": () => answer() } });
  const onClose = vi.fn();
  toaster.remove();
  let setOpen!: (open: boolean) => void;
  function Host() {
    const [isOpen, set] = useState(true);
    setOpen = set;
    return (
      <>
        <TimesheetExportDialog isOpen={isOpen} onClose={onClose} />
        <AppToaster />
      </>
    );
  }
  renderScreen(<Host />, { bridge, profile: false });
  return { bridge, onClose, setOpen: (open: boolean) => act(() => setOpen(open)) };
}

const exportButton = () => screen.getByRole("button", { name: "Export Timesheet" });

const markOf = (group: string) => within(screen.getByRole("group", { name: group })).getAllByRole("img")[0]!;

afterEach(() => {
  vi.useRealTimers();
});

/** Fills every field; the period is the last three days up to today. */
async function fillForm() {
  await userEvent.type(await screen.findByPlaceholderText("Enter the project title here"), "March");
  await userEvent.click(screen.getByRole("combobox", { name: "Choose and add projects" }));
  await userEvent.click(await screen.findByRole("option", { name: "Site" }));
  await userEvent.keyboard("{Escape}");
  await userEvent.click(screen.getByPlaceholderText("Select Date Range"));
  await userEvent.type(await screen.findByRole("textbox", { name: "days up to today" }), "3");
  await waitFor(() => expect(markOf("Export Period").dataset.state).toBe("filled"));
}

describe("TimesheetExportDialog", () => {
  it("marks the title, projects and period on an untouched submit and sends nothing", async () => {
    const { bridge } = setup(() => "success");
    await userEvent.click(await screen.findByRole("button", { name: "Export Timesheet" }));
    await waitFor(() => expect(markOf("Projects").getAttribute("aria-label")).toBe("Projects are Required"));
    expect(markOf("Export Period").getAttribute("aria-label")).toBe("Export Period is Required");
    expect(markOf("Breakdowns").dataset.state).toBe("filled");
    expect(markOf("Columns").dataset.state).toBe("filled");
    expect(screen.queryByText("Projects are Required")).toBeNull();
    expect(bridge.calls("export-timesheet")).toEqual([]);
  });

  it("marks an unticked breakdown and an empty column list red, and a filled title green", async () => {
    const { bridge } = setup(() => "success");
    await userEvent.type(await screen.findByPlaceholderText("Enter the project title here"), "March");
    await userEvent.click(screen.getByRole("checkbox", { name: "Focus" }));
    await userEvent.click(within(screen.getByRole("group", { name: "Selected" })).getByRole("button", { name: "Move all" }));
    expect(markOf("Breakdowns").dataset.state).toBe("empty");
    expect(markOf("Columns").dataset.state).toBe("empty");
    expect(markOf("Project Title").dataset.state).toBe("filled");
    await userEvent.click(exportButton());
    await waitFor(() => expect(markOf("Breakdowns").getAttribute("aria-label")).toBe("At least one breakdown is Required"));
    expect(markOf("Breakdowns").dataset.state).toBe("failed");
    expect(markOf("Columns").getAttribute("aria-label")).toBe("Columns are Required");
    expect(markOf("Project Title").dataset.state).toBe("filled");
    expect(bridge.calls("export-timesheet")).toEqual([]);
  });

  it.each([
    { answer: "success" as const, closes: true, toast: "Timesheet exported successfully!" },
    { answer: "cancelled" as const, closes: false, toast: null },
    { answer: "failed" as const, closes: false, toast: "Failed to export timesheet." },
    { answer: "a refusal" as const, closes: false, toast: "Failed to export timesheet." },
  ])("sends the form and on $answer closes: $closes", async ({ answer, closes, toast }) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 31, 12));
    const { bridge, onClose } = setup(() => (answer === "a refusal" ? Promise.reject(new Error("failed")) : answer));
    await fillForm();
    await userEvent.click(screen.getByRole("checkbox", { name: "Distractions" }));
    await userEvent.click(screen.getByRole("button", { name: "Export Timesheet" }));
    await waitFor(() => expect(bridge.calls("export-timesheet")).toHaveLength(1));
    expect(bridge.calls("export-timesheet")[0]).toEqual([
      {
        exportParams: {
          startDate: "2026-12-29",
          endDate: "2026-12-31",
          categories: ["focus", "distraction"],
          projectTitle: "March",
          exportNote: "",
          projectsList: ["p1"],
          columns: ["date", "startTime", "endTime", "totalTimeSpent"],
        },
      },
    ]);
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    else expect(screen.queryByText(/Timesheet exported successfully!|Failed to export timesheet\./)).toBeNull();
    await waitFor(() => expect(screen.getByRole("button", { name: "Export Timesheet" }).hasAttribute("data-loading")).toBe(false));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect((screen.getByPlaceholderText("Enter the project title here") as HTMLInputElement).value).toBe("March");
  });

  it("is busy while the export runs, and empties the chosen projects when closed", async () => {
    let finish!: (answer: ExportTimesheetAnswer) => void;
    const { onClose, setOpen } = setup(() => new Promise((resolve) => (finish = resolve)));
    await fillForm();
    const button = exportButton();
    await userEvent.click(button);
    await waitFor(() => expect(button.hasAttribute("data-loading")).toBe(true));
    await act(async () => finish("cancelled"));
    await waitFor(() => expect(button.hasAttribute("data-loading")).toBe(false));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    setOpen(false);
    setOpen(true);
    expect(await screen.findByPlaceholderText("Enter the project title here")).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Chosen projects" })).toBeNull();
    expect(markOf("Projects").dataset.state).toBe("empty");
  });

  it("offers the projects newest change first and lists the chosen ones until cleared", async () => {
    setup(() => "success");
    await userEvent.click(await screen.findByRole("combobox", { name: "Choose and add projects" }));
    const listbox = await screen.findByRole("listbox");
    expect(within(listbox).getAllByRole("option").map((o) => o.textContent)).toEqual(["App", "Site"]);
    await userEvent.click(within(listbox).getByRole("option", { name: "Site" }));
    const chosen = await screen.findByRole("list", { name: "Chosen projects" });
    expect(within(chosen).getAllByRole("listitem").map((item) => item.firstChild?.textContent)).toEqual(["Site"]);
    expect(markOf("Projects").dataset.state).toBe("filled");
    await userEvent.click(screen.getByRole("button", { name: "Clear All" }));
    expect(screen.queryByRole("list", { name: "Chosen projects" })).toBeNull();
  });
});

describe("TimesheetColumnPicker", () => {
  function renderPicker() {
    const onChange = vi.fn();
    renderScreen(<TimesheetColumnPicker defaultSelectedColumns={selectedTimesheetColumns} defaultAvailableColumns={availableTimesheetColumns} onSelectedColumnsChange={onChange} />, {
      bridge: createFakeBridge(),
      profile: false,
    });
    const lastIds = () => (onChange.mock.calls.at(-1)![0] as { id: string }[]).map((c) => c.id);
    const labels = (box: string) => within(screen.getByRole("list", { name: `${box} columns` })).queryAllByRole("listitem").map((item) => item.textContent?.replace("⠿", ""));
    return { onChange, lastIds, labels };
  }

  it("moves a clicked column to the end of the other box", async () => {
    const { lastIds, labels } = renderPicker();
    await userEvent.click(screen.getByRole("button", { name: "Description" }));
    expect(lastIds()).toEqual(["date", "startTime", "endTime", "totalTimeSpent", "description"]);
    await userEvent.click(screen.getByRole("button", { name: "Date" }));
    expect(lastIds()).toEqual(["startTime", "endTime", "totalTimeSpent", "description"]);
    expect(labels("Available")).toEqual(["Project Name", "Focus Time", "Collaboration Time", "Distraction Time", "Date"]);
  });

  it("filters a box by its search without regard to case, and Move all moves the hidden entries too", async () => {
    const { lastIds, labels } = renderPicker();
    fireEvent.change(screen.getByRole("textbox", { name: "Search Available" }), { target: { value: "TIME" } });
    expect(labels("Available")).toEqual(["Focus Time", "Collaboration Time", "Distraction Time"]);
    await userEvent.click(within(screen.getByRole("group", { name: "Available" })).getByRole("button", { name: "Move all" }));
    expect(lastIds()).toEqual(["date", "startTime", "endTime", "totalTimeSpent", "projectName", "description", "focusTime", "collaborationTime", "distractionTime"]);
    expect((screen.getByRole("textbox", { name: "Search Available" }) as HTMLInputElement).disabled).toBe(true);
    await userEvent.click(within(screen.getByRole("group", { name: "Selected" })).getByRole("button", { name: "Move all" }));
    expect(lastIds()).toEqual([]);
    expect(labels("Selected")).toEqual([]);
  });
});
