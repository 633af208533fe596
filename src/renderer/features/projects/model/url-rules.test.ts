import { describe, expect, it } from "vitest";
import type { ProjectRecord, ProjectRuleRecord } from "../../../../shared/records.ts";
import { duplicateRuleMessage, duplicateRuleProject, isWebUrl } from "./url-rules.ts";

describe("addresses a rule accepts", () => {
  it.each([
    ["https://code.example.com/nuvra/app", true],
    ["http://localhost:3000/board", true],
    ["ftp://files.example.com/nuvra", false],
    ["javascript:alert(1)", false],
    ["nuvra", false],
    ["", false],
  ])("%j → %s", (text, ok) => {
    expect(isWebUrl(text)).toBe(ok);
  });
});

describe("a rule another approved project already holds", () => {
  const approved: ProjectRecord[] = [
    { name: "site", displayName: "Nuvra Site", id: "p1", status: "approved" },
    { name: "app", displayName: "Nuvra App", id: "p2", status: "approved" },
  ];
  const rules: ProjectRuleRecord[] = [
    { id: "r0", projectId: "p9", projectName: "archived", appUrl: "https://old.example.com" },
    { id: "r1", projectId: "p2", projectName: "app", appUrl: "https://code.example.com/nuvra" },
  ];
  it.each([
    ["a deeper address under the stored one", "https://code.example.com/nuvra/app/issues", "Nuvra App"],
    ["the bare site, contained in the stored one", "https://code.example.com", "Nuvra App"],
    ["an address only a project that is not approved holds", "https://old.example.com/x", null],
    ["another site", "https://other.example.com", null],
  ])("%s", (_label, typed, holder) => {
    expect(duplicateRuleProject(typed, rules, approved)?.displayName ?? null).toBe(holder);
  });

  it("names the project in the message", () => {
    expect(duplicateRuleMessage(approved[1]!)).toBe("Rule already exists in project Nuvra App.");
  });
});
