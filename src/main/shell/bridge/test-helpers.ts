// Helpers for the bridge tests: a scripted WebSocket client that records
// everything the background sends it.

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { WebSocket } from "ws";
import type { BridgeServer } from "./server.ts";

export type ScriptedClient = {
  ws: WebSocket;
  received: Record<string, unknown>[];
  /** The next message not yet taken by `next`. */
  next(): Promise<Record<string, unknown>>;
  /** Sends a value as JSON (or a raw text/buffer as it is). */
  send(value: unknown): void;
  closed: Promise<{ code: number; reason: string }>;
  opened: Promise<void>;
};

export function scriptedClient(server: BridgeServer, options: { origin?: string | null; path?: string } = {}): ScriptedClient {
  const origin = options.origin === undefined ? server.origin : options.origin;
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}${options.path ?? "/bridge"}`, origin ? { origin } : {});
  const received: Record<string, unknown>[] = [];
  const waiters: ((m: Record<string, unknown>) => void)[] = [];
  let taken = 0;
  ws.on("message", (data) => {
    const message = JSON.parse(String(data)) as Record<string, unknown>;
    received.push(message);
    const waiter = waiters.shift();
    if (waiter) {
      taken += 1;
      waiter(message);
    }
  });
  ws.on("error", () => undefined);
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    ws.on("close", (code, reason) => resolve({ code, reason: String(reason) }));
  });
  const opened = new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("close", () => reject(new Error("closed before open")));
  });
  opened.catch(() => undefined);
  return {
    ws,
    received,
    opened,
    closed,
    next() {
      if (taken < received.length) return Promise.resolve(received[taken++]!);
      return new Promise((resolve, reject) => {
        waiters.push(resolve);
        closed.then(() => reject(new Error("connection closed while waiting for a message")));
      });
    },
    send(value) {
      ws.send(typeof value === "string" || Buffer.isBuffer(value) ? value : JSON.stringify(value));
    },
  };
}

/** A client that has greeted as the given window and received its welcome. */
export async function greetedClient(server: BridgeServer, window: string = "main"): Promise<ScriptedClient> {
  const client = scriptedClient(server);
  await client.opened;
  client.send({ kind: "hello", window, token: server.token });
  const welcome = await client.next();
  if (welcome.kind !== "welcome") throw new Error(`expected a welcome, got ${JSON.stringify(welcome)}`);
  return client;
}

/** Fresh pages and assets folders with a few files, and a secret file beside them. */
export function makeSiteFolders(): { root: string; pagesDir: string; assetsDir: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-bridge-"));
  const pagesDir = path.join(root, "pages");
  const assetsDir = path.join(root, "assets");
  fs.mkdirSync(path.join(pagesDir, "assets"), { recursive: true });
  fs.mkdirSync(path.join(assetsDir, "sounds"), { recursive: true });
  fs.writeFileSync(path.join(pagesDir, "main.html"), "<!doctype html><title>main</title>");
  fs.writeFileSync(path.join(pagesDir, "assets", "index-abc.js"), "console.log(1)");
  fs.writeFileSync(path.join(assetsDir, "sounds", "focus-complete.mp3"), Buffer.from([0xff, 0xfb, 0x90, 0x00]));
  fs.writeFileSync(path.join(assetsDir, "icon.svg"), "<svg/>");
  fs.writeFileSync(path.join(root, "secret.txt"), "do not serve");
  fs.symlinkSync(path.join(root, "secret.txt"), path.join(pagesDir, "link.txt"));
  return { root, pagesDir, assetsDir };
}
