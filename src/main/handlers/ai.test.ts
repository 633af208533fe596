import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AiProfileRecord } from "../../shared/records.ts";
import { setClock } from "../../shared/clock.ts";
import { currentUserHolder } from "../current-user.ts";
import { channelRegistry, type RequestContext } from "../ipc.ts";
import { setLogger } from "../log.ts";
import { saveUserProfile, setDeviceIdReader } from "../profile.ts";
import { errorReportCounter, whenReportsSettled } from "../reporting.ts";
import { resetSettingsForTests, setSetting } from "../settings.ts";
import { get, resetDbManagerForTests } from "../store/db.ts";
import { captureLog, useFreshStore, type LogLine } from "../store/test-support.ts";
import {
  completionKeySettingKey,
  completionModelSettingKey,
  completionOffMessage,
  completionUrlSettingKey,
  registerAiProfileHandlers,
  registerAiTimeLogHandler,
  textCompletionClient,
} from "./ai.ts";
import { whenUnawaitedWritesSettled } from "./unawaited.ts";

const secret = "sk-nuvra-test-3f9c2a71d4";

type Received = { method: string; url: string; authorization: string | undefined; body: Record<string, unknown> };
let received: Received[] = [];
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let server: http.Server;
let baseUrl: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = "";
    req.on("data", (chunk) => (text += chunk));
    req.on("end", () => {
      received.push({ method: req.method ?? "", url: req.url ?? "", authorization: req.headers.authorization, body: JSON.parse(text || "{}") });
      res.writeHead(answer.status, { "content-type": "application/json" });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const context: RequestContext = { window: "main", reply: () => undefined };
const invoke = (channel: string, ...args: unknown[]) => channelRegistry.invoke(context, channel, args);

const completion = {
  id: "cmpl-1",
  object: "text_completion",
  created: 1710000000,
  model: "text-davinci-003",
  choices: [{ text: " Fixed the login bug", index: 0, logprobs: null, finish_reason: "length" }],
  usage: { prompt_tokens: 30, completion_tokens: 20, total_tokens: 50 },
  service_extra: { kept: true },
};

const completionEnv = ["NUVRA_COMPLETION_URL", "NUVRA_COMPLETION_KEY", "NUVRA_COMPLETION_MODEL", "NUVRA_BACKEND_URL", "NUVRA_BACKEND_TOKEN"];
let dataDir: string;
let log: LogLine[];

beforeEach(async () => {
  for (const name of completionEnv) delete process.env[name];
  dataDir = await useFreshStore();
  resetSettingsForTests();
  textCompletionClient.reset();
  log = captureLog();
  errorReportCounter.count = 0;
  currentUserHolder.set(null);
  setDeviceIdReader(async () => "machine-1");
  channelRegistry.clear();
  registerAiTimeLogHandler();
  registerAiProfileHandlers();
  received = [];
  answer = { status: 200, body: completion };
});

afterEach(async () => {
  await whenUnawaitedWritesSettled();
  await whenReportsSettled();
  // Whatever happened, the key reached neither the log nor an error report.
  expect(JSON.stringify(log)).not.toContain(secret);
  setClock(null);
  setLogger(null);
  setDeviceIdReader(null);
  channelRegistry.clear();
  textCompletionClient.reset();
  for (const name of completionEnv) delete process.env[name];
  await resetDbManagerForTests();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("write-ai-time-logs", () => {
  it("sends one completion request and answers the service's body unchanged, without the user's e-mail", async () => {
    process.env.NUVRA_COMPLETION_URL = baseUrl;
    process.env.NUVRA_COMPLETION_KEY = secret;
    currentUserHolder.set({ id: "u1", email: "ana@example.com", firstName: "Ana" } as never);

    const prompt = "Project: Nuvra\nActivities: editor, 25 minutes\n";
    expect(await invoke("write-ai-time-logs", { prompt })).toEqual(completion);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: "POST", url: "/v1/completions", authorization: `Bearer ${secret}` });
    expect(received[0]!.body).toEqual({
      model: "text-davinci-003",
      prompt: "Write a timelog from the following project and activities:\n" + prompt + "description ->",
      temperature: 0,
      max_tokens: 20,
    });
    expect(JSON.stringify(received[0]!.body)).not.toContain("ana@example.com");
  });

  it("reads the address, key and model from the settings file when the environment names none", async () => {
    setSetting(completionUrlSettingKey, baseUrl);
    setSetting(completionKeySettingKey, secret);
    setSetting(completionModelSettingKey, "local-small");
    await invoke("write-ai-time-logs", { prompt: "x" });
    expect(received.map((r) => [r.authorization, r.body.model])).toEqual([[`Bearer ${secret}`, "local-small"]]);
  });

  it("is off without a key: it rejects at once and sends nothing", async () => {
    process.env.NUVRA_COMPLETION_URL = baseUrl;
    await expect(invoke("write-ai-time-logs", { prompt: "x" })).rejects.toThrow(completionOffMessage);
    expect(received).toEqual([]);
  });

  it("rejects a failed request once, with the key hidden from the message, the log and the report", async () => {
    process.env.NUVRA_COMPLETION_URL = baseUrl;
    process.env.NUVRA_COMPLETION_KEY = secret;
    answer = { status: 401, body: { error: { message: `Incorrect API key provided: ${secret}`, type: "invalid_request_error" } } };
    const failure = invoke("write-ai-time-logs", { prompt: "x" });
    await expect(failure).rejects.toMatchObject({ name: "CompletionError", status: 401 });
    await expect(failure).rejects.toThrow(/Incorrect API key provided: \[hidden\]/);
    expect(received).toHaveLength(1);
    // The channel registration reported it, into the log.
    expect(log.some((line) => line.msg === "error" && String(line.error).includes("[hidden]"))).toBe(true);
  });

  it.each([[undefined], [{}], [{ prompt: 7 }], ["text"]])("refuses the request %j without a call", async (request) => {
    process.env.NUVRA_COMPLETION_URL = baseUrl;
    process.env.NUVRA_COMPLETION_KEY = secret;
    await expect(invoke("write-ai-time-logs", request)).rejects.toThrow(/^"write-ai-time-logs"/);
    expect(received).toEqual([]);
  });
});

describe("the AI profile", () => {
  const march10 = Date.UTC(2024, 2, 10, 9, 30);
  const blank = (trainedDate: string) => ({ trainedDate, fileName: "", modelName: "", fineTuneId: "", status: "" });

  it("fails without a user profile and stores nothing", async () => {
    await expect(invoke("get-ai-profile")).rejects.toThrow(/no user profile/);
    expect(await (await get()).aiprofile.count().exec()).toBe(0);
  });

  it.each([
    ["with a creation time: now", { createdAt: "2023-01-01T00:00:00.000Z" }, march10],
    ["without one: two weeks ago", {}, march10 - 14 * 24 * 3600 * 1000],
  ])("is made once on first request, trained %s", async (_name, fields, trainedAt) => {
    setClock({ now: () => march10 });
    await saveUserProfile({ firstName: "Ana", email: "ana@example.com", ...fields });
    const [first, second] = (await Promise.all([invoke("get-ai-profile"), invoke("get-ai-profile")])) as AiProfileRecord[];
    const trainedDate = new Date(trainedAt).toISOString();
    expect(first).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), project: blank(trainedDate), timeLog: blank(trainedDate) });
    expect(second).toEqual(first);
    expect(await invoke("get-ai-profile")).toEqual(first);
    expect(await (await get()).aiprofile.count().exec()).toBe(1);
  });

  it("takes changes at once and stores them; refuses bad ones and changes nothing", async () => {
    await saveUserProfile({ firstName: "Ana", createdAt: "2023-01-01T00:00:00.000Z" });
    const profile = (await invoke("get-ai-profile")) as AiProfileRecord;
    const change = { timeLog: { ...profile.timeLog, modelName: "timelog-v2", status: "succeeded" } };
    expect(await invoke("update-ai-profile", change)).toBe(change);
    await whenUnawaitedWritesSettled();
    expect(await invoke("get-ai-profile")).toEqual({ ...profile, ...change });

    for (const bad of [{ id: "other" }, { timeLog: "v2" }, { timeLog: { trainedDate: "soon" } }, { secretKey: secret }, null]) {
      await expect(invoke("update-ai-profile", bad)).rejects.toThrow(/^"update-ai-profile"/);
    }
    await whenUnawaitedWritesSettled();
    expect(await invoke("get-ai-profile")).toEqual({ ...profile, ...change });
  });
});
