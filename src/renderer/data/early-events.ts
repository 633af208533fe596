// Events a page can be sent before its screen listens: the background may
// answer a page's greeting with an event at once, while the page's root has
// not mounted yet. The page script starts catching them first; the screen
// takes what was caught once its own listeners are in place, and the
// catching stops.
import type { EventChannelMap, EventChannelName } from "../../shared/channels.ts";
import { getBridge, type BridgeClient } from "./bridge-client.ts";

export type EarlyEvent = { [C in EventChannelName]: { channel: C; args: EventChannelMap[C] } }[EventChannelName];

export type EarlyEvents = {
  /** Stops catching and answers the events caught so far, in order; later calls answer nothing. */
  take(): EarlyEvent[];
};

export function catchEarlyEvents(channels: readonly EventChannelName[], bridge: Pick<BridgeClient, "on"> = getBridge()): EarlyEvents {
  let caught: EarlyEvent[] = [];
  const offs = channels.map((channel) =>
    bridge.on(channel, (...args: unknown[]) => void caught.push({ channel, args } as EarlyEvent)),
  );
  return {
    take() {
      offs.splice(0).forEach((off) => off());
      const events = caught;
      caught = [];
      return events;
    },
  };
}
