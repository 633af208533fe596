import { afterEach, describe, expect, it } from "vitest";
import type { ProjectRuleRecord, ProjectWorkspace, UserProfileRecord } from "../../shared/records.ts";
import { currentUserHolder } from "../current-user.ts";
import { parseProjectFromTitle } from "./title-parser.ts";

const EM = " \u2014 ";
const EN = " \u2013 ";
const BULLET = " \u2022 ";

const VSCODE = "com.microsoft.VSCode";
const CURSOR = "com.todesktop.230313mzl4w4u92";
const PYCHARM = "com.jetbrains.pycharm";
const INTELLIJ = "com.jetbrains.intellij";
const WEBSTORM = "com.jetbrains.WebStorm";
const SUBLIME4 = "com.sublimetext.4";
const SUBLIME3 = "com.sublimetext.3";
const XCODE = "com.apple.dt.Xcode";
const ZED = "dev.zed.Zed";
const FIGMA_APP = "com.figma.Desktop";
const CHROME = "com.google.Chrome";
const SAFARI = "com.apple.Safari";

function profile(workspaces?: ProjectWorkspace[]): UserProfileRecord {
  const p: UserProfileRecord = { id: "user-1" };
  if (workspaces) p.projectWorkspaces = workspaces;
  return p;
}

function parse(
  title: string,
  bundleId: string,
  opts: {
    auto?: boolean;
    rules?: ProjectRuleRecord[];
    url?: string;
    mode?: string;
    skip?: boolean;
    workspaces?: ProjectWorkspace[];
  } = {},
) {
  return parseProjectFromTitle(
    title,
    bundleId,
    opts.auto ?? true,
    opts.rules ?? [],
    opts.url ?? "",
    opts.mode,
    opts.skip ?? false,
    profile(opts.workspaces),
  );
}

function rule(appUrl: string, projectName: string): ProjectRuleRecord {
  return { id: `rule-${projectName}`, appUrl, projectName };
}

describe("editor and design tool titles", () => {
  it.each([
    // VS Code and Cursor
    ["vscode file and project", VSCODE, `main.py${EM}my-app`, "my-app", "py"],
    ["vscode workspace marker", VSCODE, `main.py${EM}my-app (Workspace)`, "my-app", "py"],
    ["cursor uses the same rule", CURSOR, `index.tsx${EM}web (Workspace)${EM}Cursor`, "Cursor", "tsx"],
    ["vscode without em dash", VSCODE, "Welcome", "Welcome", "Welcome"],
    ["vscode without em dash, long last segment", VSCODE, "src/averyveryverylongname", "src/averyveryverylongname", ""],
    ["vscode path in file part", VSCODE, `src/lib/util.test.ts${EM}shop`, "shop", "ts"],
    ["vscode file part ending in slash", VSCODE, `src/${EM}shop`, "shop", ""],
    ["vscode bullet with path", VSCODE, `monorepo${BULLET}packages/api/server.go${EM}ignored (Workspace)`, "monorepo", "go"],
    ["vscode bullet without path", VSCODE, `preview${BULLET}README.md${EM}docs (Workspace)`, "docs", "md"],
    ["vscode only first workspace marker removed", VSCODE, `a.c${EM}x (Workspace) (Workspace)`, "x  (Workspace)", "c"],
    ["vscode project not trimmed without marker", VSCODE, `a.c${EM} spaced `, " spaced ", "c"],
    ["vscode hyphen is no separator", VSCODE, "main.py - my-app", "main.py - my-app", "py - my-app"],
    ["vscode em dash without blanks is no separator", VSCODE, "main.py\u2014my-app", "main.py\u2014my-app", "py\u2014my-app"],
    ["vscode em dash between non-breaking spaces is no separator", VSCODE, "a.py\u00a0\u2014\u00a0app", "a.py\u00a0\u2014\u00a0app", "py\u00a0\u2014\u00a0app"],
    ["vscode emoji in names", VSCODE, `🚀 launch.ts${EM}rocket 🚀`, "rocket 🚀", "ts"],
    ["vscode unicode names", VSCODE, `données.rs${EM}プロジェクト`, "プロジェクト", "rs"],
    ["vscode empty title", VSCODE, "", "", ""],
    // JetBrains
    ["pycharm bracketed path", PYCHARM, `shop [~/code/shop]${EN}models.py`, "shop", "py"],
    ["pycharm without bracketed path", PYCHARM, `shop${EN}models.py`, "shop", "py"],
    ["intellij trims first piece", INTELLIJ, `  api  ${EN}Main.java`, "api", "java"],
    ["webstorm without second piece", WEBSTORM, "frontend", "frontend", ""],
    ["jetbrains with em dash instead of en dash", PYCHARM, `shop${EM}models.py`, `shop${EM}models.py`, ""],
    ["jetbrains empty title", PYCHARM, "", "", ""],
    // Sublime Text
    ["sublime file and project", SUBLIME4, `src/app/main.py${EM}app`, "app", "py"],
    ["sublime 3", SUBLIME3, `notes.txt${EM}notes`, "notes", "txt"],
    ["sublime without separator", SUBLIME4, "untitled", "untitled", "untitled"],
    ["sublime trailing slash", SUBLIME4, `src/${EM}app`, "app", ""],
    // Xcode
    ["xcode project and file", XCODE, `MyApp${EM}AppDelegate.m`, "MyApp", "m"],
    ["xcode three parts", XCODE, ` MyApp ${EM}Sources${EM} View.swift `, "MyApp", "swift"],
    ["xcode without em dash", XCODE, "MyApp: AppDelegate.m", "", ""],
    // Zed
    ["zed file and project", ZED, `main.rs${EM}engine`, "engine", "rs"],
    ["zed without em dash", ZED, "main.rs", "", ""],
    // Design tool
    ["design tool whole title", FIGMA_APP, `Landing page${EN}Drafts`, `Landing page${EN}Drafts`, ""],
    // Anything else
    ["unknown app", "com.apple.Terminal", `main.py${EM}my-app`, "", ""],
    ["empty bundle id", "", `main.py${EM}my-app`, "", ""],
  ])("%s", (_label, bundleId, title, project, language) => {
    expect(parse(title, bundleId)).toEqual({
      project,
      task: "",
      tag: "",
      description: "",
      programmingLanguage: language,
    });
  });
});

