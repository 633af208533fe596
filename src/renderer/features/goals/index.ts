// Goals: the goal list with an editor row per template, the settings' goals
// page, and the goal requests the overview and the onboarding share.
//
//   GoalList        {categories}: "Set goal" add rows and "Your goals" rows; loads, stores and deletes goals itself
//   GoalsSettings   the settings page "/app/settings/goals"; loads the categories itself
//   useGoalWrites(failure = "report" | "toast")  saveGoal, updateGoal, deleteGoal: the goal writes, each
//                   failure reported under its own type ("create-goal", "update-goal", "delete-goal") and
//                   with "toast" also shown
//   useGoals()      {goals, reload}: every stored goal, loaded afresh when shown
export { GoalList, type GoalListProps } from "./goal-list.tsx";
export { GoalsSettings } from "./goals-settings.tsx";
export { useGoals, useGoalWrites, type GoalWriteFailure } from "./goal-requests.ts";
export { singleInstanceGoalTemplates } from "./model/goal-rules.ts";
