import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelRegistry } from "../../ipc.ts";
import { setLogger } from "../../log.ts";
import { captureLog } from "../../store/test-support.ts";
import { contentSecurityPolicy, startBridgeServer, type BridgeServer } from "./server.ts";
import { greetedClient, makeSiteFolders, scriptedClient, type ScriptedClient } from "./test-helpers.ts";

let server: BridgeServer;
let registry: ChannelRegistry;
let report: ReturnType<typeof vi.fn<(error: unknown, type: string) => void>>;
let site: ReturnType<typeof makeSiteFolders>;
const clients: ScriptedClient[] = [];

async function greeted(window = "main"): Promise<ScriptedClient> {
  const c = await greetedClient(server, window);
  clients.push(c);
  return c;
}

function client(options?: Parameters<typeof scriptedClient>[1]): ScriptedClient {
  const c = scriptedClient(server, options);
  clients.push(c);
  return c;
}

beforeEach(async () => {
  site = makeSiteFolders();
  report = vi.fn<(error: unknown, type: string) => void>();
  registry = new ChannelRegistry({ report, logListenerError: () => undefined });
  server = await startBridgeServer({
    pagesDir: site.pagesDir,
    assetsDir: site.assetsDir,
    registry,
    port: 0,
    helloTimeoutMs: 150,
    log: () => undefined,
  });
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.ws.terminate();
  await server.close();
  fs.rmSync(site.root, { recursive: true, force: true });
});

describe("greeting", () => {
  it("welcomes a page with the launch token and gives it the asset folder URL", async () => {
    expect(server.pageUrl("main", "main")).toBe(`http://127.0.0.1:${server.port}/main.html#window=main&token=${server.token}`);
    expect(server.token).toMatch(/^[0-9a-f]{64}$/);
    const c = client();
    await c.opened;
    c.send({ kind: "hello", window: "popup", token: server.token });
    expect(await c.next()).toEqual({ kind: "welcome", sync: { "get-asset-path": `${server.origin}/assets/` } });
    expect(server.connectedWindows()).toEqual(["popup"]);
  });

  it("lets the registry's synchronous values, computed per window, override the defaults", async () => {
    registry.setSyncValue("get-asset-path", (window) => `${server.origin}/assets/${window}/`);
    const c = client();
    await c.opened;
    c.send({ kind: "hello", window: "widget", token: server.token });
    expect(await c.next()).toEqual({ kind: "welcome", sync: { "get-asset-path": `${server.origin}/assets/widget/` } });
  });

  it("tells its greeting listeners of each welcomed page, so an event sent then reaches it after the welcome", async () => {
    const greetedWindows: string[] = [];
    const off = server.onGreeted((window) => {
      greetedWindows.push(window);
      server.sendToWindow(window, "close-notification");
    });
    const refused = client();
    await refused.opened;
    refused.send({ kind: "hello", window: "widget", token: "0".repeat(64) });
    await refused.closed;
    const c = await greeted("widget");
    expect(await c.next()).toEqual({ kind: "event", channel: "close-notification", args: [] });
    off();
    await greeted("popup");
    expect(greetedWindows).toEqual(["widget"]);
  });

  it("draws a different secret for every launch", async () => {
    const other = await startBridgeServer({ pagesDir: site.pagesDir, assetsDir: site.assetsDir, registry, port: 0 });
    try {
      expect(other.token).not.toBe(server.token);
    } finally {
      await other.close();
    }
  });

  const invoke = { kind: "invoke", id: 1, channel: "app_version", args: [] };
  const send = { kind: "send", channel: "send-updated-activities", args: ["x"] };
  it.each([
    ["no token", { origin: undefined }, [{ kind: "hello", window: "main" }, invoke, send]],
    ["a wrong token", { origin: undefined }, [{ kind: "hello", window: "main", token: "0".repeat(64) }, invoke, send]],
    ["an unknown window", { origin: undefined }, [{ kind: "hello", window: "child", token: "TOKEN" }, invoke]],
    ["an invoke before the hello", { origin: undefined }, [invoke, { kind: "hello", window: "main", token: "TOKEN" }, invoke]],
    ["a message that is not JSON", { origin: undefined }, ["hello", { kind: "hello", window: "main", token: "TOKEN" }, invoke]],
    ["a foreign Origin", { origin: "http://evil.example" }, [{ kind: "hello", window: "main", token: "TOKEN" }, invoke, send]],
    ["no Origin at all", { origin: null }, [{ kind: "hello", window: "main", token: "TOKEN" }, invoke, send]],
    ["the right port on another host name", { origin: "LOCALHOST" }, [{ kind: "hello", window: "main", token: "TOKEN" }, invoke]],
  ] as const)("closes a connection with %s with 4401 and handles nothing it sent", async (_case, opts, script) => {
    const handler = vi.fn(() => ({ version: "1.0.0" }));
    const listener = vi.fn();
    registry.registerInvokeHandler("app_version", handler);
    registry.onMessage("send-updated-activities", listener);
    const origin = opts.origin === "LOCALHOST" ? `http://localhost:${server.port}` : opts.origin;
    const c = client({ origin });
    await c.opened;
    for (const m of script) c.send(JSON.parse(JSON.stringify(m).replaceAll("TOKEN", server.token)));
    expect((await c.closed).code).toBe(4401);
    expect(c.received).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(server.connectedWindows()).toEqual([]);
  });

  it("closes a connection that sends no hello in time with 4401", async () => {
    const c = client();
    await c.opened;
    expect((await c.closed).code).toBe(4401);
  });

  it("refuses WebSocket upgrades on any other path", async () => {
    const c = client({ path: "/other" });
    await expect(c.opened).rejects.toThrow();
  });
});

