// @vitest-environment happy-dom
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ImportCandidate } from "../../../shared/channels.ts";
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
import { ImportProjectsPage } from "./import-projects-page.tsx";

const existing: ProjectRecord[] = [
  { name: "taken-draft", status: "draft" },
  { name: "Old poster", status: "archive" },
];
const found = (name: string, source = "vscode"): ImportCandidate => ({ id: name, name, path: `file:///home/me/${name}`, source });

function setup(invoke: Record<string, (...args: never[]) => unknown> = {}, props: Parameters<typeof ImportProjectsPage>[0] = {}) {
  const bridge = createFakeBridge({
    invoke: {
      "send-projects": () => existing,
      "fetch-import-projects": () => [found("app"), found("taken-draft"), found("app"), found("lib")],
      "insert-projects-bulk": () => undefined,
      "view-file-in-finder": () => true,
      ...invoke,
    },
  });
  const view = show(<ImportProjectsPage {...props} />, bridge, paths.importProject);
  return { bridge, view };
}

const tile = (name: string) => screen.findByRole("button", { name });
const pickerTiles = () => within(screen.getByRole("list", { name: "Projects found" })).getAllByRole("listitem");

afterEach(() => vi.unstubAllGlobals());

describe("importing from an editor", () => {
  it("lists the editor's projects without stored names or repeats, counts the choice and imports it", async () => {
    const { bridge } = setup({}, { redirectToProjectsAfterImport: false });
    await waitFor(() => expect(bridge.calls("send-projects")).toEqual([[{ unfiltered: true, approvedOnly: false }]]));
    await userEvent.click(await tile("Visual Studio Code"));
    await waitFor(() => expect(bridge.calls("fetch-import-projects")).toEqual([[{ source: "vscode" }]]));
    await screen.findByRole("list", { name: "Projects found" });
    expect(pickerTiles().map((t) => t.textContent)).toEqual(["APappView in finder", "LIlibView in finder"]);
    const importButton = screen.getByRole("button", { name: "Import" });
    await userEvent.click(importButton);
    expect(bridge.calls("insert-projects-bulk")).toEqual([]);
    await userEvent.click(pickerTiles()[1]!);
    await userEvent.click(pickerTiles()[0]!);
    await userEvent.click(screen.getByRole("button", { name: "Import(2)" }));
    await waitFor(() =>
      expect(bridge.calls("insert-projects-bulk")).toEqual([
        [
          {
            projects: [
              { name: "lib", displayName: "lib", names: ["lib"], timeSpent: 0, source: "com.microsoft.VSCode", projectSource: "imported", status: "approved" },
              { name: "app", displayName: "app", names: ["app"], timeSpent: 0, source: "com.microsoft.VSCode", projectSource: "imported", status: "approved" },
            ],
          },
        ],
      ]),
    );
    expect(await screen.findByText("Projects imported successfully!")).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole("list", { name: "Projects found" })).toBeNull());
  });

  it("reveals a project's folder without choosing it", async () => {
    const { bridge } = setup();
    await userEvent.click(await tile("Visual Studio Code"));
    await screen.findByRole("list", { name: "Projects found" });
    await userEvent.click(within(pickerTiles()[0]!).getByRole("button", { name: "View in finder" }));
    await waitFor(() => expect(bridge.calls("view-file-in-finder")).toEqual([[{ filePath: "/home/me/app" }]]));
    expect(screen.getByRole("button", { name: "Import" })).toBeTruthy();
  });

  it("a failed read of the editor's files opens no picker", async () => {
    const { bridge } = setup({ "fetch-import-projects": () => ({ message: "Failed to fetch projects", reason: "ENOENT" }) });
    const log = vi.spyOn(console, "info").mockImplementation(() => undefined);
    await userEvent.click(await tile("Visual Studio Code"));
    await waitFor(() => expect(log).toHaveBeenCalledWith("Error fetching projects", "Failed to fetch projects"));
    expect(bridge.calls("fetch-import-projects")).toEqual([[{ source: "vscode" }]]);
    expect(screen.queryByText(/Choose all relevant projects/)).toBeNull();
  });

  it("a refused import keeps the picker and its choice", async () => {
    const { view } = setup({
      "insert-projects-bulk": () => {
        throw new Error("disk gone");
      },
    });
    await userEvent.click(await tile("PyCharm"));
    await screen.findByRole("list", { name: "Projects found" });
    await userEvent.click(pickerTiles()[0]!);
    await userEvent.click(screen.getByRole("button", { name: "Import(1)" }));
    await waitFor(() => expect(view.notices.map((n) => n.title)).toEqual(["Failed to import Projects."]));
    expect(view.reports.map((r) => r.type)).toEqual(["create-projects-error"]);
    expect(screen.getByRole("button", { name: "Import(1)" })).toBeTruthy();
  });
});

