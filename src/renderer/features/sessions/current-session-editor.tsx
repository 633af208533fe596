// Edits one session in place: its project (an approved one, or a new one
// typed into the select), its label, its description and, where the caller
// asks, its times (the edit-time panel) and its deletion. With the timer on
// it shows how long tracking has run and offers restart (and, on the left
// layout, start and stop).
import { Box, Button, Flex, IconButton, Input, Menu, Portal, Text, Textarea } from "@chakra-ui/react";
import { useEffect, useRef, useState } from "react";
import { now } from "../../../shared/clock.ts";
import type { LabelRecord, ProjectRecord } from "../../../shared/records.ts";
import { checkedProjectName, newManualProject, projectNameMaxLength, useBridgeEvent, useInsertProject, useInvokeMutation, useProjects, useSend } from "../../data/index.ts";
import { CreatableSelect, type SelectOption } from "../../ui/creatable-select.tsx";
import { Tooltip } from "../../ui/tooltip.tsx";
import { RestartSessionIcon, SessionTimer, StartTrackingIcon, StopTrackingIcon } from "./session-timer.tsx";

export const noProjectOption: SelectOption = { value: "NO__PROJECT", label: "Choose project" };

export interface CurrentSessionEditorProps {
  currentProject?: ProjectRecord | null;
  currentDescription?: string | null;
  descriptionPlaceholder?: string;
  descriptionMinH?: string;
  autoFocusTextArea?: boolean;
  onProjectChange(project: ProjectRecord): void;
  onDescriptionChange(text: string): void;
  onDescriptionFocus?(): void;
  onDescriptionBlur?(): void;
  showHeading?: boolean;
  showTimer?: boolean;
  showRestartTimer?: boolean;
  timeEntryComponentPosition?: "right" | "left";
  labelsList?: readonly LabelRecord[];
  selectedLabelId?: string | null;
  onLabelChange?(label: LabelRecord): void;
  showTimePicker?: boolean;
  defaultStartTime?: string;
  defaultEndTime?: string;
  onEditTimeOpen?(): void;
  onEditTimeClose?(): void;
  onTimeChange?(start: string, end: string): void;
  isTimeSaveBtnLoading?: boolean;
  onDelete?(): void;
  isDeleteSessionBtnLoading?: boolean;
}

function TrashIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />
    </svg>
  );
}

function LabelIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden>
      <path d="M3 12V4h8l10 10-8 8z" />
      <circle cx="7.5" cy="7.5" r="1.5" />
    </svg>
  );
}

