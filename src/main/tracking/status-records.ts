// State records: switching, saving and closing. Exactly one record runs at a
// time (`trackingState.currentStatus`). A change of state closes it and
// inserts its successor; while it runs and is online it is saved every
// minute with its activities, category usage and detected project; closing
// books it into the month summary, the focus streak and its project's time.
//
// Every booking is computed from the closing values (the real elapsed time
// and the record's own activities), and the read-modify-writes of one
// document run one after the other. The running record's id is kept in the
// settings file with the bookings already done, so a record left running by
// a crash is booked at the next start with the time of its last minute save.

import type { ActivityRecord, ProjectRecord, StatusRecord } from "../../shared/records.ts";
import { now } from "../../shared/clock.ts";
import { buildActivityPrompt, activityPromptLine, topActivitiesByTitle } from "../../shared/prompt.ts";
import { statusKind } from "../../shared/status.ts";
import { formatDay } from "../../shared/time.ts";
import { logger } from "../log.ts";
import { reportError, reportEvent } from "../reporting.ts";
import { deleteSetting, getSetting, setSetting } from "../settings.ts";
import { dbManager } from "../store/db.ts";
import {
  collectionOf,
  getProjectByAlias,
  getProjectByName,
  getStatusById,
  insertProject,
} from "../store/store-functions.ts";
import { getAppUsageWithCategories } from "./categories.ts";
import { queueKeys, serialised, whenQueuesIdle } from "./document-queue.ts";
import { trackingState } from "./state.ts";
import { manageStatusSummaryFromStatus, updateFocusSessionStreak, type EventWindow } from "./summaries.ts";
import { getCategoriesFromActivities, groupUsageByProject, type UsageCategoriser } from "./usage.ts";

/** The main window as the state records use it. */
export interface StatusWindow extends EventWindow {
  isAlwaysOnTop?(): boolean;
  setAlwaysOnTop?(flag: boolean): unknown;
}

/** Settings key of the running record and the bookings of its close that are done. */
export const runningStatusSettingKey = "runningStatus";

export type BookingStep = "record" | "summary" | "streak" | "project";

export type RunningStatusMarker = { id: string; done: BookingStep[] };

/** The minute save's interval (ms). */
export const statusSaveIntervalMs = 60_000;

/** Records whose close has begun: the minute save never writes them again. */
const closedIds = new Set<string>();

/** Closes and early-answered writes still under way; the quit waits for them. */
const pending = new Set<Promise<unknown>>();

function track<T>(work: Promise<T>): Promise<T> {
  pending.add(work);
  void work.then(
    () => pending.delete(work),
    () => pending.delete(work),
  );
  return work;
}

/** Keep a write that answers before it has finished in the quit's wait. */
export function trackStatusWrite<T>(work: Promise<T>): Promise<T> {
  return track(work);
}

function markClosed(id: string): void {
  closedIds.add(id);
  if (closedIds.size > 1000) {
    const oldest = closedIds.values().next().value;
    if (oldest !== undefined) closedIds.delete(oldest);
  }
}

// ------------------------------------------------------------ marker

function readMarker(): RunningStatusMarker | undefined {
  try {
    const value = getSetting<RunningStatusMarker>(runningStatusSettingKey);
    if (value && typeof value.id === "string" && Array.isArray(value.done)) return value;
  } catch (error) {
    reportError(error, "main");
  }
  return undefined;
}

function writeMarker(marker: RunningStatusMarker | undefined): void {
  try {
    if (marker) setSetting(runningStatusSettingKey, marker);
    else deleteSetting(runningStatusSettingKey);
  } catch (error) {
    reportError(error, "main");
  }
}

function markDone(id: string, step: BookingStep): void {
  const marker = readMarker();
  if (!marker || marker.id !== id) return;
  if (!marker.done.includes(step)) writeMarker({ id, done: [...marker.done, step] });
}

// ------------------------------------------------------------ time

export { elapsedDuration, type ElapsedDuration } from "../../shared/elapsed.ts";

function msSince(startTime: string | undefined, at: number): number {
  const start = Date.parse(startTime ?? "");
  if (!Number.isFinite(start)) return 0;
  return Math.max(0, at - start);
}

