import Conf from "conf";
import { userDataDir } from "./paths.ts";

// The key-value settings file "<userDataDir>/config.json": first-run markers,
// seeding flags, calendar tokens, the backend address. Keys are taken
// literally (no dot paths). The file is opened on first use, so importing
// this module never touches the disk.

let file: Conf<Record<string, unknown>> | null = null;

function settingsFile(): Conf<Record<string, unknown>> {
  if (!file) {
    file = new Conf<Record<string, unknown>>({
      cwd: userDataDir(),
      configName: "config",
      accessPropertiesByDotNotation: false,
      // A file that no longer parses reads as empty instead of stopping the
      // start-up; the next write replaces it.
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
