import fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../reporting.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../reporting.ts")>();
  return { ...actual, reportError: vi.fn(), reportEvent: vi.fn(), saveUserToBackend: vi.fn(async () => undefined) };
});

import type { StatusRecord, StatusSummaryRecord } from "../../shared/records.ts";
import { newDaySummary, newStatusRecord } from "../../shared/defaults.ts";
import { generateId } from "../../shared/ids.ts";
import { reportError, reportEvent } from "../reporting.ts";
import { get, resetDbManagerForTests } from "../store/db.ts";
import { switchStatus, whenStatusWorkSettled } from "../tracking/status-records.ts";
import { trackingState } from "../tracking/state.ts";
import { freshTracking, invoke, registerAll, type Sent } from "../tracking/test-tracking.fixture.ts";

let dir = "";
let sent: Sent = [];

function record(start: string, end: string, fields: Partial<StatusRecord> = {}): StatusRecord {
  return {
    id: generateId(),
    type: "resume",
    startTime: new Date(start).toISOString(),
    endTime: new Date(end).toISOString(),
    startDate: new Date(start).toLocaleDateString("sv-SE"),
    endDate: new Date(end).toLocaleDateString("sv-SE"),
    timeSpent: Date.parse(end) - Date.parse(start),
    ...fields,
  };
}

function summary(year: number, month: number): StatusSummaryRecord {
  const date = new Date(year, month, 3).toLocaleDateString("sv-SE");
  return { id: `${year}-${month}`, year, month, updatedAt: new Date().toISOString(), updatedOn: date, statusDaySummaries: [{ ...newDaySummary(), date }] };
}

beforeEach(async () => {
  dir = await freshTracking();
  sent = registerAll();
  vi.mocked(reportError).mockClear();
});

