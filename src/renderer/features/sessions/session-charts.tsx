// One session's content as a stacked 10-minute activity chart and as a
// sortable table of its activities.
import { Box, Flex, Link, Table, Text } from "@chakra-ui/react";
import { memo, useMemo, useState } from "react";
import { Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { domainOfUrl } from "../../../shared/domain.ts";
import type { ActivityRecord, UsageEntry } from "../../../shared/records.ts";
import { formatShortDuration } from "../../lib/charts.ts";
import { colorFromCharCodeSum } from "../../lib/colours.ts";
import { activityChart, clockLabel, slotLabelsTilted, sortActivities, webLink, withoutMarkerActivities, type ActivityColumn, type SortDirection } from "./session-rules.ts";

// The chart's lines and labels take the theme's tokens through a style sheet:
// drawing attributes would not resolve them. Slot labels are 12 px, or 10 px
// and tilted when there are many.
function chartStyles(tilted: boolean) {
  return {
    "& .recharts-cartesian-axis-tick-value": { fontSize: "xs", fill: "gray.500" },
    "& .recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value": { fontSize: tilted ? "2xs" : "xs" },
    "& .recharts-cartesian-grid line": { stroke: "gray.900" },
  };
}

const chartMargin = { top: 5, right: 30, left: 20, bottom: 5 };
const valueAxisWidth = 60;

type TooltipEntry = { name?: string; value?: number; color?: string; fill?: string };

export function SessionActivityTooltip({ payload, label, active }: { payload?: readonly TooltipEntry[]; label?: string | number; active?: boolean }) {
  if (!active || !payload || payload.length === 0) return null;
  return (
    <Box bg="panel" borderWidth="1px" borderColor="line" borderRadius="md" px="3" py="2" textStyle="caption">
      <Text color="text.strong" mb="1">{label}</Text>
      {payload
        .filter((entry) => entry.name)
        .map((entry) => (
          <Flex key={entry.name} gap="2" justify="space-between">
            <Text color="text">{entry.name}</Text>
            <Text color={entry.fill ?? entry.color}>{formatShortDuration(entry.value ?? 0)}</Text>
          </Flex>
        ))}
    </Box>
  );
}

function ChartLegend({ categories }: { categories: readonly UsageEntry[] }) {
  return (
    <Flex gap="4" wrap="wrap" justify="center" pt="10px" textStyle="caption" color="text.secondary">
      {categories
        .filter((entry) => entry.name)
        .slice(0, 5)
        .map((entry) => (
          <Flex key={entry.name} align="center" gap="1.5">
            <Box w="3" h="3" borderRadius="sm" borderWidth="1px" borderColor="whiteAlpha.400" style={{ background: colorFromCharCodeSum(entry.name), opacity: 0.6 }} />
            {entry.name}
          </Flex>
        ))}
    </Flex>
  );
}

export function SessionActivityChart({ defaultActivities, defaultCategories }: { defaultActivities?: readonly ActivityRecord[]; defaultCategories?: readonly UsageEntry[] }) {
  const { series, points } = useMemo(() => activityChart(defaultActivities ?? []), [defaultActivities]);
  // The plot's width: the chart's less its side margins and the value axis.
  const [plotWidth, setPlotWidth] = useState(500 - chartMargin.left - chartMargin.right - valueAxisWidth);
  const tilted = slotLabelsTilted(points.length, plotWidth);
  return (
    <Box w="100%" h="300px" data-testid="session-activity-chart" css={chartStyles(tilted)}>
      <ResponsiveContainer width="100%" height="100%" onResize={(width) => setPlotWidth(width - chartMargin.left - chartMargin.right - valueAxisWidth)}>
        <BarChart width={500} height={300} data={points} margin={chartMargin}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis
            dataKey="name"
            interval={0}
            angle={tilted ? -45 : 0}
            textAnchor={tilted ? "end" : "middle"}
            height={tilted ? 50 : 30}
          />
          <YAxis width={valueAxisWidth} domain={["dataMin", "dataMax"]} tickFormatter={(v: number) => formatShortDuration(v)} />
          <Tooltip cursor={false} content={(p) => <SessionActivityTooltip payload={p.payload as readonly TooltipEntry[]} label={p.label as string} active={p.active} />} />
          <Legend content={() => <ChartLegend categories={defaultCategories ?? []} />} />
          {series.map((name) => (
            <Bar key={name} dataKey={name} name={name} stackId="slot" maxBarSize={10} radius={[20, 20, 20, 20]} fill={colorFromCharCodeSum(name)} isAnimationActive={false} />
          ))}
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}

// Fixed columns: the start time, the title taking what is left, and the address at 35 %.
const columns: { key: ActivityColumn; title: string; width?: string }[] = [
  { key: "startTime", title: "Start time", width: "100px" },
  { key: "title", title: "Title" },
  { key: "appUrl", title: "Url", width: "35%" },
];

function SortIcon({ direction }: { direction: SortDirection }) {
  return (
    <svg viewBox="0 0 24 24" width="12" height="12" fill="currentColor" aria-hidden style={{ display: "inline", marginLeft: 4 }}>
      {direction === "asc" ? <path d="M12 6l6 8H6z" /> : <path d="M12 18l6-8H6z" />}
    </svg>
  );
}

function SessionActivitiesTableView({ activitiesList }: { activitiesList?: readonly ActivityRecord[] }) {
  const [directions, setDirections] = useState<Record<ActivityColumn, SortDirection>>({ startTime: "asc", title: "asc", appUrl: "asc" });
  const [active, setActive] = useState<ActivityColumn>("startTime");
  const [sorted, setSorted] = useState<{ from: readonly ActivityRecord[] | undefined; rows: ActivityRecord[] } | null>(null);
  const base = useMemo(() => withoutMarkerActivities(activitiesList), [activitiesList]);
  // Rows are taken afresh whenever the list changes; a sort holds until then.
  const rows = sorted && sorted.from === activitiesList ? sorted.rows : base;
  if (!activitiesList) return null;
  const sortBy = (column: ActivityColumn) => {
    const next: SortDirection = directions[column] === "asc" ? "desc" : "asc";
    setDirections({ ...directions, [column]: next });
    setActive(column);
    setSorted({ from: activitiesList, rows: sortActivities(rows, column, next) });
  };
  return (
    <Table.Root size="sm" variant="line" data-testid="session-activities-table" tableLayout="fixed">
      <Table.Header>
        <Table.Row>
          {columns.map((column) => (
            <Table.ColumnHeader key={column.key} w={column.width} color="text.secondary" cursor="pointer" onClick={() => sortBy(column.key)} aria-sort={active === column.key ? (directions[column.key] === "asc" ? "ascending" : "descending") : undefined}>
              {column.title}
              {active === column.key && <SortIcon direction={directions[column.key]} />}
            </Table.ColumnHeader>
          ))}
        </Table.Row>
      </Table.Header>
      <Table.Body>
        {rows.map((row) => {
          const link = webLink(row.appUrl);
          const text = domainOfUrl(row.appUrl) || row.appName;
          return (
            <Table.Row key={row.id}>
              <Table.Cell color="text">{row.startTime ? clockLabel(row.startTime) : ""}</Table.Cell>
              <Table.Cell color="text" overflow="hidden" textOverflow="ellipsis" whiteSpace="nowrap" title={row.title}>
                {row.title}
              </Table.Cell>
              <Table.Cell overflow="hidden" textOverflow="ellipsis" whiteSpace="nowrap">
                {link ? (
                  <Link href={link} target="_blank" rel="noreferrer" color="blue.300">
                    {text}
                  </Link>
                ) : (
                  <Text color="text" truncate>{text}</Text>
                )}
              </Table.Cell>
            </Table.Row>
          );
        })}
      </Table.Body>
    </Table.Root>
  );
}

export const SessionActivitiesTable = memo(SessionActivitiesTableView);
