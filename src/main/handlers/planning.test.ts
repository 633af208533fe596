import fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GoalRecord, LabelRecord, NoteRecord, TaskRecord } from "../../shared/records.ts";
import { setClock } from "../../shared/clock.ts";
import { channelRegistry, type RequestContext } from "../ipc.ts";
import { reportError, reportEvent } from "../reporting.ts";
import { resetSettingsForTests } from "../settings.ts";
import { dbManager, get, resetDbManagerForTests, type NuvraDatabase } from "../store/db.ts";
import { captureLog, useFreshStore } from "../store/test-support.ts";
import {
  defaultNoteHtml,
  registerActivityChartHandlers,
  registerGoalHandlers,
  registerLabelHandlers,
  registerNoteHandlers,
  registerTaskHandlers,
} from "./planning.ts";
import { whenUnawaitedWritesSettled } from "./unawaited.ts";
import { setLogger } from "../log.ts";
import { startBridgeServer } from "../shell/bridge/server.ts";
import { greetedClient } from "../shell/bridge/test-helpers.ts";

vi.mock("../reporting.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../reporting.ts")>();
  return { ...real, reportEvent: vi.fn(), reportError: vi.fn() };
});

const context: RequestContext = { window: "main", reply: () => undefined };
const invoke = (channel: string, ...args: unknown[]) => channelRegistry.invoke(context, channel, args);

// Local times, so that the day texts are known.
const march10 = new Date(2024, 2, 10, 9, 30).getTime();
const march11 = new Date(2024, 2, 11, 8, 0).getTime();
let clockAt = march10;
const setNow = (at: number) => {
  clockAt = at;
};

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let dataDir: string;

beforeEach(async () => {
  dataDir = await useFreshStore();
  resetSettingsForTests();
  channelRegistry.clear();
  vi.mocked(reportEvent).mockClear();
  vi.mocked(reportError).mockClear();
  clockAt = march10;
  setClock({ now: () => clockAt });
  registerNoteHandlers();
  registerGoalHandlers();
  registerLabelHandlers();
  registerTaskHandlers();
  registerActivityChartHandlers();
});

