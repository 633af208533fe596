// "/app/sessions": one day's working sessions, newest first, each with its
// length and focus/collaboration/distraction bar, start and end, the apps it
// used and a delete button; today's list follows the live records. Beside
// it the detail pane of the selected session (the latest one).
import { Box, Button, CloseButton, Flex, Grid, IconButton, Popover, Portal, Text } from "@chakra-ui/react";
import { useEffect, useRef, useState } from "react";
import { now } from "../../../shared/clock.ts";
import { formatDuration } from "../../../shared/duration.ts";
import type { CategoryRecord, StatusRecord } from "../../../shared/records.ts";
import { buildTimeBreakdown } from "../../../shared/time-breakdown.ts";
import { formatDay, isToday } from "../../../shared/time.ts";
import { reportEvent, useAppCategories, useBridgeEvent, useComposedQuery, useInvokeMutation, useSend } from "../../data/index.ts";
import { AppUsageTable, ConfirmDialog, DateNavigator, PageHeader } from "../../ui/index.ts";
import { toaster } from "../../ui/toaster.tsx";
import { CategoryPercentBar } from "./category-percent-bar.tsx";
import { SessionDetailPane } from "./session-detail-pane.tsx";
import { appsSummary, clockLabel, listedSessions, mergeLiveRecord } from "./session-rules.ts";

const deletedText = "The session has been deleted successfully.";
const deleteFailedText = "Something went wrong! please try again after sometime";

export function SessionsEmptyState() {
  const faded = (
    <Flex gap="4" align="center" p="3" borderRadius="md" bg="whiteAlpha.50">
      <Box w="2px" h="5" borderRadius="full" bg="whiteAlpha.200" />
      <Box w="16" h="2.5" borderRadius="full" bg="whiteAlpha.200" />
      <Box w="12" h="2.5" borderRadius="full" bg="whiteAlpha.100" />
      <Box flex="1" h="2.5" borderRadius="full" bg="whiteAlpha.100" />
    </Flex>
  );
  return (
    <Flex direction="column" align="center" py="16" gap="3" data-testid="sessions-empty-state">
      <Flex direction="column" gap="2" w="72" opacity={0.6} aria-hidden>
        {faded}
        {faded}
      </Flex>
      <Text textStyle="lead" color="text.strong" mt="4">
        No sessions yet!
      </Text>
      <Text textStyle="body" color="text.muted" textAlign="center" maxW="column.narrow">
        This space is ready to fill up once you kick things off. Let's get rolling!
      </Text>
    </Flex>
  );
}

export function SessionAppsSummary({ statusRecord }: { statusRecord: StatusRecord }) {
  const { shown, more } = appsSummary(statusRecord.categories);
  if (shown.length === 0) return null;
  return (
    <Flex align="center" gap="1" minW="0" whiteSpace="nowrap">
      <Text as="span" overflow="hidden" textOverflow="ellipsis" color="text">
        {shown.map((entry, i) => `${entry.name} ${formatDuration(entry.timeSpent)}${i < shown.length - 1 || more > 0 ? ", " : ""}`).join("")}
      </Text>
      {more > 0 && (
        <Popover.Root positioning={{ placement: "left", overflowPadding: 8 }} closeOnInteractOutside>
          <Popover.Trigger asChild>
            <Button variant="plain" size="xs" color="blue.400" px="1" flexShrink={0}>
              {`+ ${more} more`}
            </Button>
          </Popover.Trigger>
          <Portal>
            <Popover.Positioner>
              <Popover.Content w="415px" maxW="calc(100vw - 16px)" bg="panel" borderColor="line">
                <Popover.CloseTrigger asChild position="absolute" top="2" right="2">
                  <CloseButton size="sm" aria-label="Close" />
                </Popover.CloseTrigger>
                <Popover.Body>
                  <Text textStyle="smallStrong" color="text.strong" mb="3">
                    Apps & Websites
                  </Text>
                  <AppUsageTable timeSpent={statusRecord.categories ?? []} showCategory={false} grayScaleProgressBar minTimeSpent={60_000} />
                </Popover.Body>
              </Popover.Content>
            </Popover.Positioner>
          </Portal>
        </Popover.Root>
      )}
    </Flex>
  );
}

function TrashIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />
    </svg>
  );
}

const columnWidths = ["20%", "15%", "15%", "40%", "10%"];

function SessionRow({ session, categories, onDelete }: { session: StatusRecord; categories: readonly CategoryRecord[]; onDelete(): void }) {
  const breakdown = buildTimeBreakdown(session.categories ?? [], categories);
  return (
    <Flex align="center" py="3" px="2" borderBottomWidth="1px" borderColor="line.subtle" className="group" data-testid="session-row" data-session-id={session.id}>
      <Flex w={columnWidths[0]} align="center" gap="3">
        <Box h="20px">
          <CategoryPercentBar size="2px" timeBreakdown={breakdown} />
        </Box>
        <Text textStyle="lead" fontWeight="600" color="text.strong">
          {formatDuration(session.timeSpent ?? 0)}
        </Text>
      </Flex>
      <Text w={columnWidths[1]} color="text">{session.startTime ? clockLabel(session.startTime) : ""}</Text>
      <Text w={columnWidths[2]} color="text">{session.endTime ? clockLabel(session.endTime) : ""}</Text>
      <Box w={columnWidths[3]} minW="0" pr="2">
        <SessionAppsSummary statusRecord={session} />
      </Box>
      <Flex w={columnWidths[4]} justify="end">
        <IconButton
          aria-label="Delete session"
          size="sm"
          variant="ghost"
          colorPalette="gray"
          opacity={0}
          transition="opacity 0.25s"
          _groupHover={{ opacity: 1 }}
          _focusVisible={{ opacity: 1 }}
          onClick={onDelete}
        >
          <TrashIcon />
        </IconButton>
      </Flex>
    </Flex>
  );
}

