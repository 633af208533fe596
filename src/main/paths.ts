import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * The user data folder: NUVRA_DATA_DIR when set, else the per-user
 * application-data folder + "/Nuvra" ($XDG_CONFIG_HOME or ~/.config on Linux,
 * ~/Library/Application Support on macOS, %APPDATA% on Windows).
 * Read on every call so tests can point it at a temporary folder; the folder
 * is created (user-only) when it does not exist yet.
 */
export function userDataDir(): string {
  const dir = dataDirPath();
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

/** The user data folder's path, without creating it. */
export function dataDirPath(): string {
  const fromEnv = process.env.NUVRA_DATA_DIR;
  if (fromEnv) return fromEnv;
  const home = os.homedir();
  let base: string;
  if (process.platform === "darwin") {
    base = path.join(home, "Library", "Application Support");
  } else if (process.platform === "win32") {
    base = process.env.APPDATA || path.join(home, "AppData", "Roaming");
  } else {
    base = process.env.XDG_CONFIG_HOME || path.join(home, ".config");
  }
  return path.join(base, "Nuvra");
}
