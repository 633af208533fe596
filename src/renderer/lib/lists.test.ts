import { describe, expect, it } from "vitest";
import * as sharedCollection from "../../shared/collection.ts";
import * as sharedIds from "../../shared/ids.ts";
import * as sharedLists from "../../shared/lists.ts";
import * as sharedStatus from "../../shared/status.ts";
import * as sharedUsage from "../../shared/usage.ts";
import {
  browserBundleIds,
  generateId,
  groupBy,
  groupUsageByKey,
  isBrowser,
  maxField,
  splitCategoriesByType,
  statusKind,
  sumField,
} from "./lists.ts";

describe("splitCategoriesByType", () => {
  it("keeps each type's names in record order and drops other types", () => {
    const categories = [
      { name: "Code", type: "focus" as const },
      { name: "Email", type: "collaboration" as const },
      { name: "News", type: "distraction" as const },
      { name: "Design", type: "focus" as const },
      { name: "Untyped" },
      { name: "Odd", type: "other" as never },
      { name: "Meetings", type: "collaboration" as const },
      { name: "Social media", type: "distraction" as const },
    ];
    expect(splitCategoriesByType(categories)).toEqual({
      focusCategories: ["Code", "Design"],
      collaborationCategories: ["Email", "Meetings"],
      distractionCategories: ["News", "Social media"],
    });
  });

  it("splits the seeded categories 19 / 4 / 10", () => {
    const seeded = sharedLists.defaultCategoryList.map((c) => ({ name: c.label, type: c.type }));
    const split = splitCategoriesByType(seeded);
    expect(split.focusCategories).toHaveLength(19);
    expect(split.collaborationCategories).toEqual(["Meetings", "Video conferencing", "Email", "Customer support"]);
    expect(split.distractionCategories).toHaveLength(10);
  });

  it("gives three empty lists for no records", () => {
    const empty = { focusCategories: [], collaborationCategories: [], distractionCategories: [] };
    expect(splitCategoriesByType([])).toEqual(empty);
    expect(splitCategoriesByType(undefined)).toEqual(empty);
  });
});

describe("copies shared with the background", () => {
  it("are the background's own functions and lists", () => {
    expect(sumField).toBe(sharedCollection.sumField);
    expect(maxField).toBe(sharedCollection.maxField);
    expect(groupBy).toBe(sharedCollection.groupBy);
    expect(generateId).toBe(sharedIds.generateId);
    expect(groupUsageByKey).toBe(sharedUsage.groupUsageByKey);
    expect(browserBundleIds).toBe(sharedLists.browserBundleIds);
    expect(isBrowser).toBe(sharedLists.isBrowser);
    expect(statusKind).toBe(sharedStatus.statusKind);
  });

  it("answer as the background does", () => {
    const items = [
      { appName: "Code", timeSpent: 3 },
      { appName: "Slack", timeSpent: 4 },
      { appName: "Code", timeSpent: 5 },
    ];
    expect(sumField(items, "timeSpent")).toBe(12);
    expect(sumField([], "timeSpent" as never)).toBe(0);
    expect(maxField(items, "timeSpent")).toBe(5);
    expect(maxField([], "timeSpent" as never)).toBe(-Infinity);
    expect([...groupBy(items, "appName").keys()]).toEqual(["Code", "Slack"]);
    expect(browserBundleIds).toHaveLength(22);
    expect(isBrowser("com.apple.Safari")).toBe(true);
    expect(isBrowser("com.microsoft.VSCode")).toBe(false);
    expect(statusKind("user-did-resign-active")).toBe("offline");
    expect(statusKind("pomodoro-break")).toBe("online");
    expect(generateId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