afterEach(async () => {
  await whenStatusWorkSettled();
  await resetDbManagerForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("reading state records and month summaries", () => {
  it('"get-all-status" answers the records that began in the range, by end time', async () => {
    // Wednesday 2026-03-11; the week runs Sunday 8th to Saturday 14th.
    const dayBefore = record("2026-03-10T23:30:00", "2026-03-11T00:20:00");
    const pastMidnight = record("2026-03-11T23:40:00", "2026-03-12T00:10:00");
    const morning = record("2026-03-11T09:00:00", "2026-03-11T10:00:00", { project: { name: "nuvra" } });
    const early = record("2026-03-11T07:00:00", "2026-03-11T11:00:00");
    const sunday = record("2026-03-08T09:00:00", "2026-03-08T09:30:00");
    const nextSunday = record("2026-03-15T09:00:00", "2026-03-15T09:30:00");
    const march31 = record("2026-03-31T09:00:00", "2026-03-31T09:30:00");
    const april = record("2026-04-01T09:00:00", "2026-04-01T09:30:00");
    await invoke("create-bulk-status", { status: [april, pastMidnight, morning, dayBefore, early, sunday, nextSunday, march31] });

    const ids = async (startDate: unknown, endDate: unknown, projectName?: string) =>
      ((await invoke("get-all-status", { startDate, endDate, projectName })) as StatusRecord[]).map((r) => r.id);
    expect(await ids("2026-03-11", "2026-03-11")).toEqual([morning.id, early.id, pastMidnight.id]);
    expect(await ids(new Date(2026, 2, 8), new Date(2026, 2, 14, 23, 59, 59, 999))).toEqual([
      sunday.id,
      dayBefore.id,
      morning.id,
      early.id,
      pastMidnight.id,
    ]);
    expect(await ids("2026-03-01", "2026-03-31")).toEqual([
      sunday.id,
      dayBefore.id,
      morning.id,
      early.id,
      pastMidnight.id,
      nextSunday.id,
      march31.id,
    ]);
    expect(await ids("2026-03-01", "2026-03-31", "nuvra")).toEqual([morning.id]);
    // A stored project name travels with its project.
    expect(((await invoke("get-status-by-id", { id: morning.id })) as StatusRecord).projectName).toBe("nuvra");
  });

  it('"get-status-summary-ids" answers 13 months in the order asked, missing ones skipped', async () => {
    const months = Array.from({ length: 13 }, (_, i) => new Date(2025, 2 + i, 1));
    for (const at of months) {
      if (at.getMonth() === 7) continue; // no tracking in August
      await invoke("insert-status-summary", { statusSummary: summary(at.getFullYear(), at.getMonth()) });
    }
    const asked = months.map((at) => `${at.getFullYear()}-${at.getMonth()}`);
    const answer = (await invoke("get-status-summary-ids", { ids: asked })) as StatusSummaryRecord[];
    expect(answer.map((s) => s.id)).toEqual(asked.filter((id) => id !== "2025-7"));
    expect(asked).toHaveLength(13);
    expect(await invoke("get-status-summary", { id: "2025-7" })).toBeNull();
  });
});

describe("editing state records", () => {
  it('"update-status" writes, tells every window and changes the running copy only for the running record', async () => {
    const running = record("2026-03-11T09:00:00", "2026-03-11T09:00:00");
    const other = record("2026-03-11T08:00:00", "2026-03-11T08:30:00", { description: "old", projectName: "kept" });
    await invoke("create-bulk-status", { status: [running, other] });
    trackingState.currentStatus = { ...running };

    await invoke("update-status", { status: { id: running.id, description: "Writing" }, notifyDescriptionChange: true });
    await invoke("update-status", { status: { id: other.id, description: "Review", labels: ["l1"] }, notifyLabelChange: true });
    await invoke("update-status", { status: { id: other.id, manualDescription: "quiet" } });
    await whenStatusWorkSettled();

    const db = await get();
    expect((await db.status.findOne(running.id).exec())!.description).toBe("Writing");
    expect((await db.status.findOne(other.id).exec())!.toJSON()).toMatchObject({
      description: "Review",
      labels: ["l1"],
      manualDescription: "quiet",
      projectName: "kept",
    });
    expect(trackingState.currentStatus.description).toBe("Writing");
    expect(sent).toEqual([
      ["status-description-updated", { description: "Writing", id: running.id }],
      ["status-label-updated", { labels: ["l1"], id: other.id }],
    ]);
  });

  it("bulk edits set one project or one description on every listed record", async () => {
    const a = record("2026-03-11T09:00:00", "2026-03-11T09:30:00");
    const b = record("2026-03-11T09:31:00", "2026-03-11T10:00:00");
    const c = record("2026-03-11T11:00:00", "2026-03-11T12:00:00");
    await invoke("create-bulk-status", { status: [a, b, c] });
    const project = { name: "nuvra", status: "approved" };
    const timelog = { statusIds: [a.id, b.id], activities: [] };
    await invoke("update-status-projects-bulk", { status: { project, manualProject: project, isManualProjectUpdated: true }, timelog });
    await invoke("update-status-description-bulk", { status: { description: "Sprint", manualDescription: "Sprint", isManualDescriptionUpdated: true }, timelog });
    await whenStatusWorkSettled();
    const byProject = (await invoke("get-status-by-project-name", { name: "nuvra" })) as StatusRecord[];
    expect(byProject.map((r) => [r.id, r.description])).toEqual([
      [a.id, "Sprint"],
      [b.id, "Sprint"],
    ]);
    await invoke("delete-status", { id: b.id });
    expect(await invoke("get-status-by-id", { id: b.id })).toBeNull();
  });

  it("an edit of the record a switch has just started waits for its insert; an edit of an unknown record is reported", async () => {
    const previous = record("2026-03-11T09:00:00", "2026-03-11T09:00:00");
    await invoke("create-bulk-status", { status: [previous] });
    const next = { ...newStatusRecord("resume"), startTime: new Date().toISOString() };
    // The window learns the new record at once; the switch is still booking the previous one.
    const switching = switchStatus(next, previous, []);
    trackingState.currentStatus = next;
    await invoke("update-status", { status: { id: next.id, description: "Planning" }, notifyDescriptionChange: true });
    await switching;
    await whenStatusWorkSettled();
    expect(((await invoke("get-status-by-id", { id: next.id })) as StatusRecord).description).toBe("Planning");
    expect(reportError).not.toHaveBeenCalled();

    const unknown = generateId();
    await invoke("update-status", { status: { id: unknown, description: "lost" } });
    await whenStatusWorkSettled();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining(unknown) }), "main");
    expect(await invoke("get-status-by-id", { id: unknown })).toBeNull();
  });

  it("a write that fails after the answer is reported", async () => {
    const a = record("2026-03-11T09:00:00", "2026-03-11T09:30:00");
    await invoke("create-bulk-status", { status: [a] });
    const db = await get();
    const spy = vi.spyOn(db.status, "findOne").mockImplementation(() => {
      throw new Error("disk gone");
    });
    await expect(invoke("update-status", { status: { id: a.id, description: "x" } })).resolves.toBeTruthy();
    await whenStatusWorkSettled();
    spy.mockRestore();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: "disk gone" }), "main");
  });
});

