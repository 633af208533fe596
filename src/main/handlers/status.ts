// Request handlers over the state records and the month summaries: edits of
// a session's description, project and labels (one or many at once),
// deletion, splits of a stored session in one write, reads by id, project name and date range.
//
// "update-status" and the two bulk channels answer before their write has
// finished; a write that fails is logged and reported, and the quit waits
// for writes still under way.

import type { ActivityRecord, ProjectRecord, StatusRecord, StatusSummaryRecord } from "../../shared/records.ts";
import type { BulkStatusRequest, SplitStatusRequest, StatusRangeRequest, UpdateStatusRequest } from "../../shared/channels.ts";
import { buildActivityPrompt } from "../../shared/prompt.ts";
import { formatDay } from "../../shared/time.ts";
import { queryCollection } from "rxdb";
import { channelRegistry, registerInvokeHandler, type ChannelRegistry } from "../ipc.ts";
import { logger } from "../log.ts";
import { reportError, reportEvent } from "../reporting.ts";
import { dbManager } from "../store/db.ts";
import { projectSchema, statusSchema, statusSummarySchema } from "../store/schemas.ts";
import {
  collectionOf,
  getStatusById,
  getStatusSummary,
  insertStatusSummary,
  plain,
  updateStatusSummary,
} from "../store/store-functions.ts";
import { queueKeys, serialised } from "../tracking/document-queue.ts";
import { trackingState } from "../tracking/state.ts";
import { trackStatusWrite, updateStatusProjectsBulk, type Timelog } from "../tracking/status-records.ts";
import {
  checkRecordFields,
  isPlainObject,
  objectField,
  RequestError,
  requireObject,
  schemaCheck,
  textField,
  textListField,
} from "./request-checks.ts";

/** Sends an event to every open window (main window, popup, widget). */
export type SendToAllWindows = (channel: string, ...args: unknown[]) => unknown;

let sendToAllWindows: SendToAllWindows = () => undefined;

/** Where the handlers' window events go; start-up gives the bridge's broadcast. */
export function setStatusEventSender(send: SendToAllWindows | null): void {
  sendToAllWindows = send ?? (() => undefined);
}

function broadcast(channel: string, ...args: unknown[]): void {
  try {
    sendToAllWindows(channel, ...args);
  } catch (error) {
    reportError(error, "main");
  }
}

// ------------------------------------------------------------ payloads

/** A whole state record as the store takes it. */
const storedStatusCheck = schemaCheck("create-bulk-status", statusSchema, "record");

function checkStatusFields(channel: string, fields: Record<string, unknown>): void {
  checkRecordFields(channel, "the state record", fields, statusSchema);
  // The store keeps a record's projects as free objects: their fields are
  // checked here, as a project record's are.
  for (const key of ["project", "autoProject", "manualProject"]) {
    const project = fields[key];
    if (project === undefined) continue;
    if (!(isPlainObject(project) && typeof project.name === "string")) {
      throw new RequestError(`"${channel}": \`${key}\` must be a project with a \`name\``);
    }
    checkRecordFields(channel, `the state record's \`${key}\``, project, projectSchema);
  }
}

function checkTimelog(channel: string, request: Record<string, unknown>): Timelog & { statusIds: string[] } {
  const timelog = objectField(channel, request, "timelog");
  const statusIds = textListField(channel, timelog, "statusIds");
  if (timelog.activities !== undefined && !Array.isArray(timelog.activities)) {
    throw new RequestError(`"${channel}" needs \`timelog.activities\` as a list`);
  }
  return { ...(timelog as Timelog), statusIds };
}

function flag(value: unknown): boolean {
  return value === true;
}

// ------------------------------------------------------------ writes

function logFailedWrite(channel: string, error: unknown): void {
  logger.info({ err: error, channel }, "write failed");
  reportError(error, "main");
}

async function patchStatusFields(db: Awaited<ReturnType<typeof dbManager.get>>, id: string, fields: Partial<StatusRecord>): Promise<boolean> {
  return serialised(queueKeys.status(id), async () => {
    const doc = await collectionOf(db, "status").findOne(id).exec();
    if (!doc) return false;
    await doc.incrementalPatch({ ...fields });
    return true;
  });
}

function withProjectName<T extends Partial<StatusRecord>>(fields: T): T {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) copy[key] = value;
  const out = copy as T;
  if (out.project) out.projectName = out.project.name;
  return out;
}

