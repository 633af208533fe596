import { pino } from "pino";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WidgetNotice } from "../../shared/channels.ts";
import { domainOfUrl } from "../../shared/domain.ts";
import type { CategoryRecord, FocusSessionSettings } from "../../shared/records.ts";
import { ChannelRegistry } from "../ipc.ts";
import { setLogger } from "../log.ts";
import { registerNotificationHandlers } from "../handlers/notifications.ts";
import { closeDelayMs, distractionNudgeTexts, distractionNudgeTitles, focusNotificationData, genericDistractionNudgeTexts, NotificationWindow, widgetCloseMarginMs, widgetLoadTimeoutMs, widgetShowMs, type NoticeMainWindow } from "./notification-window.ts";
import type { IdleState, WidgetWindow, WidgetWindowOptions } from "../platform/ports.ts";

// A scripted window layer: records every widget window it makes and what was
// done to it; the test decides when a page has loaded.

type ScriptedWidget = WidgetWindow & {
  options: WidgetWindowOptions;
  sent: [string, ...unknown[]][];
  calls: string[];
  destroyed: boolean;
  load(): void;
  closeBySystem(): void;
};

function scriptedLayer(displayWidth = 1920) {
  const made: ScriptedWidget[] = [];
  return {
    made,
    layer: {
      primaryDisplayWidth: () => displayWidth,
      createWidgetWindow(options: WidgetWindowOptions): WidgetWindow {
        let loaded!: () => void;
        const whenLoaded = new Promise<void>((resolve) => (loaded = resolve));
        let closed: (() => void) | undefined;
        const w: ScriptedWidget = {
          options,
          sent: [],
          calls: [],
          destroyed: false,
          whenLoaded: () => whenLoaded,
          send: (channel, ...args) => void w.sent.push([channel, ...args]),
          show: () => void w.calls.push("show"),
          blur: () => void w.calls.push("blur"),
          setFocusable: (f) => void w.calls.push(`focusable:${f}`),
          destroy: () => {
            w.calls.push("destroy");
            w.destroyed = true;
          },
          onClosed: (listener) => void (closed = listener),
          load: () => loaded(),
          closeBySystem: () => {
            w.destroyed = true;
            closed?.();
          },
        };
        made.push(w);
        return w;
      },
    },
  };
}

function scriptedMain(): NoticeMainWindow & { calls: string[] } {
  const calls: string[] = [];
  return { calls, blur: () => void calls.push("blur"), setFocusable: (f) => void calls.push(`focusable:${f}`) };
}

const settings = (over: Partial<FocusSessionSettings> = {}) => ({ breakDuration: 5, autoStartBreak: false, autoStartNextSession: false, ...over });
const nudge: WidgetNotice = { type: "focus-nudge", data: { duration: 30 } };
const category: CategoryRecord = { id: "c1", name: "Entertainment", label: "entertainment", type: "distraction" as CategoryRecord["type"] };

describe("focus-session notice contents", () => {
  const flags = ["showStartFocusButton", "showStartBreakButton", "showStopBreakButton", "showStopFocusButton", "showExtendSessionButton", "showCloseButton"] as const;
  const texts = ["startFocusButtonText", "startBreakButtonText", "stopBreakButtonText", "stopFocusButtonText", "extendSessionButtonText"] as const;

  it.each([
    ["session-ending", {}, "Your focus session is ending in 5 minutes!", { showExtendSessionButton: true, extendSessionButtonText: "Extend 15 minutes", showCloseButton: true }],
    ["session-ending", { autoStartBreak: true, breakDuration: 20 }, "Your focus session is ending in 5 minutes!", { showExtendSessionButton: true, extendSessionButtonText: "Extend 15 minutes", showCloseButton: true }],
    [
      "session-complete",
      { autoStartBreak: true, breakDuration: 10 },
      "👏 Focus session complete! Your 10-minute break starts now. Relax and recharge.",
      { showStopBreakButton: true, stopBreakButtonText: "End Break", showStartFocusButton: true, startFocusButtonText: "Start another focus session" },
    ],
    [
      "session-complete",
      { autoStartBreak: false },
      "👏 Focus session complete! What\u2019s next?",
      { showStartBreakButton: true, startBreakButtonText: "Start Break", showStartFocusButton: true, startFocusButtonText: "Start another focus session" },
    ],
    [
      "break-complete",
      { autoStartNextSession: true },
      "☕ Refreshed and ready? Time to focus!",
      { showStopFocusButton: true, stopFocusButtonText: "End Focus Session", showStartBreakButton: true, startBreakButtonText: "Extend Break" },
    ],
    [
      "break-complete",
      { autoStartNextSession: false },
      "☕ Break's done! Select your next session!",
      { showStartBreakButton: true, startBreakButtonText: "Extend Break", showStartFocusButton: true, startFocusButtonText: "Start Focus Session" },
    ],
  ] as const)("%s with %j", (kind, over, title, set) => {
    const data = focusNotificationData(kind, settings(over));
    expect(data.title).toBe(title);
    expect(data.description).toBe("");
    expect(data.pomodoroNotificationType).toBe(kind);
    for (const flag of flags) expect(data[flag], flag).toBe((set as Record<string, unknown>)[flag] ?? false);
    for (const text of texts) expect(data[text], text).toBe((set as Record<string, unknown>)[text] ?? "");
  });

  it("keeps the plain apostrophe in \"Break's done!\"", () => {
    expect(focusNotificationData("break-complete", settings()).title).toContain("Break\u0027s");
  });
});