describe("a bulk write that fails after the answer", () => {
  it.each([
    ["update-status-projects-bulk", { project: { name: "nuvra" }, manualProject: { name: "nuvra" }, isManualProjectUpdated: true }, "project-prompt"],
    ["update-status-description-bulk", { description: "Sprint", manualDescription: "Sprint", isManualDescriptionUpdated: true }, "description-prompt"],
  ])("%s answers the request, then reports the failure and sends no usage event", async (channel, status, event) => {
    const a = record("2026-03-11T09:00:00", "2026-03-11T09:30:00", { description: "kept" });
    await invoke("create-bulk-status", { status: [a] });
    vi.mocked(reportEvent).mockClear();
    const db = await get();
    const spy = vi.spyOn(db.status, "findOne").mockImplementation(() => {
      throw new Error("disk gone");
    });
    const request = { status, timelog: { statusIds: [a.id], activities: [] } };
    await expect(invoke(channel, request)).resolves.toEqual(request);
    await whenStatusWorkSettled();
    spy.mockRestore();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: "disk gone" }), "main");
    expect(vi.mocked(reportEvent).mock.calls.map(([name]) => name)).not.toContain(event);
    expect((await invoke("get-status-by-id", { id: a.id })) as StatusRecord).toMatchObject({ description: "kept" });
    expect(((await invoke("get-status-by-id", { id: a.id })) as StatusRecord).projectName).toBeUndefined();
  });
});

describe("bad payloads", () => {
  const id = generateId();
  it.each([
    ["update-status", [undefined]],
    ["update-status", [{}]],
    ["update-status", [{ status: { description: "no id" } }]],
    ["update-status", [{ status: { id, description: 5 } }]],
    ["update-status", [{ status: { id, colour: "red" } }]],
    ["update-status", [{ status: { id, project: { displayName: "no name" } } }]],
    ["update-status", [{ status: { id, project: { name: "p", timeSpent: "long" } } }]],
    ["update-status", [{ status: { id, manualProject: { name: "p", colour: "red" } } }]],
    ["update-status-projects-bulk", [{ status: { project: { name: "p", names: "p" } }, timelog: { statusIds: [id] } }]],
    ["update-status-projects-bulk", [{ status: { project: { name: "p" } }, timelog: { statusIds: "all" } }]],
    ["update-status-projects-bulk", [{ status: { project: { name: "p" } } }]],
    ["update-status-description-bulk", [{ status: { description: ["x"] }, timelog: { statusIds: [id] } }]],
    ["get-status-by-project-name", [{}]],
    ["get-status-by-id", [{ id: 7 }]],
    ["create-bulk-status", [{ status: [{ id, type: "resume" }, { type: "resume" }] }]],
    ["create-bulk-status", [{ status: "x" }]],
    // One record already stored, or one the store refuses: none of the list is stored.
    ["create-bulk-status", [{ status: [record("2026-03-12T09:00:00", "2026-03-12T09:30:00"), { id, type: "resume" }] }]],
    ["create-bulk-status", [{ status: [record("2026-03-12T09:00:00", "2026-03-12T09:30:00"), { id: generateId(), type: "resume", labels: ["ok", 3] }] }]],
    ["create-bulk-status", [{ status: [{ id: generateId(), type: "resume", project: { name: "p", timeSpent: "long" } }] }]],
    ["delete-status", [{ id: "" }]],
    // A split whose parts leave the session, overlap, miss its time, drop its id or name an unknown session.
    ["split-status", [{ id, status: [record("2026-03-11T09:00:00", "2026-03-11T09:20:00", { id }), record("2026-03-11T09:20:00", "2026-03-11T09:40:00")] }]],
    ["split-status", [{ id, status: [record("2026-03-11T09:00:00", "2026-03-11T09:20:00", { id }), record("2026-03-11T09:10:00", "2026-03-11T09:30:00")] }]],
    ["split-status", [{ id, status: [record("2026-03-11T09:00:00", "2026-03-11T09:10:00", { id })] }]],
    ["split-status", [{ id, status: [record("2026-03-11T09:00:00", "2026-03-11T09:30:00")] }]],
    ["split-status", [{ id: generateId(), status: [record("2026-03-11T09:00:00", "2026-03-11T09:30:00", { id })] }]],
    ["split-status", [{ id, status: [] }]],
    ["get-status-summary", [null]],
    ["get-status-summary-ids", [{ ids: ["2026-1", 3] }]],
    ["send-status-summary", [{}]],
    ["insert-status-summary", [{ statusSummary: { id: "2026-1", year: "2026" } }]],
    ["update-status-summary", [{ statusSummary: { year: 2026 } }]],
    ["delete-status-summary", [{ id: null }]],
    ["get-all-status", [{ startDate: "2026-13-40", endDate: "2026-03-11" }]],
    ["get-all-status", [{ startDate: "2026-03-11" }]],
    ["get-all-status", [{ startDate: "2026-03-11", endDate: "2026-03-11", projectName: 3 }]],
  ])("%s %j rejects and changes nothing", async (channel, args) => {
    const kept = record("2026-03-11T09:00:00", "2026-03-11T09:30:00", { id, description: "kept" });
    await invoke("create-bulk-status", { status: [kept] }).catch(() => undefined);
    await invoke("insert-status-summary", { statusSummary: summary(2026, 1) });
    const db = await get();
    const before = [await db.status.find().exec(), await db.statusSummary.find().exec()].map((docs) => docs.map((d) => d.toJSON()));
    await expect(invoke(channel, ...args)).rejects.toThrow(channel);
    await whenStatusWorkSettled();
    const after = [await db.status.find().exec(), await db.statusSummary.find().exec()].map((docs) => docs.map((d) => d.toJSON()));
    expect(after).toEqual(before);
  });
});

