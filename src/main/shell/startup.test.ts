import fs from "node:fs";
import Database from "better-sqlite3";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { channelRegistry, type RequestContext } from "../ipc.ts";
import { setDeviceIdReader } from "../profile.ts";
import { getSetting, setSetting } from "../settings.ts";
import { get, resetDbManagerForTests } from "../store/db.ts";
import { greetedClient } from "./bridge/test-helpers.ts";
import { findMenuItem } from "./app-menu.ts";
import { appState, handleWidgetRequest, isSafeExternalUrl, requestPermission, setTrackingServices } from "./startup.ts";
import { freshDataDir, startScriptedBackground, type ScriptedBackground } from "./test-support.ts";
import { trackingServicesFor } from "./tracking-wiring.ts";
import { createFeedUpdater, updateFeedVariable } from "../platform/feed-updater.ts";
import type { PermissionKind } from "../platform/ports.ts";
import { createScriptedPlatform } from "../platform/scripted.ts";
import { captureLog } from "../store/test-support.ts";
import { createScriptedActiveWindowSource } from "../platform/active-window-scripted.ts";
import { createScriptedSaveDialog } from "../platform/save-dialog.ts";
import { createScriptedSecretStore } from "../platform/secret-store.ts";
import { createScriptedIdle, createScriptedNotifications, createScriptedPower } from "../platform/scripted-session.ts";
import { trackingState } from "../tracking/state.ts";

vi.mock("../reporting.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../reporting.ts")>()),
  reportError: vi.fn(),
  reportEvent: vi.fn(),
  saveUserToBackend: vi.fn(async () => undefined),
}));
const { reportError } = await import("../reporting.ts");

let dataDir: string;
let run: ScriptedBackground | undefined;

function context(replies: unknown[][] = []): RequestContext {
  return { window: "main", reply: (channel, ...args) => void replies.push([channel, ...args]) };
}

function invoke(channel: string, ...args: unknown[]): Promise<unknown> {
  return channelRegistry.invoke(context(), channel, args);
}

async function start(options: Parameters<typeof startScriptedBackground>[1] = {}): Promise<ScriptedBackground> {
  run = await startScriptedBackground(dataDir, options);
  await Promise.all([run.background.seeded?.nonTracking, run.background.seeded?.labels]);
  return run;
}

async function finishOnboarding(): Promise<void> {
  const db = await get();
  await db.userprofile.insert({ id: "u1", firstName: "Ana", deviceId: "machine-1", isOnBoardingCompleted: true } as never);
}

beforeEach(() => {
  dataDir = freshDataDir();
  setDeviceIdReader(async () => "machine-1");
  vi.mocked(reportError).mockClear();
});

