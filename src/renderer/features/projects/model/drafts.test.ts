import { describe, expect, it } from "vitest";
import type { ProjectRecord } from "../../../../shared/records.ts";
import { draftSourceHeading, draftsPanelTitle, groupDraftsBySource } from "./drafts.ts";

const draft = (name: string, source: string): ProjectRecord => ({ name, displayName: name, source, status: "draft", projectSource: "auto" });

describe("detected projects by source", () => {
  it("groups by host, design tool (web and desktop) and bundle id, keys and items in order of appearance", () => {
    const groups = groupDraftsBySource([
      draft("app", "com.microsoft.VSCode"),
      draft("poster", "https://www.figma.com/design/abc/Poster"),
      draft("issue", "https://tracker.example.org/team/issue-1"),
      draft("icons", "com.figma.Desktop"),
      draft("lib", "com.microsoft.VSCode"),
    ]);
    expect([...groups].map(([key, list]) => [draftSourceHeading(key), list.map((d) => d.name)])).toEqual([
      ["VSCode projects", ["app", "lib"]],
      ["Figma projects", ["poster", "icons"]],
      ["tracker.example.org", ["issue"]],
    ]);
  });

  it.each([
    ["com.todesktop.230313mzl4w4u92", "Cursor projects"],
    ["com.jetbrains.pycharm", "PyCharm projects"],
    ["com.jetbrains.intellij", "IntelliJ projects"],
    ["com.jetbrains.WebStorm", "WebStorm projects"],
    ["com.sublimetext.3", "Sublime Text projects"],
    ["com.sublimetext.4", "Sublime Text projects"],
    ["com.apple.dt.Xcode", "XCode projects"],
    ["dev.zed.Zed", "Zed projects"],
    ["com.unknown.Editor", "com.unknown.Editor"],
    ["constructor", "constructor"],
  ])("heading of %s is %j", (key, heading) => {
    expect(draftSourceHeading(key)).toBe(heading);
  });

  it.each([
    [["com.figma.Desktop"], "New Figma projects detected!"],
    [["com.microsoft.VSCode"], "New VSCode projects detected!"],
    [["com.microsoft.VSCode", "github.com"], "New projects detected!"],
  ])("the panel title of %j is %j", (keys, title) => {
    expect(draftsPanelTitle(keys)).toBe(title);
  });
});
