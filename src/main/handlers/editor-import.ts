// Recent projects of the code editors, offered on the import screen as
// candidates for new projects. Each editor keeps its own file below the
// user's home folder; we only read those files (as data: the paths they hold
// are never opened, listed or run) and write nothing. A missing editor, a
// missing file or a file that does not parse gives fewer candidates, never a
// failed request.

import fs from "node:fs/promises";
import os from "node:os";
import { createRequire } from "node:module";
import path from "node:path";
import type { DOMParser as XmlParser } from "@xmldom/xmldom";
import type xpathModule from "xpath";
import type { FetchImportProjectsAnswer, ImportCandidate, ImportFailure } from "../../shared/channels.ts";
import { registerInvokeHandler } from "../ipc.ts";
import { logger } from "../log.ts";
import { isPlainObject } from "../../shared/plain-object.ts";

export type EditorImportOptions = {
  /** The folder below which the editors' files are looked for; defaults to the user's home folder. */
  homeDir?: string | (() => string);
};

const applicationSupport = ["Library", "Application Support"];

const sublimeRoots = [
  [...applicationSupport, "Sublime Text"],
  [...applicationSupport, "Sublime Text 3"],
];
const sublimeSessionFile = ["Local", "Session.sublime_session"];

const vscodeStorageFile = [...applicationSupport, "Code", "User", "globalStorage", "storage.json"];

const jetBrainsRoot = [...applicationSupport, "JetBrains"];

/** Configuration folders of each JetBrains IDE start with one of these names. */
export const jetBrainsPrefixes: Readonly<Record<string, readonly string[]>> = {
  intellij: ["IntelliJIdea", "IdeaIC"],
  pycharm: ["PyCharm"],
  webstorm: ["WebStorm"],
};

/** Editors' files are small; anything larger is not an editor's file and is not read. */
const maxFileBytes = 32 * 1024 * 1024;

export const importFailureMessage = "Failed to fetch projects";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function log(text: string, error?: unknown): void {
  try {
    if (error === undefined) logger.info(text);
    else logger.info({ err: error }, text);
  } catch {
    // A broken log must not turn a missing editor into a failed import.
  }
}

async function isDirectory(p: string): Promise<boolean> {
  try {
    return (await fs.stat(p)).isDirectory();
  } catch {
    return false;
  }
}

async function exists(p: string): Promise<boolean> {
  try {
    await fs.stat(p);
    return true;
  } catch {
    return false;
  }
}

/**
 * Read an editor's file as UTF-8 text. Only regular files are read (a pipe
 * or a device placed at that path would block or never end), and only up to
 * a size no editor's file reaches.
 */
export async function readEditorFile(file: string): Promise<string> {
  const handle = await fs.open(file, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0));
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error(`Not a regular file: ${file}`);
    if (info.size > maxFileBytes) throw new Error(`File too large: ${file}`);
    const text = await handle.readFile({ encoding: "utf8" });
    // Some editors write a byte-order mark; neither JSON nor the XML parser accepts one.
    return text.startsWith("\uFEFF") ? text.slice(1) : text;
  } finally {
    await handle.close();
  }
}

/** The last component of a folder path or address ("/a/b/" and "file:///a/b" give "b"). */
export function lastPathComponent(p: string): string {
  const parts = p.split(/[/\\]/).filter((part) => part !== "");
  return parts.length > 0 ? parts[parts.length - 1]! : "";
}

/** Workspace addresses carry URI escapes ("my%20app"); the project's name is the folder's own name. */
function decodedName(component: string): string {
  try {
    return decodeURIComponent(component);
  } catch {
    return component;
  }
}


function candidate(name: string, p: string, source: string): ImportCandidate {
  return { id: name, name, path: p, source };
}

/** Folders of both Sublime Text versions' session files, in root order; doubles are kept. */
export async function importSublimeProjects(source: string, homeDir: string): Promise<ImportCandidate[]> {
  const found: ImportCandidate[] = [];
  for (const rootParts of sublimeRoots) {
    const root = path.join(homeDir, ...rootParts);
    if (!(await isDirectory(root))) {
      log("Sublime root path does not exist: " + root);
      continue;
    }
    try {
      const session: unknown = JSON.parse(await readEditorFile(path.join(root, ...sublimeSessionFile)));
      const history = isPlainObject(session) ? session.folder_history : undefined;
      if (!Array.isArray(history)) throw new Error("The session has no folder_history list");
      const fromRoot: ImportCandidate[] = [];
      for (const folder of history) {
        if (typeof folder !== "string") continue;
        const name = lastPathComponent(folder);
        if (name !== "") fromRoot.push(candidate(name, folder, source));
      }
      found.push(...fromRoot);
    } catch (error) {
      log("Error extracting projects from " + root + ": " + messageOf(error), error);
    }
  }
  return found;
}

