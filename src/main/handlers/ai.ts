import { createRequire } from "node:module";
import type OpenAI from "openai";

// The client library is loaded on first use: most runs never make a request,
// and it is a large part of the background's memory.
let openAiModule: typeof OpenAI | undefined;
function openAi(): typeof OpenAI {
  openAiModule ??= (createRequire(import.meta.url)("openai") as { default: typeof OpenAI }).default;
  return openAiModule;
}
import type { AiModelInfo, AiProfileRecord } from "../../shared/records.ts";
import { now } from "../../shared/clock.ts";
import { generateId } from "../../shared/ids.ts";
import { nowIso } from "../../shared/time.ts";
import { registerInvokeHandler } from "../ipc.ts";
import { getUserProfile } from "../profile.ts";
import { reportError } from "../reporting.ts";
import { getSetting } from "../settings.ts";
import { dbManager, type NuvraDatabase } from "../store/db.ts";
import { aiProfileSchema } from "../store/schemas.ts";
import { collectionOf, plain } from "../store/store-functions.ts";
import { RequestError, requireObject, schemaCheck, textField } from "./request-checks.ts";
import { startUnawaited } from "./unawaited.ts";

// Time-log sentences written by a text-completion service, and the one record
// of the models trained for the user. No window calls these channels.
//
// The service's address, key and model are settings: NUVRA_COMPLETION_URL,
// NUVRA_COMPLETION_KEY and NUVRA_COMPLETION_MODEL, else the settings-file keys
// below. Without a key the time-log channel fails at once and nothing is
// sent. The key is a secret: it goes only into the request's authorisation
// header, never into a log, an error report or an answer to a window, and the
// user's e-mail address is not sent to the service.

export const completionUrlSettingKey = "completionUrl";
export const completionKeySettingKey = "completionKey";
export const completionModelSettingKey = "completionModel";

/** The model asked when no setting names one. */
export const defaultCompletionModel = "text-davinci-003";

/** A request that has had no answer for this long counts as failed. */
export const completionTimeoutMs = 30_000;

export const completionOffMessage = "Text completion is off: no completion key is set";

export type CompletionConfig = {
  /** Base address of an OpenAI-compatible API; the client's default when not set. */
  baseUrl: string | undefined;
  apiKey: string;
  model: string;
};

function textSetting(envName: string, key: string): string | undefined {
  const fromEnv = process.env[envName];
  if (fromEnv) return fromEnv;
  try {
    const value = getSetting(key);
    return typeof value === "string" && value !== "" ? value : undefined;
  } catch {
    // An unreadable settings file leaves the service off rather than failing.
    return undefined;
  }
}

/** The completion service as the settings name it; null without a key (the service is off). */
export function completionConfig(): CompletionConfig | null {
  const apiKey = textSetting("NUVRA_COMPLETION_KEY", completionKeySettingKey);
  if (!apiKey) return null;
  return {
    baseUrl: textSetting("NUVRA_COMPLETION_URL", completionUrlSettingKey),
    apiKey,
    model: textSetting("NUVRA_COMPLETION_MODEL", completionModelSettingKey) ?? defaultCompletionModel,
  };
}

let client: { instance: OpenAI; baseUrl: string | undefined; apiKey: string } | null = null;

/**
 * The one text-completion client, made on first use from the settings and
 * made again when the address or the key changes; null while no key is set.
 */
export const textCompletionClient = {
  get(): OpenAI | null {
    const config = completionConfig();
    if (!config) {
      client = null;
      return null;
    }
    if (!client || client.baseUrl !== config.baseUrl || client.apiKey !== config.apiKey) {
      client = {
        instance: new (openAi())({
          apiKey: config.apiKey,
          baseURL: config.baseUrl,
          // One request per call, as the caller asked for one.
          maxRetries: 0,
          timeout: completionTimeoutMs,
          // The client's own logging could print request details.
          logLevel: "off",
        }),
        baseUrl: config.baseUrl,
        apiKey: config.apiKey,
      };
    }
    return client.instance;
  },
  /** Forget the client, so the next use reads the settings afresh (tests). */
  reset(): void {
    client = null;
  },
};

