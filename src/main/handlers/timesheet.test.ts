import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CategoryRecord, ProjectRecord, StatusRecord, UsageEntry } from "../../shared/records.ts";
import { generateId } from "../../shared/ids.ts";
import { channelRegistry, type RequestContext } from "../ipc.ts";
import { setLogger } from "../log.ts";
import { createScriptedSaveDialog, type ScriptedSaveDialog } from "../platform/save-dialog.ts";
import { resetSettingsForTests } from "../settings.ts";
import { dbManager, resetDbManagerForTests } from "../store/db.ts";
import { captureLog, useFreshStore, type LogLine } from "../store/test-support.ts";
import { monthSpans, registerTimesheetHandlers, totalTimeOfSelectedTypes, splitByWorkType } from "./timesheet.ts";

const context: RequestContext = { window: "main", reply: () => undefined };
const min = 60_000;

const categories: CategoryRecord[] = [
  { id: "c1", name: "Coding", label: "Coding", type: "focus" },
  { id: "c2", name: "Uncategorized", label: "Uncategorized", type: "focus" },
  { id: "c3", name: "Meetings", label: "Meetings", type: "collaboration" },
  { id: "c4", name: "Social", label: "Social", type: "distraction" },
];

const shop: ProjectRecord = { id: "p-shop", name: "shop", displayName: "Shop, Inc." };
const blog: ProjectRecord = { id: "p-blog", name: "blog", displayName: "Blog" };

function usage(entries: Record<string, number>): UsageEntry[] {
  return Object.entries(entries).map(([category, minutes], i) => ({
    name: `app${i}`,
    timeSpent: minutes * min,
    category,
  }));
}

/** A state record from local wall-clock times (month 5 = May). */
function session(
  start: [number, number, number, number],
  durationMs: number,
  fields: Partial<StatusRecord> & { activityCount?: number } = {},
): StatusRecord {
  const [day, h, m] = start.slice(1) as [number, number, number];
  const begin = new Date(start[0], 4, day, h, m);
  const end = new Date(begin.getTime() + durationMs);
  const { activityCount = 1, ...rest } = fields;
  const id = generateId();
  const pad = (n: number) => String(n).padStart(2, "0");
  const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return {
    id,
    type: "user-start",
    timeSpent: durationMs,
    startTime: begin.toISOString(),
    endTime: end.toISOString(),
    startDate: dayText(begin),
    endDate: dayText(end),
    activities: Array.from({ length: activityCount }, () => ({ id: generateId(), sessionId: id, appName: "Code" })),
    ...rest,
  };
}

// Stored out of order: the export orders by end time.
const sessions: StatusRecord[] = [
  session([2024, 6, 13, 5], 25 * min, {
    type: "pomodoro-start",
    project: blog,
    description: "draft\npost",
    categories: usage({ Coding: 25 }),
  }),
  // A break is time online: it gets its line like any working session.
  session([2024, 6, 10, 30], 5 * min, { type: "pomodoro-break", project: blog }),
  session([2024, 6, 9, 0], 60 * min, {
    project: shop,
    projectName: "shop",
    description: 'Fix "cart" bug',
    // 5 minutes without a known category stay in every total.
    categories: usage({ Coding: 40, Meetings: 10, Social: 5, "": 3, Travel: 2 }),
  }),
  session([2024, 7, 23, 50], 30 * min, { project: shop, categories: usage({ Social: 30 }) }),
  // A bare carriage return is a line break to spreadsheets too.
  session([2024, 7, 14, 0], 120_001, { description: "one\rtwo" }),
  session([2024, 7, 15, 0], 120_000, { categories: usage({ Coding: 2 }) }),
  session([2024, 6, 11, 0], 30 * min, { type: "system-idle" }),
  ...["lock-screen", "suspend", "user-stop", "shutdown"].map((type, i) =>
    session([2024, 6, 16 + i, 0], 20 * min, { type, project: shop }),
  ),
  session([2024, 6, 20, 0], 20 * min, { activityCount: 0 }),
  session([2024, 5, 23, 0], 20 * min, { project: shop }),
  session([2024, 8, 0, 5], 20 * min, { project: shop }),
];

