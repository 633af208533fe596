// The window's data layer: the bridge client the hooks talk through, the
// query cache, the push events that invalidate it, and the one place a failed
// write is shown. Windows mount one DataProvider around everything; tests
// mount it over a fake bridge.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import type { EventChannelName } from "../../shared/channels.ts";
import { getBridge, type BridgeClient } from "./bridge-client.ts";
import { invalidateForEvent, pushInvalidations, type PushTarget } from "./invalidation.ts";
import { reportError } from "./reporting.ts";

/** A short notice for the user about a failed write (the window shows it as a toast). */
export type FailureNotice = { title: string; description?: string; duration?: number };

type DataContextValue = {
  bridge: BridgeClient;
  notify(notice: FailureNotice): void;
  report(error: unknown, type: string): void;
};

const DataContext = createContext<DataContextValue | null>(null);

/** The cache settings of a window: answers stay until a push event or a write invalidates them. */
export function createWindowQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Number.POSITIVE_INFINITY,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

export type DataProviderProps = {
  /** The client the hooks talk through: the page's own by default, a fake one in tests. */
  bridge?: BridgeClient;
  /** Shows a failed write to the user; without it failures are only reported. */
  notify?: (notice: FailureNotice) => void;
  /** Where failures are reported; the window's error reports by default. */
  report?: (error: unknown, type: string) => void;
  /** A cache of one's own (tests); by default the provider makes one for its life. */
  queryClient?: QueryClient;
  /** Push events and the channels they make stale; the window's table by default. */
  invalidations?: Partial<Record<EventChannelName, readonly PushTarget[]>>;
  children?: ReactNode;
};

export function DataProvider({ bridge: given, notify, report = reportError, queryClient, invalidations = pushInvalidations, children }: DataProviderProps) {
  const [bridge] = useState(() => given ?? getBridge());
  const [client] = useState(() => queryClient ?? createWindowQueryClient());
  const [value] = useState<DataContextValue>(() => ({ bridge, notify: (notice) => notify?.(notice), report }));

  useEffect(() => {
    const offs = (Object.keys(invalidations) as EventChannelName[]).map((event) =>
      bridge.on(event, (...args: unknown[]) => void invalidateForEvent(client, invalidations[event] ?? [], args)),
    );
    return () => offs.forEach((off) => off());
  }, [bridge, client, invalidations]);

  return (
    <DataContext.Provider value={value}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </DataContext.Provider>
  );
}

/** The data layer's own access to the bridge; only modules of data/ call this. */
export function useDataContext(): DataContextValue {
  const value = useContext(DataContext);
  if (!value) throw new Error("The data hooks must be used within a DataProvider");
  return value;
}