describe("invoke and send", () => {
  it("answers an invoke with its result and a handler that returns nothing with no value", async () => {
    registry.registerInvokeHandler("update-user-profile", (ctx, request) => ({ id: "u1", ...request.user, seenBy: ctx.window }) as never);
    registry.registerInvokeHandler("get-user-profile", () => undefined);
    const c = await greeted("main");
    c.send({ kind: "invoke", id: 7, channel: "update-user-profile", args: [{ user: { firstName: "Ada" } }] });
    expect(await c.next()).toEqual({ kind: "result", id: 7, value: { id: "u1", firstName: "Ada", seenBy: "main" } });
    c.send({ kind: "invoke", id: 8, channel: "get-user-profile" });
    expect(await c.next()).toEqual({ kind: "result", id: 8 });
  });

  it("answers an unknown channel with an error at once, unreported", async () => {
    const c = await greeted();
    c.send({ kind: "invoke", id: 3, channel: "no-such-channel", args: [] });
    const answer = await c.next();
    expect(answer).toMatchObject({ kind: "error", id: 3 });
    expect(String(answer.message)).toContain("no-such-channel");
    expect(report).not.toHaveBeenCalled();
  });

  it("passes a failing handler's message to the window and reports the failure once", async () => {
    const failure = new Error("Database is closed");
    registry.registerInvokeHandler("get-user-profile", async () => {
      throw failure;
    });
    const c = await greeted();
    c.send({ kind: "invoke", id: 1, channel: "get-user-profile", args: [] });
    expect(await c.next()).toEqual({ kind: "error", id: 1, message: "Database is closed" });
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(failure, "main");
  });

  it("answers a once-only channel once; its second request fails", async () => {
    registry.registerInvokeHandlerOnce("app_version", () => ({ version: "2.1.0" }));
    const c = await greeted();
    c.send({ kind: "invoke", id: 1, channel: "app_version", args: [] });
    c.send({ kind: "invoke", id: 2, channel: "app_version", args: [] });
    const answers = [await c.next(), await c.next()].sort((a, b) => Number(a.id) - Number(b.id));
    expect(answers[0]).toEqual({ kind: "result", id: 1, value: { version: "2.1.0" } });
    expect(answers[1]).toMatchObject({ kind: "error", id: 2 });
  });

  it("answers an answer that is not plain data with an error instead of failing the connection, and reports it once", async () => {
    registry.registerInvokeHandler("app_version", () => ({ version: 1n }) as never);
    registry.registerInvokeHandler("get-user-profile", () => null);
    const c = await greeted();
    c.send({ kind: "invoke", id: 4, channel: "app_version", args: [] });
    expect(await c.next()).toMatchObject({ kind: "error", id: 4, message: expect.stringMatching(/could not be sent/) });
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(expect.any(TypeError), "main");
    c.send({ kind: "invoke", id: 5, channel: "get-user-profile", args: [] });
    expect(await c.next()).toEqual({ kind: "result", id: 5, value: null });
    expect(report).toHaveBeenCalledTimes(1);
  });

  it("sends a long list answer in slices as exactly the text of one message, ahead of what is sent after it", async () => {
    // Every kind of element a list can hold; undefined and functions become null, as in one JSON.stringify.
    const shapes: unknown[] = [{ id: "a", n: 1.5, nested: { list: [1, "x", null] } }, "text \u2028 \ud83d\ude00", 7, null, undefined, () => 1, new Date(0), [true, false]];
    const list = Array.from({ length: 30_000 }, (_, i) => shapes[i % shapes.length]);
    registry.registerInvokeHandler("get-all-status", () => {
      setImmediate(() => server.broadcast("migration-complete", "after"));
      return list as never;
    });
    const c = await greeted();
    const texts: string[] = [];
    c.ws.on("message", (data) => texts.push(String(data)));
    c.send({ kind: "invoke", id: 9, channel: "get-all-status", args: [{}] });
    expect(await c.next()).toMatchObject({ kind: "result", id: 9 });
    expect(await c.next()).toEqual({ kind: "event", channel: "migration-complete", args: ["after"] });
    expect(texts[0]).toBe(JSON.stringify({ kind: "result", id: 9, value: list }));
  });

  it("answers a long list that is not plain data with one error, and the connection goes on", async () => {
    registry.registerInvokeHandler("get-all-status", () => [...Array.from({ length: 500 }, (_, i) => ({ i })), { big: 1n }] as never);
    registry.registerInvokeHandler("get-user-profile", () => null);
    const c = await greeted();
    c.send({ kind: "invoke", id: 4, channel: "get-all-status", args: [{}] });
    c.send({ kind: "invoke", id: 5, channel: "get-user-profile", args: [] });
    expect(await c.next()).toMatchObject({ kind: "error", id: 4, message: expect.stringMatching(/could not be sent/) });
    expect(await c.next()).toEqual({ kind: "result", id: 5, value: null });
    expect(report).toHaveBeenCalledTimes(1);
  });

  it("hands one-way messages to the listeners with the sender's context", async () => {
    const seen: unknown[] = [];
    registry.onMessage("send-updated-activities", (ctx, value) => {
      seen.push([ctx.window, value]);
      ctx.reply("migration-complete", "IPC test: pong");
    });
    const c = await greeted("widget");
    c.send({ kind: "send", channel: "send-updated-activities", args: ["ping"] });
    expect(await c.next()).toEqual({ kind: "event", channel: "migration-complete", args: ["IPC test: pong"] });
    expect(seen).toEqual([["widget", "ping"]]);
  });
});

