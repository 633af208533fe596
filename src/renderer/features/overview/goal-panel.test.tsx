// @vitest-environment happy-dom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GoalRecord } from "../../../shared/records.ts";
import { createFakeBridge, type InvokeHandlers } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { toaster } from "../../ui/toaster.tsx";
import { GoalSummaryPanel } from "./goal-panel.tsx";

const hour = 3_600_000;
const yesterday = new Date(Date.now() - 86_400_000);
const firstDraw = { timeout: 10_000 };

function setup(goals: GoalRecord[], handlers: InvokeHandlers = {}, date = yesterday) {
  const bridge = createFakeBridge({
    invoke: {
      "get-app-categories": () => [{ id: "c1", name: "Coding", label: "Coding", type: "focus" }],
      "save-goal": (goal) => ({ ...goal, id: "new-id" }) as GoalRecord,
      "update-goal": (request) => request.goal,
      "delete-goal": () => undefined,
      ...handlers,
    },
  });
  const callbacks = { onGoalSave: vi.fn(), onGoalDelete: vi.fn(), onGoalUpdate: vi.fn() };
  const rendered = renderScreen(
    <GoalSummaryPanel statusList={[]} appUsageList={[]} goals={goals} date={date} workStarted="" workEndTime="" {...callbacks} />,
    { bridge, profile: false },
  );
  return { ...rendered, ...callbacks };
}

afterEach(() => vi.restoreAllMocks());

describe("GoalSummaryPanel", () => {
  it("shows a day without work as blanks and 0 %, and edits only the goals it makes", async () => {
    setup([
      { id: "w", name: "Work at least 8h", template: "work_hours_minimum", duration: 8 * hour },
      { id: "e", name: "Stop by six", template: "work_end_by_time", time: "18:00" },
      { id: "z", name: "Zero", template: "digital_break", duration: 0 },
    ]);
    const cards = await screen.findAllByTestId("goal-card", {}, firstDraw);
    const work = cards.find((c) => c.textContent?.includes("Work time goal"))!;
    expect(within(work).getAllByText("__:__")).toHaveLength(2);
    expect(screen.getAllByTestId("goal-progress").map((p) => p.textContent)).toEqual(["0%", "0%", "0%"]);
    const other = cards.find((c) => c.textContent?.includes("Stop by six"))!;
    expect(within(other).queryByRole("button", { name: "Edit goal" })).toBeNull();
    expect(within(work).getByRole("button", { name: "Edit goal" })).toBeTruthy();
  });

  it("adds a suggested goal with its toast, and reports a failed update without one", async () => {
    const toast = vi.spyOn(toaster, "create");
    const { bridge, onGoalSave, onGoalUpdate, reports } = setup(
      [{ id: "f", name: "Deep focus at least 2h", template: "focused_work_hours", duration: 2 * hour }],
      {
        "update-goal": () => {
          throw new Error("store closed");
        },
      },
    );
    await userEvent.click(await screen.findByRole("button", { name: "Add new goals" }, firstDraw));
    expect(screen.queryByText("Deep focus time", { exact: true })).toBeNull();
    const workSuggestion = screen.getAllByTestId("goal-card").find((c) => c.textContent?.includes("Weekdays, 9:00 am - 5:00 pm"))!;
    await userEvent.click(within(workSuggestion).getByRole("button", { name: "Add" }));
    await userEvent.click(await screen.findByRole("button", { name: "Save" }));
    await waitFor(() => expect(onGoalSave).toHaveBeenCalledWith(expect.objectContaining({ id: "new-id", template: "work_hours_minimum", name: "Work at least 3hour  30minute" })));
    expect(bridge.calls("save-goal")[0]![0]).toMatchObject({ duration: 3.5 * hour, startTime: "09:00", endTime: "17:00" });
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: "success", title: "Your goal has been added successfully!", duration: 5000 }));

    await userEvent.click(screen.getByRole("button", { name: "Edit goal" }));
    await userEvent.click(await screen.findByRole("button", { name: "Update" }));
    await waitFor(() => expect(reports.map((r) => r.type)).toEqual(["update-goal"]));
    expect(onGoalUpdate).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe("the rotating suggestion", () => {
  it("turns every 3 s while the window is used and holds its name while the window is in the background", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let focused = true;
      vi.spyOn(document, "hasFocus").mockImplementation(() => focused);
      // Coding below one half, Design above.
      let pick = 0;
      vi.spyOn(Math, "random").mockImplementation(() => pick);
      setup([], {
        "get-app-categories": () => [
          { id: "c1", name: "Coding", label: "Coding", type: "focus" },
          { id: "c2", name: "Design", label: "Design", type: "focus" },
        ],
      });
      await userEvent.click(await screen.findByRole("button", { name: "Add new goals" }, firstDraw));
      const spendTime = () => screen.getByText(/^Spend time on/).textContent;
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(spendTime()).toBe("Spend time on Coding");
      pick = 0.99;
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(spendTime()).toBe("Spend time on Design");

      act(() => {
        focused = false;
        window.dispatchEvent(new Event("blur"));
      });
      pick = 0;
      await act(() => vi.advanceTimersByTimeAsync(9000));
      expect(spendTime()).toBe("Spend time on Design");

      // Back at the window the turns go on from a fresh 3 s.
      act(() => {
        focused = true;
        window.dispatchEvent(new Event("focus"));
      });
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(spendTime()).toBe("Spend time on Coding");
    } finally {
      vi.useRealTimers();
    }
  });
});
