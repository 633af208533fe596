import { currentUserHolder } from "./current-user.ts";
import { logger } from "./log.ts";
import { getSetting } from "./settings.ts";
import { formatDay, nowIso } from "../shared/time.ts";
import { isPlainObject } from "../shared/plain-object.ts";
import { cutStrings, cutText, maxOutsideTextLength } from "../shared/text.ts";

// Usage events, error reports (at most 30 a local day) and the user upload to
// the backend, the background's own and the windows' (which hand theirs over
// the bridge). Nothing here ever fails towards the caller, and with no backend
// configured nothing is sent. Every text in a report is cut to a bounded
// length: a window's text can be of any size.

export type EventReport = {
  userId?: string;
  source: "main" | "renderer";
  eventName: string;
  timestamp: string;
  properties?: object;
};

export type BackendConfig = { baseUrl: string; token: string };

/** Settings-file keys used when the environment does not name a backend. */
export const backendUrlSettingKey = "backendUrl";
export const backendTokenSettingKey = "backendToken";

export const maxErrorReportsPerDay = 30;

/** A request that has had no answer for this long counts as failed. */
export const requestTimeoutMs = 30_000;

/**
 * The backend to report to: NUVRA_BACKEND_URL / NUVRA_BACKEND_TOKEN, else the
 * settings file; null when no base address is set (reporting off).
 */
export function backendConfig(): BackendConfig | null {
  let baseUrl = process.env.NUVRA_BACKEND_URL || undefined;
  let token = process.env.NUVRA_BACKEND_TOKEN || undefined;
  if (!baseUrl || !token) {
    try {
      baseUrl ??= stringSetting(backendUrlSettingKey);
      token ??= stringSetting(backendTokenSettingKey);
    } catch {
      // An unreadable settings file leaves reporting off rather than failing.
    }
  }
  if (!baseUrl) return null;
  return { baseUrl: baseUrl.replace(/\/+$/, ""), token: token ?? "" };
}

function stringSetting(key: string): string | undefined {
  const value = getSetting(key);
  return typeof value === "string" && value !== "" ? value : undefined;
}

const inFlight = new Set<Promise<unknown>>();

function track<T>(promise: Promise<T>): Promise<T> {
  inFlight.add(promise);
  void promise.finally(() => inFlight.delete(promise)).catch(() => undefined);
  return promise;
}

/** Resolves once every request started so far has ended (tests and shutdown). */
export async function whenReportsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

/** POST a JSON body; resolves false when no backend is set. The answer is not read. */
async function post(path: string, body: unknown): Promise<boolean> {
  const config = backendConfig();
  if (!config) return false;
  const text = JSON.stringify(body);
  if (text === undefined) throw new TypeError("The report body cannot be turned into JSON");
  const response = await fetch(config.baseUrl + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", Token: config.token },
    body: text,
    signal: AbortSignal.timeout(requestTimeoutMs),
  });
  // Release the connection without reading what the backend said.
  await response.body?.cancel().catch(() => undefined);
  return true;
}

/** Send a usage event; returns at once. The backend's answer is not read. */
export function reportEvent(name: string, properties?: object): void {
  let report: EventReport;
  try {
    const userId = currentUserHolder.get()?.id;
    report = { source: "main", eventName: name, timestamp: nowIso() };
    if (userId !== undefined) report = { userId, ...report };
    if (properties !== undefined) report.properties = cutStrings(properties) as object;
  } catch (error) {
    logSendFailure("Error while reporting event to server", error);
    return;
  }
  send(report);
}

/**
 * A window's usage event, sent on as it gave it (its source, time, user and
 * properties), texts cut. Anything that is not such an event is dropped.
 */
export function reportWindowEvent(given: unknown): void {
  try {
    if (!isPlainObject(given) || typeof given.eventName !== "string" || given.eventName === "") return;
    const timestamp = typeof given.timestamp === "string" && Number.isFinite(Date.parse(given.timestamp)) ? given.timestamp : nowIso();
    let report: EventReport = { source: "renderer", eventName: cutText(given.eventName, 200), timestamp: cutText(timestamp, 40) };
    if (typeof given.userId === "string") report = { userId: cutText(given.userId, 200), ...report };
    if (isPlainObject(given.properties)) report.properties = cutStrings(given.properties) as object;
    send(report);
  } catch (error) {
    logSendFailure("Error while reporting event to server", error);
  }
}

function send(report: EventReport): void {
  void track(
    post("/v1/event-report", report).catch((error: unknown) => {
      logSendFailure("Error while reporting event to server", error);
    }),
  );
}

/** Reports sent on the local day `date`; the count restarts with the first error of a new day. */
export const errorReportCounter = { date: formatDay(), count: 0 };

/** Report an error as an "error" event, within the daily limit; returns at once. */
export function reportError(error: unknown, type: string = "main"): void {
  try {
    const today = formatDay();
    if (errorReportCounter.date !== today) {
      errorReportCounter.date = today;
      errorReportCounter.count = 0;
    }
    if (errorReportCounter.count >= maxErrorReportsPerDay) return;
    errorReportCounter.count += 1;
    const errorText = errorToJson(error);
    logger.info({ error: errorText, type }, "error");
    reportEvent("error", { error: errorText, type });
  } catch {
    // Reporting never disturbs the caller.
  }
}

/** Upload the user's fields; finishes when the request has ended and never fails. */
export function saveUserToBackend(fields: object): Promise<void> {
  return track(
    (async () => {
      try {
        await post("/v1/user/set", fields);
      } catch (error) {
        logSendFailure("Error saving user to server", error);
      }
    })(),
  );
}

/**
 * The error as JSON text carrying only its name, message, stack and HTTP
 * status: request headers, bodies and whatever else a library hangs on an
 * error (tokens among them) stay out of the report.
 */
export function errorToJson(error: unknown): string {
  const out: { name?: string; message?: string; stack?: string; status?: number } = {};
  if (error !== null && typeof error === "object") {
    const e = error as Record<string, unknown>;
    const name = safeRead(e, "name");
    const message = safeRead(e, "message");
    const stack = safeRead(e, "stack");
    if (typeof name === "string") out.name = cutText(name, 200);
    if (typeof message === "string") out.message = cutText(message);
    if (typeof stack === "string") out.stack = cutText(stack, 2 * maxOutsideTextLength);
    const status = httpStatusOf(e);
    if (status !== undefined) out.status = status;
  } else if (error !== undefined) {
    out.message = cutText(String(error));
  }
  return JSON.stringify(out);
}

function safeRead(obj: Record<string, unknown>, key: string): unknown {
  try {
    return obj[key];
  } catch {
    return undefined;
  }
}

function httpStatusOf(e: Record<string, unknown>): number | undefined {
  const candidates = [safeRead(e, "status"), safeRead(e, "statusCode")];
  const response = safeRead(e, "response");
  if (response !== null && typeof response === "object") {
    candidates.push(safeRead(response as Record<string, unknown>, "status"));
  }
  for (const c of candidates) {
    if (typeof c === "number" && Number.isInteger(c) && c >= 100 && c <= 599) return c;
  }
  return undefined;
}

function logSendFailure(text: string, error: unknown): void {
  try {
    logger.error({ error: errorToJson(error) }, text);
  } catch {
    // A failing log write must not reach the caller either.
  }
}