describe("workspaces", () => {
  const jetbrainsTitle = `shop [~/code/shop]${EN}`;
  it.each([
    ["second piece with three segments takes the middle one", `${jetbrainsTitle}mono/shop-api/models.py`, PYCHARM, "shop-api", "py"],
    ["second piece with exactly two segments keeps the project", `${jetbrainsTitle}api/models.py`, PYCHARM, "shop", "py"],
    ["second piece without slash keeps the project", `${jetbrainsTitle}models.py`, PYCHARM, "shop", "py"],
  ])("jetbrains: %s", (_label, title, ide, project, language) => {
    const workspaces = [{ path: "shop [~/code/shop]", hasMultipleProjects: true, ide }];
    const r = parse(title, PYCHARM, { workspaces });
    expect([r.project, r.programmingLanguage]).toEqual([project, language]);
  });

  it.each([
    ["a different path", [{ path: "~/code/shop", ide: PYCHARM }]],
    ["another IDE", [{ path: "shop [~/code/shop]", ide: VSCODE }]],
    ["no ide", [{ path: "shop [~/code/shop]" }]],
  ])("jetbrains workspace with %s changes nothing", (_label, workspaces) => {
    expect(parse(`shop [~/code/shop]${EN}mono/shop-api/models.py`, PYCHARM, { workspaces }).project).toBe("shop");
  });

  it("jetbrains workspace without a second piece keeps the project", () => {
    const workspaces = [{ path: "shop [~/code/shop]", ide: WEBSTORM }];
    expect(parse("shop [~/code/shop]", WEBSTORM, { workspaces }).project).toBe("shop");
  });

  it.each([
    [SUBLIME4, "web"],
    [SUBLIME3, "web"],
    [VSCODE, "mono"],
  ])("sublime workspace of %s", (ide, project) => {
    const workspaces = [{ path: "mono", ide }];
    const r = parse(`web/src/index.js${EM}mono`, SUBLIME4, { workspaces });
    expect([r.project, r.programmingLanguage]).toEqual([project, "js"]);
  });
});

