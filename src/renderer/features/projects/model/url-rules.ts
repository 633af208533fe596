// Project URL rules: which typed addresses are accepted, and which stored rule
// already covers a new one.

import type { ProjectRecord, ProjectRuleRecord } from "../../../../shared/records.ts";

/** The most characters a rule's address may have. */
export const ruleUrlMaxLength = 2048;

/** True for an absolute http or https address. */
export function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The approved project whose stored rule already covers the typed address:
 * the first rule (of any project) whose address contains the typed one or is
 * contained in it decides; a rule of a project that is not approved blocks
 * nothing.
 */
export function duplicateRuleProject(
  typed: string,
  rules: readonly ProjectRuleRecord[],
  approved: readonly ProjectRecord[],
): ProjectRecord | null {
  const rule = rules.find((r) => typeof r.appUrl === "string" && (typed.includes(r.appUrl) || r.appUrl.includes(typed)));
  if (!rule) return null;
  return approved.find((p) => p.id !== undefined && p.id === rule.projectId) ?? null;
}

/** The toast text of an address that an approved project's rule covers. */
export function duplicateRuleMessage(project: ProjectRecord): string {
  return `Rule already exists in project ${project.displayName ?? ""}.`;
}

/** The rules of one project, in stored order. */
export function rulesOfProject(rules: readonly ProjectRuleRecord[], projectId: string | undefined): ProjectRuleRecord[] {
  return projectId === undefined ? [] : rules.filter((r) => r.projectId === projectId);
}
