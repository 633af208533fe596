// A day's time entries, one row each: the start time on a line joining the
// rows, the project (chosen or typed in place), the description (edited in
// place), the time and the top categories.
import { Box, CloseButton, Flex, Spinner, Stack, Text } from "@chakra-ui/react";
import { useEffect, useMemo, useRef, useState } from "react";
import dayjs from "../../../shared/dayjs.ts";
import { formatDuration } from "../../../shared/duration.ts";
import type { ProjectRecord } from "../../../shared/records.ts";
import { checkedProjectName, newManualProject, projectNameMaxLength, useInsertProject, useProjects } from "../../data/index.ts";
import { colorFromName } from "../../lib/colours.ts";
import { formatDayLabel } from "../../lib/dates.ts";
import { CreatableSelect, type SelectOption } from "../../ui/creatable-select.tsx";
import { ProgressBar } from "../../ui/index.ts";
import type { TimeEntry } from "./time-entries.ts";

/** The select entry of an entry without a project. */
export const noProjectOption = { id: "NO__PROJECT", label: "No Project" } as const;

const infoText = "Enter the description manually for some time. After that, Nuvra will write it for you";
/** Project names longer than this put the select on a line of its own. */
const longProjectName = 18;

export type TimeEntriesListProps = {
  timeEntriesList: TimeEntry[];
  onDescriptionChange?(text: string, entry: TimeEntry): void;
  /** Without it every project select is shown but cannot be opened. */
  onProjectChange?(project: ProjectRecord | undefined, entry: TimeEntry): void;
  onDescriptionFocus?(): void;
  showInfo?: boolean;
  onInfoClose?(): void;
  size?: "sm" | "md";
};

type ProjectOption = { id: string; label: string };

