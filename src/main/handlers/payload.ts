// Checks of the windows' request payloads, made before anything is changed,
// so a malformed request rejects with a message that names what is wrong.

import type { RxJsonSchema } from "rxdb";

export class PayloadError extends TypeError {
  override name = "PayloadError";
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The request object of a channel; fails when it is not an object. */
export function requestOf(channel: string, request: unknown, shape: string): Record<string, unknown> {
  if (!isObject(request)) throw new PayloadError(`"${channel}" needs a request object ${shape}`);
  return request;
}

export function textField(channel: string, request: Record<string, unknown>, field: string): string {
  const value = request[field];
  if (typeof value !== "string" || value === "") {
    throw new PayloadError(`"${channel}" needs \`${field}\` as a non-empty text`);
  }
  return value;
}

export function objectField(channel: string, request: Record<string, unknown>, field: string): Record<string, unknown> {
  const value = request[field];
  if (!isObject(value)) throw new PayloadError(`"${channel}" needs \`${field}\` as an object`);
  return value;
}

export function textListField(channel: string, request: Record<string, unknown>, field: string): string[] {
  const value = request[field];
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) {
    throw new PayloadError(`"${channel}" needs \`${field}\` as a list of texts`);
  }
  return value as string[];
}

type PropertySchema = { type?: string | string[]; maxLength?: number };

function typeMatches(value: unknown, type: string): boolean {
  switch (type) {
    case "string":
      return typeof value === "string";
    case "integer":
      return typeof value === "number" && Number.isInteger(value);
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "boolean":
      return typeof value === "boolean";
    case "array":
      return Array.isArray(value);
    case "object":
      return isObject(value);
    case "null":
      return value === null;
    default:
      return true;
  }
}

/**
 * Checks the top-level fields of a record against its collection's schema:
 * every field declared, of its declared type and length. Undefined fields
 * are ignored (they are not stored). Nested objects are left to the store.
 */
export function checkRecordFields(
  channel: string,
  what: string,
  fields: Record<string, unknown>,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  schema: RxJsonSchema<any>,
): void {
  const properties = (schema.properties ?? {}) as Record<string, PropertySchema>;
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    const property = properties[key];
    if (!property) throw new PayloadError(`"${channel}": ${what} has no field \`${key}\``);
    const types = Array.isArray(property.type) ? property.type : property.type ? [property.type] : [];
    if (types.length > 0 && !types.some((t) => typeMatches(value, t))) {
      throw new PayloadError(`"${channel}": \`${key}\` of ${what} must be of type ${types.join(" or ")}`);
    }
    if (typeof value === "string" && typeof property.maxLength === "number" && value.length > property.maxLength) {
      throw new PayloadError(`"${channel}": \`${key}\` of ${what} is longer than ${property.maxLength} characters`);
    }
  }
}
