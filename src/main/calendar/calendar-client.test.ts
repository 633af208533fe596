import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { pino } from "pino";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registerCalendarHandlers } from "../handlers/calendar.ts";
import { ChannelRegistry, type RequestContext } from "../ipc.ts";
import { setLogger } from "../log.ts";
import { createScriptedSecretStore, KeyringSecretStore, MemoryKeyringEntry, ProtectedValue, sealedPrefix } from "../platform/secret-store.ts";
import type { SecretStore } from "../platform/ports.ts";
import { errorReportCounter, whenReportsSettled } from "../reporting.ts";
import { getSetting, resetSettingsForTests, setSetting, settingsFilePath } from "../settings.ts";
import { formatDay } from "../../shared/time.ts";
import {
  CalendarAuthState,
  calendarTokensSettingKey,
  GoogleCalendarClient,
  localDayBounds,
  setupCalendarClient,
  type CalendarTokens,
} from "./calendar-client.ts";

// A fake relay on 127.0.0.1 stands in for the backend; error reports land on
// it too (POST /v1/event-report), so the tests can count them.

type Received = { method: string; url: string; headers: http.IncomingHttpHeaders; body: any };
type Answer = { status?: number; body?: unknown };

const realSetTimeout = globalThis.setTimeout;
const relayToken = "relay-api-token-7f3e";
const accessToken = "ya29.ACCESS-abc123";
const refreshTokenText = "1//REFRESH-xyz789";
const authUrl = "https://accounts.example.com/o/oauth2/auth?client_id=nuvra&redirect_uri=x";

let server: http.Server;
let baseUrl: string;
let received: Received[];
let answers: Record<string, Answer | ((r: Received) => Answer)>;
let dataDir: string;
let logText: string;
let registry: ChannelRegistry;
let opened: string[];
let statuses: string[];
let links: ((link: string) => void) | undefined;
let keyring: MemoryKeyringEntry;
let secrets: SecretStore;
let client: GoogleCalendarClient | undefined;

const context: RequestContext = { window: "main", reply: () => undefined };
const relayCalls = () => received.filter((r) => r.url.startsWith("/api/v1/g-calender/"));
const errorReports = () => received.filter((r) => r.url === "/api/v1/event-report" && r.body?.eventName === "error");
const invoke = (channel: string, ...args: unknown[]) => registry.invoke(context, channel, args);

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 3000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

function tokensAnswer(expiresInMs: number, extra: Partial<CalendarTokens> = {}): CalendarTokens {
  return { access_token: accessToken, refresh_token: refreshTokenText, expiry_date: Date.now() + expiresInMs, scope: "calendar.readonly", ...extra };
}

function storedTokens(store: SecretStore = secrets): CalendarTokens | undefined {
  return new ProtectedValue<CalendarTokens>(
    { get: getSetting, set: setSetting, delete: () => undefined },
    calendarTokensSettingKey,
    store,
  ).get();
}

function settingsText(): string {
  const file = settingsFilePath();
  return fs.existsSync(file) ? fs.readFileSync(file, "utf8") : "";
}

function setup(store: SecretStore = secrets): GoogleCalendarClient {
  client = setupCalendarClient({
    mainWindow: { send: (_channel, status) => void statuses.push(status) },
    secrets: store,
    openExternal: (url) => void opened.push(url),
    deepLinks: {
      handleScheme(scheme, listener) {
        expect(scheme).toBe("nuvra");
        links = listener;
        return () => undefined;
      },
    },
  });
  registerCalendarHandlers(client, registry);
  return client;
}

function callbackLink(code: string): string {
  return "nuvra://google-calendar?url=" + encodeURIComponent(`http://localhost:4999/oauth/callback?code=${encodeURIComponent(code)}&scope=calendar`);
}

