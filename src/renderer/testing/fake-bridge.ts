// A bridge client for screen tests: invoke channels answer from handlers the
// test gives, events are pushed by the test, and every request and one-way
// message is recorded. A channel without a handler rejects at once, as the
// real background answers an unknown channel, so an unexpected request shows.
import type {
  ChannelMap,
  EventChannelMap,
  EventChannelName,
  InvokeChannelName,
  MessageChannelMap,
  MessageChannelName,
  SyncChannelMap,
  WindowName,
} from "../../shared/channels.ts";
import type { BridgeClient } from "../data/index.ts";

export type InvokeHandlers = {
  [C in InvokeChannelName]?: (...args: ChannelMap[C]["args"]) => ChannelMap[C]["answer"] | Promise<ChannelMap[C]["answer"]>;
};

export type FakeBridgeOptions = {
  window?: WindowName;
  invoke?: InvokeHandlers;
  sync?: Partial<SyncChannelMap>;
};

export type FakeBridge = BridgeClient & {
  /** The arguments of every invoke of `channel`, in order. */
  calls<C extends InvokeChannelName>(channel: C): ChannelMap[C]["args"][];
  /** Every invoke, in order. */
  readonly invoked: ReadonlyArray<{ channel: InvokeChannelName; args: unknown[] }>;
  /** Every one-way message, in order. */
  readonly sent: ReadonlyArray<{ channel: MessageChannelName; args: unknown[] }>;
  /** Sets or replaces the handler of a channel. */
  handle<C extends InvokeChannelName>(channel: C, handler: NonNullable<InvokeHandlers[C]>): void;
  /** Pushes an event to the page's listeners. */
  emit<C extends EventChannelName>(channel: C, ...args: EventChannelMap[C]): void;
};

export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const handlers: InvokeHandlers = { ...options.invoke };
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const invoked: Array<{ channel: InvokeChannelName; args: unknown[] }> = [];
  const sent: Array<{ channel: MessageChannelName; args: unknown[] }> = [];
  const sync: Partial<SyncChannelMap> = { ...options.sync };

  const bridge: FakeBridge = {
    window: options.window ?? "main",
    ready: Promise.resolve(),
    invoke(channel, ...args) {
      invoked.push({ channel, args });
      const handler = handlers[channel] as ((...a: unknown[]) => unknown) | undefined;
      if (!handler) return Promise.reject(new Error(`No handler for "${channel}"`));
      try {
        return Promise.resolve(handler(...args)) as never;
      } catch (error) {
        return Promise.reject(error);
      }
    },
    send<C extends MessageChannelName>(channel: C, ...args: MessageChannelMap[C]) {
      sent.push({ channel, args });
    },
    sendSync(channel) {
      return sync[channel];
    },
    on(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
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
      listeners.clear();
    },
    calls(channel) {
      return invoked.filter((call) => call.channel === channel).map((call) => call.args) as never;
    },
    invoked,
    sent,
    handle(channel, handler) {
      (handlers as Record<string, unknown>)[channel] = handler;
    },
    emit(channel, ...args) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(...args);
    },
  };
  return bridge;
}
