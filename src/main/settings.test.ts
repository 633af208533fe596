import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteSetting, getSetting, hasSetting, resetSettingsForTests, setSetting, settingsFilePath } from "./settings.ts";

let dataDir: string;

beforeEach(() => {
  dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-settings-")), "Nuvra");
  vi.stubEnv("NUVRA_DATA_DIR", dataDir);
  resetSettingsForTests();
});

afterEach(() => {
  resetSettingsForTests();
  vi.unstubAllEnvs();
  fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
});

describe("settings file", () => {
  it("keeps values across a reopen in config.json of the data folder, keys taken literally", () => {
    expect(fs.existsSync(dataDir)).toBe(false);
    expect(getSetting("nonTrackingCategoryAdded")).toBeUndefined();
    setSetting("nonTrackingCategoryAdded", true);
    setSetting("first.run.done", "2024-05-03");
    setSetting("googleCalendarTokens", { access: "enc:abc", list: [1, 2] });
    expect(settingsFilePath()).toBe(path.join(dataDir, "config.json"));

    resetSettingsForTests();
    expect(getSetting("nonTrackingCategoryAdded")).toBe(true);
    expect(getSetting("first.run.done")).toBe("2024-05-03");
    expect(getSetting<{ list: number[] }>("googleCalendarTokens")?.list).toEqual([1, 2]);
    expect(getSetting("first")).toBeUndefined();
    const onDisk = JSON.parse(fs.readFileSync(path.join(dataDir, "config.json"), "utf8"));
    expect(onDisk["first.run.done"]).toBe("2024-05-03");

    deleteSetting("nonTrackingCategoryAdded");
    expect(hasSetting("nonTrackingCategoryAdded")).toBe(false);
    expect(hasSetting("first.run.done")).toBe(true);
  });

  it("reads a damaged file as empty and writes a sound one", () => {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(path.join(dataDir, "config.json"), '{"defaultLabelsAdded": tru');
    expect(getSetting("defaultLabelsAdded")).toBeUndefined();
    setSetting("defaultLabelsAdded", true);
    resetSettingsForTests();
    expect(getSetting("defaultLabelsAdded")).toBe(true);
  });
});