/** Connects through the channels and a deep link, with the relay handing out tokens of the given lifetime. */
async function connect(expiresInMs = 3_600_000): Promise<void> {
  answers["/callback"] = () => ({ body: tokensAnswer(expiresInMs) });
  expect(await invoke("authenticate-google-calendar")).toEqual({ success: true });
  links!(callbackLink("4/0Ab-code"));
  await until(() => statuses.includes("success") || statuses.includes("error"), "the callback");
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = "";
    req.on("data", (c) => (text += c));
    req.on("end", () => {
      const r: Received = { method: req.method!, url: req.url!, headers: req.headers, body: text ? JSON.parse(text) : undefined };
      received.push(r);
      const route = req.url!.replace(/^\/api\/v1\/g-calender/, "").replace(/\?.*$/, "");
      const configured = answers[route];
      const answer = typeof configured === "function" ? configured(r) : (configured ?? { body: {} });
      res.statusCode = answer.status ?? 200;
      res.setHeader("Content-Type", "application/json");
      res.end(answer.body === undefined ? "" : typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "nuvra-calendar-"));
  vi.stubEnv("NUVRA_DATA_DIR", dataDir);
  vi.stubEnv("NUVRA_BACKEND_URL", baseUrl);
  vi.stubEnv("NUVRA_BACKEND_TOKEN", relayToken);
  resetSettingsForTests();
  logText = "";
  setLogger(pino({ level: "debug" }, { write: (line: string) => void (logText += line) }));
  errorReportCounter.date = formatDay();
  errorReportCounter.count = 0;
  received = [];
  answers = {
    "/auth-url": { body: { url: authUrl } },
    "/events": { body: [] },
  };
  registry = new ChannelRegistry({ report: () => undefined });
  opened = [];
  statuses = [];
  links = undefined;
  ({ store: secrets, keyring } = createScriptedSecretStore());
  client = undefined;
});