let tmp: string;
let dialog: ScriptedSaveDialog;
let log: LogLine[];

beforeEach(async () => {
  await useFreshStore();
  resetSettingsForTests();
  log = captureLog();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-timesheet-"));
  const db = await dbManager.create();
  await db.collections.categories.bulkInsert(categories);
  await db.collections.status.bulkInsert(sessions);
  dialog = createScriptedSaveDialog();
  channelRegistry.clear();
  registerTimesheetHandlers({ saveDialog: dialog });
});

afterEach(async () => {
  channelRegistry.clear();
  await resetDbManagerForTests();
  setLogger(null);
  resetSettingsForTests();
  delete process.env.NUVRA_DATA_DIR;
  fs.rmSync(tmp, { recursive: true, force: true });
});

function exportTimesheet(request: unknown): Promise<unknown> {
  return channelRegistry.invoke(context, "export-timesheet", [request]);
}

function params(overrides: Record<string, unknown> = {}) {
  return {
    exportParams: {
      startDate: new Date(2024, 4, 6).toISOString(),
      endDate: new Date(2024, 4, 7).toISOString(),
      projectsList: [],
      categories: ["focus"],
      projectTitle: "May",
      columns: [],
      exportNote: "",
      ...overrides,
    },
  };
}

const allColumns = [
  "date",
  "startTime",
  "endTime",
  "totalTimeSpent",
  "projectName",
  "description",
  "focusTime",
  "collaborationTime",
  "distractionTime",
];

describe("export-timesheet writes the sessions of the range", () => {
  it.each([
    {
      name: "every column, focus counted, all projects",
      overrides: { columns: allColumns },
      csv:
        "date,startTime,endTime,totalTimeSpent,projectName,description,focusTime,collaborationTime,distractionTime\n" +
        '2024-05-06,09:00 AM,10:00 AM, 45min,"Shop, Inc.","Fix ""cart"" bug", 40min, 10min, 5min\n' +
        "2024-05-06,10:30 AM,10:35 AM, 5min,Blog,,< 1 min,< 1 min,< 1 min\n" +
        '2024-05-06,01:05 PM,01:30 PM, 25min,Blog,"draft\npost", 25min,< 1 min,< 1 min\n' +
        '2024-05-07,02:00 PM,02:02 PM, 2min,,"one\rtwo",< 1 min,< 1 min,< 1 min\n' +
        "2024-05-07,11:50 PM,12:20 AM,< 1 min,\"Shop, Inc.\",,< 1 min,< 1 min, 30min\n",
    },
    {
      name: "chosen columns in their order, all types, one project",
      overrides: {
        columns: ["projectName", "date", "totalTimeSpent"],
        categories: ["focus", "collaboration", "distraction"],
        projectsList: ["p-shop"],
      },
      csv: 'projectName,date,totalTimeSpent\n"Shop, Inc.",2024-05-06,1h  \n"Shop, Inc.",2024-05-07, 30min\n',
    },
    {
      name: "default columns, focus left out, two projects",
      overrides: { categories: ["collaboration", "distraction"], projectsList: ["p-blog", "p-shop"], columns: undefined },
      csv:
        "date,startTime,endTime,totalTimeSpent\n" +
        "2024-05-06,09:00 AM,10:00 AM, 20min\n" +
        "2024-05-06,10:30 AM,10:35 AM, 5min\n" +
        "2024-05-06,01:05 PM,01:30 PM,< 1 min\n" +
        "2024-05-07,11:50 PM,12:20 AM, 30min\n",
    },
    {
      name: "a range of local days, no session in it: an empty file, without the header line",
      overrides: { startDate: "2024-05-01", endDate: "2024-05-04", columns: ["date", "description"] },
      csv: "",
    },
  ])("$name", async ({ overrides, csv }) => {
    const file = path.join(tmp, "out.csv");
    dialog.answer(file);
    expect(await exportTimesheet(params(overrides))).toBe("success");
    expect(fs.readFileSync(file, "utf8")).toBe(csv);
    expect(dialog.shown).toEqual([
      { title: "Select a location to save the timesheet", fileName: "May.csv", filters: [{ name: "CSV Files", extensions: ["csv"] }] },
    ]);
    expect(log.map((l) => l.msg)).toContain("CSV written successfully.");
  });

  it("replaces a file that is already at the chosen path", async () => {
    const file = path.join(tmp, "old.csv");
    fs.writeFileSync(file, "x".repeat(5000));
    dialog.answer(file);
    await exportTimesheet(params({ startDate: "2024-05-01", endDate: "2024-05-01" }));
    expect(fs.readFileSync(file, "utf8")).toBe("");
  });
});

