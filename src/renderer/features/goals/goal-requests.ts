// The goal requests: every goal, and the writes that store a new goal, change
// one and delete one. Each failure is reported under its own type; the goal
// list also tells the user, the overview's panel only reports.
import { useEffect, useRef } from "react";
import type { GoalRecord } from "../../../shared/records.ts";
import { useFailureHandler, useInvalidate, useInvokeMutation, useInvokeQuery } from "../../data/index.ts";

export type GoalWriteFailure = "report" | "toast";

const failureTitles = {
  save: "Oops! Unable to save your goal.",
  update: "Oops! Unable to update your goal.",
  remove: "Oops! Unable to delete your goal.",
};

// The goal lists reload themselves after a write (`useGoals().reload`); the
// reads of one template (the day view's end of work) are told here.
const goalReads = ["send-goals-by-template"] as const;

export function useGoalWrites(failure: GoalWriteFailure = "report") {
  const shown = (title: string) => ({ failure, failureTitle: title, failureDescription: null, failureDuration: 5000 });
  const save = useInvokeMutation("save-goal", { ...shown(failureTitles.save), errorType: "create-goal", invalidates: goalReads });
  const update = useInvokeMutation("update-goal", { ...shown(failureTitles.update), errorType: "update-goal", invalidates: goalReads });
  const remove = useInvokeMutation("delete-goal", { ...shown(failureTitles.remove), errorType: "delete-goal", invalidates: goalReads });
  return { saveGoal: save.mutateAsync, updateGoal: update.mutateAsync, deleteGoal: remove.mutateAsync };
}

/**
 * Every stored goal, asked for afresh each time a list is shown and again on
 * `reload()`, which settles once the new list is in. A failed load is reported as "get-goals" and keeps the last
 * list; an answer that is no list changes nothing.
 */
export function useGoals(): { goals: GoalRecord[]; reload(): Promise<void> } {
  const query = useInvokeQuery("send-goals", [], { staleTime: 0 });
  const report = useFailureHandler("get-goals", { failure: "report" });
  const invalidate = useInvalidate();
  const last = useRef<GoalRecord[]>([]);
  if (Array.isArray(query.data)) last.current = query.data;
  useEffect(() => {
    if (query.error) report(query.error);
  }, [query.error, report]);
  return { goals: last.current, reload: () => invalidate("send-goals") };
}