describe("the bridge's own log", () => {
  it("writes an error by name, message and stack only, never the fields hung on it", async () => {
    const lines = captureLog();
    const quiet = new ChannelRegistry({ report: vi.fn(), logListenerError: () => undefined });
    quiet.setSyncValue("get-asset-path", () => {
      throw Object.assign(new Error("profile service unreachable"), {
        config: { headers: { Token: "secret-token-123" } },
        response: { body: "private-body-456" },
      });
    });
    const logged = await startBridgeServer({ pagesDir: site.pagesDir, assetsDir: site.assetsDir, registry: quiet, port: 0 });
    try {
      const c = await greetedClient(logged, "main");
      c.ws.terminate();
      const line = lines.find((l) => l.msg === "Synchronous values failed");
      expect(JSON.parse(String(line?.error))).toMatchObject({ name: "Error", message: "profile service unreachable" });
      expect(JSON.stringify(lines)).not.toMatch(/secret-token-123|private-body-456|headers/);
    } finally {
      await logged.close();
      setLogger(null);
    }
  });
});

describe("events", () => {
  it("go to the sender, to a named window, or to all windows", async () => {
    registry.onMessage("send-updated-activities", (ctx) => ctx.reply("migration-complete", `to ${ctx.window}`));
    registry.registerInvokeHandler("app_version", () => ({ version: "1" }));
    const main = await greeted("main");
    const popup = await greeted("popup");
    const widget = await greeted("widget");
    const all = [main, popup, widget];

    popup.send({ kind: "send", channel: "send-updated-activities", args: [] });
    expect(await popup.next()).toEqual({ kind: "event", channel: "migration-complete", args: ["to popup"] });

    expect(server.sendToWindow("main", "migration-complete", "All migrations have been completed.")).toBe(1);
    expect(server.broadcast("migration-error", "An error occurred during migrations.")).toBe(3);
    expect(server.sendToWindow("widget", "migration-status", { percent: "42.50", total: 8, handled: 3 })).toBe(1);

    // A round trip on every connection: everything sent before it has arrived.
    for (const c of all) c.send({ kind: "invoke", id: 99, channel: "app_version", args: [] });
    const untilResult = async (c: ScriptedClient) => {
      const events: unknown[] = [];
      for (;;) {
        const m = await c.next();
        if (m.kind === "result") return events;
        events.push([m.channel, ...(m.args as unknown[])]);
      }
    };
    expect(await untilResult(main)).toEqual([
      ["migration-complete", "All migrations have been completed."],
      ["migration-error", "An error occurred during migrations."],
    ]);
    expect(await untilResult(popup)).toEqual([["migration-error", "An error occurred during migrations."]]);
    expect(await untilResult(widget)).toEqual([
      ["migration-error", "An error occurred during migrations."],
      ["migration-status", { percent: "42.50", total: 8, handled: 3 }],
    ]);
  });

  it("skip connections that never greeted or have closed", async () => {
    const pending = client();
    await pending.opened;
    const main = await greeted("main");
    main.ws.close();
    await main.closed;
    expect(server.broadcast("migration-complete", "All migrations have been completed.")).toBe(0);
    expect(server.connectedWindows()).toEqual([]);
  });
});