afterEach(async () => {
  client?.dispose();
  await whenReportsSettled();
  // Secrets never reach the log or an error report.
  const reports = JSON.stringify(errorReports());
  for (const secret of [accessToken, refreshTokenText]) {
    expect(logText).not.toContain(secret);
    expect(reports).not.toContain(secret);
  }
  vi.useRealTimers();
  vi.unstubAllEnvs();
  setLogger(null);
  resetSettingsForTests();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("connecting", () => {
  it("opens the relay's address in the browser and completes on the deep link, sealing the tokens", async () => {
    setup();
    await connect();

    expect(opened).toEqual([authUrl]);
    const auth = relayCalls()[0]!;
    expect(auth).toMatchObject({ method: "GET", url: "/api/v1/g-calender/auth-url" });
    expect(auth.headers["content-type"]).toBe("application/json");
    expect(auth.headers.token).toBe(relayToken);
    // The code is read from the encoded address and sent percent-encoded.
    expect(relayCalls()[1]).toMatchObject({ method: "POST", url: "/api/v1/g-calender/callback?code=4%2F0Ab-code" });
    expect(statuses).toEqual(["success"]);
    expect(client!.authState.state).toBe(CalendarAuthState.AUTHENTICATED);

    const text = settingsText();
    expect(text).toContain(sealedPrefix);
    for (const secret of [accessToken, refreshTokenText, "calendar.readonly"]) expect(text).not.toContain(secret);
    expect(storedTokens()).toMatchObject({ access_token: accessToken, refresh_token: refreshTokenText });

    // The next run on this machine starts connected, before any request.
    client!.dispose();
    const before = received.length;
    const next = new GoogleCalendarClient({ secrets: createScriptedSecretStore({ keyring }).store, openExternal: () => undefined });
    expect(next.authState.state).toBe(CalendarAuthState.AUTHENTICATED);
    expect(received.length).toBe(before);
    next.dispose();
  });

  it("asks the keychain at start only when tokens were kept", () => {
    let asked = 0;
    const counting = new KeyringSecretStore(() => {
      asked += 1;
      return keyring;
    });
    client = new GoogleCalendarClient({ secrets: counting, openExternal: () => undefined });
    expect(client.authState.state).toBe(CalendarAuthState.IDLE);
    expect(asked).toBe(0);
    client.dispose();

    setSetting(calendarTokensSettingKey, new KeyringSecretStore(() => keyring).encrypt(JSON.stringify(tokensAnswer(3_600_000))));
    client = new GoogleCalendarClient({ secrets: counting, openExternal: () => undefined });
    expect(client.authState.state).toBe(CalendarAuthState.AUTHENTICATED);
    expect(asked).toBe(1);
  });

  it("keeps the tokens in memory only when no keychain is reachable", async () => {
    const { store } = createScriptedSecretStore({ available: false });
    setup(store);
    await connect();
    expect(statuses).toEqual(["success"]);
    expect(getSetting(calendarTokensSettingKey)).toBeUndefined();
    expect(settingsText()).not.toContain(accessToken);

    answers["/events"] = { body: [{ id: "e1" }] };
    expect(await invoke("get-google-calendar-events", { date: "2024-05-03" })).toEqual([{ id: "e1" }]);
    expect(relayCalls().at(-1)!.body.accessToken).toBe(accessToken);
  });

  it.each([
    ["with a keychain", true],
    ["without a keychain", false],
  ])("takes a plain stored value from an older run and removes it from the file in the clear (%s)", (_name, available) => {
    setSetting(calendarTokensSettingKey, tokensAnswer(3_600_000));
    const { store } = createScriptedSecretStore({ available });
    client = new GoogleCalendarClient({ secrets: store, openExternal: () => undefined });
    expect(client.authState.state).toBe(CalendarAuthState.AUTHENTICATED);
    expect(client.isConnected).toBe(true);
    expect(settingsText()).not.toContain(accessToken);
    expect(getSetting(calendarTokensSettingKey) !== undefined).toBe(available);
  });

  it("answers a failed start, opens nothing that is not a web address, and tells the window", async () => {
    setup();
    answers["/auth-url"] = { status: 503, body: "" };
    expect(await invoke("authenticate-google-calendar")).toEqual({ success: false, error: "API error: 503 - Server error" });

    for (const url of ["file:///etc/passwd", "javascript:alert(1)", "not an address"]) {
      answers["/auth-url"] = { body: { url } };
      const answer = (await invoke("authenticate-google-calendar")) as { success: boolean };
      expect(answer.success).toBe(false);
    }
    expect(opened).toEqual([]);
    expect(statuses).toEqual(["error", "error", "error", "error"]);
    expect(client!.authState.state).toBe(CalendarAuthState.ERROR);
    await whenReportsSettled();
    expect(errorReports()).toHaveLength(4);
    // None of them left an authorisation pending.
    links!(callbackLink("late"));
    await new Promise((resolve) => realSetTimeout(resolve, 20));
    expect(relayCalls().some((r) => r.url.includes("/callback"))).toBe(false);
  });

  it("reads the relay's error message", async () => {
    setup();
    answers["/auth-url"] = { status: 401, body: { message: "Bad token" } };
    expect(await invoke("authenticate-google-calendar")).toEqual({ success: false, error: "API error: 401 - Bad token" });
  });
});

describe("callbacks", () => {
  it("refuses a link that no authorisation of the user is waiting for, and takes a pending one once", async () => {
    setup();
    links!(callbackLink("stray"));
    await new Promise((resolve) => realSetTimeout(resolve, 20));
    expect(relayCalls()).toEqual([]);
    expect(statuses).toEqual([]);
    expect(getSetting(calendarTokensSettingKey)).toBeUndefined();

    await connect();
    expect(statuses).toEqual(["success"]);
    answers["/callback"] = () => ({ body: tokensAnswer(3_600_000, { access_token: "ya29.ATTACKER" }) });
    links!(callbackLink("second"));
    await new Promise((resolve) => realSetTimeout(resolve, 20));
    expect(relayCalls().filter((r) => r.url.includes("/callback"))).toHaveLength(1);
    expect(storedTokens()!.access_token).toBe(accessToken);
  });

  it("refuses a callback after the time limit and tells the window the authorisation ran out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    setup();
    expect(await invoke("authenticate-google-calendar")).toEqual({ success: true });
    await vi.advanceTimersByTimeAsync(600_001);
    expect(statuses).toEqual(["error"]);
    links!(callbackLink("too-late"));
    await new Promise((resolve) => realSetTimeout(resolve, 20));
    expect(relayCalls().filter((r) => r.url.includes("/callback"))).toEqual([]);
  });

  it.each([
    ["without url=", "nuvra://google-calendar?code=abc"],
    ["with no valid address", "nuvra://google-calendar?url=%%%"],
    ["with an address that is no URL", "nuvra://google-calendar?url=" + encodeURIComponent("just text?code=1")],
    ["without a code", "nuvra://google-calendar?url=" + encodeURIComponent("http://localhost/cb?state=1")],
  ])("sends an error for a link %s", async (_name, link) => {
    setup();
    await invoke("authenticate-google-calendar");
    links!(link);
    await until(() => statuses.length > 0, "the status");
    expect(statuses).toEqual(["error"]);
    expect(relayCalls().filter((r) => r.url.includes("/callback"))).toEqual([]);
  });

  it("fails a callback whose answer carries no access token, storing nothing", async () => {
    setup();
    await invoke("authenticate-google-calendar");
    answers["/callback"] = { body: { error: "invalid_grant" } };
    links!(callbackLink("c"));
    await until(() => statuses.length > 0, "the status");
    expect(statuses).toEqual(["error"]);
    expect(getSetting(calendarTokensSettingKey)).toBeUndefined();
  });
});

describe("events", () => {
  const may3 = new Date(2024, 4, 3);
  it.each([
    ["a day text", "2024-05-03"],
    ["a time late in the day", new Date(2024, 4, 3, 23, 30).toISOString()],
    ["a time early in the day", new Date(2024, 4, 3, 0, 10).getTime()],
  ])("asks for the whole local day of %s and passes the relay's list on unchanged", async (_name, date) => {
    setup();
    await connect();
    const events = [
      { id: "e1", summary: "Stand-up", start: { dateTime: "2024-05-03T09:00:00+02:00", timeZone: "Europe/Berlin" }, end: { dateTime: "2024-05-03T09:15:00+02:00", timeZone: "Europe/Berlin" }, attendees: [{ email: "a@example.com" }] },
    ];
    answers["/events"] = { body: events };
    expect(await invoke("get-google-calendar-events", { date })).toEqual(events);
    const request = relayCalls().at(-1)!;
    expect(request).toMatchObject({ method: "POST", url: "/api/v1/g-calender/events" });
    expect(request.body).toEqual({
      timeMin: may3.toISOString(),
      timeMax: new Date(2024, 4, 3, 23, 59, 59, 999).toISOString(),
      accessToken,
    });
  });

  it("refuses a request that names no day", async () => {
    setup();
    await expect(invoke("get-google-calendar-events", { date: "someday" })).rejects.toThrow(/date/);
    await expect(invoke("get-google-calendar-events")).rejects.toThrow(/date/);
    expect(() => localDayBounds({})).toThrow();
  });

  it("rejects \"Not authenticated\" and sends \"error\" before any connection, without a relay call", async () => {
    setup();
    await expect(invoke("get-google-calendar-events", { date: "2024-05-03" })).rejects.toThrow("Not authenticated");
    await expect(client!.listEvents(new Date(), new Date())).rejects.toThrow("Not authenticated");
    await whenReportsSettled();
    expect(relayCalls()).toEqual([]);
    expect(statuses).toEqual(["error", "error"]);
    expect(client!.authState.state).toBe(CalendarAuthState.ERROR);
  });

  it("refreshes expired tokens first; a failed refresh goes on with the old token and a refused request rejects", async () => {
    setup();
    await connect(-1000);
    await until(() => statuses.length > 1, "the refresh at once");
    // The refresh at once failed (the relay's default answer has no token).
    expect(statuses).toEqual(["success", "error"]);

    answers["/refresh-token"] = { status: 500, body: { message: "relay down" } };
    answers["/events"] = { status: 401, body: { message: "Invalid Credentials" } };
    statuses = [];
    await expect(invoke("get-google-calendar-events", { date: "2024-05-03" })).rejects.toThrow("API error: 401 - Invalid Credentials");
    expect(statuses).toEqual(["error", "error"]);
    const calls = relayCalls().slice(-2);
    expect(calls.map((c) => c.url)).toEqual(["/api/v1/g-calender/refresh-token", "/api/v1/g-calender/events"]);
    expect(calls[0]!.body).toEqual({ token: refreshTokenText });
    expect(calls[1]!.body.accessToken).toBe(accessToken);

    answers["/refresh-token"] = { body: tokensAnswer(3_600_000, { access_token: "ya29.FRESH" }) };
    answers["/events"] = { body: [] };
    await invoke("get-google-calendar-events", { date: "2024-05-03" });
    expect(relayCalls().at(-1)!.body.accessToken).toBe("ya29.FRESH");
  });
});

describe("refresh timer", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });

  const refreshes = () => relayCalls().filter((r) => r.url.endsWith("/refresh-token"));

  it("refreshes 5 minutes before the expiry and schedules the next one from the answer", async () => {
    setup();
    answers["/refresh-token"] = () => ({ body: { access_token: "ya29.SECOND", expiry_date: Date.now() + 600_000 } });
    await connect(600_000);
    await vi.advanceTimersByTimeAsync(299_000);
    expect(refreshes()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => storedTokens()?.access_token === "ya29.SECOND", "the refresh");
    expect(refreshes()).toHaveLength(1);
    // The answer carried no refresh token: the stored one stays.
    expect(storedTokens()).toMatchObject({ access_token: "ya29.SECOND", refresh_token: refreshTokenText });
    expect(client!.authState.state).toBe(CalendarAuthState.AUTHENTICATED);
    expect(settingsText()).not.toContain("ya29.SECOND");

    await vi.advanceTimersByTimeAsync(299_000);
    expect(refreshes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => refreshes().length === 2, "the second refresh");
    expect(refreshes()[1]!.body).toEqual({ token: refreshTokenText });
  });

  it("lets a minute pass before refreshing again tokens that the refresh gave a short life", async () => {
    setup();
    answers["/refresh-token"] = () => ({ body: { access_token: "ya29.SHORT", expiry_date: Date.now() + 60_000 } });
    await connect(60_000);
    await vi.advanceTimersByTimeAsync(0);
    await until(() => storedTokens()?.access_token === "ya29.SHORT", "the first refresh");
    await vi.advanceTimersByTimeAsync(59_000);
    expect(refreshes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => refreshes().length === 2, "the second refresh");
  });

  it.each([
    ["expire in 2 minutes", 120_000],
    ["have expired", -60_000],
  ])("refreshes at once tokens that %s, also when they were stored by an earlier run", async (_name, expiresIn) => {
    setSetting(calendarTokensSettingKey, secrets.encrypt(JSON.stringify(tokensAnswer(expiresIn))));
    answers["/refresh-token"] = () => ({ body: tokensAnswer(3_600_000) });
    setup();
    await vi.advanceTimersByTimeAsync(0);
    await until(() => (storedTokens()?.expiry_date ?? 0) > Date.now() + 3_000_000, "the refresh");
    expect(refreshes()).toHaveLength(1);
  });
});

