// The import screen's sources, the choice among the projects they offer, the
// records an import makes, and the design tool's two web requests.

import type { ImportCandidate } from "../../../../shared/channels.ts";
import { ProjectSource, ProjectStatus, type ProjectRecord } from "../../../../shared/records.ts";

export type { ImportCandidate };

export type ImportSourceId = "figma" | "vscode" | "sublime" | "pycharm" | "intellij" | "webstorm";

export type ImportSource = { id: ImportSourceId; name: string; bundleId: string };

/** The sources in the order of the grid; `bundleId` becomes the imported projects' `source`. */
export const importSources: readonly ImportSource[] = Object.freeze([
  { id: "figma", name: "Figma", bundleId: "com.google.Chrome" },
  { id: "vscode", name: "Visual Studio Code", bundleId: "com.microsoft.VSCode" },
  { id: "sublime", name: "Sublime", bundleId: "com.sublimetext.4" },
  { id: "pycharm", name: "PyCharm", bundleId: "com.jetbrains.pycharm" },
  { id: "intellij", name: "IntelliJ", bundleId: "com.jetbrains.intellij" },
  { id: "webstorm", name: "WebStorm", bundleId: "com.jetbrains.WebStorm" },
]);

/**
 * The candidates an editor offers: none whose name a stored project has (any
 * status), and of equal names the first only.
 */
export function editorCandidates(found: readonly ImportCandidate[], existing: readonly ProjectRecord[]): ImportCandidate[] {
  const taken = new Set(existing.map((p) => p.name));
  return found.filter((c) => {
    if (taken.has(c.name)) return false;
    taken.add(c.name);
    return true;
  });
}

/**
 * The design tool's files on offer: none whose name a stored project has.
 * Files of equal names all stay; they share one id and so one choice.
 */
export function designToolCandidates(found: readonly ImportCandidate[], existing: readonly ProjectRecord[]): ImportCandidate[] {
  const taken = new Set(existing.map((p) => p.name));
  return found.filter((c) => !taken.has(c.name));
}

/** The id chosen, or unchosen when it was chosen already. */
export function toggleSelected(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

/** "Import", or "Import(3)" with three chosen. */
export function importButtonLabel(count: number): string {
  return count > 0 ? `Import(${count})` : "Import";
}

/** The approved records an import makes of the chosen ids, in the order of choosing; ids without a candidate are skipped. */
export function importedProjects(selected: readonly string[], candidates: readonly ImportCandidate[], source: ImportSource): ProjectRecord[] {
  const records: ProjectRecord[] = [];
  for (const id of selected) {
    const candidate = candidates.find((c) => c.id === id);
    if (!candidate) continue;
    records.push({
      name: candidate.name,
      displayName: candidate.name,
      names: [candidate.name],
      timeSpent: 0,
      source: source.bundleId,
      projectSource: ProjectSource.IMPORTED,
      status: ProjectStatus.APPROVED,
    });
  }
  return records;
}

/** The path "View in finder" reveals: the first "file://" removed. */
export function revealedPath(path: string): string {
  return path.replace("file://", "");
}

// ---- the design tool's token and team dialog

/** A team id added to the list, or the error to show. Ids are compared as typed. */
export function addTeamId(teamIds: readonly string[], typed: string): { teamIds: string[] } | { error: string } {
  if (typed === "") return { error: "Please enter a team ID" };
  if (teamIds.includes(typed)) return { error: "Team ID already exists" };
  return { teamIds: [...teamIds, typed] };
}

export type FetchCheck =
  | { ok: true; teams: string[] }
  | { ok: false; field: "accessToken" | "teamId"; error: string };

/**
 * What "Next" may read: the token is checked before any team id; the teams
 * are the added ids followed by the id still in the field.
 */
export function teamsToFetch(token: string, teamIds: readonly string[], typed: string): FetchCheck {
  if (token === "") return { ok: false, field: "accessToken", error: "Please enter access token" };
  if (teamIds.length === 0 && typed === "") return { ok: false, field: "teamId", error: "Please enter a team ID" };
  return { ok: true, teams: typed === "" ? [...teamIds] : [...teamIds, typed] };
}

export type FetchLike = (url: string, init: { method: string; headers: Record<string, string> }) => Promise<{ json(): Promise<unknown> }>;

function apiUrl(host: string, ...parts: string[]): string {
  return host.replace(/\/+$/, "") + parts.join("");
}

async function getJson(fetcher: FetchLike, url: string, token: string, failure: string): Promise<unknown> {
  let answer: { json(): Promise<unknown> };
  try {
    answer = await fetcher(url, { method: "GET", headers: { "Content-Type": "application/json", "X-Figma-Token": token } });
  } catch {
    // The cause may carry the address; the token never leaves this function.
    throw new Error(failure);
  }
  // The body is read as JSON whatever the HTTP status.
  return answer.json();
}

function listIn(body: unknown, field: string): Record<string, unknown>[] {
  const list = body !== null && typeof body === "object" ? (body as Record<string, unknown>)[field] : undefined;
  if (!Array.isArray(list)) throw new Error(`The answer has no ${field} list`);
  return list.filter((item): item is Record<string, unknown> => item !== null && typeof item === "object");
}

/** A team's projects: id and name of each. The team id is encoded into the path. */
export async function fetchDesignToolTeamProjects(fetcher: FetchLike, host: string, token: string, teamId: string): Promise<{ id: string; name: string }[]> {
  const body = await getJson(fetcher, apiUrl(host, "/v1/teams/", encodeURIComponent(teamId), "/projects"), token, "Error fetching projects");
  return listIn(body, "projects").map((p) => ({ id: String(p.id), name: String(p.name ?? "") }));
}

/** A project's file names. The project id is encoded into the path. */
export async function fetchDesignToolProjectFiles(fetcher: FetchLike, host: string, token: string, projectId: string): Promise<string[]> {
  const body = await getJson(fetcher, apiUrl(host, "/v1/projects/", encodeURIComponent(projectId), "/files"), token, "Error fetching project files");
  return listIn(body, "files").map((f) => String(f.name ?? ""));
}

/**
 * Every file of every project of the teams, as candidates in the order the
 * answers arrive: first all team requests at once, then all file requests at
 * once; the first failure fails the whole fetch.
 */
export async function fetchDesignToolCandidates(fetcher: FetchLike, host: string, token: string, teams: readonly string[]): Promise<ImportCandidate[]> {
  const projects: { id: string; name: string }[] = [];
  await Promise.all(teams.map(async (team) => projects.push(...(await fetchDesignToolTeamProjects(fetcher, host, token, team)))));
  const candidates: ImportCandidate[] = [];
  await Promise.all(
    projects.map(async (project) => {
      for (const name of await fetchDesignToolProjectFiles(fetcher, host, token, project.id)) {
        candidates.push({ id: name, name, path: "", source: "figma" });
      }
    }),
  );
  return candidates;
}
