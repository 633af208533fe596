import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("./reporting.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./reporting.ts")>()),
  reportError: vi.fn(),
}));

import { setLogger } from "./log.ts";
import { reportError } from "./reporting.ts";
import { captureLog } from "./store/test-support.ts";
import {
  ChannelRegistry,
  NoHandlerError,
  channelRegistry,
  onMessage,
  onceMessage,
  registerInvokeHandler,
  registerInvokeHandlerOnce,
  setSyncValue,
  type RequestContext,
} from "./ipc.ts";

function context(window: RequestContext["window"] = "main"): RequestContext & { replies: unknown[][] } {
  const replies: unknown[][] = [];
  return { window, replies, reply: (channel, ...args) => replies.push([channel, ...args]) };
}

afterEach(() => {
  channelRegistry.clear();
  vi.mocked(reportError).mockClear();
});

describe("invoke handlers on the background registry", () => {
  it("passes the request context first, then the sent values, and answers the result", async () => {
    const handler = vi.fn(async (_ctx: RequestContext, request: { user: { firstName?: string } }) => ({
      id: "u1",
      ...request.user,
    }));
    registerInvokeHandler("update-user-profile", handler as never);
    const ctx = context("popup");
    await expect(channelRegistry.invoke(ctx, "update-user-profile", [{ user: { firstName: "Ada" } }])).resolves.toEqual({
      id: "u1",
      firstName: "Ada",
    });
    expect(handler).toHaveBeenCalledWith(ctx, { user: { firstName: "Ada" } });
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each([
    ["throws", () => { throw new Error("store closed"); }],
    ["rejects", async () => { throw new Error("store closed"); }],
  ])("a handler that %s is reported once with type main and the same error is passed on", async (_kind, impl) => {
    registerInvokeHandler("get-user-profile", impl as never);
    const failure = channelRegistry.invoke(context(), "get-user-profile", []);
    await expect(failure).rejects.toThrow("store closed");
    const thrown = await failure.catch((e: unknown) => e);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(thrown, "main");
  });

  it("reports twice when the function inside the handler had reported its failure already", async () => {
    const storeFunction = async () => {
      const error = new Error("write failed");
      reportError(error, "main");
      throw error;
    };
    registerInvokeHandler("get-user-profile", (async () => storeFunction()) as never);
    await expect(channelRegistry.invoke(context(), "get-user-profile", [])).rejects.toThrow("write failed");
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  it("fails at once, unreported, on a channel with no handler", async () => {
    await expect(channelRegistry.invoke(context(), "get-user-profile", [])).rejects.toBeInstanceOf(NoHandlerError);
    expect(reportError).not.toHaveBeenCalled();
  });

  it("refuses a second handler for one channel, whichever way either was registered", () => {
    registerInvokeHandler("app_version", () => ({ version: "1" }));
    expect(() => registerInvokeHandler("app_version", () => ({ version: "2" }))).toThrow(/already has a handler/);
    expect(() => registerInvokeHandlerOnce("app_version", () => ({ version: "2" }))).toThrow(/already has a handler/);
    registerInvokeHandlerOnce("get-user-profile", () => null);
    expect(() => registerInvokeHandler("get-user-profile", () => null)).toThrow(/already has a handler/);
  });

  it("answers a once-only channel one time, even when two requests arrive together", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const handler = vi.fn(async () => {
      await gate;
      return { version: "1.0.0" };
    });
    registerInvokeHandlerOnce("app_version", handler);
    const first = channelRegistry.invoke(context(), "app_version", []);
    const second = channelRegistry.invoke(context(), "app_version", []);
    await expect(second).rejects.toBeInstanceOf(NoHandlerError);
    release();
    await expect(first).resolves.toEqual({ version: "1.0.0" });
    await expect(channelRegistry.invoke(context(), "app_version", [])).rejects.toBeInstanceOf(NoHandlerError);
    expect(handler).toHaveBeenCalledTimes(1);
    // Once used up, the channel may be registered afresh.
    expect(() => registerInvokeHandler("app_version", () => ({ version: "2" }))).not.toThrow();
  });
});

describe("message listeners and synchronous values", () => {
  it("delivers to every listener, drops messages nobody hears, and survives failing listeners", async () => {
    const logged: unknown[] = [];
    const registry = new ChannelRegistry({ report: vi.fn(), logListenerError: (_c, e) => logged.push(e) });
    const seen: unknown[] = [];
    registry.onMessage("send-updated-activities", () => {
      throw new Error("sync failure");
    });
    registry.onMessage("send-updated-activities", async () => {
      throw new Error("async failure");
    });
    const remove = registry.onMessage("send-updated-activities", (ctx, value) => {
      seen.push(value);
      ctx.reply("migration-complete", "IPC test: pong");
    });
    const ctx = context();
    expect(registry.deliverMessage(ctx, "send-updated-activities", ["ping"])).toBe(3);
    remove();
    registry.deliverMessage(ctx, "send-updated-activities", ["again"]);
    expect(registry.deliverMessage(ctx, "nobody-listens", [])).toBe(0);
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual(["ping"]);
    expect(ctx.replies).toEqual([["migration-complete", "IPC test: pong"]]);
    expect((logged as Error[]).map((e) => e.message).sort()).toEqual([
      "async failure",
      "async failure",
      "sync failure",
      "sync failure",
    ]);
  });

  it("logs a failing listener's error by name, message and stack only, never the fields hung on it", async () => {
    const lines = captureLog();
    try {
      const registry = new ChannelRegistry({ report: vi.fn() });
      const leaky = () =>
        Object.assign(new Error("Request failed with status code 401"), {
          config: { headers: { Token: "secret-token-123" } },
          response: { status: 401, body: "private-body-456" },
        });
      registry.onMessage("send-updated-activities", () => {
        throw leaky();
      });
      registry.onMessage("send-updated-activities", async () => {
        throw leaky();
      });
      registry.deliverMessage(context(), "send-updated-activities", []);
      await new Promise((r) => setImmediate(r));
      expect(lines).toHaveLength(2);
      for (const line of lines) {
        expect(line).toMatchObject({ msg: "Message listener error", channel: "send-updated-activities" });
        expect(JSON.parse(String(line.error))).toMatchObject({ message: "Request failed with status code 401", status: 401 });
      }
      const text = JSON.stringify(lines);
      expect(text).not.toMatch(/secret-token-123|private-body-456|headers|config/);
    } finally {
      setLogger(null);
    }
  });

  it("removes a once-listener before its first message runs it", () => {
    const listener = vi.fn();
    onceMessage("send-updated-activities", listener);
    onMessage("send-updated-activities", () => undefined);
    channelRegistry.deliverMessage(context(), "send-updated-activities", [1]);
    channelRegistry.deliverMessage(context(), "send-updated-activities", [2]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0]?.[1]).toBe(1);
  });

  it("gives each window its synchronous values, computed per window when asked to", () => {
    setSyncValue("get-asset-path", (window) => `http://127.0.0.1:1/assets/${window}/`);
    expect(channelRegistry.syncValues("widget")).toEqual({ "get-asset-path": "http://127.0.0.1:1/assets/widget/" });
  });
});
