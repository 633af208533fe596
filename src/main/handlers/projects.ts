// Request handlers over the projects and their URL rules: the project list
// with its filter, single projects, creation, update, status changes that
// carry over to the sessions, merging, deletion and bulk import.
//
// A project's read-modify-writes run in the same per-project queue as the
// time its sessions book when they close, so neither overwrites the other.

import type { ProjectMergeData } from "../../shared/channels.ts";
import { ProjectStatus, type ProjectRecord, type ProjectRuleRecord, type StatusRecord } from "../../shared/records.ts";
import { generateId } from "../../shared/ids.ts";
import { formatDay, nowIso } from "../../shared/time.ts";
import { registerInvokeHandler } from "../ipc.ts";
import { logger } from "../log.ts";
import { reportError, reportEvent } from "../reporting.ts";
import { dbManager, type NuvraDatabase } from "../store/db.ts";
import { projectRuleSchema, projectSchema } from "../store/schemas.ts";
import {
  collectionOf,
  getProjectByName,
  getProjectRules,
  insertProject,
  plain,
  updateProjectByName,
  updateStatusesWhere,
} from "../store/store-functions.ts";
import { queueKeys, serialised } from "../tracking/document-queue.ts";
import { trackingState } from "../tracking/state.ts";
import {
  booleanField,
  checkRecordFields,
  isPlainObject,
  objectField,
  RequestError,
  requireObject,
  textField,
} from "./request-checks.ts";

/** Projects with more time than this (ms) decide whether the short ones are listed. */
export const listedProjectMs = 60_000;

export type ProjectListRequest = { unfiltered?: boolean; approvedOnly?: boolean };

function reportedOnly(channel: string, error: unknown): void {
  logger.info({ err: error, channel }, "write failed");
  reportError(error, "main");
}

function projectOf(channel: string, request: unknown): ProjectRecord {
  const project = objectField(channel, request, "project");
  textField(channel, project, "name");
  checkRecordFields(channel, "the project", project, projectSchema);
  return project as unknown as ProjectRecord;
}

// ------------------------------------------------------------ list

function timeOf(project: ProjectRecord): number {
  return typeof project.timeSpent === "number" && Number.isFinite(project.timeSpent) ? project.timeSpent : 0;
}

/** The projects, newest change first, filtered as the request asks. */
export function filterProjects(all: ProjectRecord[], request: ProjectListRequest, today: string = formatDay()): ProjectRecord[] {
  let list = [...all].sort((a, b) => {
    const x = a.modifiedAt ?? "";
    const y = b.modifiedAt ?? "";
    return x < y ? 1 : x > y ? -1 : 0;
  });
  const unfiltered = request.unfiltered === true;
  const approvedOnly = request.approvedOnly === true;
  if (unfiltered && !approvedOnly) return list;
  if (unfiltered) list = list.filter((p) => p.status === "approved");
  if (list.some((p) => timeOf(p) > listedProjectMs)) {
    list = list.filter(
      (p) => timeOf(p) > listedProjectMs || p.projectSource === "manual" || p.projectSource === "imported" || p.addedOn === today,
    );
  }
  if (approvedOnly) list = list.filter((p) => p.status === "approved");
  return list;
}

async function sendProjects(request: ProjectListRequest | undefined): Promise<ProjectRecord[] | undefined> {
  const channel = "send-projects";
  const req = request === undefined ? {} : requireObject(channel, request, "the request with `unfiltered` and `approvedOnly`");
  for (const field of ["unfiltered", "approvedOnly"]) booleanField(channel, req, field, false);
  const db = await dbManager.get();
  if (!db) return undefined;
  const all = (await collectionOf(db, "projects").find().exec()).map((doc) => plain(doc));
  return filterProjects(all, req as ProjectListRequest);
}

// ------------------------------------------------------------ status and merge

/** Session fields of a project the sessions follow. */
function followFields(project: ProjectRecord): Partial<StatusRecord> {
  return { projectName: project.name, project, autoProject: project, manualProject: project };
}

