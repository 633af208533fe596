import fs from "node:fs";
import path from "node:path";
import { pino, type DestinationStream, type Logger } from "pino";
import { userDataDir } from "./paths.ts";
import { cutText, maxOutsideTextLength } from "../shared/text.ts";

// The log file "<userDataDir>/nuvra.log", info level. The pino instance is
// made on first use, so importing this module never touches the disk.
//
// The log is the user's alone (mode 600), never grows past `maxLogBytes`
// (it then moves to "nuvra.log.1", replacing the one before), and never fails
// the code that writes to it: a full disk or a removed folder loses lines,
// not requests. Every text in a line is cut to a bounded length first, since
// much of what is logged comes from the windows.

export const logFileName = "nuvra.log";
export const maxLogBytes = 5 * 1024 * 1024;
/** Longest text in a log line: long enough for a stack. */
export const maxLoggedTextLength = 2 * maxOutsideTextLength;

/** A file sink that rotates at `maxBytes` and swallows its own failures. */
export function rotatingFileSink(file: string, maxBytes: number = maxLogBytes): DestinationStream & { close(): void } {
  let fd: number | null = null;
  let size = 0;

  function open(): number | null {
    if (fd !== null) return fd;
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      fd = fs.openSync(file, "a", 0o600);
      size = fs.fstatSync(fd).size;
    } catch {
      fd = null;
    }
    return fd;
  }

  function rotate(): void {
    try {
      if (fd !== null) fs.closeSync(fd);
    } catch {
      // already gone
    }
    fd = null;
    try {
      fs.renameSync(file, `${file}.1`);
    } catch {
      // the next open starts the file again either way
    }
  }

  return {
    write(line: string): void {
      try {
        const bytes = Buffer.byteLength(line);
        if (open() !== null && size > 0 && size + bytes > maxBytes) rotate();
        const target = open();
        if (target === null) return;
        fs.writeSync(target, line);
        size += bytes;
      } catch {
        // A line that cannot be written is lost; whoever logged it goes on.
        try {
          if (fd !== null) fs.closeSync(fd);
        } catch {
          // nothing more to release
        }
        fd = null;
      }
    },
    close(): void {
      try {
        if (fd !== null) fs.closeSync(fd);
      } catch {
        // nothing more to release
      }
      fd = null;
    },
  };
}

/** A copy of a log argument with every text cut; errors become their name, message and stack. */
function cutForLog(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return cutText(value, maxLoggedTextLength);
  if (value === null || typeof value !== "object") return value;
  if (depth >= 6) return "[cut: too deep]";
  if (value instanceof Error) {
    return { type: value.name, message: cutText(value.message, maxLoggedTextLength), stack: value.stack === undefined ? undefined : cutText(value.stack, maxLoggedTextLength) };
  }
  if (Array.isArray(value)) return value.slice(0, 100).map((item) => cutForLog(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value).slice(0, 100)) out[cutText(key, 200)] = cutForLog((value as Record<string, unknown>)[key], depth + 1);
  return out;
}

/** pino options every logger of the background uses (tests pass them to their own). */
export const logOptions = {
  level: "info",
  hooks: {
    logMethod(this: Logger, args: unknown[], method: (...args: unknown[]) => void) {
      let cut: unknown[];
      try {
        cut = args.map((arg) => cutForLog(arg));
      } catch {
        cut = args;
      }
      try {
        method.apply(this, cut);
      } catch {
        // Logging never fails its caller.
      }
    },
  },
};

let active: Logger | null = null;

function createFileLogger(): Logger {
  let dest: DestinationStream;
  try {
    dest = rotatingFileSink(path.join(userDataDir(), logFileName));
  } catch {
    // No data folder to write to: the start-up says so; the log stays silent.
    dest = { write: () => undefined };
  }
  return pino(logOptions as pino.LoggerOptions, dest);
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

/**
 * Runs `work` and writes how long it took to the log ("<label>: <n>ms"), never
 * to the terminal: a normal start and a test run print nothing of it.
 */
export async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  try {
    return await work();
  } finally {
    logger.info({ label, ms: Math.round(performance.now() - started) }, `${label}: ${(performance.now() - started).toFixed(3)}ms`);
  }
}
