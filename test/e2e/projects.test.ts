// The project screens in Chromium against the real background: the projects
// page with its review, merges and archive; a project's page and its URL
// rules; and the import from editors' files and from the design tool.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openMainPage, screenshotDir, startHarnessBackground, type HarnessBackground } from "./main-window-harness.ts";
import { browserSuite } from "./support/browser-suite.ts";
import { insertProject } from "../../src/main/store/store-functions.ts";
import type { ProjectRecord, StatusRecord } from "../../src/shared/records.ts";
import { trackingState } from "../../src/main/tracking/state.ts";

let savedDesignToolSetting: string | undefined;
let designTool: { url: string; requests: { path: string; token: string | undefined }[]; close(): Promise<void> };
const shots = screenshotDir();

/** The design tool's web API as far as the import reads it, on 127.0.0.1. */
async function startDesignTool(): Promise<typeof designTool> {
  const requests: { path: string; token: string | undefined }[] = [];
  const answers: Record<string, unknown> = {
    "/v1/teams/1234/projects": { projects: [{ id: 77, name: "Brand" }] },
    "/v1/projects/77/files": { files: [{ name: "Poster" }, { name: "Landing page" }, { name: "Alpha" }] },
  };
  const server = http.createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "Content-Type, X-Figma-Token");
    if (req.method === "OPTIONS") return void res.writeHead(204).end();
    const token = req.headers["x-figma-token"];
    requests.push({ path: req.url ?? "", token: typeof token === "string" ? token : undefined });
    const known = token === "figd_e2e_token" ? answers[req.url ?? ""] : undefined;
    res.writeHead(known ? 200 : 403, { "Content-Type": "application/json" }).end(JSON.stringify(known ?? { status: 403, err: "Invalid token" }));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const approved = (name: string, fields: Partial<ProjectRecord> = {}): ProjectRecord => ({
  name,
  displayName: name,
  names: [name],
  timeSpent: 3_600_000,
  source: "manual",
  projectSource: "manual",
  status: "approved",
  ...fields,
});
const detected = (name: string, source: string): ProjectRecord => ({ ...approved(name), source, projectSource: "auto", status: "draft", timeSpent: 120_000 });

async function storeFinishedProfile(h: HarnessBackground): Promise<void> {
  const db = await h.db();
  await db.userprofile.insert({ id: "u1", firstName: "Ada", isOnBoardingCompleted: true, isAppOnBoardingCompleted: true, autoDetectProject: true, deviceId: "e2e-machine" });
}

async function storedProjects(h: HarnessBackground): Promise<Map<string, ProjectRecord>> {
  const db = await h.db();
  return new Map((await db.projects.find().exec()).map((d) => [d.name, d.toJSON() as unknown as ProjectRecord]));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

async function go(page: Page, to: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __nuvra?: { navigate?: unknown } }).__nuvra?.navigate === "function");
  await page.evaluate((target) => (window as unknown as { __nuvra: { navigate(to: string): void } }).__nuvra.navigate(target), to);
}

const checkboxOf = `[data-scope="checkbox"][data-part="root"]`;
const card = (page: Page, testId: string, name: string) => page.getByTestId(testId).filter({ hasText: name });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

beforeAll(async () => {
  designTool = await startDesignTool();
  // One setting for the page build and the page server's connection policy.
  savedDesignToolSetting = process.env.NUVRA_DESIGN_TOOL_API_URL;
  process.env.NUVRA_DESIGN_TOOL_API_URL = designTool.url;
});

afterAll(async () => {
  if (savedDesignToolSetting === undefined) delete process.env.NUVRA_DESIGN_TOOL_API_URL;
  else process.env.NUVRA_DESIGN_TOOL_API_URL = savedDesignToolSetting;
  await designTool?.close();
});

// After the design tool's setting: the page build reads it.
const suite = browserSuite();

