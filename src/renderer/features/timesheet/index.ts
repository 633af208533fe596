// The timesheet export form. Nothing in the windows opens it yet: its place is
// the sessions screen, which keeps it closed.
export { TimesheetExportDialog, type TimesheetExportDialogProps } from "./timesheet-export-dialog.tsx";
export { TimesheetColumnPicker, type TimesheetColumnPickerProps } from "./timesheet-column-picker.tsx";
