import path from "node:path";
import { pino, type Logger } from "pino";
import { userDataDir } from "./paths.ts";

// The log file "<userDataDir>/nuvra.log", info level. The pino instance is
// made on first use, so importing this module never touches the disk.

let active: Logger | null = null;

function createFileLogger(): Logger {
  const dest = pino.destination({ dest: path.join(userDataDir(), "nuvra.log"), mkdir: true, sync: true });
  return pino({ level: "info" }, dest);
}

function current(): Logger {
  if (!active) active = createFileLogger();
  return active;
}

/** The background's logger; every property is forwarded to the real instance. */
export const logger: Logger = new Proxy({} as Logger, {
  get(_target, prop) {
    const l = current();
    const value = Reflect.get(l, prop, l);
    return typeof value === "function" ? value.bind(l) : value;
  },
  set(_target, prop, value) {
    return Reflect.set(current(), prop, value);
  },
});

/**
 * Replace the logger (tests pass a pino instance writing to their own stream);
 * `null` drops the current one so the next use opens the log file afresh.
 */
export function setLogger(replacement: Logger | null): void {
  active = replacement;
}
