// The manual edits made through the day's time entries, kept per session so
// that a live update of the list never brings back an older project or
// description. An edit holds a description, a project or both; putting the
// edits back touches only the kinds an edit holds.
import type { ProjectRecord, StatusRecord } from "../../../shared/records.ts";

export interface DescriptionEdit {
  manualDescription: string;
  description: string;
  isManualDescriptionUpdated: true;
}

export interface ProjectEdit {
  manualProject: ProjectRecord | undefined;
  project: ProjectRecord | undefined;
  isManualProjectUpdated: true;
}

export type PendingEdit = Partial<DescriptionEdit> & Partial<ProjectEdit>;

/** Edits by session id; lives as long as the view and is never emptied. */
export type PendingEdits = Map<string, PendingEdit>;

export function descriptionEdit(text: string): DescriptionEdit {
  return { manualDescription: text, description: text, isManualDescriptionUpdated: true };
}

export function projectEdit(project: ProjectRecord | undefined): ProjectEdit {
  return { manualProject: project, project, isManualProjectUpdated: true };
}

/** Adds an edit to the items of the named sessions, keeping the other kind each already holds. */
export function addPendingEdit(pending: PendingEdits, statusIds: readonly string[], edit: DescriptionEdit | ProjectEdit): void {
  for (const id of statusIds) pending.set(id, { ...pending.get(id), ...edit });
}

/** Sets an edit's fields on every session of the list named in `statusIds`, in place. */
export function applyEditInPlace(list: readonly StatusRecord[], statusIds: readonly string[], edit: DescriptionEdit | ProjectEdit): void {
  const ids = new Set(statusIds);
  for (const record of list) if (ids.has(record.id)) Object.assign(record, edit);
}

/**
 * A copy of the list in which every session with a pending edit carries it
 * again: the description fields when the edit holds a description, the
 * project fields when it holds a project. Records without an edit are the
 * same objects.
 */
export function putBackPendingEdits(list: readonly StatusRecord[], pending: PendingEdits): StatusRecord[] {
  return list.map((record) => {
    const edit = pending.get(record.id);
    if (!edit) return record;
    const changed: StatusRecord = { ...record };
    if (edit.isManualDescriptionUpdated) {
      changed.manualDescription = edit.manualDescription;
      changed.description = edit.description;
      changed.isManualDescriptionUpdated = true;
    }
    if (edit.isManualProjectUpdated) {
      changed.manualProject = edit.manualProject;
      changed.project = edit.project;
      changed.isManualProjectUpdated = true;
    }
    return changed;
  });
}
