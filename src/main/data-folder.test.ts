import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataFolderError, prepareDataFolder } from "./data-folder.ts";
import { setSetting } from "./settings.ts";
import { get, resetDbManagerForTests } from "./store/db.ts";
import { logger } from "./log.ts";
import { freshDataDir, startScriptedBackground, type ScriptedBackground } from "./shell/test-support.ts";
import { setDeviceIdReader } from "./profile.ts";

let dataDir: string;
let run: ScriptedBackground | undefined;
let umask: number;

const modes = (dir: string) =>
  Object.fromEntries(
    fs.readdirSync(dir, { withFileTypes: true }).filter((e) => e.isFile() || e.isDirectory()).map((e) => [e.name, fs.statSync(path.join(dir, e.name)).mode & 0o777]),
  );

beforeEach(() => {
  umask = process.umask(0o022);
  dataDir = freshDataDir("nuvra-folder-");
  setDeviceIdReader(async () => "machine-1");
});

afterEach(async () => {
  await run?.background.stop();
  run = undefined;
  await resetDbManagerForTests();
  process.umask(umask);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("the data folder under umask 022", () => {
  it("is made 700 with every file in it 600: store, its log files, settings and log", async () => {
    const folder = path.join(dataDir, "Nuvra");
    process.env.NUVRA_DATA_DIR = folder;
    run = await startScriptedBackground(folder);
    await Promise.all([run.background.seeded?.nonTracking, run.background.seeded?.labels]);
    const db = await get();
    await db.notes.insert({ id: "7f0c3a52-51d1-4c71-9a43-6a4f2f7f3b10", htmlContent: "<p>a tracked day</p>", addedOn: "2026-03-10" } as never);
    setSetting("some-key", true);
    logger.info("written");
    const names = Object.keys(modes(folder));
    expect(names).toEqual(expect.arrayContaining(["dbNuvra.sqlite", "dbNuvra.sqlite-wal", "config.json", "nuvra.log"]));
    expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
    for (const [name, mode] of Object.entries(modes(folder))) {
      expect([name, mode]).toEqual([name, fs.statSync(path.join(folder, name)).isDirectory() ? 0o700 : 0o600]);
    }
  });

  it("tightens a folder and files that an older start left readable to everyone", () => {
    fs.chmodSync(dataDir, 0o755);
    fs.writeFileSync(path.join(dataDir, "dbNuvra.sqlite"), "bytes", { mode: 0o644 });
    fs.writeFileSync(path.join(dataDir, "nuvra.log"), "", { mode: 0o666 });
    fs.mkdirSync(path.join(dataDir, "chromium-main"), { mode: 0o755 });
    prepareDataFolder(dataDir);
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(modes(dataDir)).toEqual({ "dbNuvra.sqlite": 0o600, "nuvra.log": 0o600, "chromium-main": 0o700 });
    expect(fs.readFileSync(path.join(dataDir, "dbNuvra.sqlite"), "utf8")).toBe("bytes");
  });
});

describe("a data folder that cannot be used", () => {
  it.each([
    ["a file stands where the folder should be", () => {
      fs.writeFileSync(path.join(dataDir, "taken"), "");
      return path.join(dataDir, "taken", "Nuvra");
    }, /cannot create its data folder .*taken\/Nuvra: a file of that name is in the way/],
    ["the folder is a file", () => {
      fs.writeFileSync(path.join(dataDir, "plain"), "");
      return path.join(dataDir, "plain");
    }, /cannot (create|write to) its data folder .*plain: a file of that name is in the way/],
    // Tests run as root, which no mode keeps out: the system's refusals are played.
    ["the folder is on a read-only file system", () => {
      vi.spyOn(fs, "accessSync").mockImplementation(() => {
        throw Object.assign(new Error("EROFS: read-only file system"), { code: "EROFS" });
      });
      return dataDir;
    }, /cannot write to its data folder .*: the file system is read-only\./],
    ["the parent folder may not be written", () => {
      vi.spyOn(fs, "mkdirSync").mockImplementation(() => {
        throw Object.assign(new Error("EACCES: permission denied, mkdir"), { code: "EACCES" });
      });
      return path.join(dataDir, "missing", "Nuvra");
    }, /cannot create its data folder .*missing\/Nuvra: permission denied\./],
  ])("gives one line naming it when %s", (_case, where, message) => {
    const dir = where();
    let thrown: unknown;
    try {
      prepareDataFolder(dir);
    } catch (error) {
      thrown = error;
    } finally {
      vi.restoreAllMocks();
    }
    expect(thrown).toBeInstanceOf(DataFolderError);
    expect((thrown as Error).message).toMatch(message);
    expect((thrown as Error).message).not.toContain("\n");
    expect((thrown as Error).message).toContain("NUVRA_DATA_DIR");
  });
});

describe("a damaged settings file", () => {
  it.each([
    ["cut short", '{"nuvra": true, "crashMarker": "2026-03-10T09:00'],
    ["not settings", "[1, 2, 3]"],
  ])("(%s) is kept beside as a dated copy, the start says so, and the app starts afresh", async (_case, text) => {
    fs.writeFileSync(path.join(dataDir, "config.json"), text);
    const stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    let said = "";
    try {
      run = await startScriptedBackground(dataDir);
      said = stderr.mock.calls.map((call) => String(call[0])).join("");
    } finally {
      stderr.mockRestore();
    }
    const copies = fs.readdirSync(dataDir).filter((name) => /^config\.damaged-\d{4}-\d{2}-\d{2}-\d{6}\.json$/.test(name));
    expect(copies).toHaveLength(1);
    expect(fs.readFileSync(path.join(dataDir, copies[0]!), "utf8")).toBe(text);
    expect(said).toContain(`the settings file ${path.join(dataDir, "config.json")} could not be read`);
    expect(said).toContain(`kept as ${path.join(dataDir, copies[0]!)}`);
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, "config.json"), "utf8"))).toMatchObject({ nuvra: true });
  });
});