describe("malformed traffic", () => {
  function malformedMessages(): (string | Buffer)[] {
    const out: (string | Buffer)[] = [];
    let seed = 12345;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const junk = (n: number) => Array.from({ length: n }, () => String.fromCharCode(32 + Math.floor(rand() * 95))).join("");
    for (let i = 0; i < 60; i++) out.push(`{${junk(1 + Math.floor(rand() * 40))}`);
    const shapes: unknown[] = [
      null, 42, "text", true, [], [1, 2], {},
      { kind: "nope" }, { kind: 5 }, { kind: null, id: 1 }, { kind: "result", id: 1, value: 1 }, { kind: "event", channel: "x", args: [] },
      { kind: "invoke" }, { kind: "invoke", channel: "app_version" }, { kind: "invoke", id: "1", channel: "app_version" },
      { kind: "invoke", id: 1.5, channel: "app_version" }, { kind: "invoke", id: null, channel: "app_version" },
      { kind: "invoke", id: 1 }, { kind: "invoke", id: 1, channel: 7 }, { kind: "invoke", id: 1, channel: "" },
      { kind: "invoke", id: 1, channel: "x".repeat(500) }, { kind: "invoke", id: 1, channel: "app_version", args: "a" },
      { kind: "invoke", id: 1, channel: "app_version", args: { 0: 1 } }, { kind: "invoke", id: 1, channel: "__proto__", args: [] },
      { kind: "invoke", id: 1, channel: "constructor", args: [] }, { kind: "invoke", id: 1, channel: "toString", args: [] },
      { kind: "send" }, { kind: "send", channel: 1 }, { kind: "send", channel: "send-updated-activities", args: 3 },
      { kind: "hello", window: "main", token: "again" }, { __proto__: { kind: "invoke" } },
    ];
    for (let i = 0; i < 300; i++) out.push(JSON.stringify(shapes[i % shapes.length]));
    for (let i = 0; i < 20; i++) out.push(Buffer.from(junk(10 + i)));
    return out;
  }

  it("answers hundreds of malformed messages with errors, then still serves invokes", async () => {
    const handler = vi.fn(() => ({ version: "3.0.0" }));
    registry.registerInvokeHandler("app_version", handler);
    const c = await greeted();
    const messages = malformedMessages();
    for (const m of messages) c.ws.send(m, { binary: Buffer.isBuffer(m) });
    for (let i = 0; i < messages.length; i++) expect(await c.next()).toMatchObject({ kind: "error" });
    expect(handler).not.toHaveBeenCalled();
    c.send({ kind: "invoke", id: 1000, channel: "app_version", args: [] });
    expect(await c.next()).toEqual({ kind: "result", id: 1000, value: { version: "3.0.0" } });
  });

  it("closes a connection whose message is over the size limit and keeps serving fresh ones", async () => {
    registry.registerInvokeHandler("app_version", () => ({ version: "3.0.0" }));
    const big = await greeted();
    big.send({ kind: "invoke", id: 1, channel: "app_version", args: ["x".repeat(1024 * 1024 + 10)] });
    expect((await big.closed).code).toBe(1009);

    const pendingBig = client();
    await pendingBig.opened;
    pendingBig.send("y".repeat(2 * 1024 * 1024));
    expect([1009, 4401]).toContain((await pendingBig.closed).code);

    const fresh = await greeted();
    fresh.send({ kind: "invoke", id: 2, channel: "app_version", args: [] });
    expect(await fresh.next()).toEqual({ kind: "result", id: 2, value: { version: "3.0.0" } });
  });

  it("survives connections that vanish mid-request", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let started!: () => void;
    const running = new Promise<void>((r) => (started = r));
    registry.registerInvokeHandler("get-user-profile", async () => {
      started();
      await gate;
      return null;
    });
    registry.registerInvokeHandler("app_version", () => ({ version: "3.0.0" }));
    const gone = await greeted();
    gone.send({ kind: "invoke", id: 1, channel: "get-user-profile", args: [] });
    await running;
    gone.ws.terminate();
    await gone.closed;
    release();
    const fresh = await greeted();
    fresh.send({ kind: "invoke", id: 2, channel: "app_version", args: [] });
    expect(await fresh.next()).toMatchObject({ kind: "result", id: 2 });
  });
});

