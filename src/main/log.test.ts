import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";

describe("log file", () => {
  let dataDir: string;
  afterEach(() => {
    vi.unstubAllEnvs();
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  });

  it("is opened on first use in the data folder and keeps info and above", async () => {
    dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-log-")), "Nuvra");
    vi.stubEnv("NUVRA_DATA_DIR", dataDir);
    const { logger, setLogger } = await import("./log.ts");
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
