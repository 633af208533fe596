import type { NewActivityChart, SaveNoteRequest, TaskRequest } from "../../shared/channels.ts";
import type { ActivityChartRecord, GoalRecord, GoalTemplate, LabelRecord, NoteRecord, TaskRecord } from "../../shared/records.ts";
import { newGoalRecord } from "../../shared/defaults.ts";
import { generateId } from "../../shared/ids.ts";
import { formatDay, nowIso } from "../../shared/time.ts";
import { registerInvokeHandler } from "../ipc.ts";
import { logger } from "../log.ts";
import { reportError, reportEvent } from "../reporting.ts";
import { dbManager, type NuvraDatabase } from "../store/db.ts";
import { activityChartSchema, goalSchema, labelSchema, noteSchema, taskSchema } from "../store/schemas.ts";
import { collectionOf, plain } from "../store/store-functions.ts";
import {
  isPlainObject,
  objectField,
  RequestError,
  requireObject,
  requireText,
  schemaCheck,
  textField,
} from "./request-checks.ts";
import { startUnawaited } from "./unawaited.ts";

// What the user adds beside the tracked time: the daily notes, session
// labels, goals, tasks and the overview's activity charts. Notes, goals and
// tasks carry day texts ("YYYY-MM-DD"), labels and charts ISO times.
//
// Every request is checked before anything is written, so a bad one is
// refused with a message naming the field and changes nothing, also on the
// writes whose answer does not wait for the store. A note's HTML is kept as
// text only: the background stores and hands it back and never parses it.

/** The store, or nothing when there is none (every function here then answers nothing). */
async function openStore(): Promise<NuvraDatabase | undefined> {
  return (await dbManager.get()) ?? undefined;
}

/** Ordered by a text stamp; records without it count as the smallest, ties keep the store's order. */
function byStamp<T>(list: T[], stamp: (item: T) => string | undefined, order: "newest" | "oldest"): T[] {
  const sign = order === "newest" ? -1 : 1;
  return list
    .map((item, index) => ({ item, index, key: stamp(item) ?? "" }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -sign : sign))
    .map((entry) => entry.item);
}

// ------------------------------------------------------------------ notes

/** The markup of a day's first note: a heading and a task list with one empty, unchecked task. */
export const defaultNoteHtml =
  '<h3>My main focus today </h3><ul data-type="taskList"><li data-type="taskItem" data-checked="false"><p></p></li></ul>';

const noteDayCheck = schemaCheck("send-note", noteSchema, "patch");

function checkSaveNote(request: unknown): asserts request is SaveNoteRequest {
  const body = requireObject("save-note", request);
  for (const key of Object.keys(body)) {
    if (key !== "id" && key !== "htmlContent" && key !== "jsonContent") {
      throw new RequestError(`"save-note": unknown field "${key}"`);
    }
  }
  if (body.id !== undefined) textField("save-note", body, "id");
  if (body.htmlContent != null && typeof body.htmlContent !== "string") {
    throw new RequestError('"save-note": field "htmlContent" must be a text');
  }
  if (body.jsonContent != null && !isPlainObject(body.jsonContent)) {
    throw new RequestError('"save-note": field "jsonContent" must be an object');
  }
}

/**
 * Stores a new note with a fresh id, the contents (an empty text and an
 * empty object when missing), `addedOn` the given day (else today) and
 * `modifiedOn` today, and answers it. A failed insert is passed on.
 */
export async function insertNote(
  note: { htmlContent?: string | null; jsonContent?: Record<string, unknown> | null },
  day?: string,
): Promise<NoteRecord | undefined> {
  const db = await openStore();
  if (!db) return undefined;
  const today = formatDay();
  const record: NoteRecord = {
    id: generateId(),
    htmlContent: note.htmlContent ?? "",
    jsonContent: note.jsonContent ?? {},
    addedOn: day ?? today,
    modifiedOn: today,
  };
  await collectionOf(db, "notes").insert(record);
  return record;
}