describe("disconnecting", () => {
  it.each([
    ["succeeds", { body: undefined }, { success: true }, []],
    ["fails", { status: 500, body: { message: "revoke failed" } }, { success: false, error: "API error: 500 - revoke failed" }, ["error"]],
  ] as const)("removes the local tokens when the revoke %s, and answers its outcome", async (_name, revoke, answer, events) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    setup();
    await connect(600_000);
    statuses = [];
    answers["/revoke"] = revoke;
    expect(await invoke("disconnect-google-calendar")).toEqual(answer);
    expect(relayCalls().at(-1)).toMatchObject({ url: "/api/v1/g-calender/revoke", body: { token: accessToken } });
    expect(statuses).toEqual(events);
    expect(getSetting(calendarTokensSettingKey)).toBeUndefined();
    expect(client!.isConnected).toBe(false);

    // No refresh comes any more, and the calendar reads as not connected.
    const before = relayCalls().length;
    await vi.advanceTimersByTimeAsync(3_600_000);
    await expect(invoke("get-google-calendar-events", { date: "2024-05-03" })).rejects.toThrow("Not authenticated");
    expect(relayCalls().length).toBe(before);
  });

  it("does not let a refresh that was under way bring the tokens back", async () => {
    setup();
    await connect(3_600_000);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    answers["/refresh-token"] = { body: tokensAnswer(3_600_000, { access_token: "ya29.LATE" }) };
    const originalFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      if (String(input).endsWith("/refresh-token")) await gate;
      return originalFetch(input, init);
    });
    const refresh = client!.refreshToken();
    expect((await invoke("disconnect-google-calendar")) as object).toEqual({ success: true });
    release();
    await refresh;
    vi.restoreAllMocks();
    expect(getSetting(calendarTokensSettingKey)).toBeUndefined();
    expect(client!.isConnected).toBe(false);
  });

  it("answers success without a relay call when nothing is connected", async () => {
    setup();
    expect(await invoke("disconnect-google-calendar")).toEqual({ success: true });
    expect(relayCalls()).toEqual([]);
  });
});
