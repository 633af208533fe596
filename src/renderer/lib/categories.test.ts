import { describe, expect, it } from "vitest";
import type { CategoryRecord } from "../../shared/records.ts";
import { formatTime12h, userCategoryFor } from "./categories.ts";

const existing: CategoryRecord[] = [
  { id: "code", name: "Code", label: "Code", type: "focus" },
  { id: "deep_work", name: "Deep Work", label: "Deep Work", type: "distraction" },
];

describe("userCategoryFor", () => {
  it("makes a focus category dated today with the snake_case id", () => {
    expect(userCategoryFor("Side Project", existing, "2024-03-05")).toEqual({
      isNew: true,
      category: { addedOn: "2024-03-05", modifiedOn: "2024-03-05", name: "Side Project", label: "Side Project", id: "side_project", type: "focus", systemGenerated: false },
    });
  });
  it.each(["Deep Work", "deep work", "DEEP WORK", "  Deep Work "])("selects the existing category for %j", (typed) => {
    expect(userCategoryFor(typed, existing, "2024-03-05")).toEqual({ isNew: false, category: existing[1] });
  });
  it("selects the category whose id the name would take", () => {
    expect(userCategoryFor("deep-work", existing).category).toBe(existing[1]);
  });
});

describe("formatTime12h", () => {
  it.each([
    ["00:05", "12:05 AM"],
    ["00:00", "12:00 AM"],
    ["12:00", "12:00 PM"],
    ["13:30", "1:30 PM"],
    ["17:00", "5:00 PM"],
    ["09:15", "9:15 AM"],
    ["later", ""],
  ])("%s is %s", (time, text) => {
    expect(formatTime12h(time)).toBe(text);
  });
});
