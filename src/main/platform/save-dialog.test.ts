import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFolderSaveDialog, createScriptedSaveDialog, type SaveDialogOptions } from "./save-dialog.ts";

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

describe("the scripted save dialog", () => {
  it("answers its script in order and keeps what it was shown", async () => {
    const dialog = createScriptedSaveDialog("/a.csv", null);
    expect(await dialog.showSaveDialog(request("one.csv"))).toEqual({ canceled: false, filePath: "/a.csv" });
    expect(await dialog.showSaveDialog(request("two.csv"))).toEqual({ canceled: true });
    await expect(dialog.showSaveDialog(request("three.csv"))).rejects.toThrow("no answer left");
    expect(dialog.shown.map((o) => o.fileName)).toEqual(["one.csv", "two.csv", "three.csv"]);
  });
});
