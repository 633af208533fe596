import type {
  CalendarAuthenticationStatus,
  CalendarEvent,
  CalendarStepResult,
} from "../../shared/channels.ts";
import { now } from "../../shared/clock.ts";
import { logger } from "../log.ts";
import { ProtectedValue, type SealedValueFile } from "../platform/secret-store.ts";
import type { SecretStore, DeepLinkSource } from "../platform/ports.ts";
import { backendConfig, reportError, requestTimeoutMs, type BackendConfig } from "../reporting.ts";
import { deleteSetting, getSetting, setSetting } from "../settings.ts";
import { isPlainObject } from "../../shared/plain-object.ts";

// The client of the calendar relay on our backend. The background never talks
// to Google itself: the relay hands out the authorisation address, exchanges
// the code that comes back through a "nuvra" link, refreshes and revokes the
// tokens and lists the events. We keep only the tokens, sealed in the
// settings file (or in memory when no keychain is reachable), and never log
// them.

export const CalendarAuthState = {
  IDLE: 0,
  AUTHENTICATING: 1,
  AUTHENTICATED: 2,
  ERROR: 3,
} as const;
export type CalendarAuthState = (typeof CalendarAuthState)[keyof typeof CalendarAuthState];

/** The relay's token answer, stored whole; we read three of its fields. */
export type CalendarTokens = {
  access_token?: string;
  refresh_token?: string;
  /** Milliseconds since the epoch. */
  expiry_date?: number;
  [field: string]: unknown;
};

export const calendarTokensSettingKey = "googleCalendarTokens";
export const calendarStatusChannel = "google-calendar-authentication-status";
export const deepLinkScheme = "nuvra";
const relayPath = "/v1/g-calender";

/** Tokens are refreshed this long before they expire. */
export const refreshLeadMs = 300_000;
/** The soonest a refresh follows the one before it. */
export const minRefreshIntervalMs = 60_000;
/** A callback is accepted only this long after the user started connecting. */
export const callbackTimeLimitMs = 600_000;
/** The longest delay a timer takes; a later refresh is reached in steps. */
const maxTimerDelayMs = 2_147_483_647;

/** The main window, as far as the client needs it. */
export interface CalendarStatusReceiver {
  send(channel: typeof calendarStatusChannel, status: CalendarAuthenticationStatus): unknown;
}

export type GoogleCalendarClientOptions = {
  mainWindow?: CalendarStatusReceiver | null;
  /** Seals the tokens at rest. */
  secrets: SecretStore;
  /** Opens an address in the user's default browser. */
  openExternal: (url: string) => void | Promise<void>;
  /** Where the sealed tokens live; the settings file unless given. */
  settingsFile?: SealedValueFile;
  /** The relay's base address and token; the backend settings unless given. */
  backend?: () => BackendConfig | null;
  callbackTimeLimitMs?: number;
};

const settingsFile: SealedValueFile = {
  get: (key) => getSetting(key),
  set: (key, value) => setSetting(key, value),
  delete: (key) => deleteSetting(key),
};

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}


function readTokens(answer: unknown): CalendarTokens {
  if (!isPlainObject(answer) || typeof answer.access_token !== "string" || answer.access_token === "") {
    throw new Error("The calendar relay answered no access token");
  }
  return answer as CalendarTokens;
}

/** 00:00:00.000 to 23:59:59.999 of the local calendar day of `date` ("YYYY-MM-DD" is read as a local day). */
export function localDayBounds(date: unknown): { timeMin: string; timeMax: string } {
  let start: Date;
  const dayText = typeof date === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  if (dayText) {
    start = new Date(Number(dayText[1]), Number(dayText[2]) - 1, Number(dayText[3]));
  } else if (typeof date === "string" || typeof date === "number" || date instanceof Date) {
    start = new Date(date);
  } else {
    throw new Error("A calendar day must be a date or a date text");
  }
  if (Number.isNaN(start.getTime())) throw new Error("A calendar day must be a date or a date text");
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setHours(23, 59, 59, 999);
  return { timeMin: start.toISOString(), timeMax: end.toISOString() };
}

export class GoogleCalendarClient {
  authState: { state: CalendarAuthState; error: unknown } = { state: CalendarAuthState.IDLE, error: null };
  refreshTokenTimeout: ReturnType<typeof setTimeout> | null = null;
  mainWindow: CalendarStatusReceiver | null;