export function CurrentSessionEditor(props: CurrentSessionEditorProps) {
  const {
    currentProject,
    currentDescription,
    descriptionPlaceholder = "What are you working on?",
    descriptionMinH = "60px",
    autoFocusTextArea = false,
    showHeading,
    showTimer,
    showRestartTimer,
    timeEntryComponentPosition = "right",
    labelsList = [],
    selectedLabelId,
    showTimePicker,
    defaultStartTime = "",
    defaultEndTime = "",
  } = props;
  const send = useSend();

  // Projects: approved ones, loaded once per showing; made ones go first.
  const projectsQuery = useProjects(false, true);
  const [made, setMade] = useState<ProjectRecord[]>([]);
  const records = [...made, ...(projectsQuery.data ?? [])];
  const options: SelectOption[] = [
    ...made.map((p) => ({ value: p.name, label: p.displayName ?? p.name })),
    noProjectOption,
    ...(projectsQuery.data ?? []).map((p) => ({ value: p.name, label: p.displayName ?? p.name })),
  ];
  const [selected, setSelected] = useState<string | null>(null);
  const optionKey = options.map((o) => o.value).join("\n");
  useEffect(() => {
    setSelected(currentProject && options.some((o) => o.value === currentProject.name) ? currentProject.name : null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentProject?.name, optionKey]);
  const insertProject = useInsertProject({ failure: "report", errorType: "insert-project-error" });
  const [creating, setCreating] = useState(false);

  function chooseProject(value: string | null) {
    if (value === null) return;
    setSelected(value);
    if (value === noProjectOption.value) return;
    const record = records.find((p) => p.name === value);
    if (record) {
      props.onProjectChange(record);
      return;
    }
    const name = checkedProjectName(value);
    if (name === null) return;
    setCreating(true);
    insertProject
      .mutateAsync({ project: newManualProject(name) })
      .then((stored) => {
        if (!stored) return;
        setMade((list) => [stored, ...list.filter((p) => p.name !== stored.name)]);
        props.onProjectChange(stored);
      })
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        setCreating(false);
        setSelected(name);
      });
  }

  // Label menu.
  const [labelId, setLabelId] = useState(selectedLabelId ?? null);
  useEffect(() => setLabelId(selectedLabelId ?? null), [selectedLabelId, labelsList]);
  const label = labelsList.find((l) => l.id === labelId);

  // Description: follows the caller's text, except while the user is typing in it.
  const [text, setText] = useState(currentDescription ?? "");
  const focused = useRef(false);
  useEffect(() => {
    if (!focused.current) setText(currentDescription ?? "");
  }, [currentDescription]);

  // System status.
  const [timerStart, setTimerStart] = useState<number | null>(null);
  const [tracking, setTracking] = useState(true);
  useEffect(() => {
    if (showTimer) send("request-system-status");
  }, [showTimer, send]);
  useBridgeEvent("receive-system-status", (message) => {
    if (!showTimer || !message) return;
    if (message.status === "restart") {
      setTimerStart(message.startTime);
      setTracking(true);
    } else if (message.status === "start") {
      setTimerStart(now());
      setTracking(true);
    } else if (message.status === "stop") setTracking(false);
  });
  const start = useInvokeMutation("start-new-session", { failure: "ignore" });
  const stop = useInvokeMutation("stop-session", { failure: "ignore" });
  function resetFields() {
    setText("");
    setSelected(options[0]?.value ?? noProjectOption.value);
  }
  const restart = () => {
    resetFields();
    start.mutate({ actionType: "timer" });
  };
  const stopTracking = () => {
    resetFields();
    stop.mutate();
  };

  // Edit-time panel.
  const [editing, setEditing] = useState(false);
  const [startText, setStartText] = useState(defaultStartTime);
  const [endText, setEndText] = useState(defaultEndTime);
  useEffect(() => setStartText(defaultStartTime), [defaultStartTime]);
  useEffect(() => setEndText(defaultEndTime), [defaultEndTime]);

  const left = timeEntryComponentPosition === "left";
  const timer = <SessionTimer defaultStartTime={timerStart} isTracking={tracking} />;
  const restartButton = (round: boolean) => (
    <Tooltip content="Restart session">
      <IconButton aria-label="Restart session" size="sm" variant={round ? "solid" : "ghost"} colorPalette="gray" borderRadius={round ? "full" : undefined} onClick={restart}>
        <RestartSessionIcon width={18} height={18} />
      </IconButton>
    </Tooltip>
  );

  if (editing && showTimePicker) {
    return (
      <Box data-testid="edit-time-panel">
        <Flex gap="3" align="end" wrap="wrap">
          <Box>
            <Text textStyle="caption" color="text.secondary" mb="1">Start Time</Text>
            <Input type="time" size="sm" aria-label="Start Time" value={startText} onChange={(e) => setStartText(e.target.value)} />
          </Box>
          <Box>
            <Text textStyle="caption" color="text.secondary" mb="1">End Time</Text>
            <Input type="time" size="sm" aria-label="End Time" value={endText} onChange={(e) => setEndText(e.target.value)} />
          </Box>
          <Button
            size="sm"
            colorPalette="green"
            loading={props.isTimeSaveBtnLoading}
            onClick={() => {
              props.onTimeChange?.(startText, endText);
              props.onEditTimeClose?.();
            }}
          >
            Save
          </Button>
          <Button
            size="sm"
            variant="outline"
            onClick={() => {
              setEditing(false);
              props.onEditTimeClose?.();
            }}
          >
            Close
          </Button>
        </Flex>
        <Text textStyle="caption" color="text.muted" mt="2">
          Please note, the session will divide into two parts, each with its own activities and projects.
        </Text>
      </Box>
    );
  }

  return (
    <Box>
      {showHeading && (
        <Text textStyle="smallStrong" color="text.strong" mb="2">
          Current Session
        </Text>
      )}
      {left && showTimer && (
        <Flex justify="space-between" align="center" mb="2">
          <Text textStyle="headerTitle" color="orange.400">{timer}</Text>
          <Flex gap="2">
            {showRestartTimer && tracking && restartButton(true)}
            {tracking ? (
              <Tooltip content="Stop Tracking">
                <IconButton aria-label="Stop tracking" size="sm" borderRadius="full" colorPalette="red" onClick={stopTracking}>
                  <StopTrackingIcon width={18} height={18} />
                </IconButton>
              </Tooltip>
            ) : (
              <Tooltip content="Start Tracking">
                <IconButton aria-label="Start tracking" size="sm" borderRadius="full" colorPalette="green" onClick={restart}>
                  <StartTrackingIcon width={18} height={18} />
                </IconButton>
              </Tooltip>
            )}
          </Flex>
        </Flex>
      )}
      <Flex gap="2" align="center" wrap="wrap">
        <Box flex="1" minW="160px" aria-busy={creating || undefined}>
          <CreatableSelect
            aria-label="Project"
            options={options}
            value={selected}
            onChange={chooseProject}
            placeholder={creating ? "Creating project…" : "Choose project"}
            disabled={creating}
            maxLength={projectNameMaxLength}
          />
        </Box>
        {labelsList.length > 0 && (
          <Menu.Root>
            <Menu.Trigger asChild>
              <Button aria-label="Options" size="sm" variant="ghost" color={label?.color}>
                <LabelIcon />
                {label?.name}
              </Button>
            </Menu.Trigger>
            <Portal>
              <Menu.Positioner>
                <Menu.Content minW="180px">
                  {labelsList.map((l) => (
                    <Menu.Item
                      key={l.id}
                      value={l.id}
                      onClick={() => {
                        setLabelId(l.id);
                        props.onLabelChange?.(l);
                      }}
                    >
                      <Box w="10px" h="10px" borderRadius="full" bg={l.color} />
                      {l.name}
                    </Menu.Item>
                  ))}
                </Menu.Content>
              </Menu.Positioner>
            </Portal>
          </Menu.Root>
        )}
        {!left && showRestartTimer && restartButton(false)}
        {props.onDelete && (
          <IconButton aria-label="Delete session" size="sm" variant="ghost" colorPalette="gray" loading={props.isDeleteSessionBtnLoading} onClick={props.onDelete}>
            <TrashIcon />
          </IconButton>
        )}
        {showTimePicker && (
          <Button
            size="sm"
            variant="outline"
            onClick={() => {
              setEditing(true);
              props.onEditTimeOpen?.();
            }}
          >
            Edit time
          </Button>
        )}
        {!left && showTimer && (
          <Text fontSize="xl" fontWeight="600" color="orange.400" fontVariantNumeric="tabular-nums">
            {timer}
          </Text>
        )}
      </Flex>
      <Textarea
        mt="2"
        minH={descriptionMinH}
        placeholder={descriptionPlaceholder}
        autoFocus={autoFocusTextArea}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onFocus={() => {
          focused.current = true;
          props.onDescriptionFocus?.();
        }}
        onBlur={() => {
          focused.current = false;
          props.onDescriptionChange(text);
          props.onDescriptionBlur?.();
        }}
      />
    </Box>
  );
}