export function SessionsPage() {
  const [day, setDay] = useState(() => new Date(now()));
  const [round, setRound] = useState(0);
  const dayKey = formatDay(day);
  const send = useSend();

  const categoriesQuery = useAppCategories();
  const categories = categoriesQuery.data ?? [];

  // The day's records: a fresh read each time a day is chosen; an answer for another day is never shown.
  const dayQuery = useComposedQuery("sessions-day", [dayKey, round], [], (invoke) => invoke("get-all-status", { startDate: dayKey, endDate: dayKey }), {
    keepPrevious: true,
  });
  const [list, setList] = useState<StatusRecord[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [paneProject, setPaneProject] = useState<StatusRecord["project"]>(undefined);
  const [paneDescription, setPaneDescription] = useState<string | undefined>(undefined);
  const editing = useRef(false);

  const answer = dayQuery.isPlaceholderData ? undefined : dayQuery.data;
  useEffect(() => {
    if (!answer) return;
    const listed = listedSessions(answer);
    const first = listed[0];
    if (first) {
      listed[0] = { ...first, activities: [...(first.activities ?? [])].sort((a, b) => Date.parse(a.endTime ?? "") - Date.parse(b.endTime ?? "")) };
      setSelectedId(first.id);
      setPaneProject(first.project);
      setPaneDescription(first.description);
    }
    setList(listed);
  }, [answer]);
  useEffect(() => {
    if (dayQuery.error) console.error("status error", dayQuery.error);
  }, [dayQuery.error]);
  useEffect(() => {
    if (dayQuery.isFetching) return;
    reportEvent("session-day");
  }, [dayQuery.isFetching, dayKey, round]);

  // Live records: asked for the shown day; merged only while it is today and the pane is not being edited.
  useEffect(() => {
    send("send-updated-status", { startDate: dayKey, endDate: dayKey });
  }, [send, dayKey, list]);
  useBridgeEvent("get-updated-status", (record) => {
    if (!record || !isToday(dayKey) || editing.current) return;
    setList((current) => mergeLiveRecord(current, record));
    // The pane edits the selected session: only that session's record changes what it shows, or
    // leaving the box would store another session's description on the selected one.
    if (record.id === (selectedId ?? list[0]?.id)) {
      setPaneProject(record.project);
      setPaneDescription(record.description);
    }
  });

  // Delete.
  const [toDelete, setToDelete] = useState<StatusRecord | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const deletion = useInvokeMutation("delete-status", {
    invalidates: ["get-all-status", "get-status-by-id", "get-current-status"],
    failureTitle: deleteFailedText,
    failureDuration: 4000,
    errorType: "delete-status-error",
  });
  const askDelete = (session: StatusRecord) => {
    setToDelete(session);
    setDialogOpen(true);
  };
  const confirmDelete = () => {
    setDialogOpen(false);
    if (!toDelete) return;
    const id = toDelete.id;
    deletion.mutateAsync({ id }).then(
      () => {
        setList((current) => current.filter((s) => s.id !== id));
        toaster.create({ type: "success", title: deletedText, duration: 4000 });
      },
      () => undefined,
    );
  };

  const selected = list.find((s) => s.id === selectedId) ?? list[0];

  return (
    <Box pr="6" pb="6">
      <PageHeader title="Sessions">
        <DateNavigator
          defaultDate={day}
          onChange={(next) => {
            setDay(next);
            setRound((n) => n + 1);
          }}
        />
      </PageHeader>
      <Grid templateColumns={{ base: "minmax(0, 1fr)", xl: "minmax(0, 1fr) minmax(0, 480px)" }} gap="6" px="5" alignItems="start">
        <Box minW="0">
          <Flex px="2" pb="2" borderBottomWidth="1px" borderColor="line" textStyle="small" color="text.secondary">
            {["Duration", "Start time", "End time", "Apps & websites", ""].map((title, i) => (
              <Text key={i} w={columnWidths[i]}>
                {title}
              </Text>
            ))}
          </Flex>
          {list.length === 0 ? (
            <SessionsEmptyState />
          ) : (
            list.map((session) => <SessionRow key={session.id} session={session} categories={categories} onDelete={() => askDelete(session)} />)
          )}
        </Box>
        <SessionDetailPane
          session={list.length > 0 ? selected : undefined}
          categories={categories}
          project={paneProject}
          description={paneDescription}
          showTimer={isToday(dayKey)}
          isDeleting={deletion.isPending}
          onEditingChange={(value) => {
            editing.current = value;
          }}
          onDelete={(session) => askDelete(session)}
          onListChange={(change) => setList(change)}
          onSelect={setSelectedId}
          onPaneProject={setPaneProject}
          onPaneDescription={setPaneDescription}
          list={list}
        />
      </Grid>

      <ConfirmDialog
        open={dialogOpen}
        title="Delete Session"
        text="Are you sure? This will delete all the data associated with the session."
        confirmLabel="Delete"
        danger
        onConfirm={confirmDelete}
        onClose={() => setDialogOpen(false)}
      />
    </Box>
  );
}
