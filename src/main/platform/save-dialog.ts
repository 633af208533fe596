import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { runCommand, type CommandRunner } from "./run-command.ts";
import type { SaveDialog, SaveDialogOptions, SaveDialogResult } from "./ports.ts";

// Where the user wants a file saved. The port asks once and answers a path or
// a cancel; the caller writes the file. This machine has no native dialog, so
// its adapter saves into one folder (the user's downloads folder unless
// another is chosen) under the name the page proposed, made free. Tests and demos use
// the scripted adapter, which answers what the script says.

export type DownloadsDirOptions = {
  /** The environment to read (HOME, XDG_DOWNLOAD_DIR, PATH); the process's own unless given. */
  env?: NodeJS.ProcessEnv;
  /** Runs xdg-user-dir; the system runner unless given. */
  runCommand?: CommandRunner;
};

/** xdg-user-dir answers at once; a slow one is not worth holding an export for. */
const userDirTimeoutMs = 2000;

/**
 * The user's downloads folder, found as the desktop finds it: XDG_DOWNLOAD_DIR
 * when set, else what `xdg-user-dir DOWNLOAD` answers (from user-dirs.dirs)
 * when that program is installed, else ~/Downloads. xdg-user-dir answers the
 * home folder itself when no downloads folder is configured; that counts as
 * none, so the file goes to ~/Downloads rather than loose into the home folder.
 */
export async function downloadsDir(options: DownloadsDirOptions = {}): Promise<string> {
  const env = options.env ?? process.env;
  const home = env.HOME || os.homedir();
  const fallback = path.join(home, "Downloads");
  const fromEnv = env.XDG_DOWNLOAD_DIR;
  if (fromEnv) return fromEnv;
  try {
    const { stdout } = await (options.runCommand ?? runCommand)("xdg-user-dir", ["DOWNLOAD"], { timeoutMs: userDirTimeoutMs, env });
    const answer = stdout.split("\n")[0]!.trim();
    if (path.isAbsolute(answer) && path.resolve(answer) !== path.resolve(home)) return answer;
  } catch {
    // Not installed, failed or too slow: the usual folder.
  }
  return fallback;
}

/** The most "name (n).ext" variants tried before giving up. */
const maxNameVariants = 10_000;

/**
 * `name` in `folder` when nothing is there yet, else the first free
 * "name (1).ext", "name (2).ext"... so that a save never replaces a file the
 * user did not choose. Anything at the path (a file, a folder, a broken link)
 * makes it taken.
 */
export async function freeFilePath(folder: string, name: string): Promise<string> {
  const extension = path.extname(name);
  const stem = extension ? name.slice(0, -extension.length) : name;
  for (let n = 0; n <= maxNameVariants; n++) {
    const candidate = path.join(folder, n === 0 ? name : `${stem} (${n})${extension}`);
    try {
      await fs.promises.lstat(candidate);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return candidate;
      throw error;
    }
  }
  throw new Error(`No free file name like ${JSON.stringify(name)} in ${folder}`);
}

/**
 * A proposed name made safe to use inside a folder: path separators and
 * control characters become "_", so "../../x" stays in the folder; a name
 * left empty (or only dots) becomes "untitled" with the filter's extension.
 */
export function safeFileName(name: string, extension?: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, "_").trim();
  if (cleaned.replace(/\./g, "") === "") return extension ? `untitled.${extension}` : "untitled";
  return cleaned;
}

export type FolderSaveDialogOptions = DownloadsDirOptions & {
  /** The folder files are saved in; defaults to the downloads folder (found at each save). */
  folder?: string | (() => string | undefined);
};

/**
 * This machine's save dialog: every save goes into one folder, which is
 * created when missing, under the proposed name or, when that is taken, the
 * first free "name (n)" variant.
 */
export function createFolderSaveDialog(options: FolderSaveDialogOptions = {}): SaveDialog {
  return {
    async showSaveDialog(request) {
      const chosen = typeof options.folder === "function" ? options.folder() : options.folder;
      const folder = chosen || (await downloadsDir(options));
      await fs.promises.mkdir(folder, { recursive: true });
      const name = safeFileName(request.fileName, request.filters[0]?.extensions[0]);
      return { canceled: false, filePath: await freeFilePath(folder, name) };
    },
  };
}

export type ScriptedSaveDialog = SaveDialog & {
  /** Every dialog shown so far, in order. */
  readonly shown: SaveDialogOptions[];
  /** Queue further answers: a path, or null for a cancel. */
  answer(...answers: (string | null)[]): void;
};

/** A save dialog that answers from a script: each showing takes the next answer (a path, or null to cancel). */
export function createScriptedSaveDialog(...answers: (string | null)[]): ScriptedSaveDialog {
  const queue = [...answers];
  const shown: SaveDialogOptions[] = [];
  return {
    shown,
    answer(...more) {
      queue.push(...more);
    },
    async showSaveDialog(request) {
      shown.push(structuredClone(request));
      if (queue.length === 0) throw new Error("The scripted save dialog has no answer left");
      const next = queue.shift()!;
      return next === null ? { canceled: true } : { canceled: false, filePath: next };
    },
  };
}
