// Which answers a push event from the background makes stale. Every query
// records the invoke channels it reads. An event invalidates, for each
// channel it names, the cached answers of that channel: all of them, or,
// where the entry says which, only those whose request the event's record
// falls in (the day or range it belongs to, the record it changes), so a
// running record's push every minute does not reload a whole month.
import type { QueryClient } from "@tanstack/react-query";
import type { EventChannelName, InvokeChannelName } from "../../shared/channels.ts";
import type { StatusRecord } from "../../shared/records.ts";
import { formatDay } from "../../shared/time.ts";

/** A channel whose answers an event changes only for some requests. */
export type KeyedInvalidation = {
  channel: InvokeChannelName;
  /** True when the answer to `request` (the invoke's arguments), holding `answer`, may change by the event. */
  affects(event: readonly unknown[], request: readonly unknown[], answer: unknown): boolean;
};

export type PushTarget = InvokeChannelName | KeyedInvalidation;

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

/** The local "YYYY-MM-DD" day of a request's day or moment, as the background reads it; null when unreadable. */
export function requestDay(value: unknown): string | null {
  if (typeof value === "string" && dayPattern.test(value)) return value;
  if ((typeof value === "string" && value !== "") || typeof value === "number" || value instanceof Date) {
    const at = new Date(value).getTime();
    return Number.isFinite(at) ? formatDay(at) : null;
  }
  return null;
}

/** The local day a record belongs to: its `startDate`, else the day of its `startTime`. */
function recordDay(record: unknown): string | null {
  const r = record as { startDate?: unknown; startTime?: unknown } | null;
  if (!r || typeof r !== "object") return null;
  return requestDay(r.startDate) ?? requestDay(r.startTime);
}

/** True when `day` lies from `from` to `to`, both included; an unreadable bound counts as affected. */
function dayInRange(day: string | null, from: unknown, to: unknown): boolean {
  const start = requestDay(from);
  const end = requestDay(to);
  if (day === null || start === null || end === null) return true;
  return start <= day && day <= end;
}

const requestOf = (request: readonly unknown[]) => (request[0] ?? {}) as Record<string, unknown>;
const idOf = (event: readonly unknown[]) => (event[0] as { id?: unknown } | undefined)?.id;
const holdsRecord = (answer: unknown, id: unknown) =>
  Array.isArray(answer) ? answer.some((r) => (r as { id?: unknown })?.id === id) : (answer as { id?: unknown } | null)?.id === id;

/** Lists of state records for a range: changed when the record's day is in it. */
const statusRange: KeyedInvalidation = {
  channel: "get-all-status",
  affects: (event, request) => dayInRange(recordDay(event[0]), requestOf(request).startDate, requestOf(request).endDate),
};

/** A change to a record known by id only: the answers that hold it. */
const holding = (channel: InvokeChannelName): KeyedInvalidation => ({
  channel,
  affects: (event, _request, answer) => holdsRecord(answer, idOf(event)),
});

const statusById: KeyedInvalidation = {
  channel: "get-status-by-id",
  affects: (event, request) => requestOf(request).id === idOf(event),
};

const statusByProject: KeyedInvalidation = {
  channel: "get-status-by-project-name",
  affects: (event, request, answer) =>
    requestOf(request).name === (event[0] as StatusRecord | undefined)?.project?.name || holdsRecord(answer, idOf(event)),
};

const activitiesOfDay: KeyedInvalidation = {
  channel: "send-all-activities",
  affects: (event, request) => recordDay(event[0]) === null || recordDay(event[0]) === requestDay(requestOf(request).date),
};

const activitiesInRange = (channel: InvokeChannelName): KeyedInvalidation => ({
  channel,
  affects: (event, request) => dayInRange(recordDay(event[0]), requestOf(request).startTime, requestOf(request).endTime),
});

/** Push event → the invoke channels whose answers it changes. */
export const pushInvalidations: Partial<Record<EventChannelName, readonly PushTarget[]>> = {
  "get-updated-status": [statusRange, "get-current-status", statusById, statusByProject],
  "status-description-updated": [holding("get-all-status"), statusById],
  "status-project-updated": [holding("get-all-status"), statusById, "get-status-by-project-name"],
  "status-label-updated": [holding("get-all-status"), statusById],
  "get-updated-activities": [activitiesOfDay, activitiesInRange("send-activities"), activitiesInRange("send-activities-categories")],
};

/** What a query carries so that invalidation by channel can find it. */
export type ChannelMeta = { reads: readonly InvokeChannelName[] };

function readsOf(meta: unknown): readonly InvokeChannelName[] {
  const reads = (meta as Partial<ChannelMeta> | undefined)?.reads;
  return Array.isArray(reads) ? reads : [];
}

export function readsChannel(meta: unknown, channels: readonly InvokeChannelName[]): boolean {
  return readsOf(meta).some((channel) => channels.includes(channel));
}

/** Marks every query that reads one of `channels` stale; the shown ones load again. */
export function invalidateChannels(client: QueryClient, channels: readonly InvokeChannelName[]): Promise<void> {
  if (channels.length === 0) return Promise.resolve();
  return client.invalidateQueries({ predicate: (query) => readsChannel(query.meta, channels) });
}

/**
 * Invalidates what a push event changes. A query of one channel (its key
 * [channel, ...args]) is asked by the keyed entry; a composed query reading
 * the channel is always invalidated, as its requests are its own.
 */
export function invalidateForEvent(client: QueryClient, targets: readonly PushTarget[], event: readonly unknown[]): Promise<void> {
  if (targets.length === 0) return Promise.resolve();
  return client.invalidateQueries({
    predicate: (query) => {
      const reads = readsOf(query.meta);
      const [head, ...request] = query.queryKey as readonly unknown[];
      return targets.some((target) => {
        const channel = typeof target === "string" ? target : target.channel;
        if (!reads.includes(channel)) return false;
        if (typeof target === "string" || head !== channel) return true;
        return target.affects(event, request, query.state.data);
      });
    },
  });
}
