// The chart pieces: daily bars, the longest-session bars, the breakdown
// donut and legend, the small percentage ring and the breakdown rings. They
// draw what they are given; a zero or missing total draws empty slices.
import { Box, Button, CloseButton, Dialog, Flex, Heading, Portal, Text } from "@chakra-ui/react";
import { useEffect, useState } from "react";
import { Bar, BarChart, CartesianGrid, Cell, Pie, PieChart, ReferenceLine, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import type { ProjectRecord, UsageEntry } from "../../shared/records.ts";
import { formatDuration } from "../../shared/duration.ts";
import type { TimeBreakdownEntry } from "../../shared/time-breakdown.ts";
import { breakdownColorName, colorFromName } from "../lib/colours.ts";
import { dayAxis, formatShortDuration, hourTickLabel, ringSlices, shareOf, tooltipDay, tooltipLongDay } from "../lib/charts.ts";
import { AppUsageTable } from "./usage-tables.tsx";

/** A day's bar: the day, its time and its focus sessions. */
export interface DailyBarPoint {
  date: string;
  startDate?: string;
  timeSpent: number;
  numberOfFocusSessions?: number;
}

/** Which time the daily bars show, naming it in their tooltip. */
export type DailyValueType = "focus" | "work";

const valueLabels: Record<DailyValueType, string> = { focus: "Focus session time", work: "Work time" };

const axisTick = { fill: "#718096", fontSize: 11, fontWeight: "normal" } as const;

function TooltipBox({ width, children }: { width: number; children: React.ReactNode }) {
  return (
    <Box w={`${width}px`} bg="gray.900" borderWidth="1px" borderColor="gray.700" borderRadius="md" p={3} fontSize="12px" color="gray.300" boxShadow="lg">
      {children}
    </Box>
  );
}

function TooltipLine({ label, value, color }: { label: string; value: React.ReactNode; color?: string }) {
  return (
    <Flex justify="space-between" gap={2} mt={1}>
      <Text color="gray.400">{label}</Text>
      <Text color={color} fontWeight={500} textTransform="capitalize" truncate>
        {value}
      </Text>
    </Flex>
  );
}

/** The box of a bar chart: its axis labels keep their own size against the page's type. */
function BarChartFrame({ children }: { children: React.ReactElement }) {
  return (
    <Box w="100%" h="100%" css={{ "& .recharts-cartesian-axis-tick-value": { fontSize: "11px", fontWeight: "normal" } }}>
      <ResponsiveContainer width="100%" height="100%">
        {children}
      </ResponsiveContainer>
    </Box>
  );
}

function dayAxisProps(count: number) {
  const axis = dayAxis(count);
  return {
    tickFormatter: axis.label,
    interval: 0 as const,
    tick: axisTick,
    tickMargin: 10,
    angle: axis.angle,
    textAnchor: axis.angle === 0 ? ("middle" as const) : ("end" as const),
    height: axis.angle === 0 ? 30 : 55,
  };
}

/** One bar per day; the tooltip names the time by `valueType` ("Focus session time" unless told "work"). */
export function DailyBarChart({ chartData, valueType = "focus" }: { chartData: DailyBarPoint[]; valueType?: DailyValueType }) {
  return (
    <BarChartFrame>
      <BarChart data={chartData} margin={{ top: 10, right: 0, left: -30, bottom: 5 }}>
        <CartesianGrid vertical={false} stroke="#2D3748" strokeDasharray="4 4" />
        <XAxis dataKey="date" stroke="#1A202C" tickLine={false} {...dayAxisProps(chartData.length)} />
        <YAxis axisLine={false} tickLine={false} tickFormatter={hourTickLabel} tick={axisTick} />
        <Tooltip
          cursor={false}
          content={({ active, payload }) => {
            const point = payload?.[0]?.payload as DailyBarPoint | undefined;
            if (!active || !point || !(point.timeSpent > 0)) return null;
            return (
              <TooltipBox width={200}>
                <Text fontWeight={600} color="gray.200">
                  {tooltipDay(point.date)}
                </Text>
                <TooltipLine label="Total focus sessions" value={point.numberOfFocusSessions ?? 0} />
                <TooltipLine label={valueLabels[valueType]} value={formatDuration(point.timeSpent)} color="#3182ce" />
              </TooltipBox>
            );
          }}
        />
        <Bar dataKey="timeSpent" barSize={12} radius={[6, 6, 0, 0]} fill="#4A5568" stroke="#4A5568" isAnimationActive={false} />
      </BarChart>
    </BarChartFrame>
  );
}

/** A day's longest session. */
export interface SessionBarPoint {
  startDate: string;
  timeSpent: number;
  project?: Pick<ProjectRecord, "displayName" | "name">;
  timeBreakdown?: TimeBreakdownEntry[];
  categories?: UsageEntry[];
}

/** One bar per day for its longest session; the tooltip shows every day, also those of 0. */
export function SessionChart({ chartData }: { chartData?: SessionBarPoint[] | null }) {
  if (!chartData) return null;
  return (
    <BarChartFrame>
      <BarChart data={chartData} margin={{ top: 10, right: 0, left: -15, bottom: 5 }}>
        <CartesianGrid vertical={false} stroke="#2D3748" strokeDasharray="4 4" />
        <ReferenceLine y={0} stroke="#2D3748" strokeDasharray="4 4" />
        <XAxis dataKey="startDate" axisLine={false} tickLine={false} {...dayAxisProps(chartData.length)} />
        <YAxis axisLine={false} tickLine={false} tickFormatter={formatShortDuration} tick={axisTick} />
        <Tooltip
          cursor={false}
          content={({ active, payload }) => {
            const point = payload?.[0]?.payload as SessionBarPoint | undefined;
            if (!active || !point) return null;
            const focus = point.timeBreakdown?.find((e) => e.name === "Focus");
            return (
              <TooltipBox width={280}>
                <Text fontWeight={600} color="gray.200">
                  {tooltipLongDay(point.startDate)}
                </Text>
                <TooltipLine label="Longest session" value={formatShortDuration(point.timeSpent)} />
                {point.project && <TooltipLine label="Project" value={point.project.displayName ?? point.project.name} />}
                {focus && focus.percentage !== 0 && <TooltipLine label="Focus Score" value={`${focus.percentage}%`} />}
                {(point.categories ?? []).slice(0, 2).map((entry) => (
                  <TooltipLine key={entry.name} label={entry.name} value={formatDuration(entry.timeSpent)} color={colorFromName(entry.name)} />
                ))}
              </TooltipBox>
            );
          }}
        />
        <Bar dataKey="timeSpent" barSize={12} radius={[6, 6, 0, 0]} fill="#4A5568" stroke="#4A5568" isAnimationActive={false} />
      </BarChart>
    </BarChartFrame>
  );
}

/** What the donut and legend read of a breakdown entry. */
export type BreakdownSlice = Pick<TimeBreakdownEntry, "name" | "color" | "timeSpent">;

const emptySliceColor = "#2D3748";

/** The breakdown as a donut; the active slice's share and name stand in its centre. */
export function TimeBreakdownDonut({ chartData }: { chartData: BreakdownSlice[] }) {
  const [active, setActive] = useState<number | null>(null);
  useEffect(() => {
    if (active === null && chartData.length > 0) setActive(Math.max(0, chartData.findIndex((e) => e.name === "Focus")));
  }, [chartData, active]);
  const total = chartData.reduce((s, e) => s + (Number.isFinite(e.timeSpent) && e.timeSpent > 0 ? e.timeSpent : 0), 0);
  const shown = chartData[active ?? 0];
  // Without any time the donut is one empty ring, never slices of NaN.
  const data = total > 0 ? chartData.map((e) => ({ name: e.name, value: Math.max(0, e.timeSpent), color: e.color })) : [{ name: "", value: 1, color: emptySliceColor }];
  return (
    <Box position="relative" w="90%" h="100%" data-testid="time-breakdown-donut">
      <ResponsiveContainer width="100%" height="100%">
        <PieChart>
          <Pie
            data={data}
            dataKey="value"
            innerRadius={60}
            outerRadius={80}
            paddingAngle={0}
            stroke="none"
            isAnimationActive={false}
            onMouseEnter={(_, index) => total > 0 && setActive(index)}
          >
            {data.map((e, i) => (
              <Cell key={i} fill={e.color} />
            ))}
          </Pie>
        </PieChart>
      </ResponsiveContainer>
      {shown && (
        <Flex position="absolute" inset={0} direction="column" align="center" justify="center" pointerEvents="none">
          <Text fontSize="20px" fontWeight={600} color="rgba(255,255,255,0.92)" lineHeight="1">
            {`${shareOf(shown.timeSpent, total)}%`}
          </Text>
          <Text fontSize="14px" fontWeight={500} color="rgba(255,255,255,0.64)" mt="0.4em">
            {shown.name}
          </Text>
        </Flex>
      )}
    </Box>
  );
}

/** The breakdown's entries with their colours and times. */
export function TimeBreakdownLegend({ chartData }: { chartData: BreakdownSlice[] }) {
  return (
    <Flex direction="column" gap="8px" flex={1} justify="center">
      {chartData.map((entry) => (
        <Flex key={entry.name} justify="space-between" align="center" fontSize="12px">
          <Flex align="center" gap="6px">
            <Box w="10px" h="10px" bg={entry.color} flexShrink={0} />
            <Text color="gray.300">{entry.name}</Text>
          </Flex>
          <Text color="gray.400">{formatDuration(entry.timeSpent)}</Text>
        </Flex>
      ))}
    </Flex>
  );
}

export type RingTheme = "orange" | "blue" | "red" | "gray";

export const ringThemes: Readonly<Record<RingTheme, { slice: string; rest: string }>> = Object.freeze({
  orange: { slice: "#E9B84699", rest: "#171923" },
  blue: { slice: "#4697E999", rest: "#171923" },
  red: { slice: "#E9464699", rest: "#171923" },
  gray: { slice: "#718096", rest: "#2D3748" },
});

export interface RingChartProps {
  percentage: number;
  theme: RingTheme;
  width: number;
  height: number;
  innerRadius?: number;
  outerRadius?: number;
  showActiveShape?: boolean;
}

/** A small ring of a percentage, clockwise from the top, with the share in its centre. */
export function RingChart({ percentage, theme, width, height, innerRadius = 20, outerRadius = 24, showActiveShape = true }: RingChartProps) {
  const slices = ringSlices(percentage);
  const colours = ringThemes[theme] ?? ringThemes.gray;
  const common = { dataKey: "value", startAngle: 90, endAngle: -270, paddingAngle: 5, cornerRadius: 5, stroke: "none", isAnimationActive: false } as const;
  return (
    <Box position="relative" w={`${width}px`} h={`${height}px`} cursor="pointer" data-testid="ring-chart">
      <PieChart width={width} height={height}>
        <Pie data={slices} innerRadius={innerRadius} outerRadius={outerRadius} {...common}>
          <Cell fill={colours.slice} />
          <Cell fill={colours.rest} />
        </Pie>
        {showActiveShape && (
          // The share's slice drawn half a pixel wider on either side.
          <Pie data={slices} innerRadius={innerRadius - 0.5} outerRadius={outerRadius + 0.5} {...common}>
            <Cell fill={colours.slice} />
            <Cell fill="transparent" />
          </Pie>
        )}
      </PieChart>
      {showActiveShape && (
        <Flex position="absolute" inset={0} align="center" justify="center" pointerEvents="none">
          <Text fontSize="12px" fontWeight={500} color="#979797">{`${Math.round(slices[0]!.value)}%`}</Text>
        </Flex>
      )}
    </Box>
  );
}

/** One ring per breakdown entry; a click lists the apps and sites behind it. */
export function TimeBreakdownRings({ timeBreakdown }: { timeBreakdown?: TimeBreakdownEntry[] | null }) {
  const [shown, setShown] = useState(false);
  const [openName, setOpenName] = useState<string | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 200);
    return () => clearTimeout(timer);
  }, []);
  if (!timeBreakdown || timeBreakdown.length === 0) return null;
  const open = timeBreakdown.find((e) => e.name === openName);
  return (
    <Flex justify="space-between" w="100%">
      {timeBreakdown.map((entry) => (
        <Flex
          key={entry.name}
          as="button"
          h="50px"
          align="center"
          gap={2}
          cursor="pointer"
          onClick={() => setOpenName(entry.name)}
          aria-label={entry.name}
          className="group"
        >
          {shown && (
            <>
              <RingChart percentage={entry.percentage} theme={breakdownColorName(entry.name)} width={50} height={50} />
              <Box textAlign="left">
                <Heading size="sm" color="gray.400" transition="color 0.25s" _groupHover={{ color: "gray.100" }}>
                  {entry.name}
                </Heading>
                <Text color="gray.500" transition="color 0.25s" _groupHover={{ color: "gray.100" }} fontSize="13px">
                  {formatDuration(entry.timeSpent)}
                </Text>
              </Box>
            </>
          )}
        </Flex>
      ))}
      <Dialog.Root open={open !== undefined} onOpenChange={(d) => !d.open && setOpenName(null)} size="xl" motionPreset="slide-in-bottom">
        <Portal>
          <Dialog.Backdrop backdropFilter="blur(4px)" />
          <Dialog.Positioner>
            <Dialog.Content bg="gray.900">
              <Dialog.Header>
                <Dialog.Title color="gray.200">{`Time spent on ${(open?.name ?? "").toLowerCase()}`}</Dialog.Title>
              </Dialog.Header>
              <Dialog.Body>
                <AppUsageTable timeSpent={open?.category ?? []} maxLength={25} showCategory={false} isCategoryDisabled />
              </Dialog.Body>
              <Dialog.Footer>
                <Button size="sm" onClick={() => setOpenName(null)}>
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
    </Flex>
  );
}
