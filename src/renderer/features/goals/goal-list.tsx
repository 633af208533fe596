// The goal list: an add row for each template that may still be added
// ("Set goal") and a row for each stored goal ("Your goals"). It owns the
// loaded goals, the one-goal rule of some templates, the requests and the
// toasts. The settings' goals page and the in-app onboarding show it.
import { Box, Text } from "@chakra-ui/react";
import type { CategoryRecord, GoalRecord } from "../../../shared/records.ts";
import { msToHoursMinutes } from "../../lib/durations.ts";
import { toaster } from "../../ui/toaster.tsx";
import {
  FocusedWorkHoursGoalEditor,
  MaxTimeOnActivityGoalEditor,
  MaxTimeOnAppsGoalEditor,
  MinTimeOnActivityGoalEditor,
  MinTimeOnAppsGoalEditor,
  WorkEndByTimeGoalEditor,
  WorkHoursMinimumGoalEditor,
  type ChangedGoal,
  type GoalEditorHandlers,
} from "./goal-editors.tsx";
import { useGoals, useGoalWrites } from "./goal-requests.ts";
import { addRowTemplates, isSingleInstanceTemplate, storedGoalRows, type EditedGoal, type GoalListTemplate } from "./model/goal-rules.ts";

export interface GoalListProps {
  /** Every category record; the choices of the time-on-category rows. */
  categories: CategoryRecord[];
}

const dailyActive = { status: "active", type: "daily" } as const;

function Heading({ children }: { children: string }) {
  return (
    <Text as="h3" fontSize="xl" color="gray.400" mb="8px">
      {children}
    </Text>
  );
}

function EditorRow({ template, categories, goal, handlers }: { template: GoalListTemplate; categories: CategoryRecord[]; goal?: GoalRecord; handlers: GoalEditorHandlers }) {
  const time = goal ? msToHoursMinutes(goal.duration ?? 0) : undefined;
  const durations = time ? { defaultHours: time.hours, defaultMins: time.minutes } : {};
  switch (template) {
    case "work_hours_minimum":
      return <WorkHoursMinimumGoalEditor {...handlers} {...durations} />;
    case "focused_work_hours":
      return <FocusedWorkHoursGoalEditor {...handlers} {...durations} />;
    case "min_time_on_activity":
      return <MinTimeOnActivityGoalEditor {...handlers} {...durations} categories={categories} defaultSelectedCategory={goal?.category} />;
    case "max_time_on_activity":
      return <MaxTimeOnActivityGoalEditor {...handlers} {...durations} categories={categories} defaultSelectedCategory={goal?.category} />;
    case "min_time_on_apps":
      return <MinTimeOnAppsGoalEditor {...handlers} {...durations} defaultSelectedApp={goal?.app} />;
    case "max_time_on_apps":
      return <MaxTimeOnAppsGoalEditor {...handlers} {...durations} defaultSelectedApp={goal?.app} />;
    case "work_end_by_time":
      return <WorkEndByTimeGoalEditor {...handlers} defaultTime={goal ? (goal.time ?? "") : undefined} />;
  }
}

export function GoalList({ categories }: GoalListProps) {
  const { goals, reload } = useGoals();
  const { saveGoal, updateGoal, deleteGoal } = useGoalWrites("toast");

  // The toast shows at once; the row's request counts as done once the list has the goal, so
  // a one-goal template's add row cannot send a second goal before it leaves.
  async function stored() {
    toaster.create({ type: "success", title: "Your goal has been updated successfully!", duration: 5000, closable: true });
    await reload();
    return true;
  }

  // Each handler answers whether the store took the goal; a failure has been shown and reported by the request.
  const onAddGoal = async (goal: EditedGoal) => {
    if (isSingleInstanceTemplate(goal.template) && goals.some((g) => g.template === goal.template)) return false;
    return saveGoal({ ...goal, ...dailyActive }).then(stored, () => false);
  };
  const onEditGoal = async (goal: ChangedGoal) => updateGoal({ goal: { ...goal, ...dailyActive } }).then(stored, () => false);
  const onDeleteGoal = async (goalId: string) =>
    deleteGoal({ goalId }).then(
      async () => {
        await reload();
        return true;
      },
      () => false,
    );

  const rows = storedGoalRows(goals);
  return (
    <Box>
      <Heading>Set goal</Heading>
      {addRowTemplates(goals).map((template) => (
        <EditorRow key={template} template={template} categories={categories} handlers={{ onAddGoal }} />
      ))}
      {goals.length > 0 && (
        <>
          <Box mt="28px" borderTopWidth="1px" borderColor="whiteAlpha.100" />
          <Box mt="32px">
            <Heading>Your goals</Heading>
            {rows.map((goal) => (
              <EditorRow key={goal.id} template={goal.template} categories={categories} goal={goal} handlers={{ goalId: goal.id, onEditGoal, onDeleteGoal }} />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
