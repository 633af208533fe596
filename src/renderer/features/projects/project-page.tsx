// "/app/projects/:projectId": one project's week, worked out in the window
// from the week's sessions that carry the project, with rename and the
// project's URL rules.
import { Box, Button, Flex, IconButton, Menu, Portal, Stack, Text } from "@chakra-ui/react";
import { useEffect, useMemo, useState } from "react";
import { useParams } from "react-router";
import dayjs from "../../../shared/dayjs.ts";
import type { CategoryRecord, UsageEntry } from "../../../shared/records.ts";
import { useAppCategories, useComposedQuery, useCreateUserCategory, useProject, useSend, useUpdateProject, useUpdateStatusDescriptionBulk } from "../../data/index.ts";
import { periodOf } from "../../lib/dashboard.ts";
import { formatDay } from "../../lib/dates.ts";
import { formatDuration } from "../../lib/durations.ts";
import { splitCategoriesByType } from "../../lib/lists.ts";
import { buildAppUsage, buildLanguageUsage, fillMissingCategories, groupByCategory, onlineActivities } from "../../lib/usage.ts";
import {
  Card,
  DailyBarChart,
  DateNavigator,
  LanguagesTable,
  PageHeader,
  SectionHeading,
  SessionChart,
  TimeBreakdownDonut,
  TimeBreakdownLegend,
  UsageList,
  FlexCard,
  type CategoryOption,
} from "../../ui/index.ts";
import { mergeTimeEntries, TimeEntriesList, type TimeEntry } from "../day/index.ts";
import { BottomDialog, NameDialog } from "./components/dialogs.tsx";
import { DotsIcon } from "./icons/glyphs.tsx";
import { openingDay, projectWeek } from "./model/week.ts";
import { ProjectRulesEditor } from "./project-rules-editor.tsx";
import { ProjectSummaryCard, TopDistractionColumns } from "./project-summary.tsx";

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Card role="group" aria-label={title}>
      <SectionHeading>{title}</SectionHeading>
      {children}
    </Card>
  );
}

