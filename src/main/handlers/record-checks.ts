import type { RxJsonSchema } from "rxdb";
import { getValidator } from "rxdb/plugins/validate-ajv";

// Checks of what a window sends before a planning or AI handler touches the
// store. Records are checked against the collection's own schema, with the
// validator the store itself uses, so a request the store would refuse is
// refused here, at once and with a message that names the field, before
// anything is written. That matters most for the writes whose answer does not
// wait for the store.

/** A request that the handler refuses before doing anything. */
export class RequestError extends TypeError {
  override name = "RequestError";
}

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
    requireObject(channel, value, "the request");
    validate ??= getValidator(derived as unknown as RxJsonSchema<unknown>) as (value: unknown) => AjvError[];
    const errors = validate(value);
    if (errors.length > 0) {
      throw new RequestError(`"${channel}": ${errors.map(describe).join("; ")}`);
    }
  };
}

/** A plain object (not null, not a list). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function requireObject(channel: string, value: unknown, what: string): asserts value is Record<string, unknown> {
  if (!isPlainObject(value)) throw new RequestError(`"${channel}" needs ${what} as an object`);
}

/** A non-empty text, such as a record id. */
export function requireText(channel: string, value: unknown, what: string): asserts value is string {
  if (typeof value !== "string" || value === "") throw new RequestError(`"${channel}" needs ${what} as a non-empty text`);
}

/** The field `key` of a request object that must be an object. */
export function objectField(channel: string, request: unknown, key: string): Record<string, unknown> {
  requireObject(channel, request, "a request");
  const value = request[key];
  requireObject(channel, value, `the field "${key}"`);
  return value;
}

/** The field `key` of a request object that must be a non-empty text. */
export function textField(channel: string, request: unknown, key: string): string {
  requireObject(channel, request, "a request");
  const value = request[key];
  requireText(channel, value, `the field "${key}"`);
  return value;
}
