// The user's activity charts: a heat map of one daily figure per chart over
// the last nine months, an add dialog, and deletion by one click.
import { Box, Button, chakra, Dialog, Flex, HStack, IconButton, NativeSelect, Portal, Stack, Text } from "@chakra-ui/react";
import { useEffect, useMemo, useRef, useState } from "react";
import type { ActivityChartMetric, ActivityChartRecord, CategoryRecord, StatusDaySummary } from "../../../shared/records.ts";
import { useInvokeMutation, useInvokeQuery } from "../../data/index.ts";
import { Tooltip } from "../../ui/tooltip.tsx";
import { PlusIcon, TrashIcon } from "./icons.tsx";
import { goalTemplateEmoji } from "./model/goals.ts";
import {
  activityChartMetricOptions,
  activityChartThemes,
  activityChartTitle,
  buildHeatmap,
  columnX,
  heatmapRamp,
  heatmapTooltip,
  squareSize,
  weekdayLabels,
  weekdayY,
  type ActivityChartTheme,
  type HeatmapDay,
} from "./model/heatmap.ts";

export function ColorSwatch({ selectedColor, onClick, isSelected, label }: { selectedColor: string; onClick(): void; isSelected: boolean; label: string }) {
  return (
    <Box
      as="button"
      aria-label={label}
      aria-pressed={isSelected}
      w="28px"
      h="28px"
      p="3px"
      borderWidth="1px"
      borderColor={isSelected ? selectedColor : "gray.800"}
      borderRadius="md"
      onClick={onClick}
    >
      <Box w="100%" h="100%" bg={selectedColor} borderRadius="sm" />
    </Box>
  );
}

export interface ActivityHeatmapProps {
  daySummaries: StatusDaySummary[];
  metricKey: string;
  months?: number;
  category?: string;
  theme?: string;
}

export function ActivityHeatmap({ daySummaries, metricKey, months = 12, category, theme }: ActivityHeatmapProps) {
  const map = useMemo(() => buildHeatmap({ daySummaries, metricKey, months, category }), [daySummaries, metricKey, months, category]);
  const ramp = heatmapRamp(theme);
  const [hover, setHover] = useState<{ day: HeatmapDay; x: number; y: number } | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  return (
    <Box position="relative" ref={frame} data-testid="activity-heatmap">
      <chakra.svg viewBox={`0 0 ${map.width} ${map.height}`} width="100%" preserveAspectRatio="xMinYMin meet" display="block">
        {map.monthLabels.map((label) => (
          <chakra.text key={`${label.x}-${label.text}`} x={label.x} y={15} textStyle="chartLabel" fill="whiteAlpha.400">
            {label.text}
          </chakra.text>
        ))}
        {weekdayLabels.map((label) => (
          <chakra.text key={label.text} x={0} y={label.y} textStyle="chartLabel" fill="whiteAlpha.400">
            {label.text}
          </chakra.text>
        ))}
        {map.columns.map((column, c) =>
          column.map((day) => (
            <chakra.rect
              key={day.key}
              data-day={day.key}
              data-shade={day.shade}
              x={columnX(c)}
              y={weekdayY(day.weekday)}
              width={squareSize}
              height={squareSize}
              rx={4}
              cursor="pointer"
              fill={day.shade < 0 ? "heatmap.empty" : `heatmap.${ramp}.${day.shade}`}
              onMouseMove={(e: React.MouseEvent) => {
                const box = frame.current?.getBoundingClientRect();
                setHover({ day, x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) });
              }}
              onMouseLeave={() => setHover(null)}
            />
          )),
        )}
      </chakra.svg>
      {hover && (
        <Box
          role="tooltip"
          position="absolute"
          left={`${hover.x}px`}
          top={`${hover.y}px`}
          transform="translate(-50%, calc(-100% - 8px))"
          bg="gray.800"
          color="gray.200"
          px={2}
          py={1}
          borderRadius="md"
          textStyle="caption"
          whiteSpace="nowrap"
          pointerEvents="none"
          zIndex={5}
        >
          {heatmapTooltip(hover.day, metricKey)}
        </Box>
      )}
    </Box>
  );
}

const selectLook = { bg: "gray.900", borderColor: "gray.700", color: "gray.500" } as const;

export interface ActivityChartsProps {
  categories: CategoryRecord[];
  statusSummaries: StatusDaySummary[];
}

