// The timesheet export: the working sessions of a range of days as a CSV
// file, one line per session, saved where the save dialog says.

import fs from "node:fs/promises";
import { createRequire } from "node:module";
import type { stringify as Stringify } from "csv-stringify/sync";
import dayjs from "dayjs";
import {
  timesheetColumnIds,
  type ExportTimesheetAnswer,
  type TimesheetColumnId,
} from "../../shared/channels.ts";
import { formatDuration } from "../../shared/duration.ts";
import type { CategoryRecord, CategoryType, StatusRecord, UsageEntry } from "../../shared/records.ts";
import { statusKind } from "../../shared/status.ts";
import { formatDay } from "../../shared/time.ts";
import { registerInvokeHandler } from "../ipc.ts";
import { logger } from "../log.ts";
import type { SaveDialog } from "../platform/ports.ts";
import { dbManager } from "../store/db.ts";
import { collectionOf, getCategories, plain } from "../store/store-functions.ts";
import { isPlainObject } from "../../shared/plain-object.ts";

export const saveDialogTitle = "Select a location to save the timesheet";
export const defaultColumns: readonly TimesheetColumnId[] = ["date", "startTime", "endTime", "totalTimeSpent"];

/** Sessions of two minutes or less are not worth a line. */
const minimumSessionMs = 120_000;

const workTypes: readonly CategoryType[] = ["focus", "collaboration", "distraction"];

export type WorkTypeTime = { name: "Focus" | "Collaboration" | "Distraction"; timeSpent: number };

/** A request the export refuses before reading or writing anything. */
export class TimesheetRequestError extends TypeError {
  override name = "TimesheetRequestError";
}

/** The checked request. */
export type TimesheetExport = {
  startDay: string;
  endDay: string;
  projectIds: string[];
  selectedTypes: CategoryType[];
  projectTitle: string;
  columns: TimesheetColumnId[];
};

function refuse(problem: string): never {
  throw new TimesheetRequestError(`"export-timesheet": ${problem}`);
}


const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local day of a date sent by a window: a "YYYY-MM-DD" day as it is, an ISO time or epoch milliseconds in local time. */
function localDayOf(value: unknown, field: string): string {
  if (typeof value === "string") {
    const day = dayPattern.exec(value);
    if (day) {
      const [, y, m, d] = day.map(Number) as [number, number, number, number];
      const date = new Date(y, m - 1, d);
      if (date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d) return value;
      refuse(`${field} is not a real day: ${JSON.stringify(value)}`);
    }
  }
  if ((typeof value === "string" && value.trim() !== "") || (typeof value === "number" && Number.isFinite(value))) {
    const time = new Date(value);
    if (!Number.isNaN(time.getTime())) return formatDay(time);
  }
  refuse(`${field} must be a date, got ${JSON.stringify(value) ?? String(value)}`);
}

function listOf<T extends string>(value: unknown, field: string, allowed?: readonly T[]): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse(`${field} must be a list`);
  for (const item of value) {
    if (typeof item !== "string") refuse(`${field} must hold texts only`);
    if (allowed && !(allowed as readonly string[]).includes(item)) {
      refuse(`${field} has an unknown value ${JSON.stringify(item)} (known: ${allowed.join(", ")})`);
    }
  }
  return [...(value as T[])];
}

/** Check what the window sent; throws a `TimesheetRequestError` naming the first problem. */
export function checkExportRequest(request: unknown): TimesheetExport {
  if (!isPlainObject(request) || !isPlainObject(request.exportParams)) refuse("needs a request {exportParams}");
  const params = request.exportParams;
  const startDay = localDayOf(params.startDate, "startDate");
  const endDay = localDayOf(params.endDate, "endDate");
  if (startDay > endDay) refuse(`startDate ${startDay} is after endDate ${endDay}`);
  if (typeof params.projectTitle !== "string" || params.projectTitle.trim() === "") {
    refuse("projectTitle must be a non-empty text");
  }
  const columns = listOf(params.columns, "columns", timesheetColumnIds);
  return {
    startDay,
    endDay,
    projectIds: listOf(params.projectsList, "projectsList"),
    selectedTypes: listOf(params.categories, "categories", workTypes),
    projectTitle: params.projectTitle,
    columns: columns.length > 0 ? columns : [...defaultColumns],
  };
}

function msOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * The time of a usage list by work type: an entry counts in the type of the
 * category record whose name is its category label, and nowhere when no
 * record has that name. Always the three entries Focus, Collaboration,
 * Distraction.
 */
export function splitByWorkType(usage: readonly UsageEntry[] | undefined, categories: readonly CategoryRecord[]): WorkTypeTime[] {
  const names = (type: CategoryType) => new Set(categories.filter((c) => c.type === type).map((c) => c.name));
  const sum = (type: CategoryType) => {
    const inType = names(type);
    let total = 0;
    for (const entry of usage ?? []) {
      if (typeof entry?.category === "string" && inType.has(entry.category)) total += msOf(entry.timeSpent);
    }
    return total;
  };
  return [
    { name: "Focus", timeSpent: sum("focus") },
    { name: "Collaboration", timeSpent: sum("collaboration") },
    { name: "Distraction", timeSpent: sum("distraction") },
  ];
}

/** The time spent less the time of every work type that is not selected; time of no work type stays. */
export function totalTimeOfSelectedTypes(timeSpent: number, split: readonly WorkTypeTime[], selected: readonly string[]): number {
  let total = timeSpent;
  for (const entry of split) {
    if (!selected.includes(entry.name.toLowerCase())) total -= entry.timeSpent;
  }
  return total;
}

/** "hh:mm A" in local time; empty when the session has no such time. */
function clockTime(iso: string | undefined): string {
  if (!iso) return "";
  const time = dayjs(iso);
  return time.isValid() ? time.format("hh:mm A") : "";
}