/** Workspaces of Visual Studio Code's global storage, each name once (the first wins). */
export async function importVSCodeProjects(source: string, homeDir: string): Promise<ImportCandidate[] | ImportFailure> {
  try {
    const storage: unknown = JSON.parse(await readEditorFile(path.join(homeDir, ...vscodeStorageFile)));
    const associations = isPlainObject(storage) ? storage.profileAssociations : undefined;
    const workspaces = isPlainObject(associations) ? associations.workspaces : undefined;
    if (!isPlainObject(workspaces)) throw new Error("The storage file has no profileAssociations.workspaces object");
    const found: ImportCandidate[] = [];
    const seen = new Set<string>();
    for (const address of Object.keys(workspaces)) {
      const name = decodedName(lastPathComponent(address));
      if (name === "" || seen.has(name)) continue;
      seen.add(name);
      found.push(candidate(name, address, source));
    }
    return found;
  } catch (error) {
    log("Error fetching Visual Studio Code projects: " + messageOf(error), error);
    return { message: importFailureMessage, reason: messageOf(error) };
  }
}

// The XML parser and XPath are loaded on first use: only the import screen
// reads an IDE's project list, and together they are a good part of a megabyte
// of the background's memory.
let xmlTools: { parser: XmlParser; xpath: typeof xpathModule } | undefined;
function xml(): { parser: XmlParser; xpath: typeof xpathModule } {
  if (!xmlTools) {
    const require = createRequire(import.meta.url);
    const { DOMParser, onErrorStopParsing } = require("@xmldom/xmldom") as typeof import("@xmldom/xmldom");
    xmlTools = { parser: new DOMParser({ onError: onErrorStopParsing }), xpath: require("xpath") as typeof xpathModule };
  }
  return xmlTools;
}

/** The project name of a frame title: the text before the first " – " (blank, en dash, blank). */
export function projectNameOfFrameTitle(frameTitle: string): string {
  const cut = frameTitle.indexOf(" \u2013 ");
  return cut === -1 ? frameTitle : frameTitle.slice(0, cut);
}

function recentProjectsOf(text: string, source: string): ImportCandidate[] {
  const { parser, xpath } = xml();
  const document = parser.parseFromString(text, "text/xml");
  const selected = xpath.select("//RecentProjectMetaInfo", document);
  if (!Array.isArray(selected)) return [];
  const found: ImportCandidate[] = [];
  for (const node of selected) {
    if (!xpath.isElement(node)) continue;
    const name = projectNameOfFrameTitle(node.getAttribute("frameTitle") ?? "");
    if (name === "") continue;
    // <entry key="…"><value><RecentProjectMetaInfo …/></value></entry>
    const entry = node.parentNode?.parentNode;
    const key = entry && xpath.isElement(entry) ? (entry.getAttribute("key") ?? "") : "";
    found.push(candidate(name, key, source));
  }
  return found;
}

/** Recent projects of every installed version of one JetBrains IDE; a project known to two versions is offered twice. */
export async function importJetBrainsProjects(source: string, homeDir: string): Promise<ImportCandidate[]> {
  const root = path.join(homeDir, ...jetBrainsRoot);
  if (!(await isDirectory(root))) {
    log("JetBrains root path does not exist: " + root);
    return [];
  }
  const prefixes = Object.hasOwn(jetBrainsPrefixes, source) ? jetBrainsPrefixes[source] : undefined;
  if (!prefixes) {
    log("Unsupported source: " + source);
    return [];
  }
  const found: ImportCandidate[] = [];
  try {
    const entries = (await fs.readdir(root)).filter((name) => prefixes.some((prefix) => name.startsWith(prefix)));
    entries.sort();
    for (const entry of entries) {
      const optionsDir = path.join(root, entry, "options");
      if (!(await exists(optionsDir))) {
        log("Config dir does not exist: " + optionsDir);
        continue;
      }
      const file = path.join(optionsDir, "recentProjects.xml");
      if (!(await exists(file))) {
        log("Recent projects file does not exist: " + file);
        continue;
      }
      try {
        found.push(...recentProjectsOf(await readEditorFile(file), source));
      } catch (error) {
        log("Error parsing recent projects file: " + messageOf(error), error);
      }
    }
  } catch (error) {
    log("Error reading JetBrains root path: " + messageOf(error), error);
  }
  return found;
}

/** The candidates of one source; [] for a source that is not a code editor (the design tool's import is the screen's own). */
export async function fetchImportProjects(source: string, homeDir: string): Promise<FetchImportProjectsAnswer> {
  switch (source) {
    case "vscode":
      return importVSCodeProjects(source, homeDir);
    case "intellij":
    case "pycharm":
    case "webstorm":
      return importJetBrainsProjects(source, homeDir);
    case "sublime":
      return importSublimeProjects(source, homeDir);
    default:
      return [];
  }
}

function sourceOf(request: unknown): string {
  if (!isPlainObject(request) || typeof request.source !== "string") {
    throw new TypeError('"fetch-import-projects" needs a request {source} with the source as text');
  }
  return request.source;
}

export function registerEditorImportHandlers(options: EditorImportOptions = {}): void {
  const homeDir = (): string => {
    const given = typeof options.homeDir === "function" ? options.homeDir() : options.homeDir;
    return given ?? os.homedir();
  };
  registerInvokeHandler("fetch-import-projects", (_context, request) => fetchImportProjects(sourceOf(request), homeDir()));
}