describe("distraction nudge words", () => {
  it("has eight titles with one drawn twice as often, eleven generic texts and 99 sites of five texts each", () => {
    expect(distractionNudgeTitles).toHaveLength(8);
    expect(distractionNudgeTitles.filter((t) => t === "Keep your focus")).toHaveLength(2);
    expect(new Set(distractionNudgeTitles).size).toBe(7);
    expect(genericDistractionNudgeTexts).toHaveLength(11);
    const keys = Object.keys(distractionNudgeTexts);
    expect(keys).toHaveLength(99);
    for (const key of keys) {
      const list = distractionNudgeTexts[key]!;
      expect(list, key).toHaveLength(5);
      expect(new Set(list).size, key).toBe(5);
      for (const text of list) expect(text.trim(), key).not.toBe("");
      // Every key but the one product name is a domain as pages give it.
      if (key !== "adobe spark") expect(domainOfUrl(`https://www.${key}/some/page`), key).toBe(key);
    }
    expect(keys).toEqual(expect.arrayContaining(["youtube.com", "reddit.com", "x.com", "facebook.com", "adobe spark"]));
  });
});

describe("the notification widget", () => {
  let registry: ChannelRegistry;
  let idle: IdleState;
  let scripted: ReturnType<typeof scriptedLayer>;
  let main: ReturnType<typeof scriptedMain>;
  let random: number;
  let windowObject: NotificationWindow;

  const closed = (bringMainWindowToFront: boolean, from: "widget" | "main" = "widget") =>
    registry.deliverMessage({ window: from, reply: () => undefined }, "notification-closed", [{ bringMainWindowToFront }]);
  const flush = () => vi.advanceTimersByTimeAsync(0);

  let logLines: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    logLines = [];
    setLogger(pino({ level: "info" }, { write: (line: string) => void logLines.push(line) }));
    registry = new ChannelRegistry();
    idle = "active";
    scripted = scriptedLayer();
    main = scriptedMain();
    random = 0;
    windowObject = new NotificationWindow({ windows: scripted.layer, idle: { getState: (threshold) => (threshold === 60 ? idle : "unknown") }, random: () => random });
    registerNotificationHandlers(windowObject, registry);
  });

  afterEach(() => {
    vi.useRealTimers();
    setLogger(null);
  });

  it.each([
    [1920, 725],
    [1367, 448],
    [2560, 1045],
  ])("makes one notch at the top centre of a %i-pixel display and sends the notice once the page has loaded", async (width, x) => {
    scripted = scriptedLayer(width);
    windowObject.configure({ windows: scripted.layer });
    expect(windowObject.showNotification(nudge, main)).toBe(true);
    const [w] = scripted.made;
    expect(w!.options).toEqual({
      page: "widget", width: 470, height: 300, x, y: 32, transparent: true, hasShadow: false, closable: false,
      alwaysOnTop: true, frame: false, resizable: false, skipTaskbar: true, fullBridgeAccess: true,
    });
    await flush();
    expect(w!.sent).toEqual([]);
    expect(w!.calls).toEqual([]);
    w!.load();
    await flush();
    expect(w!.sent).toEqual([["show-notification", nudge]]);
    expect(w!.calls).toEqual(["show"]);
  });

  it("drops a notice that arrives while a widget exists, also in the same instant, and shows the next one after the close", async () => {
    expect(windowObject.showNotification(nudge, main)).toBe(true);
    expect(await windowObject.showPomodoroNotification("session-complete", 1500, settings(), main)).toBe(false);
    scripted.made[0]!.load();
    await flush();
    expect(await windowObject.showDistractionNotification("website-blocker", category, "youtube.com", main)).toBe(false);
    expect(scripted.made).toHaveLength(1);
    expect(scripted.made[0]!.sent).toEqual([["show-notification", nudge]]);

    closed(true);
    expect(scripted.made[0]!.destroyed).toBe(true);
    expect(await windowObject.showPomodoroNotification("session-complete", 1500, settings(), main)).toBe(true);
    expect(scripted.made).toHaveLength(2);
  });

  it("on a close without the main window to the front, keeps both windows from taking focus and destroys the widget 200 ms later", async () => {
    windowObject.showNotification(nudge, main);
    const w = scripted.made[0]!;
    w.load();
    await flush();
    closed(false);
    expect(w.calls).toEqual(["show", "blur", "focusable:false"]);
    expect(main.calls).toEqual(["blur", "focusable:false"]);
    await vi.advanceTimersByTimeAsync(closeDelayMs - 1);
    expect(w.destroyed).toBe(false);
    // Still there: a notice now is dropped, and a second close changes nothing.
    expect(windowObject.showNotification(nudge, main)).toBe(false);
    closed(true);
    expect(w.destroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.destroyed).toBe(true);
    expect(main.calls).toEqual(["blur", "focusable:false", "focusable:true"]);
    expect(windowObject.window).toBeNull();
  });

  it("ignores a close message without a widget, or from another window", async () => {
    expect(() => closed(false)).not.toThrow();
    windowObject.showNotification(nudge, main);
    closed(true, "main");
    expect(scripted.made[0]!.destroyed).toBe(false);
  });

  it("destroys a widget whose page never reports its close, after its 18 seconds and a margin", async () => {
    windowObject.showNotification(nudge, main);
    await vi.advanceTimersByTimeAsync(3_000);
    scripted.made[0]!.load();
    await flush();
    // The page's own close (18 s and its animation) must get its chance.
    await vi.advanceTimersByTimeAsync(widgetShowMs + 2_000);
    expect(scripted.made[0]!.destroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(widgetCloseMarginMs - 2_000);
    expect(scripted.made[0]!.destroyed).toBe(true);
    expect(logLines.join("")).toContain("did not report its close");
    expect(windowObject.showNotification(nudge, main)).toBe(true);
    expect(scripted.made).toHaveLength(2);
  });

  it("gives up a widget whose page never loads", async () => {
    windowObject.showNotification(nudge, main);
    await vi.advanceTimersByTimeAsync(widgetLoadTimeoutMs);
    expect(scripted.made[0]!.destroyed).toBe(true);
    // A page that loads after all is not sent the notice.
    scripted.made[0]!.load();
    await flush();
    expect(scripted.made[0]!.sent).toEqual([]);
  });

  it("forgets a widget the system closed", async () => {
    windowObject.showNotification(nudge, main);
    scripted.made[0]!.closeBySystem();
    expect(windowObject.showNotification(nudge, main)).toBe(true);
    expect(scripted.made).toHaveLength(2);
  });

  it("raises notices where the system cannot tell whether the user is there", async () => {
    idle = "unknown";
    expect(await windowObject.showPomodoroNotification("session-ending", 0, settings(), main)).toBe(true);
    expect(scripted.made).toHaveLength(1);
  });

  it.each(["idle", "locked"] as const)("raises no notice while the user is %s", async (state) => {
    idle = state;
    expect(await windowObject.showPomodoroNotification("session-ending", 0, settings(), main)).toBe(false);
    expect(await windowObject.showDistractionNotification("app-blocker", category, "Steam", main)).toBe(false);
    expect(scripted.made).toEqual([]);
  });

  it.each([
    ["an app", "app-blocker", "YouTube", genericDistractionNudgeTexts],
    ["a site with texts of its own", "website-blocker", "youtube.com", distractionNudgeTexts["youtube.com"]!],
    ["a site without texts", "website-blocker", "example.org", genericDistractionNudgeTexts],
  ] as const)("sends a distraction nudge for %s", async (_name, type, item, texts) => {
    for (const [r, index] of [[0, 0], [0.999999, -1]] as const) {
      random = r;
      expect(await windowObject.showDistractionNotification(type, category, item, main)).toBe(true);
      const w = scripted.made.at(-1)!;
      w.load();
      await flush();
      expect(w.sent).toEqual([
        ["show-notification", { type: "app-blocker", data: { type, title: distractionNudgeTitles.at(index), description: texts.at(index), item, category } }],
      ]);
      closed(true);
    }
  });

  it("sends the focus-session notice of the kind and settings", async () => {
    await windowObject.showPomodoroNotification("session-complete", 1500, settings({ autoStartBreak: true, breakDuration: 10 }), main);
    scripted.made[0]!.load();
    await flush();
    expect(scripted.made[0]!.sent).toEqual([
      ["show-notification", { type: "pomodoro", data: focusNotificationData("session-complete", settings({ autoStartBreak: true, breakDuration: 10 })) }],
    ]);
  });
});
