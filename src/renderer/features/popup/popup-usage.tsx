// Today's time by app and site for the popup, built the way the main
// window's screens build it, and the focus score from its breakdown.
import { Box } from "@chakra-ui/react";
import { useMemo } from "react";
import type { ActivityRecord, CategoryRecord, StatusRecord, UsageEntry } from "../../../shared/records.ts";
import { buildTimeBreakdown } from "../../../shared/time-breakdown.ts";
import { useAppCategories, useComposedQuery, usageRequests } from "../../data/index.ts";
import { buildAppUsage, fillMissingCategories, onlineActivities } from "../../lib/usage.ts";
import { UsageList } from "../../ui/index.ts";
import { focusScore } from "./popup-day.ts";

export type PopupUsage = {
  activities: ActivityRecord[];
  usage: UsageEntry[];
  categories: CategoryRecord[];
  focusScore: number;
};

/** A short key that changes whenever the day's activities do. */
function activitiesKey(activities: readonly ActivityRecord[]): string {
  let total = 0;
  for (const a of activities) total += a.timeSpent ?? 0;
  return `${activities.length}:${total}:${activities[activities.length - 1]?.id ?? ""}`;
}

export function usePopupUsage(day: string, statuses: readonly StatusRecord[]): PopupUsage {
  const categories = useAppCategories().data ?? [];
  const activities = useMemo(() => onlineActivities(statuses), [statuses]);
  const built = useComposedQuery(
    "popup-usage",
    [day, activitiesKey(activities)],
    ["get-apps-by-app-ids", "get-websites-by-domains", "get-app-usage-with-categories"],
    async (invoke) => {
      const requests = usageRequests(invoke);
      const usage = await buildAppUsage(activities, requests);
      // A failed fill leaves the entries it could not fill without a category.
      await fillMissingCategories(usage, (missing) => invoke("get-app-usage-with-categories", { appCategories: missing }));
      return usage;
    },
    { keepPrevious: true },
  );
  const usage = built.data ?? [];
  const score = useMemo(() => focusScore(buildTimeBreakdown(usage, categories)), [usage, categories]);
  return { activities, usage, categories, focusScore: score };
}

export function PopupUsage({ usage }: { usage: PopupUsage }) {
  return (
    <Box data-testid="popup-usage">
      <UsageList appUsageList={usage.usage} categories={usage.categories} isLoading={false} showCategory={false} maxLength={6} grayScaleProgressBar />
    </Box>
  );
}
