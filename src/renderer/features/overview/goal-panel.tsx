// The goal column of the overview: every goal with its progress for the
// day shown, cards that suggest new goals, and the editor in a modal.
import { Box, Button, CloseButton, Dialog, Flex, IconButton, Portal, Stack, Text } from "@chakra-ui/react";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import type { CategoryRecord, GoalRecord, StatusRecord, UsageEntry } from "../../../shared/records.ts";
import { isToday } from "../../../shared/time.ts";
import dayjs from "../../../shared/dayjs.ts";
import { useAppCategories } from "../../data/index.ts";
import { RingChart } from "../../ui/index.ts";
import { toaster } from "../../ui/toaster.tsx";
import { GoalEditor } from "./goal-editor.tsx";
import { useGoalWrites } from "../goals/index.ts";
import { useWindowAttention } from "../../ui/window-attention.ts";
import { ChevronDownIcon, ChevronRightIcon, PencilIcon, PlusIcon } from "./icons.tsx";
import {
  dayGoalFigures,
  goalCardModel,
  goalSuggestions,
  goalTemplateEmoji,
  isOverviewGoalTemplate,
  type OverviewGoalTemplate,
} from "./model/goals.ts";

export interface GoalCardProps {
  title: ReactNode;
  subTitle?: ReactNode;
  progress?: number;
  icon: string;
  showAddButton?: boolean;
  onGoalAdd?(): void;
  onGoalEdit?(): void;
  variant?: "solid" | "outline";
  goalCardTitleColor?: string;
  children?: ReactNode;
}

export function GoalCard({ title, subTitle, progress = 0, icon, showAddButton = false, onGoalAdd, onGoalEdit, variant = "solid", goalCardTitleColor, children }: GoalCardProps) {
  return (
    <Box
      className="group"
      data-testid="goal-card"
      borderRadius="lg"
      p={3}
      bg={variant === "solid" ? "brandGray.50" : "transparent"}
      borderWidth={variant === "outline" ? "1px" : "0"}
      borderColor="gray.900"
    >
      <Flex align="center" gap={3}>
        <Text textStyle="icon" lineHeight="1">
          {icon}
        </Text>
        <Box flex="1" minW={0}>
          <Text textStyle="body" color={goalCardTitleColor ?? "gray.400"} truncate>
            {title}
          </Text>
          {subTitle !== undefined && (
            <Text textStyle="caption" color="gray.500" truncate>
              {subTitle}
            </Text>
          )}
        </Box>
        {showAddButton ? (
          <Button size="xs" variant="outline" colorPalette="gray" opacity={0} transition="opacity 0.2s" _groupHover={{ opacity: 1 }} _focusVisible={{ opacity: 1 }} onClick={onGoalAdd}>
            <PlusIcon /> Add
          </Button>
        ) : (
          <Flex align="center" gap={2}>
            <RingChart percentage={progress} theme="gray" width={22} height={22} innerRadius={7} outerRadius={9} showActiveShape={false} />
            <Text textStyle="caption" color="gray.400" data-testid="goal-progress">{`${progress}%`}</Text>
            {onGoalEdit && (
              <IconButton aria-label="Edit goal" size="xs" variant="ghost" colorPalette="gray" onClick={onGoalEdit}>
                <PencilIcon />
              </IconButton>
            )}
          </Flex>
        )}
      </Flex>
      {children}
    </Box>
  );
}

function FigureBoxes({ boxes }: { boxes: [string, string][] }) {
  return (
    <Flex gap={2} mt={3}>
      {boxes.map(([label, value]) => (
        <Box key={label} flex="1" bg="gray.900" borderRadius="md" px={3} py={2}>
          <Text textStyle="caption" color="gray.500">
            {label}
          </Text>
          <Text textStyle="body" color="gray.300" whiteSpace="pre">
            {value}
          </Text>
        </Box>
      ))}
    </Flex>
  );
}

/** "hh:mm a" of a work start or end, or "__:__" when the day has none. */
export function clockOrBlank(iso: string | undefined): string {
  const at = iso ? dayjs(iso) : null;
  return at && at.isValid() ? at.format("hh:mm a") : "__:__";
}

