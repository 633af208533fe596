// The usage entries of distraction categories under "Top distractions";
// nothing at all while there is none. Which categories count as
// distractions comes from the widget's own category request.
import { Box } from "@chakra-ui/react";
import { useEffect, useMemo } from "react";
import type { CategoryRecord, UsageEntry } from "../../../shared/records.ts";
import { useAppCategories } from "../../data/index.ts";
import { splitCategoriesByType } from "../../lib/lists.ts";
import { Card, SectionHeading, UsageList, type CategoryOption } from "../../ui/index.ts";

export interface TopDistractionsProps {
  appUsageList: UsageEntry[];
  /** Feed the usage list's category pickers only. */
  categories?: CategoryRecord[];
  onCategoryUpdate?(entry: UsageEntry, option: CategoryOption): void;
  isLoading?: boolean;
  showCategories?: boolean;
  maxLength?: number;
  showCategory?: boolean;
  grayScaleProgressBar?: boolean;
  showBrandBox?: boolean;
}

export function TopDistractions({
  appUsageList,
  categories,
  onCategoryUpdate,
  isLoading,
  showCategories,
  maxLength,
  showCategory,
  grayScaleProgressBar,
  showBrandBox = true,
}: TopDistractionsProps) {
  const query = useAppCategories();
  useEffect(() => {
    if (query.error) console.error("Error fetching app categories:", query.error);
  }, [query.error]);
  const distractionNames = useMemo(() => splitCategoriesByType(query.data ?? []).distractionCategories, [query.data]);
  const shown = useMemo(
    () => (distractionNames.length === 0 ? [] : appUsageList.filter((e) => distractionNames.includes(e.category ?? ""))),
    [appUsageList, distractionNames],
  );
  if (shown.length === 0) return null;
  const content = (
    <Box>
      <SectionHeading>Top distractions</SectionHeading>
      <UsageList
        appUsageList={shown}
        categories={categories}
        isLoading={isLoading}
        showCategories={showCategories}
        maxLength={maxLength}
        grayScaleProgressBar={grayScaleProgressBar}
        showCategory={showCategory}
        onCategoryUpdate={onCategoryUpdate}
      />
    </Box>
  );
  return showBrandBox ? <Card>{content}</Card> : content;
}