export function TimeEntriesList({
  timeEntriesList,
  onDescriptionChange,
  onProjectChange,
  onDescriptionFocus,
  showInfo = false,
  onInfoClose,
  size = "sm",
}: TimeEntriesListProps) {
  const [entries, setEntries] = useState(timeEntriesList);
  useEffect(() => setEntries(timeEntriesList), [timeEntriesList]);

  // Loaded once per showing; projects made later elsewhere come the next time.
  const projectsQuery = useProjects(false, false);
  const [projects, setProjects] = useState<ProjectRecord[] | undefined>(undefined);
  const [created, setCreated] = useState<ProjectOption[]>([]);
  useEffect(() => {
    if (projects === undefined && projectsQuery.data) setProjects(projectsQuery.data);
  }, [projects, projectsQuery.data]);
  // Until the answer (or its failure) is in, the selects wait, so each one starts on the full list.
  const projectsSettled = projects !== undefined || projectsQuery.isError;
  const projectList = projects ?? [];
  const options: ProjectOption[] = useMemo(
    () => [
      ...created,
      noProjectOption,
      ...(projects ?? [])
        .filter((project) => !created.some((option) => option.id === project.name))
        .map((project) => ({ id: project.name, label: project.displayName ?? project.name })),
    ],
    [created, projects],
  );
  const selectOptions: SelectOption[] = useMemo(() => options.map((option) => ({ value: option.id, label: option.label })), [options]);

  const insertProject = useInsertProject({ failure: "report", errorType: "create-project-error" });
  const [creatingId, setCreatingId] = useState<string | null>(null);
  // A refused new project leaves the row's select as it was before the typing.
  const [resets, setResets] = useState<Record<string, number>>({});

  function setEntryProject(entry: TimeEntry, project: ProjectRecord | undefined) {
    setEntries((list) => list.map((item) => (item.id === entry.id ? { ...item, project } : item)));
  }

  async function choose(entry: TimeEntry, value: string | null) {
    if (!onProjectChange) return;
    if (value === null || value === noProjectOption.id) {
      onProjectChange(undefined, entry);
      setEntryProject(entry, undefined);
      return;
    }
    if (options.some((option) => option.id === value)) {
      const record = projectList.find((project) => project.name === value);
      onProjectChange(record, entry);
      setEntryProject(entry, record);
      return;
    }
    const name = checkedProjectName(value);
    if (name === null) return;
    setCreatingId(entry.id);
    try {
      const stored = await insertProject.mutateAsync({ project: newManualProject(name) });
      if (!stored) throw new Error(`The project "${name}" was not stored`);
      setCreated((list) => [{ id: name, label: name }, ...list]);
      setProjects((list) => [...(list ?? []), stored]);
      onProjectChange(stored, entry);
      setEntryProject(entry, stored);
    } catch (error) {
      console.error("The project could not be created", error);
      setResets((counts) => ({ ...counts, [entry.id]: (counts[entry.id] ?? 0) + 1 }));
    } finally {
      setCreatingId(null);
    }
  }

  if (entries.length === 0) {
    return (
      <Flex h="80px" align="center" justify="center">
        <Text textStyle="body" color="text.muted">
          No data found!
        </Text>
      </Flex>
    );
  }

  const timeWidth = size === "md" ? "140px" : "75px";
  return (
    <Stack gap="0" w="100%" role="list" aria-label="Time entries">
      {showInfo && (
        <Flex role="status" align="center" gap="2" mb="3" p="3" borderRadius="md" bg="panel.raised">
          <Text textStyle="small" color="text" flex="1">
            {infoText}
          </Text>
          <CloseButton size="xs" aria-label="Close" onClick={() => onInfoClose?.()} />
        </Flex>
      )}
      {entries.map((entry) => {
        const projectName = entry.project?.name;
        const selected = projectName && options.some((option) => option.id === projectName) ? projectName : noProjectOption.id;
        const ownLine = (projectName?.length ?? 0) > longProjectName;
        return (
          <Flex key={entry.id} role="listitem" aria-label={`Time entry at ${dayjs(entry.startTime).format("h:mm A")}`} gap="3">
            <Flex w={timeWidth} flexShrink={0} gap="2" position="relative">
              <Box position="relative" w="3" flexShrink={0}>
                <Box position="absolute" top="0" bottom="0" left="50%" borderLeftWidth="1px" borderColor="line.strong" />
                <Box
                  data-testid="entry-dot"
                  position="absolute"
                  top="1.5"
                  left="0"
                  w="3"
                  h="3"
                  borderRadius="full"
                  style={{ backgroundColor: colorFromName(projectName ?? noProjectOption.label) }}
                />
              </Box>
              <Text textStyle="small" color="text.secondary">
                {size === "md" ? `${formatDayLabel(entry.startTime ?? "", true)} ` : ""}
                {dayjs(entry.startTime).format("h:mm A")}
              </Text>
            </Flex>
            <Stack flex="1" minW="0" gap="1" pb="4">
              <Flex gap="2" align="flex-start" direction={ownLine ? "column" : "row"}>
                <Flex minW="180px" align="center" gap="2" flexShrink={0}>
                  <CreatableSelect
                    key={`${projectsSettled}-${resets[entry.id] ?? 0}`}
                    aria-label="Project"
                    options={selectOptions}
                    value={selected}
                    disabled={!onProjectChange || creatingId === entry.id}
                    maxLength={projectNameMaxLength}
                    onChange={(value) => void choose(entry, value)}
                  />
                  {creatingId === entry.id && <Spinner size="xs" aria-label="Creating project" />}
                </Flex>
                <Box flex="1" minW="0" w={ownLine ? "100%" : undefined}>
                  <DescriptionEditor
                    description={entry.description ?? ""}
                    onFocus={() => onDescriptionFocus?.()}
                    onChange={(text) => onDescriptionChange?.(text, entry)}
                  />
                </Box>
              </Flex>
              <Flex align="center" gap="3" wrap="wrap">
                <Text textStyle="caption" color="text.muted">
                  {formatDuration(entry.timeSpent)}
                </Text>
                {entry.categories.slice(0, 3).map((category) => (
                  <ProgressBar key={category.name} name={category.name} timeSpent={category.timeSpent} percentage={category.percentage ?? 0} width={60} height={4} />
                ))}
              </Flex>
            </Stack>
          </Flex>
        );
      })}
    </Stack>
  );
}

export type DescriptionEditorProps = { description: string; onChange(text: string): void; onFocus(): void };

/**
 * An inline editable text: the description as plain text, an italic hint
 * while it is empty and not focused; every blur reports the text, changed or not.
 */
export function DescriptionEditor({ description, onChange, onFocus }: DescriptionEditorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const [empty, setEmpty] = useState(description === "");
  // A new description from outside replaces the text unless it is being edited.
  useEffect(() => {
    if (ref.current && !focused) {
      ref.current.textContent = description;
      setEmpty(description === "");
    }
  }, [description, focused]);
  return (
    <Box position="relative">
      {empty && !focused && (
        <Text position="absolute" inset="0" pointerEvents="none" textStyle="small" fontStyle="italic" color="text.faint">
          Enter description...
        </Text>
      )}
      <Box
        ref={ref}
        role="textbox"
        aria-label="Description"
        contentEditable
        suppressContentEditableWarning
        textStyle="small"
        color="text"
        minH="5"
        outline="none"
        borderRadius="sm"
        _focus={{ bg: "panel.raised" }}
        onFocus={() => {
          setFocused(true);
          onFocus();
        }}
        onInput={(event) => setEmpty((event.currentTarget.textContent ?? "") === "")}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            event.currentTarget.blur();
          }
        }}
        onBlur={(event) => {
          setFocused(false);
          const text = event.currentTarget.textContent ?? "";
          setEmpty(text === "");
          onChange(text);
        }}
      />
    </Box>
  );
}
