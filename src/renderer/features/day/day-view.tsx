// One day of tracked work: its time blocks, the current session with its
// editor, the focus/collaboration/distraction breakdown with the category
// board, the apps, sites, categories and languages used, the work-time card,
// the day's note and the time entries. Today's view follows the background's live records,
// except while a time-entry description is being edited; edits made through
// the time entries are kept and put back on every live update.
import { Box, Flex, Stack } from "@chakra-ui/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { formatDuration } from "../../../shared/duration.ts";
import type { CategoryRecord, CategoryType, LabelRecord, ProjectRecord, StatusRecord, UsageEntry } from "../../../shared/records.ts";
import { formatDay, isToday, nowIso } from "../../../shared/time.ts";
import {
  reportEvent,
  usageRequests,
  useAppCategories,
  useBridgeEvent,
  useComposedQuery,
  useInvokeMutation,
  useInvokeQuery,
  useLabels,
  useSend,
  useUpdateStatus,
  useUpdateStatusDescriptionBulk,
  useUsageRowCategories,
} from "../../data/index.ts";
import { workEndTime, workingTime, workStartTime } from "../../lib/day-figures.ts";
import { buildAppUsage, buildLanguageUsage, onlineActivities } from "../../lib/usage.ts";
import { Card, FlexCard, LanguagesTable, SectionHeading, UsageList } from "../../ui/index.ts";
import { DailyNotes } from "../notes/index.ts";
import { mergeLiveStatus, TimeBreakdownCard } from "../overview/index.ts";
import { CurrentSessionEditor } from "../sessions/index.ts";
import { addPendingEdit, applyEditInPlace, descriptionEdit, projectEdit, putBackPendingEdits, type PendingEdits } from "./pending-edits.ts";
import { TimeBlockTimeline } from "./time-block-timeline.tsx";
import { TimeEntriesList } from "./time-entries-list.tsx";
import { mergeTimeEntries, type TimeEntry } from "./time-entries.ts";
import { WorkTimeCard } from "./work-time-card.tsx";

export interface DayViewProps {
  date: Date;
}

interface DayList {
  records: StatusRecord[];
  /** Counts every change of the list, so the usage is computed again for each. */
  version: number;
}

interface CurrentSession {
  project: ProjectRecord | undefined;
  description: string | undefined;
  labelId: string | null;
}

function currentOf(record: StatusRecord | undefined): CurrentSession {
  return { project: record?.project, description: record?.description, labelId: record?.labels?.[0] ?? null };
}

let openings = 0;

