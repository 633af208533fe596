// The rows of the "Time spent" cards: time by category, or by app and
// site with a category picker per row, and the list that chooses between
// them. The tables never write records: a category change goes to the
// caller, which sends it.
import { Box, Button, CloseButton, Dialog, Flex, Portal, Spinner, Text, Tooltip as ChakraTooltip } from "@chakra-ui/react";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import type { CategoryRecord, UsageEntry } from "../../shared/records.ts";
import { formatDuration } from "../../shared/duration.ts";
import { CreatableSelect } from "./creatable-select.tsx";
import { categoryTypeColor, groupByCategory, minUsageMs, selectUsageRows } from "../lib/usage.ts";
import { ChevronsRightIcon } from "./kit-icons.tsx";
import { ProgressBar } from "./progress-bar.tsx";

/** A typed category name, before the caller has made its record. */
export interface TypedCategoryOption {
  label: string;
  value: string;
}

/** What a category change hands the caller: the chosen record, or the typed name. */
export type CategoryOption = CategoryRecord | TypedCategoryOption;

/** The category of a row that cannot be changed: the time of items kept out of tracking. */
export const nonTrackingLabel = "Non Tracking";

function HoverTip({ label, aria, children }: { label: ReactNode; aria: string; children: ReactNode }) {
  return (
    <ChakraTooltip.Root openDelay={200}>
      <ChakraTooltip.Trigger asChild>{children}</ChakraTooltip.Trigger>
      <Portal>
        <ChakraTooltip.Positioner>
          <ChakraTooltip.Content aria-label={aria}>{label}</ChakraTooltip.Content>
        </ChakraTooltip.Positioner>
      </Portal>
    </ChakraTooltip.Root>
  );
}

function TypeDot({ category }: { category: CategoryRecord | undefined }) {
  return (
    <HoverTip label={category?.type ?? ""} aria="category type tooltip">
      <Box as="span" display="inline-block" w="2px" h="8px" borderRadius="1px" bg={categoryTypeColor(category) ?? "transparent"} flexShrink={0} />
    </HoverTip>
  );
}

function DurationCell({ entry, showBar, grayScale, children }: { entry: UsageEntry; showBar: boolean; grayScale?: boolean; children?: ReactNode }) {
  return (
    <Flex w="154px" flexShrink={0} align="center" gap={3}>
      {showBar && (
        <ProgressBar percentage={entry.percentage ?? 0} name={entry.name} width={60} height={grayScale ? 4 : 5} timeSpent={entry.timeSpent} grayScale={grayScale} />
      )}
      {children ?? <Text whiteSpace="nowrap">{formatDuration(entry.timeSpent)}</Text>}
    </Flex>
  );
}

function HeaderRow({ cells }: { cells: string[] }) {
  return (
    <Flex minH="34px" align="center" color="gray.500" fontWeight={600} fontSize="12px">
      {cells.map((cell, i) => (
        <Box key={i} w={i === 0 ? "200px" : i === 1 ? "154px" : undefined} flex={i === 2 ? 1 : undefined} textAlign={i === 2 ? "right" : undefined}>
          {cell}
        </Box>
      ))}
    </Flex>
  );
}

export interface CategoryUsageTableProps {
  appCategories: UsageEntry[];
  categories?: CategoryRecord[];
  showHeader?: boolean;
  hidePercentage?: boolean;
  maxLength?: number;
  grayScaleProgressBar?: boolean;
}

