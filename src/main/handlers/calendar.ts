import type { GoogleCalendarClient } from "../calendar/calendar-client.ts";
import { channelRegistry, type ChannelRegistry } from "../ipc.ts";

// The calendar channels of the main window: a day's events, connecting and
// disconnecting. Connecting and disconnecting answer their own step's outcome;
// the outcome of an authorisation arrives later as the status event.

export function registerCalendarHandlers(client: GoogleCalendarClient, registry: ChannelRegistry = channelRegistry): void {
  registry.registerInvokeHandler("get-google-calendar-events", (_context, request) => {
    if (typeof request !== "object" || request === null) {
      throw new Error('"get-google-calendar-events": the request must be an object with a date');
    }
    return client.eventsOfDay(request.date);
  });
  registry.registerInvokeHandler("authenticate-google-calendar", () => client.startAuthentication());
  registry.registerInvokeHandler("disconnect-google-calendar", () => client.disconnect());
}
