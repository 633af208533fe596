import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { RxStorage } from "rxdb";
import { pino } from "pino";
import { setLogger } from "../log.ts";
import { defaultBaseStorage, resetDbManagerForTests, setDbStorage } from "./db.ts";

// Helpers for tests that need a real store: a fresh data folder per test, the
// storage engine the tests run on, and a log that the test can read.

/** The storage engine the store tests run on: the store's own default. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function testBaseStorage(): RxStorage<any, any> {
  return defaultBaseStorage();
}

/** Close any open store, point the data folder at a new temporary folder and choose the test storage. */
export async function useFreshStore(): Promise<string> {
  await resetDbManagerForTests();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-store-"));
  process.env.NUVRA_DATA_DIR = dir;
  setDbStorage(testBaseStorage());
  return dir;
}

export type LogLine = { level: number; msg?: string } & Record<string, unknown>;

/** Route the background's log into a list (info level and up) and answer the list. */
export function captureLog(): LogLine[] {
  const lines: LogLine[] = [];
  setLogger(
    pino(
      { level: "info" },
      {
        write(line: string) {
          lines.push(JSON.parse(line) as LogLine);
        },
      },
    ),
  );
  return lines;
}

/** A receiving window that records what it is sent. */
export function recordingReceiver(): { events: [string, ...unknown[]][]; send(channel: string, ...args: unknown[]): void } {
  const events: [string, ...unknown[]][] = [];
  return {
    events,
    send(channel: string, ...args: unknown[]) {
      events.push([channel, ...args]);
    },
  };
}
