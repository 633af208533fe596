// The overview's state: the page day and its four loads (goals, month
// summaries, calendar events, the day's records and usage), the categories,
// the live merge of today's pushed records (a new record also brings the
// final state of the one it closed), the tracking switch, the
// calendar connection and the day rollover when the window gets the focus.
// Each load is keyed by the day and by this opening of the page, so an
// answer for another day or an earlier opening is never shown.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { CalendarAuthenticationStatus, CalendarEvent } from "../../../shared/channels.ts";
import type { CategoryRecord, CategoryType, GoalRecord, StatusDaySummary, StatusRecord, UsageEntry } from "../../../shared/records.ts";
import { now } from "../../../shared/clock.ts";
import { formatDay, isToday, nowIso } from "../../../shared/time.ts";
import {
  usageRequests,
  useAppCategories,
  useBridgeEvent,
  useComposedQuery,
  useFailureHandler,
  useSend,
  useToggleTracking,
  useInvokeMutation,
  useUsageRowCategories,
} from "../../data/index.ts";
import { workEndTime, workStartTime } from "../../lib/day-figures.ts";
import { buildAppUsage, onlineActivities } from "../../lib/usage.ts";
import { summaryMonthIds } from "../../lib/dates.ts";
import { closedByArrival, isNewDay, mergeLiveStatus } from "./model/page-day.ts";

/** The day the window last saw; a focus on another day brings the page to today. */
let overviewLastSeenDay = now();

export function resetOverviewLastSeenDay(at: number = now()): void {
  overviewLastSeenDay = at;
}

interface DayLoad {
  statusList: StatusRecord[];
  usage: UsageEntry[];
  workStarted: string;
  workEnded: string;
}

export type CalendarStatus = "unknown" | CalendarAuthenticationStatus;

/** True once the query has settled the first time; never false again. */
function useSettledOnce(settled: boolean): boolean {
  const [once, setOnce] = useState(false);
  useEffect(() => {
    if (settled) setOnce(true);
  }, [settled]);
  return once || settled;
}