type CardBase = Omit<GoalCardProps, "subTitle" | "children">;

export function WorkTimeGoalCard(props: CardBase & { startTime?: string; endTime?: string; totalWorkTime: string; remainingTime: string; date: Date }) {
  const { startTime, endTime, totalWorkTime, remainingTime, date, ...card } = props;
  const last: [string, string] = isToday(date.getTime()) ? ["Remaining", remainingTime] : ["Ended at", clockOrBlank(endTime)];
  return (
    <GoalCard {...card}>
      <FigureBoxes boxes={[["Started at", clockOrBlank(startTime)], ["Total time", totalWorkTime], last]} />
    </GoalCard>
  );
}

export function DeepFocusGoalCard(
  props: CardBase & { remainingTime: string; totalDeepFocusSessions: number; totalDeepFocusTime: string; date: Date; longestSession: string },
) {
  const { remainingTime, totalDeepFocusSessions, totalDeepFocusTime, date, longestSession, ...card } = props;
  const last: [string, string] = isToday(date.getTime()) ? ["Remaining", remainingTime] : ["Longest", longestSession];
  return (
    <GoalCard {...card}>
      <FigureBoxes boxes={[["Completed", totalDeepFocusTime], ["Total sessions", String(totalDeepFocusSessions)], last]} />
    </GoalCard>
  );
}

export interface GoalSummaryPanelProps {
  statusList: readonly StatusRecord[];
  appUsageList: UsageEntry[];
  goals: GoalRecord[];
  date: Date;
  workStarted: string;
  workEndTime: string;
  onGoalSave(goal: GoalRecord): void;
  onGoalDelete(goalId: string): void;
  onGoalUpdate(change: Partial<GoalRecord> & { id: string }): void;
}

type EditorState = { goal?: GoalRecord; template: OverviewGoalTemplate } | null;

const suggestionMs = 3000;

