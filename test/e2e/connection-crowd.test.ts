// A thousand idle connections from another process against the page server
// of a real `npm start` that tracks: pages and the bridge keep answering,
// the idle sockets are closed, and the background lives on past the power
// adapter's one-minute retry.
import http from "node:http";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { buildPages } from "./main-window-harness.ts";
import { noChromiumMessage, startBackgroundProcess, testChromium, type BackgroundProcess } from "./support/harness.ts";
import { backgroundEntry, buildBackground } from "../../src/main/shell/build-background.ts";

type Bridge = { invoke(channel: string, ...args: unknown[]): Promise<unknown>; close(): void };

async function openBridge(url: string): Promise<Bridge> {
  const address = new URL(url);
  const params = new URLSearchParams(address.hash.slice(1));
  const ws = new WebSocket(`ws://${address.host}/bridge`, { origin: address.origin });
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 1;
  await new Promise<void>((resolve, reject) => {
    ws.once("error", reject);
    ws.once("open", () => ws.send(JSON.stringify({ kind: "hello", window: params.get("window"), token: params.get("token") })));
    ws.on("message", (data) => {
      const message = JSON.parse(String(data)) as { kind: string; id?: number; value?: unknown; message?: string };
      if (message.kind === "welcome") resolve();
      const waiter = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiter) return;
      pending.delete(message.id!);
      if (message.kind === "result") waiter.resolve(message.value);
      else waiter.reject(new Error(message.message));
    });
  });
  return {
    invoke(channel, ...args) {
      const id = nextId++;
      ws.send(JSON.stringify({ kind: "invoke", id, channel, args }));
      return new Promise((resolve, reject) => pending.set(id, { resolve, reject }));
    },
    close: () => ws.terminate(),
  };
}

function getStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http.get(url, { agent: false }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    }).on("error", reject);
  });
}

describe.skipIf(!testChromium)(`a crowd of idle connections${testChromium ? "" : ` (${noChromiumMessage})`}`, () => {
  let background: BackgroundProcess;

  beforeAll(async () => {
    const pagesDir = await buildPages();
    // What npm start runs: the background built into plain JavaScript, on node.
    await buildBackground();
    background = await startBackgroundProcess({ entry: backgroundEntry, plainNode: true, env: { NUVRA_WINDOWS: "none", NUVRA_PAGES_DIR: pagesDir } });
  }, 180_000);

  afterAll(async () => {
    await background?.stop();
  });

  it("keeps answering while a thousand idle sockets are held, and closes them", async () => {
    const url = await background.mainUrl();
    const { host, port } = new URL(url);
    const bridge = await openBridge(url);
    await bridge.invoke("update-user-profile", { user: { firstName: "Ada", email: "ada@example.com", isOnBoardingCompleted: true } });
    await bridge.invoke("enable-tracking");

    const sockets: net.Socket[] = [];
    let closed = 0;
    for (let i = 0; i < 1000; i++) {
      const socket = net.connect(Number(port), host.split(":")[0]);
      socket.on("error", () => undefined);
      socket.on("close", () => (closed += 1));
      // Read whatever comes, so the server's end is seen as soon as it arrives.
      socket.resume();
      sockets.push(socket);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));

    const pageUrl = url.split("#")[0]!;
    for (let i = 0; i < 5; i++) expect(await getStatus(pageUrl)).toBe(200);
    expect(await bridge.invoke("app_version")).toEqual({ version: expect.any(String) });
    const fresh = await openBridge(url);
    expect(await fresh.invoke("get-user-profile")).toMatchObject({ firstName: "Ada", isOnBoardingCompleted: true });
    fresh.close();

    // Every idle socket is closed by the server, none by this side.
    await expect.poll(() => closed, { timeout: 25_000, interval: 250 }).toBe(1000);
    expect(await getStatus(pageUrl)).toBe(200);
    expect(await bridge.invoke("app_version")).toEqual({ version: expect.any(String) });

    // The crowd comes back every few seconds for longer than the power adapter's
    // one-minute retry, which starts a program of its own while it lasts.
    const crowd = new Set<net.Socket>();
    const topUp = () => {
      while (crowd.size < 1000) {
        const socket = net.connect(Number(port), host.split(":")[0]);
        socket.on("error", () => undefined);
        socket.on("close", () => crowd.delete(socket));
        socket.resume();
        crowd.add(socket);
      }
    };
    topUp();
    const refill = setInterval(topUp, 5_000);
    try {
      await new Promise((resolve) => setTimeout(resolve, 65_000));
      // Checked with the crowd full and no refill under way: a burst of new
      // sockets arriving with the check's own would push it out before its
      // request line arrives, as it would any client's (65 s falls on a refill).
      clearInterval(refill);
      topUp();
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The server holds as many idle sockets as its cap allows.
      expect(crowd.size).toBeGreaterThan(100);
      expect(await getStatus(pageUrl)).toBe(200);
      expect(await bridge.invoke("get-user-profile")).toMatchObject({ firstName: "Ada" });
    } finally {
      clearInterval(refill);
      for (const socket of crowd) socket.destroy();
    }
    bridge.close();
    expect(background.child.exitCode).toBeNull();
    expect(background.errorLines.join("\n")).not.toMatch(/TypeError|EMFILE|Cannot read properties/);
  }, 150_000);
});