export function DayView({ date }: DayViewProps) {
  const dayKey = formatDay(date);
  const send = useSend();
  // Every change of the day loads afresh, also when coming back to a day seen before.
  const loadRound = useMemo(() => ++openings, [dayKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const [list, setList] = useState<DayList>({ records: [], version: 0 });
  const listRef = useRef(list.records);
  listRef.current = list.records;
  const [workStart, setWorkStart] = useState("");
  const [workEnd, setWorkEnd] = useState("");
  const [current, setCurrent] = useState<CurrentSession>(() => currentOf(undefined));
  const [loaded, setLoaded] = useState(false);
  const holding = useRef(false);
  const pending = useRef<PendingEdits>(new Map());

  // The day's records.
  const dayQuery = useComposedQuery("day-view", [dayKey, loadRound], [], async (invoke) => (await invoke("get-all-status", { startDate: dayKey, endDate: dayKey })) ?? [], {
    keepPrevious: true,
  });
  const answer = dayQuery.isPlaceholderData ? undefined : dayQuery.data;
  useEffect(() => {
    if (!answer) return;
    const records = structuredClone(answer) as StatusRecord[];
    setWorkStart(workStartTime(records));
    setWorkEnd(isToday(dayKey) ? nowIso() : workEndTime(records));
    setList((old) => ({ records, version: old.version + 1 }));
    setCurrent(currentOf(records[records.length - 1]));
    setLoaded(true);
    reportEvent("dashboard-day", { timeLogsLength: mergeTimeEntries(structuredClone(records)).length });
  }, [answer]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (!dayQuery.error) return;
    console.error("Failed to fetch the day's sessions:", dayQuery.error);
    setLoaded(true);
  }, [dayQuery.error]);

  // App, site and language usage of the list; the answer for the latest list is the one shown.
  const usageQuery = useComposedQuery<UsageEntry[]>("day-view-usage", [dayKey, loadRound, list.version], [], (invoke) => buildAppUsage(onlineActivities(list.records), usageRequests(invoke)), {
    keepPrevious: true,
  });
  const appUsage = usageQuery.data ?? [];
  const languages = useMemo(() => buildLanguageUsage(onlineActivities(list.records)), [list.records]);
  const workingText = useMemo(() => {
    const worked = workingTime(list.records);
    return worked === 0 ? "0 minutes" : formatDuration(worked);
  }, [list.records]);
  const timeEntries = useMemo(() => mergeTimeEntries(structuredClone(list.records)), [list.records]);
  const timelineData = useMemo(() => ({ statusList: structuredClone(list.records), date }), [list.records]); // eslint-disable-line react-hooks/exhaustive-deps

  // Categories, labels and the work-end goal: once per showing.
  const categoriesQuery = useAppCategories();
  // Null until they arrive, and for good when they cannot be read: no usage tables and no timeline then.
  const [categories, setCategories] = useState<CategoryRecord[] | null>(null);
  const categoriesTaken = useRef(false);
  useEffect(() => {
    if (categoriesTaken.current || categoriesQuery.isPending) return;
    categoriesTaken.current = true;
    if (categoriesQuery.error) console.error("Failed to fetch app categories:", categoriesQuery.error);
    else setCategories(categoriesQuery.data ?? []);
  }, [categoriesQuery.isPending, categoriesQuery.data, categoriesQuery.error]);
  const categoryList = categories ?? [];
  const setCategoryList = useCallback((update: (list: CategoryRecord[]) => CategoryRecord[]) => setCategories((list) => update(list ?? [])), []);
  const { onCategoryUpdate, onCategoryAdd } = useUsageRowCategories(categoryList, setCategoryList);
  const onCategoryGroupUpdate = useCallback((name: string, type: CategoryType) => {
    setCategories((list) => (list ?? []).map((c) => (c.name === name ? { ...c, type } : c)));
  }, []);
  const labels: LabelRecord[] = useLabels().data ?? [];
  const goal = useInvokeQuery("send-goals-by-template", [{ template: "work_end_by_time" }]).data?.[0] ?? null;

  // Live records: asked for the shown day after every change; taken only for today and while no description is being edited.
  useEffect(() => {
    send("send-updated-status", { startDate: dayKey, endDate: dayKey });
  }, [send, dayKey, list.records, workStart]);
  useBridgeEvent("get-updated-status", (record) => {
    if (!record || !isToday(dayKey) || holding.current) return;
    setWorkEnd(nowIso());
    const merged = mergeLiveStatus(putBackPendingEdits(listRef.current, pending.current), record, dayKey);
    const records = [...merged];
    listRef.current = records;
    setList((old) => ({ records, version: old.version + 1 }));
    setCurrent((was) => ({ project: record.project, description: record.description, labelId: record.labels ? (record.labels[0] ?? null) : was.labelId }));
  });

  // The current session: the list's last record, whatever the day.
  const lastRecord = list.records[list.records.length - 1];
  const { update: updateStatus } = useUpdateStatus();
  const ignore = () => undefined;
  useBridgeEvent("status-description-updated", (change) => {
    if (change && change.id === listRef.current[listRef.current.length - 1]?.id) setCurrent((was) => ({ ...was, description: change.description }));
  });
  useBridgeEvent("status-project-updated", (change) => {
    if (change && change.id === listRef.current[listRef.current.length - 1]?.id) setCurrent((was) => ({ ...was, project: change.project }));
  });

  // Time-entry edits: sent on, set on the shown records and kept for the live updates.
  const { update: updateDescriptionBulk } = useUpdateStatusDescriptionBulk();
  const projectsBulk = useInvokeMutation("update-status-projects-bulk", { invalidates: ["get-all-status", "get-status-by-id", "get-current-status"] });
  const onEntryDescription = useCallback(
    (text: string, entry: TimeEntry) => {
      holding.current = false;
      const edit = descriptionEdit(text);
      updateDescriptionBulk(edit, entry).catch(ignore);
      applyEditInPlace(listRef.current, entry.statusIds, edit);
      addPendingEdit(pending.current, entry.statusIds, edit);
    },
    [updateDescriptionBulk],
  );
  const onEntryProject = useCallback(
    (project: ProjectRecord | undefined, entry: TimeEntry) => {
      const edit = projectEdit(project);
      projectsBulk.mutate({ status: edit, timelog: entry });
      applyEditInPlace(listRef.current, entry.statusIds, edit);
      addPendingEdit(pending.current, entry.statusIds, edit);
    },
    [projectsBulk],
  );

  const usageBox = (showCategories: boolean) => (
    <Box minH="100px" maxH="210px" overflowY="auto">
      <UsageList appUsageList={appUsage} categories={categoryList} showCategories={showCategories} isLoading={false} onCategoryUpdate={onCategoryUpdate} onCategoryAdd={onCategoryAdd} />
    </Box>
  );

  return (
    <Stack gap="6" data-testid="day-view">
      <Card minH="154px" role="group" aria-label="Time blocks">
        <SectionHeading>Time blocks</SectionHeading>
        {loaded &&
          (list.records.length > 0 && categories !== null ? (
            <TimeBlockTimeline data={timelineData} startTime={workStart} categoriesList={categories} />
          ) : (
            <Flex h="60px" align="center" justify="center" color="text.muted" textStyle="body">
              No data found!
            </Flex>
          ))}
      </Card>
      <Flex gap="6" align="start">
        <Stack gap="6" w="50%" minW="0">
          <Card role="group" aria-label="Current Session">
            <CurrentSessionEditor
              showHeading
              showTimer
              showRestartTimer
              labelsList={labels}
              selectedLabelId={current.labelId}
              currentProject={current.project ?? null}
              currentDescription={current.description ?? ""}
              onLabelChange={(label) => {
                if (lastRecord) updateStatus({ labels: [label.id], id: lastRecord.id }, false, false, true).catch(ignore);
              }}
              onDescriptionChange={(text) => {
                if (lastRecord) updateStatus({ manualDescription: text, description: text, id: lastRecord.id }, true).catch(ignore);
              }}
              onProjectChange={(project) => {
                if (lastRecord) updateStatus({ manualProject: project, isManualProjectUpdated: true, project, id: lastRecord.id }, false, true).catch(ignore);
              }}
            />
          </Card>
          <Card minH="138px" role="group" aria-label="Time breakdown">
            <TimeBreakdownCard appUsageList={appUsage} categories={categoryList} onCategoryGroupUpdate={onCategoryGroupUpdate} />
          </Card>
          <Card role="group" aria-label="Apps & websites">
            <SectionHeading>Apps & websites</SectionHeading>
            {categories !== null && usageBox(false)}
          </Card>
          <Card role="group" aria-label="Categories">
            <SectionHeading>Categories</SectionHeading>
            {categories !== null && usageBox(true)}
          </Card>
          {languages.length > 0 && (
            <Card role="group" aria-label="Languages">
              <SectionHeading>Languages</SectionHeading>
              <LanguagesTable languagesList={languages} />
            </Card>
          )}
        </Stack>
        <Stack gap="6" flex="1" minW="0">
          <WorkTimeCard workEndTimeGoal={goal} workStarted={workStart} workEnded={workEnd} totalWorkingTime={workingText} />
          <FlexCard direction="column" role="group" aria-label="Daily Notes">
            <SectionHeading>Daily Notes</SectionHeading>
            <DailyNotes date={date} />
          </FlexCard>
          <FlexCard direction="column" role="group" aria-label="Time Entries">
            <SectionHeading>Time Entries</SectionHeading>
            <TimeEntriesList
              timeEntriesList={timeEntries}
              onDescriptionFocus={() => {
                holding.current = true;
              }}
              onDescriptionChange={onEntryDescription}
              onProjectChange={onEntryProject}
            />
          </FlexCard>
        </Stack>
      </Flex>
    </Stack>
  );
}
