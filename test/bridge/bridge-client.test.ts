// The page client, run in node against the real background bridge: the
// WebSocket and the page location are handed in as a browser would give them.

import fs from "node:fs";
import { WebSocket as NodeWebSocket } from "ws";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "../../src/main/ipc.ts";
import { bridgeMaxPayload } from "../../src/shared/channels.ts";
import { startBridgeServer, type BridgeServer } from "../../src/main/shell/bridge/server.ts";
import { makeSiteFolders } from "../../src/main/shell/bridge/test-helpers.ts";
import { createBridgeClient, type BridgeClient, type WebSocketFactory } from "../../src/renderer/data/bridge-client.ts";

let server: BridgeServer;
let registry: ChannelRegistry;
let site: ReturnType<typeof makeSiteFolders>;
const pages: BridgeClient[] = [];

/** A WebSocket as the page's browser would open it: with the page's own Origin. */
function browserWebSocket(origin: string): WebSocketFactory {
  return class extends NodeWebSocket {
    constructor(url: string) {
      super(url, { origin });
    }
  } as unknown as WebSocketFactory;
}

function openPage(address: string, origin = server.origin): BridgeClient {
  const url = new URL(address);
  const page = createBridgeClient({ WebSocket: browserWebSocket(origin), location: { hash: url.hash, host: url.host, protocol: url.protocol } });
  pages.push(page);
  return page;
}

beforeEach(async () => {
  site = makeSiteFolders();
  registry = new ChannelRegistry({ report: vi.fn(), logListenerError: () => undefined });
  server = await startBridgeServer({ pagesDir: site.pagesDir, assetsDir: site.assetsDir, registry, port: 0, log: () => undefined });
});

afterEach(async () => {
  for (const p of pages.splice(0)) p.close();
  await server.close();
  fs.rmSync(site.root, { recursive: true, force: true });
});

