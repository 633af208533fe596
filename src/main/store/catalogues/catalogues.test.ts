import { describe, expect, it } from "vitest";
import { defaultCategoryList } from "../../../shared/lists.ts";
import { appCatalogue, defaultLabels, websiteCatalogue } from "./index.ts";

function countBy<T>(rows: readonly T[], key: (row: T) => string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const row of rows) out[key(row)] = (out[key(row)] ?? 0) + 1;
  return out;
}

describe("app catalogue", () => {
  it("carries the 149 named rows with their category labels and ids", () => {
    expect(appCatalogue).toHaveLength(149);
    expect(countBy(appCatalogue, (r) => `${r.category}|${r.categoryId}`)).toEqual({
      "Code|code": 30,
      "Writing|writing": 20,
      "Personal|personal": 14,
      "OS|os": 14,
      "Utility|utility": 12,
      "Messaging|messaging": 12,
      "Browsing|browsing": 10,
      "Design|design": 8,
      "Video conferencing|video_conferencing": 7,
      "Project management|project_management": 7,
      "Email|email": 6,
      "Productivity|productivity": 4,
      "Entertainment|entertainment": 2,
      "Communication|communication": 1,
      "Reading|reading": 1,
      "meetings|Meetings": 1,
    });
  });

  it("has unique names, a bundle id and the manual source on every row", () => {
    expect(new Set(appCatalogue.map((r) => r.name)).size).toBe(appCatalogue.length);
    for (const row of appCatalogue) {
      expect(row.source).toBe("manual");
      expect(row.appId).toMatch(/^[A-Za-z0-9][\w.-]*$/);
    }
  });

  it("excludes exactly the system rows from tracking", () => {
    const excluded = appCatalogue.filter((r) => r.exclude_from_tracking === true);
    expect(excluded.every((r) => r.category === "OS")).toBe(true);
    expect(excluded.map((r) => r.appId)).toEqual([
      "com.apple.loginwindow",
      "com.apple.systempreferences",
      "com.apple.coreservices.uiagent",
      "com.apple.ScreenSaver.Engine",
      "com.apple.finder",
      "com.apple.UserNotificationCenter",
      "com.apple.installer",
      "com.apple.wifi.WiFiAgent",
      "com.apple.SetupAssistant",
      "com.apple.archiveutility",
      "com.apple.MobileDeviceUpdater",
      "com.apple.dt.CommandLineTools.installondemand",
      "design.yugen.Flow",
      "com.dejal.timeout.free",
    ]);
    expect(appCatalogue.filter((r) => r.category !== "OS").some((r) => "exclude_from_tracking" in r)).toBe(false);
  });

  it.each([
    ["Slack", "com.tinyspeck.slackmacgap", "Messaging"],
    ["Code", "com.microsoft.VSCode", "Code"],
    ["Kestrova", "live.kestrova.app", "Productivity"],
    ["Nuvra", "live.nuvra.app", "Productivity"],
    ["iCal", "com.apple.iCal", "meetings"],
    ["App\u00A0Store", "com.apple.AppStore", "Personal"],
    ["Everrnote", "com.evernote.Evernote", "Writing"],
    ["Mobile Device Updated", "com.apple.MobileDeviceUpdater", "OS"],
  ])("%s is %s under %s", (name, appId, category) => {
    expect(appCatalogue.find((r) => r.name === name)).toMatchObject({ appId, category });
  });

  it("has no plain-space App Store row", () => {
    expect(appCatalogue.some((r) => r.name === "App Store")).toBe(false);
  });
});

describe("website catalogue", () => {
  it("carries 225 unique domains with the label counts", () => {
    expect(websiteCatalogue).toHaveLength(225);
    expect(new Set(websiteCatalogue.map((r) => r.domain)).size).toBe(225);
    expect(countBy(websiteCatalogue, (r) => `${r.category?.[0]?.label}|${r.category?.[0]?.id}`)).toEqual({
      "Code|code": 53,
      "Personal|personal": 49,
      "News|news": 15,
      "Entertainment|entertainment": 13,
      "Marketing|marketing": 12,
      "Writing|writing": 11,
      "Project management|project_management": 10,
      "Product|product": 9,
      "Productivity|productivity": 7,
      "Email|email": 7,
      "Social media|social_media": 7,
      "Design|design": 6,
      "Utility|utility": 5,
      "Messaging|messaging": 4,
      "Reading|reading": 4,
      "Video conferencing|video_conferencing": 4,
      "Customer support|customer_support": 3,
      "Search|search": 2,
      "Sales|sales": 1,
      "Meeting|meeting": 1,
      "communication|Communication": 2,
    });
  });

  it("gives every row one manual tag without parent or score, and plain hosts", () => {
    for (const row of websiteCatalogue) {
      expect(row.category).toHaveLength(1);
      expect(Object.keys(row.category![0]!).sort()).toEqual(["confident", "id", "label"]);
      expect(row.category![0]!.confident).toBe("manual");
      expect(row.domain).toMatch(/^(?!www\.)[a-z0-9.-]+$/);
    }
    expect(websiteCatalogue.find((r) => r.domain === "localhost")?.category?.[0]?.label).toBe("Code");
  });
});

describe("default labels", () => {
  it("are the five fixed labels stamped with the given time", () => {
    const at = "2024-05-06T07:08:09.010Z";
    expect(defaultLabels(at)).toEqual(
      [
        ["kvo__default__label__1", "Design", "#F8A79C"],
        ["kvo__default__label__2", "Development", "#FFABDD"],
        ["kvo__default__label__3", "Marketing", "#DA579A"],
        ["kvo__default__label__4", "Personal", "#40A56F"],
        ["kvo__default__label__5", "Writing", "#0AB8DA"],
      ].map(([id, name, color]) => ({ id, name, color, createdAt: at, updatedAt: at })),
    );
  });
});

it("every app category except OS is a default category", () => {
  const defaults = new Set(defaultCategoryList.map((c) => c.label.toLowerCase()));
  const missing = [...new Set(appCatalogue.map((r) => r.category!))].filter((l) => !defaults.has(l.toLowerCase()));
  expect(missing).toEqual(["OS"]);
});
