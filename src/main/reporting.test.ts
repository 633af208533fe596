import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { pino } from "pino";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../shared/clock.ts";
import { currentUserHolder } from "./current-user.ts";
import { setLogger } from "./log.ts";
import { errorReportCounter, errorToJson, reportError, reportEvent, reportWindowEvent, saveUserToBackend, whenReportsSettled } from "./reporting.ts";
import { maxOutsideTextLength } from "../shared/text.ts";
import { resetSettingsForTests, setSetting } from "./settings.ts";

type Received = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: any; text: string };

const token = "dGVzdC10b2tlbi1mb3ItdGhlLWZha2UtYmFja2VuZA==";
let server: http.Server;
let baseUrl: string;
let received: Received[] = [];
let answerStatus = 200;
let logLines: { level: number; msg: string; [k: string]: unknown }[] = [];
let dataDir: string;

const day = (d: number, h = 12) => new Date(2024, 4, d, h, 0, 0, 0).getTime();
const setNow = (t: number) => setClock({ now: () => t });
const profile = { id: "3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c" };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = "";
    req.on("data", (c) => (text += c));
    req.on("end", () => {
      received.push({ method: req.method, url: req.url, headers: req.headers, text, body: text ? JSON.parse(text) : undefined });
      res.statusCode = answerStatus;
      res.end(answerStatus >= 400 ? "backend says no" : "{}");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-reporting-"));
  vi.stubEnv("NUVRA_DATA_DIR", dataDir);
  vi.stubEnv("NUVRA_BACKEND_URL", baseUrl);
  vi.stubEnv("NUVRA_BACKEND_TOKEN", token);
  resetSettingsForTests();
  received = [];
  answerStatus = 200;
  logLines = [];
  setLogger(pino({ level: "info" }, { write: (line: string) => void logLines.push(JSON.parse(line)) }));
  currentUserHolder.set(null);
  setNow(day(3));
  errorReportCounter.date = "2024-05-03";
  errorReportCounter.count = 0;
});

