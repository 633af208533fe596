// Keeps a crowd of connections from wearing the page server down. Every
// socket counts against a cap; a connection that has sent nothing for a while
// is closed; and when the cap is reached a new connection takes the place of
// the oldest one that is doing nothing (no request in flight, not a greeted
// bridge connection), so pages keep loading while somebody holds sockets open.

import type http from "node:http";
import type { Socket } from "node:net";

export type ConnectionLimits = {
  /** Most sockets open at once on one server. */
  maxConnections: number;
  /** A socket with no traffic for this long is closed (greeted bridge connections excepted). */
  idleTimeoutMs: number;
  /** A request's headers must have arrived this long after it started. */
  headersTimeoutMs: number;
};

export const defaultConnectionLimits: ConnectionLimits = {
  maxConnections: 128,
  idleTimeoutMs: 10_000,
  headersTimeoutMs: 10_000,
};

type Tracked = { socket: Socket; openedAt: number; requests: number; kept: boolean };

export type ConnectionGuard = {
  /** The socket now carries a greeted bridge connection: it is neither timed out nor evicted. */
  keep(socket: Socket): void;
  /** Sockets open right now. */
  count(): number;
};

export function guardConnections(server: http.Server, limits: ConnectionLimits): ConnectionGuard {
  const tracked = new Map<Socket, Tracked>();
  let order = 0;

  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = Math.max(limits.headersTimeoutMs, 30_000);
  server.keepAliveTimeout = Math.min(5_000, limits.idleTimeoutMs);
  // Inactivity: a socket that sends nothing (not even a first request line) is destroyed.
  server.timeout = limits.idleTimeoutMs;

  function evictOne(): boolean {
    let oldest: Tracked | undefined;
    for (const entry of tracked.values()) {
      if (entry.kept || entry.requests > 0) continue;
      if (!oldest || entry.openedAt < oldest.openedAt) oldest = entry;
    }
    if (!oldest) return false;
    tracked.delete(oldest.socket);
    oldest.socket.destroy();
    return true;
  }

  server.on("connection", (socket: Socket) => {
    if (tracked.size >= limits.maxConnections && !evictOne()) {
      socket.destroy();
      return;
    }
    const entry: Tracked = { socket, openedAt: order++, requests: 0, kept: false };
    tracked.set(socket, entry);
    socket.once("close", () => tracked.delete(socket));
  });

  server.on("request", (req: http.IncomingMessage, res: http.ServerResponse) => {
    const entry = tracked.get(req.socket as Socket);
    if (!entry) return;
    entry.requests += 1;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      entry.requests -= 1;
    };
    res.once("finish", finish);
    res.once("close", finish);
  });

  return {
    keep(socket) {
      const entry = tracked.get(socket);
      if (entry) entry.kept = true;
      socket.setTimeout(0);
    },
    count() {
      return tracked.size;
    },
  };
}