// ------------------------------------------------------------ writes

function withoutUndefined<T extends object>(fields: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) out[key] = value;
  return out as T;
}

/** Sets the fields on the stored record; fails when the write fails or no such record is stored. */
async function patchStatus(fields: Partial<StatusRecord> & { id: string }): Promise<void> {
  const db = await dbManager.get();
  const doc = await collectionOf(db, "status").findOne(fields.id).exec();
  if (!doc) throw new Error(`No state record "${fields.id}" is stored`);
  const copy = withoutUndefined({ ...fields });
  if (copy.project) copy.projectName = copy.project.name;
  await doc.incrementalPatch(copy);
}

function criticalError(error: unknown, step: string): void {
  logger.info({ err: error, step }, "critical error");
  reportError(error, "main");
}

/** Copies of the record's own activities: the list's entries (newest) over the record's stored ones. */
function ownActivities(record: StatusRecord, list: readonly ActivityRecord[]): ActivityRecord[] {
  const fromList = list.filter((a) => a && a.sessionId === record.id);
  const byId = new Map(fromList.map((a) => [a.id, a]));
  const out: ActivityRecord[] = [];
  for (const a of Array.isArray(record.activities) ? record.activities : []) {
    const newer = byId.get(a.id);
    out.push({ ...(newer ?? a) });
    byId.delete(a.id);
  }
  for (const a of fromList) if (byId.has(a.id)) out.push({ ...a });
  return out;
}

// ------------------------------------------------------------ close

type ClosingValues = Pick<StatusRecord, "endTime" | "endDate" | "timeSpent"> & { activities?: ActivityRecord[] };

function closingValuesOf(record: StatusRecord, activities: readonly ActivityRecord[], at: number): ClosingValues {
  const values: ClosingValues = {
    endTime: new Date(at).toISOString(),
    endDate: formatDay(at),
    timeSpent: msSince(record.startTime, at),
  };
  if (statusKind(record.type) === "online") values.activities = ownActivities(record, activities);
  return values;
}

/**
 * Writes the closing values and books the record from them, skipping the
 * steps already done. The stored copy (with the windows' edits, its
 * project among them) is what gets booked.
 */
async function bookClose(
  record: StatusRecord,
  closing: ClosingValues,
  at: number,
  mainWindow: EventWindow | undefined,
  done: readonly BookingStep[],
): Promise<boolean> {
  let ok = true;
  const id = record.id;
  if (!done.includes("record")) {
    try {
      await serialised(queueKeys.status(id), () => patchStatus({ id, ...closing }));
      markDone(id, "record");
    } catch (error) {
      criticalError(error, "record");
      ok = false;
    }
  }
  let stored: StatusRecord | null | undefined;
  try {
    stored = await getStatusById(id);
  } catch (error) {
    criticalError(error, "read");
  }
  const booked: StatusRecord = { ...(stored ?? record), ...closing, type: record.type };
  if (!booked.project && record.project) booked.project = record.project;

  const steps: Promise<boolean>[] = [];
  if (!done.includes("streak")) {
    steps.push(
      updateFocusSessionStreak(booked, mainWindow, at).then((success) => {
        if (success) markDone(id, "streak");
        return success;
      }),
    );
  }
  if (!done.includes("summary") && statusKind(booked.type) === "online") {
    steps.push(
      manageStatusSummaryFromStatus(booked, at).then((success) => {
        if (success) markDone(id, "summary");
        return success;
      }),
    );
  }
  const projectName = booked.project?.name;
  if (!done.includes("project") && typeof projectName === "string" && projectName !== "") {
    steps.push(
      addProjectTime(projectName, closing.timeSpent ?? 0).then(
        () => {
          markDone(id, "project");
          return true;
        },
        (error: unknown) => {
          criticalError(error, "project");
          return false;
        },
      ),
    );
  }
  for (const success of await Promise.all(steps)) ok = ok && success;
  return ok;
}

