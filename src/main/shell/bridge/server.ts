// The window bridge: one HTTP server on 127.0.0.1 that serves the window pages
// and assets, and the WebSocket at /bridge over which the pages talk to the
// background. Each launch draws a secret that travels to the pages in their
// address fragment; a connection must greet with it (and come from our own
// origin) within a short time, or it is closed and nothing it sent is handled.

import crypto from "node:crypto";
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { Duplex } from "node:stream";
import { designToolApiUrl, webOrigin } from "../../../shared/design-tool.ts";
import { WebSocketServer, WebSocket, type RawData } from "ws";
import {
  bridgeMaxPayload,
  bridgePath,
  isWindowName,
  unauthorizedCloseCode,
  type BackgroundToPage,
  type EventChannelMap,
  type EventChannelName,
  type WindowName,
} from "../../../shared/channels.ts";
import { channelRegistry, type ChannelRegistry, type RequestContext } from "../../ipc.ts";
import { logger } from "../../log.ts";
import { errorToJson } from "../../reporting.ts";
import { isLongList, sendListInSlices } from "./sliced-send.ts";
import { serveStatic, type Mount } from "./static-files.ts";
import { defaultConnectionLimits, guardConnections, type ConnectionLimits } from "./connection-guard.ts";
import { isPlainObject } from "../../../shared/plain-object.ts";

/** Largest message a page may send; ws closes the connection (1009) beyond it. */
export const defaultMaxPayload = bridgeMaxPayload;
export const defaultHelloTimeoutMs = 2000;
const maxChannelLength = 200;

export type BridgeServerOptions = {
  /** Folder of the built window pages (main.html, child.html, widget.html and their scripts). */
  pagesDir: string;
  /** Folder of icons, sounds and tracks, served under /assets/. */
  assetsDir: string;
  registry?: ChannelRegistry;
  /** Port to listen on; default NUVRA_PORT, else a free port. */
  port?: number;
  /** The launch secret; default 32 random bytes. */
  token?: string;
  helloTimeoutMs?: number;
  maxPayload?: number;
  /** Cap on open sockets and the idle and header timeouts; defaults in connection-guard.ts. */
  limits?: Partial<ConnectionLimits>;
  /** Where the bridge's own troubles are written; default the log file. */
  log?: (message: string, detail?: unknown) => void;
};

export type BridgeServer = {
  readonly port: number;
  /** "http://127.0.0.1:PORT", the only Origin the bridge accepts. */
  readonly origin: string;
  readonly token: string;
  /** URL of the assets folder, ending in "/". */
  readonly assetsUrl: string;
  /** The address a window opens: `<origin>/<page>.html#window=<name>&token=<secret>`. */
  pageUrl(page: string, window: WindowName): string;
  /** Sends an event to every connection of one window; answers how many got it. */
  sendToWindow<C extends EventChannelName>(window: WindowName, channel: C, ...args: EventChannelMap[C]): number;
  /** Sends an event to every connected window; answers how many got it. */
  broadcast<C extends EventChannelName>(channel: C, ...args: EventChannelMap[C]): number;
  /** Names of the windows with at least one greeted connection. */
  connectedWindows(): WindowName[];
  /** Calls the listener with the window of each newly greeted page, after its welcome; answers the removal. */
  onGreeted(listener: (window: WindowName) => void): () => void;
  close(): Promise<void>;
};

type Connection = {
  ws: WebSocket;
  state: "pending" | "open" | "closed";
  window?: WindowName;
  context?: RequestContext;
  timer?: ReturnType<typeof setTimeout>;
  /** Messages waiting behind a long answer that is going out in slices. */
  waiting?: BackgroundToPage[];
  socket: Socket;
};

function portFromEnv(): number {
  const raw = process.env.NUVRA_PORT;
  if (!raw) return 0;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`NUVRA_PORT must be a port number, not "${raw}"`);
  }
  return n;
}

function tokenMatches(expected: Buffer, given: unknown): boolean {
  if (typeof given !== "string") return false;
  const g = Buffer.from(given, "utf8");
  return g.length === expected.length && crypto.timingSafeEqual(g, expected);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  try {
    return String(error);
  } catch {
    return "Unknown error";
  }
}


/**
 * What a page may load: its own scripts and files from this server, the
 * bridge, inline styles (the UI kit writes its styles at run time), and data
 * or blob images and sounds. No other site, no inline script, no frames; the
 * one outside address a page may ask is the design tool's API, which the
 * project import reads.
 */
