// The timesheet form: its columns, its first values, and what a submit checks.
import type { TimesheetColumnId, TimesheetExportParams } from "../../../shared/channels.ts";
import dayjs from "../../../shared/dayjs.ts";

export type TimesheetColumn = { id: TimesheetColumnId; label: string };

export const selectedTimesheetColumns: readonly TimesheetColumn[] = [
  { id: "date", label: "Date" },
  { id: "startTime", label: "Start Time" },
  { id: "endTime", label: "End Time" },
  { id: "totalTimeSpent", label: "Total Time Spent" },
];

export const availableTimesheetColumns: readonly TimesheetColumn[] = [
  { id: "projectName", label: "Project Name" },
  { id: "description", label: "Description" },
  { id: "focusTime", label: "Focus Time" },
  { id: "collaborationTime", label: "Collaboration Time" },
  { id: "distractionTime", label: "Distraction Time" },
];

/**
 * The selected columns after the column `draggedId` was dropped on the place
 * of `targetId`. Both are found in the whole list, so a drag within a
 * filtered box takes the target's place there, the hidden columns keeping
 * theirs. The same list when nothing moves.
 */
export function reorderColumns(columns: TimesheetColumn[], draggedId: string, targetId: string): TimesheetColumn[] {
  const from = columns.findIndex((c) => c.id === draggedId);
  const to = columns.findIndex((c) => c.id === targetId);
  if (from < 0 || to < 0 || from === to) return columns;
  const moved = [...columns];
  moved.splice(to, 0, ...moved.splice(from, 1));
  return moved;
}

export type ExportPeriod = { startDate: Date | null; endDate: Date | null; key: "selection" };
export type Breakdowns = { focus: boolean; collaboration: boolean; distractions: boolean };

export type TimesheetExportValues = {
  projectTitle: string;
  exportPeriod: ExportPeriod;
  projects: { id: string; label: string }[];
  breakdowns: Breakdowns;
  exportNote: string;
  columns: TimesheetColumn[];
};

export type TimesheetField = "projectTitle" | "exportPeriod" | "projects" | "breakdowns" | "columns";

export function timesheetExportDefaults(): TimesheetExportValues {
  return {
    projectTitle: "",
    exportPeriod: { startDate: null, endDate: null, key: "selection" },
    projects: [],
    breakdowns: { focus: true, collaboration: false, distractions: false },
    exportNote: "",
    columns: [...selectedTimesheetColumns],
  };
}

function periodChosen(period: ExportPeriod): boolean {
  return period.startDate !== null && period.endDate !== null;
}

function breakdownTicked(breakdowns: Breakdowns): boolean {
  return breakdowns.focus || breakdowns.collaboration || breakdowns.distractions;
}

/** The message of every field that fails; an empty object when the form may be sent. */
export function validateTimesheetExport(values: TimesheetExportValues): Partial<Record<TimesheetField, string>> {
  const errors: Partial<Record<TimesheetField, string>> = {};
  if (values.projectTitle === "") errors.projectTitle = "Project Title is Required";
  if (values.projects.length === 0) errors.projects = "Projects are Required";
  if (values.columns.length === 0) errors.columns = "Columns are Required";
  if (!breakdownTicked(values.breakdowns)) errors.breakdowns = "At least one breakdown is Required";
  if (!periodChosen(values.exportPeriod)) errors.exportPeriod = "Export Period is Required";
  return errors;
}

/** Whether a field holds something beyond its empty first value (its label's green mark). */
export function isFieldFilled(values: TimesheetExportValues, field: TimesheetField): boolean {
  switch (field) {
    case "projectTitle":
      return values.projectTitle !== "";
    case "exportPeriod":
      return periodChosen(values.exportPeriod);
    case "projects":
      return values.projects.length > 0;
    case "breakdowns":
      return breakdownTicked(values.breakdowns);
    case "columns":
      return values.columns.length > 0;
  }
}

/** What the background is asked to write. */
export function exportParamsOf(values: TimesheetExportValues): TimesheetExportParams {
  const categories: string[] = [];
  if (values.breakdowns.focus) categories.push("focus");
  if (values.breakdowns.collaboration) categories.push("collaboration");
  if (values.breakdowns.distractions) categories.push("distraction");
  return {
    startDate: dayjs(values.exportPeriod.startDate!).format("YYYY-MM-DD"),
    endDate: dayjs(values.exportPeriod.endDate!).format("YYYY-MM-DD"),
    categories,
    projectTitle: values.projectTitle,
    exportNote: values.exportNote,
    projectsList: values.projects.map((project) => project.id),
    columns: values.columns.map((column) => column.id),
  };
}
