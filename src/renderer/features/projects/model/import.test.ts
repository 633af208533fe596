import { describe, expect, it } from "vitest";
import type { ProjectRecord } from "../../../../shared/records.ts";
import {
  addTeamId,
  designToolCandidates,
  editorCandidates,
  fetchDesignToolCandidates,
  importButtonLabel,
  importedProjects,
  importSources,
  revealedPath,
  teamsToFetch,
  toggleSelected,
  type FetchLike,
  type ImportCandidate,
} from "./import.ts";

const candidate = (name: string, source = "vscode"): ImportCandidate => ({ id: name, name, path: `file:///home/me/${name}`, source });
const existing: ProjectRecord[] = [
  { name: "draft-one", status: "draft" },
  { name: "kept", status: "approved" },
  { name: "old", status: "archive" },
];

describe("what a source offers", () => {
  it("an editor offers no stored name of any status, and a folder found twice once", () => {
    const found = ["draft-one", "app", "kept", "app", "old", "lib"].map((n) => candidate(n));
    expect(editorCandidates(found, existing).map((c) => c.name)).toEqual(["app", "lib"]);
  });

  it("the design tool keeps files of equal names but drops stored names", () => {
    const found = ["Poster", "kept", "Poster"].map((n) => candidate(n, "figma"));
    expect(designToolCandidates(found, existing).map((c) => c.name)).toEqual(["Poster", "Poster"]);
  });
});

describe("choosing and importing", () => {
  it("a second click unchooses; the label counts the choice", () => {
    let selected: string[] = [];
    for (const id of ["a", "b", "c", "b", "d"]) selected = toggleSelected(selected, id);
    expect(selected).toEqual(["a", "c", "d"]);
    expect([importButtonLabel(0), importButtonLabel(selected.length)]).toEqual(["Import", "Import(3)"]);
  });

  it.each(importSources.map((s) => [s.id, s.bundleId] as const))("projects imported from %s carry the source %s", (id, bundleId) => {
    const source = importSources.find((s) => s.id === id)!;
    const candidates = [candidate("Poster"), candidate("Poster"), candidate("app")];
    expect(importedProjects(["app", "missing", "Poster"], candidates, source)).toEqual([
      { name: "app", displayName: "app", names: ["app"], timeSpent: 0, source: bundleId, projectSource: "imported", status: "approved" },
      { name: "Poster", displayName: "Poster", names: ["Poster"], timeSpent: 0, source: bundleId, projectSource: "imported", status: "approved" },
    ]);
  });

  it("the six sources stand in the grid's order", () => {
    expect(importSources.map((s) => s.name)).toEqual(["Figma", "Visual Studio Code", "Sublime", "PyCharm", "IntelliJ", "WebStorm"]);
  });

  it.each([
    ["file:///home/me/my%20app", "/home/me/my%20app"],
    ["/home/me/app", "/home/me/app"],
    ["file://a/file://b", "a/file://b"],
  ])("reveals %s as %s", (path, shown) => {
    expect(revealedPath(path)).toBe(shown);
  });
});

describe("the token and team dialog", () => {
  it.each([
    [[], "", { error: "Please enter a team ID" }],
    [["123"], "123", { error: "Team ID already exists" }],
    [["123"], " 123", { teamIds: ["123", " 123"] }],
  ])("adding to %j the id %j gives %j", (ids, typed, result) => {
    expect(addTeamId(ids, typed)).toEqual(result);
  });

  it.each([
    ["", [], "", { ok: false, field: "accessToken", error: "Please enter access token" }],
    ["tok", [], "", { ok: false, field: "teamId", error: "Please enter a team ID" }],
    ["tok", [], "7", { ok: true, teams: ["7"] }],
    ["tok", ["1", "7"], "7", { ok: true, teams: ["1", "7", "7"] }],
    ["tok", ["1"], "", { ok: true, teams: ["1"] }],
  ])("token %j, added %j and typed %j", (token, ids, typed, result) => {
    expect(teamsToFetch(token, ids, typed)).toEqual(result);
  });
});

describe("the design tool's requests", () => {
  function fakeApi(routes: Record<string, unknown>): { fetcher: FetchLike; seen: { url: string; headers: Record<string, string> }[] } {
    const seen: { url: string; headers: Record<string, string> }[] = [];
    const fetcher: FetchLike = async (url, init) => {
      seen.push({ url, headers: init.headers });
      if (!(url in routes)) throw new TypeError(`network down for ${url}`);
      return { json: async () => routes[url] };
    };
    return { fetcher, seen };
  }

  it("reads every team's projects, then every project's files, with the token and encoded ids", async () => {
    const { fetcher, seen } = fakeApi({
      "https://api.test/v1/teams/t%2F1/projects": { projects: [{ id: 10, name: "Brand" }] },
      "https://api.test/v1/teams/t2/projects": { projects: [{ id: "a b", name: "Web" }] },
      "https://api.test/v1/projects/10/files": { files: [{ name: "Logo" }, { name: "Poster" }] },
      "https://api.test/v1/projects/a%20b/files": { files: [{ name: "Poster" }] },
    });
    const found = await fetchDesignToolCandidates(fetcher, "https://api.test/", "secret-token", ["t/1", "t2"]);
    expect(found.map((c) => c.name).sort()).toEqual(["Logo", "Poster", "Poster"]);
    expect(found.every((c) => c.id === c.name && c.path === "" && c.source === "figma")).toBe(true);
    expect(seen.map((s) => s.url).slice(0, 2)).toEqual(["https://api.test/v1/teams/t%2F1/projects", "https://api.test/v1/teams/t2/projects"]);
    expect(seen.every((s) => s.headers["X-Figma-Token"] === "secret-token" && s.headers["Content-Type"] === "application/json")).toBe(true);
  });

  it.each([
    ["a request that cannot be made", {}, "Error fetching projects"],
    ["an answer without the projects list", { "https://api.test/v1/teams/t1/projects": { status: 403, err: "Invalid token" } }, "no projects list"],
    [
      "a files request that cannot be made",
      { "https://api.test/v1/teams/t1/projects": { projects: [{ id: 1, name: "P" }] } },
      "Error fetching project files",
    ],
  ])("fails on %s, without the token in the error", async (_label, routes, message) => {
    const { fetcher } = fakeApi(routes);
    const failure = await fetchDesignToolCandidates(fetcher, "https://api.test", "secret-token", ["t1"]).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain(message);
    expect(JSON.stringify(failure) + String(failure) + String((failure as Error).cause ?? "")).not.toContain("secret-token");
  });
});