/** "update-status": stores the fields (not awaited) and tells the windows what the flags name. */
export function handleUpdateStatus(request: UpdateStatusRequest): UpdateStatusRequest {
  const channel = "update-status";
  const req = requireObject(channel, request, "the request with `status`");
  const status = objectField(channel, req, "status");
  const id = textField(channel, status, "id");
  checkStatusFields(channel, status);

  const fields = withProjectName(status as Partial<StatusRecord>);
  trackStatusWrite(
    (async () => {
      try {
        const db = await dbManager.get();
        if (!db) return;
        const { id: _id, ...changes } = fields;
        // Behind the insert of a record that a switch has just started (same queue).
        if (!(await patchStatusFields(db, id, changes))) {
          logger.info({ id }, "update-status: no such state record");
          reportError(new Error(`"${channel}": no state record "${id}" is stored`), "main");
        }
      } catch (error) {
        logFailedWrite(channel, error);
      }
    })(),
  );

  const running = trackingState.currentStatus;
  const isRunning = running?.id === id;
  if (flag(req.notifyDescriptionChange)) {
    broadcast("status-description-updated", { description: status.description, id });
    if (isRunning) running.description = status.description as string | undefined;
  }
  if (flag(req.notifyProjectChange)) {
    broadcast("status-project-updated", { project: status.project, id });
    if (isRunning) {
      running.project = status.project as ProjectRecord | undefined;
      if (running.project) running.projectName = running.project.name;
    }
  }
  if (flag(req.notifyLabelChange)) {
    broadcast("status-label-updated", { labels: status.labels, id });
    if (isRunning) running.labels = status.labels as string[] | undefined;
  }
  return request;
}

/** "update-status-projects-bulk": one project for many records (not awaited). */
export function handleUpdateStatusProjectsBulk(request: BulkStatusRequest): BulkStatusRequest {
  const channel = "update-status-projects-bulk";
  const req = requireObject(channel, request, "the request with `status` and `timelog`");
  const status = objectField(channel, req, "status");
  checkStatusFields(channel, status);
  if ("id" in status) throw new RequestError(`"${channel}": \`status\` must not carry an \`id\``);
  const timelog = checkTimelog(channel, req);
  trackStatusWrite(updateStatusProjectsBulk(status as Partial<StatusRecord>, timelog));
  return request;
}

/** The bulk description write, then the usage event "description-prompt". */
async function writeDescriptionBulk(fields: Partial<StatusRecord>, timelog: Timelog & { statusIds: string[] }): Promise<void> {
  const channel = "update-status-description-bulk";
  try {
    const db = await dbManager.get();
    if (!db) return;
    const copy = withProjectName(fields);
    for (const id of timelog.statusIds) await patchStatusFields(db, id, copy);
    if (trackingState.currentStatus && timelog.statusIds.includes(trackingState.currentStatus.id)) {
      Object.assign(trackingState.currentStatus, copy);
    }
  } catch (error) {
    logFailedWrite(channel, error);
    return;
  }
  reportEvent("description-prompt", {
    prompt: buildActivityPrompt({ activities: timelog.activities, project: timelog.project }),
    manualDescription: fields.manualDescription,
    autoDescription: fields.autoDescription,
  });
}

/** "update-status-description-bulk": one description for many records (not awaited). */
export function handleUpdateStatusDescriptionBulk(request: BulkStatusRequest): BulkStatusRequest {
  const channel = "update-status-description-bulk";
  const req = requireObject(channel, request, "the request with `status` and `timelog`");
  const status = objectField(channel, req, "status");
  checkStatusFields(channel, status);
  if ("id" in status) throw new RequestError(`"${channel}": \`status\` must not carry an \`id\``);
  const timelog = checkTimelog(channel, req);
  trackStatusWrite(writeDescriptionBulk(status as Partial<StatusRecord>, timelog));
  return request;
}

// ------------------------------------------------------------ reads

