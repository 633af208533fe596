import fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../reporting.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../reporting.ts")>();
  return { ...actual, reportError: vi.fn(), reportEvent: vi.fn(), saveUserToBackend: vi.fn(async () => undefined) };
});

import type { ProjectRecord, ProjectRuleRecord, StatusRecord } from "../../shared/records.ts";
import { newStatusRecord } from "../../shared/defaults.ts";
import { generateId } from "../../shared/ids.ts";
import { reportEvent } from "../reporting.ts";
import { get, resetDbManagerForTests } from "../store/db.ts";
import { trackingState } from "../tracking/state.ts";
import { addProjectTime, saveRunningStatus, switchStatus, whenStatusWorkSettled } from "../tracking/status-records.ts";
import { browser, freshTracking, invoke, registerAll, useWindow } from "../tracking/test-tracking.fixture.ts";
import { filterProjects } from "./projects.ts";

let dir = "";

const approved = (name: string, fields: Partial<ProjectRecord> = {}): ProjectRecord => ({
  name,
  displayName: name,
  names: [name],
  timeSpent: 0,
  source: "manual",
  projectSource: "manual",
  status: "approved",
  ...fields,
});

async function session(projectName: string, minutes = 10): Promise<StatusRecord> {
  const start = new Date(2026, 2, 11, 9, 0, 0).getTime();
  const project = ((await invoke("send-project-by-name", { name: projectName })) as ProjectRecord | null) ?? { name: projectName };
  const record: StatusRecord = {
    ...newStatusRecord("resume"),
    startTime: new Date(start).toISOString(),
    endTime: new Date(start + minutes * 60_000).toISOString(),
    startDate: "2026-03-11",
    project,
    autoProject: project,
  };
  await invoke("create-bulk-status", { status: [record] });
  return record;
}

const day = () => invoke("get-all-status", { startDate: "2026-03-11", endDate: "2026-03-11" }) as Promise<StatusRecord[]>;
const projectsOf = async () => (await day()).map((r) => r.projectName ?? "").sort();

beforeEach(async () => {
  dir = await freshTracking();
  registerAll();
});

