// @vitest-environment happy-dom
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { ProjectRecord, ProjectRuleRecord } from "../../../shared/records.ts";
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
import { ProjectRulesEditor } from "./project-rules-editor.tsx";

const site: ProjectRecord = { name: "site", displayName: "Nuvra Site", id: "p1", status: "approved" };
const app: ProjectRecord = { name: "app", displayName: "Nuvra App", id: "p2", status: "approved" };
const appRule: ProjectRuleRecord = { id: "r1", projectId: "p2", projectName: "app", appUrl: "https://code.example.com/nuvra" };

function setup(options: { defaultProject?: ProjectRecord; approved?: ProjectRecord[]; rules?: ProjectRuleRecord[]; insert?: () => ProjectRuleRecord | undefined } = {}) {
  const bridge = createFakeBridge({
    invoke: {
      "send-projects": () => options.approved ?? [site, app],
      "send-project-rules": () => options.rules ?? [appRule],
      "insert-project-rule": options.insert ?? (({ projectRule }) => ({ ...projectRule, id: projectRule.id ?? "r-new", createdAt: "x" })),
      "delete-project-rule": () => undefined,
    },
  });
  const onRuleAdd = vi.fn();
  const view = show(<ProjectRulesEditor defaultProject={options.defaultProject} onRuleAdd={onRuleAdd} />, bridge, paths.projects);
  return { bridge, view, onRuleAdd };
}

const field = () => screen.findByRole("textbox", { name: /Website URL/ });

describe("the URL rules editor", () => {
  it.each(["ftp://files.example.com/x", "nuvra"])("refuses %j with the field's message", async (typed) => {
    const { bridge } = setup({ defaultProject: site });
    await userEvent.type(await field(), `${typed}{Enter}`);
    expect(await screen.findByText("Please enter a valid URL")).toBeTruthy();
    expect(bridge.calls("insert-project-rule")).toEqual([]);
  });

  it.each([
    ["a deeper address under it", "https://code.example.com/nuvra/issues"],
    ["the bare site", "https://code.example.com"],
  ])("a rule of another approved project blocks %s", async (_label, typed) => {
    const { bridge } = setup({ defaultProject: site });
    await userEvent.type(await field(), `${typed}{Enter}`);
    expect(await screen.findByText("Rule already exists in project Nuvra App.")).toBeTruthy();
    expect(bridge.calls("insert-project-rule")).toEqual([]);
  });

  it("adds a rule for the project with a new id, lists it at once and empties the field; another project's rule never shows", async () => {
    const { bridge, onRuleAdd } = setup({ defaultProject: site });
    expect(screen.queryByText("https://code.example.com/nuvra")).toBeNull();
    await userEvent.type(await field(), "https://docs.example.com/site");
    await userEvent.click(screen.getByRole("button", { name: "Add rule" }));
    await waitFor(() => expect(bridge.calls("insert-project-rule").length).toBe(1));
    const [[{ projectRule }]] = bridge.calls("insert-project-rule") as [[{ projectRule: ProjectRuleRecord }]];
    expect(projectRule).toMatchObject({ projectId: "p1", projectName: "site", appUrl: "https://docs.example.com/site" });
    expect(projectRule.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await screen.findByText("Rule added successfully!")).toBeTruthy();
    expect(await screen.findByText("https://docs.example.com/site")).toBeTruthy();
    expect(((await field()) as HTMLInputElement).value).toBe("");
    expect(onRuleAdd).toHaveBeenCalledWith(expect.objectContaining({ appUrl: "https://docs.example.com/site" }));
  });

  it("a refused insert shows the error toast", async () => {
    const { view } = setup({
      defaultProject: site,
      insert: () => {
        throw new Error("disk gone");
      },
    });
    await userEvent.type(await field(), "https://docs.example.com/site{Enter}");
    await waitFor(() => expect(view.notices.map((n) => n.title)).toEqual(["Oops! Unable to add rule."]));
  });

  it("without a project of its own it offers the approved ones and, with none, only marks the field", async () => {
    const { bridge } = setup({ approved: [] });
    expect(await screen.findByText("Project name")).toBeTruthy();
    await userEvent.type(await field(), "https://docs.example.com/site{Enter}");
    expect(await screen.findByText("Please enter a valid URL")).toBeTruthy();
    expect(bridge.calls("insert-project-rule")).toEqual([]);
  });

  it("deletes a rule of the project", async () => {
    const { bridge } = setup({ defaultProject: app });
    await userEvent.click(await screen.findByRole("button", { name: "Delete rule" }));
    await waitFor(() => expect(bridge.calls("delete-project-rule")).toEqual([[{ id: "r1" }]]));
    expect(await screen.findByText("Rule deleted successfully!")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText("https://code.example.com/nuvra")).toBeNull());
  });
});
