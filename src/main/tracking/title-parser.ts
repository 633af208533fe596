import type { ProjectRuleRecord, ProjectWorkspace, UserProfileRecord } from "../../shared/records.ts";
import { domainOfUrl } from "../../shared/domain.ts";
import { designToolBundleId, designToolDomain, isBrowser } from "../../shared/lists.ts";
import { fileExtension } from "../../shared/text.ts";
import { currentUserHolder } from "../current-user.ts";

// The project a user works on and the language of the open file, read from
// the window titles of known editors and the design tool, and in browsers
// from the user's project rules or the design tool's web pages.

export interface TitleParseResult {
  project: string;
  task: string;
  tag: string;
  description: string;
  programmingLanguage: string;
}

/** " — " (em dash): between file and project in VS Code, Cursor, Sublime Text, Xcode and Zed titles. */
export const emDashSeparator = " \u2014 ";
/** " – " (en dash): between project and file in JetBrains titles and after a design file's name. */
export const enDashSeparator = " \u2013 ";
/** " • " (bullet): before the file in titles of editors showing a preview or a dirty marker. */
export const bulletSeparator = " \u2022 ";

export { designToolBundleId, designToolDomain };
const designToolCommunityFile = `${designToolDomain}/community/file/`;

const vsCodeBundleIds = new Set(["com.microsoft.VSCode", "com.todesktop.230313mzl4w4u92"]);
const jetBrainsBundleIds = new Set(["com.jetbrains.pycharm", "com.jetbrains.intellij", "com.jetbrains.WebStorm"]);
const sublimeBundleIds = new Set(["com.sublimetext.4", "com.sublimetext.3"]);
const xcodeBundleId = "com.apple.dt.Xcode";
const zedBundleId = "dev.zed.Zed";

const workspaceMarker = "(Workspace)";

function emptyResult(): TitleParseResult {
  return { project: "", task: "", tag: "", description: "", programmingLanguage: "" };
}

interface ProjectAndLanguage {
  project: string;
  language: string;
}

function lastOf(pieces: readonly string[]): string {
  return pieces[pieces.length - 1]!;
}

/** Extension of the last "/" segment of a path, or "" when that segment is empty. */
function languageOfPath(path: string): string {
  const segment = lastOf(path.split("/"));
  return segment === "" ? "" : fileExtension(segment);
}

function withoutWorkspaceMarker(project: string): string {
  return project.includes(workspaceMarker) ? project.replace(workspaceMarker, "").trim() : project;
}

/** VS Code and Cursor: "file — project", the file part possibly "preview • path/file". */
export function parseVsCodeTitle(title: string): ProjectAndLanguage {
  const pieces = title.split(emDashSeparator);
  let filePart = pieces[0]!;
  let project = lastOf(pieces);
  if (filePart.includes(bulletSeparator)) {
    const bulletPieces = filePart.split(bulletSeparator);
    filePart = lastOf(bulletPieces);
    project = filePart.includes("/") ? bulletPieces[0]! : withoutWorkspaceMarker(project);
  } else {
    project = withoutWorkspaceMarker(project);
  }
  return { project, language: languageOfPath(filePart) };
}

/** JetBrains IDEs: "project [~/path] – file". */
export function parseJetBrainsTitle(title: string, workspaces: readonly ProjectWorkspace[]): ProjectAndLanguage {
  const pieces = title.split(enDashSeparator);
  const first = pieces[0]!;
  const second = pieces.length > 1 ? pieces[1] : undefined;
  let project: string;
  if (first.includes("[~/")) {
    project = first.split(" [~/")[0]!;
    const path = first.trim();
    const inWorkspace = workspaces.some((w) => w.path === path && typeof w.ide === "string" && jetBrainsBundleIds.has(w.ide));
    if (inWorkspace && second !== undefined) {
      const segments = second.split("/");
      // A second piece without "/" names no project: the one from the title stays.
      if (segments.length > 2) project = segments[1]!;
    }
  } else {
    project = first.trim();
  }
  return { project, language: second !== undefined ? fileExtension(second) : "" };
}

/** Sublime Text: "path/file — project". */
export function parseSublimeTitle(title: string, workspaces: readonly ProjectWorkspace[]): ProjectAndLanguage {
  const pieces = title.split(emDashSeparator);
  const firstPiece = pieces[0]!;
  let project = lastOf(pieces);
  const inWorkspace = workspaces.some((w) => w.path === project && typeof w.ide === "string" && sublimeBundleIds.has(w.ide));
  if (inWorkspace) project = firstPiece.split("/")[0]!;
  return { project, language: languageOfPath(firstPiece) };
}

/** Xcode: "project — file"; a title without an em dash names nothing. */
export function parseXcodeTitle(title: string): ProjectAndLanguage {
  const pieces = title.split(emDashSeparator);
  if (pieces.length < 2) return { project: "", language: "" };
  return { project: pieces[0]!.trim(), language: fileExtension(lastOf(pieces).trim()) };
}

/** Zed: "file — project"; a title without an em dash names nothing. */
export function parseZedTitle(title: string): ProjectAndLanguage {
  const pieces = title.split(emDashSeparator);
  if (pieces.length < 2) return { project: "", language: "" };
  return { project: lastOf(pieces).trim(), language: fileExtension(pieces[0]!.trim()) };
}

/**
 * Project of a browser page: the first rule whose URL fragment occurs in the
 * URL, else for a design file on the design tool's site (not a community
 * file) the file name before the en dash of the title.
 */
export function projectOfBrowserPage(title: string, url: string, rules: readonly ProjectRuleRecord[]): string {
  const rule = rules.find((r) => typeof r?.appUrl === "string" && url.includes(r.appUrl));
  if (rule) return typeof rule.projectName === "string" ? rule.projectName : "";
  if (domainOfUrl(url) === designToolDomain && !url.includes(designToolCommunityFile)) {
    return title.split(enDashSeparator)[0]!;
  }
  return "";
}

/**
 * Project and language of one sample. Private windows, excluded apps and
 * sites (`skip`) and samples taken without a cached profile give the empty
 * result; with project detection off only the language is kept.
 */
export function parseProjectFromTitle(
  title: string,
  bundleId: string,
  autoDetectProject: boolean,
  projectRules: readonly ProjectRuleRecord[],
  url: string,
  mode: string | undefined,
  skip = false,
  profile: UserProfileRecord | null = currentUserHolder.get(),
): TitleParseResult {
  const result = emptyResult();
  if (skip || mode === "incognito") return result;
  if (!profile) return result;
  const text = typeof title === "string" ? title : "";
  const pageUrl = typeof url === "string" ? url : "";
  const workspaces = Array.isArray(profile.projectWorkspaces) ? profile.projectWorkspaces : [];

  let found: ProjectAndLanguage = { project: "", language: "" };
  if (bundleId === designToolBundleId) found = { project: text, language: "" };
  else if (vsCodeBundleIds.has(bundleId)) found = parseVsCodeTitle(text);
  else if (jetBrainsBundleIds.has(bundleId)) found = parseJetBrainsTitle(text, workspaces);
  else if (sublimeBundleIds.has(bundleId)) found = parseSublimeTitle(text, workspaces);
  else if (bundleId === xcodeBundleId) found = parseXcodeTitle(text);
  else if (bundleId === zedBundleId) found = parseZedTitle(text);
  else if (isBrowser(bundleId) && pageUrl !== "") {
    found = { project: projectOfBrowserPage(text, pageUrl, Array.isArray(projectRules) ? projectRules : []), language: "" };
  }

  result.project = autoDetectProject ? found.project : "";
  result.programmingLanguage = found.language;
  return result;
}
