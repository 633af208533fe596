import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, expect, it, vi } from "vitest";

vi.mock("../reporting.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../reporting.ts")>();
  return { ...actual, reportError: vi.fn(), reportEvent: vi.fn(), saveUserToBackend: vi.fn(async () => undefined) };
});

import { getUserProfile } from "../profile.ts";
import { currentUserHolder } from "../current-user.ts";
import { getSetting, resetSettingsForTests } from "../settings.ts";
import { create, resetDbManagerForTests } from "../store/db.ts";
import { getProjectByName, getStatusById, getStatusSummary } from "../store/store-functions.ts";
import { closeStatusLeftRunning, runningStatusSettingKey } from "./status-records.ts";

const child = fileURLToPath(new URL("./running-status-writer.fixture.ts", import.meta.url));
let dataDir = "";

afterEach(async () => {
  await resetDbManagerForTests();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it("a record running at a SIGKILL keeps its last minute save and is booked at the next start", async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-status-kill-"));
  const id = await new Promise<string>((resolve, reject) => {
    const proc = spawn(process.execPath, ["--import", "tsx", child, dataDir], { stdio: ["ignore", "pipe", "pipe"] });
    let errors = "";
    let saved = "";
    proc.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    proc.stdout.on("data", (chunk: Buffer) => {
      const match = /saved (\S+)/.exec(chunk.toString());
      if (match) {
        saved = match[1]!;
        // Let it work on unsaved for a moment, then kill it.
        setTimeout(() => proc.kill("SIGKILL"), 300);
      }
    });
    proc.on("exit", (_code, signal) => (signal === "SIGKILL" && saved ? resolve(saved) : reject(new Error(errors))));
  });

  process.env.NUVRA_DATA_DIR = dataDir;
  resetSettingsForTests();
  await resetDbManagerForTests();
  await create();
  currentUserHolder.set((await getUserProfile()) ?? null);
  expect(getSetting(runningStatusSettingKey)).toEqual({ id, done: [] });

  const booked = await closeStatusLeftRunning();
  expect(booked?.id).toBe(id);
  const stored = (await getStatusById(id))!;
  expect(stored.timeSpent).toBe(120_000);
  expect(stored.activities).toHaveLength(2);
  const summary = await getStatusSummary("2026-2");
  expect(summary!.statusDaySummaries).toMatchObject([{ date: "2026-03-11", totalWorkingHours: 120_000 }]);
  expect((await getProjectByName("nuvra"))!.timeSpent).toBe(120_000);
  expect(getSetting(runningStatusSettingKey)).toBeUndefined();
  // A second start books nothing again.
  expect(await closeStatusLeftRunning()).toBeUndefined();
  expect((await getStatusSummary("2026-2"))!.statusDaySummaries[0]!.totalWorkingHours).toBe(120_000);
}, 60_000);
