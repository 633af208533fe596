// The timesheet form: the file's title, the days, the projects, the work
// types whose time counts and the columns; the background writes the CSV
// where the user saves it.
import { Box, Button, Checkbox, CloseButton, Dialog, Field, Flex, IconButton, Input, Portal, Select, Stack, Text, createListCollection } from "@chakra-ui/react";
import { useMemo, useState } from "react";
import dayjs from "../../../shared/dayjs.ts";
import type { ExportTimesheetAnswer } from "../../../shared/channels.ts";
import type { ProjectRecord } from "../../../shared/records.ts";
import { useInvokeMutation, useProjects } from "../../data/index.ts";
import { DateRangePicker, daysUpToToday } from "../../ui/index.ts";
import { toaster } from "../../ui/toaster.tsx";
import { TimesheetColumnPicker } from "./timesheet-column-picker.tsx";
import {
  availableTimesheetColumns,
  exportParamsOf,
  isFieldFilled,
  selectedTimesheetColumns,
  timesheetExportDefaults,
  validateTimesheetExport,
  type Breakdowns,
  type TimesheetExportValues,
  type TimesheetField,
} from "./timesheet-form.ts";

export type TimesheetExportDialogProps = { isOpen: boolean; onClose(): void };

const breakdownBoxes: { key: keyof Breakdowns; label: string }[] = [
  { key: "focus", label: "Focus" },
  { key: "collaboration", label: "Collaboration" },
  { key: "distractions", label: "Distractions" },
];

function byNewestChange(projects: readonly ProjectRecord[]): { id: string; label: string }[] {
  return [...projects]
    .sort((a, b) => (Date.parse(b.modifiedAt ?? "") || 0) - (Date.parse(a.modifiedAt ?? "") || 0))
    .map((project) => ({ id: project.id ?? project.name, label: project.displayName ?? project.name }));
}