/** "save-note": with an `id` the note's contents are replaced without waiting; without one a note is added. */
export async function handleSaveNote(request: SaveNoteRequest): Promise<SaveNoteRequest | NoteRecord | undefined> {
  checkSaveNote(request);
  if (request.id !== undefined) {
    const id = request.id;
    const fields = {
      htmlContent: request.htmlContent ?? "",
      jsonContent: request.jsonContent ?? {},
      modifiedOn: formatDay(),
    };
    startUnawaited(async () => {
      const db = await openStore();
      if (!db) return;
      await collectionOf(db, "notes").findOne(id).incrementalPatch(fields);
    }, "main");
    reportEvent("update-note");
    return request;
  }
  const note = await insertNote(request);
  reportEvent("save-note");
  return note;
}

// One lookup per day at a time, so two quick requests for a day without a
// note share one new default note instead of storing two.
const noteLookups = new Map<string, Promise<NoteRecord | undefined>>();

/** "send-note": the note of the day; a day without one gets the default note, stored now. */
export async function handleSendNote(request: { addedOn: string }): Promise<NoteRecord | undefined> {
  const day = textField("send-note", request, "addedOn");
  noteDayCheck({ addedOn: day });
  const running = noteLookups.get(day);
  if (running) return running;
  const lookup = (async () => {
    const db = await openStore();
    if (!db) return undefined;
    const doc = await collectionOf(db, "notes").findOne({ selector: { addedOn: day } }).exec();
    if (doc) return plain(doc);
    return insertNote({ htmlContent: defaultNoteHtml, jsonContent: {} }, day);
  })();
  noteLookups.set(day, lookup);
  try {
    return await lookup;
  } finally {
    noteLookups.delete(day);
  }
}

export function registerNoteHandlers(): void {
  registerInvokeHandler("save-note", (_context, request) => handleSaveNote(request));
  registerInvokeHandler("send-note", (_context, request) => handleSendNote(request));
}

// ----------------------------------------------------------------- labels

const labelRecordCheck = schemaCheck("insert-label", labelSchema, "record");
const labelPatchCheck = schemaCheck("update-label", labelSchema, "patch");
const labelColour = /^#[0-9a-fA-F]{6}$/;

function checkColour(channel: string, label: Record<string, unknown>): void {
  if (label.color !== undefined && (typeof label.color !== "string" || !labelColour.test(label.color))) {
    throw new RequestError(`"${channel}": field "color" must be "#" and six hexadecimal digits`);
  }
}

/** "get-labels": every label, the most recently changed first. */
export async function handleGetLabels(): Promise<LabelRecord[] | undefined> {
  const db = await openStore();
  if (!db) return undefined;
  const labels = (await collectionOf(db, "labels").find().exec()).map((doc) => plain(doc));
  return byStamp(labels, (label) => label.updatedAt, "newest");
}

/** "insert-label": stores the label with a new id and both stamps now. */
export async function handleInsertLabel(request: { label: Pick<LabelRecord, "name" | "color"> }): Promise<LabelRecord | undefined> {
  const label = objectField("insert-label", request, "label");
  const time = nowIso();
  const record = { ...label, id: generateId(), createdAt: time, updatedAt: time } as LabelRecord;
  labelRecordCheck(record);
  checkColour("insert-label", record as unknown as Record<string, unknown>);
  const db = await openStore();
  if (!db) return undefined;
  await collectionOf(db, "labels").insert(record);
  return record;
}

/** "update-label": the given fields and `updatedAt` now on the label with that id; answers them. */
export async function handleUpdateLabel(request: {
  label: Partial<LabelRecord> & { id: string };
}): Promise<(Partial<LabelRecord> & { id: string }) | undefined> {
  const label = objectField("update-label", request, "label");
  textField("update-label", label, "id", { path: "label.id" });
  const changed = { ...label, updatedAt: nowIso() } as Partial<LabelRecord> & { id: string };
  labelPatchCheck(changed);
  checkColour("update-label", changed);
  const db = await openStore();
  if (!db) return undefined;
  const doc = await collectionOf(db, "labels").findOne(changed.id).exec();
  if (doc) await doc.incrementalPatch(changed);
  return changed;
}