export function ProjectPage() {
  const { projectId } = useParams();
  const projectQuery = useProject(projectId);
  const categoriesQuery = useAppCategories({ staleTime: 0 });
  const [project, setProject] = useState(projectQuery.data ?? undefined);
  const [categories, setCategories] = useState<CategoryRecord[] | undefined>(undefined);
  const [day, setDay] = useState<string | undefined>(undefined);
  const [renaming, setRenaming] = useState(false);
  const [rulesOpen, setRulesOpen] = useState(false);
  const send = useSend();
  const createCategory = useCreateUserCategory();

  useEffect(() => {
    setProject(undefined);
    setDay(undefined);
  }, [projectId]);
  // The page opens once both answers are in, on the week of the project's last change.
  useEffect(() => {
    const loaded = projectQuery.data;
    if (!loaded || categoriesQuery.data === undefined) return;
    setProject(loaded);
    setCategories((current) => current ?? categoriesQuery.data ?? []);
    setDay((current) => current ?? openingDay(loaded.modifiedOn, formatDay()));
  }, [projectQuery.data, categoriesQuery.data]);

  const days = day ? periodOf(day, "week").days : [];
  const first = days[0] ?? "";
  const last = days[6] ?? "";
  const week = useComposedQuery(
    "project-week",
    [project?.name ?? "", first, last],
    ["get-all-status", "get-apps-by-app-ids", "get-websites-by-domains"],
    async (invoke) => {
      const records = await invoke("get-all-status", { startDate: first, endDate: last, projectName: project!.name });
      let usage: UsageEntry[] = [];
      try {
        usage = await buildAppUsage(onlineActivities(records), {
          getAppsByAppIds: (appIds) => invoke("get-apps-by-app-ids", { appIds }),
          getWebsitesByDomains: (domains) => invoke("get-websites-by-domains", { domains }),
        });
        await fillMissingCategories(usage, (appCategories) => invoke("get-app-usage-with-categories", { appCategories }));
      } catch (error) {
        console.error("Failed to load the project's apps and websites", error);
      }
      return { records, usage };
    },
    { enabled: project !== undefined && day !== undefined, keepPrevious: true },
  );

  const figures = useMemo(() => (week.data && day && categories ? projectWeek(week.data.records, day, categories) : undefined), [week.data, day, categories]);
  const usage = useMemo(() => week.data?.usage ?? [], [week.data]);
  const byCategory = useMemo(() => groupByCategory(usage), [usage]);
  const timeEntries = useMemo(() => (figures ? mergeTimeEntries(structuredClone(figures.sessions)) : []), [figures]);
  const languages = useMemo(() => (figures ? buildLanguageUsage(onlineActivities(figures.sessions)) : []), [figures]);
  const distractions = useMemo(() => {
    const names = splitCategoriesByType(categories ?? []).distractionCategories;
    return usage.filter((e) => names.includes(e.category ?? ""));
  }, [usage, categories]);

  // A refused rename is shown, as on the projects page: the dialog closes and the old name would otherwise pass for saved.
  const rename = useUpdateProject({ failureTitle: "Failed to rename project.", errorType: "project-rename-error" });
  const saveRename = async (displayName: string) => {
    if (!project) return;
    try {
      await rename.mutateAsync({ project: { name: project.name, displayName } });
      setProject({ ...project, displayName });
    } catch {
      // Shown and reported; the page keeps the old name.
    } finally {
      setRenaming(false);
    }
  };

  const descriptionBulk = useUpdateStatusDescriptionBulk();
  const changeDescription = (text: string, entry: TimeEntry) => {
    descriptionBulk.update({ manualDescription: text, description: text, isManualDescriptionUpdated: true }, entry).catch(() => {
      // Shown and reported by the write; the page keeps its data.
    });
  };

  const changeCategory = (entry: UsageEntry, option: CategoryOption) => {
    const choice = { name: entry.name, category: option.label ?? "", categoryId: "id" in option ? option.id : option.value, bundleId: entry.bundleId ?? "" };
    if (entry.domain) send("request-update-website-category", choice);
    else send("request-update-app-category", choice);
  };
  const addCategory = (name: string) => {
    const made = createCategory(name, categories ?? []);
    if (made.isNew) setCategories((list) => [...(list ?? []), made.category]);
  };

  return (
    <Box pt="4" pr="6" pb="24">
      <PageHeader title={project?.displayName ?? ""}>
        {project && day ? (
          <Flex gap="2" align="center">
            <DateNavigator defaultDate={day} onChange={(picked) => setDay(formatDay(picked))} />
            <Menu.Root>
              <Menu.Trigger asChild>
                <IconButton aria-label="Options" variant="ghost" size="sm">
                  <DotsIcon />
                </IconButton>
              </Menu.Trigger>
              <Portal>
                <Menu.Positioner>
                  <Menu.Content>
                    <Menu.Item value="rules" onClick={() => setRulesOpen(true)}>
                      Add rules
                    </Menu.Item>
                    <Menu.Item value="rename" onClick={() => setRenaming(true)}>
                      Rename project
                    </Menu.Item>
                  </Menu.Content>
                </Menu.Positioner>
              </Portal>
            </Menu.Root>
          </Flex>
        ) : null}
      </PageHeader>

      {project ? (
        <Flex gap="6" align="flex-start">
          <Stack flex="0 0 60%" minW={0} gap="6">
            {figures && figures.dayPoints.length > 0 ? (
              <Section title="Time Spent">
                <Box h="240px">
                  <DailyBarChart chartData={figures.dayPoints} valueType="work" />
                </Box>
              </Section>
            ) : null}
            {categories ? (
              <Section title="Apps & websites">
                <UsageList appUsageList={usage} categories={categories} maxLength={6} isLoading={week.isPending} onCategoryUpdate={changeCategory} onCategoryAdd={addCategory} />
              </Section>
            ) : null}
            <Section title="Longest sessions">
              <Box h="240px">
                <SessionChart chartData={figures?.longestSessions ?? []} />
              </Box>
            </Section>
            <Section title="Categories">
              <UsageList appUsageList={byCategory} categories={categories} showCategories maxLength={6} isLoading={week.isPending} />
            </Section>
            <FlexCard direction="column" role="group" aria-label="Time Entries">
              <SectionHeading>Time Entries</SectionHeading>
              <Box maxH="440px" overflowY="auto">
                <TimeEntriesList timeEntriesList={timeEntries} onDescriptionChange={changeDescription} size="md" />
              </Box>
            </FlexCard>
          </Stack>
          <Stack flex="1" minW={0} gap="6">
            <Section title="Summary">
              <ProjectSummaryCard
                workStarted={project.addedOn ? dayjs(project.addedOn).format("DD, MMM, YYYY") : ""}
                timeSpentThisWeek={figures?.weekTime ?? formatDuration(0)}
                totalTimeSpent={formatDuration(project.timeSpent ?? 0)}
              />
            </Section>
            <Section title="Focus">
              <Flex align="center" gap="4">
                <Box h="160px" flex="1" minW={0}>
                  <TimeBreakdownDonut chartData={figures?.focusEntries ?? []} />
                </Box>
                <Box flex="1" minW={0}>
                  <TimeBreakdownLegend chartData={figures?.focusEntries ?? []} />
                </Box>
              </Flex>
            </Section>
            {languages.length > 0 ? (
              <Section title="Languages">
                <LanguagesTable languagesList={languages} />
              </Section>
            ) : null}
            <Section title="Top distractions">
              <TopDistractionColumns chartData={figures?.dayPoints ?? []} />
              {categories && distractions.length > 0 ? (
                <Box mt="4">
                  <UsageList appUsageList={distractions} categories={categories} maxLength={6} />
                </Box>
              ) : null}
            </Section>
          </Stack>
        </Flex>
      ) : null}

      <NameDialog
        open={renaming}
        title="Rename project"
        label="Project Name"
        initialText={project?.displayName ?? ""}
        saving={rename.isPending}
        onSave={(name) => void saveRename(name)}
        onClose={() => setRenaming(false)}
      />

      <BottomDialog
        open={rulesOpen && project !== undefined}
        title="Set project tracking rules"
        size="xl"
        onClose={() => setRulesOpen(false)}
        footer={
          <Button variant="ghost" onClick={() => setRulesOpen(false)}>
            Close
          </Button>
        }
      >
        <Text color="text.muted">
          {`Enter a few URLs that you use only for ${project?.displayName ?? ""}. This will enable accurately detect and associate your activities with the project.`}
        </Text>
        {project ? <ProjectRulesEditor defaultProject={project} /> : null}
      </BottomDialog>
    </Box>
  );
}
