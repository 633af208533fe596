// The activity charts' heat maps: one square per local day over the last
// months, one column per week starting on Sunday, shaded by the day's value.
import type { ActivityChartMetric, ActivityChartRecord, StatusDaySummary } from "../../../../shared/records.ts";
import { now } from "../../../../shared/clock.ts";
import { formatDay } from "../../../../shared/time.ts";
import dayjs from "../../../../shared/dayjs.ts";
import { formatDayLabel } from "../../../lib/dates.ts";
import { formatDuration } from "../../../lib/durations.ts";

export const activityChartMetricOptions: readonly { value: ActivityChartMetric; label: string }[] = [
  { value: "totalWorkingHours", label: "Total working hours" },
  { value: "totalPomodoroSessions", label: "Total deep work sessions" },
  { value: "totalBreakSessions", label: "Total break sessions" },
  { value: "totalPomodoroTime", label: "Total deep work time" },
  { value: "totalBreakTime", label: "Total break time" },
  { value: "longestSession", label: "Longest session" },
  { value: "category", label: "Category" },
];

export const activityChartThemes = ["blue", "orange", "green", "purple", "teal", "cyan", "pink", "red"] as const;
export type ActivityChartTheme = (typeof activityChartThemes)[number];

/** The shade ramp of a theme name; an unknown name takes the grey ramp. */
export function heatmapRamp(theme: string | undefined): ActivityChartTheme | "grey" {
  return (activityChartThemes as readonly string[]).includes(theme ?? "") ? (theme as ActivityChartTheme) : "grey";
}

const countMetrics = new Set<string>(["totalPomodoroSessions", "totalBreakSessions"]);

function finiteOrZero(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A day's value for a metric; for "category" the day's time in that category. */
export function dayValue(summary: StatusDaySummary, metric: string, category?: string): number {
  if (metric === "category") {
    if (!category) return 0;
    return (summary.usage ?? []).filter((u) => u.category === category).reduce((sum, u) => sum + finiteOrZero(u.totalTime), 0);
  }
  return finiteOrZero((summary as unknown as Record<string, unknown>)[metric]);
}

export interface HeatmapDay {
  key: string;
  date: Date;
  weekday: number;
  value: number;
  /** -1 for a day at 0 or less, else 0 (darkest) to 4 (lightest). */
  shade: number;
}

export interface Heatmap {
  columns: HeatmapDay[][];
  monthLabels: { x: number; text: string }[];
  width: number;
  height: number;
}

export const heatmapHeight = 138;
export const squareSize = 12;
export const columnX = (column: number) => 28 + 14 * column;
export const weekdayY = (weekday: number) => 20 + 14 * weekday;
export const weekdayLabels = [
  { text: "Mon", y: weekdayY(1) + 9 },
  { text: "Wed", y: weekdayY(3) + 9 },
  { text: "Fri", y: weekdayY(5) + 9 },
];

export function buildHeatmap(options: {
  daySummaries: readonly StatusDaySummary[];
  metricKey: string;
  months?: number;
  category?: string;
  at?: number;
}): Heatmap {
  const { daySummaries, metricKey, months = 12, category, at = now() } = options;
  const values = new Map<string, number>();
  for (const summary of daySummaries) values.set(formatDay(summary.date), dayValue(summary, metricKey, category));

  // Local calendar days built from their numbers, so a daylight-saving
  // change neither skips nor repeats a day.
  const today = new Date(at);
  const first = dayjs(today).subtract(months, "month");
  const days: HeatmapDay[] = [];
  for (let i = 0; ; i++) {
    const date = new Date(first.year(), first.month(), first.date() + i);
    if (date.getTime() > today.getTime()) break;
    const key = formatDay(date);
    days.push({ key, date, weekday: date.getDay(), value: values.get(key) ?? 0, shade: -1 });
  }
  const counted = days.map((d) => d.value);
  const min = counted.length ? Math.min(...counted) : 0;
  const max = counted.length ? Math.max(...counted) : 0;
  const range = max - min || 1;
  for (const day of days) day.shade = day.value <= 0 ? -1 : Math.min(4, Math.floor(((day.value - min) / range) * 4));

  const last = days[days.length - 1];
  if (last) {
    for (let w = last.weekday + 1, n = 1; w <= 6; w++, n++) {
      const date = new Date(last.date.getFullYear(), last.date.getMonth(), last.date.getDate() + n);
      days.push({ key: formatDay(date), date, weekday: date.getDay(), value: 0, shade: -1 });
    }
  }

  const columns: HeatmapDay[][] = [];
  for (const day of days) {
    if (columns.length === 0 || day.weekday === 0) columns.push([]);
    columns[columns.length - 1]!.push(day);
  }
  const monthLabels: { x: number; text: string }[] = [];
  let lastMonth = -1;
  columns.forEach((column, c) => {
    const month = column[0]!.date.getMonth();
    if (month !== lastMonth) {
      monthLabels.push({ x: columnX(c), text: dayjs(column[0]!.date).format("MMM") });
      lastMonth = month;
    }
  });
  return { columns, monthLabels, width: columnX(columns.length), height: heatmapHeight };
}

/** "Today: 2 sessions", "Mon, Mar 04, 2024: 1h  5min". */
export function heatmapTooltip(day: Pick<HeatmapDay, "date" | "value">, metric: string): string {
  const label = formatDayLabel(day.date);
  if (countMetrics.has(metric)) return `${label}: ${day.value} ${day.value === 1 ? "session" : "sessions"}`;
  return `${label}: ${formatDuration(day.value)}`;
}

/** A chart's title, with its sums over every day summary loaded. */
export function activityChartTitle(chart: Pick<ActivityChartRecord, "type" | "category">, summaries: readonly StatusDaySummary[]): string {
  const sum = (metric: string) => summaries.reduce((total, s) => total + dayValue(s, metric, chart.category), 0);
  switch (chart.type as string) {
    case "category":
      return `${chart.category ?? ""}: ${formatDuration(sum("category"))}`;
    case "totalWorkingHours":
      return `Work time:  ${formatDuration(sum("totalWorkingHours"))}`;
    case "totalPomodoroSessions":
      return `Pomodoro sessions: ${sum("totalPomodoroSessions")}`;
    case "totalBreakSessions":
      return "Total break sessions";
    case "totalPomodoroTime":
      return `Deep work time: ${formatDuration(sum("totalPomodoroTime"))}`;
    case "totalBreakTime":
      return "Total break time";
    case "totalFocusTime":
      return "Total focus time";
    case "totalDistractionTime":
      return "Total distraction time";
    case "totalCollaborationTime":
      return "Total collaboration time";
    case "longestSession":
      return "Longest session";
    default:
      return String(chart.type);
  }
}