/** Adds time to the project of that name; fails when it is not stored. */
export function addProjectTime(name: string, ms: number): Promise<void> {
  return serialised(queueKeys.project(name), async () => {
    const db = await dbManager.get();
    const doc = await collectionOf(db, "projects").findOne(name).exec();
    if (!doc) throw new Error(`The project "${name}" of a closing record is not stored`);
    const current = typeof doc.timeSpent === "number" && Number.isFinite(doc.timeSpent) ? doc.timeSpent : 0;
    const at = now();
    await doc.incrementalPatch({
      timeSpent: current + Math.max(0, ms),
      modifiedAt: new Date(at).toISOString(),
      modifiedOn: formatDay(at),
    });
  });
}

/**
 * Closes a record: end time and day now, the time since its start, its own
 * activities; then books it into the month summary (online records), the
 * focus streak and its project's time. Failures are logged as "critical
 * error" and reported; they never reach the caller.
 */
export async function closeStatus(
  record: StatusRecord,
  activities: readonly ActivityRecord[],
  mainWindow?: EventWindow,
): Promise<void> {
  try {
    const db = await dbManager.get();
    if (!db) return;
  } catch {
    return;
  }
  // Closed already (on quit, or by an earlier switch): booked once only.
  if (closedIds.has(record.id)) return;
  const at = now();
  markClosed(record.id);
  const closing = closingValuesOf(record, Array.isArray(activities) ? activities : [], at);
  const marker = readMarker();
  const done = marker?.id === record.id ? marker.done : [];
  try {
    const ok = await bookClose(record, closing, at, mainWindow, done);
    const after = readMarker();
    if (ok && after?.id === record.id) writeMarker(undefined);
  } catch (error) {
    criticalError(error, "close");
  }
}

// ------------------------------------------------------------ switch

function stopAlwaysOnTop(window: StatusWindow): void {
  try {
    if (window.isAlwaysOnTop?.()) window.setAlwaysOnTop?.(false);
  } catch (error) {
    reportError(error, "main");
  }
}

async function insertStatus(record: StatusRecord): Promise<void> {
  const db = await dbManager.get();
  const copy = structuredClone(withoutUndefined({ ...record }));
  if (copy.project) copy.projectName = copy.project.name;
  await collectionOf(db, "status").insert(copy);
}

/**
 * Closes the previous record (when given) and inserts the new one. Switches
 * run one after the other, so a suspend and a resume in the same second
 * close and insert in their order. Failures are reported; the caller sets
 * `currentStatus` to the new record in any case.
 */
export function switchStatus(
  newRecord: StatusRecord,
  previous: StatusRecord | undefined | null,
  activities: readonly ActivityRecord[],
  mainWindow?: StatusWindow,
): Promise<void> {
  if (mainWindow) {
    stopAlwaysOnTop(mainWindow);
    if (newRecord.type !== "pomodoro-start") {
      try {
        mainWindow.send("audio-control", "stop");
      } catch (error) {
        reportError(error, "main");
      }
    }
  }
  // The list as it stands now: the sampler goes on appending to it.
  const list = Array.isArray(activities) ? [...activities] : [];
  const switched = serialised(queueKeys.switch, () => runSwitch(newRecord, previous ?? undefined, list, mainWindow));
  // The new record is running from now on, but it is stored only once the
  // previous one is booked: a window's edit of it (its queue) waits for the
  // insert instead of finding no record.
  void serialised(queueKeys.status(newRecord.id), () => switched.catch(() => undefined));
  return track(switched);
}

async function runSwitch(
  newRecord: StatusRecord,
  previous: StatusRecord | undefined,
  activities: ActivityRecord[],
  mainWindow: StatusWindow | undefined,
): Promise<void> {
  try {
    const db = await dbManager.get();
    if (!db) return;
  } catch {
    return;
  }
  try {
    if (previous) await closeStatus(previous, activities, mainWindow);
    await insertStatus(newRecord);
    writeMarker({ id: newRecord.id, done: [] });
    if (previous && activities.length > 0 && statusKind(previous.type) === "online") {
      const stored = await getStatusById(previous.id);
      if (stored) {
        const prompt = buildActivityPrompt(stored);
        if (prompt.length > 20) {
          reportEvent("status-prompt", {
            prompt,
            manualDescription: stored.manualDescription,
            autoDescription: stored.autoDescription,
          });
        }
      }
    }
  } catch (error) {
    reportError(error, "main");
  }
}