/** The running record follows what its stored copy got. */
function followInMemory(names: readonly string[], change: (record: StatusRecord) => void): void {
  const running = trackingState.currentStatus;
  if (running && typeof running.projectName === "string" && names.includes(running.projectName)) change(running);
  else if (running?.project && names.includes(running.project.name)) change(running);
}

async function clearProjectFromSessions(db: NuvraDatabase, name: string): Promise<void> {
  const docs = await collectionOf(db, "status").find({ selector: { projectName: name } }).exec();
  for (const doc of docs) {
    await serialised(queueKeys.status(doc.id), () =>
      doc.getLatest().incrementalModify((data) => {
        const next = { ...data, projectName: "" };
        delete next.project;
        delete next.autoProject;
        delete next.manualProject;
        return next;
      }),
    );
  }
  followInMemory([name], (running) => {
    running.projectName = "";
    delete running.project;
    delete running.autoProject;
    delete running.manualProject;
  });
}

const projectStatuses: readonly string[] = [ProjectStatus.DRAFT, ProjectStatus.APPROVED, ProjectStatus.ARCHIVE];

async function updateProjectStatus(request: { project: ProjectRecord }): Promise<void> {
  const channel = "update-project-status";
  const sent = projectOf(channel, request);
  if (typeof sent.status !== "string" || !projectStatuses.includes(sent.status)) {
    throw new RequestError(`"${channel}": field "project.status" must be one of ${projectStatuses.map((s) => `"${s}"`).join(", ")}`);
  }
  // The window's copy may be minutes old: its time would overwrite what the
  // sessions booked since, so the stored time is kept.
  const { timeSpent: _timeSpent, ...project } = sent;
  const db = await dbManager.get();
  if (!db) return;
  try {
    await serialised(queueKeys.project(project.name), async () => {
      await updateProjectByName(project as ProjectRecord);
      if (project.status === "archive") {
        await clearProjectFromSessions(db, project.name);
      } else if (project.status === "approved") {
        const stored = await collectionOf(db, "projects").findOne(project.name).exec();
        const fields = followFields(stored ? plain(stored) : (project as ProjectRecord));
        await updateStatusesWhere([{ projectName: project.name }], fields);
        followInMemory([project.name], (running) => Object.assign(running, fields));
      }
    });
  } catch (error) {
    // The window is told: the project or its sessions may not show the new status.
    reportedOnly(channel, error);
    throw error;
  }
}

/** Runs `work` inside the queues of every key, taken in sorted order so two such works never wait on each other. */
function serialisedAll<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
  const sorted = [...new Set(keys)].sort();
  const step = (i: number): Promise<T> => (i === sorted.length ? work() : serialised(sorted[i]!, () => step(i + 1)));
  return step(0);
}

function mergeDataOf(channel: string, request: unknown): ProjectMergeData["projectToUpdate"] {
  const data = objectField(channel, request, "projectMergeData");
  const update = objectField(channel, data, "projectToUpdate");
  const project = objectField(channel, update, "project");
  textField(channel, project, "name");
  checkRecordFields(channel, "the kept project", project, projectSchema);
  const names = update.names;
  if (!Array.isArray(names) || !names.every((n) => typeof n === "string" && n !== "")) {
    throw new RequestError(`"${channel}" needs \`projectToUpdate.names\` as a list of project names`);
  }
  const timeSpent = update.timeSpent;
  if (typeof timeSpent !== "number" || !Number.isFinite(timeSpent) || timeSpent < 0) {
    throw new RequestError(`"${channel}" needs \`projectToUpdate.timeSpent\` as milliseconds (0 or more)`);
  }
  return { project: project as unknown as ProjectRecord, names: [...new Set(names as string[])], timeSpent };
}

/**
 * Merges projects into the kept one: their sessions move to it, it gets
 * every name and the time of all of them, and the others are removed. The
 * time is added up from the stored projects inside their queues, so time
 * booked by sessions closing meanwhile is not lost; the time the window
 * sent is not used. A merged project's time is added in the same write that
 * adds its name to the kept project, and a name the kept project lists
 * already is not added again, so a merge that failed part-way can be sent
 * again and gives the same total (a project the kept one already listed as
 * one of its names before the merge is taken as merged already). Any failed
 * step rejects.
 */
