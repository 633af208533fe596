// Detected projects grouped by the tool they were found in, and the headings
// of those groups.

import { domainOfUrl } from "../../../../shared/domain.ts";
import { designToolBundleId, designToolDomain } from "../../../../shared/lists.ts";
import type { ProjectRecord } from "../../../../shared/records.ts";

/** The one group key of the design tool, for its web app and its desktop app alike. */
export const designToolKey = designToolBundleId;

const headings: Readonly<Record<string, string>> = {
  "com.microsoft.VSCode": "VSCode projects",
  "com.todesktop.230313mzl4w4u92": "Cursor projects",
  "com.jetbrains.pycharm": "PyCharm projects",
  "com.jetbrains.intellij": "IntelliJ projects",
  "com.jetbrains.WebStorm": "WebStorm projects",
  "com.sublimetext.4": "Sublime Text projects",
  "com.sublimetext.3": "Sublime Text projects",
  [designToolKey]: "Figma projects",
  "com.apple.dt.Xcode": "XCode projects",
  "dev.zed.Zed": "Zed projects",
};

/** The group of a draft: a web page's host, the design tool's key, or the editor's bundle id. */
export function draftSourceKey(source: string | undefined): string {
  const text = source ?? "";
  const host = domainOfUrl(text);
  if (host === designToolDomain || text === designToolBundleId) return designToolKey;
  return host !== "" ? host : text;
}

/** Drafts by source key: keys in order of first appearance, each list in the drafts' order. */
export function groupDraftsBySource(drafts: readonly ProjectRecord[]): Map<string, ProjectRecord[]> {
  const groups = new Map<string, ProjectRecord[]>();
  for (const draft of drafts) {
    const key = draftSourceKey(draft.source);
    const group = groups.get(key);
    if (group) group.push(draft);
    else groups.set(key, [draft]);
  }
  return groups;
}

/** The heading of a group: the tool's projects, or the key itself (a website's host, an unknown app). */
export function draftSourceHeading(key: string): string {
  return Object.hasOwn(headings, key) ? headings[key]! : key;
}

/** The review panel's title: the tool's name when all drafts come from one. */
export function draftsPanelTitle(keys: readonly string[]): string {
  return keys.length === 1 ? `New ${draftSourceHeading(keys[0]!)} detected!` : "New projects detected!";
}