/** A failure of the completion service, carrying nothing but its message and HTTP status. */
export class CompletionError extends Error {
  override name = "CompletionError";
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** The failure retold without the key, whatever the service or the client put into it. */
function withoutSecret(error: unknown, secret: string): CompletionError {
  const hide = (text: string) => text.split(secret).join("[hidden]");
  const message = error instanceof Error ? error.message : String(error);
  const status = openAiModule && error instanceof openAiModule.APIError && typeof error.status === "number" ? error.status : undefined;
  return new CompletionError(hide(message || "The completion request failed"), status);
}

/** The prompt sent for a time log: the instruction line, the caller's text, then the cue. */
export function timeLogPrompt(text: string): string {
  return "Write a timelog from the following project and activities:\n" + text + "description ->";
}

/** "write-ai-time-logs": one completion request; answers the service's answer body as it came. */
export async function handleWriteAiTimeLogs(request: { prompt: string }): Promise<unknown> {
  const prompt = textField("write-ai-time-logs", request, "prompt");
  const config = completionConfig();
  const service = textCompletionClient.get();
  if (!config || !service) throw new CompletionError(completionOffMessage);
  try {
    const response = await service.completions
      .create({ model: config.model, prompt: timeLogPrompt(prompt), temperature: 0, max_tokens: 20 })
      .asResponse();
    return (await response.json()) as unknown;
  } catch (error) {
    throw withoutSecret(error, config.apiKey);
  }
}

export function registerAiTimeLogHandler(): void {
  registerInvokeHandler("write-ai-time-logs", (_context, request) => handleWriteAiTimeLogs(request));
}

// ------------------------------------------------------------- AI profile

const aiProfilePatchCheck = schemaCheck("update-ai-profile", aiProfileSchema, "patch");
const twoWeeksMs = 14 * 24 * 60 * 60 * 1000;

async function openStore(): Promise<NuvraDatabase | undefined> {
  return (await dbManager.get()) ?? undefined;
}

async function firstAiProfile(db: NuvraDatabase) {
  return collectionOf(db, "aiprofile").findOne({ selector: {}, sort: [{ id: "asc" }] }).exec();
}

let creating: Promise<AiProfileRecord | undefined> | null = null;

/**
 * The AI profile record; the first request makes it. Its models' training
 * day is now for a user profile with a creation time, else two weeks ago.
 * Fails when there is no user profile. A failed insert is reported and the
 * new record answered all the same.
 */
export function getOrCreateAiProfile(): Promise<AiProfileRecord | undefined> {
  // Two requests at once share one lookup, so only one record is made.
  creating ??= (async () => {
    const db = await openStore();
    if (!db) return undefined;
    const existing = await firstAiProfile(db);
    if (existing) return plain(existing);
    const user = await getUserProfile();
    if (!user) throw new Error("There is no user profile to make the AI profile for");
    const trainedDate = user.createdAt ? nowIso() : new Date(now() - twoWeeksMs).toISOString();
    const model = (): AiModelInfo => ({ trainedDate, fileName: "", modelName: "", fineTuneId: "", status: "" });
    const record: AiProfileRecord = { id: generateId(), project: model(), timeLog: model() };
    try {
      await collectionOf(db, "aiprofile").insert(record);
    } catch (error) {
      reportError(error, "main");
    }
    return record;
  })().finally(() => {
    creating = null;
  });
  return creating;
}

/** "update-ai-profile": sets the given fields on the AI profile without waiting; answers them. */
export function handleUpdateAiProfile(fields: Partial<AiProfileRecord>): Partial<AiProfileRecord> {
  requireObject("update-ai-profile", fields, "the fields to change");
  if ("id" in fields) throw new RequestError('"update-ai-profile": field "id" cannot be changed');
  aiProfilePatchCheck(fields);
  const changes = { ...fields };
  startUnawaited(async () => {
    const db = await openStore();
    if (!db) return;
    const doc = await firstAiProfile(db);
    if (doc) await doc.incrementalPatch(changes);
  }, "main");
  return fields;
}

export function registerAiProfileHandlers(): void {
  registerInvokeHandler("get-ai-profile", () => getOrCreateAiProfile());
  registerInvokeHandler("update-ai-profile", (_context, fields) => handleUpdateAiProfile(fields));
}