export function ActivityCharts({ categories, statusSummaries }: ActivityChartsProps) {
  const listQuery = useInvokeQuery("get-activity-chart-list", []);
  const [charts, setCharts] = useState<ActivityChartRecord[]>([]);
  const [open, setOpen] = useState(false);
  const [metric, setMetric] = useState<ActivityChartMetric>(activityChartMetricOptions[0]!.value);
  const [categoryId, setCategoryId] = useState<string | undefined>(() => categories[0]?.id);
  const [theme, setTheme] = useState<ActivityChartTheme>("blue");
  const [deleting, setDeleting] = useState(0);
  const insert = useInvokeMutation("insert-activity-chart", { invalidates: ["get-activity-chart-list"], failureTitle: "Error", failureDescription: "Error inserting activity chart", errorType: "insert-activity-chart" });
  const remove = useInvokeMutation("delete-activity-chart", { invalidates: ["get-activity-chart-list"], failureTitle: "Error", failureDescription: "Error deleting activity chart", errorType: "delete-activity-chart" });

  useEffect(() => {
    if (listQuery.data) setCharts(listQuery.data);
  }, [listQuery.data]);
  useEffect(() => {
    if (listQuery.error) console.error("Failed to load the activity charts:", listQuery.error);
  }, [listQuery.error]);

  async function save() {
    const chosen = categories.find((c) => c.id === categoryId) ?? categories[0];
    const activityChart = { type: metric, duration: "3months" as const, theme, ...(metric === "category" && chosen ? { category: chosen.label ?? chosen.name } : {}) };
    try {
      const stored = await insert.mutateAsync({ activityChart });
      if (stored) setCharts((list) => [...list, stored]);
    } catch {
      // Shown by the request's failure toast.
    } finally {
      setOpen(false);
    }
  }

  async function deleteChart(id: string) {
    setDeleting((n) => n + 1);
    try {
      await remove.mutateAsync({ id });
      setCharts((list) => list.filter((c) => c.id !== id));
    } catch {
      // Shown by the request's failure toast; the chart stays.
    } finally {
      setDeleting((n) => n - 1);
    }
  }

  return (
    <Box>
      <Stack id="step-2" gap={6}>
        {charts.map((chart) => (
          <Box key={chart.id} className="group" data-testid="activity-chart">
            <Flex justify="space-between" align="center" mb={2}>
              <Text textStyle="body" color="gray.500" whiteSpace="pre">
                {activityChartTitle(chart, statusSummaries)}
              </Text>
              <Tooltip content="Delete activity chart">
                <IconButton
                  aria-label="Delete activity chart"
                  size="xs"
                  variant="ghost"
                  colorPalette="red"
                  loading={deleting > 0}
                  opacity={0}
                  transition="opacity 0.2s"
                  _groupHover={{ opacity: 1 }}
                  _focusVisible={{ opacity: 1 }}
                  onClick={() => void deleteChart(chart.id)}
                >
                  <TrashIcon />
                </IconButton>
              </Tooltip>
            </Flex>
            <ActivityHeatmap daySummaries={statusSummaries} metricKey={chart.type} category={chart.category} theme={chart.theme} months={9} />
          </Box>
        ))}
      </Stack>
      <Button mt={4} size="sm" variant="outline" colorPalette="gray" onClick={() => setOpen(true)}>
        <PlusIcon /> Add new activity chart
      </Button>
      <Dialog.Root open={open} onOpenChange={(d) => setOpen(d.open)} placement="center" motionPreset="slide-in-bottom" preventScroll={false}>
        <Portal>
          <Dialog.Backdrop backdropFilter="blur(4px)" />
          <Dialog.Positioner>
            <Dialog.Content bg="gray.900">
              <Dialog.Header>
                <Dialog.Title color="gray.200">
                  {goalTemplateEmoji("activity_chart")} Add new activity chart
                </Dialog.Title>
              </Dialog.Header>
              <Dialog.Body>
                <Stack gap={4}>
                  <Flex align="center" justify="space-between" gap={4}>
                    <Text textStyle="body" color="gray.400">
                      Activity type
                    </Text>
                    <NativeSelect.Root maxW="250px" size="sm">
                      <NativeSelect.Field aria-label="Activity type" placeholder="Select category" value={metric} onChange={(e) => setMetric(e.currentTarget.value as ActivityChartMetric)} {...selectLook}>
                        {activityChartMetricOptions.map((o) => (
                          <option key={o.value} value={o.value}>
                            {o.label}
                          </option>
                        ))}
                      </NativeSelect.Field>
                      <NativeSelect.Indicator />
                    </NativeSelect.Root>
                  </Flex>
                  {metric === "category" && (
                    <Flex align="center" justify="space-between" gap={4}>
                      <Text textStyle="body" color="gray.400">
                        Category
                      </Text>
                      <NativeSelect.Root maxW="250px" size="sm">
                        <NativeSelect.Field aria-label="Category" placeholder="Select category" value={categoryId ?? ""} onChange={(e) => setCategoryId(e.currentTarget.value)} {...selectLook}>
                          {categories.map((c) => (
                            <option key={c.id} value={c.id}>
                              {c.label ?? c.name}
                            </option>
                          ))}
                        </NativeSelect.Field>
                        <NativeSelect.Indicator />
                      </NativeSelect.Root>
                    </Flex>
                  )}
                  <Flex align="center" justify="space-between" gap={4}>
                    <Text textStyle="body" color="gray.400">
                      Theme
                    </Text>
                    <HStack gap={2}>
                      {activityChartThemes.map((t) => (
                        <ColorSwatch key={t} label={t} selectedColor={`${t}.600`} isSelected={t === theme} onClick={() => setTheme(t)} />
                      ))}
                    </HStack>
                  </Flex>
                </Stack>
              </Dialog.Body>
              <Dialog.Footer>
                <Button size="sm" variant="ghost" colorPalette="gray" onClick={() => setOpen(false)}>
                  Cancel
                </Button>
                <Button size="sm" colorPalette="blue" loading={insert.isPending} onClick={() => void save()}>
                  Save
                </Button>
              </Dialog.Footer>
            </Dialog.Content>
          </Dialog.Positioner>
        </Portal>
      </Dialog.Root>
    </Box>
  );
}
