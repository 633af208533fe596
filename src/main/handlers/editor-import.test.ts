import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { channelRegistry, type RequestContext } from "../ipc.ts";
import { setLogger } from "../log.ts";
import { captureLog, type LogLine } from "../store/test-support.ts";
import { resetSettingsForTests } from "../settings.ts";
import { registerEditorImportHandlers } from "./editor-import.ts";

const context: RequestContext = { window: "main", reply: () => undefined };
const support = path.join("Library", "Application Support");

let home: string;
let dataDir: string;
let log: LogLine[];

function write(relative: string, text: string): string {
  const file = path.join(home, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
}

function recentProjects(entries: { key?: string; frameTitle?: string }[]): string {
  const items = entries
    .map(
      (e) => `        <entry${e.key === undefined ? "" : ` key="${e.key}"`}>
          <value>
            <RecentProjectMetaInfo${e.frameTitle === undefined ? "" : ` frameTitle="${e.frameTitle}"`} projectWorkspaceId="2abc">
              <option name="build" value="PY-241.14494.241" />
            </RecentProjectMetaInfo>
          </value>
        </entry>`,
    )
    .join("\n");
  return `<application>
  <component name="RecentProjectsManager">
    <option name="additionalInfo">
      <map>
${items}
      </map>
    </option>
    <option name="lastProjectLocation" value="$USER_HOME$/PycharmProjects" />
  </component>
</application>
`;
}

/** A home folder with every editor, some of their files broken or missing. */
function writeFixtureHome(): void {
  write(
    path.join(support, "Sublime Text", "Local", "Session.sublime_session"),
    JSON.stringify({
      folder_history: ["/Users/me/code/alpha", "/Users/me/code/beta/", 42, "/Users/me/code/alpha"],
      windows: [],
    }),
  );
  // Cut off in the middle: this root gives nothing, the other one still does.
  write(path.join(support, "Sublime Text 3", "Local", "Session.sublime_session"), '{"folder_history": ["/Users/me/x"');

  write(
    path.join(support, "Code", "User", "globalStorage", "storage.json"),
    "\uFEFF" +
      JSON.stringify({
        telemetry: { machineId: "m" },
        profileAssociations: {
          workspaces: {
            "file:///Users/me/code/alpha": "__default__profile__",
            "file:///Users/me/other/alpha": "__default__profile__",
            "file:///Users/me/code/my%20app": "__default__profile__",
            "vscode-remote://ssh-remote%2Bbox/home/me/service": "__default__profile__",
          },
          emptyWindows: {},
        },
      }),
  );

  const jb = path.join(support, "JetBrains");
  write(
    path.join(jb, "PyCharm2023.3", "options", "recentProjects.xml"),
    recentProjects([
      { key: "$USER_HOME$/PycharmProjects/scraper", frameTitle: "scraper \u2013 main.py" },
      { key: "$USER_HOME$/PycharmProjects/untitled" },
      { key: "$USER_HOME$/PycharmProjects/notes", frameTitle: "notes" },
      { frameTitle: "orphan \u2013 a.py" },
    ]),
  );
  write(path.join(jb, "PyCharm2024.1", "options", "recentProjects.xml"), "<application><component></application>");
  fs.mkdirSync(path.join(home, jb, "PyCharmCE2022.1"), { recursive: true });
  write(
    path.join(jb, "IntelliJIdea2024.1", "options", "recentProjects.xml"),
    // Written with a byte-order mark.
    "\uFEFF" +
      recentProjects([{ key: "$USER_HOME$/IdeaProjects/shop", frameTitle: "shop \u2013 pom.xml (shop-api)" }]),
  );
  write(
    path.join(jb, "IdeaIC2023.2", "options", "recentProjects.xml"),
    recentProjects([
      { key: "$USER_HOME$/IdeaProjects/shop", frameTitle: "shop" },
      // A plain hyphen is part of the name; only the en dash separates.
      { key: "$USER_HOME$/IdeaProjects/a-b", frameTitle: "a - b" },
    ]),
  );
  write(
    path.join(jb, "WebStorm2023.3", "options", "recentProjects.xml"),
    recentProjects([{ key: "$USER_HOME$/WebstormProjects/site", frameTitle: "site \u2013 index.ts" }]),
  );
  fs.mkdirSync(path.join(home, jb, "WebStorm2024.1", "options"), { recursive: true });
  write(
    path.join(jb, "GoLand2024.1", "options", "recentProjects.xml"),
    recentProjects([{ key: "/x/go", frameTitle: "go" }]),
  );
}

function messages(): string[] {
  return log.map((line) => line.msg ?? "");
}

beforeEach(() => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-home-"));
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-data-"));
  process.env.NUVRA_DATA_DIR = dataDir;
  resetSettingsForTests();
  log = captureLog();
  channelRegistry.clear();
  registerEditorImportHandlers({ homeDir: () => home });
});

