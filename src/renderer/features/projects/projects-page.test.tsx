// @vitest-environment happy-dom
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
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
import { ProjectsPage } from "./projects-page.tsx";

const at = (day: number) => `2026-03-${String(day).padStart(2, "0")}T10:00:00.000Z`;
const project = (name: string, fields: Partial<ProjectRecord> = {}): ProjectRecord => ({
  name,
  displayName: name,
  names: [name],
  id: `id-${name}`,
  timeSpent: 600_000,
  source: "manual",
  projectSource: "manual",
  status: "approved",
  modifiedAt: at(1),
  ...fields,
});

/** A fake background over an in-memory project list, so reads after writes see the writes. */
function setup(projects: ProjectRecord[], overrides: Record<string, (...args: never[]) => unknown> = {}) {
  let stored = [...projects];
  const bridge = createFakeBridge({
    invoke: {
      "send-projects": () => stored,
      "update-project": ({ project: p }: { project: ProjectRecord }) => {
        stored = stored.map((s) => (s.name === p.name ? { ...s, ...p } : s));
      },
      "update-project-status": ({ project: p }: { project: ProjectRecord }) => {
        stored = stored.map((s) => (s.name === p.name ? { ...p } : s));
      },
      "merge-projects": ({ projectMergeData: m }: { projectMergeData: { projectToUpdate: { project: ProjectRecord; names: string[]; timeSpent: number } } }) => {
        const kept = m.projectToUpdate.project.name;
        stored = stored
          .filter((s) => s.name === kept || !m.projectToUpdate.names.includes(s.name))
          .map((s) => (s.name === kept ? { ...s, names: m.projectToUpdate.names, timeSpent: m.projectToUpdate.timeSpent } : s));
      },
      "delete-project": ({ id }: { id: string }) => {
        stored = stored.filter((s) => s.id !== id);
      },
      "insert-project": ({ project: p }: { project: ProjectRecord }) => {
        const record = { ...p, id: "id-new", modifiedAt: at(20) };
        stored = [record, ...stored];
        return record;
      },
      ...overrides,
    },
  });
  const view = show(<ProjectsPage />, bridge, paths.projects);
  return { bridge, view };
}

const cardOf = async (name: string) => (await screen.findAllByTestId("project-card")).find((c) => within(c).queryByText(name))!;