/** "delete-label": removes the label and answers its id. */
export async function handleDeleteLabel(request: { id: string }): Promise<string | undefined> {
  const id = textField("delete-label", request, "id");
  const db = await openStore();
  if (!db) return undefined;
  const doc = await collectionOf(db, "labels").findOne(id).exec();
  if (doc) await doc.remove();
  return id;
}

export function registerLabelHandlers(): void {
  registerInvokeHandler("get-labels", () => handleGetLabels());
  registerInvokeHandler("insert-label", (_context, request) => handleInsertLabel(request));
  registerInvokeHandler("update-label", (_context, request) => handleUpdateLabel(request));
  registerInvokeHandler("delete-label", (_context, request) => handleDeleteLabel(request));
}

// ------------------------------------------------------------------ goals

export type GoalRequest = Omit<GoalRecord, "id"> & { id?: string };

const goalRecordCheck = schemaCheck("save-goal", goalSchema, "record");
const goalPatchCheck = schemaCheck("update-goal", goalSchema, "patch");

/** Runs a goal read or write; a failure is reported under `type` and passed on. */
async function goalWork<T>(type: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    reportError(error, type);
    throw error;
  }
}

/**
 * Stores {id (new), createdAt and updatedAt today} with every field of the
 * goal laid over them (a goal's own id or stamps win) and answers the stored
 * record. A failure is reported as "create-goal" and passed on.
 */
export async function insertGoal(goal: GoalRequest): Promise<GoalRecord | undefined> {
  const db = await openStore();
  if (!db) return undefined;
  const record = newGoalRecord(goal);
  return goalWork("create-goal", async () => {
    await collectionOf(db, "goals").insert(record);
    return record;
  });
}

/**
 * "save-goal". Without an `id` the goal is inserted and the stored record
 * answered. With one the request is answered at once and the goal stored
 * under that id without waiting: an existing goal gets the sent fields and
 * `updatedAt` today (an edit of a goal is kept, never lost to a refused
 * insert), an unknown id is inserted as a new goal.
 */
export async function handleSaveGoal(goal: GoalRequest): Promise<GoalRecord | GoalRequest | undefined> {
  requireObject("save-goal", goal, "the goal");
  if (goal.id !== undefined) textField("save-goal", goal, "id");
  const today = formatDay();
  goalRecordCheck({ id: "checked-id", createdAt: today, updatedAt: today, ...goal });

  if (goal.id !== undefined) {
    const id = goal.id;
    const fields = { updatedAt: today, ...goal };
    startUnawaited(async () => {
      const db = await openStore();
      if (!db) return;
      const doc = await collectionOf(db, "goals").findOne(id).exec();
      if (doc) {
        await doc.incrementalPatch(fields);
        return;
      }
      // insertGoal has reported its own failure.
      await insertGoal(goal).catch(() => undefined);
    }, "create-goal");
    reportEvent("create-goal", goal);
    return goal;
  }

  const stored = await insertGoal(goal);
  reportEvent("save-goal", { data: goal });
  return stored;
}

/** "send-goals": every goal in the store's order; an empty list without a store. */
export async function handleSendGoals(): Promise<GoalRecord[]> {
  const db = await openStore();
  if (!db) return [];
  return goalWork("get-goals", async () => (await collectionOf(db, "goals").find().exec()).map((doc) => plain(doc)));
}

/** "send-goals-by-template": the goals made from that template. */
export async function handleSendGoalsByTemplate(request: { template: string }): Promise<GoalRecord[]> {
  // Any text is looked up: a template this build does not know simply has no goals.
  const template = textField("send-goals-by-template", request, "template") as GoalTemplate;
  const db = await openStore();
  if (!db) return [];
  return goalWork("get-goals-by-template", async () =>
    (await collectionOf(db, "goals").find({ selector: { template } }).exec()).map((doc) => plain(doc)),
  );
}

