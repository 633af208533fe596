import { describe, expect, it } from "vitest";
import { browserBundleIds, defaultCategoryList, ideBundleIds, isBrowser, meetingAppBundleIds, meetingDomains } from "./lists.ts";

describe("fixed lists", () => {
  it("have the sizes and the split the app relies on", () => {
    expect(meetingAppBundleIds).toHaveLength(5);
    expect(meetingDomains).toHaveLength(48);
    expect(new Set(meetingDomains).size).toBe(43);
    expect(browserBundleIds).toHaveLength(22);
    expect(new Set(browserBundleIds).size).toBe(22);
    expect(ideBundleIds).toHaveLength(6);
    expect(defaultCategoryList).toHaveLength(33);
    const byType = (t: string) => defaultCategoryList.filter((c) => c.type === t).length;
    expect([byType("focus"), byType("collaboration"), byType("distraction")]).toEqual([19, 4, 10]);
    expect(new Set(defaultCategoryList.map((c) => c.id)).size).toBe(33);
  });

  it("keep the default categories in seeding order", () => {
    expect(defaultCategoryList.slice(0, 3)).toEqual([
      { label: "Entertainment", id: "entertainment", type: "distraction" },
      { label: "Meetings", id: "meetings", type: "collaboration" },
      { label: "Video conferencing", id: "video_conferencing", type: "collaboration" },
    ]);
    expect(defaultCategoryList.at(-1)).toEqual({ label: "Personal", id: "personal", type: "distraction" });
    expect(defaultCategoryList.find((c) => c.id === "uncategorized")).toEqual({ label: "Uncategorized", id: "uncategorized", type: "focus" });
  });

  it("cannot be changed by a caller", () => {
    expect(() => (browserBundleIds as string[]).push("x")).toThrow();
    expect(() => {
      (defaultCategoryList[0] as { type: string }).type = "focus";
    }).toThrow();
  });

  it.each([
    ["com.google.Chrome", true],
    ["com.apple.Safari", true],
    ["company.thebrowser.Browser", true],
    ["com.microsoft.edgemac.Canary", true],
    ["com.google.chrome", false],
    ["com.microsoft.VSCode", false],
    ["org.mozilla.firefox", false],
    ["", false],
    [undefined, false],
  ])("isBrowser(%j) is %s", (id, expected) => {
    expect(isBrowser(id)).toBe(expected);
  });

  it("meeting domains are matched inside page addresses", () => {
    const isMeetingUrl = (url: string) => meetingDomains.some((d) => url.includes(d));
    expect(isMeetingUrl("https://meet.google.com/abc-defg-hij")).toBe(true);
    expect(isMeetingUrl("https://teams.microsoft.com/l/meetup-join/1")).toBe(true);
    expect(isMeetingUrl("https://us02web.zoom.us/j/123")).toBe(true);
    expect(isMeetingUrl("https://github.com/org/repo")).toBe(false);
  });
});
