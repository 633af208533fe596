// The week and month views of the Dashboard page: the figures, day charts,
// usage cards, breakdown and top distractions of the period around the shown
// day. Both run the same period load; they differ in the period, the layout
// and one label.
import { Box, Flex, Tabs, Text } from "@chakra-ui/react";
import { useState, type ReactNode } from "react";
import type { CategoryRecord, StatusRecord } from "../../../shared/records.ts";
import { formatDuration } from "../../../shared/duration.ts";
import { isToday } from "../../../shared/time.ts";
import { useUser } from "../../data/index.ts";
import { useToggleTracking } from "../../data/index.ts";
import { weekSessionPoints, type DashboardView } from "../../lib/dashboard.ts";
import {
  Card,
  DailyBarChart,
  ProductivityEmptyState,
  SectionHeading,
  SessionChart,
  TimeBreakdownDonut,
  TimeBreakdownLegend,
  TrackingPausedBanner,
  UsageList,
} from "../../ui/index.ts";
import { FocusStreak } from "./focus-streak.tsx";
import { TopDistractions } from "./top-distractions.tsx";
import { usePeriodDashboard } from "./use-period-dashboard.ts";

/** Work under two minutes on the day a user starts: nothing to show yet. */
const firstDayMinimumMs = 120_000;

function Figure({ label, value }: { label: string; value: number }) {
  return (
    <Box>
      <Text textStyle="body" color="text.secondary">
        {label}
      </Text>
      <Text textStyle="figure" color="text" data-figure={label}>
        {formatDuration(value)}
      </Text>
    </Box>
  );
}

function ChartBox({ children, show }: { children: ReactNode; show: boolean }) {
  if (!show) return null;
  return (
    <Box w="100%" h="240px" mt="4">
      {children}
    </Box>
  );
}

/** The week's longest sessions, each with its own focus score. */
export function WeekSessionChart({ statusList, categories }: { statusList: StatusRecord[]; categories: CategoryRecord[] }) {
  if (statusList.length === 0) return null;
  return (
    <ChartBox show>
      <SessionChart chartData={weekSessionPoints(statusList, categories)} />
    </ChartBox>
  );
}

function PeriodView({ date, view }: { date: Date; view: DashboardView }) {
  const dashboard = usePeriodDashboard(date, view);
  const { user } = useUser();
  const toggleTracking = useToggleTracking();
  const [tab, setTab] = useState("work");
  const { data, usage, categories, isLoading, trackingOn, setTrackingOn } = dashboard;
  const figures = data.figures;

  const keptTime = data.kept.reduce((sum, r) => sum + (r.timeSpent ?? 0), 0);
  const firstDay = !!user?.createdAt && isToday(user.createdAt) && isToday(date) && keptTime < firstDayMinimumMs;
  const banner = <TrackingPausedBanner activityOn={trackingOn} setActivityOn={setTrackingOn} onToggle={toggleTracking} />;
  if (firstDay && !isLoading) return !trackingOn ? banner : <ProductivityEmptyState />;

  const hasCategories = categories.length > 0;
  const longestLabel = view === "week" ? "Longest session this week" : "Longest session";
  const tabs = (
    <Card pt={0} borderTopWidth={0}>
      <Tabs.Root value={tab} onValueChange={(d) => setTab(d.value)} variant="plain" fitted>
        <Tabs.List bg="panel" mx="-5" roundedTop="xl">
          {[
            ["work", "Work time"],
            ["focus", "Focus"],
            ["longest", "Longest session"],
          ].map(([value, label]) => (
            <Tabs.Trigger key={value} value={value!} flex={1} justifyContent="center" color="text.secondary" roundedTop="xl" _selected={{ bg: "brandGray.50", color: "text.strong" }}>
              {label}
            </Tabs.Trigger>
          ))}
        </Tabs.List>
        <Tabs.Content value="work" pt="5">
          <Flex gap="10">
            <Figure label="Total hours" value={figures.totalWork} />
            <Figure label="Average hours" value={figures.averageWork} />
            <Figure label="Focus hours" value={figures.focusTime} />
          </Flex>
          <ChartBox show={data.workSeries.length > 0}>
            <DailyBarChart chartData={data.workSeries} valueType="work" />
          </ChartBox>
        </Tabs.Content>
        <Tabs.Content value="focus" pt="5">
          <Flex gap="10" align="flex-end">
            <FocusStreak variation="default" />
            <Figure label="⏱️ Focus session time" value={figures.focusSessionTime} />
          </Flex>
          <ChartBox show={data.focusSeries.length > 0}>
            <DailyBarChart chartData={data.focusSeries} valueType="focus" />
          </ChartBox>
        </Tabs.Content>
        <Tabs.Content value="longest" pt="5">
          <Flex gap="10">
            <Figure label={longestLabel} value={figures.longestSession} />
            <Figure label="Average longest session" value={figures.averageLongestSession} />
          </Flex>
          {view === "week" ? (
            hasCategories && data.kept.length > 0 && <WeekSessionChart statusList={data.kept} categories={categories} />
          ) : (
            <ChartBox show={data.longestSessions.length > 0}>
              <SessionChart chartData={data.longestSessions} />
            </ChartBox>
          )}
        </Tabs.Content>
      </Tabs.Root>
    </Card>
  );

  const timeSpent = (
    <Card>
      <SectionHeading>Time spent</SectionHeading>
      <Box minH="100px" maxH="210px" overflowY="auto">
        {hasCategories && (
          <UsageList
            appUsageList={usage}
            categories={categories}
            isLoading={isLoading}
            maxLength={20}
            grayScaleProgressBar
            onCategoryUpdate={dashboard.onCategoryUpdate}
            onCategoryAdd={dashboard.onCategoryAdd}
          />
        )}
      </Box>
    </Card>
  );
  const byCategory = (
    <Card>
      <SectionHeading>Time spent by category</SectionHeading>
      {hasCategories && <UsageList appUsageList={usage} categories={categories} isLoading={isLoading} showCategories maxLength={6} grayScaleProgressBar />}
    </Card>
  );
  const breakdown = (
    <Card>
      <SectionHeading>Time breakdown</SectionHeading>
      <Flex align="center" gap="4">
        <Box flex={1} h={view === "week" ? "160px" : "240px"}>
          <TimeBreakdownDonut chartData={data.sums} />
        </Box>
        <TimeBreakdownLegend chartData={data.sums} />
      </Flex>
    </Card>
  );
  const distractions = hasCategories && (
    <TopDistractions appUsageList={usage} categories={categories} isLoading={isLoading} maxLength={6} grayScaleProgressBar showCategory={false} />
  );

  return (
    <Flex direction="column" gap="6" pb="20" data-testid={`${view}-dashboard`} aria-busy={isLoading || undefined}>
      {!trackingOn && banner}
      {view === "month" && tabs}
      <Flex gap="6" align="flex-start">
        <Flex direction="column" gap="6" flex="3" minW={0}>
          {view === "week" && tabs}
          {timeSpent}
          {byCategory}
        </Flex>
        <Flex direction="column" gap="6" flex="2" minW={0}>
          {breakdown}
          {distractions}
        </Flex>
      </Flex>
    </Flex>
  );
}

/** The Sunday-to-Saturday week around the shown day. */
export function WeekDashboard({ date }: { date: Date }) {
  return <PeriodView date={date} view="week" />;
}

/** The calendar month around the shown day, one bar per day. */
export function MonthDashboard({ date }: { date: Date }) {
  return <PeriodView date={date} view="month" />;
}