/** A uniformly random focus category every 3 s; none while there is none. */
function useRotatingCategory(focusNames: readonly string[]): string {
  const [name, setName] = useState("");
  const key = focusNames.join("\u0000");
  // While nobody is at the window the name holds, and the panel is not drawn again every 3 s.
  const attended = useWindowAttention();
  useEffect(() => {
    if (focusNames.length === 0) {
      setName("");
      return;
    }
    if (!attended) return;
    const timer = setInterval(() => setName(focusNames[Math.floor(Math.random() * focusNames.length)]!), suggestionMs);
    return () => clearInterval(timer);
    // The list is compared by its names.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attended]);
  return name;
}

function RotatingName({ name }: { name: string }) {
  return (
    <Box as="span" display="inline-block" overflow="hidden" verticalAlign="bottom">
      <Box as="span" key={name} display="inline-block" animation="slide-from-bottom 0.8s, fade-in 0.8s">
        {name}
      </Box>
    </Box>
  );
}

export function GoalSummaryPanel({ statusList, appUsageList, goals, date, workStarted, workEndTime, onGoalSave, onGoalDelete, onGoalUpdate }: GoalSummaryPanelProps) {
  const categoriesQuery = useAppCategories();
  const categories: CategoryRecord[] = useMemo(() => categoriesQuery.data ?? [], [categoriesQuery.data]);
  const focusCategories = useMemo(() => categories.filter((c) => c.type === "focus"), [categories]);
  const suggestion = useRotatingCategory(useMemo(() => focusCategories.map((c) => c.name), [focusCategories]));
  const figures = useMemo(() => dayGoalFigures(statusList), [statusList]);
  const [open, setOpen] = useState(false);
  const [editor, setEditor] = useState<EditorState>(null);
  const { saveGoal, updateGoal, deleteGoal } = useGoalWrites();
  const close = () => setEditor(null);

  const success = (title: string) => toaster.create({ type: "success", title, duration: 5000, closable: true });

  async function save(goal: Omit<GoalRecord, "id">) {
    close();
    try {
      const stored = await saveGoal(goal);
      success("Your goal has been added successfully!");
      onGoalSave(stored);
    } catch {
      // Reported by the request.
    }
  }

  async function update(change: Partial<GoalRecord> & { id: string }) {
    close();
    try {
      await updateGoal({ goal: change });
      success("Your goal has been updated successfully!");
      onGoalUpdate(change);
    } catch {
      // Reported by the request.
    }
  }

  function remove(id: string) {
    const deletion = deleteGoal({ goalId: id });
    close();
    deletion.then(
      () => {
        success("Your goal has been deleted successfully!");
        onGoalDelete(id);
      },
      () => undefined,
    );
  }

  return (
    <Stack gap={4}>
      {goals.length > 0 && (
        <Stack gap={2} id="step-2">
          <Text textStyle="caption" color="gray.500">
            Active goals
          </Text>
          {goals.map((goal) => {
            const model = goalCardModel(goal, figures, appUsageList);
            const edit = isOverviewGoalTemplate(goal.template) ? () => setEditor({ goal, template: goal.template as OverviewGoalTemplate }) : undefined;
            const base = { key: goal.id, icon: goalTemplateEmoji(goal.template), title: model.title, goalCardTitleColor: "gray.300", progress: model.progress, onGoalEdit: edit };
            if (model.kind === "work")
              return <WorkTimeGoalCard {...base} startTime={workStarted} endTime={workEndTime} totalWorkTime={model.totalWorkTime} remainingTime={model.remainingTime} date={date} />;
            if (model.kind === "focus")
              return (
                <DeepFocusGoalCard
                  {...base}
                  remainingTime={model.remainingTime}
                  totalDeepFocusSessions={model.sessions}
                  totalDeepFocusTime={model.completed}
                  longestSession={model.longest}
                  date={date}
                />
              );
            return (
              <GoalCard
                {...base}
                subTitle={
                  <>
                    <Box as="span" color="gray.600">
                      {model.status}
                    </Box>{" "}
                    <Box as="span" color="gray.500" whiteSpace="pre">
                      {model.time}
                    </Box>
                  </>
                }
              />
            );
          })}
        </Stack>
      )}
      <Box>
        <Button variant="plain" size="sm" px={0} color="gray.400" onClick={() => setOpen((o) => !o)} aria-expanded={open}>
          {open ? <ChevronRightIcon /> : <ChevronDownIcon />} Add new goals
        </Button>
        {open && (
          <Stack gap={2} mt={2}>
            {goalSuggestions(goals, "").map((s) => (
              <GoalCard
                key={s.template}
                variant="outline"
                showAddButton
                icon={goalTemplateEmoji(s.template)}
                title={
                  s.template === "min_time_on_activity" ? (
                    <>
                      Spend time on <RotatingName name={suggestion} />
                    </>
                  ) : (
                    s.title
                  )
                }
                subTitle={s.subTitle}
                onGoalAdd={() => setEditor({ template: s.template })}
              />
            ))}
          </Stack>
        )}
      </Box>
      <Dialog.Root open={editor !== null} onOpenChange={(d) => !d.open && close()} size="lg" placement="center" motionPreset="slide-in-bottom" preventScroll={false}>
        <Portal>
          <Dialog.Backdrop backdropFilter="blur(4px)" />
          <Dialog.Positioner>
            <Dialog.Content bg="gray.900">
              <Dialog.Body pt={6}>
                {editor && (
                  <GoalEditor
                    goal={editor.goal}
                    template={editor.template}
                    categories={editor.goal ? categories : focusCategories}
                    onSave={(goal) => void save(goal)}
                    onUpdate={(change) => void update(change)}
                    onDelete={editor.goal ? () => remove(editor.goal!.id) : undefined}
                    onClose={close}
                  />
                )}
              </Dialog.Body>
              <Dialog.CloseTrigger asChild>
                <CloseButton size="sm" />
              </Dialog.CloseTrigger>
            </Dialog.Content>
          </Dialog.Positioner>
        </Portal>
      </Dialog.Root>
    </Stack>
  );
}