// ------------------------------------------------------------ minute save

/** The minute save's categoriser: the stored records and the backend classifier. */
const minuteSaveCategoriser: UsageCategoriser = (usage, type) => getAppUsageWithCategories(usage, type);


/** The detected project of a record's activities, or a draft made for the first one. */
async function detectProject(activities: readonly ActivityRecord[]): Promise<ProjectRecord | undefined> {
  const entries = groupUsageByProject(activities);
  if (entries.length === 0) return undefined;
  const archived = new Set<string>();
  for (const entry of entries) {
    const project = await getProjectByAlias(entry.name);
    if (!project) break;
    if (project.status !== "archive") return project;
    archived.add(project.name);
  }
  const first = entries[0]!;
  if (archived.has(first.name)) return undefined;
  try {
    await serialised(queueKeys.project(first.name), async () => {
      // A project of that name that doesn't list it as an alias: no draft.
      if (await getProjectByName(first.name)) return;
      await insertProject({
        name: first.name,
        displayName: first.name,
        names: [first.name],
        timeSpent: 0,
        source: first.source,
        projectSource: "auto",
        status: "draft",
      });
    });
  } catch (error) {
    // A draft that cannot be stored must not hold up the save itself.
    logger.info({ err: error, project: first.name }, "draft project not stored");
  }
  return undefined;
}

/**
 * The minute save of the running online record: its own activities, category
 * usage, time so far and detected project. A project the user chose is kept.
 * A failure before the write ends this minute's save; the next starts afresh.
 */
export async function saveRunningStatus(): Promise<void> {
  const running = trackingState.currentStatus;
  if (!running || statusKind(running.type) !== "online" || closedIds.has(running.id)) return;
  const id = running.id;
  let activities: ActivityRecord[];
  let categories;
  let detected: ProjectRecord | undefined;
  try {
    const db = await dbManager.get();
    if (!db) return;
    const stored = await getStatusById(id);
    if (!stored) return;
    const list = trackingState.sessionActivities;
    activities = list.filter((a) => a && a.sessionId === id).map((a) => ({ ...a }));
    if (trackingState.currentStatus?.id === id) {
      // In place: the sampler holds the same list.
      let kept = 0;
      for (const a of list) if (a && a.sessionId === id) list[kept++] = a;
      list.length = kept;
    }
    categories = await getCategoriesFromActivities(activities, minuteSaveCategoriser);
    if (!stored.isManualProjectUpdated) detected = await detectProject(activities);
  } catch (error) {
    logger.info({ err: error, id }, "minute save skipped");
    reportError(error, "main");
    return;
  }

  await serialised(queueKeys.status(id), async () => {
    if (closedIds.has(id)) return;
    try {
      const fresh = await getStatusById(id);
      if (!fresh) return;
      const at = now();
      const memory = trackingState.currentStatus?.id === id ? trackingState.currentStatus : running;
      const fields: Partial<StatusRecord> & { id: string } = {
        id,
        activities,
        timeSpent: msSince(fresh.startTime, at),
        endTime: new Date(at).toISOString(),
        categories,
      };
      if (memory.pomodoroTimeLimit !== undefined) fields.pomodoroTimeLimit = memory.pomodoroTimeLimit;
      // The user's choice, stored while this save ran, is kept too.
      if (detected && !fresh.isManualProjectUpdated) {
        fields.project = detected;
        fields.projectName = detected.name;
      }
      await patchStatus(fields);
      if (trackingState.currentStatus?.id === id) {
        trackingState.currentStatus = { ...fresh, ...withoutUndefined(fields) };
      }
    } catch (error) {
      logger.info({ err: error, id }, "minute save failed");
      reportError(error, "main");
    }
  });
}

// ------------------------------------------------------------ bulk project

export type Timelog = { statusIds?: string[]; activities?: ActivityRecord[]; project?: ProjectRecord };

/** The "project-prompt" text: one line for each of the three titles with the most time. */
export function projectPrompt(activities: readonly ActivityRecord[] | undefined): string {
  const top = topActivitiesByTitle(Array.isArray(activities) ? activities : [], 3);
  return top.map((entry) => activityPromptLine(entry)).join("");
}

