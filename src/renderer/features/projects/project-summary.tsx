// Two cards of the project page: the top distractions of each day as
// columns of bars, and the project's summary tiles.
import { Box, Flex, Stack, Text } from "@chakra-ui/react";
import dayjs from "../../../shared/dayjs.ts";
import { Tooltip } from "../../ui/tooltip.tsx";
import { CalendarIcon, ClockIcon } from "./icons/glyphs.tsx";
import { distractionBars, type WeekDayPoint } from "./model/week.ts";

/** One column per day: the day's three top distractions as stacked bars, its weekday under it. */
export function TopDistractionColumns({ chartData }: { chartData: readonly WeekDayPoint[] }) {
  return (
    <Flex justify="space-between" gap="2" px="2" role="list" aria-label="Top distractions by day">
      {chartData.map((point) => {
        const bars = distractionBars(point.timeBreakdown.find((e) => e.name === "Distraction")?.category);
        return (
          <Stack key={point.date} align="center" gap="2" role="listitem" aria-label={dayjs(point.date).format("ddd")}>
            <Flex h="120px" direction="column" justify="flex-end" align="center" gap="1">
              {bars.map((bar, i) => (
                <Tooltip key={`${bar.name}-${i}`} content={bar.name}>
                  <Box w="8px" borderRadius="full" h={`${Math.max(0, bar.percentage)}%`} style={{ backgroundColor: bar.color }} data-testid="distraction-bar" />
                </Tooltip>
              ))}
            </Flex>
            <Text textStyle="caption" color="text.muted">
              {dayjs(point.date).format("ddd")}
            </Text>
          </Stack>
        );
      })}
    </Flex>
  );
}

function SummaryRow({ icon, label, value }: { icon: React.ReactNode; label: string; value: string }) {
  return (
    <Flex align="center" gap="3">
      <Flex boxSize="60px" flexShrink={0} borderRadius="md" bg="panel.raised" align="center" justify="center" color="text.secondary">
        {icon}
      </Flex>
      <Stack gap="0">
        <Text textStyle="caption" color="text.muted">
          {label}
        </Text>
        <Text textStyle="bodyLarge" color="text.strong" fontWeight="semibold">
          {value}
        </Text>
      </Stack>
    </Flex>
  );
}

export type ProjectSummaryCardProps = { workStarted: string; timeSpentThisWeek: string; totalTimeSpent: string };

export function ProjectSummaryCard({ workStarted, timeSpentThisWeek, totalTimeSpent }: ProjectSummaryCardProps) {
  return (
    <Stack gap="3">
      <SummaryRow icon={<ClockIcon />} label="Work Started" value={workStarted} />
      <SummaryRow icon={<CalendarIcon />} label="Time spent this week" value={timeSpentThisWeek} />
      <SummaryRow icon={<CalendarIcon checked />} label="Total time spent" value={totalTimeSpent} />
    </Stack>
  );
}
