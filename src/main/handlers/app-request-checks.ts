import type { ActivityRecord } from "../../shared/records.ts";

// Checks of what a window sent. A request that does not have the shape its
// channel takes is refused with a message naming the channel and the field,
// before anything is read or written.

export class BadRequestError extends Error {
  override name = "BadRequestError";
}

function fail(channel: string, what: string): never {
  throw new BadRequestError(`"${channel}": ${what}`);
}

export function requireObject(channel: string, value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) fail(channel, "the request must be an object");
  return value as Record<string, unknown>;
}

export function requireString(channel: string, body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== "string") fail(channel, `${field} must be a text`);
  return value;
}

export function requireNonEmptyString(channel: string, body: Record<string, unknown>, field: string): string {
  const value = requireString(channel, body, field);
  if (value === "") fail(channel, `${field} must not be empty`);
  return value;
}

export function optionalString(channel: string, body: Record<string, unknown>, field: string): string | undefined {
  if (body[field] === undefined) return undefined;
  return requireString(channel, body, field);
}

export function requireBoolean(channel: string, body: Record<string, unknown>, field: string): boolean {
  const value = body[field];
  if (typeof value !== "boolean") fail(channel, `${field} must be true or false`);
  return value;
}

export function optionalBoolean(
  channel: string,
  body: Record<string, unknown>,
  field: string,
  fallback: boolean,
): boolean {
  if (body[field] === undefined) return fallback;
  return requireBoolean(channel, body, field);
}

/** A whole number of at least `min`; `fallback` when absent (and a fallback is given). */
export function requireWholeNumber(
  channel: string,
  body: Record<string, unknown>,
  field: string,
  min: number,
  fallback?: number,
): number {
  const value = body[field];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < min) {
    fail(channel, `${field} must be a whole number of at least ${min}`);
  }
  return value;
}

export function requireStringList(channel: string, body: Record<string, unknown>, field: string): string[] {
  const value = body[field];
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    fail(channel, `${field} must be a list of texts`);
  }
  return value as string[];
}

/** An ISO date-time text that the clock can read. */
export function requireIsoTime(channel: string, body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== "string" || !Number.isFinite(Date.parse(value))) fail(channel, `${field} must be an ISO time`);
  return value;
}

/** A moment given as a time text or milliseconds. */
export function requireMoment(channel: string, body: Record<string, unknown>, field: string): number {
  const value = body[field];
  const at = typeof value === "number" ? value : typeof value === "string" ? Date.parse(value) : NaN;
  if (!Number.isFinite(at)) fail(channel, `${field} must be a time`);
  return at;
}

/** A list of objects, each with a text `name` (or `appName`) and, when present, a numeric `timeSpent`. */
function requireRecordList(
  channel: string,
  body: Record<string, unknown>,
  field: string,
  nameField: string,
): Record<string, unknown>[] {
  const value = body[field];
  if (!Array.isArray(value)) fail(channel, `${field} must be a list`);
  value.forEach((item, index) => {
    if (typeof item !== "object" || item === null || Array.isArray(item)) fail(channel, `${field}[${index}] must be an object`);
    const record = item as Record<string, unknown>;
    if (typeof record[nameField] !== "string") fail(channel, `${field}[${index}].${nameField} must be a text`);
    const time = record.timeSpent;
    if (time !== undefined && (typeof time !== "number" || !Number.isFinite(time))) {
      fail(channel, `${field}[${index}].timeSpent must be a number`);
    }
  });
  return value as Record<string, unknown>[];
}

export function requireActivityList(channel: string, body: Record<string, unknown>, field: string): ActivityRecord[] {
  return requireRecordList(channel, body, field, "appName") as unknown as ActivityRecord[];
}

export function requireUsageList(channel: string, body: Record<string, unknown>, field: string): Record<string, unknown>[] {
  return requireRecordList(channel, body, field, "name");
}