export function useOverviewDay() {
  const [pageDay, setPageDay] = useState(() => new Date(now()));
  const [openedAt] = useState(() => now());
  const dayKey = formatDay(pageDay);
  const monthIds = useMemo(() => summaryMonthIds(pageDay), [dayKey]); // eslint-disable-line react-hooks/exhaustive-deps
  const send = useSend();

  const reportGoals = useFailureHandler("get-goals", { failure: "report" });
  const reportSummaries = useFailureHandler("get-status-summary-ids", { failure: "report" });
  const reportDay = useFailureHandler("app-overview", { failure: "report" });
  const reportConnect = useFailureHandler("authenticate-google-calendar", { failure: "report" });

  // Goals.
  const goalsQuery = useComposedQuery("overview-goals", [dayKey, openedAt], [], async (invoke) => (await invoke("send-goals")) ?? []);
  const [goals, setGoals] = useState<GoalRecord[]>([]);
  useEffect(() => {
    if (goalsQuery.data) setGoals(goalsQuery.data);
  }, [goalsQuery.data]);
  useEffect(() => {
    if (goalsQuery.error) reportGoals(goalsQuery.error);
  }, [goalsQuery.error, reportGoals]);

  // Month summaries of the day's month and the 12 before it.
  const summariesQuery = useComposedQuery("overview-summaries", [monthIds[0], openedAt], [], async (invoke) => (await invoke("get-status-summary-ids", { ids: monthIds })) ?? []);
  const [daySummaries, setDaySummaries] = useState<StatusDaySummary[]>([]);
  useEffect(() => {
    if (summariesQuery.data) setDaySummaries(summariesQuery.data.flatMap((s) => s.statusDaySummaries ?? []));
  }, [summariesQuery.data]);
  useEffect(() => {
    if (summariesQuery.error) reportSummaries(summariesQuery.error);
  }, [summariesQuery.error, reportSummaries]);

  // Calendar events; a "success" from the calendar's sign-in loads them again.
  const [calendarRound, setCalendarRound] = useState(0);
  const [calendarStatus, setCalendarStatus] = useState<CalendarStatus>("unknown");
  const calendarQuery = useComposedQuery("overview-calendar", [dayKey, openedAt, calendarRound], [], async (invoke) => (await invoke("get-google-calendar-events", { date: dayKey })) ?? []);
  const [calendarEvents, setCalendarEvents] = useState<CalendarEvent[]>([]);
  useEffect(() => {
    if (calendarQuery.data) {
      setCalendarEvents(calendarQuery.data);
      setCalendarStatus("success");
    }
  }, [calendarQuery.data]);
  useEffect(() => {
    if (calendarQuery.error) {
      console.error("Failed to fetch Google Calendar events:", calendarQuery.error);
      if (calendarRound === 0) setCalendarStatus("error");
    }
  }, [calendarQuery.error, calendarRound]);
  useBridgeEvent("google-calendar-authentication-status", (status) => {
    if (status !== "success" && status !== "error") return;
    setCalendarStatus(status);
    if (status === "success") setCalendarRound((n) => n + 1);
  });
  const authenticate = useInvokeMutation("authenticate-google-calendar", { failure: "ignore" });
  const connectCalendar = useCallback(() => {
    authenticate.mutateAsync().then(
      (answer) => {
        if (answer?.success !== true) setCalendarStatus("error");
      },
      (error) => {
        reportConnect(error);
        setCalendarStatus("error");
      },
    );
  }, [authenticate, reportConnect]);

  // The day: its records, then their app and site usage.
  const dayQuery = useComposedQuery<DayLoad>("overview-day", [dayKey, openedAt], [], async (invoke) => {
    const statusList = (await invoke("get-all-status", { startDate: dayKey, endDate: dayKey })) ?? [];
    const usage = await buildAppUsage(onlineActivities(statusList), usageRequests(invoke));
    const today = isToday(dayKey);
    return { statusList, usage, workStarted: workStartTime(statusList), workEnded: today ? nowIso() : workEndTime(statusList) };
  }, { keepPrevious: true });
  const [statusList, setStatusList] = useState<readonly StatusRecord[]>([]);
  const [usage, setUsage] = useState<UsageEntry[]>([]);
  const [workSpan, setWorkSpan] = useState({ startTime: "", endTime: "" });
  const dayData = dayQuery.isPlaceholderData ? undefined : dayQuery.data;
  useEffect(() => {
    if (!dayData) return;
    setStatusList(dayData.statusList);
    setUsage(dayData.usage);
    setWorkSpan({ startTime: dayData.workStarted, endTime: dayData.workEnded });
  }, [dayData]);
  useEffect(() => {
    if (dayQuery.error) reportDay(dayQuery.error);
  }, [dayQuery.error, reportDay]);

  // Categories: loaded once; the page appends typed ones and follows the board's moves.
  const categoriesQuery = useAppCategories();
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const categoriesSettled = useSettledOnce(!categoriesQuery.isPending);
  const [categoriesTaken, setCategoriesTaken] = useState(false);
  useEffect(() => {
    if (categoriesTaken || categoriesQuery.isPending) return;
    if (categoriesQuery.error) console.error("Failed to fetch app categories:", categoriesQuery.error);
    setCategories(categoriesQuery.data ?? []);
    setCategoriesTaken(true);
  }, [categoriesQuery.isPending, categoriesQuery.data, categoriesQuery.error, categoriesTaken]);

  const dayLoaded = useSettledOnce(!dayQuery.isPending);
  const calendarLoaded = useSettledOnce(!calendarQuery.isPending);

  // Live records of today: subscribe for the shown day and merge what comes.
  useEffect(() => {
    send("send-updated-status", { startDate: dayKey, endDate: dayKey });
  }, [send, dayKey, statusList]);
  const statusRef = useRef(statusList);
  statusRef.current = statusList;
  const dayKeyRef = useRef(dayKey);
  dayKeyRef.current = dayKey;
  const readRecord = useInvokeMutation("get-status-by-id", { failure: "ignore" });
  useBridgeEvent("get-updated-status", (record) => {
    const closed = isToday(dayKey) ? closedByArrival(statusRef.current, record) : undefined;
    setStatusList((list) => mergeLiveStatus(list, record, pageDay));
    if (!closed) return;
    const shownDay = dayKey;
    readRecord.mutateAsync({ id: closed.id }).then(
      (fresh) => {
        if (fresh && dayKeyRef.current === shownDay) setStatusList((list) => mergeLiveStatus(list, fresh, pageDay));
      },
      () => undefined,
    );
  });

  // The tracking switch.
  const [trackingOn, setTrackingOn] = useState(true);
  const toggleTracking = useToggleTracking();
  useEffect(() => {
    send("request-system-status");
  }, [send]);
  useBridgeEvent("receive-system-status", (message) => {
    if (message?.status === "start" || message?.status === "restart") setTrackingOn(true);
    else if (message?.status === "stop") setTrackingOn(false);
  });
  const setTracking = useCallback(
    (on: boolean) => {
      toggleTracking(on);
      setTrackingOn(on);
    },
    [toggleTracking],
  );

  // A focus on a new calendar day brings the page to today.
  useEffect(() => {
    const onFocus = () => {
      const at = now();
      if (isNewDay(overviewLastSeenDay, at)) {
        overviewLastSeenDay = at;
        setPageDay(new Date(at));
      }
    };
    window.addEventListener("focus", onFocus);
    return () => window.removeEventListener("focus", onFocus);
  }, []);

  const { onCategoryUpdate, onCategoryAdd } = useUsageRowCategories(categories, setCategories);
  const onCategoryGroupUpdate = useCallback((name: string, type: CategoryType) => {
    setCategories((list) => list.map((c) => (c.name === name ? { ...c, type } : c)));
  }, []);

  const timelineData = useMemo(() => ({ statusList: structuredClone([...statusList]) as StatusRecord[], date: pageDay }), [statusList, pageDay]);

  return {
    pageDay,
    setPageDay,
    goals,
    onGoalSave: (goal: GoalRecord) => setGoals((list) => [...list, goal]),
    onGoalDelete: (id: string) => setGoals((list) => list.filter((g) => g.id !== id)),
    onGoalUpdate: (change: Partial<GoalRecord> & { id: string }) => setGoals((list) => list.map((g) => (g.id === change.id ? { ...g, ...change } : g))),
    daySummaries,
    calendarEvents,
    calendarStatus,
    connectCalendar,
    statusList,
    usage,
    workSpan,
    timelineData,
    categories,
    categoriesLoaded: categoriesSettled,
    dayLoaded,
    calendarLoaded,
    trackingOn,
    setTracking,
    onCategoryUpdate,
    onCategoryAdd,
    onCategoryGroupUpdate,
  };
}
