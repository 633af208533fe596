// The windows' one connection to the background. A page learns its window
// name and the launch secret from its address fragment, greets the background
// over the WebSocket at /bridge, and from then on invokes channels, sends
// one-way messages and listens to events. Calls made before the greeting is
// answered wait in a queue; when the connection ends every open request fails.

import {
  bridgeMaxPayload,
  bridgePath,
  isWindowName,
  type BackgroundToPage,
  type ChannelMap,
  type EventChannelMap,
  type EventChannelName,
  type InvokeChannelName,
  type InvokeMessage,
  type MessageChannelMap,
  type MessageChannelName,
  type PageToBackground,
  type SendMessage,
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
  /** How many listeners the channel has now. */
  listenerCount(channel: EventChannelName): number;
  /** Settles when the background has welcomed the page, or the connection has failed. */
  readonly ready: Promise<void>;
  close(): void;
};

type Pending = { resolve(value: unknown): void; reject(error: Error): void };

const OPEN = 1;

const utf8 = new TextEncoder();

/**
 * The message as the text that goes over the wire. Throws (and nothing is
 * sent) when it cannot be written as JSON or is over the background's size
 * limit: one oversized message would otherwise close the window's connection
 * for good.
 */
function encode(message: InvokeMessage | SendMessage): string {
  let text: string;
  try {
    text = JSON.stringify(message);
  } catch (error) {
    throw new Error(`Message on "${message.channel}" could not be sent: ${error instanceof Error ? error.message : String(error)}`);
  }
  const size = utf8.encode(text).length;
  if (size > bridgeMaxPayload) {
    throw new Error(`Message on "${message.channel}" is too large to send (${size} bytes, the limit is ${bridgeMaxPayload})`);
  }
  return text;
}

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
  /** Encoded messages waiting for the welcome. */
  let queue: string[] = [];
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

  function transmit(text: string): void {
    if (state === "open" && socket && socket.readyState === OPEN) socket.send(text);
    else if (state === "connecting") queue.push(text);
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
      let text: string;
      try {
        text = encode({ kind: "invoke", id, channel, args });
      } catch (error) {
        return Promise.reject(error as Error);
      }
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        transmit(text);
      });
    },
    send(channel, ...args) {
      let text: string;
      try {
        text = encode({ kind: "send", channel, args });
      } catch (error) {
        console.error(error instanceof Error ? error.message : error);
        return;
      }
      transmit(text);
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
    listenerCount(channel) {
      return listeners.get(channel)?.size ?? 0;
    },
    close() {
      const s = socket;
      fail("Connection to the background closed by the page");
      s?.close(1000, "page closed");
    },
  };
}

/** The part of the DOM window the link catcher uses. */
export type LinkWindowLike = {
  open: (url?: string | URL, target?: string, features?: string) => unknown;
  readonly location: { readonly href: string };
  readonly document: { addEventListener(type: string, listener: (event: LinkEventLike) => void, capture?: boolean): void };
};

export type LinkEventLike = {
  readonly target: unknown;
  readonly button?: number;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
  readonly defaultPrevented?: boolean;
  preventDefault(): void;
};

type LinkLike = { readonly href: string; getAttribute(name: string): string | null };

const ownTargets = new Set(["", "_self", "_parent", "_top"]);

function linkOf(target: unknown): LinkLike | null {
  const element = target as { closest?: (selector: string) => unknown } | null;
  const link = element && typeof element.closest === "function" ? element.closest("a[href], area[href]") : null;
  return (link as LinkLike | null) ?? null;
}

/**
 * Nothing opens a new window inside the app: `window.open`, a link with a
 * target other than the page itself, and a click that would open a link in
 * a new window (ctrl, shift, the middle button) hand the address to
 * `open` instead (the background decides whether it leaves the app).
 */
export function catchOutgoingLinks(win: LinkWindowLike, open: (url: string) => void): void {
  const absolute = (url: string | URL) => {
    try {
      return new URL(String(url), win.location.href).href;
    } catch {
      return String(url);
    }
  };
  win.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== "") open(absolute(url));
    return null;
  };
  const onClick = (event: LinkEventLike) => {
    if (event.defaultPrevented) return;
    const link = linkOf(event.target);
    if (!link) return;
    const target = (link.getAttribute("target") ?? "").trim().toLowerCase();
    const newWindow = !ownTargets.has(target) || event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey;
    if (!newWindow) return;
    event.preventDefault();
    open(absolute(link.href));
  };
  win.document.addEventListener("click", onClick, true);
  win.document.addEventListener("auxclick", onClick, true);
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

// Every page loads this module: from then on its new windows go to the background.
{
  const win = globalThis as unknown as Partial<LinkWindowLike>;
  if (typeof win.open === "function" && win.document && win.location) {
    catchOutgoingLinks(win as LinkWindowLike, (url) => getBridge().send("request-open-external-link", url));
  }
}
