import fs from "node:fs";
import os from "node:os";
import path from "node:path";

// Where the user wants a file saved. The port asks once and answers a path or
// a cancel; the caller writes the file. This machine has no native dialog, so
// its adapter saves into one folder (the user's downloads folder unless
// another is chosen) under the name the page proposed. Tests and demos use
// the scripted adapter, which answers what the script says.

export type SaveDialogFilter = { name: string; extensions: string[] };

export type SaveDialogOptions = {
  title: string;
  /** The proposed file name, as the page gave it (not a path). */
  fileName: string;
  filters: SaveDialogFilter[];
};

export type SaveDialogResult = { canceled: true } | { canceled: false; filePath: string };

export interface SaveDialog {
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
}

/** The user's downloads folder: XDG_DOWNLOAD_DIR when set, else ~/Downloads. */
export function downloadsDir(): string {
  const fromEnv = process.env.XDG_DOWNLOAD_DIR;
  return fromEnv ? fromEnv : path.join(os.homedir(), "Downloads");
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

export type FolderSaveDialogOptions = {
  /** The folder files are saved in; defaults to the downloads folder (read at each save). */
  folder?: string | (() => string | undefined);
};

/** This machine's save dialog: every save goes into one folder, which is created when missing. */
export function createFolderSaveDialog(options: FolderSaveDialogOptions = {}): SaveDialog {
  return {
    async showSaveDialog(request) {
      const chosen = typeof options.folder === "function" ? options.folder() : options.folder;
      const folder = chosen || downloadsDir();
      await fs.promises.mkdir(folder, { recursive: true });
      return { canceled: false, filePath: path.join(folder, safeFileName(request.fileName, request.filters[0]?.extensions[0])) };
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
