import { describe, expect, it } from "vitest";
import type { ProjectRecord } from "../../../../shared/records.ts";
import {
  afterMerged,
  bulkMergeData,
  checkedProjectName,
  draftMergeData,
  lastChangeText,
  newManualProject,
  projectAvatar,
  selectedIdsOf,
  splitByStatus,
  toggleChecked,
} from "./projects.ts";

const project = (name: string, fields: Partial<ProjectRecord> = {}): ProjectRecord => ({
  name,
  displayName: name,
  names: [name],
  id: `id-${name}`,
  timeSpent: 0,
  status: "approved",
  ...fields,
});

describe("names typed for a project", () => {
  it.each([
    ["Website", "Website"],
    ["  padded ", "  padded "],
    ["", null],
    ["   ", null],
    ["x".repeat(250), "x".repeat(200)],
  ])("%j gives %j", (typed, expected) => {
    expect(checkedProjectName(typed)).toBe(expected);
  });

  it("a project made by hand is approved and manual with its name as only alias", () => {
    expect(newManualProject("Nuvra site")).toEqual({
      name: "Nuvra site",
      displayName: "Nuvra site",
      names: ["Nuvra site"],
      timeSpent: 0,
      source: "manual",
      projectSource: "manual",
      status: "approved",
    });
  });
});

describe("how a project is drawn", () => {
  it.each([
    ["Nuvra Website", "NW"],
    ["nuvra", "NU"],
    ["", "NA"],
    [undefined, "NA"],
  ])("the avatar of %j reads %j", (name, initials) => {
    expect(projectAvatar(name).initials).toBe(initials);
  });

  it("an empty shown name takes the colour of No Project", () => {
    expect(projectAvatar("").color).toBe(projectAvatar("No Project").color);
    expect(projectAvatar("").color).not.toBe(projectAvatar("").initials);
  });

  it.each([
    ["2026-03-11T10:00:00.000Z", "2 hours ago"],
    ["2026-03-10T12:00:00.000Z", "a day ago"],
    ["2026-03-11T11:59:40.000Z", "a few seconds ago"],
    [undefined, ""],
    ["not a time", ""],
  ])("last change %j reads %j", (at, text) => {
    expect(lastChangeText(at, Date.parse("2026-03-11T12:00:00.000Z"))).toBe(text);
  });
});

describe("the project list", () => {
  it("splits by status, newest change first; other statuses are left out", () => {
    const lists = splitByStatus([
      project("old", { modifiedAt: "2026-03-01T00:00:00.000Z" }),
      project("draft", { status: "draft", modifiedAt: "2026-03-05T00:00:00.000Z" }),
      project("new", { modifiedAt: "2026-03-09T00:00:00.000Z" }),
      project("gone", { status: "archive" }),
      project("odd", { status: "other" as never }),
    ]);
    expect(lists.approved.map((p) => p.name)).toEqual(["new", "old"]);
    expect(lists.drafts.map((p) => p.name)).toEqual(["draft"]);
    expect(lists.archived.map((p) => p.name)).toEqual(["gone"]);
  });
});

describe("bulk selection", () => {
  it("keeps the order of first checking, also after unchecking and checking again", () => {
    let checked = new Map<string, boolean>();
    for (const [id, on] of [["a", true], ["b", true], ["a", false], ["c", true], ["a", true]] as const) checked = toggleChecked(checked, id, on);
    expect(selectedIdsOf(checked)).toEqual(["a", "b", "c"]);
  });
});

describe("merge requests", () => {
  it("a bulk merge of three overlapping projects sends each alias once, in list order, and the sum of the times", () => {
    const approved = [
      project("A", { names: ["A", "a-old"], timeSpent: 60_000 }),
      project("B", { names: ["B", "a-old"], timeSpent: 30_000 }),
      project("X"),
      project("C", { names: ["C", "B"], timeSpent: 10_000 }),
    ];
    expect(bulkMergeData(approved, ["id-C", "id-B", "id-A"], "id-B")).toEqual({
      projectsToDelete: ["id-A", "id-C"],
      projectToUpdate: { project: approved[1], names: ["A", "a-old", "B", "C"], timeSpent: 100_000 },
    });
  });

  it.each([
    ["the primary is not selected", ["id-A", "id-B"], "id-X"],
    ["one project is selected", ["id-A"], "id-A"],
  ])("a bulk merge does not start when %s", (_label, selected, primary) => {
    expect(bulkMergeData([project("A"), project("B"), project("X")], selected, primary)).toBeNull();
  });

  it("a draft merged into a project gives its own names first and adds its time", () => {
    const draft = project("nuvra-web", { status: "draft", timeSpent: 5_000, names: ["nuvra-web"] });
    const target = project("Nuvra", { names: ["Nuvra", "nuvra-web"], timeSpent: 7_000 });
    expect(draftMergeData(draft, target)).toEqual({
      projectsToDelete: ["nuvra-web"],
      projectToUpdate: { project: target, names: ["nuvra-web", "Nuvra"], timeSpent: 12_000 },
    });
  });

  it("after a merge the kept project has the names and the time, and the merged ones by id or name are gone", () => {
    const list = [project("A"), project("B"), project("d", { status: "draft" }), project("Z")];
    const byIds = afterMerged(list, { projectsToDelete: ["id-B"], projectToUpdate: { project: list[0]!, names: ["A", "B"], timeSpent: 9 } });
    expect(byIds.map((p) => [p.name, p.timeSpent])).toEqual([["A", 9], ["d", 0], ["Z", 0]]);
    const byName = afterMerged(list, draftMergeData(list[2]!, list[3]!));
    expect(byName.map((p) => p.name)).toEqual(["A", "B", "Z"]);
    expect(byName[2]!.names).toEqual(["d", "Z"]);
  });
});
