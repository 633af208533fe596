import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  errorReportCounter,
  maxErrorReportsPerDay,
  projectListReported,
  reportError,
  reportEvent,
  saveUserToBackend,
  setBackendConfigSource,
} from "./reporting.ts";
import { currentUserHolder } from "./user-holder.ts";

type Received = { path: string; token: string | undefined; body: Record<string, unknown> };

let server: http.Server;
let baseUrl: string;
let received: Received[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = "";
    req.on("data", (chunk) => (text += chunk));
    req.on("end", () => {
      received.push({ path: req.url ?? "", token: req.headers.token as string | undefined, body: JSON.parse(text) });
      res.end("{}");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
  setBackendConfigSource(() => ({ baseUrl, token: "t0ken" }));
  currentUserHolder.set(null);
  projectListReported.at = undefined;
  errorReportCounter.date = "2026-03-10";
  errorReportCounter.count = 0;
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
  setBackendConfigSource(null);
});

async function settle(count: number): Promise<Received[]> {
  await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(count), { timeout: 5000 });
  await new Promise((resolve) => setTimeout(resolve, 50));
  return received;
}

describe("reportEvent", () => {
  it("posts a renderer event with the token, and the user id only when a profile is known", async () => {
    reportEvent("first");
    currentUserHolder.set({ id: "u1" });
    reportEvent("second", { a: 1 });
    const got = (await settle(2)).sort((x, y) => String(x.body.eventName).localeCompare(String(y.body.eventName)));
    expect(got.map((r) => [r.path, r.token])).toEqual([
      ["/api/v1/event-report", "t0ken"],
      ["/api/v1/event-report", "t0ken"],
    ]);
    expect(got[0]!.body).toEqual({ source: "renderer", eventName: "first", timestamp: new Date(2026, 2, 10, 12, 0).toISOString() });
    expect(got[1]!.body).toMatchObject({ userId: "u1", eventName: "second", properties: { a: 1 } });
  });

  it('lets "project-list" through once a local day', async () => {
    for (let i = 0; i < 3; i++) reportEvent("project-list", { projectSummary: i });
    vi.setSystemTime(new Date(2026, 2, 11, 0, 1));
    reportEvent("project-list", { projectSummary: "next day" });
    const got = await settle(2);
    expect(got.map((r) => (r.body.properties as { projectSummary: unknown }).projectSummary).sort()).toEqual([0, "next day"]);
  });

  it("sends nothing and throws nothing without a backend, or with one that is down", async () => {
    setBackendConfigSource(() => null);
    expect(() => reportEvent("quiet")).not.toThrow();
    setBackendConfigSource(() => ({ baseUrl: "http://127.0.0.1:1", token: "" }));
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    reportEvent("lost");
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("Error while reporting event to server", expect.anything()));
    log.mockRestore();
    expect(received).toEqual([]);
  });
});

describe("reportError", () => {
  it("sends the error with its message and stack, and the type only when given", async () => {
    reportError(new Error("boom"), "initial-app-user-fetch-error");
    reportError("plain text");
    const got = await settle(2);
    const byType = Object.fromEntries(got.map((r) => [String((r.body.properties as { type?: string }).type), r.body.properties]));
    const withType = byType["initial-app-user-fetch-error"] as { error: string };
    expect(JSON.parse(withType.error)).toMatchObject({ name: "Error", message: "boom", stack: expect.stringContaining("boom") });
    expect(byType["undefined"]).toEqual({ error: JSON.stringify({ message: "plain text" }) });
  });

  it("stops at the day's limit and starts counting again the next day", async () => {
    for (let i = 0; i < maxErrorReportsPerDay + 1; i++) reportError(new Error(`e${i}`));
    await settle(maxErrorReportsPerDay);
    expect(received).toHaveLength(maxErrorReportsPerDay);
    vi.setSystemTime(new Date(2026, 2, 11, 0, 0, 1));
    reportError(new Error("tomorrow"));
    await settle(maxErrorReportsPerDay + 1);
    expect(errorReportCounter).toEqual({ date: "2026-03-11", count: 1 });
  });
});

describe("saveUserToBackend", () => {
  it("posts the fields and waits for the request", async () => {
    await saveUserToBackend({ id: "u1", email: "a@b.co" });
    expect(received).toEqual([{ path: "/api/v1/user/set", token: "t0ken", body: { id: "u1", email: "a@b.co" } }]);
  });

  it("resolves when the backend is unreachable", async () => {
    setBackendConfigSource(() => ({ baseUrl: "http://127.0.0.1:1", token: "" }));
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(saveUserToBackend({ id: "u1" })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("Error saving user to server", expect.anything());
    log.mockRestore();
  });
});