describe("browser pages", () => {
  it.each([
    ["a rule's fragment anywhere in the URL", "Issue 12", "https://github.com/acme/shop/issues/12", [rule("acme/shop", "Shop")], "Shop"],
    ["the first matching rule in list order", "x", "https://github.com/acme/shop", [rule("github.com", "First"), rule("acme/shop", "Second")], "First"],
    ["a rule wins on the design tool's site", `Board${EN}Figma`, "https://www.figma.com/design/abc/Board", [rule("figma.com/design/abc", "Rule")], "Rule"],
    ["an empty fragment matches every page", "News", "https://news.example.org/", [rule("", "Catch-all")], "Catch-all"],
    ["design file: title before the en dash", `Landing page${EN}Figma`, "https://www.figma.com/design/abc/Landing", [], "Landing page"],
    ["design file without en dash: whole title", "Landing page", "https://figma.com/file/abc", [], "Landing page"],
    ["design tool community file", `Kit${EN}Figma`, "https://www.figma.com/community/file/123", [], ""],
    ["a look-alike domain is not the design tool", `Kit${EN}Figma`, "https://notfigma.com/design/1", [], ""],
    ["no rule, other site", "Search", "https://example.com/?q=figma.com", [rule("acme", "Acme")], ""],
  ])("%s", (_label, title, url, rules, project) => {
    const r = parse(title, CHROME, { url, rules });
    expect(r).toEqual({ project, task: "", tag: "", description: "", programmingLanguage: "" });
  });

  it("a browser without URL gives nothing, even with a catch-all rule", () => {
    expect(parse("Start page", SAFARI, { rules: [rule("", "Catch-all")] }).project).toBe("");
  });

  it("project rules do not apply outside browsers", () => {
    expect(parse("Terminal", "com.apple.Terminal", { url: "https://x.test", rules: [rule("", "All")] }).project).toBe("");
  });
});

describe("empty results and the detection switch", () => {
  const vsTitle = `main.py${EM}my-app`;
  const empty = { project: "", task: "", tag: "", description: "", programmingLanguage: "" };

  it.each([
    ["private window", { mode: "incognito" }],
    ["excluded app or site", { skip: true }],
    ["excluded and private", { skip: true, mode: "incognito" }],
  ])("%s gives the empty result even from a known editor", (_label, opts) => {
    expect(parse(vsTitle, VSCODE, opts)).toEqual(empty);
    expect(parse(`Board${EN}Figma`, CHROME, { ...opts, url: "https://figma.com/design/1", rules: [rule("", "All")] })).toEqual(empty);
  });

  it("with detection off the language stays", () => {
    expect(parse(vsTitle, VSCODE, { auto: false })).toEqual({ ...empty, programmingLanguage: "py" });
    expect(parse("x", CHROME, { auto: false, url: "https://a.test", rules: [rule("", "All")] })).toEqual(empty);
  });

  describe("the cached profile", () => {
    afterEach(() => currentUserHolder.set(null));

    it("without a cached profile gives the empty result", () => {
      currentUserHolder.set(null);
      expect(parseProjectFromTitle(vsTitle, VSCODE, true, [], "", undefined)).toEqual(empty);
    });

    it("reads the cached profile's workspaces", () => {
      currentUserHolder.set({ id: "u", projectWorkspaces: [{ path: "mono", ide: SUBLIME4 }] });
      expect(parseProjectFromTitle(`web/a.js${EM}mono`, SUBLIME4, true, [], "", undefined).project).toBe("web");
      currentUserHolder.set({ id: "u" });
      expect(parseProjectFromTitle(`web/a.js${EM}mono`, SUBLIME4, true, [], "", undefined).project).toBe("mono");
    });
  });

  it("tolerates a missing title and URL from the window query", () => {
    const r = parseProjectFromTitle(undefined as unknown as string, CHROME, true, [rule("", "All")], undefined as unknown as string, undefined, false, profile());
    expect(r).toEqual(empty);
    expect(parseProjectFromTitle(undefined as unknown as string, VSCODE, true, [], "", undefined, false, profile())).toEqual(empty);
  });
});