export type TimesheetRow = Record<TimesheetColumnId, string>;

export function timesheetRow(session: StatusRecord, categories: readonly CategoryRecord[], selected: readonly string[]): TimesheetRow {
  const split = splitByWorkType(session.categories, categories);
  const [focus, collaboration, distraction] = split as [WorkTypeTime, WorkTypeTime, WorkTypeTime];
  return {
    date: session.startDate ?? "",
    startTime: clockTime(session.startTime),
    endTime: clockTime(session.endTime),
    totalTimeSpent: formatDuration(totalTimeOfSelectedTypes(msOf(session.timeSpent), split, selected)),
    projectName: session.project?.displayName ?? "",
    description: session.description ?? "",
    focusTime: formatDuration(focus.timeSpent),
    collaborationTime: formatDuration(collaboration.timeSpent),
    distractionTime: formatDuration(distraction.timeSpent),
  };
}

/** Working sessions worth a line: online, over two minutes, with at least one activity. */
export function isExportedSession(session: StatusRecord): boolean {
  return (
    msOf(session.timeSpent) > minimumSessionMs &&
    statusKind(session.type) === "online" &&
    Array.isArray(session.activities) &&
    session.activities.length > 0
  );
}

/** [first, last] day pairs of each calendar month of the range, so that no single read holds more than a month. */
export function monthSpans(startDay: string, endDay: string): [string, string][] {
  const spans: [string, string][] = [];
  let [y, m] = startDay.split("-").map(Number) as [number, number];
  let first = startDay;
  while (first <= endDay) {
    const monthEnd = formatDay(new Date(y, m, 0));
    spans.push([first, monthEnd < endDay ? monthEnd : endDay]);
    m += 1;
    if (m > 12) {
      m = 1;
      y += 1;
    }
    first = formatDay(new Date(y, m - 1, 1));
  }
  return spans;
}

/** The exported sessions of the range (by start day), earliest end first. */
async function sessionsToExport(request: TimesheetExport): Promise<StatusRecord[]> {
  const db = await dbManager.get();
  if (!db) return [];
  const collection = collectionOf(db, "status");
  const projects = new Set(request.projectIds);
  const kept: StatusRecord[] = [];
  for (const [first, last] of monthSpans(request.startDay, request.endDay)) {
    const docs = await collection.find({ selector: { startDate: { $gte: first, $lte: last } } }).exec();
    for (const doc of docs) {
      const session = plain(doc);
      if (projects.size > 0 && !(typeof session.project?.id === "string" && projects.has(session.project.id))) continue;
      if (isExportedSession(session)) kept.push(session);
    }
  }
  const endOf = (s: StatusRecord) => s.endTime ?? "";
  return kept.sort((a, b) => (endOf(a) < endOf(b) ? -1 : endOf(a) > endOf(b) ? 1 : 0));
}

let stringify: typeof Stringify | undefined;

/**
 * The CSV text: the column ids, then one line per row; a range without rows gives an empty file,
 * without the header line.
 * csv-stringify quotes a value with a line feed but not one with a bare carriage return, which
 * spreadsheets also read as a line break, so values with "\r" are quoted too.
 */
export function timesheetCsv(rows: readonly TimesheetRow[], columns: readonly TimesheetColumnId[]): string {
  // Loaded on the first export rather than at every start.
  stringify ??= (createRequire(import.meta.url)("csv-stringify/sync") as { stringify: typeof Stringify }).stringify;
  return stringify(rows as TimesheetRow[], {
    header: rows.length > 0,
    columns: [...columns],
    record_delimiter: "\n",
    bom: false,
    quoted_match: /\r/,
  });
}

function logInfo(text: string, error?: unknown): void {
  try {
    if (error === undefined) logger.info(text);
    else logger.info({ err: error }, text);
  } catch {
    // The log must not decide the export's answer.
  }
}

export async function exportTimesheet(saveDialog: SaveDialog, request: unknown): Promise<ExportTimesheetAnswer> {
  const checked = checkExportRequest(request);
  try {
    logger.debug({ exportParams: (request as { exportParams: unknown }).exportParams }, "inside export-timesheet handler");
  } catch {
    // As above.
  }

  let sessions: StatusRecord[];
  let categories: CategoryRecord[];
  try {
    sessions = await sessionsToExport(checked);
  } catch (error) {
    logInfo("Error fetching status for export", error);
    return "failed";
  }
  try {
    categories = (await getCategories()) ?? [];
  } catch (error) {
    logInfo("Error fetching categories for export", error);
    return "failed";
  }
  const rows = sessions.map((session) => timesheetRow(session, categories, checked.selectedTypes));

  let filePath: string;
  try {
    const choice = await saveDialog.showSaveDialog({
      title: saveDialogTitle,
      fileName: `${checked.projectTitle}.csv`,
      filters: [{ name: "CSV Files", extensions: ["csv"] }],
    });
    if (choice.canceled) return "cancelled";
    filePath = choice.filePath;
  } catch (error) {
    logInfo("Error showing the save dialog", error);
    throw new Error("failed");
  }

  try {
    await fs.writeFile(filePath, timesheetCsv(rows, checked.columns), { encoding: "utf8" });
  } catch (error) {
    logInfo("Error writing CSV:", error);
    throw new Error("failed");
  }
  logInfo("CSV written successfully.");
  return "success";
}

export type TimesheetHandlerOptions = { saveDialog: SaveDialog };

export function registerTimesheetHandlers(options: TimesheetHandlerOptions): void {
  registerInvokeHandler("export-timesheet", (_context, request) => exportTimesheet(options.saveDialog, request));
}