describe("the projects page", () => {
  it("shows the empty state without header actions when there is nothing, and also when only archived projects exist", async () => {
    setup([]);
    expect(await screen.findByText("No projects found!")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Import projects" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Create project manually" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Bulk actions" })).toBeNull();
  });

  it("hides the header actions when only archived projects exist", async () => {
    setup([project("old", { status: "archive" })]);
    expect(await screen.findByText("Archived projects")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Bulk actions" })).toBeNull();
    expect(screen.queryByText("No projects found!")).toBeNull();
  });

  it("reads the list once on open, not on each rename keystroke, and renames with the key and the new shown name", async () => {
    const { bridge } = setup([project("alpha")]);
    await userEvent.click(within(await cardOf("alpha")).getByRole("button", { name: "Rename Project" }));
    const field = await screen.findByPlaceholderText("Name of the project");
    await userEvent.clear(field);
    await userEvent.type(field, "Alpha site{Enter}");
    await waitFor(() => expect(bridge.calls("update-project")).toEqual([[{ project: { name: "alpha", displayName: "Alpha site" } }]]));
    expect(await screen.findByText("Project renamed successfully!")).toBeTruthy();
    // Read on open and once after the accepted write.
    await waitFor(() => expect(bridge.calls("send-projects").length).toBe(2));
  });

  it("refuses a blank rename and keeps the old name", async () => {
    const { bridge } = setup([project("alpha")]);
    await userEvent.click(within(await cardOf("alpha")).getByRole("button", { name: "Rename Project" }));
    const field = await screen.findByPlaceholderText("Name of the project");
    await userEvent.clear(field);
    await userEvent.type(field, "   {Enter}");
    expect(await screen.findByText("Please enter a name for the project")).toBeTruthy();
    expect(bridge.calls("update-project")).toEqual([]);
    expect(field.getAttribute("maxlength")).toBe("200");
  });

  it.each<[string, string, string, () => Promise<void>]>([
    [
      "rename",
      "update-project",
      "Failed to rename project.",
      async () => {
        await userEvent.click(within(await cardOf("alpha")).getByRole("button", { name: "Rename Project" }));
        await userEvent.type(await screen.findByPlaceholderText("Name of the project"), "x{Enter}");
      },
    ],
    [
      "delete",
      "delete-project",
      "Unable to delete project.",
      async () => {
        await userEvent.click(within(await cardOf("alpha")).getByRole("button", { name: "Delete Project" }));
        await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
      },
    ],
    [
      "restore",
      "update-project-status",
      "Unable to restore project.",
      async () => {
        await userEvent.click(await screen.findByRole("button", { name: "Move up" }));
        await userEvent.click(await screen.findByRole("button", { name: "Restore" }));
      },
    ],
  ])("a %s the background refuses shows the error, not success", async (_action, channel, message, act) => {
    const { view } = setup([project("alpha"), project("old", { status: "archive" })], {
      [channel]: () => {
        throw new Error("disk gone");
      },
    });
    await act();
    await waitFor(() => expect(view.notices.map((n) => n.title)).toEqual([message]));
    expect(screen.queryByText(/successfully/)).toBeNull();
    expect(within(await cardOf("alpha")).getByText("alpha")).toBeTruthy();
    expect(within(screen.getByTestId("archived-card")).getByText("old")).toBeTruthy();
    expect(screen.queryByTestId("draft-card")).toBeNull();
  });

  it("a list read that answers after a newer one is dropped", async () => {
    const x = project("x", { status: "draft", source: "com.microsoft.VSCode", projectSource: "auto" });
    const y = project("y", { status: "draft", source: "com.microsoft.VSCode", projectSource: "auto" });
    const held: ((list: ProjectRecord[]) => void)[] = [];
    let reads = 0;
    setup([x, y], {
      "send-projects": () => (++reads === 1 ? [x, y] : new Promise<ProjectRecord[]>((resolve) => held.push(resolve))),
    });
    const approve = async (name: string) =>
      userEvent.click(within((await screen.findAllByTestId("draft-card")).find((c) => within(c).queryByText(name))!).getByRole("button", { name: "Approve" }));
    await approve("x");
    await waitFor(() => expect(held.length).toBe(1));
    await approve("y");
    await waitFor(() => expect(held.length).toBe(2));
    const both = [x, y].map((p) => ({ ...p, status: "approved" as const }));
    held[1]!(both);
    await waitFor(() => expect(screen.queryAllByTestId("draft-card")).toEqual([]));
    // The first read after approving x, answered last: it still holds y as a draft.
    held[0]!([both[0]!, y]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryAllByTestId("draft-card")).toEqual([]);
    expect((await screen.findAllByTestId("project-card")).map((c) => within(c).getByRole("link").textContent)).toEqual(["x", "y"]);
  });

  it("bulk merge: Review and Merge after the second check, first checked is primary, one request with every alias once and the summed time", async () => {
    const a = project("Alpha", { names: ["Alpha", "old-a"], timeSpent: 60_000, modifiedAt: at(3) });
    const b = project("Beta", { names: ["Beta", "old-a"], timeSpent: 30_000, modifiedAt: at(2) });
    const c = project("Gamma", { timeSpent: 10_000, modifiedAt: at(1) });
    const { bridge } = setup([a, b, c]);
    await userEvent.click(await screen.findByRole("button", { name: "Bulk actions" }));
    await userEvent.click(within(await cardOf("Beta")).getByRole("checkbox"));
    expect(screen.queryByRole("button", { name: "Review and Merge" })).toBeNull();
    await userEvent.click(within(await cardOf("Alpha")).getByRole("checkbox"));
    await userEvent.click(within(await cardOf("Gamma")).getByRole("checkbox"));
    await userEvent.click(screen.getByRole("button", { name: "Review and Merge" }));
    const cards = await screen.findAllByTestId("merge-card");
    expect(cards.map((card) => within(card).getByRole("button", { name: "Primary" }).getAttribute("aria-pressed"))).toEqual(["false", "true", "false"]);
    await userEvent.click(screen.getByRole("button", { name: "Merge Projects" }));
    await waitFor(() =>
      expect(bridge.calls("merge-projects")).toEqual([
        [{ projectMergeData: { projectsToDelete: ["id-Alpha", "id-Gamma"], projectToUpdate: { project: b, names: ["Alpha", "old-a", "Beta", "Gamma"], timeSpent: 100_000 } } }],
      ]),
    );
    expect(await screen.findByText("Successfully merged projects!")).toBeTruthy();
  });

  it("restores an archived project as a draft", async () => {
    const old = project("old", { status: "archive" });
    const { bridge } = setup([project("alpha"), old]);
    await userEvent.click(await screen.findByRole("button", { name: "Move up" }));
    await userEvent.click(await screen.findByRole("button", { name: "Restore" }));
    await waitFor(() => expect(bridge.calls("update-project-status")).toEqual([[{ project: { ...old, status: "draft" } }]]));
    expect(await screen.findByText("Project restored successfully!")).toBeTruthy();
    expect(await screen.findByTestId("draft-card")).toBeTruthy();
  });

  it("creates a project by hand and shows it first", async () => {
    const { bridge } = setup([project("alpha")]);
    await userEvent.click(await screen.findByRole("button", { name: "Create Project" }));
    await userEvent.type(await screen.findByPlaceholderText("Name of the project"), "Brand new{Enter}");
    await waitFor(() =>
      expect(bridge.calls("insert-project")).toEqual([
        [{ project: { name: "Brand new", displayName: "Brand new", names: ["Brand new"], timeSpent: 0, source: "manual", projectSource: "manual", status: "approved" } }],
      ]),
    );
    expect(await screen.findByText("Project created successfully!")).toBeTruthy();
    expect(within((await screen.findAllByTestId("project-card"))[0]!).getByText("Brand new")).toBeTruthy();
  });
});
