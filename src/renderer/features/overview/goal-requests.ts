// The goal requests of the overview: read every goal, store a new one,
// change one, delete one. Failures are reported by their own type; the
// callers show success.
import { useInvokeMutation } from "../../data/index.ts";

export function useGoalWrites() {
  const save = useInvokeMutation("save-goal", { failure: "report", errorType: "create-goal" });
  const update = useInvokeMutation("update-goal", { failure: "report", errorType: "update-goal" });
  const remove = useInvokeMutation("delete-goal", { failure: "report", errorType: "delete-goal" });
  return { saveGoal: save.mutateAsync, updateGoal: update.mutateAsync, deleteGoal: remove.mutateAsync };
}
