import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pino } from "pino";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger, logOptions, maxLoggedTextLength, rotatingFileSink, setLogger } from "./log.ts";

describe("log file", () => {
  let dataDir: string;
  afterEach(() => {
    vi.unstubAllEnvs();
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  });

  it("is opened on first use in the data folder and keeps info and above", async () => {
    dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-log-")), "Nuvra");
    vi.stubEnv("NUVRA_DATA_DIR", dataDir);
    expect(fs.existsSync(dataDir)).toBe(false);

    logger.debug("not kept");
    logger.info({ type: "main" }, "error");
    logger.error("Error saving user to server");
    const file = path.join(dataDir, "nuvra.log");
    const lines = fs.readFileSync(file, "utf8").trim().split("\n").map((l) => JSON.parse(l));
    expect(lines.map((l) => [l.level, l.msg])).toEqual([
      [30, "error"],
      [50, "Error saving user to server"],
    ]);
    expect(lines[0].type).toBe("main");
    setLogger(null);
  });
});

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-log-"));
});

afterEach(() => {
  setLogger(null);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the log file", () => {
  it("rotates at its size bound, keeping one older file, every line whole", () => {
    const file = path.join(dir, "nuvra.log");
    const sink = rotatingFileSink(file, 10_000);
    const line = `${"x".repeat(99)}\n`;
    for (let i = 0; i < 350; i++) sink.write(line);
    sink.close();
    const sizes = [file, `${file}.1`].map((f) => fs.statSync(f).size);
    expect(sizes.every((size) => size <= 10_000)).toBe(true);
    expect(sizes[1]).toBeGreaterThan(9_000);
    expect(fs.existsSync(`${file}.2`)).toBe(false);
    for (const f of [file, `${file}.1`]) expect(fs.readFileSync(f, "utf8").split("\n").filter(Boolean).every((l) => l === line.trim())).toBe(true);
  });

  it("is the user's alone even under a lax umask", () => {
    const previous = process.umask(0o022);
    try {
      const sink = rotatingFileSink(path.join(dir, "sub", "nuvra.log"), 200);
      for (let i = 0; i < 5; i++) sink.write(`${"y".repeat(80)}\n`);
      sink.close();
    } finally {
      process.umask(previous);
    }
    expect(fs.statSync(path.join(dir, "sub")).mode & 0o777).toBe(0o700);
    for (const name of fs.readdirSync(path.join(dir, "sub"))) expect(fs.statSync(path.join(dir, "sub", name)).mode & 0o777).toBe(0o600);
  });

  it.skipIf(!fs.existsSync("/dev/full"))("never fails the code that logs when the disk is full", () => {
    setLogger(pino(logOptions as pino.LoggerOptions, rotatingFileSink("/dev/full")));
    expect(() => logger.info({ detail: "a request" }, "handled")).not.toThrow();
    expect(() => logger.error(new Error("and its failure"))).not.toThrow();
  });

  it("never fails when its folder cannot be made", () => {
    fs.writeFileSync(path.join(dir, "not-a-folder"), "");
    const sink = rotatingFileSink(path.join(dir, "not-a-folder", "nuvra.log"));
    expect(() => sink.write("line\n")).not.toThrow();
  });
});

describe("what goes into a line", () => {
  it("cuts a window's 300 KB text, in the message, in fields and in errors", () => {
    const lines: string[] = [];
    setLogger(pino(logOptions as pino.LoggerOptions, { write: (line: string) => void lines.push(line) }));
    const huge = "z".repeat(300 * 1024);
    logger.info({ id: huge, nested: { list: [huge] } }, `No note with id ${huge}`);
    logger.info({ error: new Error(huge) }, "failed");
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      const runs = line.match(/z+/g) ?? [];
      expect(Math.max(...runs.map((r) => r.length))).toBeLessThanOrEqual(maxLoggedTextLength);
    }
    expect(JSON.parse(lines[1]!).error.message).toMatch(/^z+… \(\d+ more characters cut\)$/);
  });
});
