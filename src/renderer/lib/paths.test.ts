import { describe, expect, it } from "vitest";
import { matchesPath, paths } from "./paths.ts";

describe("matchesPath", () => {
  it.each([
    ["/app/projects", "/app/projects", true],
    ["/app/projects/abc", "/app/projects", true],
    ["/app/projects/", "/app/projects", true],
    ["/app/projectsX", "/app/projects", false],
    ["/onboarding-app/welcome/", "/onboarding", false],
    ["/app/settings", "/app/settings/profile", false],
    ["/app/settings/profile/x", "/app/settings/profile", true],
    // The dashboard's day view keeps the dashboard's navigation item lit.
    ["/app/dashboard/day", "/app/dashboard", true],
    ["/anything", "/", true],
  ])("%s under %s: %s", (location, target, expected) => {
    expect(matchesPath(location, target)).toBe(expected);
  });
});

describe("paths", () => {
  it.each([
    ["p1", "/app/projects/p1"],
    ["a/b?c#d", "/app/projects/a%2Fb%3Fc%23d"],
  ])("a project page's path keeps the id %j one segment", (id, path) => {
    expect(paths.project(id)).toBe(path);
    expect(matchesPath(paths.project(id), paths.projects)).toBe(true);
  });
});