export function contentSecurityPolicy(origin: string, designToolApi: string = designToolApiUrl(process.env.NUVRA_DESIGN_TOOL_API_URL)): string {
  const bridge = origin.replace(/^http/, "ws");
  const designTool = webOrigin(designToolApi);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self' ${bridge}${designTool ? ` ${designTool}` : ""}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

function refuseHost(res: http.ServerResponse): void {
  // A page of another site whose name was pointed at this machine names its own host here.
  const text = "Forbidden: unknown host";
  res.writeHead(403, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": String(Buffer.byteLength(text)), Connection: "close" });
  res.end(text);
}

function validChannel(value: unknown): value is string {
  return typeof value === "string" && value.length > 0 && value.length <= maxChannelLength;
}

export async function startBridgeServer(options: BridgeServerOptions): Promise<BridgeServer> {
  const registry = options.registry ?? channelRegistry;
  const token = options.token ?? crypto.randomBytes(32).toString("hex");
  const tokenBytes = Buffer.from(token, "utf8");
  const helloTimeoutMs = options.helloTimeoutMs ?? defaultHelloTimeoutMs;
  const log =
    options.log ??
    ((message: string, detail?: unknown) => {
      try {
        // Errors go in as name, message, stack and status only: whatever else a
        // library hangs on them (headers, bodies, tokens) stays out of the log.
        if (detail === undefined) logger.info(message);
        else if (typeof detail === "string") logger.info({ detail }, message);
        else logger.info({ error: errorToJson(detail) }, message);
      } catch {
        // nothing more to do
      }
    });
  const mounts: Mount[] = [
    { prefix: "/assets/", dir: options.assetsDir },
    { prefix: "/", dir: options.pagesDir },
  ];
  const connections = new Set<Connection>();
  const limits: ConnectionLimits = { ...defaultConnectionLimits, ...options.limits };
  // Set once the port is known: the one Host a request may name, and the pages' policy.
  let servedHost = "";
  let pagePolicy = "";

  const httpServer = http.createServer(
    { connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs) },
    (req, res) => {
      if (req.headers.host !== servedHost) {
        refuseHost(res);
        return;
      }
      serveStatic(req, res, mounts, {
        aliases: { "/favicon.ico": "/assets/icon.png" },
        extraHeaders: (file): Record<string, string> => (/\.html?$/i.test(file) ? { "Content-Security-Policy": pagePolicy } : {}),
      }).catch((error: unknown) => {
      log("Page server error", error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
    },
  );
  const guard = guardConnections(httpServer, limits);
  httpServer.on("clientError", (_error, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\n\r\n");
    else socket.destroy();
  });

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: options.maxPayload ?? defaultMaxPayload,
    // No compression: a small compressed frame could otherwise inflate far beyond the limit's intent.
    perMessageDeflate: false,
  });
  wss.on("error", (error) => log("Bridge server error", error));

  await new Promise<void>((resolve, reject) => {
    httpServer.once("error", reject);
    httpServer.listen(options.port ?? portFromEnv(), "127.0.0.1", () => {
      httpServer.off("error", reject);
      resolve();
    });
  });
  httpServer.on("error", (error) => log("Page server error", error));

  const port = (httpServer.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const assetsUrl = `${origin}/assets/`;
  servedHost = `127.0.0.1:${port}`;
  pagePolicy = contentSecurityPolicy(origin);

  httpServer.on("upgrade", (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    const pathname = (req.url ?? "").split("?", 1)[0];
    if (req.headers.host !== servedHost) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    if (pathname !== bridgePath) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, req, socket as Socket));
  });

  const sendable = (conn: Connection) => conn.state !== "closed" && conn.ws.readyState === WebSocket.OPEN;

  function write(conn: Connection, message: BackgroundToPage): boolean {
    if (!sendable(conn)) return false;
    if (conn.waiting) {
      conn.waiting.push(message);
      return true;
    }
    if (message.kind === "result" && isLongList(message.value)) {
      void writeInSlices(conn, message.id, message.value);
      return true;
    }
    return writeAtOnce(conn, message);
  }

  async function writeInSlices(conn: Connection, id: number, list: unknown[]): Promise<void> {
    conn.waiting = [];
    let failure: BackgroundToPage | undefined;
    try {
      const sink = { send: (text: string, last: boolean) => conn.ws.send(text, { fin: last }), open: () => sendable(conn) };
      await sendListInSlices(sink, `{"kind":"result","id":${JSON.stringify(id)},"value":`, list, "}");
    } catch (error) {
      // Nothing of the answer was sent: the request fails, as with an answer sent at once.
      registry.reportHandlerFailure(error);
      failure = { kind: "error", id, message: `Answer could not be sent: ${errorText(error)}` };
    }
    const waiting = conn.waiting;
    conn.waiting = undefined;
    if (failure) write(conn, failure);
    for (const message of waiting) write(conn, message);
  }

  function writeAtOnce(conn: Connection, message: BackgroundToPage): boolean {
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch (error) {
      if (message.kind === "result") {
        // The handler answered something that is not plain data: its request failed.
        registry.reportHandlerFailure(error);
        return write(conn, { kind: "error", id: message.id, message: `Answer could not be sent: ${errorText(error)}` });
      }
      log("Bridge message could not be serialised", error);
      return false;
    }
    conn.ws.send(text);
    return true;
  }

  function shut(conn: Connection, code: number, reason: string): void {
    if (conn.state === "closed") return;
    conn.state = "closed";
    if (conn.timer) clearTimeout(conn.timer);
    connections.delete(conn);
    try {
      conn.ws.close(code, reason);
    } catch {
      conn.ws.terminate();
    }
  }

  const greetedListeners = new Set<(window: WindowName) => void>();

  function accept(ws: WebSocket, req: http.IncomingMessage, socket: Socket): void {
    const conn: Connection = { ws, state: "pending", socket };
    connections.add(conn);
    ws.on("error", (error) => {
      // Oversized frames, bad frames and resets end up here; the connection is gone, the server stays.
      log("Bridge connection error", errorText(error));
      shut(conn, 1011, "error");
    });
    ws.on("close", () => {
      conn.state = "closed";
      if (conn.timer) clearTimeout(conn.timer);
      connections.delete(conn);
    });
    if (req.headers.origin !== origin) {
      shut(conn, unauthorizedCloseCode, "Unauthorized");
      return;
    }
    conn.timer = setTimeout(() => shut(conn, unauthorizedCloseCode, "Unauthorized"), helloTimeoutMs);
    ws.on("message", (data: RawData, isBinary: boolean) => {
      try {
        onMessage(conn, data, isBinary);
      } catch (error) {
        log("Bridge message handling failed", error);
      }
    });
  }

  function parse(data: RawData, isBinary: boolean): unknown {
    if (isBinary) return undefined;
    const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    const text = buffer.toString("utf8");
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  function onMessage(conn: Connection, data: RawData, isBinary: boolean): void {
    if (conn.state === "closed") return;
    const message = parse(data, isBinary);

    if (conn.state === "pending") {
      if (
        isPlainObject(message) &&
        message.kind === "hello" &&
        isWindowName(message.window) &&
        tokenMatches(tokenBytes, message.token)
      ) {
        const window = message.window;
        if (conn.timer) clearTimeout(conn.timer);
        conn.timer = undefined;
        conn.state = "open";
        conn.window = window;
        guard.keep(conn.socket);
        conn.context = {
          window,
          reply: (channel, ...args) => {
            write(conn, { kind: "event", channel, args });
          },
        };
        let sync: Record<string, unknown>;
        try {
          sync = { "get-asset-path": assetsUrl, ...registry.syncValues(window) };
        } catch (error) {
          log("Synchronous values failed", error);
          sync = { "get-asset-path": assetsUrl };
        }
        write(conn, { kind: "welcome", sync });
        for (const listener of [...greetedListeners]) {
          try {
            listener(window);
          } catch (error) {
            log("A greeting listener failed", error);
          }
        }
      } else {
        shut(conn, unauthorizedCloseCode, "Unauthorized");
      }
      return;
    }

    const context = conn.context!;
    if (!isPlainObject(message)) {
      write(conn, { kind: "error", id: null, message: "Malformed message: not a JSON object" });
      return;
    }
    const id = Number.isSafeInteger(message.id) ? (message.id as number) : null;
    const args = message.args === undefined ? [] : message.args;

    switch (message.kind) {
      case "invoke": {
        if (id === null) {
          write(conn, { kind: "error", id: null, message: "Malformed invoke: missing or invalid id" });
          return;
        }
        if (!validChannel(message.channel)) {
          write(conn, { kind: "error", id, message: "Malformed invoke: missing or invalid channel" });
          return;
        }
        if (!Array.isArray(args)) {
          write(conn, { kind: "error", id, message: "Malformed invoke: args must be a list" });
          return;
        }
        const channel = message.channel;
        registry.invoke(context, channel, args).then(
          (value) => write(conn, { kind: "result", id, value }),
          (error: unknown) => write(conn, { kind: "error", id, message: errorText(error) }),
        );
        return;
      }
      case "send": {
        if (!validChannel(message.channel) || !Array.isArray(args)) {
          write(conn, { kind: "error", id, message: "Malformed send: missing channel or args not a list" });
          return;
        }
        registry.deliverMessage(context, message.channel, args);
        return;
      }
      case "hello":
        write(conn, { kind: "error", id, message: "Already greeted" });
        return;
      default:
        write(conn, { kind: "error", id, message: "Malformed message: unknown kind" });
    }
  }

  function deliver(filter: (conn: Connection) => boolean, channel: string, args: unknown[]): number {
    let count = 0;
    for (const conn of [...connections]) {
      if (conn.state === "open" && filter(conn) && write(conn, { kind: "event", channel, args })) count += 1;
    }
    return count;
  }

  return {
    port,
    origin,
    token,
    assetsUrl,
    pageUrl(page, window) {
      return `${origin}/${encodeURIComponent(page)}.html#window=${encodeURIComponent(window)}&token=${encodeURIComponent(token)}`;
    },
    sendToWindow(window, channel, ...args) {
      return deliver((conn) => conn.window === window, channel, args);
    },
    broadcast(channel, ...args) {
      return deliver(() => true, channel, args);
    },
    onGreeted(listener) {
      greetedListeners.add(listener);
      return () => greetedListeners.delete(listener);
    },
    connectedWindows() {
      const names = new Set<WindowName>();
      for (const conn of connections) if (conn.state === "open" && conn.window) names.add(conn.window);
      return [...names];
    },
    async close() {
      for (const conn of [...connections]) shut(conn, 1001, "Closing");
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
}
