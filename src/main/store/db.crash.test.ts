import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, expect, it } from "vitest";
import { collectionNames } from "./collections.ts";
import { create, resetDbManagerForTests } from "./db.ts";
import { samples } from "./writer-records.fixture.ts";

const child = fileURLToPath(new URL("./sample-writer.fixture.ts", import.meta.url));
let dataDir = "";

afterEach(async () => {
  await resetDbManagerForTests();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it("keeps one record of every collection across a SIGKILL of the process that wrote them", async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-kill-"));
  await new Promise<void>((resolve, reject) => {
    const proc = spawn(process.execPath, ["--import", "tsx", child, dataDir], { stdio: ["ignore", "pipe", "pipe"] });
    let errors = "";
    proc.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    proc.stdout.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("written")) proc.kill("SIGKILL");
    });
    proc.on("exit", (_code, signal) => (signal === "SIGKILL" ? resolve() : reject(new Error(errors))));
  });

  process.env.NUVRA_DATA_DIR = dataDir;
  await resetDbManagerForTests();
  const db = await create();
  expect(Object.keys(db.collections).sort()).toEqual([...collectionNames].sort());
  for (const [name, key, records] of samples) {
    const stored = await db.collections[name].find({ sort: [{ [key]: "asc" }] as never }).exec();
    const expected = [...records].sort((a, b) => String((a as never)[key]).localeCompare(String((b as never)[key])));
    expect(stored.map((doc) => doc.toJSON()), name).toEqual(expected);
  }
}, 60_000);
