import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { chooseWindowHost } from "./machine.ts";

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-machine-"));
const emptyPath = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-empty-path-"));
const fakeChromium = path.join(dataDir, "chromium");
fs.writeFileSync(fakeChromium, "#!/bin/sh\n", { mode: 0o755 });
afterAll(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(emptyPath, { recursive: true, force: true });
});

describe("chooseWindowHost", () => {
  it.each([
    { env: { PATH: emptyPath }, kind: "headless", reason: /no display/ },
    { env: { PATH: emptyPath, DISPLAY: ":5", NUVRA_WINDOWS: "none" }, kind: "headless", reason: /NUVRA_WINDOWS=none/ },
    { env: { PATH: emptyPath, DISPLAY: ":5" }, kind: "headless", reason: /no Chromium found on PATH/ },
    { env: { PATH: emptyPath, WAYLAND_DISPLAY: "w-0", NUVRA_CHROMIUM: "/nowhere/chromium" }, kind: "headless", reason: /no Chromium at NUVRA_CHROMIUM=\/nowhere\/chromium/ },
    { env: { PATH: emptyPath, DISPLAY: ":5", NUVRA_CHROMIUM: fakeChromium }, kind: "chromium", reason: undefined },
  ])("with $env gives a $kind host that says why it has no windows", ({ env, kind, reason }) => {
    const host = chooseWindowHost({ dataDir, currentVersion: "1.0.0", env });
    expect(host.kind).toBe(kind);
    if (reason) expect(host.reason).toMatch(reason);
    else expect(host.reason).toBeUndefined();
  });
});