describe("page server", () => {
  function get(rawPath: string, method = "GET"): Promise<{ status: number; type?: string; body: string }> {
    return new Promise((resolve, reject) => {
      const req = http.request({ host: "127.0.0.1", port: server.port, path: rawPath, method }, (res) => {
        let body = "";
        res.setEncoding("latin1");
        res.on("data", (d: string) => (body += d));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"], body }));
      });
      req.on("error", reject);
      req.end();
    });
  }

  it.each([
    ["/main.html", 200, "text/html; charset=utf-8"],
    ["/main.html?x=1", 200, "text/html; charset=utf-8"],
    ["/assets/sounds/focus-complete.mp3", 200, "audio/mpeg"],
    ["/assets/icon.svg", 200, "image/svg+xml"],
    // The pages' own built scripts under assets/ are found when the assets folder lacks them.
    ["/assets/index-abc.js", 200, "text/javascript; charset=utf-8"],
  ])("serves %s", async (p, status, type) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.type).toBe(type);
  });

  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/%2e%2e%5csecret.txt",
    "/..%5csecret.txt",
    "/link.txt",
    "/assets/%00",
    "/%E0%A4%A",
    "/",
    "/assets/",
    "/assets/sounds",
    "/missing.html",
    "/bridge",
  ])("refuses %s", async (p) => {
    const res = await get(p);
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain("do not serve");
  });

  it("refuses other methods", async () => {
    expect((await get("/main.html", "POST")).status).toBe(405);
  });
});