/** Time by category label; a click on a known category lists the apps and sites behind it. */
export function CategoryUsageTable({ appCategories, categories, showHeader, hidePercentage, maxLength, grayScaleProgressBar }: CategoryUsageTableProps) {
  const rows = useMemo(() => selectUsageRows(groupByCategory(appCategories), minUsageMs, maxLength), [appCategories, maxLength]);
  const [open, setOpen] = useState<string | null>(null);
  const dialogEntries = open === null ? [] : appCategories.filter((e) => e.category === open);
  return (
    <Box fontSize="14px" color="gray.400">
      {showHeader && <HeaderRow cells={["Title", "Duration"]} />}
      {rows.map((row) => {
        const record = categories?.find((c) => c.name === row.name);
        return (
          <Flex key={row.name} minH="34px" align="center" className="group">
            {record ? (
              <Flex
                as="button"
                w="200px"
                flexShrink={0}
                align="center"
                gap={0}
                textAlign="left"
                cursor="pointer"
                onClick={() => setOpen(row.name)}
                aria-label={row.name}
                overflow="hidden"
              >
                <TypeDot category={record} />
                <Text as="span" ml="6px" truncate>
                  {row.name}
                </Text>
                <Box as="span" ml={1} opacity={0} _groupHover={{ opacity: 1 }} color="gray.500" flexShrink={0}>
                  <ChevronsRightIcon width={14} height={14} />
                </Box>
              </Flex>
            ) : (
              <Text w="200px" flexShrink={0} truncate>
                {row.name}
              </Text>
            )}
            <DurationCell entry={row} showBar={!hidePercentage} grayScale={grayScaleProgressBar} />
          </Flex>
        );
      })}
      <Dialog.Root open={open !== null} onOpenChange={(d) => !d.open && setOpen(null)} size="lg" placement="center">
        <Portal>
          <Dialog.Backdrop backdropFilter="blur(4px)" />
          <Dialog.Positioner>
            <Dialog.Content maxW="600px" bg="gray.900">
              <Dialog.Header>
                <Dialog.Title color="gray.200">{`Time spent on ${(open ?? "").toLowerCase()}`}</Dialog.Title>
              </Dialog.Header>
              <Dialog.Body fontSize="14px" color="gray.400">
                {dialogEntries.map((entry) => (
                  <Flex key={entry.id ?? entry.name} minH="34px" align="center" gap={3}>
                    <Text w="180px" flexShrink={0} truncate title={entry.name}>
                      {entry.name}
                    </Text>
                    <Text w="100px" flexShrink={0} whiteSpace="nowrap">
                      {formatDuration(entry.timeSpent)}
                    </Text>
                    <Box flex={1}>
                      <ProgressBar percentage={entry.percentage ?? 0} name={entry.name} width="100%" height={5} timeSpent={entry.timeSpent} grayScale={grayScaleProgressBar} />
                    </Box>
                  </Flex>
                ))}
              </Dialog.Body>
              <Dialog.Footer>
                <Button size="sm" onClick={() => setOpen(null)}>
                  Close
                </Button>
              </Dialog.Footer>
              <Dialog.CloseTrigger asChild>
                <CloseButton size="sm" />
              </Dialog.CloseTrigger>
            </Dialog.Content>
          </Dialog.Positioner>
        </Portal>
      </Dialog.Root>
    </Box>
  );
}

export interface AppUsageTableProps {
  timeSpent: UsageEntry[];
  categories?: CategoryRecord[];
  onCategoryUpdate?(entry: UsageEntry, option: CategoryOption): void;
  onCategoryAdd?(name: string): void;
  showHeader?: boolean;
  showPercentage?: boolean;
  showCategory?: boolean;
  isCategoryDisabled?: boolean;
  grayScaleProgressBar?: boolean;
  maxLength?: number;
  minTimeSpent?: number;
}

