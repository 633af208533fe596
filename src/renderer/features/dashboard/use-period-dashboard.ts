// The period load of the week and month views: the state records of the
// period, the app and site usage with categories, and the figures worked out
// from them with the current categories. A load is keyed by the shown day,
// the period and the category list, so an answer for an older key never
// replaces what a newer one shows; a failed load leaves the last figures
// shown with the loading flag set.
import { useEffect, useMemo, useRef, useState } from "react";
import type { CategoryRecord, StatusRecord, UsageEntry } from "../../../shared/records.ts";
import { reportEvent, useAppCategories, useBridgeEvent, useComposedQuery, useCreateUserCategory, useSend, usageRequests } from "../../data/index.ts";
import { computeDashboard, periodOf, type DashboardData, type DashboardView } from "../../lib/dashboard.ts";
import { buildAppUsage, countedRecords, fillMissingCategories, onlineActivities } from "../../lib/usage.ts";
import type { CategoryOption } from "../../ui/index.ts";
import { useCategoryChoice } from "../../data/index.ts";

interface Loaded {
  records: StatusRecord[];
  usage: UsageEntry[];
}

/** The usage labels of a record relabelled by the current app and site list (the user's choices among them). */
function relabel(records: readonly StatusRecord[], usage: readonly UsageEntry[], overrides: ReadonlyMap<string, string>): StatusRecord[] {
  const label = new Map<string, string>();
  for (const entry of usage) if (entry.category) label.set(`${entry.domain ? "site" : "app"}:${entry.name}`, entry.category);
  for (const [key, value] of overrides) label.set(key, value);
  if (label.size === 0) return [...records];
  return records.map((record) => ({
    ...record,
    categories: (record.categories ?? []).map((entry) => {
      const current = label.get(`${entry.domain ? "site" : "app"}:${entry.name}`);
      return current !== undefined && current !== entry.category ? { ...entry, category: current } : entry;
    }),
  }));
}

export interface PeriodDashboard {
  data: DashboardData;
  usage: UsageEntry[];
  categories: CategoryRecord[];
  /** No categories could be read: usage cards stay empty and breakdowns are 0. */
  categoriesMissing: boolean;
  isLoading: boolean;
  trackingOn: boolean;
  setTrackingOn(on: boolean): void;
  onCategoryUpdate(entry: UsageEntry, option: CategoryOption): void;
  onCategoryAdd(name: string): void;
}

/** Each opening of a view loads afresh, even for a period loaded before. */
let openings = 0;

export function usePeriodDashboard(date: Date, view: DashboardView): PeriodDashboard {
  const [opening] = useState(() => ++openings);
  const period = useMemo(() => periodOf(date, view), [date, view]);
  const categoriesQuery = useAppCategories();
  const [added, setAdded] = useState<CategoryRecord[]>([]);
  const categories = useMemo(() => {
    const stored = categoriesQuery.data ?? [];
    return [...stored, ...added.filter((a) => !stored.some((c) => c.id === a.id))];
  }, [categoriesQuery.data, added]);
  const [overrides, setOverrides] = useState<Map<string, string>>(() => new Map());
  const [trackingOn, setTrackingOn] = useState(true);
  const send = useSend();
  const chooseCategory = useCategoryChoice();
  const createCategory = useCreateUserCategory();

  useEffect(() => {
    send("request-system-status");
  }, [send]);
  useBridgeEvent("receive-system-status", (message) => {
    if (message.status === "start" || message.status === "restart") setTrackingOn(true);
    else if (message.status === "stop") setTrackingOn(false);
  });

  const first = period.days[0]!;
  const last = period.days[period.days.length - 1]!;
  const load = useComposedQuery<Loaded>(
    `dashboard-${view}`,
    // A new category list (one the user added to) loads again.
    [opening, date.getTime(), first, last, categories.map((c) => c.id).join(",")],
    ["get-all-status", "get-apps-by-app-ids", "get-websites-by-domains", "get-app-usage-with-categories", "get-app-categories"],
    async (invoke) => {
      const records = (await invoke("get-all-status", { startDate: first, endDate: last })) ?? [];
      const requests = usageRequests(invoke);
      const usage = await buildAppUsage(onlineActivities(countedRecords(records)), requests);
      // A failed fill leaves the list as it was.
      await fillMissingCategories(usage, (missing) => requests.getAppUsageWithCategories(missing) as never);
      reportEvent(view === "week" ? "dashboard-week" : "dashboard-month");
      return { records, usage };
    },
    // The first load waits for the categories' answer (or its failure) instead of running twice.
    { keepPrevious: true, enabled: categoriesQuery.isFetched },
  );

  const [shown, setShown] = useState<Loaded>({ records: [], usage: [] });
  useEffect(() => {
    if (load.data && !load.isPlaceholderData) setShown(load.data);
  }, [load.data, load.isPlaceholderData]);

  const data = useMemo(
    () => computeDashboard(relabel(shown.records, shown.usage, overrides), categories, period.days),
    [shown, overrides, categories, period.days],
  );
  const usage = useMemo(
    () =>
      overrides.size === 0
        ? shown.usage
        : shown.usage.map((e) => {
            const current = overrides.get(`${e.domain ? "site" : "app"}:${e.name}`);
            return current !== undefined ? { ...e, category: current } : e;
          }),
    [shown.usage, overrides],
  );

  // Categories made or found for typed names, at once (the list follows on the next drawing).
  const typed = useRef(new Map<string, CategoryRecord>());

  function categoryForName(name: string): CategoryRecord {
    const key = name.trim().toLowerCase();
    const known = typed.current.get(key);
    if (known) return known;
    const made = createCategory(name, categories);
    typed.current.set(key, made.category);
    if (made.isNew) setAdded((list) => [...list, made.category]);
    return made.category;
  }

  function onCategoryAdd(name: string) {
    categoryForName(name);
  }

  function onCategoryUpdate(entry: UsageEntry, option: CategoryOption) {
    // A typed name comes as its text: the category made (or found) for it carries the id.
    const category = "id" in option ? option : categoryForName(option.label);
    chooseCategory(entry, category);
    setOverrides((map) => new Map(map).set(`${entry.domain ? "site" : "app"}:${entry.name}`, category.label ?? category.name));
  }

  return {
    data,
    usage,
    categories,
    categoriesMissing: categories.length === 0,
    isLoading: load.isFetching || load.isError || load.isPending,
    trackingOn,
    setTrackingOn,
    onCategoryUpdate,
    onCategoryAdd,
  };
}