describe("who may talk to the page server", () => {
  function request(headers: Record<string, string>, rawPath = "/main.html"): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
    return new Promise((resolve, reject) => {
      const req = http.request({ host: "127.0.0.1", port: server.port, path: rawPath, headers }, (res) => {
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      });
      req.on("error", reject);
      req.end();
    });
  }

  it.each([
    ["another name for this machine", "localhost:PORT"],
    ["a rebound site name", "evil.example:PORT"],
    ["the right name on another port", "127.0.0.1:1"],
    ["no port", "127.0.0.1"],
  ])("refuses a page request naming %s as its Host", async (_case, host) => {
    const res = await request({ Host: host.replace("PORT", String(server.port)) });
    expect(res.status).toBe(403);
    expect(res.headers["content-security-policy"]).toBeUndefined();
  });

  it("refuses a bridge connection naming another Host, even with the right Origin", async () => {
    registry.registerInvokeHandler("app_version", () => ({ version: "1.0.0" }));
    const ws = new (await import("ws")).WebSocket(`ws://127.0.0.1:${server.port}/bridge`, {
      origin: server.origin,
      headers: { Host: `attacker.example:${server.port}` },
    });
    const outcome = await new Promise<string>((resolve) => {
      ws.on("open", () => resolve("open"));
      ws.on("unexpected-response", (_req, res) => resolve(`status ${res.statusCode}`));
      ws.on("error", (error) => resolve(`error ${error.message}`));
    });
    ws.terminate();
    expect(outcome).not.toBe("open");
    expect(server.connectedWindows()).toEqual([]);
  });

  it.each([
    ["the design tool's own API", "https://api.figma.com", "connect-src 'self' ws://127.0.0.1:9 https://api.figma.com;"],
    ["a design tool API of the settings, by its origin", "http://127.0.0.1:4100/api", "connect-src 'self' ws://127.0.0.1:9 http://127.0.0.1:4100;"],
    ["no web address", "file:///etc", "connect-src 'self' ws://127.0.0.1:9;"],
  ])("lets pages connect to the bridge and to %s only", (_label, api, directive) => {
    expect(contentSecurityPolicy("http://127.0.0.1:9", api)).toContain(directive);
  });

  it("serves every page with its content security policy, and the app icon as the pages' icon", async () => {
    fs.writeFileSync(`${site.assetsDir}/icon.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const page = await request({});
    expect(page.status).toBe(200);
    const policy = String(page.headers["content-security-policy"]);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain(`connect-src 'self' ws://127.0.0.1:${server.port}`);
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    const icon = await request({}, "/favicon.ico");
    expect(icon.status).toBe(200);
    expect(icon.headers["content-type"]).toBe("image/png");
  });
});

describe("a crowd of connections", () => {
  let small: BridgeServer;

  beforeEach(async () => {
    small = await startBridgeServer({
      pagesDir: site.pagesDir,
      assetsDir: site.assetsDir,
      registry,
      port: 0,
      helloTimeoutMs: 150,
      log: () => undefined,
      limits: { maxConnections: 20, idleTimeoutMs: 300, headersTimeoutMs: 300 },
    });
  });
  afterEach(async () => {
    await small.close();
  });

  // Each socket's end is watched from its first moment on.
  const closings = new WeakMap<net.Socket, Promise<void>>();
  function idleSocket(): Promise<net.Socket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(small.port, "127.0.0.1", () => resolve(socket));
      closings.set(socket, new Promise<void>((done) => socket.once("close", () => done())));
      // Read whatever comes, so the server's end is seen as soon as it arrives.
      socket.resume();
      socket.on("error", reject);
    });
  }
  const closedSoon = (socket: net.Socket) => closings.get(socket)!;

  function getPage(): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = http.get({ host: "127.0.0.1", port: small.port, path: "/main.html", agent: false }, (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      });
      req.on("error", reject);
    });
  }

  it("closes connections that send nothing, and ones that never finish their headers", async () => {
    const silent = await idleSocket();
    const slow = await idleSocket();
    slow.write("GET /main.html HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    const outcome = (socket: net.Socket) => Promise.race([closedSoon(socket).then(() => "closed"), new Promise((r) => setTimeout(() => r("still open"), 10_000))]);
    expect(await Promise.all([outcome(silent), outcome(slow)])).toEqual(["closed", "closed"]);
  });

  it("keeps serving pages and greeted windows when more idle connections come than the cap allows", async () => {
    registry.registerInvokeHandler("app_version", () => ({ version: "3.0.0" }));
    const window = await greetedClient(small, "main");
    const crowd = await Promise.all(Array.from({ length: 60 }, () => idleSocket().catch(() => null)));
    expect(await getPage()).toBe(200);
    // The oldest idle ones made room; the greeted window was never among them.
    expect(crowd.filter((s) => s && s.destroyed).length).toBeGreaterThan(0);
    window.send({ kind: "invoke", id: 1, channel: "app_version", args: [] });
    expect(await window.next()).toEqual({ kind: "result", id: 1, value: { version: "3.0.0" } });
    await Promise.all(crowd.map((s) => (s ? closedSoon(s) : undefined)));
    // Past the idle timeout the greeted window is still there.
    window.send({ kind: "invoke", id: 2, channel: "app_version", args: [] });
    expect(await window.next()).toEqual({ kind: "result", id: 2, value: { version: "3.0.0" } });
    window.ws.terminate();
  });
});