describe("splitting and deleting a stored session", () => {
  // 09:30-11:00 cut at 10:00-10:30: the part after the cut keeps the session's id.
  function splitOf(session: StatusRecord): StatusRecord[] {
    const part = (start: string, end: string, id = generateId()) =>
      record(start, end, { id, description: session.description, project: session.project, activities: [] });
    return [
      part("2026-03-11T09:30:00", "2026-03-11T10:00:00"),
      part("2026-03-11T10:00:00", "2026-03-11T10:30:00"),
      part("2026-03-11T10:30:00", "2026-03-11T11:00:00", session.id),
    ];
  }
  const stored = async () => ((await invoke("get-all-status", { startDate: "2026-03-11", endDate: "2026-03-11" })) as StatusRecord[]);

  it('"split-status" stores every part in one request, their times adding up to the session\'s', async () => {
    const session = record("2026-03-11T09:30:00", "2026-03-11T11:00:00", { description: "Review", project: { name: "nuvra" } });
    await invoke("create-bulk-status", { status: [session] });
    const parts = splitOf(session);
    await invoke("split-status", { id: session.id, status: parts });
    const after = await stored();
    expect(after.map((r) => [r.id, r.startTime, r.endTime, r.description, r.projectName])).toEqual(
      parts.map((p) => [p.id, p.startTime, p.endTime, "Review", "nuvra"]),
    );
    expect(after.reduce((sum, r) => sum + (r.timeSpent ?? 0), 0)).toBe(session.timeSpent);
  });

  it.each([
    ["the replacement of the session", "incrementalUpsert"],
    ["the insert of the new parts", "bulkInsert"],
  ] as const)("a store failure in %s stores nothing and rejects", async (_step, method) => {
    const session = record("2026-03-11T09:30:00", "2026-03-11T11:00:00", { description: "Review" });
    await invoke("create-bulk-status", { status: [session] });
    const before = await stored();
    const db = await get();
    const spy = vi.spyOn(db.status, method).mockRejectedValueOnce(new Error("disk full"));
    await expect(invoke("split-status", { id: session.id, status: splitOf(session) })).rejects.toThrow("disk full");
    spy.mockRestore();
    expect(await stored()).toEqual(before);
  });

  it.each([
    ["split-status", (running: StatusRecord) => ({ id: running.id, status: splitOf(running) }), "cannot be split"],
    ["delete-status", (running: StatusRecord) => ({ id: running.id }), "cannot be deleted"],
  ] as const)("%s refuses the running record and leaves it stored", async (channel, request, message) => {
    const running = record("2026-03-11T09:30:00", "2026-03-11T11:00:00");
    await invoke("create-bulk-status", { status: [running] });
    trackingState.currentStatus = { ...running };
    await expect(invoke(channel, request(running))).rejects.toThrow(message);
    expect((await stored()).map((r) => r.id)).toEqual([running.id]);
  });

  it('"delete-status" rejects when the store fails, and the record stays', async () => {
    const a = record("2026-03-11T09:00:00", "2026-03-11T09:30:00");
    await invoke("create-bulk-status", { status: [a] });
    const db = await get();
    const spy = vi.spyOn(db.status, "findOne").mockImplementation(() => {
      throw new Error("disk gone");
    });
    await expect(invoke("delete-status", { id: a.id })).rejects.toThrow("disk gone");
    spy.mockRestore();
    expect((await stored()).map((r) => r.id)).toEqual([a.id]);
  });
});
