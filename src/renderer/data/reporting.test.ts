import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  errorReportCounter,
  maxErrorReportsPerDay,
  projectListReported,
  reportError,
  reportEvent,
  saveUserToBackend,
  setReportSender,
  type WindowEventReport,
} from "./reporting.ts";
import { currentUserHolder } from "./user-holder.ts";

// The window hands its reports to the background; this stands in for it.
type Received = { path: string; body: Record<string, unknown> };
let received: Received[] = [];
let userUpload: (fields: Record<string, unknown>) => Promise<void>;

beforeEach(() => {
  received = [];
  userUpload = async (fields) => void received.push({ path: "/v1/user/set", body: fields });
  setReportSender({
    event: (report: WindowEventReport) => void received.push({ path: "/v1/event-report", body: report as unknown as Record<string, unknown> }),
    user: (fields) => userUpload(fields),
  });
  currentUserHolder.set(null);
  projectListReported.at = undefined;
  errorReportCounter.date = "2026-03-10";
  errorReportCounter.count = 0;
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
  setReportSender(null);
});

async function settle(count: number): Promise<Received[]> {
  await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(count), { timeout: 5000 });
  await new Promise((resolve) => setTimeout(resolve, 50));
  return received;
}

describe("reportEvent", () => {
  it("hands the background a renderer event, with the user id only when a profile is known", async () => {
    reportEvent("first");
    currentUserHolder.set({ id: "u1" });
    reportEvent("second", { a: 1 });
    const got = (await settle(2)).sort((x, y) => String(x.body.eventName).localeCompare(String(y.body.eventName)));
    expect(got.map((r) => r.path)).toEqual(["/v1/event-report", "/v1/event-report"]);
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

  it("throws nothing when the hand-over fails", () => {
    setReportSender({
      event: () => {
        throw new Error("bridge gone");
      },
      user: async () => undefined,
    });
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => reportEvent("lost")).not.toThrow();
    expect(log).toHaveBeenCalledWith("Error while reporting event to server", expect.anything());
    log.mockRestore();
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
  it("hands the fields over and waits for the background", async () => {
    let release!: () => void;
    userUpload = (fields) => new Promise((resolve) => (release = () => resolve(void received.push({ path: "/v1/user/set", body: fields }))));
    let done = false;
    const saving = saveUserToBackend({ id: "u1", email: "a@b.co" }).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await saving;
    expect(received).toEqual([{ path: "/v1/user/set", body: { id: "u1", email: "a@b.co" } }]);
  });

  it("resolves when the background's request fails", async () => {
    userUpload = () => Promise.reject(new Error("backend unreachable"));
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(saveUserToBackend({ id: "u1" })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("Error saving user to server", expect.anything());
    log.mockRestore();
  });
});
