import type { RxJsonSchema } from "rxdb";
import { getValidator } from "rxdb/plugins/validate-ajv";
import type { ActivityRecord } from "../../shared/records.ts";
import { isPlainObject } from "../../shared/plain-object.ts";

// Checks of what a window sends, made before a handler reads or writes
// anything. A request that does not have the shape its channel takes is
// refused with a message that starts with the channel and names the field:
// `"update-label": field "label.id" must be a non-empty text`.
//
// Records are checked against their collection's schema: `schemaCheck` with
// the validator the store itself uses (so a record the store would refuse is
// refused here, at once, before any write whose answer does not wait for the
// store), `checkRecordFields` for the top-level fields only (nested objects
// are left to the store).

/** A request that the handler refuses before doing anything. */
export class RequestError extends TypeError {
  override name = "RequestError";
}

function fail(channel: string, problem: string): never {
  throw new RequestError(`"${channel}": ${problem}`);
}

export { isPlainObject };

/** `value` as an object; `what` names it in the message ("the task"). */
export function requireObject(channel: string, value: unknown, what = "the request"): Record<string, unknown> {
  if (!isPlainObject(value)) fail(channel, `${what} must be an object`);
  return value;
}

/** `value` as a non-empty text, such as a record id; `what` names it in the message. */
export function requireText(channel: string, value: unknown, what: string): string {
  if (typeof value !== "string" || value === "") fail(channel, `${what} must be a non-empty text`);
  return value;
}

/** The object a field is read from; a request that is no object is refused naming the field it should carry. */
function bodyOf(channel: string, body: unknown, key: string): Record<string, unknown> {
  if (!isPlainObject(body)) fail(channel, `the request must be an object with field "${key}"`);
  return body;
}

type FieldOptions = {
  /** How the message names the field when it is nested ("label.id"); the key itself by default. */
  path?: string;
};

/** The field `key` as an object. */
export function objectField(channel: string, body: unknown, key: string, options: FieldOptions = {}): Record<string, unknown> {
  return requireObject(channel, bodyOf(channel, body, key)[key], `field "${options.path ?? key}"`);
}

/** The field `key` as a text: non-empty unless `empty` is set. */
export function textField(
  channel: string,
  body: unknown,
  key: string,
  options: FieldOptions & { empty?: boolean } = {},
): string {
  const value = bodyOf(channel, body, key)[key];
  const name = `field "${options.path ?? key}"`;
  if (options.empty) {
    if (typeof value !== "string") fail(channel, `${name} must be a text`);
    return value;
  }
  return requireText(channel, value, name);
}

/** The field `key` as a text (empty or not) when present. */
export function optionalTextField(channel: string, body: unknown, key: string): string | undefined {
  if (bodyOf(channel, body, key)[key] === undefined) return undefined;
  return textField(channel, body, key, { empty: true });
}

/** The field `key` as true or false; `fallback` when absent (and a fallback is given). */
export function booleanField(channel: string, body: unknown, key: string, fallback?: boolean): boolean {
  const value = bodyOf(channel, body, key)[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== "boolean") fail(channel, `field "${key}" must be true or false`);
  return value;
}

/** The field `key` as a whole number of at least `min`; `fallback` when absent (and a fallback is given). */
export function wholeNumberField(channel: string, body: unknown, key: string, min: number, fallback?: number): number {
  const value = bodyOf(channel, body, key)[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < min) {
    fail(channel, `field "${key}" must be a whole number of at least ${min}`);
  }
  return value;
}

/** The field `key` as a list of texts. */
export function textListField(channel: string, body: unknown, key: string): string[] {
  const value = bodyOf(channel, body, key)[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    fail(channel, `field "${key}" must be a list of texts`);
  }
  return value as string[];
}

/** The field `key` as an ISO date-time text that the clock can read. */
export function isoTimeField(channel: string, body: unknown, key: string): string {
  const value = bodyOf(channel, body, key)[key];
  if (typeof value !== "string" || !Number.isFinite(Date.parse(value))) fail(channel, `field "${key}" must be an ISO time`);
  return value;
}