afterEach(async () => {
  await run?.background.stop();
  run = undefined;
  await resetDbManagerForTests();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The channels each registering step of start-up adds, as the handler families define them. */
const registeredByStep: Record<string, string[]> = {
  "register registerNoteHandlers": ["save-note", "send-note"],
  "register registerStatusHandlers": ["create-bulk-status", "delete-status", "get-status-by-id", "get-status-by-project-name", "get-status-summary", "get-status-summary-ids", "split-status", "update-status", "update-status-description-bulk", "update-status-projects-bulk"],
  "register registerProjectHandlers": ["delete-project", "insert-project", "insert-projects-bulk", "merge-projects", "send-project-by-id", "send-project-by-name", "send-projects", "update-project", "update-project-status"],
  "register get-user-profile, update-user-profile": ["get-user-profile", "update-user-profile"],
  "register request-update-app-category": ["request-update-app-category"],
  "register registerAppWebsiteCategoryHandlers": ["add-new-category", "delete-category", "get-app-usage-with-categories", "get-apps-and-websites", "get-apps-and-websites-by-name", "get-apps-by-app-ids", "get-paginated-apps-and-websites", "get-paginated-apps-and-websites-by-name", "get-websites-by-domains", "update-category", "update-category-type"],
  "register request-update-website-category": ["request-update-website-category"],
  "register get-app-categories": ["get-app-categories"],
  "register registerAiTimeLogHandler": ["write-ai-time-logs"],
  "register registerAiProfileHandlers": ["get-ai-profile", "update-ai-profile"],
  "register registerGoalHandlers": ["delete-goal", "save-goal", "send-goals", "send-goals-by-template", "update-goal"],
  "register registerProjectRuleHandlers": ["delete-project-rule", "insert-project-rule", "send-project-rules", "update-project-rule"],
  "register registerProjectImportHandler": ["fetch-import-projects"],
  "register view-file-in-finder": ["view-file-in-finder"],
  "register registerExcludeStatusHandlers": ["update-app-exclude-status", "update-website-exclude-status"],
  "register registerLabelHandlers": ["delete-label", "get-labels", "insert-label", "update-label"],
  "register registerTaskHandlers": ["delete-task", "save-task", "send-tasks", "update-task"],
  "register registerStatusSummaryHandlers": ["delete-status-summary", "insert-status-summary", "send-status-summary", "update-status-summary"],
  "register registerActivityChartHandlers": ["delete-activity-chart", "get-activity-chart-list", "insert-activity-chart"],
  "register request-navigate-from-pomodoro-notification, request-from-widget, request-screen-recording-permission, request-accessibility-permission, get-app-main-debug, erase-db, request-system-user-info, request-relaunch-app": ["erase-db", "get-app-main-debug", "request-accessibility-permission", "request-from-widget", "request-navigate-from-pomodoro-notification", "request-relaunch-app", "request-screen-recording-permission", "request-system-user-info"],
  "register enable-tracking": ["enable-tracking"],
  "register app_version, check-for-updates": ["app_version", "check-for-updates"],
};

describe("initializeApp", () => {
  it("runs its steps in order on a fresh data folder and shows the main window with its address", async () => {
    const { background, script, printed } = await start();
    expect(appState.trace).toEqual([
      "startup",
      "open at login",
      "first-run markers",
      ...[
        "registerNoteHandlers",
        "registerStatusHandlers",
        "registerProjectHandlers",
        "get-user-profile, update-user-profile",
        "request-update-app-category",
        "registerAppWebsiteCategoryHandlers",
        "request-update-website-category",
        "get-app-categories",
        "registerAiTimeLogHandler",
        "registerAiProfileHandlers",
        "registerGoalHandlers",
        "registerProjectRuleHandlers",
        "registerProjectImportHandler",
        "view-file-in-finder",
        "registerExcludeStatusHandlers",
        "registerLabelHandlers",
        "registerTaskHandlers",
        "registerStatusSummaryHandlers",
        "registerActivityChartHandlers",
      ].map((name) => `register ${name}`),
      "main window",
      "register request-navigate-from-pomodoro-notification, request-from-widget, request-screen-recording-permission, " +
        "request-accessibility-permission, get-app-main-debug, erase-db, request-system-user-info, request-relaunch-app",
      "store opened and seeded",
      "profile",
      "close a record left running",
      "application menu",
      "register enable-tracking",
      "show main window when ready",
      "follow system colour scheme",
      "register app_version, check-for-updates",
      "update check",
    ]);
    for (const channel of ["save-note", "get-status-summary-ids", "save-goal", "fetch-import-projects", "get-app-categories", "app_version", "check-for-updates"]) {
      expect(channelRegistry.hasInvokeHandler(channel), channel).toBe(true);
    }
    expect(background.platform.loginItem.getLoginItemSettings()).toEqual({ openAtLogin: true });
    const main = background.windows.get("main")!;
    expect(main.state()).toMatchObject({
      visible: true,
      onScreen: true,
      destroyed: false,
      bounds: { width: 1200, height: 728 },
      backgroundColor: "black",
    });
    expect(main.options).toMatchObject({ minWidth: 1199, minHeight: 720, titleBarStyle: "hidden", trafficLightPosition: { x: 10, y: 10 } });
    expect(main.options.icon).toBe(`${background.bridge.origin}/assets/icon.png`);
    const url = background.bridge.pageUrl("main", "main");
    expect(printed).toEqual([`Nuvra main window: ${url}\n`]);
    expect(script.surfaceOf("main")?.options.url).toBe(url);
    expect(await invoke("app_version")).toEqual({ version: expect.stringMatching(/^\d+\.\d+\.\d+/) });
    expect(await invoke("get-app-main-debug")).toEqual({ accessibilityPermissionStatus: "authorized" });
    await expect(invoke("get-app-main-debug")).rejects.toThrow(/No handler/);
    expect(await invoke("request-system-user-info")).toEqual(expect.any(String));
  });

  it("writes down the channels each step put in the registry: a family registering others fails", async () => {
    await start();
    expect(appState.registered).toEqual(registeredByStep);
    for (const [name, channels] of Object.entries(appState.registered)) {
      expect(appState.trace, name).toContain(name);
      // A step named after its channels registers exactly those.
      const named = name.replace(/^register /, "").split(", ");
      if (named.every((part) => /^[a-z_-]+$/.test(part))) expect(channels, name).toEqual([...named].sort());
    }
  });

  it("registers enable-tracking once for a new user, and starts tracking at once for one who finished onboarding", async () => {
    const started: string[] = [];
    const services = {
      startTrackingServices: async () => void started.push("start"),
      buildTrayMenu: () => void started.push("tray"),
    };
    await start({ trackingServices: services });
    expect(started).toEqual([]);
    expect(await invoke("enable-tracking")).toBeUndefined();
    expect(started).toEqual(["start", "tray"]);
    await expect(invoke("enable-tracking")).rejects.toThrow(/No handler/);

    await finishOnboarding();
    await run!.background.stop();
    await start({ trackingServices: services });
    expect(started).toEqual(["start", "tray", "start", "tray"]);
    expect(channelRegistry.hasInvokeHandler("enable-tracking")).toBe(false);
    expect(appState.trace).toContain("tracking services started");
  });

  it("starts tracking for the onboarded profile of a store holding five", async () => {
    const started: string[] = [];
    const services = { startTrackingServices: async () => void started.push("start"), buildTrayMenu: () => undefined };
    await start({ trackingServices: services });
    const db = await get();
    for (const id of ["p1", "p2", "p3", "p4"]) await db.userprofile.insert({ id, deviceId: "machine-1" } as never);
    await db.userprofile.insert({ id: "p5", firstName: "Ana", deviceId: "machine-1", isOnBoardingCompleted: true } as never);
    await run!.background.stop();
    await start({ trackingServices: services });
    expect(started).toEqual(["start"]);
    expect(await invoke("get-user-profile")).toMatchObject({ id: "p5", firstName: "Ana" });
  });

  it("goes on when the tracking services fail to start: reported, window shown, later channels there", async () => {
    await start();
    await finishOnboarding();
    await run!.background.stop();
    const failure = new Error("tray refused");
    setTrackingServices(null);
    const { background } = await start({
      trackingServices: { startTrackingServices: async () => Promise.reject(failure), buildTrayMenu: () => undefined },
    });
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(appState.trace.slice(-6)).toEqual([
      "application menu",
      "tracking services failed",
      "show main window when ready",
      "follow system colour scheme",
      "register app_version, check-for-updates",
      "update check",
    ]);
    expect(background.windows.get("main")!.isVisible()).toBe(true);
    expect(channelRegistry.hasInvokeHandler("app_version")).toBe(true);
  });

  const foreignDatabase = (file: string) => {
    const db = new Database(file);
    db.exec("CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL); INSERT INTO invoices VALUES (1, 9.5);");
    db.close();
  };
  const randomBytes = (file: string) => {
    let seed = 7;
    fs.writeFileSync(file, Buffer.from(Array.from({ length: 64 * 1024 }, () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) & 0xff)));
  };
  it.each([
    ["a shopping list", (file: string) => fs.writeFileSync(file, "this is not a database, it is a shopping list"), /not a Nuvra database/],
    ["random bytes", randomBytes, /not a Nuvra database|damaged/],
    ["a truncated store", async (file: string) => {
      const whole = path.join(dataDir, "whole.sqlite");
      foreignDatabase(whole);
      const bytes = fs.readFileSync(whole);
      fs.rmSync(whole);
      fs.writeFileSync(file, bytes.subarray(0, 4096 + 100));
    }, /damaged|not a Nuvra database/],
    ["another program's database", foreignDatabase, /another program's database: it holds tables Nuvra does not make \(invoices\)/],
  ])("stops the start on %s, says why on standard error and in the window, and leaves the file as it was", async (_case, make, fault) => {
    const file = path.join(dataDir, "dbNuvra.sqlite");
    await make(file);
    const bytes = fs.readFileSync(file);
    const stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    let said = "";
    let started: ScriptedBackground;
    try {
      started = await start();
      said = stderr.mock.calls.map((call) => String(call[0])).join("");
    } finally {
      stderr.mockRestore();
    }
    const { background, printed } = started;
    expect(said).toContain(`Nuvra could not start. Cannot open the store at ${file}: `);
    expect(said).toMatch(fault);
    expect(said).toContain("The file was left as it is.");
    expect(said).toContain(`move ${file}`);
    expect(said.trim().split("\n")).toHaveLength(1);
    const debug = (await invoke("get-app-main-debug")) as { dataBaseInitError?: { name: string; message: string } };
    expect(debug.dataBaseInitError).toEqual({ name: "StoreOpenError", message: expect.stringContaining(file) });
    // The window shows the same, from its welcome.
    const window = await greetedClient(background.bridge, "main");
    expect(window.received[0]).toMatchObject({ sync: { "store-failure": { file, problem: expect.stringMatching(fault), remedy: expect.stringContaining("start Nuvra again") } } });
    window.ws.terminate();
    expect(background.windows.get("main")!.isVisible()).toBe(true);
    expect(printed).toHaveLength(1);
    expect(appState.trace.at(-1)).toBe("start stopped: the store cannot be opened");
    expect(channelRegistry.hasInvokeHandler("enable-tracking")).toBe(false);
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
  });
});

describe("the life cycle through the scripted shell", () => {
  it("hides the main window on close, shows it on a dock click, and closes it on quit", async () => {
    const { background, script } = await start();
    const main = background.windows.get("main")!;
    script.userClose("main");
    expect(main.state()).toMatchObject({ visible: false, onScreen: false, destroyed: false });
    main.close();
    expect(main.isDestroyed()).toBe(false);

    background.windows.create({ name: "popup", width: 300, height: 400, show: false }).show();
    script.activate();
    expect(main.state()).toMatchObject({ visible: true, onScreen: true });
    expect(background.windows.get("popup")!.isVisible()).toBe(false);

    await background.app.quit();
    expect(appState.isQuitting).toBe(true);
    expect(main.isDestroyed()).toBe(true);
    expect(script.exits).toEqual([0]);
    expect(script.surfaces.every((s) => !s.open)).toBe(true);
  });

  it("answers the widget's requests as the table says", async () => {
    const { background, script } = await start();
    const page = await greetedClient(background.bridge, "main");
    const main = background.windows.get("main")!;
    const navigations = async (count: number) => {
      const out: unknown[] = [];
      for (let i = 0; i < count; i += 1) out.push(((await page.next()) as { args: unknown[] }).args[0]);
      return out;
    };

    handleWidgetRequest(background, "dashboard-toggle");
    expect([main.isVisible(), background.platform.dock.isVisible()]).toEqual([false, false]);
    handleWidgetRequest(background, "dashboard-toggle");
    expect([main.isVisible(), background.platform.dock.isVisible()]).toEqual([true, true]);
    main.hide();
    for (const request of ["settings", "dashboard-view", "view-focus-session"]) {
      main.hide();
      handleWidgetRequest(background, request);
      expect(main.isVisible()).toBe(true);
    }
    handleWidgetRequest(background, "something else");
    page.send({ kind: "send", channel: "request-navigate-from-pomodoro-notification", args: [] });
    expect(await navigations(5)).toEqual(["overview", "settings", "overview", "focusSession", "sessions"]);

    page.send({ kind: "send", channel: "request-from-widget", args: ["quit"] });
    await vi.waitFor(() => expect(script.exits).toEqual([0]));
    page.ws.close();
  });

  it("erases everything and relaunches: settings emptied, store removed, a new instance started", async () => {
    const { background, script } = await start();
    setSetting("googleCalendarTokens", "secret");
    await invoke("erase-db");
    expect(script.relaunches).toBe(1);
    expect(script.exits).toEqual([0]);
    expect(getSetting("googleCalendarTokens")).toBeUndefined();
    expect(getSetting("nuvra")).toBeUndefined();
    expect(fs.existsSync(path.join(dataDir, "dbNuvra.sqlite"))).toBe(false);
    expect(background.windows.get("main")!.isDestroyed()).toBe(false);
  });
});

describe("the tray's dashboard items", () => {
  it("take the dock icon along: hidden with the main window, shown with it, the page kept", async () => {
    await start();
    await finishOnboarding();
    await run!.background.stop();
    const services = trackingServicesFor({
      activeWindow: createScriptedActiveWindowSource(),
      power: createScriptedPower(),
      idle: createScriptedIdle(),
      notifications: createScriptedNotifications(),
      deepLinks: { handleScheme: () => () => undefined },
      secrets: createScriptedSecretStore({ available: false }).store,
      saveDialog: createScriptedSaveDialog(),
    });
    const { background } = await start({ trackingServices: services });
    const menu = services.handle()!.menu!;
    const main = background.windows.get("main")!;
    const item = (label: string) => menu.items.find((entry) => entry.label === label)!;
    expect([main.isVisible(), background.platform.dock.isVisible()]).toEqual([true, true]);
    item("Hide Dashboard").click!();
    expect([main.isVisible(), background.platform.dock.isVisible()]).toEqual([false, false]);
    item("View Dashboard").click!();
    expect([main.isVisible(), background.platform.dock.isVisible()]).toEqual([true, true]);
    expect(main.getURL()).toContain("main.html");
  });
});

describe("erasing while a record is running", () => {
  it("leaves no store behind until the next start opens a fresh one with no old records", async () => {
    await start();
    await finishOnboarding();
    await run!.background.stop();
    const services = trackingServicesFor({
      activeWindow: createScriptedActiveWindowSource({ title: "notes.md", owner: { name: "Editor", processId: 7, path: "/usr/bin/editor" } } as never),
      power: createScriptedPower(),
      idle: createScriptedIdle(),
      notifications: createScriptedNotifications(),
      deepLinks: { handleScheme: () => () => undefined },
      secrets: createScriptedSecretStore({ available: false }).store,
      saveDialog: createScriptedSaveDialog(),
    });
    const { script } = await start({ trackingServices: services });
    expect(appState.trace).toContain("tracking services started");
    // The tracking start registers the session, activity, calendar and timesheet handlers, and nothing else.
    expect(appState.registered["tracking services"]).toEqual(
      [
        "authenticate-google-calendar", "disconnect-google-calendar", "get-google-calendar-events",
        "export-timesheet",
        "extend-pomodoro-session", "get-all-status", "get-current-status", "request-system-status", "send-updated-status",
        "start-new-session", "stop-session", "toggle-tracking", "update-break-notification-duration",
        "update-enable-break-notification", "update-enable-idle-time", "update-idle-time-threshold",
        "update-non-distraction-items", "update-pomodoro-duration-in-status", "update-session-feedback", "update-tray",
        "send-activities", "send-activities-categories", "send-all-activities", "send-categories-from-activities",
        "send-updated-activities", "update-auto-project-detection",
      ].sort(),
    );
    for (let i = 0; i < 100 && !trackingState.currentStatus; i++) await new Promise((r) => setTimeout(r, 20));
    expect(trackingState.currentStatus).toBeDefined();
    const file = path.join(dataDir, "dbNuvra.sqlite");
    expect(fs.existsSync(file)).toBe(true);

    await invoke("erase-db");
    expect(script.relaunches).toBe(1);
    // Let a sampler tick or a minute save that was not stopped show itself.
    await new Promise((r) => setTimeout(r, 200));
    expect(fs.existsSync(file)).toBe(false);
    expect(getSetting("runningStatus")).toBeUndefined();

    await run!.background.stop();
    setTrackingServices(null);
    await start();
    const db = await get();
    expect(await db.status.find().exec()).toEqual([]);
    expect(await db.userprofile.find().exec()).toEqual([]);
  });
});

describe("links, files and permissions", () => {
  it.each([
    ["https://example.com/help", true],
    ["http://127.0.0.1:9/x", true],
    ["mailto:team@example.com", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["vscode://open?x=1", false],
    ["not a url", false],
  ])("a page asking to open %s opens it outside: %s", async (url, opens) => {
    const { background, script } = await start();
    expect(isSafeExternalUrl(url)).toBe(opens);
    expect(background.windows.get("main")!.requestOpenWindow(url)).toBe(false);
    await Promise.resolve();
    expect(script.openedLinks).toEqual(opens ? [url] : []);
  });

  it("reveals the percent-decoded file and answers false for broken encoding", async () => {
    const { script } = await start();
    expect(await invoke("view-file-in-finder", { filePath: "%2Ftmp%2Fmy%20sheet.csv" })).toBe(true);
    expect(await invoke("view-file-in-finder", { filePath: "%E0%A4%A" })).toBe(false);
    // Garbage opens nothing, least of all the folder the app runs in.
    for (const garbage of [{ filePath: "my sheet.csv" }, { filePath: "" }, { filePath: 42 }, { filePath: "%2Ftmp%00x" }, {}, null, "text"]) {
      expect(await invoke("view-file-in-finder", garbage)).toBe(false);
    }
    expect(script.revealedFiles).toEqual(["/tmp/my sheet.csv"]);
  });

  it("checks a permission once a second until it is authorized, then replies and shows the main window", async () => {
    const { background, script } = await start();
    vi.useFakeTimers();
    try {
      script.setPermission("screen", "denied");
      background.windows.get("main")!.hide();
      const replies: unknown[][] = [];
      requestPermission(background, "screen", context(replies));
      expect(script.prompts).toEqual(["screen"]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(replies).toEqual([]);
      script.setPermission("screen", "authorized");
      await vi.advanceTimersByTimeAsync(1000);
      expect(replies).toEqual([["receive-screen-recording-permission", "authorized"]]);
      expect(background.windows.get("main")!.isVisible()).toBe(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect(replies).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["request-accessibility-permission", "accessibility", "receive-accessibility-permission"],
    ["request-screen-recording-permission", "screen", "receive-screen-recording-permission"],
  ] as const)("%s from a window prompts, checks once a second and replies to that window when granted", async (channel, kind, replyChannel) => {
    const { platform, script } = createScriptedPlatform();
    const checks: PermissionKind[] = [];
    const status = platform.permissions.status;
    platform.permissions.status = (asked) => {
      checks.push(asked);
      return status(asked);
    };
    const { background } = await start({ platform });
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      script.setPermission(kind, "denied");
      background.windows.get("main")!.hide();
      checks.length = 0;
      const page = await greetedClient(background.bridge);
      const bystander = await greetedClient(background.bridge, "widget");
      let id = 0;
      // A round trip on a connection settles everything sent on it before.
      const roundTrip = async (client: typeof page) => {
        id += 1;
        client.send({ kind: "invoke", id, channel: "get-app-main-debug", args: [] });
        expect(await client.next()).toMatchObject({ id });
      };
      page.send({ kind: "send", channel, args: [] });
      await roundTrip(page);
      expect(script.prompts).toEqual([kind]);

      await vi.advanceTimersByTimeAsync(5000);
      expect(checks).toEqual([kind, kind, kind, kind, kind]);
      await roundTrip(page);
      expect(background.windows.get("main")!.isVisible()).toBe(false);

      script.setPermission(kind, "authorized");
      await vi.advanceTimersByTimeAsync(1000);
      expect(await page.next()).toEqual({ kind: "event", channel: replyChannel, args: ["authorized"] });
      expect(background.windows.get("main")!.isVisible()).toBe(true);

      await vi.advanceTimersByTimeAsync(5000);
      expect(checks).toHaveLength(6);
      await roundTrip(bystander);
      await roundTrip(page);
      page.ws.close();
      bystander.ws.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it("follows the system colour scheme with the main window's background", async () => {
    const { background, script } = await start();
    script.setDark(false);
    expect(background.windows.get("main")!.getBackgroundColor()).toBe("white");
    script.setDark(true);
    expect(background.windows.get("main")!.getBackgroundColor()).toBe("black");
  });
});

describe("the application menu", () => {
  it("is the short default menu here and the Mac menu on macOS; Quit quits", async () => {
    process.env.NUVRA_WEBSITE_URL = "https://example.com/nuvra";
    try {
      const { background, script } = await start();
      const menu = background.platform.menu.getApplicationMenu()!;
      expect(menu.map((m) => m.label)).toEqual(["&File", "&View", "Help"]);
      expect(findMenuItem(menu, "&View", "Toggle &Full Screen")?.accelerator).toBe("F11");
      findMenuItem(menu, "&View", "Toggle &Full Screen")!.click!();
      expect(background.windows.get("main")!.isFullScreen()).toBe(true);
      findMenuItem(menu, "Help", "Documentation")!.click!();
      expect(script.openedLinks).toEqual(["https://example.com/nuvra/docs"]);
      findMenuItem(menu, "&File", "&Close")!.click!();
      expect(background.windows.get("main")!.isVisible()).toBe(false);
      await run!.background.stop();

      const mac = await start({ platformOptions: { os: "darwin" } });
      const macMenu = mac.background.platform.menu.getApplicationMenu()!;
      expect(macMenu.map((m) => m.label)).toEqual(["Nuvra", "Edit", "View", "Window", "Help"]);
      expect(macMenu[0]!.submenu!.filter((i) => i.label).map((i) => [i.label, i.accelerator ?? ""])).toEqual([
        ["About Nuvra", ""],
        ["Services", ""],
        ["Hide Nuvra", "Command+H"],
        ["Hide Others", "Command+Shift+H"],
        ["Show All", ""],
        ["Quit", "Command+Q"],
      ]);
      findMenuItem(macMenu, "Nuvra", "Quit")!.click!();
      await vi.waitFor(() => expect(mac.script.exits).toEqual([0]));
    } finally {
      delete process.env.NUVRA_WEBSITE_URL;
    }
  });
});

describe("update checks", () => {
  it("run once at start, are scheduled for 00:00 and 12:00, and answer check-for-updates as the updater says", async () => {
    const { script } = await start();
    expect(script.updateChecks).toEqual(["notify", "plain"]);
    expect(script.schedules.map((s) => s.rule)).toEqual(["0 */12 * * *"]);
    await script.schedules[0]!.task();
    expect(script.updateChecks).toHaveLength(4);

    expect(await invoke("check-for-updates")).toEqual({ version: 0 });
    script.updateAnswer = { updateInfo: { version: "0.10.0" } };
    expect(await invoke("check-for-updates")).toEqual({ version: "0.10.0" });
    script.updateAnswer = new Error("feed down");
    expect(await invoke("check-for-updates")).toBeUndefined();
  });
});

describe("update checks with this machine's feed updater", () => {
  it("answer check-for-updates with version 0 and log the success when no feed is set", async () => {
    const saved = process.env[updateFeedVariable];
    delete process.env[updateFeedVariable];
    try {
      const { platform } = createScriptedPlatform();
      const notify = vi.fn();
      platform.updater = createFeedUpdater({ currentVersion: "0.0.1", notify });
      const { background } = await start({ platform });
      const lines = captureLog();
      const page = await greetedClient(background.bridge);
      page.send({ kind: "invoke", id: 1, channel: "check-for-updates", args: [] });
      expect(await page.next()).toEqual({ kind: "result", id: 1, value: { version: 0 } });
      expect(lines.filter((l) => /check-for-updates/.test(l.msg ?? "")).map((l) => l.msg)).toEqual(["check-for-updates success"]);
      expect(notify).not.toHaveBeenCalled();
      page.ws.close();
    } finally {
      if (saved === undefined) delete process.env[updateFeedVariable];
      else process.env[updateFeedVariable] = saved;
    }
  });
});
