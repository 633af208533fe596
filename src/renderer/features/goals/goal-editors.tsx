// The goal editors: one row of the goal list per template, read as a
// sentence with its fields set into it. A row without a goal id adds goals;
// a stored goal's row opens read-only and offers edit, save and delete. The
// rows never send goal requests: they hand goals and ids to the list, whose
// handlers answer whether the request succeeded.
import { Box, Button, Dialog, Flex, IconButton, Input, NativeSelect, Portal, Text } from "@chakra-ui/react";
import { useMemo, useRef, useState, type ReactNode } from "react";
import type { CategoryRecord, GoalAppRef, GoalCategoryRef } from "../../../shared/records.ts";
import { SearchSelect } from "../../ui/search-select.tsx";
import { CheckIcon, PencilIcon, PlusIcon, TrashIcon } from "./icons.tsx";
import { useAppChoices } from "./app-choices.ts";
import {
  appChoiceKey,
  categoryRef,
  durationEditorKinds,
  durationFieldChange,
  durationGoal,
  workEndGoal,
  type DurationEditorKind,
  type DurationField,
  type EditedGoal,
} from "./model/goal-rules.ts";

/** A stored goal as a row hands it back: the edited fields and the goal's id. */
export type ChangedGoal = EditedGoal & { id: string };

export interface GoalEditorHandlers {
  /** Add rows: stores a new goal; resolves true once it is stored. */
  onAddGoal?(goal: EditedGoal): Promise<boolean>;
  /** Rows of stored goals: stores the change; resolves true once it is stored. */
  onEditGoal?(goal: ChangedGoal): Promise<boolean>;
  /** Rows of stored goals: deletes the goal; resolves true once it is gone. */
  onDeleteGoal?(goalId: string): Promise<boolean>;
  /** The stored goal's id; absent in an add row. */
  goalId?: string;
}

export interface DurationEditorProps extends GoalEditorHandlers {
  defaultHours?: number;
  defaultMins?: number;
}

export interface CategoryGoalEditorProps extends DurationEditorProps {
  categories: CategoryRecord[];
  defaultSelectedCategory?: GoalCategoryRef;
}

export interface AppGoalEditorProps extends DurationEditorProps {
  defaultSelectedApp?: GoalAppRef;
}

export interface WorkEndByTimeGoalEditorProps extends GoalEditorHandlers {
  defaultTime?: string;
}

function Words({ children }: { children: ReactNode }) {
  return (
    <Text as="span" textStyle="body" color="whiteAlpha.500" whiteSpace="nowrap">
      {children}
    </Text>
  );
}

function RoundButton({ label, confirm = false, disabled, onClick, children }: { label: string; confirm?: boolean; disabled?: boolean; onClick(): void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      size="xs"
      rounded="full"
      variant="ghost"
      color="whiteAlpha.700"
      _hover={confirm ? { color: "accent.success" } : { color: "whiteAlpha.900" }}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </IconButton>
  );
}

interface RowFrameProps {
  template: string;
  goalId?: string;
  editing: boolean;
  busy: boolean;
  error: string;
  sentence: ReactNode;
  /** The names of the edit and delete buttons. */
  editName: string;
  deleteName: string;
  /** "Delete" closes the dialog at once rather than when the row leaves the list. */
  closeOnDelete: boolean;
  onAdd(): void;
  onEdit(): void;
  onSave(): void;
  onDelete(): void;
}

function GoalRowFrame({ template, goalId, editing, busy, error, sentence, editName, deleteName, closeOnDelete, onAdd, onEdit, onSave, onDelete }: RowFrameProps) {
  const [dialogOpen, setDialogOpen] = useState(false);
  const cancel = useRef<HTMLButtonElement>(null);
  const stored = goalId !== undefined;
  return (
    <Box data-testid="goal-row" data-template={template} data-goal-id={goalId} bg="gray.900" borderWidth="1px" borderColor="gray.700" borderRadius="5px" mb="12px">
      <Flex h="45px" px="12px" align="center" justify="space-between" gap="3">
        <Flex align="center" gap="2" minW={0}>
          {sentence}
        </Flex>
        <Flex align="center" gap="1" flexShrink={0}>
          {!stored && (
            <RoundButton label="Add goal" confirm disabled={busy} onClick={onAdd}>
              <PlusIcon />
            </RoundButton>
          )}
          {stored && editing && (
            <RoundButton label="Save goal" confirm disabled={busy} onClick={onSave}>
              <CheckIcon />
            </RoundButton>
          )}
          {stored && !editing && (
            <>
              <RoundButton label={editName} onClick={onEdit}>
                <PencilIcon />
              </RoundButton>
              <RoundButton label={deleteName} onClick={() => setDialogOpen(true)}>
                <TrashIcon />
              </RoundButton>
            </>
          )}
        </Flex>
      </Flex>
      {error !== "" && (
        <Text role="alert" textStyle="caption" color="red.300" px="12px" pb="8px">
          {error}
        </Text>
      )}
      <Dialog.Root open={dialogOpen} onOpenChange={(e) => setDialogOpen(e.open)} initialFocusEl={() => cancel.current} placement="center" lazyMount>
        <Portal>
          <Dialog.Backdrop />
          <Dialog.Positioner>
            <Dialog.Content bg="gray.800">
              <Dialog.Header>
                <Dialog.Title>Confirmation</Dialog.Title>
              </Dialog.Header>
              <Dialog.Body>
                <Text textStyle="body">Are you sure you want to delete this goal?</Text>
              </Dialog.Body>
              <Dialog.Footer>
                <Button ref={cancel} size="sm" variant="ghost" colorPalette="gray" onClick={() => setDialogOpen(false)}>
                  Cancel
                </Button>
                <Button
                  size="sm"
                  colorPalette="blue"
                  disabled={busy}
                  onClick={() => {
                    if (closeOnDelete) setDialogOpen(false);
                    onDelete();
                  }}
                >
                  Delete
                </Button>
              </Dialog.Footer>
            </Dialog.Content>
          </Dialog.Positioner>
        </Portal>
      </Dialog.Root>
    </Box>
  );
}