export async function mergeProjects(data: ProjectMergeData["projectToUpdate"]): Promise<void> {
  const db = await dbManager.get();
  if (!db) return;
  const kept = data.project;
  const others = data.names.filter((name) => name !== kept.name);
  const names = data.names.includes(kept.name) ? data.names : [kept.name, ...data.names];
  const projects = collectionOf(db, "projects");
  await serialisedAll([kept.name, ...others].map((name) => queueKeys.project(name)), async () => {
    const keptDoc = await projects.findOne(kept.name).exec();
    if (!keptDoc) throw new Error(`"merge-projects": the kept project "${kept.name}" is not stored`);
    if (others.length > 0) {
      const fields = followFields(kept);
      await updateStatusesWhere(
        others.map((name) => ({ projectName: name })),
        fields,
      );
      followInMemory(others, (running) => Object.assign(running, fields));
    }
    const latest = keptDoc.getLatest();
    const keptNames = new Set(Array.isArray(latest.names) ? latest.names : []);
    let total = timeOf(plain(latest));
    const found = others.length > 0 ? await projects.findByIds(others).exec() : new Map();
    for (const name of others) {
      const doc = found.get(name);
      if (doc && !keptNames.has(name)) total += timeOf(plain(doc));
    }
    await latest.incrementalPatch({ names, timeSpent: total, modifiedAt: nowIso(), modifiedOn: formatDay() });
    if (others.length > 0) {
      const result = await projects.bulkRemove(others);
      // A project already gone (an earlier try removed it) is skipped, no failure.
      const failed = result.error;
      if (failed.length > 0) {
        throw new Error(`"merge-projects": ${failed.length} merged projects could not be removed ("${failed[0]!.documentId}")`);
      }
    }
  });
}

// ------------------------------------------------------------ bulk import

function stampedCopy(project: ProjectRecord): ProjectRecord {
  const at = nowIso();
  const today = formatDay();
  return { ...project, id: generateId(), createdAt: at, modifiedAt: at, addedOn: today, modifiedOn: today };
}

async function insertProjectsBulk(request: { projects: ProjectRecord[] }): Promise<void> {
  const channel = "insert-projects-bulk";
  const req = requireObject(channel, request, "the request with `projects`");
  const list = req.projects;
  if (!Array.isArray(list)) throw new RequestError(`"${channel}" needs \`projects\` as a list of projects`);
  const copies = list.map((project, index) => {
    if (!isPlainObject(project)) throw new RequestError(`"${channel}": project ${index} is not an object`);
    textField(channel, project, "name");
    checkRecordFields(channel, "the project", project, projectSchema);
    return stampedCopy(project as unknown as ProjectRecord);
  });
  const db = await dbManager.get();
  if (!db) return;
  const projects = collectionOf(db, "projects");
  // A name that is stored already (or comes twice in the list) is skipped:
  // importing the same editor's projects again adds only the new ones.
  const stored = await projects.findByIds(copies.map((p) => p.name)).exec();
  const seen = new Set<string>();
  const fresh = copies.filter((p) => {
    if (stored.has(p.name) || seen.has(p.name)) return false;
    seen.add(p.name);
    return true;
  });
  const result = fresh.length > 0 ? await projects.bulkInsert(fresh) : { success: [], error: [] };
  // A name stored between the look-up and the write is skipped the same way.
  const failed = result.error.filter((e) => e.status !== 409);
  if (failed.length > 0) {
    const first = failed[0]!;
    const error = new Error(`"${channel}": ${failed.length} of ${copies.length} projects were not stored ("${first.documentId}" status ${first.status})`);
    reportError(error, "main");
    throw error;
  }
  const conflicted = new Set(result.error.map((e) => e.documentId));
  const inserted = fresh.filter((p) => !conflicted.has(p.name));
  reportEvent("importProjects", inserted);
  logger.info({ count: inserted.length, skipped: copies.length - inserted.length }, "importProjects");
}

// ------------------------------------------------------------ rules