/** The field `key` as a moment, given as a time text or milliseconds; answers the milliseconds. */
export function momentField(channel: string, body: unknown, key: string): number {
  const value = bodyOf(channel, body, key)[key];
  const at = typeof value === "number" ? value : typeof value === "string" ? Date.parse(value) : NaN;
  if (!Number.isFinite(at)) fail(channel, `field "${key}" must be a time`);
  return at;
}

/** A list of objects, each with a text `nameKey` and, when present, a numeric `timeSpent`. */
function namedRecordListField(channel: string, body: unknown, key: string, nameKey: string): Record<string, unknown>[] {
  const value = bodyOf(channel, body, key)[key];
  if (!Array.isArray(value)) fail(channel, `field "${key}" must be a list`);
  value.forEach((item, index) => {
    if (!isPlainObject(item)) fail(channel, `field "${key}[${index}]" must be an object`);
    if (typeof item[nameKey] !== "string") fail(channel, `field "${key}[${index}].${nameKey}" must be a text`);
    const time = item.timeSpent;
    if (time !== undefined && (typeof time !== "number" || !Number.isFinite(time))) {
      fail(channel, `field "${key}[${index}].timeSpent" must be a number`);
    }
  });
  return value as Record<string, unknown>[];
}

/** The field `key` as a list of activities (each with a text `appName`). */
export function activityListField(channel: string, body: unknown, key: string): ActivityRecord[] {
  return namedRecordListField(channel, body, key, "appName") as unknown as ActivityRecord[];
}

/** The field `key` as a list of usage rows (each with a text `name`). */
export function usageListField(channel: string, body: unknown, key: string): Record<string, unknown>[] {
  return namedRecordListField(channel, body, key, "name");
}

// ------------------------------------------------------------ records against their schema

type AjvError = {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
};

export type RecordCheck = (value: unknown) => void;

function fieldName(path: string | undefined): string {
  return (path ?? "").replace(/^\//, "").replace(/\//g, ".");
}

function describe(error: AjvError): string {
  const at = fieldName(error.instancePath);
  if (error.keyword === "additionalProperties") {
    const extra = String(error.params?.additionalProperty ?? "");
    return `unknown field "${at ? at + "." : ""}${extra}"`;
  }
  if (error.keyword === "required") {
    const missing = String(error.params?.missingProperty ?? "");
    return `field "${at ? at + "." : ""}${missing}" is missing`;
  }
  return at ? `field "${at}" ${error.message ?? "is not valid"}` : `the request ${error.message ?? "is not valid"}`;
}

/**
 * A check of whole records (`mode` "record") or of partial ones (`mode`
 * "patch": no field required) against a collection schema. Fields the schema
 * does not declare are refused at the top level, as the store does.
 */
export function schemaCheck(
  channel: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  schema: RxJsonSchema<any>,
  mode: "record" | "patch",
): RecordCheck {
  const { required, ...rest } = schema as { required?: string[] } & Record<string, unknown>;
  const derived: Record<string, unknown> = { ...rest, additionalProperties: false };
  if (mode === "record" && required && required.length > 0) derived.required = required;
  let validate: ((value: unknown) => AjvError[]) | undefined;
  return (value: unknown) => {
    requireObject(channel, value);
    validate ??= getValidator(derived as unknown as RxJsonSchema<unknown>) as (value: unknown) => AjvError[];
    const errors = validate(value);
    if (errors.length > 0) fail(channel, errors.map(describe).join("; "));
  };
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
      return isPlainObject(value);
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
 * `what` names the record in the message ("the project").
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
    if (!property) fail(channel, `${what} has no field "${key}"`);
    const types = Array.isArray(property.type) ? property.type : property.type ? [property.type] : [];
    if (types.length > 0 && !types.some((t) => typeMatches(value, t))) {
      fail(channel, `field "${key}" of ${what} must be of type ${types.join(" or ")}`);
    }
    if (typeof value === "string" && typeof property.maxLength === "number" && value.length > property.maxLength) {
      fail(channel, `field "${key}" of ${what} is longer than ${property.maxLength} characters`);
    }
  }
}
