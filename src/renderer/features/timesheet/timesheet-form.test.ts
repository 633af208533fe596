import { describe, expect, it } from "vitest";
import {
  availableTimesheetColumns,
  exportParamsOf,
  reorderColumns,
  selectedTimesheetColumns,
  timesheetExportDefaults,
  validateTimesheetExport,
  type TimesheetExportValues,
} from "./timesheet-form.ts";

const filled = (): TimesheetExportValues => ({
  ...timesheetExportDefaults(),
  projectTitle: "March",
  projects: [{ id: "p1", label: "Site" }],
  exportPeriod: { startDate: new Date(2026, 2, 1), endDate: new Date(2026, 2, 31), key: "selection" },
});

describe("validateTimesheetExport", () => {
  it.each([
    { name: "the untouched form", change: () => timesheetExportDefaults(), fails: ["projectTitle", "projects", "exportPeriod"] },
    { name: "a filled form", change: filled, fails: [] },
    { name: "no breakdown ticked", change: () => ({ ...filled(), breakdowns: { focus: false, collaboration: false, distractions: false } }), fails: ["breakdowns"] },
    { name: "every column moved away", change: () => ({ ...filled(), columns: [] }), fails: ["columns"] },
    { name: "a period with only its start", change: () => ({ ...filled(), exportPeriod: { startDate: new Date(2026, 2, 1), endDate: null, key: "selection" as const } }), fails: ["exportPeriod"] },
  ])("$name fails on $fails", ({ change, fails }) => {
    expect(Object.keys(validateTimesheetExport(change())).sort()).toEqual([...fails].sort());
  });

  it("gives each field its message", () => {
    expect(validateTimesheetExport({ ...timesheetExportDefaults(), columns: [], breakdowns: { focus: false, collaboration: false, distractions: false } })).toEqual({
      projectTitle: "Project Title is Required",
      projects: "Projects are Required",
      columns: "Columns are Required",
      breakdowns: "At least one breakdown is Required",
      exportPeriod: "Export Period is Required",
    });
  });
});

describe("exportParamsOf", () => {
  it.each([
    { breakdowns: { focus: true, collaboration: false, distractions: false }, categories: ["focus"] },
    { breakdowns: { focus: false, collaboration: false, distractions: true }, categories: ["distraction"] },
    { breakdowns: { focus: true, collaboration: true, distractions: true }, categories: ["focus", "collaboration", "distraction"] },
  ])("sends the ticked work types $categories", ({ breakdowns, categories }) => {
    expect(exportParamsOf({ ...filled(), breakdowns }).categories).toEqual(categories);
  });

  it("sends the days, the title, the project ids and the column ids in their order", () => {
    const values = { ...filled(), columns: [{ id: "description" as const, label: "Description" }, { id: "date" as const, label: "Date" }] };
    expect(exportParamsOf(values)).toEqual({
      startDate: "2026-03-01",
      endDate: "2026-03-31",
      categories: ["focus"],
      projectTitle: "March",
      exportNote: "",
      projectsList: ["p1"],
      columns: ["description", "date"],
    });
  });
});

describe("reorderColumns", () => {
  const columns = selectedTimesheetColumns.concat(availableTimesheetColumns.slice(0, 3));
  const ids = (list: readonly { id: string }[]) => list.map((c) => c.id).join(" ");
  it.each([
    { name: "down past its neighbours", dragged: "date", target: "endTime", order: "startTime endTime date totalTimeSpent projectName description focusTime" },
    { name: "up to the top", dragged: "focusTime", target: "date", order: "focusTime date startTime endTime totalTimeSpent projectName description" },
    // A search for "time" shows Start, End, Total and Focus: dropping Focus Time on Start Time puts it before Start Time, Date staying first.
    { name: "within a filtered box, by the whole list", dragged: "focusTime", target: "startTime", order: "date focusTime startTime endTime totalTimeSpent projectName description" },
    { name: "onto itself", dragged: "endTime", target: "endTime", order: "date startTime endTime totalTimeSpent projectName description focusTime" },
    { name: "onto a column no longer selected", dragged: "endTime", target: "distractionTime", order: "date startTime endTime totalTimeSpent projectName description focusTime" },
  ])("moves a column $name", ({ dragged, target, order }) => {
    expect(ids(reorderColumns([...columns], dragged, target))).toBe(order);
  });
});
