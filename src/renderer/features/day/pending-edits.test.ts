import { describe, expect, it } from "vitest";
import type { ProjectRecord, StatusRecord } from "../../../shared/records.ts";
import { addPendingEdit, applyEditInPlace, descriptionEdit, projectEdit, putBackPendingEdits, type PendingEdits } from "./pending-edits.ts";

const alpha = { name: "alpha", displayName: "Alpha" } as ProjectRecord;
const beta = { name: "beta", displayName: "Beta" } as ProjectRecord;
const fields = (r: StatusRecord) => [r.description, r.manualDescription, r.isManualDescriptionUpdated, r.project?.name, r.manualProject?.name, r.isManualProjectUpdated];

describe("putting back pending edits", () => {
  // Each record arrives as a live update would carry it: its own description and project, possibly with both manual flags from earlier edits.
  const stored = (fields: Partial<StatusRecord> = {}): StatusRecord => ({
    id: "s1",
    type: "resume",
    description: "from the tracker",
    project: beta,
    isManualDescriptionUpdated: true,
    isManualProjectUpdated: true,
    manualDescription: "older text",
    manualProject: beta,
    ...fields,
  });

  it.each([
    ["a description edit keeps the record's project", [descriptionEdit("Writing docs")], ["Writing docs", "Writing docs", true, "beta", "beta", true]],
    ["a project edit keeps the record's description", [projectEdit(alpha)], ["from the tracker", "older text", true, "alpha", "alpha", true]],
    ["both kinds, in either order", [projectEdit(alpha), descriptionEdit("Writing docs")], ["Writing docs", "Writing docs", true, "alpha", "alpha", true]],
    ["a later edit of one kind replaces only that kind", [descriptionEdit("first"), projectEdit(alpha), descriptionEdit("second")], ["second", "second", true, "alpha", "alpha", true]],
    ["a project taken away stays away", [projectEdit(alpha), projectEdit(undefined)], ["from the tracker", "older text", true, undefined, undefined, true]],
  ])("%s", (_, edits, expected) => {
    const pending: PendingEdits = new Map();
    for (const edit of edits) addPendingEdit(pending, ["s1"], edit);
    const [record] = putBackPendingEdits([stored()], pending);
    expect(fields(record!)).toEqual(expected);
  });

  it("sets the flag of the kind it puts back on a record that never had it", () => {
    const pending: PendingEdits = new Map();
    addPendingEdit(pending, ["s1"], descriptionEdit("Writing docs"));
    const [record] = putBackPendingEdits([{ id: "s1", type: "resume" }], pending);
    expect(fields(record!)).toEqual(["Writing docs", "Writing docs", true, undefined, undefined, undefined]);
    expect("isManualProjectUpdated" in record!).toBe(false);
  });

  it("returns a copy: records without an edit are passed on, edited ones are new objects", () => {
    const pending: PendingEdits = new Map();
    addPendingEdit(pending, ["s1", "s3"], projectEdit(alpha));
    const list = [stored(), stored({ id: "s2" })];
    const out = putBackPendingEdits(list, pending);
    expect(out[1]).toBe(list[1]);
    expect(out[0]).not.toBe(list[0]);
    expect(list[0]!.project).toBe(beta);
  });
});

describe("applyEditInPlace", () => {
  it("sets the edit on every named record of the list and no other", () => {
    const list: StatusRecord[] = [
      { id: "a", type: "resume" },
      { id: "b", type: "resume" },
      { id: "c", type: "resume" },
    ];
    applyEditInPlace(list, ["a", "c", "gone"], descriptionEdit("Review"));
    expect(list.map((r) => r.description)).toEqual(["Review", undefined, "Review"]);
  });
});