afterEach(async () => {
  await whenReportsSettled();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  setClock(null);
  setLogger(null);
  currentUserHolder.set(null);
  resetSettingsForTests();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("a window's reports", () => {
  const huge = "x".repeat(300 * 1024);

  it("go out with the background's token and the window's source, user and time, every text cut", async () => {
    reportWindowEvent({ userId: "u9", source: "renderer", eventName: "error", timestamp: "2024-05-03T10:00:00.000Z", properties: { error: huge, type: { componentStack: huge } } });
    reportWindowEvent({ source: "main", eventName: "project-list" });
    await whenReportsSettled();
    expect(received.map((r) => [r.url, r.headers["token"]])).toEqual([
      ["/api/v1/event-report", token],
      ["/api/v1/event-report", token],
    ]);
    const [error, list] = received.map((r) => r.body);
    expect(error).toMatchObject({ userId: "u9", source: "renderer", eventName: "error", timestamp: "2024-05-03T10:00:00.000Z" });
    expect(error.properties.error.length).toBeLessThan(maxOutsideTextLength + 100);
    expect(error.properties.error.startsWith("x".repeat(maxOutsideTextLength))).toBe(true);
    expect(error.properties.type.componentStack.length).toBeLessThan(maxOutsideTextLength + 100);
    // A window cannot pass itself off as the background.
    expect(list).toEqual({ source: "renderer", eventName: "project-list", timestamp: new Date(day(3)).toISOString() });
    expect(received.every((r) => r.text.length < 3 * maxOutsideTextLength)).toBe(true);
  });

  it.each([[null], ["error"], [{}], [{ eventName: 5 }], [{ eventName: "" }], [[{ eventName: "x" }]]])("drop %j without a send or a throw", async (given) => {
    expect(() => reportWindowEvent(given)).not.toThrow();
    await whenReportsSettled();
    expect(received).toEqual([]);
  });

  it("an error message from a window, reported and logged by the background, is cut too", async () => {
    reportError(new Error(`No note with id ${huge}`), "get-note");
    await whenReportsSettled();
    const longestRun = (text: string) => Math.max(...(text.match(/x+/g) ?? [""]).map((run) => run.length));
    for (const text of [JSON.stringify(logLines), received[0]!.text]) {
      expect(longestRun(text)).toBeLessThanOrEqual(2 * maxOutsideTextLength);
      expect(text.length).toBeLessThan(4 * maxOutsideTextLength);
    }
  });
});

describe("usage events", () => {
  it("posts the event with the token, leaving out userId before a profile and properties when none", async () => {
    expect(reportEvent("app-started")).toBeUndefined();
    await whenReportsSettled();
    currentUserHolder.set(profile as never);
    reportEvent("user-profile-updated", { screen: "settings", count: 2 });
    await whenReportsSettled();

    expect(received).toHaveLength(2);
    for (const r of received) {
      expect(r.method).toBe("POST");
      expect(r.url).toBe("/api/v1/event-report");
      expect(r.headers["token"]).toBe(token);
      expect(r.headers["content-type"]).toBe("application/json");
    }
    const byName = Object.fromEntries(received.map((r) => [r.body.eventName, r.body]));
    expect(byName["app-started"]).toEqual({ source: "main", eventName: "app-started", timestamp: new Date(day(3)).toISOString() });
    expect(byName["user-profile-updated"]).toEqual({
      userId: profile.id,
      source: "main",
      eventName: "user-profile-updated",
      timestamp: new Date(day(3)).toISOString(),
      properties: { screen: "settings", count: 2 },
    });
    expect(logLines).toEqual([]);
  });

  it("reads the backend from the settings file when the environment names none", async () => {
    vi.stubEnv("NUVRA_BACKEND_URL", "");
    vi.stubEnv("NUVRA_BACKEND_TOKEN", "");
    setSetting("backendUrl", baseUrl + "/");
    setSetting("backendToken", "from-settings");
    reportEvent("from-settings");
    await whenReportsSettled();
    expect(received.map((r) => [r.url, r.headers["token"], r.body.eventName])).toEqual([
      ["/api/v1/event-report", "from-settings", "from-settings"],
    ]);
  });

  it("with no backend set sends nothing and logs nothing", async () => {
    vi.stubEnv("NUVRA_BACKEND_URL", "");
    vi.stubEnv("NUVRA_BACKEND_TOKEN", "");
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    reportEvent("quiet");
    reportError(new Error("quiet failure"));
    await saveUserToBackend({ id: profile.id });
    await whenReportsSettled();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(received).toEqual([]);
    expect(logLines.filter((l) => l.level >= 50)).toEqual([]);
  });

  it("logs failed sends but not HTTP error answers, and never throws", async () => {
    answerStatus = 500;
    reportEvent("answered-with-500");
    await whenReportsSettled();
    expect(received).toHaveLength(1);
    expect(logLines).toEqual([]);

    reportEvent("not-json", { big: 10n });
    await whenReportsSettled();
    expect(received).toHaveLength(1);

    vi.stubEnv("NUVRA_BACKEND_URL", "http://127.0.0.1:1/api");
    reportEvent("unreachable");
    await expect(saveUserToBackend({ id: "x" })).resolves.toBeUndefined();
    await whenReportsSettled();
    expect(logLines.map((l) => [l.level, l.msg])).toEqual([
      [50, "Error while reporting event to server"],
      [50, "Error while reporting event to server"],
      [50, "Error saving user to server"],
    ]);
  });
});

describe("error reports", () => {
  const sentErrors = () => received.filter((r) => r.body.eventName === "error");

  it("sends 30 a local day, drops the rest, and starts again with the first error of the next day", async () => {
    for (let i = 1; i <= 31; i++) reportError(new Error(`failure ${i}`), "goal");
    await whenReportsSettled();
    expect(sentErrors()).toHaveLength(30);
    expect(logLines.filter((l) => l.msg === "error")).toHaveLength(30);
    const messages = sentErrors().map((r) => JSON.parse(r.body.properties.error).message);
    expect(messages).not.toContain("failure 31");

    setNow(day(3, 23));
    reportError(new Error("late the same day"));
    setNow(day(4, 0));
    reportError(new Error("next day"));
    await whenReportsSettled();
    expect(sentErrors()).toHaveLength(31);
    expect(sentErrors().at(-1)!.body.properties).toEqual({
      error: expect.stringContaining('"message":"next day"'),
      type: "main",
    });
    expect(errorReportCounter).toEqual({ date: "2024-05-04", count: 1 });
  });

  it("carries only name, message, stack and HTTP status of the error", async () => {
    const failure = Object.assign(new Error("Request failed with status code 401"), {
      config: { headers: { Token: token, Authorization: "Bearer calendar-secret" }, data: '{"refresh_token":"rt-secret"}' },
      request: { _header: `POST /v1/g-calender HTTP/1.1\r\nToken: ${token}` },
      response: { status: 401, data: { access_token: "at-secret" }, headers: { "set-cookie": "s=cookie-secret" } },
    });
    currentUserHolder.set(profile as never);
    reportError(failure, "calendar");
    await whenReportsSettled();

    const [sent] = sentErrors();
    expect(sent!.body.userId).toBe(profile.id);
    expect(sent!.body.properties.type).toBe("calendar");
    expect(JSON.parse(sent!.body.properties.error)).toEqual({
      name: "Error",
      message: "Request failed with status code 401",
      stack: failure.stack,
      status: 401,
    });
    const everythingWritten = sent!.text + JSON.stringify(logLines);
    for (const secret of ["calendar-secret", "rt-secret", "at-secret", "cookie-secret", "Bearer"]) {
      expect(everythingWritten).not.toContain(secret);
    }
    expect(sent!.text.split(token).length - 1).toBe(0);
  });

  it.each([
    ["an error subclass", new RangeError("out of range"), { name: "RangeError", message: "out of range" }],
    ["a status code", Object.assign(new Error("bad"), { statusCode: 503, body: "secret body" }), { name: "Error", message: "bad", status: 503 }],
    ["a plain object", { message: "plain", headers: { Token: "t" } }, { message: "plain" }],
    ["a thrown text", "just text", { message: "just text" }],
    ["nothing", undefined, {}],
  ])("turns %s into safe JSON", (_name, value, expected) => {
    const parsed = JSON.parse(errorToJson(value));
    delete parsed.stack;
    expect(parsed).toEqual(expected);
  });
});

describe("user upload", () => {
  it("posts the given fields and finishes once the request has ended", async () => {
    const fields = { id: profile.id, email: "a@b.c", createdAt: "2024-05-03T10:00:00.000Z", firstName: "Ada", deviceId: "dev-1" };
    await saveUserToBackend(fields);
    expect(received).toHaveLength(1);
    expect(received[0]!.url).toBe("/api/v1/user/set");
    expect(received[0]!.headers["token"]).toBe(token);
    expect(received[0]!.body).toEqual(fields);
  });
});
