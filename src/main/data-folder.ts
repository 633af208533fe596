// The user data folder at start: there, writable, and the user's alone. The
// folder is made 700 and everything directly in it 600 (folders 700), which
// also tightens what older versions left readable to every local user: the
// store holds every tracked window title and site.

import fs from "node:fs";
import path from "node:path";

/** The data folder cannot be used; the message is the one line the user sees. */
export class DataFolderError extends Error {
  override name = "DataFolderError";
}

function reason(error: unknown): string {
  const code = (error as { code?: string })?.code;
  switch (code) {
    case "EACCES":
    case "EPERM":
      return "permission denied";
    case "EROFS":
      return "the file system is read-only";
    case "ENOSPC":
      return "the disk is full";
    case "ENOTDIR":
    case "EEXIST":
      return "a file of that name is in the way";
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Makes sure `dir` exists, can be written and is user-only; tightens the
 * modes of what is in it. Throws a DataFolderError naming the folder and the
 * fault when it cannot be created or written.
 */
export function prepareDataFolder(dir: string): string {
  try {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new DataFolderError(`Nuvra cannot create its data folder ${dir}: ${reason(error)}. Set NUVRA_DATA_DIR to a folder you can write, or fix this one, then start again.`);
  }
  try {
    if (!fs.statSync(dir).isDirectory()) throw Object.assign(new Error("not a folder"), { code: "ENOTDIR" });
    fs.accessSync(dir, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    throw new DataFolderError(`Nuvra cannot write to its data folder ${dir}: ${reason(error)}. Set NUVRA_DATA_DIR to a folder you can write, or fix this one, then start again.`);
  }
  tightenModes(dir);
  return dir;
}

/** The folder 700, its files 600 and its folders 700; links and sockets are left alone. */
export function tightenModes(dir: string): void {
  tighten(dir, 0o700);
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isFile()) tighten(full, 0o600);
    else if (entry.isDirectory()) tighten(full, 0o700);
  }
}

function tighten(file: string, mode: number): void {
  try {
    const current = fs.statSync(file).mode & 0o777;
    if ((current & ~mode) !== 0) fs.chmodSync(file, current & mode);
  } catch {
    // a file that went away or is not ours is left as it is
  }
}
