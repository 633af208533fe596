// The selected session in detail: the session editor (project, description,
// times split, delete) over three tabs of its apps and categories, its
// 10-minute activity chart and its activities.
import { Box, Tabs, Text } from "@chakra-ui/react";
import { useState } from "react";
import type { CategoryRecord, ProjectRecord, StatusRecord } from "../../../shared/records.ts";
import { useInvokeMutation } from "../../data/index.ts";
import { AppUsageTable, CategoryUsageTable } from "../../ui/index.ts";
import { toaster } from "../../ui/toaster.tsx";
import { CurrentSessionEditor } from "./current-session-editor.tsx";
import { SessionActivitiesTable, SessionActivityChart } from "./session-charts.tsx";
import { byEndTimeLatestFirst, pickerTime, splitSessionByRange } from "./session-rules.ts";

export interface SessionDetailPaneProps {
  session: StatusRecord | undefined;
  list: readonly StatusRecord[];
  categories: readonly CategoryRecord[];
  project: ProjectRecord | undefined;
  description: string | undefined;
  showTimer: boolean;
  isDeleting: boolean;
  onEditingChange(editing: boolean): void;
  onDelete(session: StatusRecord): void;
  onListChange(list: StatusRecord[]): void;
  onSelect(id: string): void;
  onPaneProject(project: ProjectRecord | undefined): void;
  onPaneDescription(description: string | undefined): void;
}

export function SessionDetailPane(props: SessionDetailPaneProps) {
  const { session, list, categories } = props;
  const [saving, setSaving] = useState(false);
  const update = useInvokeMutation("update-status", { invalidates: ["get-all-status", "get-status-by-id"], failure: "report" });
  const categoriesOf = useInvokeMutation("send-categories-from-activities", { failure: "report" });
  const split = useInvokeMutation("split-status", {
    invalidates: ["get-all-status", "get-status-by-id"],
    failureTitle: "The session was not split",
    errorType: "split-status-error",
  });

  if (!session) {
    return (
      <Box data-testid="session-detail-pane">
        <Text color="text.muted" textStyle="body">
          No data found!
        </Text>
      </Box>
    );
  }

  const replace = (changes: Partial<StatusRecord>) => props.onListChange(list.map((s) => (s.id === session.id ? { ...s, ...changes } : s)));

  async function splitByRange(startText: string, endText: string) {
    if (!session) return;
    setSaving(true);
    try {
      const result = await splitSessionByRange(session, startText, endText, async (activities) => (await categoriesOf.mutateAsync({ activities })) ?? []);
      if (!result.ok) {
        toaster.create({ type: "error", title: result.error, duration: 9000, closable: true });
        return;
      }
      await split.mutateAsync({ id: session.id, status: [...result.created, result.kept] });
      props.onListChange(byEndTimeLatestFirst([...list.filter((s) => s.id !== session.id), ...result.created, result.kept]));
      props.onSelect(result.kept.id);
    } catch {
      // The failure was shown (or reported) by its request; the list stays as it was.
    } finally {
      setSaving(false);
    }
  }

  return (
    <Box data-testid="session-detail-pane" borderWidth="1px" borderColor="line" borderRadius="lg" p="4" bg="panel" minW="0" overflow="hidden">
      <Box minH="110px">
        <CurrentSessionEditor
          showTimePicker
          showTimer={props.showTimer}
          defaultStartTime={session.startTime ? pickerTime(session.startTime) : ""}
          defaultEndTime={session.endTime ? pickerTime(session.endTime) : ""}
          currentProject={props.project}
          currentDescription={props.description}
          descriptionPlaceholder="Enter description"
          isTimeSaveBtnLoading={saving}
          isDeleteSessionBtnLoading={props.isDeleting}
          onDescriptionFocus={() => props.onEditingChange(true)}
          onDescriptionBlur={() => props.onEditingChange(false)}
          onEditTimeOpen={() => props.onEditingChange(true)}
          onEditTimeClose={() => props.onEditingChange(false)}
          onDelete={() => props.onDelete(session)}
          onDescriptionChange={(text) => {
            replace({ manualDescription: text, description: text });
            props.onPaneDescription(text);
            update.mutate({ status: { manualDescription: text, description: text, id: session.id }, notifyDescriptionChange: true });
          }}
          onProjectChange={(project) => {
            replace({ manualProject: project, project });
            update
              .mutateAsync({ status: { manualProject: project, isManualProjectUpdated: true, project, id: session.id }, notifyProjectChange: true })
              .then(
                () => toaster.create({ type: "success", title: "The session project has been updated!", duration: 4000 }),
                () => undefined,
              );
          }}
          onTimeChange={(start, end) => void splitByRange(start, end)}
        />
      </Box>
      <Tabs.Root defaultValue="categories" lazyMount unmountOnExit fitted mt="4" size="sm" css={{ "& [role=tab]": { whiteSpace: "nowrap" } }}>
        <Tabs.List>
          <Tabs.Trigger value="categories">Categories</Tabs.Trigger>
          <Tabs.Trigger value="breakdown">Time breakdown</Tabs.Trigger>
          <Tabs.Trigger value="activities">Activities</Tabs.Trigger>
        </Tabs.List>
        <Tabs.Content value="categories" overflowX="auto">
          <Text textStyle="smallStrong" color="text.strong" mb="2">
            Apps & Websites
          </Text>
          <AppUsageTable timeSpent={session.categories ?? []} categories={categories as CategoryRecord[]} maxLength={6} isCategoryDisabled />
          <Text textStyle="smallStrong" color="text.strong" mt="4" mb="2">
            Categories
          </Text>
          <CategoryUsageTable appCategories={session.categories ?? []} categories={categories as CategoryRecord[]} maxLength={6} />
        </Tabs.Content>
        <Tabs.Content value="breakdown">
          <SessionActivityChart defaultActivities={session.activities} defaultCategories={session.categories} />
        </Tabs.Content>
        <Tabs.Content value="activities">
          <SessionActivitiesTable activitiesList={session.activities} />
        </Tabs.Content>
      </Tabs.Root>
    </Box>
  );
}