/** "update-goal": the sent fields and `updatedAt` today on the goal with that id; answers the goal as sent. */
export async function handleUpdateGoal(request: {
  goal: Partial<GoalRecord> & { id: string };
}): Promise<(Partial<GoalRecord> & { id: string }) | undefined> {
  const goal = objectField("update-goal", request, "goal") as Partial<GoalRecord> & { id: string };
  textField("update-goal", goal, "id", { path: "goal.id" });
  const fields = { ...goal, updatedAt: formatDay() };
  goalPatchCheck(fields);
  logger.info({ request }, "update-goal");
  const db = await openStore();
  if (!db) return undefined;
  await goalWork("update-goal", async () => {
    const doc = await collectionOf(db, "goals").findOne(goal.id).exec();
    if (doc) await doc.incrementalPatch(fields);
  });
  return goal;
}

/** "delete-goal": removes the goal with `goalId`. */
export async function handleDeleteGoal(request: { goalId: string }): Promise<void> {
  const id = textField("delete-goal", request, "goalId");
  logger.info({ request }, "delete-goal");
  const db = await openStore();
  if (!db) return;
  await goalWork("delete-goal", async () => {
    const doc = await collectionOf(db, "goals").findOne(id).exec();
    if (doc) await doc.remove();
  });
}

export function registerGoalHandlers(): void {
  // Without a store the answer is empty; the windows read that as no goal.
  registerInvokeHandler("save-goal", (_context, goal) => handleSaveGoal(goal) as Promise<GoalRecord>);
  registerInvokeHandler("send-goals", () => handleSendGoals());
  registerInvokeHandler("send-goals-by-template", (_context, request) => handleSendGoalsByTemplate(request));
  registerInvokeHandler("update-goal", (_context, request) => handleUpdateGoal(request));
  registerInvokeHandler("delete-goal", (_context, request) => handleDeleteGoal(request));
}

// ------------------------------------------------------------------ tasks

const taskRecordCheck = schemaCheck("save-task", taskSchema, "record");
const taskPatchCheck = schemaCheck("update-task", taskSchema, "patch");
const taskPatchCheckOfSave = schemaCheck("save-task", taskSchema, "patch");

/**
 * Stores a copy of the task with a new id (a given one is replaced), both
 * stamps today, `completed` false and `priority` 1 when missing or falsy,
 * and answers it. A failed insert is passed on.
 */
export async function insertTask(task: TaskRequest): Promise<TaskRecord | undefined> {
  const today = formatDay();
  const record = {
    ...task,
    id: generateId(),
    createdAt: today,
    updatedAt: today,
    completed: task.completed || false,
    priority: task.priority || 1,
  } as TaskRecord;
  taskRecordCheck(record);
  const db = await openStore();
  if (!db) return undefined;
  await collectionOf(db, "tasks").insert(record);
  return record;
}

/** "update-task": stamps the request's `updatedAt` today, sets its fields on that task and answers it. */
export async function handleUpdateTask(
  task: TaskRequest & { id: string },
  channel: "update-task" | "save-task" = "update-task",
): Promise<TaskRequest | undefined> {
  requireObject(channel, task, "the task");
  textField(channel, task, "id");
  (channel === "update-task" ? taskPatchCheck : taskPatchCheckOfSave)({ ...task, updatedAt: formatDay() });
  task.updatedAt = formatDay();
  const db = await openStore();
  if (!db) return undefined;
  const doc = await collectionOf(db, "tasks").findOne(task.id).exec();
  if (doc) await doc.incrementalPatch({ ...task });
  reportEvent("update-task");
  return task;
}

/** "save-task": a task with an id is changed as "update-task" does; one without is inserted. */
export async function handleSaveTask(task: TaskRequest): Promise<TaskRequest | TaskRecord | undefined> {
  requireObject("save-task", task, "the task");
  if (task.id !== undefined && task.id !== null && task.id !== "") {
    return handleUpdateTask(task as TaskRequest & { id: string }, "save-task");
  }
  const stored = await insertTask(task);
  reportEvent("save-task");
  return stored;
}

