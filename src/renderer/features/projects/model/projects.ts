// How the project screens read, build and change project records: the new
// project made by hand, name checks, the avatar, the last-change text, the
// split of the list by status, and the merge requests of the projects page
// and of the detected-projects review.

import dayjs from "../../../../shared/dayjs.ts";
import relativeTime from "dayjs/plugin/relativeTime.js";
import type { ProjectMergeData } from "../../../../shared/channels.ts";
import { ProjectSource, ProjectStatus, type ProjectRecord } from "../../../../shared/records.ts";
import { colorFromName } from "../../../lib/colours.ts";
import { initialsOf } from "../../../lib/texts.ts";
import { checkedProjectName, newManualProject, projectNameMaxLength } from "../../../data/projects.ts";

dayjs.extend(relativeTime);

export { ProjectSource, ProjectStatus, type ProjectMergeData, type ProjectRecord };
// Built once beside the project requests, so every window that makes a project makes the same one.
export { checkedProjectName, newManualProject, projectNameMaxLength };

/** The name shown for a project. */
export function shownName(project: Pick<ProjectRecord, "displayName">): string {
  return project.displayName ?? "";
}

/** Colour and initials of a project's avatar. */
export function projectAvatar(displayName: string | undefined): { color: string; initials: string } {
  const name = displayName ?? "";
  return { color: colorFromName(name === "" ? "No Project" : name), initials: initialsOf(name) };
}

/** "2 hours ago" and the like, for a project's last change; empty without a valid time. */
export function lastChangeText(modifiedAt: string | undefined, now: number = Date.now()): string {
  if (!modifiedAt) return "";
  const at = dayjs(modifiedAt);
  return at.isValid() ? at.from(dayjs(now)) : "";
}

/** A copy of the list, newest `modifiedAt` first (projects without one last). */
export function newestFirst(projects: readonly ProjectRecord[]): ProjectRecord[] {
  return [...projects].sort((a, b) => {
    const x = a.modifiedAt ?? "";
    const y = b.modifiedAt ?? "";
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export type ProjectLists = { drafts: ProjectRecord[]; approved: ProjectRecord[]; archived: ProjectRecord[] };

/** The answer of the project list, newest first, split by review state. */
export function splitByStatus(projects: readonly ProjectRecord[]): ProjectLists {
  const lists: ProjectLists = { drafts: [], approved: [], archived: [] };
  for (const project of newestFirst(projects)) {
    if (project.status === ProjectStatus.DRAFT) lists.drafts.push(project);
    else if (project.status === ProjectStatus.APPROVED) lists.approved.push(project);
    else if (project.status === ProjectStatus.ARCHIVE) lists.archived.push(project);
  }
  return lists;
}

/** The names of the lists joined, each once, at its first place. */
export function unionOfNames(lists: readonly (readonly string[] | undefined)[]): string[] {
  const seen = new Set<string>();
  for (const list of lists) for (const name of list ?? []) seen.add(name);
  return [...seen];
}

const timeOf = (project: ProjectRecord) => (typeof project.timeSpent === "number" && Number.isFinite(project.timeSpent) ? project.timeSpent : 0);

/**
 * The bulk merge of the projects page: the approved projects whose ids are
 * selected, in list order, go into the primary one. Null when the primary is
 * not among them or fewer than two are selected.
 */
export function bulkMergeData(approved: readonly ProjectRecord[], selectedIds: readonly string[], primaryId: string | undefined): ProjectMergeData | null {
  const selected = approved.filter((p) => p.id !== undefined && selectedIds.includes(p.id));
  const primary = selected.find((p) => p.id === primaryId);
  if (!primary || selected.length < 2) return null;
  return {
    projectsToDelete: selected.filter((p) => p !== primary).map((p) => p.id),
    projectToUpdate: {
      project: primary,
      names: unionOfNames(selected.map((p) => p.names)),
      timeSpent: selected.reduce((sum, p) => sum + timeOf(p), 0),
    },
  };
}

/** A detected project merged into an approved one: the draft's names come first, then the target's. */
export function draftMergeData(draft: ProjectRecord, target: ProjectRecord): ProjectMergeData {
  return {
    projectsToDelete: [draft.name],
    projectToUpdate: {
      project: target,
      names: unionOfNames([draft.names ?? [draft.name], target.names ?? [target.name]]),
      timeSpent: timeOf(target) + timeOf(draft),
    },
  };
}

/**
 * The ids whose flag is on, in the order in which each project was first
 * checked: unchecking and checking again keeps a project's place.
 */
export function selectedIdsOf(checked: ReadonlyMap<string, boolean>): string[] {
  return [...checked].filter(([, on]) => on).map(([id]) => id);
}

/** The checked map with one project's flag turned. */
export function toggleChecked(checked: ReadonlyMap<string, boolean>, id: string, on: boolean): Map<string, boolean> {
  const next = new Map(checked);
  next.set(id, on);
  return next;
}

// ---- the project list after a change that the background accepted, until
// the list is read again

/** The project with its new status in place of the old copy. */
export function withStatus(list: readonly ProjectRecord[], project: ProjectRecord, status: ProjectStatus): ProjectRecord[] {
  return list.map((p) => (p.id === project.id ? { ...project, status } : p));
}

/** After a merge: the kept project takes the names and the time, the merged ones (by id or by name) are gone. */
export function afterMerged(list: readonly ProjectRecord[], data: ProjectMergeData): ProjectRecord[] {
  const kept = data.projectToUpdate.project;
  const gone = new Set((Array.isArray(data.projectsToDelete) ? data.projectsToDelete : []) as unknown[]);
  return list
    .filter((p) => p.id === kept.id || !(gone.has(p.id) || gone.has(p.name)))
    .map((p) => (p.id === kept.id ? { ...p, names: data.projectToUpdate.names, timeSpent: data.projectToUpdate.timeSpent } : p));
}

export function afterCreated(list: readonly ProjectRecord[], project: ProjectRecord): ProjectRecord[] {
  return [project, ...list.filter((p) => p.name !== project.name)];
}

export function afterRenamed(list: readonly ProjectRecord[], name: string, displayName: string): ProjectRecord[] {
  return list.map((p) => (p.name === name ? { ...p, displayName } : p));
}

export function afterDeleted(list: readonly ProjectRecord[], id: string): ProjectRecord[] {
  return list.filter((p) => p.id !== id);
}
