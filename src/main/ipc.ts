// Channel registry of the background: invoke handlers, message listeners and
// the synchronous values handed to every window in its welcome. It knows
// nothing of the transport; the bridge server (shell/bridge) feeds it requests.

import type {
  EventChannelMap,
  EventChannelName,
  InvokeAnswer,
  InvokeArgs,
  InvokeChannelName,
  MessageChannelMap,
  MessageChannelName,
  SyncChannelMap,
  SyncChannelName,
  WindowName,
} from "../shared/channels.ts";
import { logger } from "./log.ts";
import { errorToJson, reportError } from "./reporting.ts";

/** What every handler and listener receives first: who asked, and a way to answer them. */
export type RequestContext = {
  window: WindowName;
  /** Sends an event to the window that made this request, and to it only. */
  reply<C extends EventChannelName>(channel: C, ...args: EventChannelMap[C]): void;
};

export type InvokeHandler<C extends InvokeChannelName> = (
  context: RequestContext,
  ...args: InvokeArgs<C>
) => InvokeAnswer<C> | Promise<InvokeAnswer<C>>;

export type MessageListener<C extends MessageChannelName> = (
  context: RequestContext,
  ...args: MessageChannelMap[C]
) => unknown;

export type SyncValue<C extends SyncChannelName> =
  | SyncChannelMap[C]
  | ((window: WindowName) => SyncChannelMap[C]);

/** The request named a channel that has no handler; answered at once and never reported. */
export class NoHandlerError extends Error {
  override name = "NoHandlerError";
  constructor(readonly channel: string) {
    super(`No handler registered for channel "${channel}"`);
  }
}

export type RegistryOptions = {
  /** Where handler failures go; defaults to the backend error report with type "main". */
  report?: (error: unknown, type: string) => void;
  /** Where failures of message listeners go (they are not reported); defaults to the log file. */
  logListenerError?: (channel: string, error: unknown) => void;
};

type AnyHandler = (context: RequestContext, ...args: unknown[]) => unknown;
type AnyListener = (context: RequestContext, ...args: unknown[]) => unknown;
type Entry = { handler: AnyHandler; once: boolean };

export class ChannelRegistry {
  private readonly handlers = new Map<string, Entry>();
  private readonly listeners = new Map<string, Set<AnyListener>>();
  private readonly sync = new Map<string, unknown>();
  private readonly report: (error: unknown, type: string) => void;
  private readonly logListenerError: (channel: string, error: unknown) => void;

  constructor(options: RegistryOptions = {}) {
    this.report = options.report ?? ((error, type) => reportError(error, type));
    this.logListenerError =
      options.logListenerError ??
      // Only name, message, stack and status: headers, bodies or tokens hung on
      // the error must not reach the log file.
      ((channel, error) => logger.info({ error: errorToJson(error), channel }, "Message listener error"));
  }

  /** Serves every request on the channel. A channel has at most one handler. */
  registerInvokeHandler<C extends InvokeChannelName>(channel: C, handler: InvokeHandler<C>): void {
    this.add(channel, handler as unknown as AnyHandler, false);
  }

  /** Serves the first request on the channel only; afterwards the channel has no handler. */
  registerInvokeHandlerOnce<C extends InvokeChannelName>(channel: C, handler: InvokeHandler<C>): void {
    this.add(channel, handler as unknown as AnyHandler, true);
  }

  hasInvokeHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  removeInvokeHandler(channel: InvokeChannelName): void {
    this.handlers.delete(channel);
  }

  /**
   * Runs the channel's handler for one request. Rejects with `NoHandlerError`
   * (unreported) when none is registered; a failing handler is reported once
   * and its error passed on unchanged.
   */
  async invoke(context: RequestContext, channel: string, args: readonly unknown[]): Promise<unknown> {
    const entry = this.handlers.get(channel);
    if (!entry) throw new NoHandlerError(channel);
    // Removed before running, so a second request made while the first is
    // still under way fails too.
    if (entry.once) this.handlers.delete(channel);
    try {
      return await entry.handler(context, ...args);
    } catch (error) {
      this.reportHandlerFailure(error);
      throw error;
    }
  }