function byEndTime(a: StatusRecord, b: StatusRecord): number {
  const x = a.endTime ?? "";
  const y = b.endTime ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

/** The local day of a date or "YYYY-MM-DD" text; fails for anything else. */
export function localDayOf(channel: string, field: string, value: unknown): string {
  if (typeof value === "string" && dayPattern.test(value)) {
    const [y, m, d] = value.split("-").map(Number);
    const date = new Date(y!, m! - 1, d!);
    if (date.getFullYear() === y && date.getMonth() === m! - 1 && date.getDate() === d) return value;
  } else if ((typeof value === "string" && value !== "") || typeof value === "number" || value instanceof Date) {
    const at = new Date(value).getTime();
    if (Number.isFinite(at)) return formatDay(at);
  }
  throw new RequestError(`"${channel}" needs \`${field}\` as a date or a "YYYY-MM-DD" day`);
}

/** Every local day from `from` to `to`, both included. */
export function daysFrom(from: string, to: string): string[] {
  const [y, m, d] = from.split("-").map(Number);
  const days: string[] = [];
  for (let i = 0; ; i++) {
    const day = formatDay(new Date(y!, m! - 1, d! + i));
    if (day > to) break;
    days.push(day);
  }
  return days;
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The state records whose start day lies in the range, both ends included,
 * sorted by end time; with `projectName` only those of that project. The
 * store is read one day at a time, with a turn of the event loop between
 * days, so a week or a month never blocks the loop longer than a day does.
 */
type StoredStatus = StatusRecord & { _meta: unknown; _rev: unknown; _attachments: unknown; _deleted: unknown };

export async function getAllStatus(request: StatusRangeRequest): Promise<StatusRecord[]> {
  const channel = "get-all-status";
  const req = requireObject(channel, request, "the request with `startDate` and `endDate`");
  const from = localDayOf(channel, "startDate", req.startDate);
  const to = localDayOf(channel, "endDate", req.endDate);
  const projectName = req.projectName;
  if (projectName !== undefined && projectName !== null && typeof projectName !== "string") {
    throw new RequestError(`"${channel}" needs \`projectName\` as a text`);
  }
  const db = await dbManager.get();
  if (!db) return [];
  const collection = collectionOf(db, "status");
  const out: StatusRecord[] = [];
  const days = daysFrom(from, to);
  for (let i = 0; i < days.length; i++) {
    if (i > 0) await nextTurn();
    // The store's own copies, fresh for each read: the answer is made from
    // them without document objects or a second deep copy.
    // (RxDB's own reads first wait for what its collection asks them to.)
    if (collection.awaitBeforeReads.size > 0) await Promise.all([...collection.awaitBeforeReads].map((wait) => wait()));
    const { docs } = await queryCollection(collection.find({ selector: { startDate: days[i] } }));
    for (const data of docs) {
      const { _meta, _rev, _attachments, _deleted, ...record } = data as StoredStatus;
      if (typeof projectName === "string" && record.project?.name !== projectName) continue;
      out.push(record);
    }
  }
  return out.sort(byEndTime);
}

async function getStatusByProjectName(request: { name: string }): Promise<StatusRecord[] | undefined> {
  const channel = "get-status-by-project-name";
  const name = textField(channel, request, "name");
  const db = await dbManager.get();
  if (!db) return undefined;
  const docs = await collectionOf(db, "status").find({ selector: { projectName: name } }).exec();
  return docs.map((doc) => plain(doc)).sort(byEndTime);
}

async function createBulkStatus(request: { status: StatusRecord[] }): Promise<void> {
  const channel = "create-bulk-status";
  const req = requireObject(channel, request, "the request with `status` (a list of state records)");
  const list = req.status;
  if (!Array.isArray(list)) throw new RequestError(`"${channel}" needs \`status\` as a list of state records`);
  // The whole list is checked, against the store's own rules too, before
  // anything is written: a refused list stores none of its records.
  const ids = new Set<string>();
  const records = list.map((record, index) => {
    if (!isPlainObject(record)) throw new RequestError(`"${channel}": record ${index} is not an object`);
    const id = textField(channel, record, "id");
    textField(channel, record, "type");
    checkStatusFields(channel, record);
    const copy = withProjectName(record as unknown as StatusRecord);
    storedStatusCheck(copy);
    if (ids.has(id)) throw new RequestError(`"${channel}": record ${index} repeats the id "${id}"`);
    ids.add(id);
    return copy;
  });
  const db = await dbManager.get();
  if (!db) return;
  const collection = collectionOf(db, "status");
  const existing = await collection.findByIds([...ids]).exec();
  if (existing.size > 0) {
    throw new RequestError(`"${channel}": ${existing.size} of ${records.length} records are stored already ("${[...existing.keys()][0]}"); none was stored`);
  }
  const result = await collection.bulkInsert(records);
  if (result.error.length > 0) {
    // Stored between the look-up and the write, or refused by the store: the
    // records stored by this write are taken out again.
    const stored = result.success.map((doc) => doc.id);
    if (stored.length > 0) await collection.bulkRemove(stored).catch((error: unknown) => reportError(error, "main"));
    const first = result.error[0]!;
    throw new Error(`"${channel}": ${result.error.length} of ${records.length} records were not stored (status ${first.status} for "${first.documentId}"); none was kept`);
  }
}

/** True for the record the session manager is filling now. */
function isRunningRecord(id: string): boolean {
  return trackingState.currentStatus?.id === id;
}

/**
 * "delete-status". The running record is refused: the session manager keeps
 * it in memory and would store it again at its next save. A store failure
 * rejects, so the window keeps the row.
 */
async function deleteStatus(request: { id: string }): Promise<void> {
  const channel = "delete-status";
  const id = textField(channel, request, "id");
  if (isRunningRecord(id)) {
    throw new RequestError("The running session cannot be deleted. Stop tracking first, then delete it.");
  }
  const db = await dbManager.get();
  if (!db) return;
  try {
    await serialised(queueKeys.status(id), async () => {
      const doc = await collectionOf(db, "status").findOne(id).exec();
      await doc?.remove();
    });
  } catch (error) {
    logFailedWrite(channel, error);
    throw error;
  }
}

/** How far the parts' times may stray from the session's, in ms (stored times are whole ms). */
const splitTolerance = 1000;

/**
 * "split-status": one stored session cut into parts, stored at once. `status`
 * is every part: the one with the session's id replaces the stored record,
 * the others are new. The parts must lie inside the session, not overlap and
 * add up to its time. All parts are stored or none: when the replacement
 * fails after the new parts were inserted, they are taken out again. The
 * running record is refused (its next save would undo the split).
 */
async function splitStatus(request: SplitStatusRequest): Promise<void> {
  const channel = "split-status";
  const req = requireObject(channel, request, "the request with `id` and `status` (the parts)");
  const id = textField(channel, req, "id");
  if (isRunningRecord(id)) {
    throw new RequestError("The running session cannot be split. Stop tracking first, then split it.");
  }
  const list = req.status;
  if (!Array.isArray(list) || list.length === 0) throw new RequestError(`"${channel}" needs \`status\` as a list of state records`);
  const ids = new Set<string>();
  const parts = list.map((record, index) => {
    if (!isPlainObject(record)) throw new RequestError(`"${channel}": part ${index} is not an object`);
    const partId = textField(channel, record, "id");
    textField(channel, record, "type");
    checkStatusFields(channel, record);
    const copy = withProjectName(record as unknown as StatusRecord);
    storedStatusCheck(copy);
    if (ids.has(partId)) throw new RequestError(`"${channel}": part ${index} repeats the id "${partId}"`);
    ids.add(partId);
    return copy;
  });
  const kept = parts.find((part) => part.id === id);
  if (!kept) throw new RequestError(`"${channel}": no part keeps the session's id "${id}"`);
  const added = parts.filter((part) => part !== kept);

  const db = await dbManager.get();
  if (!db) return;
  const collection = collectionOf(db, "status");
  await serialised(queueKeys.status(id), async () => {
    const doc = await collection.findOne(id).exec();
    if (!doc) throw new RequestError(`"${channel}": no state record "${id}" is stored`);
    const session = plain(doc) as StatusRecord;
    checkSplitTimes(channel, session, parts);
    if (added.length > 0) {
      const existing = await collection.findByIds(added.map((part) => part.id)).exec();
      if (existing.size > 0) {
        throw new RequestError(`"${channel}": the part "${[...existing.keys()][0]}" is stored already; nothing was stored`);
      }
    }
    const inserted: string[] = [];
    try {
      if (added.length > 0) {
        const result = await collection.bulkInsert(added);
        inserted.push(...result.success.map((stored) => stored.id));
        if (result.error.length > 0) {
          const first = result.error[0]!;
          throw new Error(`"${channel}": ${result.error.length} of ${added.length} new parts were not stored (status ${first.status} for "${first.documentId}")`);
        }
      }
      await collection.incrementalUpsert(kept);
    } catch (error) {
      if (inserted.length > 0) await collection.bulkRemove(inserted).catch((undo: unknown) => reportError(undo, "main"));
      logFailedWrite(channel, error);
      throw error;
    }
  });
}

function checkSplitTimes(channel: string, session: StatusRecord, parts: StatusRecord[]): void {
  const start = Date.parse(session.startTime ?? "");
  const end = Date.parse(session.endTime ?? session.startTime ?? "");
  const spans = parts
    .map((part) => ({ id: part.id, from: Date.parse(part.startTime ?? ""), to: Date.parse(part.endTime ?? ""), spent: part.timeSpent ?? 0 }))
    .sort((a, b) => a.from - b.from);
  let reached = start;
  let total = 0;
  for (const span of spans) {
    if (!Number.isFinite(span.from) || !Number.isFinite(span.to) || span.to < span.from) {
      throw new RequestError(`"${channel}": the part "${span.id}" needs a start and an end after it`);
    }
    if (span.from < reached - splitTolerance || span.to > end + splitTolerance) {
      throw new RequestError(`"${channel}": the part "${span.id}" lies outside the session or over another part`);
    }
    reached = span.to;
    total += span.spent;
  }
  // Parts are cut from the session's span; a stored time that differs from
  // the span (an older record) is accepted as the whole too.
  const wholes = [end - start, session.timeSpent ?? end - start];
  if (!wholes.some((whole) => Math.abs(total - whole) <= splitTolerance * parts.length)) {
    throw new RequestError(`"${channel}": the parts' times do not add up to the session's`);
  }
}

/** "get-status-summary-ids": the month summaries of the ids, in the ids' order, missing ones skipped. */
export async function getStatusSummaries(request: { ids: string[] }): Promise<StatusSummaryRecord[]> {
  const channel = "get-status-summary-ids";
  const ids = textListField(channel, request, "ids");
  try {
    const db = await dbManager.get();
    if (!db) return [];
    const found = await collectionOf(db, "statusSummary").findByIds(ids).exec();
    const out: StatusSummaryRecord[] = [];
    for (const id of ids) {
      const doc = found.get(id);
      if (doc) out.push(plain(doc));
    }
    return out;
  } catch (error) {
    logger.info({ err: error }, "error status");
    reportError(error, "main");
    throw error;
  }
}

function monthId(channel: string, request: unknown): string {
  return textField(channel, request, "id");
}

function summaryOf(channel: string, request: unknown): StatusSummaryRecord {
  const req = requireObject(channel, request, "the request with `statusSummary`");
  const summary = objectField(channel, req, "statusSummary");
  textField(channel, summary, "id");
  checkRecordFields(channel, "the month summary", summary, statusSummarySchema);
  return summary as unknown as StatusSummaryRecord;
}

// ------------------------------------------------------------ registration

/** Registers the ten state-record channels. */
export function registerStatusHandlers(options: { sendToAllWindows?: SendToAllWindows } = {}): void {
  if (options.sendToAllWindows) setStatusEventSender(options.sendToAllWindows);
  registerInvokeHandler("update-status", (_c, request) => handleUpdateStatus(request));
  registerInvokeHandler("update-status-projects-bulk", (_c, request) => handleUpdateStatusProjectsBulk(request));
  registerInvokeHandler("update-status-description-bulk", (_c, request) => handleUpdateStatusDescriptionBulk(request));
  registerInvokeHandler("get-status-by-project-name", (_c, request) => getStatusByProjectName(request));
  registerInvokeHandler("get-status-by-id", async (_c, request) => {
    const channel = "get-status-by-id";
    return getStatusById(textField(channel, request, "id"));
  });
  registerInvokeHandler("create-bulk-status", (_c, request) => createBulkStatus(request));
  registerInvokeHandler("delete-status", (_c, request) => deleteStatus(request));
  registerInvokeHandler("split-status", (_c, request) => splitStatus(request));
  registerInvokeHandler("get-status-summary", async (_c, request) => getStatusSummary(monthId("get-status-summary", request)));
  registerInvokeHandler("get-status-summary-ids", (_c, request) => getStatusSummaries(request));
}

/** Registers the four month-summary channels, which no window calls. */
export function registerStatusSummaryHandlers(): void {
  registerInvokeHandler("send-status-summary", async (_c, request) => getStatusSummary(monthId("send-status-summary", request)));
  registerInvokeHandler("insert-status-summary", async (_c, request) => {
    const summary = summaryOf("insert-status-summary", request);
    return serialised(queueKeys.summary(summary.id), () => insertStatusSummary(summary));
  });
  registerInvokeHandler("update-status-summary", async (_c, request) => {
    const summary = summaryOf("update-status-summary", request);
    await serialised(queueKeys.summary(summary.id), () => updateStatusSummary(summary));
  });
  registerInvokeHandler("delete-status-summary", async (_c, request) => {
    const channel = "delete-status-summary";
    const id = monthId(channel, request);
    const db = await dbManager.get();
    if (!db) return;
    try {
      await serialised(queueKeys.summary(id), async () => {
        const doc = await collectionOf(db, "statusSummary").findOne(id).exec();
        await doc?.remove();
      });
    } catch (error) {
      logFailedWrite(channel, error);
    }
  });
}

/**
 * Registers "get-all-status". It belongs with the session manager's channels
 * and is registered when the tracking services start.
 */
export function registerAllStatusHandler(registry: ChannelRegistry = channelRegistry): void {
  registry.registerInvokeHandler("get-all-status", (_c, request) => getAllStatus(request));
}
