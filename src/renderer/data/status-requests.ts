// The window's requests for state records, labels, apps, sites and
// categories, as hooks over the data layer. Queries are cached per
// arguments and refreshed by the background's push events; writes go
// through the one failure path (toast and error report).
import { useCallback, useRef } from "react";
import type { BulkStatusRequest, CategoryChoice, StatusRangeRequest } from "../../shared/channels.ts";
import type { CategoryRecord, StatusRecord, UsageEntry } from "../../shared/records.ts";
import { userCategoryFor } from "../lib/categories.ts";
import type { AppUsageRequests } from "../lib/usage.ts";
import { useInvokeMutation, useInvokeQuery, useSend, type QueryOptions, type TypedInvoke } from "./hooks.ts";

/** One day is asked for with the same day twice. */
export type DayOrDate = StatusRangeRequest["startDate"];

/** The state records whose start day lies from `startDate`'s day to `endDate`'s day, by end time. */
export function useAllStatus(startDate: DayOrDate, endDate: DayOrDate, options?: QueryOptions) {
  return useInvokeQuery("get-all-status", [{ startDate, endDate }], options);
}

/** Every label, most recently updated first. */
export function useLabels(options?: QueryOptions) {
  return useInvokeQuery("get-labels", [], options);
}

/** Every category record. */
export function useAppCategories(options?: QueryOptions) {
  return useInvokeQuery("get-app-categories", [], options);
}

const statusReads = ["get-all-status", "get-status-by-id", "get-status-by-project-name", "get-current-status"] as const;

/**
 * Writes fields of one state record (`status` carries its `id`); each flag
 * that is true makes the background tell every window of that change. The
 * flags are false unless given. Resolves with the request; rejects (after
 * the failure toast) when the write fails.
 */
export function useUpdateStatus() {
  const mutation = useInvokeMutation("update-status", { invalidates: statusReads });
  const { mutateAsync } = mutation;
  const update = useCallback(
    (status: Partial<StatusRecord> & { id: string }, notifyDescriptionChange = false, notifyProjectChange = false, notifyLabelChange = false) =>
      mutateAsync({ status, notifyDescriptionChange, notifyProjectChange, notifyLabelChange }),
    [mutateAsync],
  );
  return { update, isPending: mutation.isPending };
}

/** Sets the description fields on every record of a time entry (`timelog.statusIds`). */
export function useUpdateStatusDescriptionBulk() {
  const mutation = useInvokeMutation("update-status-description-bulk", { invalidates: statusReads });
  const { mutateAsync } = mutation;
  const update = useCallback(
    (status: BulkStatusRequest["status"], timelog: BulkStatusRequest["timelog"]) => mutateAsync({ status, timelog }),
    [mutateAsync],
  );
  return { update, isPending: mutation.isPending };
}

/** Sets the project fields on every record of a time entry (`timelog.statusIds`). */
export function useUpdateStatusProjectsBulk() {
  const mutation = useInvokeMutation("update-status-projects-bulk", { invalidates: statusReads });
  const { mutateAsync } = mutation;
  const update = useCallback(
    (status: BulkStatusRequest["status"], timelog: BulkStatusRequest["timelog"]) => mutateAsync({ status, timelog }),
    [mutateAsync],
  );
  return { update, isPending: mutation.isPending };
}

/** Removes a state record; an id that is gone already resolves too. */
export function useDeleteStatus() {
  const mutation = useInvokeMutation("delete-status", { invalidates: statusReads });
  const { mutateAsync } = mutation;
  const remove = useCallback((id: string) => mutateAsync({ id }), [mutateAsync]);
  return { remove, isPending: mutation.isPending };
}

/** The app and site requests of `buildAppUsage` and `fillMissingCategories`, for a composed load. */
export function usageRequests(invoke: TypedInvoke): AppUsageRequests & {
  getAppUsageWithCategories(appCategories: UsageEntry[]): ReturnType<TypedInvoke>;
} {
  return {
    getAppsByAppIds: async (appIds) => (await invoke("get-apps-by-app-ids", { appIds })) ?? [],
    getWebsitesByDomains: async (domains) => (await invoke("get-websites-by-domains", { domains })) ?? [],
    getAppUsageWithCategories: (appCategories) => invoke("get-app-usage-with-categories", { appCategories }),
  };
}

/** Starts (true) or pauses (false) tracking; every window hears "receive-system-status". Not awaited by callers. */
export function useToggleTracking(): (status: boolean) => void {
  const { mutate } = useInvokeMutation("toggle-tracking", { failureTitle: "Oops! Unable to change tracking." });
  return useCallback((status: boolean) => mutate({ status }), [mutate]);
}

/** Stores the user's category for an app or site row (a site when the entry has a domain). */
export function useCategoryChoice(): (entry: UsageEntry, category: Pick<CategoryRecord, "id" | "label" | "name">) => void {
  const send = useSend();
  return useCallback(
    (entry, category) => {
      const choice: CategoryChoice = { name: entry.name, category: category.label ?? category.name, categoryId: category.id };
      if (entry.bundleId !== undefined) choice.bundleId = entry.bundleId;
      send(entry.domain ? "request-update-website-category" : "request-update-app-category", choice);
    },
    [send],
  );
}

/**
 * The category for a name the user typed: the existing one of that name
 * (any letter case), or a new focus category, which is stored without
 * waiting. Callers add a new one to their own list.
 */
export function useCreateUserCategory(): (name: string, existing: readonly CategoryRecord[]) => { category: CategoryRecord; isNew: boolean } {
  const { mutate } = useInvokeMutation("add-new-category", { invalidates: ["get-app-categories"], failureTitle: "Oops! Unable to add the category." });
  return useCallback(
    (name, existing) => {
      const made = userCategoryFor(name, existing);
      if (made.isNew) mutate({ category: made.category });
      return made;
    },
    [mutate],
  );
}

/**
 * The category edits of a screen's usage rows: a category chosen for a row
 * is stored for its app or site; a typed name becomes the existing category
 * of that name or a new focus category, which is stored and appended to the
 * screen's list at once (`setCategories`), so every select of the screen
 * offers it. Typing the same name again reuses the first answer.
 */
export function useUsageRowCategories(
  categories: readonly CategoryRecord[],
  setCategories: (update: (list: CategoryRecord[]) => CategoryRecord[]) => void,
): { onCategoryUpdate(entry: UsageEntry, option: { label: string } | CategoryRecord): void; onCategoryAdd(name: string): void } {
  const chooseCategory = useCategoryChoice();
  const createCategory = useCreateUserCategory();
  const typed = useRef(new Map<string, CategoryRecord>());
  const categoriesRef = useRef(categories);
  categoriesRef.current = categories;
  const categoryForName = useCallback(
    (name: string): CategoryRecord => {
      const key = name.trim().toLowerCase();
      const known = typed.current.get(key);
      if (known) return known;
      const made = createCategory(name, categoriesRef.current);
      typed.current.set(key, made.category);
      if (made.isNew) setCategories((list) => [...list, made.category]);
      return made.category;
    },
    [createCategory, setCategories],
  );
  const onCategoryAdd = useCallback((name: string) => void categoryForName(name), [categoryForName]);
  const onCategoryUpdate = useCallback(
    (entry: UsageEntry, option: { label: string } | CategoryRecord) => chooseCategory(entry, "id" in option ? option : categoryForName(option.label)),
    [chooseCategory, categoryForName],
  );
  return { onCategoryUpdate, onCategoryAdd };
}