describe("the projects page", () => {
  it("reviews, merges, creates, renames, deletes, bulk-merges and restores, each kept after a reload; a refused write shows its error", async () => {
    suite.harness = await startHarnessBackground({ dataDir: suite.folder("nuvra-e2e-projects-"), pagesDir: suite.pagesDir });
    await storeFinishedProfile(suite.harness);
    for (const p of [
      approved("Alpha", { timeSpent: 5_400_000 }),
      approved("Beta", { timeSpent: 1_800_000 }),
      approved("Gamma", { timeSpent: 600_000 }),
      approved("Attic", { status: "archive" }),
      detected("nuvra-app", "com.microsoft.VSCode"),
      detected("nuvra-cli", "com.microsoft.VSCode"),
      detected("Poster drafts", "https://www.figma.com/design/abc/Poster-drafts"),
      detected("issue-board", "https://tracker.example.org/team/board"),
    ]) {
      await insertProject(p);
    }
    const page = await openMainPage(suite.browser, suite.harness);
    await go(page, "/app/projects");

    await page.getByText("New projects detected!").waitFor();
    const panel = page.getByTestId("draft-projects");
    for (const heading of ["VSCode projects", "Figma projects", "tracker.example.org"]) {
      expect(await panel.getByText(heading, { exact: true }).count()).toBe(1);
    }
    expect(await page.getByTestId("project-card").allInnerTexts()).toHaveLength(3);
    expect(await page.getByText("Archived projects").count()).toBe(1);
    await shot(page, "projects-page");

    // Approve, archive, merge a draft into Alpha.
    await card(page, "draft-card", "nuvra-app").getByRole("button", { name: "Approve" }).click();
    await toast(page, "Successfully approved project!");
    await card(page, "project-card", "nuvra-app").waitFor();

    await card(page, "draft-card", "issue-board").getByRole("button", { name: "Archive" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Archive" }).click();
    await toast(page, "Successfully archived project!");

    await card(page, "draft-card", "Poster drafts").getByRole("button", { name: "Merge" }).click();
    await page.getByRole("dialog").getByText("Alpha", { exact: true }).click();
    expect(await page.getByRole("radio", { name: "Alpha" }).isChecked()).toBe(true);
    await shot(page, "projects-draft-merge-dialog");
    await page.getByRole("button", { name: "Merge Projects" }).click();
    await toast(page, "Successfully merged projects!");

    // Create, rename, delete.
    await page.getByRole("button", { name: "Create Project" }).click();
    await page.getByPlaceholder("Name of the project").fill("Made by hand");
    await shot(page, "projects-create-dialog");
    await page.getByPlaceholder("Name of the project").press("Enter");
    await toast(page, "Project created successfully!");

    await card(page, "project-card", "Beta").getByRole("button", { name: "Rename Project" }).click();
    await page.getByPlaceholder("Name of the project").fill("Beta site");
    await shot(page, "projects-rename-dialog");
    await page.getByRole("button", { name: "Save" }).click();
    await toast(page, "Project renamed successfully!");

    await card(page, "project-card", "Gamma").getByRole("button", { name: "Delete Project" }).click();
    await shot(page, "projects-delete-dialog");
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await toast(page, "Project deleted successfully!");

    // Bulk merge: the first checked project is the primary until another is chosen.
    await page.getByRole("button", { name: "Bulk actions" }).click();
    await card(page, "project-card", "Made by hand").locator(checkboxOf).click();
    await card(page, "project-card", "nuvra-app").locator(checkboxOf).click();
    await page.getByRole("button", { name: "Review and Merge" }).click();
    const mergeCard = (name: string) => page.getByTestId("merge-card").filter({ hasText: name }).getByRole("button", { name: "Primary" });
    expect(await mergeCard("Made by hand").getAttribute("aria-pressed")).toBe("true");
    await mergeCard("nuvra-app").click();
    expect([await mergeCard("Made by hand").getAttribute("aria-pressed"), await mergeCard("nuvra-app").getAttribute("aria-pressed")]).toEqual(["false", "true"]);
    await shot(page, "projects-bulk-merge-dialog");
    await page.getByRole("button", { name: "Merge Projects" }).click();
    await toast(page, "Successfully merged projects!");

    // Restore the archived project as a draft.
    await card(page, "archived-card", "Attic").getByRole("button", { name: "Move up" }).click();
    await shot(page, "projects-restore-dialog");
    await page.getByRole("button", { name: "Restore" }).click();
    await toast(page, "Project restored successfully!");

    const stored = await storedProjects(suite.harness);
    expect(stored.get("Made by hand")).toBeUndefined();
    expect(stored.get("nuvra-app")).toMatchObject({ status: "approved", names: ["Made by hand", "nuvra-app"] });
    expect(stored.get("Alpha")).toMatchObject({ names: ["Poster drafts", "Alpha"], timeSpent: 5_520_000 });
    expect(stored.has("Poster drafts")).toBe(false);
    expect(stored.get("Beta")).toMatchObject({ displayName: "Beta site" });
    expect(stored.has("Gamma")).toBe(false);
    expect(stored.get("issue-board")?.status).toBe("archive");

    await page.reload();
    await go(page, "/app/projects");
    await card(page, "project-card", "Beta site").waitFor();
    const cards = await page.getByTestId("project-card").allInnerTexts();
    expect(cards.map((t) => t.split("\n").find((line) => !/^[A-Z]{2}$/.test(line.trim())))).toEqual(expect.arrayContaining(["nuvra-app", "Alpha", "Beta site"]));
    expect(cards).toHaveLength(3);
    // The restored project waits for review again; the archived draft sits in the archive.
    expect(await card(page, "draft-card", "Attic").count()).toBe(1);
    expect(await card(page, "archived-card", "issue-board").count()).toBe(1);

    // A store failure: the rename is refused and shown as such.
    const db = await suite.harness.db();
    let failing = true;
    db.projects.preSave(() => {
      if (failing) throw new Error("disk gone");
    }, false);
    await card(page, "project-card", "Alpha").getByRole("button", { name: "Rename Project" }).click();
    await page.getByPlaceholder("Name of the project").fill("Never stored");
    await page.getByPlaceholder("Name of the project").press("Enter");
    await toast(page, "Failed to rename project.");
    expect(await page.getByText("Project renamed successfully!").count()).toBe(0);
    // A delete and an approval under the same failure: the card stays where it was.
    db.projects.preRemove(() => {
      if (failing) throw new Error("disk gone");
    }, false);
    await card(page, "project-card", "Beta site").getByRole("button", { name: "Delete Project" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await toast(page, "Unable to delete project.");
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
    await card(page, "draft-card", "Attic").getByRole("button", { name: "Approve" }).click();
    await toast(page, "Unable to update project status.");
    expect(await page.getByText(/Project deleted successfully!|Successfully approved project!/).count()).toBe(0);
    expect(await card(page, "project-card", "Beta site").count()).toBe(1);
    expect(await card(page, "draft-card", "Attic").count()).toBe(1);
    failing = false;
    const kept = await storedProjects(suite.harness);
    expect([kept.get("Alpha")?.displayName, kept.has("Beta"), kept.get("Attic")?.status]).toEqual(["Alpha", true, "draft"]);
    await page.close();
  }, 120_000);
});

describe("a project's page", () => {
  const min = 60_000;
  /** A closed session of the project on a day, with its apps and their categories. */
  function session(id: string, day: string, hour: number, usage: [app: string, minutes: number, category: string][], appName = "Code"): StatusRecord {
    const minutes = usage.reduce((sum, [, m]) => sum + m, 0);
    const start = new Date(`${day}T${String(hour).padStart(2, "0")}:00:00`);
    const end = new Date(start.getTime() + minutes * min);
    return {
      id,
      type: "resume",
      startTime: start.toISOString(),
      endTime: end.toISOString(),
      startDate: day,
      endDate: day,
      timeSpent: minutes * min,
      projectName: "nuvra-site",
      project: { name: "nuvra-site", displayName: "Nuvra Site" },
      activities: usage.map(([app, m], i) => ({ id: `${id}-${i}`, sessionId: id, appName: appName === "loginwindow" ? "loginwindow" : app, timeSpent: m * min, startDate: day })),
      categories: usage.map(([app, m, category]) => ({ name: app, timeSpent: m * min, category })),
    };
  }

  it("opens on the week of the project's last change with the figures of that week; a URL rule is listed, guards its duplicates and books the next samples", async () => {
    const dataDir = suite.folder("nuvra-e2e-project-");
    let first: HarnessBackground | undefined = await startHarnessBackground({ dataDir, pagesDir: suite.pagesDir });
    await storeFinishedProfile(first);
    await insertProject(approved("nuvra-site", { displayName: "Nuvra Site", timeSpent: 10_800_000 }));
    const db = await first.db();
    await db.projects.findOne("nuvra-site").incrementalPatch({ addedOn: "2026-10-05", modifiedOn: "2026-11-04", modifiedAt: "2026-11-04T12:00:00.000Z" });
    await db.status.bulkInsert([
      // The week of Wednesday 4 November: Sunday 1 to Saturday 7.
      session("mon", "2026-11-02", 9, [["Code", 40, "Code"], ["Slack", 20, "Meetings"]]),
      session("wed", "2026-11-04", 10, [["Code", 25, "Code"], ["YouTube", 5, "Entertainment"]]),
      session("thu", "2026-11-05", 14, [["Code", 15, "Code"]]),
      // Only the login window: left out of every figure.
      session("lock", "2026-11-05", 18, [["loginwindow", 50, "Code"]], "loginwindow"),
      // The week before.
      session("old", "2026-10-28", 9, [["Code", 90, "Code"]]),
    ] as never[]);
    await first.stop();
    first = undefined;

    // Started again over a finished profile, tracking runs.
    suite.harness = await startHarnessBackground({ dataDir, pagesDir: suite.pagesDir });
    suite.harness.grantAccessibility();
    const page = await openMainPage(suite.browser, suite.harness);
    await go(page, "/app/projects");
    await card(page, "project-card", "Nuvra Site").getByRole("link", { name: "Nuvra Site" }).click();
    const summary = page.getByRole("group", { name: "Summary" });
    await summary.getByText("Time spent this week").waitFor();
    // Worked out by hand: 60 + 30 + 15 minutes; the login window's 50 and the week before's 90 do not count.
    await expect.poll(() => summary.innerText()).toMatch(/Time spent this week\s+1h\s+45min/);
    expect(await summary.innerText()).toContain("05, Oct, 2026");
    expect(await summary.innerText()).toContain("3h");
    expect(await page.getByText("Wed, Nov 04, 2026").count()).toBeGreaterThan(0);
    const columns = page.getByRole("list", { name: "Top distractions by day" });
    expect(await columns.getByRole("listitem").evaluateAll((items) => items.map((i) => i.getAttribute("aria-label")))).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    expect(await columns.getByTestId("distraction-bar").count()).toBe(1);
    await page.waitForTimeout(600);
    await shot(page, "project-page");

    // A URL rule for the project.
    await page.getByRole("button", { name: "Options" }).click();
    await page.getByRole("menuitem", { name: "Add rules" }).click();
    const field = page.getByRole("textbox", { name: /Website URL/ });
    await field.fill("https://tracker.example.org/nuvra");
    await page.getByRole("button", { name: "Add rule" }).click();
    await toast(page, "Rule added successfully!");
    await page.getByRole("link", { name: "https://tracker.example.org/nuvra" }).waitFor();
    // The delete button shows while the pointer is over its row.
    const row = page.getByTestId("rule-row").first();
    const deleteShown = () => row.getByRole("button", { name: "Delete rule" }).evaluate((b) => getComputedStyle(b.parentElement!).opacity);
    await page.mouse.move(5, 5);
    expect(await deleteShown()).toBe("0");
    await row.hover();
    await expect.poll(deleteShown).toBe("1");
    await field.fill("https://tracker.example.org/nuvra/board");
    await field.press("Enter");
    await toast(page, "Rule already exists in project Nuvra Site.");
    await shot(page, "project-rules-dialog");
    expect((await (await suite.harness.db()).projectrules.find().exec()).map((r) => r.appUrl)).toEqual(["https://tracker.example.org/nuvra"]);

    // The next samples of a page under the rule are booked to the project.
    await page.evaluate(() =>
      (window as unknown as { __nuvra: { bridge: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } } }).__nuvra.bridge.invoke("start-new-session", {
        actionType: "resume",
      }),
    );
    suite.harness.activeWindow.show({
      id: 7,
      title: "Board - Tracker",
      url: "https://tracker.example.org/nuvra/board/42",
      owner: { name: "Google Chrome", bundleId: "com.google.Chrome", processId: 4242, path: "/usr/bin/chromium" },
    });
    await expect
      .poll(() => trackingState.sessionActivities.some((a) => a.appUrl?.includes("tracker.example.org") && a.project === "nuvra-site"), { timeout: 20_000 })
      .toBe(true);
    await page.close();
  }, 120_000);
});

describe("the import screen", () => {
  it("lists an editor's projects without stored names and imports the choice; the design tool checks token and team and imports files", async () => {
    const home = suite.folder("nuvra-e2e-home-");
    const storage = path.join(home, "Library", "Application Support", "Code", "User", "globalStorage");
    fs.mkdirSync(storage, { recursive: true });
    fs.writeFileSync(
      path.join(storage, "storage.json"),
      JSON.stringify({
        profileAssociations: {
          workspaces: { "file:///work/web-shop": "p", "file:///work/Alpha": "p", "file:///other/web-shop": "p", "file:///work/api-server": "p" },
        },
      }),
    );
    const savedHome = process.env.HOME;
    process.env.HOME = home;
    try {
      const importData = suite.folder("nuvra-e2e-import-");
      suite.harness = await startHarnessBackground({ dataDir: importData, pagesDir: suite.pagesDir });
      await storeFinishedProfile(suite.harness);
      await insertProject(approved("Alpha"));
      const page = await openMainPage(suite.browser, suite.harness);
      await go(page, "/app/projects");
      await page.getByRole("button", { name: "Import" }).click();
      await page.getByText("Import projects", { exact: true }).waitFor();
      await shot(page, "import-projects");

      await page.getByRole("button", { name: "Visual Studio Code" }).click();
      const picker = page.getByRole("list", { name: "Projects found" });
      await picker.waitFor();
      expect(await picker.getByRole("listitem").allInnerTexts()).toEqual([expect.stringContaining("web-shop"), expect.stringContaining("api-server")]);
      await picker.getByRole("listitem").filter({ hasText: "web-shop" }).click();
      await page.getByRole("button", { name: "Import(1)" }).waitFor();
      await shot(page, "import-picker");
      await page.getByRole("button", { name: "Import(1)" }).click();
      await toast(page, "Projects imported successfully!");
      await page.waitForFunction(() => document.querySelector("[data-location]")?.getAttribute("data-location")?.startsWith("/app/projects"));
      expect((await storedProjects(suite.harness)).get("web-shop")).toMatchObject({ status: "approved", projectSource: "imported", source: "com.microsoft.VSCode" });

      await go(page, "/app/importProject");
      await page.getByRole("button", { name: "Figma" }).click();
      await page.getByRole("button", { name: "Next" }).click();
      await page.getByText("Please enter access token").waitFor();
      await page.getByLabel("Access Token", { exact: true }).fill("figd_wrong_token");
      await page.getByLabel("Team ID", { exact: true }).fill("1234");
      await page.getByLabel("Team ID", { exact: true }).press("Enter");
      await shot(page, "import-design-tool-dialog");
      await page.getByRole("button", { name: "Next" }).click();
      await toast(page, "Unable to fetch projects from Figma.");
      await page.getByLabel("Access Token", { exact: true }).fill("figd_e2e_token");
      await page.getByRole("button", { name: "Next" }).click();
      await picker.waitFor();
      expect(await picker.getByRole("listitem").allInnerTexts()).toEqual([expect.stringContaining("Poster"), expect.stringContaining("Landing page")]);
      await picker.getByRole("listitem").filter({ hasText: "Poster" }).click();
      await picker.getByRole("listitem").filter({ hasText: "Landing page" }).click();
      await page.getByRole("button", { name: "Import(2)" }).click();
      await toast(page, "Projects imported successfully!");
      const stored = await storedProjects(suite.harness);
      expect([stored.get("Poster")?.source, stored.get("Landing page")?.source]).toEqual(["com.google.Chrome", "com.google.Chrome"]);
      expect(designTool.requests.map((r) => r.path)).toEqual(["/v1/teams/1234/projects", "/v1/teams/1234/projects", "/v1/projects/77/files"]);
      await page.close();

      // The token went to the design tool only: not into the log, the settings file or any report.
      await suite.harness.stop();
      suite.harness = undefined;
      const written = fs
        .readdirSync(importData, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => fs.readFileSync(path.join(e.parentPath, e.name)).toString("latin1"))
        .join("\n");
      expect(written).not.toContain("figd_e2e_token");
      expect(written).not.toContain("figd_wrong_token");
    } finally {
      if (savedHome === undefined) delete process.env.HOME;
      else process.env.HOME = savedHome;
    }
  }, 120_000);
});