describe("export-timesheet writes nothing", () => {
  it("when the user cancels the dialog", async () => {
    const existing = path.join(tmp, "May.csv");
    fs.writeFileSync(existing, "kept");
    dialog.answer(null);
    expect(await exportTimesheet(params())).toBe("cancelled");
    expect(fs.readdirSync(tmp)).toEqual(["May.csv"]);
    expect(fs.readFileSync(existing, "utf8")).toBe("kept");
  });

  it.each([
    ["no request", undefined],
    ["no exportParams", {}],
    ["a start that is not a date", params({ startDate: "yesterday" })],
    ["a day that does not exist", params({ endDate: "2024-02-30" })],
    ["no end", params({ endDate: undefined })],
    ["a range that ends before it starts", params({ startDate: "2024-05-07", endDate: "2024-05-06" })],
    ["an unknown column", params({ columns: ["date", "cost"] })],
    ["an unknown work type", params({ categories: ["focus", "fun"] })],
    ["projects that are not a list", params({ projectsList: "p-shop" })],
    ["an empty title", params({ projectTitle: " " })],
  ])("and rejects clearly for %s", async (_case, request) => {
    dialog.answer(path.join(tmp, "out.csv"));
    await expect(exportTimesheet(request)).rejects.toThrow(/^"export-timesheet": /);
    expect(dialog.shown).toEqual([]);
    expect(fs.readdirSync(tmp)).toEqual([]);
  });

  it("and rejects with failed when the file cannot be written", async () => {
    dialog.answer(path.join(tmp, "no-such-folder", "out.csv"));
    await expect(exportTimesheet(params())).rejects.toThrow(/^failed$/);
    expect(log.map((l) => l.msg)).toContain("Error writing CSV:");
    expect(log.map((l) => l.msg)).not.toContain("CSV written successfully.");
  });

  it("and answers failed without a dialog when the sessions cannot be read", async () => {
    const db = await dbManager.get();
    await db.collections.status.remove();
    dialog.answer(path.join(tmp, "out.csv"));
    expect(await exportTimesheet(params())).toBe("failed");
    expect(dialog.shown).toEqual([]);
    expect(log.map((l) => l.msg)).toContain("Error fetching status for export");
  });
});

describe("the work-type split", () => {
  it("counts an entry in the type of the category record of its name, else nowhere", () => {
    const split = splitByWorkType(usage({ Coding: 40, Uncategorized: 1, Meetings: 10, Social: 5, Nope: 4, "": 3 }), categories);
    expect(split).toEqual([
      { name: "Focus", timeSpent: 41 * min },
      { name: "Collaboration", timeSpent: 10 * min },
      { name: "Distraction", timeSpent: 5 * min },
    ]);
    expect(totalTimeOfSelectedTypes(63 * min, split, ["focus"])).toBe(48 * min);
    expect(totalTimeOfSelectedTypes(63 * min, split, ["focus", "collaboration", "distraction"])).toBe(63 * min);
    expect(splitByWorkType(usage({ Coding: 5 }), []).map((e) => e.timeSpent)).toEqual([0, 0, 0]);
  });

  it("reads a long range month by month", () => {
    expect(monthSpans("2023-12-30", "2024-02-10")).toEqual([
      ["2023-12-30", "2023-12-31"],
      ["2024-01-01", "2024-01-31"],
      ["2024-02-01", "2024-02-10"],
    ]);
    expect(monthSpans("2024-02-03", "2024-02-03")).toEqual([["2024-02-03", "2024-02-03"]]);
  });
});