export function TimesheetExportDialog({ isOpen, onClose }: TimesheetExportDialogProps) {
  const [values, setValues] = useState<TimesheetExportValues>(timesheetExportDefaults);
  const [errors, setErrors] = useState<Partial<Record<TimesheetField, string>>>({});
  const projectsQuery = useProjects(false, false, { enabled: isOpen });
  const projectOptions = useMemo(() => byNewestChange(projectsQuery.data ?? []), [projectsQuery.data]);
  const collection = useMemo(() => createListCollection({ items: projectOptions, itemToValue: (item) => item.id, itemToString: (item) => item.label }), [projectOptions]);
  // A refusal and a "failed" answer tell the user the same; the refusal is also reported.
  const exportTimesheet = useInvokeMutation("export-timesheet", { failure: "report" });

  const set = <K extends keyof TimesheetExportValues>(key: K, value: TimesheetExportValues[K]) => setValues((current) => ({ ...current, [key]: value }));
  const close = () => {
    // The chosen projects do not outlive the dialog.
    set("projects", []);
    setErrors({});
    onClose();
  };

  async function submit() {
    const found = validateTimesheetExport(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    let answer: ExportTimesheetAnswer | "rejected";
    try {
      answer = await exportTimesheet.mutateAsync({ exportParams: exportParamsOf(values) });
    } catch {
      answer = "rejected";
    }
    if (answer === "success") {
      toaster.create({ type: "success", title: "Timesheet exported successfully!", duration: 9000, closable: true });
      close();
    } else if (answer !== "cancelled") {
      toaster.create({ type: "error", title: "Failed to export timesheet.", duration: 3000, closable: true });
    }
    // "cancelled": the save dialog was closed; the form stays as it is.
  }

  const mark = (field: TimesheetField) => <FieldMark failed={errors[field]} filled={isFieldFilled(values, field)} />;

  return (
    <Dialog.Root open={isOpen} onOpenChange={(event) => !event.open && close()} closeOnInteractOutside={false} motionPreset="slide-in-bottom" placement="center">
      <Portal>
        <Dialog.Backdrop />
        <Dialog.Positioner>
          <Dialog.Content w="600px" maxW="600px" bg="panel" borderColor="line" borderWidth="1px">
            <Dialog.Header>
              <Dialog.Title>Export Timesheet</Dialog.Title>
            </Dialog.Header>
            <Dialog.CloseTrigger asChild>
              <CloseButton size="sm" aria-label="Close" />
            </Dialog.CloseTrigger>
            <Dialog.Body>
              <Stack gap="5">
                <Field.Root role="group" aria-label="Project Title" gap="2" invalid={errors.projectTitle !== undefined}>
                  <Field.Label display="flex" alignItems="center" gap="2" textStyle="smallStrong" color="text" m="0">
                    {mark("projectTitle")}
                    Project Title
                  </Field.Label>
                  <Input placeholder="Enter the project title here" value={values.projectTitle} onChange={(event) => set("projectTitle", event.target.value)} />
                </Field.Root>

                <Stack gap="2" role="group" aria-label="Export Period">
                  <FieldLabel mark={mark("exportPeriod")}>Export Period</FieldLabel>
                  <DateRangePicker maxDate={dayjs().format("YYYY-MM-DD")} inputRanges={[daysUpToToday]} usePortal={false} onChange={(range) => set("exportPeriod", range)} />
                </Stack>

                <Stack gap="2" role="group" aria-label="Projects">
                  <FieldLabel mark={mark("projects")}>Projects</FieldLabel>
                  <Select.Root
                    multiple
                    collection={collection}
                    value={values.projects.map((project) => project.id)}
                    onValueChange={(details) => set("projects", details.items)}
                    positioning={{ sameWidth: true }}
                  >
                    <Select.Control>
                      <Select.Trigger aria-label="Choose and add projects">
                        <Text color="text.muted" textStyle="body">
                          Choose and add projects
                        </Text>
                      </Select.Trigger>
                      <Select.IndicatorGroup>
                        <Select.Indicator />
                      </Select.IndicatorGroup>
                    </Select.Control>
                    <Select.Positioner>
                        <Select.Content maxH="204px" overflowY="auto" bg="panel" borderColor="line.strong">
                          {projectOptions.map((option) => (
                            <Select.Item item={option} key={option.id}>
                              {option.label}
                              <Select.ItemIndicator />
                            </Select.Item>
                          ))}
                        </Select.Content>
                    </Select.Positioner>
                  </Select.Root>
                  {values.projects.length > 0 && (
                    <Stack gap="1" role="list" aria-label="Chosen projects">
                      {values.projects.map((project) => (
                        <Flex key={project.id} role="listitem" align="center" justify="space-between" px="2" py="1" bg="panel.raised" borderRadius="sm">
                          <Text textStyle="small" color="text">
                            {project.label}
                          </Text>
                          <IconButton
                            size="2xs"
                            variant="ghost"
                            aria-label={`Remove ${project.label}`}
                            onClick={() => set("projects", values.projects.filter((p) => p.id !== project.id))}
                          >
                            ✕
                          </IconButton>
                        </Flex>
                      ))}
                      <Button size="xs" variant="ghost" alignSelf="flex-start" onClick={() => set("projects", [])}>
                        Clear All
                      </Button>
                    </Stack>
                  )}
                </Stack>

                <Stack gap="2" role="group" aria-label="Breakdowns">
                  <FieldLabel mark={mark("breakdowns")}>Breakdowns</FieldLabel>
                  <Flex gap="5">
                    {breakdownBoxes.map(({ key, label }) => (
                      <Checkbox.Root
                        key={key}
                        checked={values.breakdowns[key]}
                        onCheckedChange={(details) => set("breakdowns", { ...values.breakdowns, [key]: details.checked === true })}
                      >
                        <Checkbox.HiddenInput />
                        <Checkbox.Control />
                        <Checkbox.Label>{label}</Checkbox.Label>
                      </Checkbox.Root>
                    ))}
                  </Flex>
                </Stack>

                <Stack gap="2" role="group" aria-label="Columns">
                  <FieldLabel mark={mark("columns")}>Columns</FieldLabel>
                  <TimesheetColumnPicker
                    defaultSelectedColumns={selectedTimesheetColumns}
                    defaultAvailableColumns={availableTimesheetColumns}
                    onSelectedColumnsChange={(columns) => set("columns", columns)}
                  />
                </Stack>
              </Stack>
            </Dialog.Body>
            <Dialog.Footer>
              <Button variant="ghost" onClick={close}>
                Cancel
              </Button>
              <Button loading={exportTimesheet.isPending} onClick={() => void submit()}>
                Export Timesheet
              </Button>
            </Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}

function FieldLabel({ mark, children }: { mark: React.ReactNode; children: React.ReactNode }) {
  return (
    <Flex align="center" gap="2" textStyle="smallStrong" color="text">
      {mark}
      {children}
    </Flex>
  );
}

/** Red when the field failed the last submit (its message as the mark's name), green when filled, grey otherwise. */
function FieldMark({ failed, filled }: { failed: string | undefined; filled: boolean }) {
  const state = failed !== undefined ? "failed" : filled ? "filled" : "empty";
  return (
    <Box
      as="span"
      role="img"
      data-state={state}
      aria-label={failed ?? (filled ? "Filled" : "Not filled")}
      display="inline-flex"
      color={state === "failed" ? "text.danger" : state === "filled" ? "accent.positive" : "text.faint"}
    >
      <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <circle cx="12" cy="12" r="10" />
        {state === "failed" ? <path d="M12 7v6M12 17h.01" /> : <path d="m7.5 12.5 3 3 6-6.5" />}
      </svg>
    </Box>
  );
}