/** "delete-task": the request is the task's id itself. */
export async function handleDeleteTask(id: string): Promise<string | undefined> {
  requireText("delete-task", id, "the task's id");
  const db = await openStore();
  if (!db) return undefined;
  const doc = await collectionOf(db, "tasks").findOne(id).exec();
  if (doc) await doc.remove();
  reportEvent("delete-task");
  return id;
}

/** "send-tasks": every task, the latest creation day first. */
export async function handleSendTasks(): Promise<TaskRecord[] | undefined> {
  const db = await openStore();
  if (!db) return undefined;
  const tasks = (await collectionOf(db, "tasks").find().exec()).map((doc) => plain(doc));
  return byStamp(tasks, (task) => task.createdAt, "newest");
}

export function registerTaskHandlers(): void {
  registerInvokeHandler("save-task", (_context, task) => handleSaveTask(task));
  registerInvokeHandler("update-task", (_context, task) => handleUpdateTask(task, "update-task"));
  registerInvokeHandler("delete-task", (_context, id) => handleDeleteTask(id));
  registerInvokeHandler("send-tasks", () => handleSendTasks());
}

// --------------------------------------------------------- activity charts

const chartRecordCheck = schemaCheck("insert-activity-chart", activityChartSchema, "record");
const chartMetrics = [
  "totalWorkingHours",
  "totalPomodoroSessions",
  "totalBreakSessions",
  "totalPomodoroTime",
  "totalBreakTime",
  "longestSession",
  "category",
];
const chartRanges = ["3months", "6months", "9months", "1year"];

/** "get-activity-chart-list": every chart, in the order they were added. */
export async function handleGetActivityCharts(): Promise<ActivityChartRecord[] | undefined> {
  const db = await openStore();
  if (!db) return undefined;
  const charts = (await collectionOf(db, "activityChart").find().exec()).map((doc) => plain(doc));
  return byStamp(charts, (chart) => chart.createdAt, "oldest");
}

/** "insert-activity-chart": stores the chart with a new id, both stamps now and the heat-map variant. */
export async function handleInsertActivityChart(request: {
  activityChart: NewActivityChart;
}): Promise<ActivityChartRecord | undefined> {
  const chart = objectField("insert-activity-chart", request, "activityChart");
  const time = nowIso();
  const record = { ...chart, id: generateId(), createdAt: time, updatedAt: time, variant: "heatmap" } as ActivityChartRecord;
  chartRecordCheck(record);
  if (!chartMetrics.includes(record.type)) {
    throw new RequestError(`"insert-activity-chart": field "type" must be one of ${chartMetrics.join(", ")}`);
  }
  if (record.duration !== undefined && !chartRanges.includes(record.duration)) {
    throw new RequestError(`"insert-activity-chart": field "duration" must be one of ${chartRanges.join(", ")}`);
  }
  const db = await openStore();
  if (!db) return undefined;
  await collectionOf(db, "activityChart").insert(record);
  return record;
}

/** "delete-activity-chart": removes the chart; a failure is reported and answered with nothing. */
export async function handleDeleteActivityChart(request: { id: string }): Promise<void> {
  const id = textField("delete-activity-chart", request, "id");
  const db = await openStore();
  if (!db) return;
  try {
    const doc = await collectionOf(db, "activityChart").findOne(id).exec();
    if (doc) await doc.remove();
  } catch (error) {
    reportError(error, "main");
  }
}

export function registerActivityChartHandlers(): void {
  registerInvokeHandler("get-activity-chart-list", () => handleGetActivityCharts());
  registerInvokeHandler("insert-activity-chart", (_context, request) => handleInsertActivityChart(request));
  registerInvokeHandler("delete-activity-chart", (_context, request) => handleDeleteActivityChart(request));
}
