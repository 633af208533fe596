import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createFeedUpdater } from "./feed-updater.ts";

let server: http.Server;
let base: string;
const bodies: Record<string, { status: number; body: string }> = {
  "/newer": { status: 200, body: JSON.stringify({ version: "0.10.0" }) },
  "/older": { status: 200, body: JSON.stringify({ version: "0.9.9" }) },
  "/same": { status: 200, body: JSON.stringify({ version: "0.9.10" }) },
  "/broken": { status: 500, body: "oops" },
  "/garbage": { status: 200, body: JSON.stringify({ version: "soon" }) },
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const entry = bodies[req.url ?? ""] ?? { status: 404, body: "" };
    res.writeHead(entry.status, { "content-type": "application/json" });
    res.end(entry.body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function updaterFor(feed: string | undefined, notify = vi.fn()) {
  return { updater: createFeedUpdater({ currentVersion: "0.9.10", feed: () => feed, notify }), notify };
}

describe("the feed updater", () => {
  it("reports no update without a feed", async () => {
    const { updater, notify } = updaterFor(undefined);
    expect(await updater.checkForUpdates()).toBeNull();
    expect(await updater.checkForUpdatesAndNotify()).toBeNull();
    expect(notify).not.toHaveBeenCalled();
  });

  it.each([
    ["/newer", { updateInfo: { version: "0.10.0" } }],
    ["/older", null],
    ["/same", null],
  ])("compares the feed's %s release as a version", async (route, expected) => {
    const { updater } = updaterFor(base + route);
    expect(await updater.checkForUpdates()).toEqual(expected);
  });

  it("announces a newer release only through the notifying check", async () => {
    const { updater, notify } = updaterFor(base + "/newer");
    await updater.checkForUpdates();
    expect(notify).not.toHaveBeenCalled();
    await updater.checkForUpdatesAndNotify();
    expect(notify).toHaveBeenCalledWith("0.10.0");
  });

  it.each(["/broken", "/garbage", "/missing"])("fails on a feed that answers %s", async (route) => {
    const { updater } = updaterFor(base + route);
    await expect(updater.checkForUpdates()).rejects.toThrow();
  });

  it("reads a feed file and refuses other schemes", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-feed-"));
    const file = path.join(dir, "latest.json");
    fs.writeFileSync(file, JSON.stringify({ version: "1.0.0" }));
    expect(await updaterFor(pathToFileURL(file).href).updater.checkForUpdates()).toEqual({ updateInfo: { version: "1.0.0" } });
    await expect(updaterFor("ftp://example.com/x").updater.checkForUpdates()).rejects.toThrow(/http, https or file/);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