afterEach(async () => {
  await whenUnawaitedWritesSettled();
  setClock(null);
  setLogger(null);
  channelRegistry.clear();
  await resetDbManagerForTests();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function eventsNamed(name: string): unknown[][] {
  return vi.mocked(reportEvent).mock.calls.filter((call) => call[0] === name);
}

async function all<T>(name: "notes" | "labels" | "goals" | "tasks" | "activityChart"): Promise<T[]> {
  const db = await get();
  return (await db.collections[name].find().exec()).map((doc) => doc.toMutableJSON() as T);
}

describe("notes", () => {
  it("stores one default note for a day without one and answers that note again", async () => {
    const [first, second] = (await Promise.all([
      invoke("send-note", { addedOn: "2024-03-08" }),
      invoke("send-note", { addedOn: "2024-03-08" }),
    ])) as NoteRecord[];
    expect(first).toEqual({
      id: expect.stringMatching(uuid),
      htmlContent: defaultNoteHtml,
      jsonContent: {},
      addedOn: "2024-03-08",
      modifiedOn: "2024-03-10",
    });
    expect(second!.id).toBe(first!.id);
    expect(((await invoke("send-note", { addedOn: "2024-03-08" })) as NoteRecord).id).toBe(first!.id);
    expect(await all("notes")).toHaveLength(1);

    // The markup the notes editor reads: a level-3 heading with its trailing
    // blank, then a task list with one unchecked, empty task.
    const html = first!.htmlContent!;
    expect(html.startsWith("<h3>My main focus today </h3>")).toBe(true);
    expect(html).toMatch(/<ul data-type="taskList"><li data-type="taskItem" data-checked="false">(<p><\/p>)?<\/li><\/ul>$/);
  });

  it("adds a note of today without an id, and with one replaces the contents at once, keeping its day", async () => {
    const added = (await invoke("save-note", {})) as NoteRecord;
    expect(added).toEqual({ id: expect.stringMatching(uuid), htmlContent: "", jsonContent: {}, addedOn: "2024-03-10", modifiedOn: "2024-03-10" });
    expect(eventsNamed("save-note")).toHaveLength(1);

    setNow(march11);
    // Markup that would run if anything here evaluated it.
    const html = '<p>plan</p><img src="x" onerror="globalThis.__nuvraNoteRan = 1"><script>globalThis.__nuvraNoteRan = 1</script>';
    const request = { id: added.id, htmlContent: html, jsonContent: { type: "doc", content: [] } };
    expect(await invoke("save-note", request)).toBe(request);
    expect(eventsNamed("update-note")).toHaveLength(1);
    await whenUnawaitedWritesSettled();
    expect(await all("notes")).toEqual([{ ...request, addedOn: "2024-03-10", modifiedOn: "2024-03-11" }]);
    expect((await invoke("send-note", { addedOn: "2024-03-10" }) as NoteRecord).htmlContent).toBe(html);
    expect((globalThis as Record<string, unknown>).__nuvraNoteRan).toBeUndefined();

    // Missing contents are saved as empty ones.
    await invoke("save-note", { id: added.id });
    await whenUnawaitedWritesSettled();
    expect(await all("notes")).toEqual([{ id: added.id, htmlContent: "", jsonContent: {}, addedOn: "2024-03-10", modifiedOn: "2024-03-11" }]);
  });
});

describe("labels", () => {
  it("stores labels with ISO stamps, lists the latest change first, and updates and deletes them", async () => {
    const a = (await invoke("insert-label", { label: { name: "Deep work", color: "#F8A79C" } })) as LabelRecord;
    expect(a).toEqual({ name: "Deep work", color: "#F8A79C", id: expect.stringMatching(uuid), createdAt: new Date(march10).toISOString(), updatedAt: new Date(march10).toISOString() });
    setNow(march10 + 60_000);
    const b = (await invoke("insert-label", { label: { name: "Admin", color: "#909090" } })) as LabelRecord;
    expect(((await invoke("get-labels")) as LabelRecord[]).map((l) => l.name)).toEqual(["Admin", "Deep work"]);

    setNow(march10 + 120_000);
    const changed = await invoke("update-label", { label: { id: a.id, name: "" } });
    expect(changed).toEqual({ id: a.id, name: "", updatedAt: new Date(march10 + 120_000).toISOString() });
    const listed = (await invoke("get-labels")) as LabelRecord[];
    expect(listed.map((l) => l.id)).toEqual([a.id, b.id]);
    expect(listed[0]).toEqual({ ...a, name: "", updatedAt: new Date(march10 + 120_000).toISOString() });

    expect(await invoke("delete-label", { id: b.id })).toBe(b.id);
    expect((await all<LabelRecord>("labels")).map((l) => l.id)).toEqual([a.id]);
  });
});

describe("goals", () => {
  // The first-run wizard's goal, end before start included (a negative target).
  const wizardGoal = (duration: number) => ({
    name: "Work at least 8 hours",
    type: "daily",
    status: "active",
    template: "work_hours_minimum",
    startTime: "09:00",
    endTime: "17:00",
    duration,
    activeOn: ["monday", "tuesday"].map((day) => ({ day, intervals: [{ startTime: "09:00", endTime: "17:00", duration }] })),
  });

  it.each([28_800_000, -3_600_000])("stores the wizard's goal (target %d ms) with a new id and day stamps", async (duration) => {
    const goal = wizardGoal(duration);
    const stored = await invoke("save-goal", goal);
    expect(stored).toEqual({ ...goal, id: expect.stringMatching(uuid), createdAt: "2024-03-10", updatedAt: "2024-03-10" });
    expect(eventsNamed("save-goal")).toEqual([["save-goal", { data: goal }]]);
    expect(await invoke("send-goals")).toEqual([stored]);
  });

  it("with an id answers at once and updates the stored goal, or stores a new one under an unknown id", async () => {
    const stored = (await invoke("save-goal", wizardGoal(28_800_000))) as GoalRecord;
    setNow(march11);
    const edit = { id: stored.id, name: "Work at least 6 hours", duration: 21_600_000 };
    expect(await invoke("save-goal", edit)).toBe(edit);
    expect(eventsNamed("create-goal")).toEqual([["create-goal", edit]]);
    await whenUnawaitedWritesSettled();
    expect(await all("goals")).toEqual([{ ...stored, ...edit, updatedAt: "2024-03-11" }]);

    const own = { id: "3d7f2c1e-0000-4000-8000-000000000001", name: "Stop by five", template: "work_end_by_time", time: "17:00" };
    await invoke("save-goal", own);
    await whenUnawaitedWritesSettled();
    expect((await all<GoalRecord>("goals")).find((g) => g.id === own.id)).toEqual({ ...own, createdAt: "2024-03-11", updatedAt: "2024-03-11" });
    expect(vi.mocked(reportError)).not.toHaveBeenCalled();
  });

  it("updates the sent fields, keeps the rest, filters by template and deletes, logging the requests", async () => {
    const log = captureLog();
    const work = (await invoke("save-goal", wizardGoal(28_800_000))) as GoalRecord;
    const endBy = (await invoke("save-goal", { name: "Finish by 18:00", template: "work_end_by_time", time: "18:00" })) as GoalRecord;
    expect(await invoke("send-goals-by-template", { template: "work_end_by_time" })).toEqual([endBy]);

    setNow(march11);
    const change = { id: work.id, name: "Work at least 7 hours", duration: 25_200_000 };
    expect(await invoke("update-goal", { goal: change })).toEqual(change);
    const unknown = { id: "no-such-goal", name: "x" };
    expect(await invoke("update-goal", { goal: unknown })).toEqual(unknown);
    const goals = await all<GoalRecord>("goals");
    expect(goals.find((g) => g.id === work.id)).toEqual({ ...work, ...change, updatedAt: "2024-03-11" });
    expect(goals).toHaveLength(2);

    expect(await invoke("delete-goal", { goalId: endBy.id })).toBeUndefined();
    expect((await all<GoalRecord>("goals")).map((g) => g.id)).toEqual([work.id]);
    expect(log.filter((l) => l.msg === "update-goal" || l.msg === "delete-goal").map((l) => [l.msg, l.request])).toEqual([
      ["update-goal", { goal: change }],
      ["update-goal", { goal: unknown }],
      ["delete-goal", { goalId: endBy.id }],
    ]);
  });

  it("reports store failures with the goal types; reads and updates reject, the unawaited save does not", async () => {
    const stored = (await invoke("save-goal", wizardGoal(1))) as GoalRecord;
    await (await get()).close();
    const cases: [string, unknown, string][] = [
      ["send-goals", undefined, "get-goals"],
      ["send-goals-by-template", { template: "x" }, "get-goals-by-template"],
      ["update-goal", { goal: { id: stored.id, name: "y" } }, "update-goal"],
      ["delete-goal", { goalId: stored.id }, "delete-goal"],
      ["save-goal", { name: "new" }, "create-goal"],
    ];
    for (const [channel, request, type] of cases) {
      vi.mocked(reportError).mockClear();
      await expect(invoke(channel, ...(request === undefined ? [] : [request]))).rejects.toThrow();
      expect(vi.mocked(reportError).mock.calls.map((c) => c[1])).toEqual([type, "main"]);
    }
    vi.mocked(reportError).mockClear();
    const edit = { ...stored, name: "edited" };
    expect(await invoke("save-goal", edit)).toBe(edit);
    await whenUnawaitedWritesSettled();
    expect(vi.mocked(reportError).mock.calls.map((c) => c[1])).toEqual(["create-goal"]);
  });
});

describe("tasks", () => {
  it("inserts with defaults and day stamps, updates through save-task or update-task, lists newest first", async () => {
    const first = (await invoke("save-task", { id: "", title: "Write report", priority: 0, completed: false })) as TaskRecord;
    expect(first).toEqual({ id: expect.stringMatching(uuid), title: "Write report", priority: 1, completed: false, createdAt: "2024-03-10", updatedAt: "2024-03-10" });
    expect(eventsNamed("save-task")).toHaveLength(1);
    setNow(march11);
    const second = (await invoke("save-task", { title: "Review", priority: 3, completed: true, tags: ["work"] })) as TaskRecord;
    expect(second).toMatchObject({ priority: 3, completed: true, createdAt: "2024-03-11" });
    expect(((await invoke("send-tasks")) as TaskRecord[]).map((t) => t.id)).toEqual([second.id, first.id]);

    const viaSave = { id: first.id, completed: true };
    const answer = await invoke("save-task", viaSave);
    expect(answer).toEqual({ id: first.id, completed: true, updatedAt: "2024-03-11" });
    expect(eventsNamed("update-task")).toHaveLength(1);
    expect(await invoke("update-task", { id: first.id, description: "Q1 numbers" })).toEqual({ id: first.id, description: "Q1 numbers", updatedAt: "2024-03-11" });
    expect((await all<TaskRecord>("tasks")).find((t) => t.id === first.id)).toEqual({ ...first, completed: true, description: "Q1 numbers", updatedAt: "2024-03-11" });

    expect(await invoke("delete-task", first.id)).toBe(first.id);
    expect(eventsNamed("delete-task")).toHaveLength(1);
    expect((await all<TaskRecord>("tasks")).map((t) => t.id)).toEqual([second.id]);
  });
});

describe("activity charts", () => {
  it("stores charts as heat maps with ISO stamps, lists them in the order added, and deletes them", async () => {
    const ids: string[] = [];
    for (const [i, type] of ["totalWorkingHours", "category", "longestSession"].entries()) {
      setNow(march10 + i * 1000);
      const chart = { type, duration: "3months", theme: "green", ...(type === "category" ? { category: "Meetings" } : {}) };
      const stored = await invoke("insert-activity-chart", { activityChart: chart });
      const at = new Date(march10 + i * 1000).toISOString();
      expect(stored).toEqual({ ...chart, id: expect.stringMatching(uuid), createdAt: at, updatedAt: at, variant: "heatmap" });
      ids.push((stored as { id: string }).id);
    }
    expect(((await invoke("get-activity-chart-list")) as { id: string }[]).map((c) => c.id)).toEqual(ids);

    expect(await invoke("delete-activity-chart", { id: ids[1] })).toBeUndefined();
    expect(((await invoke("get-activity-chart-list")) as { id: string }[]).map((c) => c.id)).toEqual([ids[0], ids[2]]);

    // A failed deletion is reported and answered with nothing.
    await (await get()).close();
    await expect(invoke("delete-activity-chart", { id: ids[0] })).resolves.toBeUndefined();
    expect(vi.mocked(reportError)).toHaveBeenCalledTimes(1);
  });
});

describe("without a store", () => {
  it("goal lists answer [], every other read answers nothing and writes change nothing", async () => {
    const note = (await invoke("send-note", { addedOn: "2024-03-01" })) as NoteRecord;
    const label = (await invoke("insert-label", { label: { name: "A", color: "#A2EDCA" } })) as LabelRecord;
    const goal = (await invoke("save-goal", { name: "Focus 2 hours", template: "focused_work_hours", duration: 7_200_000 })) as GoalRecord;
    const task = (await invoke("save-task", { title: "T" })) as TaskRecord;
    const chart = (await invoke("insert-activity-chart", { activityChart: { type: "totalBreakTime", duration: "3months", theme: "red" } })) as { id: string };
    const snapshot = async () => ({
      notes: await all("notes"),
      labels: await all("labels"),
      goals: await all("goals"),
      tasks: await all("tasks"),
      charts: await all("activityChart"),
    });
    const before = await snapshot();
    vi.mocked(reportError).mockClear();

    // The records above stay in the store; the handlers are told there is none.
    const noStore = vi.spyOn(dbManager, "get").mockResolvedValue(undefined as unknown as NuvraDatabase);
    try {
      const goalEdit = { id: goal.id, name: "edited" };
      const noteEdit = { id: note.id, htmlContent: "<p>edited</p>" };
      const cases: [string, unknown[], unknown][] = [
        ["send-goals", [], []],
        ["send-goals-by-template", [{ template: "focused_work_hours" }], []],
        ["send-note", [{ addedOn: "2024-03-01" }], undefined],
        ["send-note", [{ addedOn: "2024-03-02" }], undefined],
        ["get-labels", [], undefined],
        ["send-tasks", [], undefined],
        ["get-activity-chart-list", [], undefined],
        ["save-note", [{ htmlContent: "<p>new</p>" }], undefined],
        ["save-note", [noteEdit], noteEdit],
        ["insert-label", [{ label: { name: "B", color: "#FFFFFF" } }], undefined],
        ["update-label", [{ label: { id: label.id, name: "Z" } }], undefined],
        ["delete-label", [{ id: label.id }], undefined],
        ["save-goal", [{ name: "Another goal", template: "work_end_by_time", time: "18:00" }], undefined],
        ["save-goal", [goalEdit], goalEdit],
        ["update-goal", [{ goal: goalEdit }], undefined],
        ["delete-goal", [{ goalId: goal.id }], undefined],
        ["save-task", [{ title: "U" }], undefined],
        ["save-task", [{ id: task.id, title: "edited" }], undefined],
        ["update-task", [{ id: task.id, title: "edited" }], undefined],
        ["delete-task", [task.id], undefined],
        ["insert-activity-chart", [{ activityChart: { type: "totalBreakTime", duration: "3months", theme: "red" } }], undefined],
        ["delete-activity-chart", [{ id: chart.id }], undefined],
      ];
      for (const [channel, args, answer] of cases) {
        expect([channel, await invoke(channel, ...args)]).toEqual([channel, answer]);
      }
      await whenUnawaitedWritesSettled();
    } finally {
      noStore.mockRestore();
    }
    expect(await snapshot()).toEqual(before);
    expect(vi.mocked(reportError)).not.toHaveBeenCalled();
  });
});

describe("bad requests", () => {
  it("are refused with a message naming the channel and change nothing", async () => {
    const note = (await invoke("send-note", { addedOn: "2024-03-01" })) as NoteRecord;
    const label = (await invoke("insert-label", { label: { name: "A", color: "#A2EDCA" } })) as LabelRecord;
    const goal = (await invoke("save-goal", { name: "Focus 2 hours", template: "focused_work_hours", duration: 7_200_000 })) as GoalRecord;
    const task = (await invoke("save-task", { title: "T" })) as TaskRecord;
    const chart = (await invoke("insert-activity-chart", { activityChart: { type: "totalBreakTime", duration: "3months", theme: "red" } })) as { id: string };
    const snapshot = async () => ({
      notes: await all("notes"),
      labels: await all("labels"),
      goals: await all("goals"),
      tasks: await all("tasks"),
      charts: await all("activityChart"),
    });
    const before = await snapshot();

    const cases: [string, unknown[], RegExp][] = [
      ["save-note", ["text"], /object/],
      ["save-note", [{ id: 5 }], /"id"/],
      ["save-note", [{ id: note.id, htmlContent: 3 }], /"htmlContent"/],
      ["save-note", [{ id: note.id, jsonContent: "{}" }], /"jsonContent"/],
      ["save-note", [{ id: note.id, htmlContent: "<p>x</p>", addedOn: "2024-01-01" }], /unknown field "addedOn"/],
      ["send-note", [{}], /"addedOn"/],
      ["send-note", [{ addedOn: "2024-02-30" }], /"addedOn"/],
      ["insert-label", [{ label: { name: "B" } }], /"color"/],
      ["insert-label", [{ label: { name: "B", color: "red" } }], /"color"/],
      ["insert-label", [{ label: { name: "x".repeat(101), color: "#FFFFFF" } }], /"name"/],
      ["insert-label", [{ name: "B", color: "#FFFFFF" }], /"label"/],
      ["update-label", [{ label: { name: "B" } }], /"label.id"/],
      ["update-label", [{ label: { id: label.id, color: 5 } }], /"color"/],
      ["delete-label", [{}], /"id"/],
      ["save-goal", [{ template: "focused_work_hours" }], /"name" is missing/],
      ["save-goal", [{ id: goal.id, name: "x", duration: "long" }], /"duration"/],
      ["save-goal", [{ id: goal.id, name: "x", colour: "red" }], /unknown field "colour"/],
      ["save-goal", [{ name: "x", createdAt: "yesterday" }], /"createdAt"/],
      ["save-goal", [{ id: goal.id, name: "x", activeOn: [{ day: 1 }] }], /"activeOn.0.day"/],
      ["update-goal", [{ goal: { name: "x" } }], /"goal.id"/],
      ["update-goal", [{ goal: { id: goal.id, activeOn: "monday" } }], /"activeOn"/],
      ["delete-goal", [{ id: goal.id }], /"goalId"/],
      ["send-goals-by-template", [{}], /"template"/],
      ["save-task", [{ description: "no title" }], /"title" is missing/],
      ["save-task", [{ title: "t", priority: 9 }], /"priority"/],
      ["save-task", [{ id: task.id, priority: 0 }], /"priority"/],
      ["update-task", [{ id: task.id, completed: "yes" }], /"completed"/],
      ["update-task", [{ title: "no id" }], /"id"/],
      ["delete-task", [{ id: task.id }], /id/],
      ["insert-activity-chart", [{}], /"activityChart"/],
      ["insert-activity-chart", [{ activityChart: { type: "bogus" } }], /"type"/],
      ["insert-activity-chart", [{ activityChart: { type: "category", duration: "2weeks" } }], /"duration"/],
      ["delete-activity-chart", [chart.id], /object/],
    ];
    for (const [channel, args, detail] of cases) {
      const outcome = invoke(channel, ...args);
      await expect(outcome, `${channel} ${JSON.stringify(args)}`).rejects.toThrow(new RegExp(`^"${channel}"`));
      await expect(outcome).rejects.toThrow(detail);
    }
    await whenUnawaitedWritesSettled();
    expect(await snapshot()).toEqual(before);
    expect(vi.mocked(reportEvent).mock.calls.filter((c) => c[0] === "create-goal" || c[0] === "update-note")).toEqual([]);
  });
});

describe("a window", () => {
  it("saves the first-run goal, reads it back and is told why a bad note request fails, over the bridge", async () => {
    const bridge = await startBridgeServer({ pagesDir: dataDir, assetsDir: dataDir, port: 0, log: () => undefined });
    const page = await greetedClient(bridge);
    try {
      const goal = { name: "Work at least 8 hours", type: "daily", status: "active", template: "work_hours_minimum", startTime: "09:00", endTime: "17:00", duration: 28_800_000, activeOn: [] };
      page.send({ kind: "invoke", id: 1, channel: "save-goal", args: [goal] });
      const saved = (await page.next()) as { kind: string; value: GoalRecord };
      expect(saved).toMatchObject({ kind: "result", id: 1, value: { ...goal, createdAt: "2024-03-10", updatedAt: "2024-03-10" } });
      page.send({ kind: "invoke", id: 2, channel: "send-goals", args: [] });
      expect(await page.next()).toEqual({ kind: "result", id: 2, value: [saved.value] });
      page.send({ kind: "invoke", id: 3, channel: "send-note", args: [{ addedOn: "10/03/2024" }] });
      expect(await page.next()).toEqual({ kind: "error", id: 3, message: expect.stringMatching(/^"send-note": field "addedOn" must match format "date"/) });
      expect(await all("notes")).toEqual([]);
    } finally {
      page.ws.close();
      await bridge.close();
    }
  });
});
