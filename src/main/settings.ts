import fs from "node:fs";
import path from "node:path";
import Conf from "conf";
import { userDataDir } from "./paths.ts";

// The key-value settings file "<userDataDir>/config.json": first-run markers,
// seeding flags, calendar tokens, the backend address. Keys are taken
// literally (no dot paths). The file is opened on first use, so importing
// this module never touches the disk.

let file: Conf<Record<string, unknown>> | null = null;

const settingsFileName = "config.json";

function stamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

/**
 * A settings file that does not read as settings (cut short, overwritten) is
 * moved aside as "config.damaged-<date>.json" before the app starts afresh,
 * so whatever it held (the first-run markers, a crash marker) can still be
 * looked at; standard error says where it went. Answers the copy's path.
 */
export function keepDamagedSettingsFile(dir: string, now: Date = new Date()): string | null {
  const file = path.join(dir, settingsFileName);
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch {
    return null;
  }
  let problem: string | null = null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object" || Array.isArray(value)) problem = "it holds no settings object";
  } catch (error) {
    problem = error instanceof Error ? error.message : String(error);
  }
  if (problem === null) return null;
  let copy = path.join(dir, `config.damaged-${stamp(now)}.json`);
  for (let n = 2; fs.existsSync(copy); n++) copy = path.join(dir, `config.damaged-${stamp(now)}-${n}.json`);
  fs.renameSync(file, copy);
  process.stderr.write(`Nuvra: the settings file ${file} could not be read (${problem}); it is kept as ${copy} and Nuvra starts with fresh settings.\n`);
  return copy;
}

function settingsFile(): Conf<Record<string, unknown>> {
  if (!file) {
    const dir = userDataDir();
    keepDamagedSettingsFile(dir);
    file = new Conf<Record<string, unknown>>({
      cwd: dir,
      configName: "config",
      accessPropertiesByDotNotation: false,
      configFileMode: 0o600,
      // A damaged file has been moved aside above; should one appear later it
      // reads as empty instead of stopping the app.
      clearInvalidConfig: true,
    });
  }
  return file;
}

/** The stored value of a key, or undefined when it was never set. */
export function getSetting<T = unknown>(key: string): T | undefined {
  return settingsFile().get(key) as T | undefined;
}

/** Store a value (any JSON value; use deleteSetting to remove a key). */
export function setSetting(key: string, value: unknown): void {
  settingsFile().set(key, value);
}

export function hasSetting(key: string): boolean {
  return settingsFile().has(key);
}

export function deleteSetting(key: string): void {
  settingsFile().delete(key);
}

/** Where the settings file lives (opening it if needed). */
export function settingsFilePath(): string {
  return settingsFile().path;
}

/** Forget the open file so the next use re-reads userDataDir() (tests). */
export function resetSettingsForTests(): void {
  file = null;
}
