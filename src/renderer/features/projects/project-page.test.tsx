// @vitest-environment happy-dom
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Route, Routes } from "react-router";
import type { CategoryRecord, ProjectRecord, StatusRecord } from "../../../shared/records.ts";
import { paths } from "../../lib/paths.ts";
import { createFakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { AppToaster, toaster } from "../../ui/toaster.tsx";
import { ProjectPage } from "./project-page.tsx";

const site: ProjectRecord = {
  name: "site",
  displayName: "Nuvra Site",
  names: ["site"],
  id: "p1",
  status: "approved",
  timeSpent: 7_200_000,
  addedOn: "2026-01-05",
  modifiedOn: "2026-02-04",
};
const categories: CategoryRecord[] = [
  { id: "c1", name: "Code", label: "Code", type: "focus" },
  { id: "c2", name: "Social", label: "Social", type: "distraction" },
];
const min = 60_000;
const session = (id: string, startDate: string, minutes: number, usage: [string, number, string][]): StatusRecord => ({
  id,
  type: "resume",
  startDate,
  timeSpent: minutes * min,
  activities: [{ id: `${id}-a`, appName: "Code", appBundleId: "com.microsoft.VSCode", timeSpent: minutes * min }],
  categories: usage.map(([name, m, category]) => ({ name, timeSpent: m * min, category })),
  project: site,
  projectName: "site",
});

function setup(project: ProjectRecord | null = site, records: StatusRecord[] = []) {
  const bridge = createFakeBridge({
    invoke: {
      "send-project-by-id": () => project,
      "get-app-categories": () => categories,
      "get-all-status": () => records,
      "get-apps-by-app-ids": () => [],
      "get-websites-by-domains": () => [],
      "get-app-usage-with-categories": () => ({ appUsage: { categories: [], websites: [] }, apps: [], websites: [] }),
      "send-project-rules": () => [],
      "send-projects": () => [site],
      "update-project": () => undefined,
      "update-status-description-bulk": (request) => request,
    },
  });
  toaster.remove();
  const view = renderScreen(
    <>
      <Routes>
        <Route path="/app/projects/:projectId" element={<ProjectPage />} />
      </Routes>
      <AppToaster />
    </>,
    { bridge, route: paths.project("p1"), profile: false },
  );
  return { bridge, view };
}

describe("a project's page", () => {
  it("opens on the week of the project's last change and reads that week's sessions of the project", async () => {
    const { bridge } = setup(site, [session("tue", "2026-02-03", 90, [["VS Code", 60, "Code"], ["x.com", 30, "Social"]])]);
    expect(await screen.findByText("Nuvra Site")).toBeTruthy();
    await waitFor(() => expect(bridge.calls("get-all-status")).toEqual([[{ startDate: "2026-02-01", endDate: "2026-02-07", projectName: "site" }]]));
    const summary = await screen.findByRole("group", { name: "Summary" });
    await waitFor(() => expect(summary.textContent).toBe("SummaryWork Started05, Jan, 2026Time spent this week1h  30minTotal time spent2h  "));
    const columns = screen.getByRole("list", { name: "Top distractions by day" });
    expect(within(columns).getAllByRole("listitem").map((c) => c.getAttribute("aria-label"))).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    expect(within(columns).getAllByTestId("distraction-bar")).toHaveLength(1);
  });

  it("lists the week's time entries and stores an edited description on every session of the entry", async () => {
    const timed = (id: string, start: string, end: string) => ({
      ...session(id, "2026-02-03", 20, [["VS Code", 20, "Code"]]),
      startTime: new Date(`2026-02-03T${start}`).toISOString(),
      endTime: new Date(`2026-02-03T${end}`).toISOString(),
    });
    const { bridge } = setup(site, [timed("s1", "09:00:00", "09:20:00"), timed("s2", "09:22:00", "09:42:00"), timed("s3", "11:00:00", "11:20:00")]);
    const card = await screen.findByRole("group", { name: "Time Entries" });
    const rows = await within(card).findAllByRole("listitem");
    expect(rows.map((row) => row.getAttribute("aria-label"))).toEqual(["Time entry at 11:00 AM", "Time entry at 9:00 AM"]);
    expect((within(rows[1]!).getByRole("combobox", { name: "Project" }) as HTMLInputElement).disabled).toBe(true);
    const editor = within(rows[1]!).getByRole("textbox", { name: "Description" });
    await userEvent.click(editor);
    await userEvent.keyboard("Landing page");
    await userEvent.tab();
    await waitFor(() => expect(bridge.calls("update-status-description-bulk")).toHaveLength(1));
    const [[request]] = bridge.calls("update-status-description-bulk") as [[{ status: unknown; timelog: { statusIds: string[] } }]];
    expect(request.status).toEqual({ manualDescription: "Landing page", description: "Landing page", isManualDescriptionUpdated: true });
    expect(request.timelog.statusIds).toEqual(["s1", "s2"]);
  });

  it("an id that names no project shows no title and no data", async () => {
    const { bridge } = setup(null);
    await waitFor(() => expect(bridge.calls("send-project-by-id")).toEqual([[{ id: "p1" }]]));
    expect(screen.queryByRole("group", { name: "Summary" })).toBeNull();
    expect(bridge.calls("get-all-status")).toEqual([]);
  });

  it.each([
    ["accepted", "Nuvra Web", true],
    ["refused", "Nuvra Site", false],
  ])("a rename from the options menu the background %s leaves the title %j", async (_label, title, accepted) => {
    const { bridge, view } = setup();
    if (!accepted) {
      bridge.handle("update-project", () => {
        throw new Error("disk gone");
      });
    }
    await userEvent.click(await screen.findByRole("button", { name: "Options" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Rename project" }));
    const field = await screen.findByPlaceholderText("Name of the project");
    await userEvent.clear(field);
    await userEvent.type(field, "Nuvra Web{Enter}");
    await waitFor(() => expect(bridge.calls("update-project")).toEqual([[{ project: { name: "site", displayName: "Nuvra Web" } }]]));
    await waitFor(() => expect(screen.queryByPlaceholderText("Name of the project")).toBeNull());
    expect(screen.getByRole("banner").textContent).toContain(title);
    expect(view.reports.map((r) => r.type)).toEqual(accepted ? [] : ["project-rename-error"]);
    expect(view.notices.map((n) => n.title)).toEqual(accepted ? [] : ["Failed to rename project."]);
  });

  it("refuses a blank rename and keeps the old name", async () => {
    const { bridge } = setup();
    await userEvent.click(await screen.findByRole("button", { name: "Options" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Rename project" }));
    const field = await screen.findByPlaceholderText("Name of the project");
    expect(field.getAttribute("maxlength")).toBe("200");
    await userEvent.clear(field);
    await userEvent.type(field, "  {Enter}");
    expect(await screen.findByText("Please enter a name for the project")).toBeTruthy();
    expect(bridge.calls("update-project")).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.getByRole("banner").textContent).toContain("Nuvra Site"));
  });

  it("opens the rules dialog for its project", async () => {
    setup();
    await userEvent.click(await screen.findByRole("button", { name: "Options" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Add rules" }));
    expect(await screen.findByText("Set project tracking rules")).toBeTruthy();
    expect(
      screen.getByText("Enter a few URLs that you use only for Nuvra Site. This will enable accurately detect and associate your activities with the project."),
    ).toBeTruthy();
    expect(screen.queryByText("Project name")).toBeNull();
  });
});
