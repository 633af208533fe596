// @vitest-environment happy-dom
// Dragging needs a real layout: the pointer and keyboard moves are driven in Chromium (test/e2e/overview.test.ts).
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, type InvokeHandlers } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { toaster } from "../../ui/toaster.tsx";
import { CategoryBoard } from "./category-board.tsx";

const dragitems = () => ({ focus: ["Coding", "Design"], collaboration: ["Chat"], distraction: ["Non Tracking"] });
const names = (key: string) => within(screen.getByTestId(`column-${key}`)).queryAllByTestId("category-card").map((c) => c.getAttribute("data-name"));

function setup(handlers: InvokeHandlers = {}) {
  const bridge = createFakeBridge({
    invoke: { "update-category-type": (request) => request, "delete-category": () => undefined, "get-app-categories": () => [], ...handlers },
  });
  const onCategoryUpdate = vi.fn();
  const rendered = renderScreen(<CategoryBoard dragitems={dragitems()} systemCategories={["Non Tracking"]} onCategoryUpdate={onCategoryUpdate} />, { bridge, profile: false });
  return { ...rendered, onCategoryUpdate };
}

afterEach(() => vi.restoreAllMocks());

describe("CategoryBoard", () => {
  it("deletes after confirmation; the system category has no remove button; a failed delete keeps the card", async () => {
    const toast = vi.spyOn(toaster, "create");
    let fail = false;
    const { bridge } = setup({
      "delete-category": () => {
        if (fail) throw new Error("no");
      },
    });
    const nonTracking = screen.getAllByTestId("category-card").find((c) => c.getAttribute("data-name") === "Non Tracking")!;
    expect(within(nonTracking).queryByRole("button", { name: "Remove category" })).toBeNull();

    const design = () => screen.getAllByTestId("category-card").find((c) => c.getAttribute("data-name") === "Design")!;
    await userEvent.click(within(design()).getByRole("button", { name: "Remove category" }));
    await screen.findByText("Are you sure? Activities tracked under this category will remain the same.");
    await userEvent.click(await screen.findByRole("button", { name: "Delete", hidden: true }));
    await waitFor(() => expect(names("focus")).toEqual(["Coding"]));
    expect(bridge.calls("delete-category")).toEqual([[{ categoryName: "Design" }]]);
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ type: "success", title: "Category has been deleted!" }));

    fail = true;
    const coding = screen.getAllByTestId("category-card").find((c) => c.getAttribute("data-name") === "Coding")!;
    await userEvent.click(within(coding).getByRole("button", { name: "Remove category" }));
    await userEvent.click(await screen.findByRole("button", { name: "Delete", hidden: true }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ type: "error", title: "Oops! Unable to delete category." })));
    expect(names("focus")).toEqual(["Coding"]);
  });
});