/** The request state every row shares: busy while its request is on its way, editing, the error text. */
function useRowState(goalId: string | undefined) {
  const [editing, setEditing] = useState(goalId === undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  async function run(request: Promise<boolean> | undefined): Promise<boolean> {
    if (!request) return false;
    setBusy(true);
    try {
      return await request;
    } catch {
      return false;
    } finally {
      setBusy(false);
    }
  }
  return { editing, setEditing, busy, error, setError, run };
}

function DurationFields({ hours, minutes, disabled, onChange }: { hours: number; minutes: number; disabled: boolean; onChange(field: DurationField, text: string): void }) {
  const field = (name: DurationField, value: number, placeholder: string, label: string) => (
    <Input
      aria-label={label}
      w="32px"
      size="xs"
      px="1"
      textAlign="center"
      textStyle="caption"
      placeholder={placeholder}
      value={String(value)}
      disabled={disabled}
      inputMode="numeric"
      onChange={(e) => onChange(name, e.currentTarget.value)}
    />
  );
  return (
    <>
      {field("hours", hours, "hr", "Hours")}
      <Words>hours</Words>
      {field("minutes", minutes, "min", "Minutes")}
      <Words>mins</Words>
    </>
  );
}

function CategorySelect({ categories, selected, disabled, onChange }: { categories: CategoryRecord[]; selected?: GoalCategoryRef; disabled: boolean; onChange(category: GoalCategoryRef | undefined): void }) {
  // A stored goal's category that is no longer in the list still shows as its choice.
  const choices = useMemo(() => {
    const list: GoalCategoryRef[] = categories.map(categoryRef);
    if (selected?.id && !list.some((c) => c.id === selected.id)) list.push(selected);
    return list;
  }, [categories, selected]);
  return (
    <NativeSelect.Root size="xs" w="170px" disabled={disabled}>
      <NativeSelect.Field
        aria-label="Category"
        placeholder="Select category"
        value={selected?.id ?? ""}
        onChange={(e) => onChange(choices.find((c) => c.id === e.currentTarget.value))}
      >
        {choices.map((c) => (
          <option key={c.id} value={c.id}>
            {c.label ?? c.name}
          </option>
        ))}
      </NativeSelect.Field>
      <NativeSelect.Indicator />
    </NativeSelect.Root>
  );
}

function AppSelect({ selected, disabled, onChange }: { selected?: GoalAppRef; disabled: boolean; onChange(app: GoalAppRef | undefined): void }) {
  const [search, setSearch] = useState("");
  const { choices, loading } = useAppChoices(search);
  const options = useMemo(() => choices.map((c) => ({ label: c.label, value: appChoiceKey(c) })), [choices]);
  return (
    <SearchSelect
      aria-label="App or website"
      placeholder="Select App or Website"
      emptyText="No apps or websites found"
      options={options}
      value={selected ? appChoiceKey(selected) : null}
      valueLabel={selected?.label}
      loading={loading}
      disabled={disabled}
      onSearch={setSearch}
      onChange={(key) => onChange(key === null ? undefined : choices.find((c) => appChoiceKey(c) === key))}
    />
  );
}

type DurationEditorAllProps = DurationEditorProps & Partial<Pick<CategoryGoalEditorProps, "categories" | "defaultSelectedCategory">> & Pick<AppGoalEditorProps, "defaultSelectedApp">;

function DurationGoalEditor({ kind, ...props }: DurationEditorAllProps & { kind: DurationEditorKind }) {
  const { goalId, onAddGoal, onEditGoal, onDeleteGoal } = props;
  const row = useRowState(goalId);
  const [hours, setHours] = useState(() => props.defaultHours ?? kind.start.hours);
  const [minutes, setMinutes] = useState(() => props.defaultMins ?? kind.start.minutes);
  const [category, setCategory] = useState<GoalCategoryRef | undefined>(() => props.defaultSelectedCategory);
  const [app, setApp] = useState<GoalAppRef | undefined>(() => props.defaultSelectedApp);
  const locked = !row.editing;

  function type(field: DurationField, text: string) {
    const change = durationFieldChange(field, text, field === "hours" ? hours : minutes);
    (field === "hours" ? setHours : setMinutes)(change.value);
    row.setError(change.error);
  }

  function choose<T>(set: (value: T) => void) {
    return (value: T) => {
      set(value);
      row.setError("");
    };
  }

  async function add() {
    const made = durationGoal(kind, { hours, minutes, category, app });
    if ("error" in made) return row.setError(made.error);
    // The typed goal stays until it is stored: a refused save loses nothing.
    if (await row.run(onAddGoal?.(made.goal))) {
      setHours(0);
      setMinutes(0);
      setCategory(undefined);
      setApp(undefined);
      row.setError("");
    }
  }

  async function save() {
    const made = durationGoal(kind, { hours, minutes, category, app });
    if ("error" in made) return row.setError(made.error);
    if (goalId === undefined) return;
    // The row stays open until the change is stored, so what it shows is what the store holds.
    if (await row.run(onEditGoal?.({ ...made.goal, id: goalId }))) {
      row.setEditing(false);
      row.setError("");
    }
  }

  const appNames = kind.template === "min_time_on_apps";
  return (
    <GoalRowFrame
      template={kind.template}
      goalId={goalId}
      editing={row.editing}
      busy={row.busy}
      error={row.error}
      editName={appNames ? "Edit Goal" : "Edit goal"}
      deleteName={appNames ? "Delete Goal" : "Delete goal"}
      closeOnDelete={kind.template === "work_hours_minimum"}
      onAdd={() => void add()}
      onEdit={() => row.setEditing(true)}
      onSave={() => void save()}
      onDelete={() => goalId !== undefined && void row.run(onDeleteGoal?.(goalId))}
      sentence={
        <>
          <Words>{kind.lead}</Words>
          <DurationFields hours={hours} minutes={minutes} disabled={locked} onChange={type} />
          {kind.target !== "none" && <Words>on</Words>}
          {kind.target === "category" && <CategorySelect categories={props.categories ?? []} selected={category} disabled={locked} onChange={choose(setCategory)} />}
          {kind.target === "app" && <AppSelect selected={app} disabled={locked} onChange={choose(setApp)} />}
          <Words>{kind.tail}</Words>
        </>
      }
    />
  );
}

export function WorkHoursMinimumGoalEditor(props: DurationEditorProps) {
  return <DurationGoalEditor kind={durationEditorKinds.work_hours_minimum} {...props} />;
}

export function FocusedWorkHoursGoalEditor(props: DurationEditorProps) {
  return <DurationGoalEditor kind={durationEditorKinds.focused_work_hours} {...props} />;
}

export function MinTimeOnActivityGoalEditor(props: CategoryGoalEditorProps) {
  return <DurationGoalEditor kind={durationEditorKinds.min_time_on_activity} {...props} />;
}

export function MaxTimeOnActivityGoalEditor(props: CategoryGoalEditorProps) {
  return <DurationGoalEditor kind={durationEditorKinds.max_time_on_activity} {...props} />;
}

export function MinTimeOnAppsGoalEditor(props: AppGoalEditorProps) {
  return <DurationGoalEditor kind={durationEditorKinds.min_time_on_apps} {...props} />;
}

export function MaxTimeOnAppsGoalEditor(props: AppGoalEditorProps) {
  return <DurationGoalEditor kind={durationEditorKinds.max_time_on_apps} {...props} />;
}

export function WorkEndByTimeGoalEditor({ goalId, onAddGoal, onEditGoal, onDeleteGoal, defaultTime = "17:00" }: WorkEndByTimeGoalEditorProps) {
  const row = useRowState(goalId);
  const [time, setTime] = useState(defaultTime);

  async function add() {
    const made = workEndGoal(time);
    if ("error" in made) return row.setError(made.error);
    if (await row.run(onAddGoal?.(made.goal))) row.setError("");
  }

  async function save() {
    const made = workEndGoal(time);
    if ("error" in made) return row.setError(made.error);
    if (goalId === undefined) return;
    if (await row.run(onEditGoal?.({ ...made.goal, id: goalId }))) {
      row.setEditing(false);
      row.setError("");
    }
  }

  return (
    <GoalRowFrame
      template="work_end_by_time"
      goalId={goalId}
      editing={row.editing}
      busy={row.busy}
      error={row.error}
      editName="Edit goal"
      deleteName="Delete goal"
      closeOnDelete={false}
      onAdd={() => void add()}
      onEdit={() => row.setEditing(true)}
      onSave={() => void save()}
      onDelete={() => goalId !== undefined && void row.run(onDeleteGoal?.(goalId))}
      sentence={
        <>
          <Words>Work end time:</Words>
          <Input
            type="time"
            name="workEndTime"
            aria-label="Work end time"
            placeholder="Select Date and Time"
            w="78px"
            size="xs"
            px="1"
            textStyle="caption"
            value={time}
            disabled={!row.editing}
            css={{ "&::-webkit-calendar-picker-indicator": { display: "none" } }}
            onChange={(e) => {
              setTime(e.currentTarget.value);
              row.setError("");
            }}
          />
        </>
      }
    />
  );
}
