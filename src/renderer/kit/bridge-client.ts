// The windows' one connection to the background. A page learns its window
// name and the launch secret from its address fragment, greets the background
// over the WebSocket at /bridge, and from then on invokes channels, sends
// one-way messages and listens to events. Calls made before the greeting is
// answered wait in a queue; when the connection ends every open request fails.

import {
  bridgePath,
  isWindowName,
  type BackgroundToPage,
  type ChannelMap,
  type EventChannelMap,
  type EventChannelName,
  type InvokeChannelName,
  type MessageChannelMap,
  type MessageChannelName,
  type PageToBackground,
  type SyncChannelMap,
  type SyncChannelName,
  type WindowName,
} from "../../shared/channels.ts";

/** The part of the DOM WebSocket the client uses (the browser's, or ws in tests). */
export type WebSocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export type WebSocketFactory = new (url: string) => WebSocketLike;

export type LocationLike = { readonly hash: string; readonly host: string; readonly protocol?: string };

export type BridgeClientOptions = {
  WebSocket?: WebSocketFactory;
  location?: LocationLike;
};

export type EventListener<C extends EventChannelName> = (...args: EventChannelMap[C]) => void;

export type BridgeClient = {
  /** The window this page is, from its address; null when the address carries none. */
  readonly window: WindowName | null;
  /** Requests an answer on an invoke channel; rejects with the background's error message. */
  invoke<C extends InvokeChannelName>(channel: C, ...args: ChannelMap[C]["args"]): Promise<ChannelMap[C]["answer"]>;
  /** One-way message to the background. Lost once the connection has ended. */
  send<C extends MessageChannelName>(channel: C, ...args: MessageChannelMap[C]): void;
  /** A value the background gave in its welcome; undefined before the welcome has arrived. */
  sendSync<C extends SyncChannelName>(channel: C): SyncChannelMap[C] | undefined;
  /** Listens to an event channel; answers the removal of this listener. */
  on<C extends EventChannelName>(channel: C, listener: EventListener<C>): () => void;
  removeAllListeners(channel: EventChannelName): void;
  /** Settles when the background has welcomed the page, or the connection has failed. */
  readonly ready: Promise<void>;
  close(): void;
};

type Pending = { resolve(value: unknown): void; reject(error: Error): void };

const OPEN = 1;

function readHash(hash: string): { window: WindowName | null; token: string | null } {
  const params = new URLSearchParams(hash.replace(/^#/, ""));
  const window = params.get("window");
  return { window: isWindowName(window) ? window : null, token: params.get("token") || null };
}

export function createBridgeClient(options: BridgeClientOptions = {}): BridgeClient {
  const Socket = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketFactory }).WebSocket;
  const location = options.location ?? (globalThis as { location?: LocationLike }).location;

  const pending = new Map<number, Pending>();
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  let queue: PageToBackground[] = [];
  let sync: Record<string, unknown> | null = null;
  let state: "connecting" | "open" | "closed" = "connecting";
  let closedReason = "";
  let nextId = 1;
  let socket: WebSocketLike | null = null;

  let settleReady!: { resolve(): void; reject(error: Error): void };
  const ready = new Promise<void>((resolve, reject) => {
    settleReady = { resolve, reject };
  });
  // A page that never awaits `ready` must not see an unhandled rejection.
  ready.catch(() => undefined);

  const { window, token } = location ? readHash(location.hash) : { window: null, token: null };

  function fail(reason: string): void {
    if (state === "closed") return;
    state = "closed";
    closedReason = reason;
    const error = new Error(reason);
    settleReady.reject(error);
    for (const [, p] of pending) p.reject(new Error(reason));
    pending.clear();
    queue = [];
  }

  function transmit(message: PageToBackground): void {
    if (state === "open" && socket && socket.readyState === OPEN) socket.send(JSON.stringify(message));
    else if (state === "connecting") queue.push(message);
  }

  function dispatch(channel: string, args: unknown[]): void {
    const set = listeners.get(channel);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(`Listener of "${channel}" failed`, error);
      }
    }
  }

  function onData(raw: unknown): void {
    let message: BackgroundToPage;
    try {
      message = JSON.parse(typeof raw === "string" ? raw : String(raw)) as BackgroundToPage;
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null) return;
    switch (message.kind) {
      case "welcome": {
        if (state !== "connecting") return;
        sync = typeof message.sync === "object" && message.sync !== null ? { ...message.sync } : {};
        state = "open";
        const waiting = queue;
        queue = [];
        for (const m of waiting) transmit(m);
        settleReady.resolve();
        return;
      }
      case "result": {
        const p = pending.get(message.id);
        if (!p) return;
        pending.delete(message.id);
        p.resolve(message.value);
        return;
      }
      case "error": {
        const p = message.id === null ? undefined : pending.get(message.id);
        if (!p) {
          console.warn("Bridge error:", message.message);
          return;
        }
        pending.delete(message.id!);
        p.reject(new Error(message.message));
        return;
      }
      case "event":
        if (typeof message.channel === "string" && Array.isArray(message.args)) dispatch(message.channel, message.args);
        return;
    }
  }

  if (!Socket) {
    fail("No WebSocket available to reach the background");
  } else if (!location || !window || !token) {
    fail("This page was opened without its window name and token");
  } else {
    const scheme = location.protocol === "https:" ? "wss" : "ws";
    try {
      socket = new Socket(`${scheme}://${location.host}${bridgePath}`);
      socket.onopen = () => {
        socket!.send(JSON.stringify({ kind: "hello", window, token } satisfies PageToBackground));
      };
      socket.onmessage = (event) => onData(event.data);
      socket.onclose = (event) => fail(`Connection to the background closed (${event.code})`);
      socket.onerror = () => undefined; // a close always follows
    } catch (error) {
      fail(`Cannot connect to the background: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  return {
    window,
    ready,
    invoke(channel, ...args) {
      if (state === "closed") return Promise.reject(new Error(closedReason));
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        transmit({ kind: "invoke", id, channel, args });
      });
    },
    send(channel, ...args) {
      transmit({ kind: "send", channel, args });
    },
    sendSync(channel) {
      return sync?.[channel] as SyncChannelMap[typeof channel] | undefined;
    },
    on(channel, listener) {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      // Wrapped so the same function added twice is two listeners, each removed by its own call.
      const entry = (...args: unknown[]) => (listener as (...a: unknown[]) => void)(...args);
      set.add(entry);
      return () => {
        listeners.get(channel)?.delete(entry);
      };
    },
    removeAllListeners(channel) {
      listeners.delete(channel);
    },
    close() {
      const s = socket;
      fail("Connection to the background closed by the page");
      s?.close(1000, "page closed");
    },
  };
}

// The address as the page was opened, taken when this module loads: a router
// that later rewrites the fragment must not cost the page its token.
const pageLocation: LocationLike | undefined = (() => {
  const loc = (globalThis as { location?: LocationLike }).location;
  return loc ? { hash: loc.hash, host: loc.host, protocol: loc.protocol } : undefined;
})();

let shared: BridgeClient | null = null;

/** The page's one bridge client, made on first use from the address the page was opened with. */
export function getBridge(): BridgeClient {
  if (!shared) shared = createBridgeClient({ location: pageLocation });
  return shared;
}
