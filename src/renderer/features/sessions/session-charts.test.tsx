// @vitest-environment happy-dom
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { ActivityRecord } from "../../../shared/records.ts";
import type { TimeBreakdownEntry } from "../../../shared/time-breakdown.ts";
import { createFakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { CategoryPercentBar } from "./category-percent-bar.tsx";
import { SessionActivitiesTable, SessionActivityTooltip } from "./session-charts.tsx";

const at = (h: number, m: number) => new Date(2026, 2, 11, h, m).toISOString();
const activity = (id: string, m: number, fields: Partial<ActivityRecord>): ActivityRecord => ({ id, appName: "Code", startTime: at(9, m), endTime: at(9, m + 5), timeSpent: 300_000, ...fields });

function draw(ui: React.ReactElement) {
  return renderScreen(ui, { bridge: createFakeBridge({ invoke: {} }), profile: false });
}

const urlCells = () =>
  screen
    .getAllByRole("row")
    .slice(1)
    .map((row) => within(row).getAllByRole("cell")[2]!);

describe("the session's activity table", () => {
  const rows = [
    activity("web", 0, { title: "Guide", appName: "Chrome", appUrl: "https://docs.example.org/guide" }),
    activity("script", 5, { title: "Bookmarklet", appName: "Chrome", appUrl: "javascript:alert(1)" }),
    activity("file", 10, { title: "Notes", appName: "Preview", appUrl: "file:///home/me/notes.pdf" }),
    activity("none", 15, { title: "main.ts", appName: "Code" }),
  ];

  it("links only web addresses; other addresses and apps stand as text", () => {
    draw(<SessionActivitiesTable activitiesList={rows} />);
    const links = screen.getAllByRole("link");
    expect(links.map((l) => [l.textContent, l.getAttribute("href")])).toEqual([["docs.example.org", "https://docs.example.org/guide"]]);
    expect(urlCells().map((cell) => cell.textContent)).toEqual(["docs.example.org", "Chrome", "Preview", "Code"]);
  });

  it("sorts by Url both ways with a row without an address among them", async () => {
    draw(<SessionActivitiesTable activitiesList={rows} />);
    const header = screen.getByRole("columnheader", { name: "Url" });
    await userEvent.click(header);
    expect(header.getAttribute("aria-sort")).toBe("descending");
    expect(screen.getAllByRole("row").slice(1).map((r) => within(r).getAllByRole("cell")[1]!.textContent)).toEqual(["Bookmarklet", "Guide", "Notes", "main.ts"]);
    await userEvent.click(header);
    expect(screen.getAllByRole("row").slice(1).map((r) => within(r).getAllByRole("cell")[1]!.textContent)).toEqual(["main.ts", "Notes", "Guide", "Bookmarklet"]);
  });
});

describe("the activity chart's tooltip", () => {
  it("names the slot and each named series with its time in the series colour", () => {
    draw(
      <SessionActivityTooltip
        active
        label="9:20 AM"
        payload={[
          { name: "Code", value: 420_000, fill: "#123456" },
          { value: 60_000 },
          { name: "docs.example.org", value: 180_000, fill: "#654321" },
        ]}
      />,
    );
    expect(screen.getByText("9:20 AM")).toBeTruthy();
    expect(screen.getAllByText(/^(Code|docs\.example\.org)$/).map((n) => n.textContent)).toEqual(["Code", "docs.example.org"]);
    expect(screen.getByText("7m")).toBeTruthy();
  });

  it.each([
    ["inactive", { active: false, payload: [{ name: "Code", value: 1 }] }],
    ["empty", { active: true, payload: [] }],
  ])("draws nothing when %s", (_case, props) => {
    const { container } = draw(<SessionActivityTooltip label="9:20 AM" {...props} />);
    expect(container.textContent).toBe("");
  });
});

describe("the focus, collaboration and distraction bar", () => {
  const breakdown: TimeBreakdownEntry[] = [
    { name: "Focus", percentage: 62, timeSpent: 62 * 60_000, color: "blue", category: [] },
    { name: "Collaboration", percentage: 30, timeSpent: 30 * 60_000, color: "orange", category: [] },
    { name: "Distraction", percentage: 8, timeSpent: 8 * 60_000, color: "red", category: [] },
  ];
  it.each([
    ["vertical", "height"],
    ["horizontal", "width"],
  ] as const)("%s: one segment per share, as long as its percentage; hovering names it", async (layout, length) => {
    const onClick = vi.fn();
    draw(<CategoryPercentBar timeBreakdown={breakdown} layout={layout} onClick={onClick} />);
    const segments = breakdown.map((entry) => screen.getByLabelText(entry.name));
    expect(segments.map((s) => getComputedStyle(s)[length])).toEqual(["62%", "30%", "8%"]);
    await userEvent.hover(segments[0]!);
    expect(await screen.findByText("Focus : 1h 2m (62%)")).toBeTruthy();
    await userEvent.click(segments[2]!);
    expect(onClick).toHaveBeenCalledWith("Distraction");
  });
});