  /**
   * Reports a request that failed in its handler or whose answer could not be
   * sent (type "main"); a broken reporter never reaches the caller.
   */
  reportHandlerFailure(error: unknown): void {
    try {
      this.report(error, "main");
    } catch {
      // A broken reporter must not change what the window is told.
    }
  }

  /** Adds a listener for a one-way message; returns its removal. */
  onMessage<C extends MessageChannelName>(channel: C, listener: MessageListener<C>): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    const l = listener as unknown as AnyListener;
    set.add(l);
    return () => {
      const current = this.listeners.get(channel);
      if (!current) return;
      current.delete(l);
      if (current.size === 0) this.listeners.delete(channel);
    };
  }

  /** Adds a listener that is removed before it runs for the first message. */
  onceMessage<C extends MessageChannelName>(channel: C, listener: MessageListener<C>): () => void {
    const remove = this.onMessage(channel, ((context: RequestContext, ...args: MessageChannelMap[C]) => {
      remove();
      return listener(context, ...args);
    }) as MessageListener<C>);
    return remove;
  }

  /**
   * Hands a one-way message to the channel's listeners and answers how many
   * got it. A message on a channel nobody listens to is dropped. Listener
   * failures (thrown or rejected) are logged and go no further.
   */
  deliverMessage(context: RequestContext, channel: string, args: readonly unknown[]): number {
    const set = this.listeners.get(channel);
    if (!set) return 0;
    const all = [...set];
    for (const listener of all) {
      try {
        const out = listener(context, ...args);
        if (out && typeof (out as Promise<unknown>).then === "function") {
          (out as Promise<unknown>).then(undefined, (error: unknown) => this.safeLog(channel, error));
        }
      } catch (error) {
        this.safeLog(channel, error);
      }
    }
    return all.length;
  }

  /** A value every window receives in its welcome and reads with `sendSync`. */
  setSyncValue<C extends SyncChannelName>(channel: C, value: SyncValue<C>): void {
    this.sync.set(channel, value);
  }

  /** The synchronous values as the given window sees them. */
  syncValues(window: WindowName): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [channel, value] of this.sync) {
      out[channel] = typeof value === "function" ? (value as (w: WindowName) => unknown)(window) : value;
    }
    return out;
  }

  /** Every channel with a handler, a listener or a value, in no particular order. */
  channels(): string[] {
    return [...new Set([...this.handlers.keys(), ...this.listeners.keys(), ...this.sync.keys()])];
  }

  /** Forgets every handler, listener and value (tests). */
  clear(): void {
    this.handlers.clear();
    this.listeners.clear();
    this.sync.clear();
  }

  private add(channel: string, handler: AnyHandler, once: boolean): void {
    if (this.handlers.has(channel)) {
      throw new Error(`Channel "${channel}" already has a handler`);
    }
    this.handlers.set(channel, { handler, once });
  }

  private safeLog(channel: string, error: unknown): void {
    try {
      this.logListenerError(channel, error);
    } catch {
      // Logging must never take the background down.
    }
  }
}

/** The background's one registry; the bridge server serves it unless given another. */
export const channelRegistry = new ChannelRegistry();

export function registerInvokeHandler<C extends InvokeChannelName>(channel: C, handler: InvokeHandler<C>): void {
  channelRegistry.registerInvokeHandler(channel, handler);
}

export function registerInvokeHandlerOnce<C extends InvokeChannelName>(channel: C, handler: InvokeHandler<C>): void {
  channelRegistry.registerInvokeHandlerOnce(channel, handler);
}

export function onMessage<C extends MessageChannelName>(channel: C, listener: MessageListener<C>): () => void {
  return channelRegistry.onMessage(channel, listener);
}

export function onceMessage<C extends MessageChannelName>(channel: C, listener: MessageListener<C>): () => void {
  return channelRegistry.onceMessage(channel, listener);
}

export function setSyncValue<C extends SyncChannelName>(channel: C, value: SyncValue<C>): void {
  channelRegistry.setSyncValue(channel, value);
}

/** Every channel of the background's registry (start-up writes down what each step added). */
export function registeredChannels(): string[] {
  return channelRegistry.channels();
}
