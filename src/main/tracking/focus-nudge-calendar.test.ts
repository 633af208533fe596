// Focus nudges through the real calendar client, against a relay on
// 127.0.0.1: a meeting now or within 30 minutes holds the nudge back, a free
// calendar (or none connected) lets it through, and a meeting-like sample
// quiets nudges for 5 minutes without asking the calendar at all.

import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CalendarEvent, EventChannelName, WidgetNotice } from "../../shared/channels.ts";
import { setupCalendarClient, calendarTokensSettingKey, type GoogleCalendarClient } from "../calendar/calendar-client.ts";
import { channelRegistry } from "../ipc.ts";
import { currentUserHolder } from "../current-user.ts";
import { createScriptedSecretStore, ProtectedValue } from "../platform/secret-store.ts";
import { errorReportCounter, whenReportsSettled } from "../reporting.ts";
import { deleteSetting, getSetting, setSetting } from "../settings.ts";
import { resetDbManagerForTests } from "../store/db.ts";
import { formatDay } from "../../shared/time.ts";
import { NotificationWindow } from "./notification-window.ts";
import type { WidgetWindowLayer } from "../platform/ports.ts";
import { createSessionManager, type SessionManagerHandle } from "./session-manager.ts";
import { createKeptTray } from "../platform/kept-tray.ts";
import { createScriptedIdle, createScriptedMainWindow } from "../platform/scripted-session.ts";
import { trackingState } from "./state.ts";
import { whenStatusWorkSettled } from "./status-records.ts";
import { freshTracking } from "./test-tracking.fixture.ts";

const realSetTimeout = globalThis.setTimeout;
const minute = 60_000;
const nineOClock = new Date(2024, 4, 14, 9, 0, 0).getTime();
const accessToken = "ya29.nudge-access";

type Received = { url: string; body: any };
let server: http.Server;
let baseUrl: string;
let received: Received[];
let events: CalendarEvent[];
let manager: SessionManagerHandle | undefined;
let client: GoogleCalendarClient | undefined;

const eventsCalls = () => received.filter((r) => r.url === "/api/v1/g-calender/events");
const errorReports = () => received.filter((r) => r.url === "/api/v1/event-report" && r.body?.eventName === "error");
const at = (minutes: number) => new Date(nineOClock + minutes * minute).toISOString();
const meeting = (from: number, to: number): CalendarEvent => ({
  id: `m${from}`,
  summary: "Planning",
  start: { dateTime: at(from), timeZone: "Europe/Berlin" },
  end: { dateTime: at(to), timeZone: "Europe/Berlin" },
});

async function realWait(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 3000) throw new Error("timed out");
    await new Promise((r) => realSetTimeout(r, 5));
  }
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = "";
    req.on("data", (c) => (text += c));
    req.on("end", () => {
      received.push({ url: req.url!, body: text ? JSON.parse(text) : undefined });
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify(req.url === "/api/v1/g-calender/events" ? events : {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"], now: nineOClock });
  received = [];
  events = [];
});

afterEach(async () => {
  manager?.dispose();
  client?.dispose();
  manager = client = undefined;
  await whenStatusWorkSettled();
  await whenReportsSettled();
  currentUserHolder.set(null);
  vi.useRealTimers();
  vi.unstubAllEnvs();
  await resetDbManagerForTests();
});

/** A session manager with the real calendar client; `connected` stores tokens as a finished connect would. */
async function start(connected: boolean): Promise<WidgetNotice[]> {
  await freshTracking({ profile: { startFocusReminder: true, focusReminderInterval: 15 } });
  vi.stubEnv("NUVRA_BACKEND_URL", baseUrl);
  vi.stubEnv("NUVRA_BACKEND_TOKEN", "relay-token");
  errorReportCounter.date = formatDay();
  errorReportCounter.count = 0;
  const { store: secrets } = createScriptedSecretStore();
  if (connected) {
    new ProtectedValue(
      { get: getSetting, set: setSetting, delete: deleteSetting },
      calendarTokensSettingKey,
      secrets,
    ).set({ access_token: accessToken, refresh_token: "1//r", expiry_date: nineOClock + 10 * 60 * minute });
  }
  client = setupCalendarClient({
    secrets,
    openExternal: () => undefined,
    deepLinks: { handleScheme: () => () => undefined },
  });
  const notices: WidgetNotice[] = [];
  const layer: WidgetWindowLayer = {
    primaryDisplayWidth: () => 1440,
    createWidgetWindow: () => ({
      whenLoaded: async () => undefined,
      send: (channel: EventChannelName, ...args: unknown[]) => void (channel === "show-notification" && notices.push(args[0] as WidgetNotice)),
      show() {},
      blur() {},
      setFocusable() {},
      destroy() {},
      onClosed() {},
    }),
  };
  const idle = createScriptedIdle();
  manager = await createSessionManager(createKeptTray(), createScriptedMainWindow(), client, {
    idle,
    notices: new NotificationWindow({ windows: layer, idle, random: () => 0 }),
    broadcast: () => undefined,
  });
  return notices;
}

/** Reaches the first nudge check (15 minutes after the start) and lets the relay answer. */
async function reachNudgeCheck(expectRelayCall: boolean): Promise<void> {
  await vi.advanceTimersByTimeAsync(15 * minute);
  if (expectRelayCall) await realWait(() => eventsCalls().length === 1);
  await new Promise((r) => realSetTimeout(r, 30));
  await vi.advanceTimersByTimeAsync(0);
}

describe("focus nudges and the calendar relay", () => {
  it.each([
    { name: "a free day", day: [], nudged: true },
    { name: "a meeting now", day: [meeting(10, 45)], nudged: false },
    { name: "a meeting in 20 minutes", day: [meeting(35, 60)], nudged: false },
    { name: "a meeting this morning, long over", day: [meeting(-60, -30)], nudged: true },
  ])("with $name the nudge comes: $nudged", async ({ day, nudged }) => {
    events = day;
    const notices = await start(true);
    await reachNudgeCheck(true);
    expect(notices).toEqual(nudged ? [{ type: "focus-nudge", data: { duration: 30 } }] : []);
    // The relay was asked for the whole local day, with the stored token.
    const call = eventsCalls()[0]!;
    expect(call.body).toEqual({
      timeMin: new Date(2024, 4, 14, 0, 0, 0, 0).toISOString(),
      timeMax: new Date(2024, 4, 14, 23, 59, 59, 999).toISOString(),
      accessToken,
    });
  });

  it("with no calendar connected the nudge comes, the relay is not asked and nothing is reported", async () => {
    const notices = await start(false);
    await reachNudgeCheck(false);
    expect(notices).toEqual([{ type: "focus-nudge", data: { duration: 30 } }]);
    expect(eventsCalls()).toEqual([]);
    await whenReportsSettled();
    expect(errorReports()).toEqual([]);
  });

  it("a meeting-like sample holds nudges back for 5 minutes without asking the calendar", async () => {
    const notices = await start(true);
    trackingState.lastMeetingAt = nineOClock + 14 * minute;
    await vi.advanceTimersByTimeAsync(19 * minute);
    await new Promise((r) => realSetTimeout(r, 30));
    expect(eventsCalls()).toEqual([]);
    expect(notices).toEqual([]);
    // Past the quiet period the check runs and the free calendar lets the nudge through.
    await vi.advanceTimersByTimeAsync(1000);
    await realWait(() => eventsCalls().length === 1);
    await new Promise((r) => realSetTimeout(r, 30));
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([{ type: "focus-nudge", data: { duration: 30 } }]);
  });
});
