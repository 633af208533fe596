import { describe, expect, it } from "vitest";
import { matchesPath } from "../../lib/paths.ts";
import { navigationTarget, navItems, showsFocusButton } from "./navigation.ts";

describe("navigation requests", () => {
  it.each([
    ["settings", "/app/settings"],
    ["dashboard", "/app/dashboard"],
    ["sessions", "/app/sessions"],
    ["focusSession", "/focusSession"],
    ["overview", "/app/overview"],
    ["projects", undefined],
    ["", undefined],
    [undefined, undefined],
    ["toString", undefined],
  ])("%s leads to %s", (payload, location) => {
    expect(navigationTarget(payload)).toBe(location);
  });

  it("hides the focus button on every settings location only", () => {
    expect(["/app/settings", "/app/settings/profile", "/app/settingsx"].map(showsFocusButton)).toEqual([false, false, false]);
    expect(["/app", "/app/overview", "/app/projects/1"].map(showsFocusButton)).toEqual([true, true, true]);
  });

  it("highlights exactly one item on a project page", () => {
    expect(navItems.filter((item) => matchesPath("/app/projects/p1", item.target)).map((i) => i.id)).toEqual(["projects"]);
  });
});
