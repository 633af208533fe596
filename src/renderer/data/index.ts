// What features may use of the data layer.
export type { BridgeClient } from "./bridge-client.ts";
export { catchEarlyEvents, type EarlyEvent, type EarlyEvents } from "./early-events.ts";
export { DataProvider, createWindowQueryClient, type DataProviderProps, type FailureNotice } from "./data-provider.tsx";
export {
  invokeKey,
  useBridgeEvent,
  useComposedQuery,
  useFailureHandler,
  useInvalidate,
  useInvokeMutation,
  useInvokeQuery,
  useRemoveAllListeners,
  useSend,
  useSyncValue,
  type FailureOptions,
  type InvokeMutation,
  type MutationOptions,
  type QueryOptions,
  type TypedInvoke,
} from "./hooks.ts";
export { pushInvalidations, requestDay, type KeyedInvalidation, type PushTarget } from "./invalidation.ts";
export { ProfileProvider, useProfileSaver, useUser, type SaveProfileOptions, type UserContextValue } from "./profile.tsx";
export { createStaleGuard, useStaleGuard, type StaleGuard } from "./stale-guard.ts";
export { reportError, reportEvent, saveUserToBackend } from "./reporting.ts";
export * from "./projects.ts";
export {
  usageRequests,
  useAllStatus,
  useAppCategories,
  useCategoryChoice,
  useCreateUserCategory,
  useDeleteStatus,
  useLabels,
  useToggleTracking,
  useUpdateStatus,
  useUpdateStatusDescriptionBulk,
  useUpdateStatusProjectsBulk,
  useUsageRowCategories,
} from "./status-requests.ts";