  private readonly tokens: ProtectedValue<CalendarTokens>;
  private readonly openExternal: (url: string) => void | Promise<void>;
  private readonly backend: () => BackendConfig | null;
  private readonly timeLimitMs: number;
  /** The authorisation the user started and whose callback has not come yet. */
  private pending: { deadline: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private refreshing: Promise<void> | null = null;
  /** Moves on every disconnect, so an answer that arrives afterwards is not stored. */
  private generation = 0;

  constructor(options: GoogleCalendarClientOptions) {
    this.mainWindow = options.mainWindow ?? null;
    const file = options.settingsFile ?? settingsFile;
    this.tokens = new ProtectedValue(file, calendarTokensSettingKey, options.secrets);
    this.openExternal = options.openExternal;
    this.backend = options.backend ?? backendConfig;
    this.timeLimitMs = options.callbackTimeLimitMs ?? callbackTimeLimitMs;
    // The keychain is asked at start only when tokens were kept: without a
    // connected calendar it (and its native module) waits for the sign-in.
    if (file.get(calendarTokensSettingKey) !== undefined) this.noteWhereTokensAreKept();
    this.initializeFromStore();
  }

  private noteWhereTokensAreKept(): void {
    if (!this.tokens.persistent) {
      logger.info("No keychain is reachable: calendar tokens are kept in memory only");
    }
  }

  /** True when tokens are held (the user connected a calendar). */
  get isConnected(): boolean {
    return this.storedTokens()?.access_token !== undefined;
  }

  initializeFromStore(): void {
    const tokens = this.storedTokens();
    if (!tokens) return;
    this.authState = { state: CalendarAuthState.AUTHENTICATED, error: null };
    this.scheduleTokenRefresh(tokens.expiry_date);
  }

  /**
   * Refreshes `refreshLeadMs` before `expiryDate`, at once when that moment
   * has passed (but not sooner than `minDelayMs`).
   */
  scheduleTokenRefresh(expiryDate: number | undefined, minDelayMs = 0): void {
    this.clearRefreshTimer();
    // Without an expiry we cannot know when to refresh; `listEvents` then
    // refreshes on demand, as such tokens count as expired.
    if (typeof expiryDate !== "number" || !Number.isFinite(expiryDate)) return;
    const delay = Math.max(expiryDate - now() - refreshLeadMs, minDelayMs, 0);
    if (delay > maxTimerDelayMs) {
      this.refreshTokenTimeout = setTimeout(() => this.scheduleTokenRefresh(expiryDate, minDelayMs), maxTimerDelayMs);
    } else {
      this.refreshTokenTimeout = setTimeout(() => {
        this.refreshTokenTimeout = null;
        void this.refreshToken();
      }, delay);
    }
  }

  /** Never fails: a failure goes to `handleAuthError`. Concurrent calls share one request. */
  refreshToken(): Promise<void> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  static isTokenExpired(tokens: CalendarTokens): boolean {
    const expiry = typeof tokens.expiry_date === "number" ? tokens.expiry_date : 0;
    return now() > expiry;
  }

  handleAuthError(error: unknown): void {
    this.authState = { state: CalendarAuthState.ERROR, error };
    this.sendStatus("error");
    reportError(error);
  }

  /**
   * Asks the relay for the authorisation address and opens it in the browser.
   * Answers the outcome of that step; the outcome of the authorisation comes
   * later as the status event.
   */
  async startAuthentication(): Promise<CalendarStepResult> {
    this.authState = { state: CalendarAuthState.AUTHENTICATING, error: null };
    this.endPending();
    try {
      const answer = await this.relay("GET", "/auth-url");
      const url = isPlainObject(answer) && typeof answer.url === "string" ? answer.url : "";
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        throw new Error("The calendar relay answered no authorization address");
      }
      if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
        throw new Error("The authorization address is not a web address");
      }
      // The callback may come back before the browser call returns.
      this.beginPending();
      await this.openExternal(parsed.href);
      return { success: true };
    } catch (error) {
      this.endPending();
      this.handleAuthError(error);
      return { success: false, error: errorMessage(error) };
    }
  }

  /**
   * A "nuvra" link. Only the first link after the user started connecting,
   * within the time limit, is taken; any other is refused and changes nothing.
   * Answers whether tokens were stored.
   */
  async handleCallback(link: string): Promise<boolean> {
    const pending = this.pending;
    if (!pending || now() > pending.deadline) {
      logger.info("Calendar callback refused: no authorization is pending");
      return false;
    }
    this.endPending();
    const generation = this.generation;
    try {
      const code = authorizationCode(link);
      const tokens = readTokens(await this.relay("POST", `/callback?code=${encodeURIComponent(code)}`));
      if (generation !== this.generation) return false;
      this.noteWhereTokensAreKept();
      this.tokens.set(tokens);
      this.authState = { state: CalendarAuthState.AUTHENTICATED, error: null };
      this.scheduleTokenRefresh(tokens.expiry_date);
      this.sendStatus("success");
      return true;
    } catch (error) {
      this.handleAuthError(error);
      return false;
    }
  }

  /**
   * The relay's events between two moments. Without a connected calendar it
   * fails with "Not authenticated"; every failure is reported, sent to the
   * main window as "error" and passed on. (The focus nudge asks
   * `isConnected` first and does not call this for a user with no calendar.)
   */
  async listEvents(timeMin: Date | string | number, timeMax: Date | string | number): Promise<CalendarEvent[]> {
    try {
      let tokens = this.storedTokens();
      if (!tokens?.access_token) throw new Error("Not authenticated");
      if (GoogleCalendarClient.isTokenExpired(tokens)) {
        await this.refreshToken();
        tokens = this.storedTokens();
        if (!tokens?.access_token) throw new Error("Not authenticated");
      }
      return (await this.relay("POST", "/events", {
        timeMin: new Date(timeMin).toISOString(),
        timeMax: new Date(timeMax).toISOString(),
        accessToken: tokens.access_token,
      })) as CalendarEvent[];
    } catch (error) {
      this.handleAuthError(error);
      throw error;
    }
  }

  /** The events of the local calendar day of `date`. */
  eventsOfDay(date: unknown): Promise<CalendarEvent[]> {
    const { timeMin, timeMax } = localDayBounds(date);
    return this.listEvents(timeMin, timeMax);
  }

  /**
   * Revokes the grant at the relay and forgets the tokens. The local tokens
   * go whatever the revoke did; a failed revoke is answered as the failure.
   */
  async disconnect(): Promise<CalendarStepResult> {
    const tokens = this.storedTokens();
    this.generation += 1;
    this.endPending();
    this.clearRefreshTimer();
    this.tokens.delete();
    this.authState = { state: CalendarAuthState.IDLE, error: null };
    if (!tokens?.access_token) return { success: true };
    try {
      await this.relay("POST", "/revoke", { token: tokens.access_token });
      return { success: true };
    } catch (error) {
      this.handleAuthError(error);
      return { success: false, error: errorMessage(error) };
    }
  }

  /** Stops the timers and drops answers still under way (shutdown and tests). */
  dispose(): void {
    this.generation += 1;
    this.clearRefreshTimer();
    this.endPending();
  }

  private async runRefresh(): Promise<void> {
    const generation = this.generation;
    try {
      const stored = this.storedTokens();
      if (!stored?.refresh_token) throw new Error("No refresh token available");
      const fresh = readTokens(await this.relay("POST", "/refresh-token", { token: stored.refresh_token }));
      if (generation !== this.generation) return;
      // A refresh answer need not repeat the refresh token; losing it would
      // end the connection at the next expiry.
      const tokens = fresh.refresh_token ? fresh : { ...fresh, refresh_token: stored.refresh_token };
      this.tokens.set(tokens);
      // Short-lived answers must not turn the refresh into a busy loop.
      this.scheduleTokenRefresh(tokens.expiry_date, minRefreshIntervalMs);
    } catch (error) {
      this.handleAuthError(error);
    }
  }

  private storedTokens(): CalendarTokens | undefined {
    const tokens = this.tokens.get();
    return isPlainObject(tokens) ? tokens : undefined;
  }

  private beginPending(): void {
    this.endPending();
    const timer = setTimeout(() => {
      if (this.pending?.timer !== timer) return;
      this.pending = null;
      this.handleAuthError(new Error("Calendar authorization timed out"));
    }, this.timeLimitMs);
    timer.unref?.();
    this.pending = { deadline: now() + this.timeLimitMs, timer };
  }

  private endPending(): void {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
  }

  private clearRefreshTimer(): void {
    if (this.refreshTokenTimeout) clearTimeout(this.refreshTokenTimeout);
    this.refreshTokenTimeout = null;
  }

  private sendStatus(status: CalendarAuthenticationStatus): void {
    try {
      this.mainWindow?.send(calendarStatusChannel, status);
    } catch {
      // A window that is gone does not change what the client did.
    }
  }

  private async relay(method: "GET" | "POST", path: string, body?: unknown): Promise<unknown> {
    const config = this.backend();
    if (!config) throw new Error("No backend is configured for the calendar");
    const response = await fetch(config.baseUrl + relayPath + path, {
      method,
      headers: { "Content-Type": "application/json", Token: config.token },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (!response.ok) {
      let message = "Server error";
      try {
        const answer: unknown = await response.json();
        if (isPlainObject(answer) && typeof answer.message === "string" && answer.message !== "") message = answer.message;
      } catch {
        // No JSON body: the generic text stands.
      }
      throw new Error(`API error: ${response.status} - ${message}`);
    }
    const text = await response.text();
    return text === "" ? undefined : (JSON.parse(text) as unknown);
  }
}

/** The authorisation code of a "nuvra" link: the "code" of the address after its first "url=". */
export function authorizationCode(link: string): string {
  const at = link.indexOf("url=");
  if (at < 0) throw new Error("The calendar link carries no address");
  let address: URL;
  try {
    address = new URL(decodeURIComponent(link.slice(at + "url=".length)));
  } catch {
    throw new Error("The calendar link carries no valid address");
  }
  const code = address.searchParams.get("code");
  if (!code) throw new Error("No authorization code found");
  return code;
}

export type SetupCalendarClientOptions = GoogleCalendarClientOptions & {
  deepLinks: DeepLinkSource;
};

/**
 * Makes the one calendar client and takes the "nuvra" links. Called when the
 * tracking services start; its channels are handlers/calendar.ts.
 */
export function setupCalendarClient(options: SetupCalendarClientOptions): GoogleCalendarClient {
  const client = new GoogleCalendarClient(options);
  options.deepLinks.handleScheme(deepLinkScheme, (link) => {
    void client.handleCallback(link);
  });
  return client;
}
