// @vitest-environment happy-dom
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { ProjectRecord } from "../../../shared/records.ts";
import { paths } from "../../lib/paths.ts";
import { createFakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { AppToaster, toaster } from "../../ui/toaster.tsx";

/** The screen with the window's toaster, without the profile store. */
function show(ui: React.ReactElement, bridge: ReturnType<typeof createFakeBridge>, route: string) {
  toaster.remove();
  return renderScreen(
    <>
      {ui}
      <AppToaster />
    </>,
    { bridge, route, profile: false },
  );
}
import { DraftProjectsPanel } from "./draft-projects-panel.tsx";

const draft = (name: string, source: string, fields: Partial<ProjectRecord> = {}): ProjectRecord => ({
  name,
  displayName: name,
  names: [name],
  id: `id-${name}`,
  timeSpent: 5_000,
  source,
  projectSource: "auto",
  status: "draft",
  ...fields,
});
const target: ProjectRecord = { name: "Site", displayName: "Nuvra Site", names: ["Site"], id: "id-site", timeSpent: 7_000, status: "approved" };

function setup(drafts: ProjectRecord[], approved: ProjectRecord[], invoke: Record<string, (...args: never[]) => unknown> = {}) {
  const bridge = createFakeBridge({ invoke: { "update-project-status": () => undefined, "merge-projects": () => undefined, ...invoke } });
  const callbacks = { onProjectApprove: vi.fn(), onProjectArchive: vi.fn(), onProjectMerge: vi.fn() };
  const view = show(<DraftProjectsPanel projectsDraft={drafts} projects={approved} {...callbacks} />, bridge, paths.projects);
  return { bridge, view, ...callbacks };
}

const cardOf = (name: string) => screen.getAllByTestId("draft-card").find((c) => within(c).queryByText(name))!;

describe("the detected-projects review", () => {
  it("one tool names itself in the title without badges; two tools get the general title and a badge each", async () => {
    setup([draft("poster", "https://www.figma.com/design/x/poster"), draft("icons", "com.figma.Desktop")], []);
    expect(screen.getByText("New Figma projects detected!")).toBeTruthy();
    expect(screen.queryByText("Figma projects")).toBeNull();
  });

  it("two sources: general title and one badge above each grid", () => {
    setup([draft("app", "com.microsoft.VSCode"), draft("issue", "https://tracker.example.org/t/1")], []);
    expect(screen.getByText("New projects detected!")).toBeTruthy();
    expect(screen.getByText("VSCode projects")).toBeTruthy();
    expect(screen.getByText("tracker.example.org")).toBeTruthy();
  });

  it("approves a draft with its whole record and tells the page", async () => {
    const app = draft("app", "com.microsoft.VSCode");
    const { bridge, onProjectApprove } = setup([app], []);
    await userEvent.click(within(cardOf("app")).getByRole("button", { name: "Approve" }));
    await waitFor(() => expect(onProjectApprove).toHaveBeenCalledWith({ ...app, status: "approved" }));
    expect(bridge.calls("update-project-status")).toEqual([[{ project: { ...app, status: "approved" } }]]);
    expect(await screen.findByText("Successfully approved project!")).toBeTruthy();
  });

  it.each([
    ["approval", "update-project-status", "Approve", null, "Unable to update project status.", "onProjectApprove"],
    ["archiving", "update-project-status", "Archive", "Archive", "Unable to archive project.", "onProjectArchive"],
    ["merge", "merge-projects", "Merge", "Merge Projects", "Unable to merge projects.", "onProjectMerge"],
  ] as const)("a refused %s shows the error, not success, and keeps the draft", async (_action, channel, button, confirm, message, callback) => {
    const view = setup([draft("app", "com.microsoft.VSCode")], [target], {
      [channel]: () => {
        throw new Error("disk gone");
      },
    });
    await userEvent.click(within(cardOf("app")).getByRole("button", { name: button }));
    if (confirm) await userEvent.click(within(await screen.findByRole(confirm === "Archive" ? "alertdialog" : "dialog")).getByRole("button", { name: confirm }));
    await waitFor(() => expect(view.view.notices.map((n) => n.title)).toEqual([message]));
    expect(screen.queryByText(/^Successfully/)).toBeNull();
    expect(view[callback]).not.toHaveBeenCalled();
    expect(cardOf("app")).toBeTruthy();
  });

  it("archives after the confirmation", async () => {
    const app = draft("app", "com.microsoft.VSCode");
    const { onProjectArchive } = setup([app], []);
    await userEvent.click(within(cardOf("app")).getByRole("button", { name: "Archive" }));
    expect(await screen.findByText("Are you sure you want to archive this project?")).toBeTruthy();
    await userEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Archive" }));
    await waitFor(() => expect(onProjectArchive).toHaveBeenCalledWith({ ...app, status: "archive" }));
    expect(await screen.findByText("Successfully archived project!")).toBeTruthy();
  });

  it("merges a draft into the first approved project: the draft's name becomes an alias and its time is added", async () => {
    const app = draft("site-v2", "https://code.example.com/nuvra/site-v2");
    const { bridge, onProjectMerge } = setup([app], [target]);
    await userEvent.click(within(cardOf("site-v2")).getByRole("button", { name: "Merge" }));
    expect(await screen.findByText(`If "site-v2" project is part of any of the existing projects, choose the primary project to merge with.`)).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Merge Projects" }));
    const data = { projectsToDelete: ["site-v2"], projectToUpdate: { project: target, names: ["site-v2", "Site"], timeSpent: 12_000 } };
    await waitFor(() => expect(bridge.calls("merge-projects")).toEqual([[{ projectMergeData: data }]]));
    expect(onProjectMerge).toHaveBeenCalledWith(data);
    expect(await screen.findByText("Successfully merged projects!")).toBeTruthy();
  });

  it("with no approved project, Merge Projects does nothing", async () => {
    const { bridge } = setup([draft("app", "com.microsoft.VSCode")], []);
    await userEvent.click(within(cardOf("app")).getByRole("button", { name: "Merge" }));
    await userEvent.click(await screen.findByRole("button", { name: "Merge Projects" }));
    expect(bridge.calls("merge-projects")).toEqual([]);
    expect(screen.getByText("Merge project")).toBeTruthy();
  });
});
