// The typed hooks screens get their data through. Every invoke channel of the
// channel map is a query or a mutation here; screens never hold the bridge.
import { keepPreviousData, useMutation, useQuery, useQueryClient, type UseQueryResult } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import type {
  EventChannelMap,
  EventChannelName,
  InvokeAnswer,
  InvokeArgs,
  InvokeChannelName,
  MessageChannelMap,
  MessageChannelName,
  SyncChannelMap,
  SyncChannelName,
} from "../../shared/channels.ts";
import { useDataContext } from "./data-provider.tsx";
import { invalidateChannels, type ChannelMeta } from "./invalidation.ts";

/** An invoke typed by the channel map, as composed loads get it. */
export type TypedInvoke = <C extends InvokeChannelName>(channel: C, ...args: InvokeArgs<C>) => Promise<InvokeAnswer<C>>;

/** The cache key of one channel's answer for these arguments. */
export function invokeKey<C extends InvokeChannelName>(channel: C, ...args: InvokeArgs<C>): readonly unknown[] {
  return [channel, ...args];
}

export type QueryOptions = {
  enabled?: boolean;
  /** How long an answer counts as fresh; by default until a push event or a write invalidates it. */
  staleTime?: number;
  /** Keep showing the previous key's answer while the new one loads (`isPlaceholderData` tells). */
  keepPrevious?: boolean;
};

/**
 * The answer of one invoke channel for `args`, cached under
 * [channel, ...args]. An answer that arrives for arguments no longer asked
 * for is kept under its own key and never shown for the current ones.
 */
export function useInvokeQuery<C extends InvokeChannelName>(
  channel: C,
  args: InvokeArgs<C>,
  options: QueryOptions = {},
): UseQueryResult<InvokeAnswer<C>, Error> {
  const { bridge } = useDataContext();
  const meta: ChannelMeta = { reads: [channel] };
  return useQuery<InvokeAnswer<C>, Error>({
    queryKey: invokeKey(channel, ...args),
    // The cache keeps no undefined answers: "nothing" is stored as null.
    queryFn: async () => ((await bridge.invoke(channel, ...args)) ?? null) as InvokeAnswer<C>,
    meta,
    enabled: options.enabled,
    // An explicit undefined would replace the window's default (fresh until invalidated) with "stale at once".
    ...(options.staleTime === undefined ? {} : { staleTime: options.staleTime }),
    placeholderData: options.keepPrevious ? keepPreviousData : undefined,
  });
}

/**
 * A load made of several invokes (a day's records, then their apps). `reads`
 * names every channel `load` uses, so their push events reach it.
 */
export function useComposedQuery<T>(
  name: string,
  keyParts: readonly unknown[],
  reads: readonly InvokeChannelName[],
  load: (invoke: TypedInvoke) => Promise<T>,
  options: Omit<QueryOptions, "staleTime"> = {},
): UseQueryResult<T, Error> {
  const { bridge } = useDataContext();
  const meta: ChannelMeta = { reads };
  return useQuery<T, Error>({
    queryKey: ["composed", name, ...keyParts],
    queryFn: async () => (await load(bridge.invoke as TypedInvoke)) ?? (null as T),
    meta,
    enabled: options.enabled,
    placeholderData: options.keepPrevious ? keepPreviousData : undefined,
  });
}

/** Marks every cached answer of these channels stale; shown queries load again. */
export function useInvalidate(): (...channels: InvokeChannelName[]) => Promise<void> {
  const client = useQueryClient();
  return useCallback((...channels: InvokeChannelName[]) => invalidateChannels(client, channels), [client]);
}

export type FailureOptions = {
  /** The toast's title; "Something went wrong" by default. */
  failureTitle?: string;
  /** The error report's type; `<channel>-error` by default. */
  errorType?: string;
  /** The toast's second line; the error's message by default, none when null. */
  failureDescription?: string | null;
  /** How long the toast stays, in milliseconds (the toaster's default otherwise). */
  failureDuration?: number;
  /**
   * "toast" (default): a toast and an error report; "report": the report
   * only, for writes the user did not start; "ignore": neither, for a refusal
   * that is expected (a channel the background answers once per run).
   */
  failure?: "toast" | "report" | "ignore";
};