afterEach(() => {
  channelRegistry.clear();
  setLogger(null);
  resetSettingsForTests();
  delete process.env.NUVRA_DATA_DIR;
  fs.rmSync(home, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function fetch(request: unknown): Promise<unknown> {
  return channelRegistry.invoke(context, "fetch-import-projects", [request]);
}

describe("fetch-import-projects from a home folder with every editor", () => {
  beforeEach(writeFixtureHome);

  it.each([
    [
      "sublime",
      [
        { id: "alpha", name: "alpha", path: "/Users/me/code/alpha", source: "sublime" },
        { id: "beta", name: "beta", path: "/Users/me/code/beta/", source: "sublime" },
        { id: "alpha", name: "alpha", path: "/Users/me/code/alpha", source: "sublime" },
      ],
    ],
    [
      "vscode",
      [
        { id: "alpha", name: "alpha", path: "file:///Users/me/code/alpha", source: "vscode" },
        { id: "my app", name: "my app", path: "file:///Users/me/code/my%20app", source: "vscode" },
        {
          id: "service",
          name: "service",
          path: "vscode-remote://ssh-remote%2Bbox/home/me/service",
          source: "vscode",
        },
      ],
    ],
    [
      "pycharm",
      [
        { id: "scraper", name: "scraper", path: "$USER_HOME$/PycharmProjects/scraper", source: "pycharm" },
        { id: "notes", name: "notes", path: "$USER_HOME$/PycharmProjects/notes", source: "pycharm" },
        { id: "orphan", name: "orphan", path: "", source: "pycharm" },
      ],
    ],
    [
      "intellij",
      [
        { id: "shop", name: "shop", path: "$USER_HOME$/IdeaProjects/shop", source: "intellij" },
        { id: "a - b", name: "a - b", path: "$USER_HOME$/IdeaProjects/a-b", source: "intellij" },
        { id: "shop", name: "shop", path: "$USER_HOME$/IdeaProjects/shop", source: "intellij" },
      ],
    ],
    ["webstorm", [{ id: "site", name: "site", path: "$USER_HOME$/WebstormProjects/site", source: "webstorm" }]],
    ["figma", []],
    ["emacs", []],
    ["toString", []],
  ])("%s answers exactly its candidates", async (source, expected) => {
    expect(await fetch({ source })).toEqual(expected);
  });

  it("logs each broken or missing file and carries on", async () => {
    await fetch({ source: "sublime" });
    await fetch({ source: "pycharm" });
    await fetch({ source: "webstorm" });
    const jb = path.join(home, support, "JetBrains");
    expect(messages()).toEqual([
      expect.stringMatching(/^Error extracting projects from .*Sublime Text 3: /),
      expect.stringMatching(/^Error parsing recent projects file: /),
      "Config dir does not exist: " + path.join(jb, "PyCharmCE2022.1", "options"),
      "Recent projects file does not exist: " + path.join(jb, "WebStorm2024.1", "options", "recentProjects.xml"),
    ]);
  });
});

describe("fetch-import-projects without the editors' files", () => {
  it("answers no candidates and logs each missing root", async () => {
    expect(await fetch({ source: "sublime" })).toEqual([]);
    expect(await fetch({ source: "intellij" })).toEqual([]);
    expect(messages()).toEqual([
      "Sublime root path does not exist: " + path.join(home, support, "Sublime Text"),
      "Sublime root path does not exist: " + path.join(home, support, "Sublime Text 3"),
      "JetBrains root path does not exist: " + path.join(home, support, "JetBrains"),
    ]);
  });

  it.each([
    ["no storage file", null],
    ["broken JSON", "{not json"],
    ["no workspaces object", JSON.stringify({ profileAssociations: { workspaces: ["a"] } })],
  ])("Visual Studio Code with %s answers the failure object", async (_case, text) => {
    if (text !== null) write(path.join(support, "Code", "User", "globalStorage", "storage.json"), text);
    const answer = (await fetch({ source: "vscode" })) as { message: string; reason: string };
    expect(answer).toEqual({ message: "Failed to fetch projects", reason: expect.any(String) });
    expect(answer.reason).not.toBe("");
  });

  it("does not wait on a pipe placed where an editor's file belongs", async (test) => {
    const file = path.join(home, support, "Code", "User", "globalStorage", "storage.json");
    fs.mkdirSync(path.dirname(file), { recursive: true });
    try {
      execFileSync("mkfifo", [file]);
    } catch {
      test.skip();
    }
    expect(await fetch({ source: "vscode" })).toEqual({
      message: "Failed to fetch projects",
      reason: expect.stringContaining("Not a regular file"),
    });
  });
});

describe("fetch-import-projects takes the paths in editors' files as data", () => {
  let fifo: string | undefined;

  afterEach(() => {
    // Should a reader be stuck opening the pipe, a writer lets it go so the run can end.
    if (fifo === undefined) return;
    try {
      fs.closeSync(fs.openSync(fifo, fs.constants.O_WRONLY | fs.constants.O_NONBLOCK));
    } catch {
      // No reader: as it should be.
    }
    fifo = undefined;
  });

  it("never opens a file or a pipe that an entry names", async (test) => {
    const targets = path.join(home, "targets");
    fs.mkdirSync(targets);
    const marker = path.join(targets, "marker");
    fs.writeFileSync(marker, "untouched");
    // Access time well before the change time, so that any read moves it.
    const long = new Date(2020, 0, 1);
    fs.utimesSync(marker, long, new Date());
    const pipe = path.join(targets, "pipe");
    try {
      execFileSync("mkfifo", [pipe]);
    } catch {
      test.skip();
    }
    fifo = pipe;

    write(
      path.join(support, "Sublime Text", "Local", "Session.sublime_session"),
      JSON.stringify({ folder_history: [marker, pipe] }),
    );
    write(
      path.join(support, "Code", "User", "globalStorage", "storage.json"),
      JSON.stringify({ profileAssociations: { workspaces: { [`file://${marker}`]: "p", [`file://${pipe}`]: "p" } } }),
    );
    write(
      path.join(support, "JetBrains", "WebStorm2024.1", "options", "recentProjects.xml"),
      recentProjects([
        { key: marker, frameTitle: "marker" },
        { key: pipe, frameTitle: "pipe" },
      ]),
    );

    const names = async (source: string) => ((await fetch({ source })) as { name: string }[]).map((c) => c.name);
    expect(await names("sublime")).toEqual(["marker", "pipe"]);
    expect(await names("vscode")).toEqual(["marker", "pipe"]);
    expect(await names("webstorm")).toEqual(["marker", "pipe"]);

    const after = fs.statSync(marker);
    expect(after.atimeMs).toBe(long.getTime());
    expect(fs.readFileSync(marker, "utf8")).toBe("untouched");
    // The check can fail: a read does move the access time here.
    expect(fs.statSync(marker).atimeMs).not.toBe(long.getTime());
  });
});

describe("fetch-import-projects with a bad payload", () => {
  it.each([[undefined], [null], ["vscode"], [{}], [{ source: 7 }]])("%j rejects clearly", async (request) => {
    await expect(fetch(request)).rejects.toThrow('"fetch-import-projects" needs a request {source}');
  });
});
