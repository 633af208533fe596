// The main window's own reports to the backend: usage events, error reports
// (at most 30 a local day, counted apart from the background's) and the new
// user's upload. Nothing here ever throws at its caller or waits for the
// backend, except `saveUserToBackend`, which waits and always resolves.
//
// The window holds no backend address or token: it hands its reports to the
// background, which sends them on (and drops them when no backend is set).

import { formatDay } from "../../shared/time.ts";
import type { WindowEventReport } from "../../shared/channels.ts";
import { getBridge } from "./bridge-client.ts";
import { currentUserHolder } from "./user-holder.ts";

export const maxErrorReportsPerDay = 30;

export type { WindowEventReport };

/** Where the window's reports go: the background, through the bridge. */
export type ReportSender = {
  event(report: WindowEventReport): void;
  user(fields: Record<string, unknown>): Promise<void>;
};

const bridgeSender: ReportSender = {
  event: (report) => getBridge().send("report-window-event", report),
  user: (fields) => getBridge().invoke("save-window-user", fields),
};

let sender: ReportSender = bridgeSender;

/** Where the reports go (tests, pages without a background); `null` restores the bridge. */
export function setReportSender(next: ReportSender | null): void {
  sender = next ?? bridgeSender;
}

/** When "project-list" was last let through; it goes out at most once a local day. */
export const projectListReported = { at: undefined as number | undefined };

/** Sends a usage event without waiting; never throws. */
export function reportEvent(eventName: string, properties?: object): void {
  try {
    if (eventName === "project-list") {
      const last = projectListReported.at;
      const now = Date.now();
      projectListReported.at = now;
      if (last !== undefined && formatDay(last) === formatDay(now)) return;
    }
    const report: WindowEventReport = { source: "renderer", eventName, timestamp: new Date().toISOString() };
    const userId = currentUserHolder.get()?.id;
    const body: WindowEventReport = userId !== undefined ? { userId, ...report } : report;
    if (properties !== undefined) body.properties = properties;
    sender.event(body);
  } catch (error) {
    console.error("Error while reporting event to server", error);
  }
}

/** The window's count of error reports on its local day. */
export const errorReportCounter = { date: formatDay(Date.now()), count: 0 };

/**
 * The error as JSON text with its own properties; for an Error also its
 * name, message and stack, which are not enumerable.
 */
export function errorToJson(error: unknown): string {
  if (error === null || typeof error !== "object") {
    return JSON.stringify(error === undefined ? {} : { message: String(error) });
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.getOwnPropertyNames(error)) {
    try {
      out[key] = (error as Record<string, unknown>)[key];
    } catch {
      // a throwing getter is left out
    }
  }
  if (error instanceof Error) {
    out.name = error.name;
    out.message = error.message;
    if (error.stack !== undefined) out.stack = error.stack;
  }
  const seen = new WeakSet<object>();
  return JSON.stringify(out, (_key, value: unknown) => {
    if (typeof value === "bigint") return value.toString();
    if (value !== null && typeof value === "object") {
      if (seen.has(value)) return "[Circular]";
      seen.add(value);
    }
    return value;
  });
}

/** Reports an error as the usage event "error", within the day's limit; never throws. */
export function reportError(error: unknown, type?: unknown): void {
  try {
    const today = formatDay(Date.now());
    if (errorReportCounter.date !== today) {
      errorReportCounter.date = today;
      errorReportCounter.count = 0;
    }
    if (errorReportCounter.count >= maxErrorReportsPerDay) return;
    errorReportCounter.count += 1;
    const properties: { error: string; type?: unknown } = { error: errorToJson(error) };
    if (type !== undefined) properties.type = type;
    reportEvent("error", properties);
  } catch {
    // reporting never disturbs the caller
  }
}

/** Uploads the user's fields; waits for the request and always resolves. */
export async function saveUserToBackend(fields: object): Promise<void> {
  try {
    await sender.user({ ...(fields as Record<string, unknown>) });
  } catch (error) {
    console.error("Error saving user to server", error);
  }
}