/**
 * Gives every record of the `timelog` the fields (a `project` also sets
 * `projectName`), then reports "project-prompt". A failure is reported.
 */
export async function updateStatusProjectsBulk(fields: Partial<StatusRecord>, timelog: Timelog): Promise<void> {
  try {
    const db = await dbManager.get();
    if (!db) return;
    const copy = withoutUndefined({ ...fields });
    if (copy.project) copy.projectName = copy.project.name;
    const ids = (timelog.statusIds ?? []).filter((id) => typeof id === "string");
    for (const id of ids) {
      await serialised(queueKeys.status(id), async () => {
        const doc = await collectionOf(db, "status").findOne(id).exec();
        if (doc) await doc.incrementalPatch({ ...copy });
      });
    }
    if (trackingState.currentStatus && ids.includes(trackingState.currentStatus.id)) {
      Object.assign(trackingState.currentStatus, copy);
    }
    reportEvent("project-prompt", { prompt: projectPrompt(timelog.activities) });
  } catch (error) {
    logger.info({ err: error }, "update-status-projects-bulk failed");
    reportError(error, "main");
  }
}

// ------------------------------------------------------------ quit and recovery

/**
 * Closes the running record when the app quits, waiting at most `timeoutMs`
 * for the close, its bookings and the writes still under way. Answers true
 * when all of it finished in time. The minute save stops.
 */
export async function closeRunningStatusOnQuit(timeoutMs: number): Promise<boolean> {
  if (trackingState.statusSaveInterval) {
    clearInterval(trackingState.statusSaveInterval);
    trackingState.statusSaveInterval = undefined;
  }
  const running = trackingState.currentStatus;
  const work = (async () => {
    // A switch under way finishes first; then the record it left running is closed.
    await serialised(queueKeys.switch, async () => {
      if (running) await closeStatus(running, trackingState.sessionActivities);
    });
    while (pending.size > 0) await Promise.allSettled([...pending]);
    await whenQueuesIdle();
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), Math.max(0, timeoutMs));
  });
  try {
    return await Promise.race([work.then(() => true as const), timeout]);
  } catch (error) {
    reportError(error, "main");
    return false;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/**
 * At start, before the first record is opened: books a record that a crash
 * left running, with the end time and time of its last minute save (its own
 * start when it never had one), skipping the bookings its close had already
 * done. Answers the booked record, or nothing when none was left running.
 */
export async function closeStatusLeftRunning(): Promise<StatusRecord | undefined> {
  const marker = readMarker();
  if (!marker) return undefined;
  // The marker is cleared only once the record is booked, or is no longer
  // stored: a start whose store fails leaves it for the next start.
  let settled = false;
  try {
    const db = await dbManager.get();
    if (!db) return undefined;
    const stored = await getStatusById(marker.id);
    if (stored === null) {
      settled = true;
      return undefined;
    }
    if (!stored) return undefined;
    const end = Date.parse(stored.endTime ?? stored.startTime ?? "");
    const at = Number.isFinite(end) ? end : now();
    const closing: ClosingValues = {
      endTime: new Date(at).toISOString(),
      endDate: formatDay(at),
      timeSpent: msSince(stored.startTime, at),
    };
    if (statusKind(stored.type) === "online") closing.activities = stored.activities ?? [];
    markClosed(stored.id);
    settled = await bookClose(stored, closing, at, undefined, marker.done);
    if (!settled) {
      // Booked again at the next start, minus the steps done now.
      closedIds.delete(stored.id);
      logger.info({ id: stored.id }, "state record left running not fully booked");
      return undefined;
    }
    logger.info({ id: stored.id, timeSpent: closing.timeSpent }, "closed state record left running");
    return { ...stored, ...closing };
  } catch (error) {
    criticalError(error, "recovery");
    return undefined;
  } finally {
    const after = readMarker();
    if (settled && after?.id === marker.id) writeMarker(undefined);
  }
}

/** Resolves once every switch, close and early-answered write started so far has ended (tests). */
export async function whenStatusWorkSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
  await whenQueuesIdle();
}

/** Forget which records were closed (tests). */
export function resetStatusRecordsForTests(): void {
  closedIds.clear();
}
