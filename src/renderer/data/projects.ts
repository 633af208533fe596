// Projects and their URL rules: the queries and writes every screen uses.
// Each write reads the project list again once the background accepted it,
// and a failure goes the one failure path (toast and error report) with the
// texts the calling screen gives.

import type { InvokeChannelName } from "../../shared/channels.ts";
import { ProjectSource, ProjectStatus, type ProjectRecord } from "../../shared/records.ts";
import { useInvokeMutation, useInvokeQuery, type FailureOptions } from "./hooks.ts";

/** What a project write changes: every project read, and the sessions that name projects. */
const projectReads: readonly InvokeChannelName[] = ["send-projects", "send-project-by-id", "send-project-by-name"];
const ruleReads: readonly InvokeChannelName[] = ["send-project-rules"];

/** How a refused write is shown: its fixed title, its report type, or report only. */
export type WriteTexts = Pick<FailureOptions, "failureTitle" | "errorType" | "failure">;

/** A refused write's toast: the screen's fixed text alone, for 3 s. */
function failureOf(texts: WriteTexts): FailureOptions {
  return { failureDescription: null, failureDuration: 3000, ...texts };
}

/**
 * The project list: all projects, newest change first. With `unfiltered`
 * short detected projects of earlier days stay in; with `approvedOnly` only
 * approved ones come. Read again each time a screen that shows it opens.
 */
export function useProjects(unfiltered = false, approvedOnly = false, options: { enabled?: boolean } = {}) {
  return useInvokeQuery("send-projects", [{ unfiltered, approvedOnly }], { staleTime: 0, enabled: options.enabled });
}

/** One project by id: the record, or null when none has that id. */
export function useProject(id: string | undefined) {
  return useInvokeQuery("send-project-by-id", [{ id: id ?? "" }], { staleTime: 0, enabled: id !== undefined && id !== "" });
}

/** Every project's URL rules. */
export function useProjectRules(options: { enabled?: boolean } = {}) {
  return useInvokeQuery("send-project-rules", [], { staleTime: 0, enabled: options.enabled });
}

/** The most characters a project's name (the store's key) and its shown name may have. */
export const projectNameMaxLength = 200;

/**
 * The name typed for a project (a create or rename field, a select's free
 * entry), cut to the stored bound, or null when it holds nothing but blanks
 * (nothing is sent then, and the old name is kept).
 */
export function checkedProjectName(text: string): string | null {
  const cut = Array.from(text).slice(0, projectNameMaxLength).join("");
  return cut.trim() === "" ? null : cut;
}

/** A project made by hand in any window: approved at once, with its name as its only alias. */
export function newManualProject(name: string): ProjectRecord {
  return {
    name,
    displayName: name,
    names: [name],
    timeSpent: 0,
    source: ProjectSource.MANUAL,
    projectSource: ProjectSource.MANUAL,
    status: ProjectStatus.APPROVED,
  };
}

/** Stores a new project (a name already stored is refused); answers the stored record. */
export function useInsertProject(texts: WriteTexts = {}) {
  return useInvokeMutation("insert-project", { invalidates: projectReads, ...failureOf(texts) });
}

/** Sets fields of the project with that `name` (a rename sends `name` and `displayName`). */
export function useUpdateProject(texts: WriteTexts = {}) {
  return useInvokeMutation("update-project", { invalidates: projectReads, ...failureOf(texts) });
}

/** Approves, archives or restores a project; its sessions follow. */
export function useUpdateProjectStatus(texts: WriteTexts = {}) {
  return useInvokeMutation("update-project-status", { invalidates: projectReads, ...failureOf(texts) });
}

/** Merges projects into the kept one: its names and time, their sessions. */
export function useMergeProjects(texts: WriteTexts = {}) {
  return useInvokeMutation("merge-projects", { invalidates: projectReads, ...failureOf(texts) });
}

/** Removes a project; its sessions keep naming it. */
export function useDeleteProject(texts: WriteTexts = {}) {
  return useInvokeMutation("delete-project", { invalidates: projectReads, ...failureOf(texts) });
}

/** Stores imported projects; names already stored are skipped. */
export function useInsertProjectsBulk(texts: WriteTexts = {}) {
  return useInvokeMutation("insert-projects-bulk", { invalidates: projectReads, ...failureOf(texts) });
}

/** An editor's recent projects, read by the background from the editor's own files. */
export function useFetchImportProjects(texts: WriteTexts = {}) {
  return useInvokeMutation("fetch-import-projects", failureOf(texts));
}

/** Reveals a path in the file manager; the answer tells whether it could. */
export function useViewFileInFinder() {
  return useInvokeMutation("view-file-in-finder", { failure: "report" });
}

export function useInsertProjectRule(texts: WriteTexts = {}) {
  return useInvokeMutation("insert-project-rule", { invalidates: ruleReads, ...failureOf(texts) });
}

export function useDeleteProjectRule(texts: WriteTexts = {}) {
  return useInvokeMutation("delete-project-rule", { invalidates: ruleReads, ...failureOf(texts) });
}
