// @vitest-environment happy-dom
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { CategoryRecord, GoalRecord, StatusRecord } from "../../../shared/records.ts";
import { renderScreen } from "../../testing/render.tsx";
import { TimeBlockTimeline } from "./time-block-timeline.tsx";
import { WorkTimeCard, dialCurrentTime } from "./work-time-card.tsx";

const day = new Date(2026, 11, 30);
const at = (h: number, m = 0, d = 30) => new Date(2026, 11, d, h, m).toISOString();
const categories = [{ id: "code", name: "Code", label: "Code", type: "focus" }] as CategoryRecord[];
const goal: GoalRecord = { id: "g", name: "End by 6", template: "work_end_by_time", time: "18:00" };

function record(id: string, from: number, to: number, fields: Partial<StatusRecord> = {}): StatusRecord {
  return {
    id,
    type: "resume",
    startDate: "2026-12-30",
    startTime: at(from),
    endTime: at(to),
    timeSpent: (to - from) * 3_600_000,
    categories: [{ name: "Editor", timeSpent: (to - from) * 3_600_000, category: "Code" }],
    ...fields,
  };
}

describe("WorkTimeCard", () => {
  it.each([
    ["the same day", at(9), at(19, 30), "19:30"],
    ["work ended after midnight", at(9), at(0, 40, 31), "24:00"],
  ])("the dial's current time on %s", (_, start, end, expected) => {
    expect(dialCurrentTime(start, end)).toBe(expected);
  });

  it("shows the dial's legend with the overtime, the start and the goal", async () => {
    renderScreen(<WorkTimeCard workEndTimeGoal={goal} workStarted={at(9)} workEnded={at(19, 30)} totalWorkingTime="10h 30min" />, { profile: false });
    const legend = await screen.findByRole("list", { name: "Work time legend" });
    expect(within(legend).getAllByRole("listitem").map((row) => row.textContent)).toEqual(["Work Time10h 30min", "Over Time1h 30 min"]);
    expect(screen.getByText("9:00 AM")).toBeTruthy();
    expect(screen.getByText("6:00 PM")).toBeTruthy();
    expect(screen.getByTestId("work-time-donut").querySelector("[data-start-angle]")?.getAttribute("data-start-angle")).toBe("180");
  });
});

describe("TimeBlockTimeline", () => {
  it("draws the ticks and the blocks, and opens a session's times and apps when pointed at", async () => {
    const list = [record("a", 9, 11), record("b", 11, 12, { categories: [] }), record("c", 13, 14)];
    renderScreen(<TimeBlockTimeline data={{ statusList: list, date: day }} startTime={at(9)} categoriesList={categories} />, { profile: false });
    expect(screen.getAllByTestId("timeline-tick").map((t) => t.textContent)).toEqual(["8 AM", "9 AM", "10 AM", "11 AM", "12 PM", "1 PM", "2 PM", "3 PM", "4 PM", "5 PM", "6 PM", "7 PM", "8 PM"]);
    const blocks = screen.getAllByTestId("time-block");
    expect(blocks).toHaveLength(2);
    expect(screen.queryByRole("tooltip")).toBeNull();
    fireEvent.mouseEnter(blocks[1]!);
    const panel = screen.getByRole("tooltip");
    expect(panel.textContent).toMatch(/^1:00 PM To 2:00 PM \(1h\s*\)/);
    expect(within(panel).getByText("Editor")).toBeTruthy();
    fireEvent.mouseLeave(blocks[1]!);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});