/** The one failure path of a write: an error report and, unless told otherwise, a toast. */
export function useFailureHandler(defaultType: string, options: FailureOptions = {}): (error: unknown) => void {
  const { notify, report } = useDataContext();
  const { failureTitle, failureDescription, failureDuration, errorType, failure = "toast" } = options;
  return useCallback(
    (error: unknown) => {
      if (failure === "ignore") return;
      report(error, errorType ?? defaultType);
      if (failure === "toast") {
        notify({
          title: failureTitle ?? "Something went wrong",
          description:
            failureDescription === null ? undefined : (failureDescription ?? (error instanceof Error ? error.message : String(error))),
          duration: failureDuration,
        });
      }
    },
    [notify, report, failureTitle, failureDescription, failureDuration, errorType, failure, defaultType],
  );
}

export type MutationOptions<C extends InvokeChannelName> = FailureOptions & {
  /** Channels whose cached answers this write changes. */
  invalidates?: readonly InvokeChannelName[];
  onSuccess?(answer: InvokeAnswer<C>, args: InvokeArgs<C>): void;
};

export type InvokeMutation<C extends InvokeChannelName> = {
  /** Sends the write; a failure is shown and reported, never thrown. */
  mutate(...args: InvokeArgs<C>): void;
  /** Sends the write and answers it; a failure is shown and reported, then rejects (do not show it again). */
  mutateAsync(...args: InvokeArgs<C>): Promise<InvokeAnswer<C>>;
  isPending: boolean;
  error: Error | null;
  reset(): void;
};

export function useInvokeMutation<C extends InvokeChannelName>(channel: C, options: MutationOptions<C> = {}): InvokeMutation<C> {
  const { bridge } = useDataContext();
  const client = useQueryClient();
  const onFailure = useFailureHandler(`${channel}-error`, options);
  const latest = useRef(options);
  latest.current = options;
  const mutation = useMutation<InvokeAnswer<C>, Error, InvokeArgs<C>>({
    mutationFn: (args) => bridge.invoke(channel, ...args),
    onSuccess: async (answer, args) => {
      const { invalidates, onSuccess } = latest.current;
      if (invalidates) await invalidateChannels(client, invalidates);
      onSuccess?.(answer, args);
    },
    onError: (error) => onFailure(error),
  });
  const { mutate, mutateAsync } = mutation;
  return {
    mutate: useCallback((...args: InvokeArgs<C>) => mutate(args), [mutate]),
    mutateAsync: useCallback((...args: InvokeArgs<C>) => mutateAsync(args), [mutateAsync]),
    isPending: mutation.isPending,
    error: mutation.error,
    reset: mutation.reset,
  };
}

/** Listens to a push event while the component is mounted; always calls the latest `listener`. */
export function useBridgeEvent<C extends EventChannelName>(channel: C, listener: (...args: EventChannelMap[C]) => void): void {
  const { bridge } = useDataContext();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bridge.on(channel, (...args) => latest.current(...args)), [bridge, channel]);
}

/** Removes every listener of the channels in the window (the migration screen's end). */
export function useRemoveAllListeners(): (...channels: EventChannelName[]) => void {
  const { bridge } = useDataContext();
  return useCallback((...channels: EventChannelName[]) => channels.forEach((c) => bridge.removeAllListeners(c)), [bridge]);
}

/** A one-way message to the background. */
export function useSend(): <C extends MessageChannelName>(channel: C, ...args: MessageChannelMap[C]) => void {
  const { bridge } = useDataContext();
  return useCallback((channel, ...args) => bridge.send(channel, ...args), [bridge]) as <C extends MessageChannelName>(
    channel: C,
    ...args: MessageChannelMap[C]
  ) => void;
}

/** A value of the background's welcome; undefined until the welcome has arrived. */
export function useSyncValue<C extends SyncChannelName>(channel: C): SyncChannelMap[C] | undefined {
  const { bridge } = useDataContext();
  const [value, setValue] = useState(() => bridge.sendSync(channel));
  useEffect(() => {
    let gone = false;
    bridge.ready.then(
      () => {
        if (!gone) setValue(bridge.sendSync(channel));
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [bridge, channel]);
  return value;
}