function ruleOf(channel: string, request: unknown, needsId: boolean): Partial<ProjectRuleRecord> {
  const rule = objectField(channel, request, "projectRule");
  if (needsId) textField(channel, rule, "id");
  else {
    textField(channel, rule, "projectName");
    textField(channel, rule, "appUrl");
  }
  checkRecordFields(channel, "the project rule", rule, projectRuleSchema);
  return rule as Partial<ProjectRuleRecord>;
}

async function insertProjectRule(request: { projectRule: Partial<ProjectRuleRecord> }): Promise<ProjectRuleRecord | undefined> {
  const channel = "insert-project-rule";
  const rule = ruleOf(channel, request, false);
  const db = await dbManager.get();
  if (!db) return undefined;
  const at = nowIso();
  const copy = { ...rule, id: typeof rule.id === "string" && rule.id !== "" ? rule.id : generateId(), createdAt: at, updatedAt: at } as ProjectRuleRecord;
  try {
    await collectionOf(db, "projectrules").insert(copy);
  } catch (error) {
    reportError(error, "main");
    throw error;
  }
  return copy;
}

async function updateProjectRule(request: { projectRule: Partial<ProjectRuleRecord> & { id: string } }): Promise<void> {
  const channel = "update-project-rule";
  const rule = ruleOf(channel, request, true);
  const db = await dbManager.get();
  if (!db) return;
  try {
    // A rule keeps the time it was made.
    const { createdAt: _createdAt, id, ...fields } = rule;
    const doc = await collectionOf(db, "projectrules").findOne(id!).exec();
    await doc?.incrementalPatch({ ...fields, updatedAt: nowIso() });
  } catch (error) {
    reportedOnly(channel, error);
  }
}

/** Removes the records with that id; a store failure is reported, and rejects when `rejects` is set. */
async function removeById(channel: string, collection: "projects" | "projectrules", request: unknown, rejects: boolean): Promise<void> {
  const id = textField(channel, request, "id");
  const db = await dbManager.get();
  if (!db) return;
  try {
    const docs = await collectionOf(db, collection).find({ selector: { id } }).exec();
    for (const doc of docs) await doc.remove();
  } catch (error) {
    reportedOnly(channel, error);
    if (rejects) throw error;
  }
}

// ------------------------------------------------------------ registration

/** Registers the project channels. */
export function registerProjectHandlers(): void {
  registerInvokeHandler("send-projects", (_c, request) => sendProjects(request));
  registerInvokeHandler("send-project-by-name", async (_c, request) => {
    const channel = "send-project-by-name";
    return getProjectByName(textField(channel, request, "name"));
  });
  registerInvokeHandler("send-project-by-id", async (_c, request) => {
    const channel = "send-project-by-id";
    const id = textField(channel, request, "id");
    const db = await dbManager.get();
    if (!db) return undefined;
    const doc = await collectionOf(db, "projects").findOne({ selector: { id } }).exec();
    return doc ? plain(doc) : null;
  });
  registerInvokeHandler("insert-project", async (_c, request) => {
    const project = projectOf("insert-project", request);
    return serialised(queueKeys.project(project.name), () => insertProject(project));
  });
  registerInvokeHandler("update-project", async (_c, request) => {
    const project = projectOf("update-project", request);
    await serialised(queueKeys.project(project.name), () => updateProjectByName(project));
  });
  registerInvokeHandler("update-project-status", (_c, request) => updateProjectStatus(request));
  registerInvokeHandler("merge-projects", async (_c, request) => mergeProjects(mergeDataOf("merge-projects", request)));
  registerInvokeHandler("delete-project", (_c, request) => removeById("delete-project", "projects", request, true));
  registerInvokeHandler("insert-projects-bulk", (_c, request) => insertProjectsBulk(request));
}

/** Registers the project-rule channels. */
export function registerProjectRuleHandlers(): void {
  registerInvokeHandler("send-project-rules", () => getProjectRules());
  registerInvokeHandler("insert-project-rule", (_c, request) => insertProjectRule(request));
  registerInvokeHandler("update-project-rule", (_c, request) => updateProjectRule(request));
  registerInvokeHandler("delete-project-rule", (_c, request) => removeById("delete-project-rule", "projectrules", request, false));
}
