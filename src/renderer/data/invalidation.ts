// Which answers a push event from the background makes stale. Every query
// records the invoke channels it reads; an event here invalidates every query
// that reads one of its channels, whatever its arguments.
import type { QueryClient } from "@tanstack/react-query";
import type { EventChannelName, InvokeChannelName } from "../../shared/channels.ts";

/** Push event → the invoke channels whose answers it changes. */
export const pushInvalidations: Partial<Record<EventChannelName, readonly InvokeChannelName[]>> = {
  "get-updated-status": ["get-all-status", "get-current-status", "get-status-by-id", "get-status-by-project-name"],
  "status-description-updated": ["get-all-status", "get-status-by-id"],
  "status-project-updated": ["get-all-status", "get-status-by-id", "get-status-by-project-name"],
  "status-label-updated": ["get-all-status", "get-status-by-id"],
  "get-updated-activities": ["send-all-activities", "send-activities", "send-activities-categories"],
};

/** What a query carries so that invalidation by channel can find it. */
export type ChannelMeta = { reads: readonly InvokeChannelName[] };

export function readsChannel(meta: unknown, channels: readonly InvokeChannelName[]): boolean {
  const reads = (meta as Partial<ChannelMeta> | undefined)?.reads;
  return Array.isArray(reads) && reads.some((channel) => channels.includes(channel));
}

/** Marks every query that reads one of `channels` stale; the shown ones load again. */
export function invalidateChannels(client: QueryClient, channels: readonly InvokeChannelName[]): Promise<void> {
  if (channels.length === 0) return Promise.resolve();
  return client.invalidateQueries({ predicate: (query) => readsChannel(query.meta, channels) });
}