describe("page bridge client", () => {
  it("queues calls made before the connection opens and answers them in order", async () => {
    registry.registerInvokeHandler("app_version", () => ({ version: "1.2.3" }));
    registry.registerInvokeHandler("update-user-profile", (ctx, request) => ({ id: "u1", ...request.user, lastName: ctx.window }) as never);
    const heard: unknown[] = [];
    registry.onMessage("send-updated-activities", (_ctx, value) => {
      heard.push(value);
    });

    const page = openPage(server.pageUrl("main", "popup"));
    expect(page.window).toBe("popup");
    expect(page.sendSync("get-asset-path")).toBeUndefined();
    page.send("send-updated-activities", "early");
    const version = page.invoke("app_version");
    const profile = page.invoke("update-user-profile", { user: { firstName: "Ada" } });
    await expect(version).resolves.toEqual({ version: "1.2.3" });
    await expect(profile).resolves.toEqual({ id: "u1", firstName: "Ada", lastName: "popup" });
    expect(heard).toEqual(["early"]);
    expect(page.sendSync("get-asset-path")).toBe(`${server.origin}/assets/`);
  });

  it("rejects with the background's message for failing and unknown channels", async () => {
    registry.registerInvokeHandler("get-user-profile", () => {
      throw new Error("Database is closed");
    });
    const page = openPage(server.pageUrl("main", "main"));
    await expect(page.invoke("get-user-profile")).rejects.toThrow("Database is closed");
    await expect((page.invoke as (c: string) => Promise<unknown>)("not-a-channel")).rejects.toThrow(/not-a-channel/);
  });

  it("delivers events to its listeners until they are removed", async () => {
    registry.onMessage("send-updated-activities", (ctx) => ctx.reply("migration-complete", "IPC test: pong"));
    registry.registerInvokeHandler("app_version", () => ({ version: "1" }));
    const page = openPage(server.pageUrl("main", "main"));
    const first = vi.fn();
    const second = vi.fn();
    const status = vi.fn();
    const removeFirst = page.on("migration-complete", first);
    page.on("migration-complete", second);
    page.on("migration-status", status);
    await page.ready;

    page.send("send-updated-activities");
    server.sendToWindow("main", "migration-status", { percent: "37.50", total: 8, handled: 3 });
    await page.invoke("app_version"); // every event sent before the answer has arrived
    expect(first).toHaveBeenCalledWith("IPC test: pong");
    expect(second).toHaveBeenCalledTimes(1);
    expect(status).toHaveBeenCalledWith({ percent: "37.50", total: 8, handled: 3 });

    expect([page.listenerCount("migration-complete"), page.listenerCount("migration-status")]).toEqual([2, 1]);
    removeFirst();
    removeFirst();
    page.removeAllListeners("migration-status");
    expect([page.listenerCount("migration-complete"), page.listenerCount("migration-status")]).toEqual([1, 0]);
    page.send("send-updated-activities");
    server.broadcast("migration-status", { percent: "50.00", total: 8, handled: 4 });
    await page.invoke("app_version");
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(status).toHaveBeenCalledTimes(1);
  });

  it("rejects pending and later invokes once the connection closes", async () => {
    let started!: () => void;
    const running = new Promise<void>((r) => (started = r));
    registry.registerInvokeHandler("get-user-profile", () => {
      started();
      return new Promise(() => undefined);
    });
    const page = openPage(server.pageUrl("main", "main"));
    const hanging = page.invoke("get-user-profile");
    await running;
    await server.close();
    await expect(hanging).rejects.toThrow(/closed/);
    await expect(page.invoke("app_version")).rejects.toThrow(/closed/);
    server = await startBridgeServer({ pagesDir: site.pagesDir, assetsDir: site.assetsDir, registry, port: 0, log: () => undefined });
  });

  it("refuses only a call over the size limit and keeps the connection", async () => {
    const heard: string[] = [];
    registry.onMessage("send-updated-activities", (_ctx, value) => {
      heard.push(String(value).slice(0, 5));
    });
    registry.registerInvokeHandler("app_version", () => ({ version: "1" }));
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const page = openPage(server.pageUrl("main", "main"));
      // Under the limit in characters, over it in UTF-8 bytes.
      const wide = "é".repeat(bridgeMaxPayload / 2 + 10);
      const early = (page.invoke as (c: string, ...a: unknown[]) => Promise<unknown>)("app_version", wide);
      await expect(early).rejects.toThrow(/too large to send/);
      await page.ready;
      await expect((page.invoke as (c: string, ...a: unknown[]) => Promise<unknown>)("app_version", "x".repeat(bridgeMaxPayload))).rejects.toThrow(
        /too large to send/,
      );
      page.send("send-updated-activities", wide);
      expect(consoleError).toHaveBeenCalledWith(expect.stringMatching(/"send-updated-activities" is too large to send/));
      // Just under the limit still goes through.
      page.send("send-updated-activities", "y".repeat(bridgeMaxPayload - 100));
      await expect(page.invoke("app_version")).resolves.toEqual({ version: "1" });
      expect(heard).toEqual(["yyyyy"]);
      expect(server.connectedWindows()).toEqual(["main"]);
    } finally {
      consoleError.mockRestore();
    }
  });

  it.each([
    ["a wrong token", (s: BridgeServer) => s.pageUrl("main", "main").replace(/token=\w+/, "token=bad"), undefined],
    ["no token", (s: BridgeServer) => `${s.origin}/main.html#window=main`, undefined],
    ["a foreign origin", (s: BridgeServer) => s.pageUrl("main", "main"), "http://127.0.0.1:1"],
  ])("fails every call of a page with %s, and the handler never runs", async (_case, address, origin) => {
    const handler = vi.fn(() => ({ version: "1" }));
    registry.registerInvokeHandler("app_version", handler);
    const page = openPage(address(server), origin);
    const call = page.invoke("app_version");
    await expect(page.ready).rejects.toThrow();
    await expect(call).rejects.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });
});
