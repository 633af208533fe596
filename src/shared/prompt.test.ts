import { describe, expect, it } from "vitest";
import { buildActivityPrompt, topActivitiesByTitle } from "./prompt.ts";

const min = 60_000;
const act = (appName: string, appBundleId: string, title: string, timeSpent: number) => ({ appName, appBundleId, title, timeSpent });

const activities = [
  act("Code", "com.microsoft.VSCode", "index.ts — nuvra", 10 * min),
  act("Chrome", "com.google.Chrome", "Docs", 90 * min),
  act("Cursor", "com.todesktop.230313mzl4w4u92", "main.ts — nuvra", 120 * min),
  act("PyCharm", "com.jetbrains.pycharm", "app.py — tool", 30 * min),
  act("Code", "com.microsoft.VSCode", "index.ts — nuvra", 50 * min),
  act("Sublime Text", "com.sublimetext.4", "notes.md", 20 * min),
  act("WebStorm", "com.jetbrains.WebStorm", "web.ts", 5 * min),
];

describe("title entries and the activity prompt", () => {
  it("topActivitiesByTitle sums per title, keeps the first app name and sorts by time", () => {
    expect(topActivitiesByTitle(activities, 3, true)).toEqual([
      { appName: "Code", title: "index.ts — nuvra", duration: "1hour  ", totalTimeSpent: 60 * min },
      { appName: "PyCharm", title: "app.py — tool", duration: " 30minute", totalTimeSpent: 30 * min },
      { appName: "Sublime Text", title: "notes.md", duration: " 20minute", totalTimeSpent: 20 * min },
    ]);
    const all = topActivitiesByTitle(activities, 2, false, { name: "Nuvra" });
    expect(all.map((e) => [e.title, e.project])).toEqual([
      ["main.ts — nuvra", "Nuvra"],
      ["Docs", "Nuvra"],
    ]);
    expect(topActivitiesByTitle([], 3, true)).toEqual([]);
  });

  it.each([
    [
      "with a project",
      { project: { name: "Nuvra" }, activities },
      "Project:\nNuvra\nActivities:\n" +
        "Activity: app name is Code. app title is index.ts — nuvra. time used is 1hour   \n" +
        "Activity: app name is PyCharm. app title is app.py — tool. time used is  30minute \n" +
        "Activity: app name is Sublime Text. app title is notes.md. time used is  20minute \n",
    ],
    [
      "without a project, editors only",
      { activities: [act("Chrome", "com.google.Chrome", "Docs", 90 * min), act("Code", "com.microsoft.VSCode", "a.ts", 30_000)] },
      "Activities:\nActivity: app name is Code. app title is a.ts. time used is less than a minute \n",
    ],
    ["without activities", { activities: [] }, "Activities:\n"],
  ])("buildActivityPrompt %s", (_name, record, expected) => {
    expect(buildActivityPrompt(record as never)).toBe(expected);
  });
});