afterEach(async () => {
  await whenStatusWorkSettled();
  if (trackingState.statusSaveInterval) clearInterval(trackingState.statusSaveInterval);
  vi.useRealTimers();
  await resetDbManagerForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("project status changes and merges follow into the sessions", () => {
  it("archiving clears the project from its sessions; approving again finds none of them", async () => {
    const draft = (await invoke("insert-project", { project: { ...approved("nuvra"), status: "draft", projectSource: "auto" } })) as ProjectRecord;
    await session("nuvra");
    await session("nuvra");
    await invoke("update-project-status", { project: { ...draft, status: "approved" } });
    expect((await day()).map((r) => r.manualProject?.status)).toEqual(["approved", "approved"]);

    await invoke("update-project-status", { project: { ...draft, status: "archive" } });
    expect(await projectsOf()).toEqual(["", ""]);
    expect((await day()).every((r) => !r.project && !r.autoProject && !r.manualProject)).toBe(true);
    await invoke("update-project-status", { project: { ...draft, status: "approved" } });
    expect(await projectsOf()).toEqual(["", ""]);
  });

  it("a status change keeps the time booked since the window read the project", async () => {
    const draft = (await invoke("insert-project", { project: { ...approved("nuvra"), status: "draft", projectSource: "auto" } })) as ProjectRecord;
    await session("nuvra");
    // A session closes after the window read the project.
    await addProjectTime("nuvra", 300_000);
    await invoke("update-project-status", { project: { ...draft, status: "approved" } });
    expect(await invoke("send-project-by-name", { name: "nuvra" })).toMatchObject({ status: "approved", timeSpent: 300_000 });
    expect((await day()).map((r) => r.project?.timeSpent)).toEqual([300_000]);
  });

  it("merging B into A moves B's sessions, gives A both names and the stored times, removes B, and is safe to send again", async () => {
    const a = (await invoke("insert-project", { project: approved("A", { timeSpent: 60_000 }) })) as ProjectRecord;
    await invoke("insert-project", { project: approved("B", { timeSpent: 30_000 }) });
    await invoke("insert-project", { project: approved("C") });
    await session("A");
    await session("B");
    await session("C");
    // Booked after the window added up its (now stale) total.
    await addProjectTime("B", 5_000);
    const request = { projectMergeData: { projectsToDelete: ["B"], projectToUpdate: { project: a, names: ["A", "B"], timeSpent: 90_000 } } };
    await invoke("merge-projects", request);
    await invoke("merge-projects", request);
    expect(await projectsOf()).toEqual(["A", "A", "C"]);
    expect(await invoke("send-project-by-name", { name: "B" })).toBeNull();
    expect(await invoke("send-project-by-name", { name: "A" })).toMatchObject({ names: ["A", "B"], timeSpent: 95_000 });

    // A failed step rejects.
    await invoke("delete-project", { id: a.id });
    await expect(invoke("merge-projects", request)).rejects.toThrow('"A" is not stored');
  });

  it("a merge that failed after adding the time gives the same total when sent again", async () => {
    const a = (await invoke("insert-project", { project: approved("A", { timeSpent: 60_000 }) })) as ProjectRecord;
    await invoke("insert-project", { project: approved("B", { timeSpent: 30_000 }) });
    const db = await get();
    const spy = vi.spyOn(db.projects, "bulkRemove").mockRejectedValueOnce(new Error("disk gone"));
    const request = { projectMergeData: { projectToUpdate: { project: a, names: ["A", "B"], timeSpent: 0 } } };
    await expect(invoke("merge-projects", request)).rejects.toThrow("disk gone");
    expect(await invoke("send-project-by-name", { name: "B" })).not.toBeNull();
    spy.mockRestore();
    await invoke("merge-projects", request);
    expect(await invoke("send-project-by-name", { name: "A" })).toMatchObject({ timeSpent: 90_000 });
    expect(await invoke("send-project-by-name", { name: "B" })).toBeNull();
  });
});

describe("a merge step that fails", () => {
  type Db = Awaited<ReturnType<typeof get>>;
  let failKeptWrite = false;
  it.each<[string, (db: Db) => { mockRestore(): void }]>([
    [
      "the sessions' update",
      (db) =>
        vi.spyOn(db.status, "find").mockImplementation(() => {
          throw new Error("disk gone");
        }),
    ],
    [
      "the kept project's write",
      (db) => {
        failKeptWrite = true;
        db.projects.preSave(() => {
          if (failKeptWrite) throw new Error("disk gone");
        }, false);
        return { mockRestore: () => void (failKeptWrite = false) };
      },
    ],
    ["the removal", (db) => vi.spyOn(db.projects, "bulkRemove").mockRejectedValueOnce(new Error("disk gone"))],
    [
      "the removal of one merged project",
      (db) =>
        vi.spyOn(db.projects, "bulkRemove").mockResolvedValueOnce({ success: [], error: [{ documentId: "B", status: 500 }] } as never),
    ],
  ])("rejects when %s fails; sent again it completes the merge", async (_label, breakStore) => {
    const a = (await invoke("insert-project", { project: approved("A", { timeSpent: 60_000 }) })) as ProjectRecord;
    await invoke("insert-project", { project: approved("B", { timeSpent: 30_000 }) });
    await session("A");
    await session("B");
    const request = { projectMergeData: { projectToUpdate: { project: a, names: ["A", "B"], timeSpent: 90_000 } } };
    const spy = breakStore(await get());
    await expect(invoke("merge-projects", request)).rejects.toThrow();
    spy.mockRestore();
    expect(await invoke("send-project-by-name", { name: "B" })).not.toBeNull();

    await invoke("merge-projects", request);
    expect(await projectsOf()).toEqual(["A", "A"]);
    expect(await invoke("send-project-by-name", { name: "A" })).toMatchObject({ names: ["A", "B"], timeSpent: 90_000 });
    expect(await invoke("send-project-by-name", { name: "B" })).toBeNull();
  });
});

describe("a store failure under a project write", () => {
  type Db = Awaited<ReturnType<typeof get>>;
  let failing = false;
  const failProjectWrites = (db: Db) => {
    db.projects.preSave(() => {
      if (failing) throw new Error("disk gone");
    }, false);
    db.projects.preRemove(() => {
      if (failing) throw new Error("disk gone");
    }, false);
  };
  it.each<[string, (p: ProjectRecord) => unknown[]]>([
    ["update-project", (p) => [{ project: { name: p.name, displayName: "Renamed" } }]],
    ["update-project-status", (p) => [{ project: { ...p, status: "archive" } }]],
    ["delete-project", (p) => [{ id: p.id }]],
  ])("%s rejects, so the window does not show a change that was not saved", async (channel, args) => {
    const project = (await invoke("insert-project", { project: approved("keep") })) as ProjectRecord;
    failProjectWrites(await get());
    failing = true;
    try {
      await expect(invoke(channel, ...args(project))).rejects.toThrow("disk gone");
    } finally {
      failing = false;
    }
    expect(await invoke("send-project-by-name", { name: "keep" })).toMatchObject({ displayName: "keep", status: "approved" });
  });
});

describe("the project list", () => {
  const today = "2026-03-11";
  it.each([
    ["short detected projects are dropped once one passes a minute", [["a30s", 30_000, "auto", "2026-03-01"], ["b2min", 120_000, "auto", "2026-03-01"], ["manual", 0, "manual", "2026-03-04"]], {}, ["b2min", "manual"]],
    ["with only short projects nothing is dropped", [["a30s", 30_000, "auto", "2026-03-01"], ["b50s", 50_000, "auto", "2026-03-01"]], {}, ["a30s", "b50s"]],
    ["a project added today stays", [["new", 0, "auto", today], ["b2min", 120_000, "auto", "2026-03-01"]], {}, ["b2min", "new"]],
    ["unfiltered answers all", [["a30s", 30_000, "auto", "2026-03-01"], ["b2min", 120_000, "auto", "2026-03-01"]], { unfiltered: true }, ["a30s", "b2min"]],
  ] as const)("%s", (_label, rows, request, expected) => {
    const all = rows.map(([name, timeSpent, projectSource, addedOn], i) => ({
      ...approved(name, { timeSpent, projectSource, addedOn }),
      modifiedAt: `2026-03-0${i + 1}T00:00:00.000Z`,
    }));
    expect(filterProjects(all, request, today).map((p) => p.name).sort()).toEqual([...expected]);
  });

  it("answers newest change first, approved only when asked, and refuses a name that exists", async () => {
    await invoke("insert-project", { project: { ...approved("old"), status: "draft" } });
    await invoke("insert-project", { project: approved("new") });
    expect(((await invoke("send-projects", {})) as ProjectRecord[]).map((p) => p.name)).toEqual(["new", "old"]);
    expect(((await invoke("send-projects", { unfiltered: true, approvedOnly: true })) as ProjectRecord[]).map((p) => p.name)).toEqual(["new"]);
    await expect(invoke("insert-project", { project: approved("old") })).rejects.toThrow();

    await invoke("insert-projects-bulk", { projects: [approved("i1", { projectSource: "imported" }), approved("i2", { projectSource: "imported" })] });
    expect(reportEvent).toHaveBeenCalledWith("importProjects", [expect.objectContaining({ name: "i1", id: expect.any(String) }), expect.objectContaining({ name: "i2" })]);
    // Importing again adds only the new names; a stored one is kept as it was.
    vi.mocked(reportEvent).mockClear();
    await invoke("insert-projects-bulk", { projects: [approved("i3"), approved("i1", { displayName: "again" }), approved("i3")] });
    const all = (await invoke("send-projects", { unfiltered: true })) as ProjectRecord[];
    expect(all.map((p) => p.name).sort()).toEqual(["i1", "i2", "i3", "new", "old"]);
    expect(all.find((p) => p.name === "i1")!.displayName).toBe("i1");
    expect(reportEvent).toHaveBeenCalledWith("importProjects", [expect.objectContaining({ name: "i3" })]);
  });
});

describe("project URL rules", () => {
  it("a rule added through its channel gives the next samples and the minute save its project", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(new Date(2026, 2, 11, 9, 0, 0));
    const acme = (await invoke("insert-project", { project: approved("Acme") })) as ProjectRecord;
    const record = newStatusRecord("resume");
    await switchStatus(record, undefined, []);
    trackingState.currentStatus = record;
    const page = browser("https://tracker.example.com/acme/board/12", "Board");
    const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

    const before = await useWindow(page, 6000, advance, (await invoke("send-project-rules")) as ProjectRuleRecord[]);
    expect(before.project).toBe("");
    const rule = (await invoke("insert-project-rule", {
      projectRule: { id: generateId(), projectId: acme.id, projectName: "Acme", appUrl: "tracker.example.com/acme" },
    })) as ProjectRuleRecord;
    const rules = (await invoke("send-project-rules")) as ProjectRuleRecord[];
    const after = await useWindow({ ...page, title: "Board 2" }, 60_000, advance, rules);
    expect(after.project).toBe("Acme");
    await saveRunningStatus();
    expect(((await invoke("get-status-by-id", { id: record.id })) as StatusRecord).projectName).toBe("Acme");

    await advance(5000);
    await invoke("update-project-rule", { projectRule: { id: rule.id, appUrl: "tracker.example.com/acme/", createdAt: "2020-01-01T00:00:00.000Z" } });
    const [updated] = (await invoke("send-project-rules")) as ProjectRuleRecord[];
    expect(updated).toMatchObject({ appUrl: "tracker.example.com/acme/", createdAt: rule.createdAt });
    expect(updated!.updatedAt! > rule.updatedAt!).toBe(true);
    await invoke("delete-project-rule", { id: rule.id });
    expect(await invoke("send-project-rules")).toEqual([]);
  });
});

describe("bad payloads", () => {
  it.each([
    ["send-projects", [{ unfiltered: "yes" }]],
    ["send-project-by-name", [{}]],
    ["send-project-by-id", [{ id: 4 }]],
    ["insert-project", [{ project: { displayName: "no name" } }]],
    ["insert-project", [{ project: { name: "x".repeat(201) } }]],
    ["update-project", [{ project: { name: "keep", timeSpent: "long" } }]],
    ["update-project-status", [{ project: "keep" }]],
    ["update-project-status", [{ project: { name: "keep", status: "done" } }]],
    ["update-project-status", [{ project: { name: "keep" } }]],
    ["merge-projects", [{ projectMergeData: { projectToUpdate: { project: { name: "keep" }, names: "drop", timeSpent: 1 } } }]],
    ["merge-projects", [{ projectMergeData: { projectToUpdate: { project: { name: "keep" }, names: ["drop"], timeSpent: -1 } } }]],
    ["delete-project", [{}]],
    ["insert-projects-bulk", [{ projects: [{ name: "ok" }, { name: 3 }] }]],
    ["insert-project-rule", [{ projectRule: { projectName: "keep" } }]],
    ["insert-project-rule", [{ projectRule: { projectName: "keep", appUrl: "x", extra: 1 } }]],
    ["update-project-rule", [{ projectRule: { appUrl: "x" } }]],
    ["delete-project-rule", [{ id: [] }]],
  ])("%s %j rejects and changes nothing", async (channel, args) => {
    await invoke("insert-project", { project: approved("keep") });
    await invoke("insert-project", { project: approved("drop") });
    const db = await get();
    const snapshot = async () => [await db.projects.find().exec(), await db.projectrules.find().exec(), await db.status.find().exec()].map((docs) => docs.map((d) => d.toJSON()));
    const before = await snapshot();
    await expect(invoke(channel, ...args)).rejects.toThrow(channel);
    expect(await snapshot()).toEqual(before);
  });
});