describe("importing from the design tool", () => {
  function fakeApi() {
    const calls: { url: string; token: string | undefined }[] = [];
    const routes: Record<string, unknown> = {
      "/v1/teams/123/projects": { projects: [{ id: "p1", name: "Brand" }] },
      "/v1/teams/456/projects": { projects: [] },
      "/v1/projects/p1/files": { files: [{ name: "Poster" }, { name: "Old poster" }, { name: "Poster" }] },
    };
    const fetcher = vi.fn(async (url: string, init: { headers: Record<string, string> }) => {
      const path = new URL(url).pathname;
      calls.push({ url: path, token: init.headers["X-Figma-Token"] });
      return { json: async () => routes[path] ?? { status: 404, err: "Not found" } };
    });
    vi.stubGlobal("fetch", fetcher);
    return calls;
  }

  it("checks the token before any team id, then reads the added and the typed team with the token", async () => {
    const calls = fakeApi();
    const log = vi.spyOn(console, "info");
    setup({}, { redirectToProjectsAfterImport: false });
    await userEvent.click(await tile("Figma"));
    const next = await screen.findByRole("button", { name: "Next" });
    await userEvent.click(next);
    expect(await screen.findByText("Please enter access token")).toBeTruthy();
    const token = screen.getByLabelText("Access Token");
    expect([token.getAttribute("type"), token.getAttribute("autocomplete"), token.closest("form")]).toEqual(["password", "off", null]);
    await userEvent.type(token, "figd_secret");
    expect(screen.queryByText("Please enter access token")).toBeNull();
    await userEvent.click(next);
    expect(await screen.findByText("Please enter a team ID")).toBeTruthy();
    const team = screen.getByLabelText("Team ID");
    await userEvent.type(team, "123{Enter}");
    await userEvent.type(team, "123{Enter}");
    expect(await screen.findByText("Team ID already exists")).toBeTruthy();
    await userEvent.clear(team);
    await userEvent.type(team, "456");
    await userEvent.click(next);
    await screen.findByRole("list", { name: "Projects found" });
    expect(calls.filter((c) => c.url.startsWith("/v1/teams/")).map((c) => c.url).sort()).toEqual(["/v1/teams/123/projects", "/v1/teams/456/projects"]);
    expect(calls.every((c) => c.token === "figd_secret")).toBe(true);
    // Files of equal names stay; one choice marks both and imports one project.
    expect(pickerTiles().map((t) => t.textContent)).toEqual(["POPoster", "POPoster"]);
    await userEvent.click(pickerTiles()[0]!);
    expect(pickerTiles().map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "true"]);
    expect(JSON.stringify(log.mock.calls)).not.toContain("figd_secret");
  });

  it("a wrong token or team shows one toast and keeps what was typed", async () => {
    fakeApi();
    setup();
    await userEvent.click(await tile("Figma"));
    await userEvent.type(await screen.findByLabelText("Access Token"), "figd_wrong");
    await userEvent.type(screen.getByLabelText("Team ID"), "999");
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(await screen.findByText("Unable to fetch projects from Figma.")).toBeTruthy();
    expect((screen.getByLabelText("Access Token") as HTMLInputElement).value).toBe("figd_wrong");
  });

  it("closing the dialog clears the token", async () => {
    fakeApi();
    setup();
    await userEvent.click(await tile("Figma"));
    await userEvent.type(await screen.findByLabelText("Access Token"), "figd_secret");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(await tile("Figma"));
    expect(((await screen.findByLabelText("Access Token")) as HTMLInputElement).value).toBe("");
  });
});
