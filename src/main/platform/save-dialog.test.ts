import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFolderSaveDialog, createScriptedSaveDialog, downloadsDir } from "./save-dialog.ts";
import type { SaveDialogOptions } from "./ports.ts";

const request = (fileName: string): SaveDialogOptions => ({
  title: "Save",
  fileName,
  filters: [{ name: "CSV Files", extensions: ["csv"] }],
});

let tmp: string;
const savedDownloads = process.env.XDG_DOWNLOAD_DIR;

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-save-"));
});

afterEach(() => {
  if (savedDownloads === undefined) delete process.env.XDG_DOWNLOAD_DIR;
  else process.env.XDG_DOWNLOAD_DIR = savedDownloads;
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe("this machine's save dialog", () => {
  it("saves into the downloads folder, creating it, or into the chosen folder", async () => {
    process.env.XDG_DOWNLOAD_DIR = path.join(tmp, "dl");
    expect(await createFolderSaveDialog().showSaveDialog(request("May.csv"))).toEqual({
      canceled: false,
      filePath: path.join(tmp, "dl", "May.csv"),
    });
    expect(fs.statSync(path.join(tmp, "dl")).isDirectory()).toBe(true);

    const chosen = createFolderSaveDialog({ folder: path.join(tmp, "chosen") });
    expect(await chosen.showSaveDialog(request("May.csv"))).toEqual({
      canceled: false,
      filePath: path.join(tmp, "chosen", "May.csv"),
    });
  });

  it.each([
    ["../../etc/passwd.csv", ".._.._etc_passwd.csv"],
    ["a\\b.csv", "a_b.csv"],
    ["line\nbreak.csv", "line_break.csv"],
    ["..", "untitled.csv"],
    ["  ", "untitled.csv"],
  ])("keeps the proposed name %j inside the folder", async (name, expected) => {
    const answer = await createFolderSaveDialog({ folder: tmp }).showSaveDialog(request(name));
    expect(answer).toEqual({ canceled: false, filePath: path.join(tmp, expected) });
  });
});

describe("a taken name", () => {
  it.each([
    { name: "May.csv", taken: [], expected: "May.csv" },
    { name: "May.csv", taken: ["May.csv"], expected: "May (1).csv" },
    { name: "May.csv", taken: ["May.csv", "May (1).csv", "May (3).csv"], expected: "May (2).csv" },
    { name: "notes", taken: ["notes"], expected: "notes (1)" },
    { name: "v1.2.csv", taken: ["v1.2.csv"], expected: "v1.2 (1).csv" },
  ])("$name with $taken there is saved as $expected, leaving those alone", async ({ name, taken, expected }) => {
    for (const file of taken) fs.writeFileSync(path.join(tmp, file), `old ${file}`);
    const answer = await createFolderSaveDialog({ folder: tmp }).showSaveDialog(request(name));
    expect(answer).toEqual({ canceled: false, filePath: path.join(tmp, expected) });
    for (const file of taken) expect(fs.readFileSync(path.join(tmp, file), "utf8")).toBe(`old ${file}`);
  });

  it("is also taken by a folder or a broken link", async () => {
    fs.mkdirSync(path.join(tmp, "May.csv"));
    fs.symlinkSync(path.join(tmp, "gone"), path.join(tmp, "May (1).csv"));
    const answer = await createFolderSaveDialog({ folder: tmp }).showSaveDialog(request("May.csv"));
    expect(answer).toEqual({ canceled: false, filePath: path.join(tmp, "May (2).csv") });
  });
});

describe("the downloads folder", () => {
  /** A stand-in xdg-user-dir on PATH that prints `answer` and notes its arguments. */
  function fakeUserDir(answer: string): NodeJS.ProcessEnv {
    const bin = path.join(tmp, "bin");
    fs.mkdirSync(bin, { recursive: true });
    const script = path.join(bin, "xdg-user-dir");
    fs.writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$@" > "${path.join(tmp, "args")}"\nprintf '%s\\n' '${answer}'\n`);
    fs.chmodSync(script, 0o755);
    return { HOME: path.join(tmp, "home"), PATH: bin };
  }

  it("is XDG_DOWNLOAD_DIR when set, before asking xdg-user-dir", async () => {
    const env = { ...fakeUserDir("/elsewhere"), XDG_DOWNLOAD_DIR: path.join(tmp, "from-env") };
    expect(await downloadsDir({ env })).toBe(path.join(tmp, "from-env"));
    expect(fs.existsSync(path.join(tmp, "args"))).toBe(false);
  });

  it("is what xdg-user-dir DOWNLOAD answers, and saves go there", async () => {
    const env = fakeUserDir(path.join(tmp, "Téléchargements"));
    expect(await downloadsDir({ env })).toBe(path.join(tmp, "Téléchargements"));
    expect(fs.readFileSync(path.join(tmp, "args"), "utf8")).toBe("DOWNLOAD\n");
    const answer = await createFolderSaveDialog({ env }).showSaveDialog(request("May.csv"));
    expect(answer).toEqual({ canceled: false, filePath: path.join(tmp, "Téléchargements", "May.csv") });
  });

  it.each([
    ["xdg-user-dir is not installed", () => ({ HOME: path.join(tmp, "home"), PATH: path.join(tmp, "empty") })],
    ["xdg-user-dir answers the home folder (none configured)", () => fakeUserDir(path.join(tmp, "home"))],
    ["xdg-user-dir answers no path", () => fakeUserDir("")],
  ])("is ~/Downloads when %s", async (_case, envOf) => {
    expect(await downloadsDir({ env: envOf() })).toBe(path.join(tmp, "home", "Downloads"));
  });

  it("is ~/Downloads when xdg-user-dir fails", async () => {
    const runCommand = () => Promise.reject(new Error("timed out"));
    expect(await downloadsDir({ env: { HOME: path.join(tmp, "home") }, runCommand })).toBe(path.join(tmp, "home", "Downloads"));
  });
});

describe("the scripted save dialog", () => {
  it("answers its script in order and keeps what it was shown", async () => {
    const dialog = createScriptedSaveDialog("/a.csv", null);
    expect(await dialog.showSaveDialog(request("one.csv"))).toEqual({ canceled: false, filePath: "/a.csv" });
    expect(await dialog.showSaveDialog(request("two.csv"))).toEqual({ canceled: true });
    await expect(dialog.showSaveDialog(request("three.csv"))).rejects.toThrow("no answer left");
    expect(dialog.shown.map((o) => o.fileName)).toEqual(["one.csv", "two.csv", "three.csv"]);
  });
});
