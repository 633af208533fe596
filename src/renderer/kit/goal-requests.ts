// Goal requests of the window.
import type { GoalRecord } from "../../shared/records.ts";
import { getBridge } from "./bridge-client.ts";

/** A goal as the screens build it: the background adds `id` and the day stamps. */
export type NewGoal = Omit<GoalRecord, "id"> & { id?: string };

/** Stores the goal (the goal itself is the payload) and answers the stored goal. */
export function ipcSaveGoal(goal: NewGoal): Promise<GoalRecord> {
  return getBridge().invoke("save-goal", goal);
}