/** Time by app and site, each row with its category and, unless disabled, a picker for it. */
export function AppUsageTable({
  timeSpent,
  categories = [],
  onCategoryUpdate,
  onCategoryAdd,
  showHeader,
  showPercentage = true,
  showCategory = true,
  isCategoryDisabled = false,
  grayScaleProgressBar,
  maxLength,
  minTimeSpent = minUsageMs,
}: AppUsageTableProps) {
  const [rows, setRows] = useState<UsageEntry[]>([]);
  useEffect(() => {
    setRows(selectUsageRows(timeSpent, minTimeSpent, maxLength).map((e) => ({ ...e })));
  }, [timeSpent, minTimeSpent, maxLength]);
  const options = useMemo(
    () => categories.filter((c) => typeof c.label === "string" && c.label !== "").map((c) => ({ label: c.label!, value: c.id })),
    [categories],
  );

  function choose(index: number, value: string | null) {
    if (value === null) return;
    const entry = rows[index];
    if (!entry) return;
    const record = categories.find((c) => c.id === value);
    let option: CategoryOption;
    if (record) option = record;
    else {
      // A name typed in: the caller makes its record first.
      if (!onCategoryAdd) return;
      onCategoryAdd(value);
      option = { label: value, value };
    }
    onCategoryUpdate?.(entry, option);
    setRows((list) => list.map((row, i) => (i === index ? { ...row, category: option.label ?? "" } : row)));
  }

  return (
    <Box fontSize="14px" color="gray.400">
      {showHeader && <HeaderRow cells={["Title", "", ...(showCategory ? ["Category"] : [])]} />}
      {rows.map((row, index) => {
        const record = categories.find((c) => c.label === row.category);
        const intervals = row.intervals && row.intervals.length > 0 ? row.intervals.length : 0;
        const duration = <Text whiteSpace="nowrap">{formatDuration(row.timeSpent)}</Text>;
        return (
          <Flex key={row.id ?? row.name} minH="34px" align="center">
            <Text w="200px" flexShrink={1} minW="0" truncate title={row.name}>
              {row.name}
            </Text>
            <DurationCell entry={row} showBar={showPercentage} grayScale={grayScaleProgressBar}>
              {intervals > 0 ? (
                <HoverTip label={`${intervals} times used`} aria="category times used">
                  {duration}
                </HoverTip>
              ) : (
                duration
              )}
            </DurationCell>
            {showCategory && (
              <Flex flex={1} minW="0" maxW="250px" ml="auto" justify="flex-end" align="center" gap={2}>
                <TypeDot category={record} />
                {isCategoryDisabled ? (
                  // Shown, not editable: the category as text.
                  <Text minW="0" truncate title={row.category} aria-label={`Category of ${row.name}`}>
                    {row.category}
                  </Text>
                ) : (
                  // 200 px wide where there is room; narrower in a narrow pane rather than cut off at its edge.
                  <Box className="nuvra-select-container nuvra-select-container-skeleton" flex="0 1 200px" minW="0">
                    <CreatableSelect
                      aria-label={`Category of ${row.name}`}
                      options={options}
                      value={record?.id ?? (row.category || null)}
                      onChange={(value) => choose(index, value)}
                      disabled={row.category === nonTrackingLabel}
                      classNamePrefix="nuvra-select"
                    />
                  </Box>
                )}
              </Flex>
            )}
          </Flex>
        );
      })}
    </Box>
  );
}

export interface UsageListProps {
  appUsageList: UsageEntry[];
  categories?: CategoryRecord[];
  isLoading?: boolean;
  showCategories?: boolean;
  maxLength?: number;
  showPercentage?: boolean;
  showCategory?: boolean;
  grayScaleProgressBar?: boolean;
  onCategoryUpdate?(entry: UsageEntry, option: CategoryOption): void;
  onCategoryAdd?(name: string): void;
}

/** The app-and-site list, or the category list, of a usage card, with a spinner while loading. */
export function UsageList({
  appUsageList,
  categories,
  isLoading,
  showCategories,
  maxLength,
  showPercentage = true,
  showCategory,
  grayScaleProgressBar,
  onCategoryUpdate,
  onCategoryAdd,
}: UsageListProps) {
  const [copy, setCopy] = useState<UsageEntry[]>(appUsageList);
  useEffect(() => setCopy(appUsageList), [appUsageList]);

  function update(entry: UsageEntry, option: CategoryOption) {
    setCopy((list) => list.map((e) => (e.name === entry.name ? { ...e, category: option.label ?? "" } : e)));
    onCategoryUpdate?.(entry, option);
  }

  let content: ReactNode;
  if (copy.length === 0) {
    content = (
      <Flex h="80px" align="center" justify="center" color="gray.500" fontSize="14px">
        No data found!
      </Flex>
    );
  } else if (showCategories) {
    content = (
      <CategoryUsageTable appCategories={copy} categories={categories} maxLength={maxLength} grayScaleProgressBar={grayScaleProgressBar} hidePercentage={!showPercentage} />
    );
  } else {
    content = (
      <AppUsageTable
        timeSpent={copy}
        categories={categories}
        maxLength={maxLength}
        showPercentage={showPercentage}
        showCategory={showCategory}
        grayScaleProgressBar={grayScaleProgressBar}
        onCategoryAdd={onCategoryAdd}
        onCategoryUpdate={update}
      />
    );
  }
  return (
    <Box position="relative" aria-busy={isLoading ? true : undefined}>
      <Box opacity={isLoading ? 0.5 : 1}>{content}</Box>
      {isLoading && (
        <Flex position="absolute" inset={0} align="center" justify="center">
          <Spinner color="gray.400" />
        </Flex>
      )}
    </Box>
  );
}
