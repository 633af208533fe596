// The box of detected projects at the top of the projects page: grouped by
// the tool they were found in, each approved, merged into an approved
// project, or archived.
import { Badge, Box, Button, Flex, Grid, HStack, RadioGroup, Separator, Stack, Text } from "@chakra-ui/react";
import { useMemo, useState } from "react";
import { useMergeProjects, useUpdateProjectStatus } from "../../data/index.ts";
import { ConfirmDialog } from "../../ui/confirm-dialog.tsx";
import { BottomDialog } from "./components/dialogs.tsx";
import { ProjectAvatar, ProjectHeading, showToast } from "./components/project-parts.tsx";
import { BinIcon, CheckCircleIcon, MergeIcon } from "./icons/glyphs.tsx";
import { draftSourceHeading, draftsPanelTitle, groupDraftsBySource } from "./model/drafts.ts";
import { draftMergeData, ProjectStatus, type ProjectMergeData, type ProjectRecord } from "./model/projects.ts";

export type DraftProjectsPanelProps = {
  projectsDraft: ProjectRecord[];
  projects: ProjectRecord[];
  onProjectApprove: (project: ProjectRecord) => void;
  onProjectArchive: (project: ProjectRecord) => void;
  onProjectMerge: (data: ProjectMergeData) => void;
};

export function DraftProjectsPanel({ projectsDraft, projects, onProjectApprove, onProjectArchive, onProjectMerge }: DraftProjectsPanelProps) {
  const groups = useMemo(() => [...groupDraftsBySource(projectsDraft)], [projectsDraft]);
  // Chosen once when the panel is made; later merges start with the last choice.
  const [target, setTarget] = useState<string | undefined>(() => projects[0]?.name);
  const [merging, setMerging] = useState<ProjectRecord | null>(null);
  const [archiving, setArchiving] = useState<ProjectRecord | null>(null);
  const [approving, setApproving] = useState<string | null>(null);
  const approve = useUpdateProjectStatus({ failureTitle: "Unable to update project status." });
  const archive = useUpdateProjectStatus({ failureTitle: "Unable to archive project." });
  const merge = useMergeProjects({ failureTitle: "Unable to merge projects." });

  const approveDraft = async (draft: ProjectRecord) => {
    const record = { ...draft, status: ProjectStatus.APPROVED };
    setApproving(draft.name);
    try {
      await approve.mutateAsync({ project: record });
      onProjectApprove(record);
      showToast("success", "Successfully approved project!");
    } catch {
      // The failure path showed "Unable to update project status.".
    } finally {
      setApproving(null);
    }
  };

  const archiveDraft = async () => {
    const draft = archiving;
    if (!draft) return;
    const record = { ...draft, status: ProjectStatus.ARCHIVE };
    try {
      await archive.mutateAsync({ project: record });
      onProjectArchive(record);
      showToast("success", "Successfully archived project!");
    } catch {
      // Shown by the failure path.
    } finally {
      setArchiving(null);
    }
  };

  const mergeDraft = async () => {
    const chosen = projects.find((p) => p.name === target);
    if (!chosen || !merging) return;
    const data = draftMergeData(merging, chosen);
    try {
      await merge.mutateAsync({ projectMergeData: data });
      onProjectMerge(data);
      showToast("success", "Successfully merged projects!");
    } catch {
      // Shown by the failure path.
    } finally {
      setMerging(null);
    }
  };

  return (
    <Box borderWidth="1px" borderColor="orange.400/40" bg="orange.900/15" borderRadius="lg" p="5" data-testid="draft-projects">
      <Text textStyle="bodyLarge" fontWeight="semibold" color="text.strong">
        {draftsPanelTitle(groups.map(([key]) => key))}
      </Text>
      <Text textStyle="body" color="text.muted" mt="1" mb="4">
        Approve to begin time tracking, merge them with related existing projects, or archive any inaccurately detected or unnecessary projects to prevent tracking.
      </Text>
      <Stack gap="4">
        {groups.map(([key, drafts]) => (
          <Stack key={key} gap="3" role="group" aria-label={draftSourceHeading(key)}>
            {groups.length > 1 ? (
              <HStack>
                <Separator flex="1" borderColor="line.strong" />
                <Badge colorPalette="orange" size="sm">
                  {draftSourceHeading(key)}
                </Badge>
                <Separator flex="1" borderColor="line.strong" />
              </HStack>
            ) : null}
            <Grid templateColumns="repeat(3, minmax(0, 1fr))" gap="24px">
              {drafts.map((draft) => (
                <Stack key={draft.name} bg="panel" borderRadius="md" borderWidth="1px" borderColor="line" p="4" gap="3" data-testid="draft-card">
                  <ProjectHeading project={draft} />
                  <HStack gap="2" wrap="wrap">
                    <Button size="xs" borderRadius="full" variant="outline" onClick={() => setArchiving(draft)}>
                      <BinIcon />
                      Archive
                    </Button>
                    <Button size="xs" borderRadius="full" variant="outline" onClick={() => setMerging(draft)}>
                      <MergeIcon width="14px" height="14px" />
                      Merge
                    </Button>
                    <Button
                      size="xs"
                      borderRadius="full"
                      variant="outline"
                      color="green.400"
                      _hover={{ bg: "green.500", color: "white" }}
                      loading={approving === draft.name}
                      onClick={() => void approveDraft(draft)}
                    >
                      <CheckCircleIcon />
                      Approve
                    </Button>
                  </HStack>
                </Stack>
              ))}
            </Grid>
          </Stack>
        ))}
      </Stack>

      <ConfirmDialog
        open={archiving !== null}
        title="Confirm Archive"
        text="Are you sure you want to archive this project?"
        confirmLabel="Archive"
        danger
        busy={archive.isPending}
        onConfirm={() => void archiveDraft()}
        onClose={() => setArchiving(null)}
      />

      <BottomDialog
        open={merging !== null}
        title="Merge project"
        onClose={() => setMerging(null)}
        footer={
          <>
            <Button variant="ghost" onClick={() => setMerging(null)}>
              Close
            </Button>
            <Button colorPalette="blue" loading={merge.isPending} onClick={() => void mergeDraft()}>
              Merge Projects
            </Button>
          </>
        }
      >
        <Text color="text">
          {`If "${merging?.displayName ?? ""}" project is part of any of the existing projects, choose the primary project to merge with.`}
        </Text>
        <RadioGroup.Root value={target ?? null} onValueChange={(e) => setTarget(e.value ?? undefined)} aria-label="Primary project">
          <Stack maxH="350px" overflowY="auto" gap="2">
            {projects.map((project) => (
              <RadioGroup.Item key={project.name} value={project.name} asChild>
                <Flex as="label" align="center" gap="3" p="3" borderRadius="md" borderWidth="1px" borderColor="line" cursor="pointer">
                  <ProjectAvatar name={project.displayName} />
                  <RadioGroup.ItemText flex="1" truncate color="text.strong">
                    {project.displayName}
                  </RadioGroup.ItemText>
                  <RadioGroup.ItemHiddenInput />
                  <RadioGroup.ItemIndicator />
                </Flex>
              </RadioGroup.Item>
            ))}
          </Stack>
        </RadioGroup.Root>
      </BottomDialog>
    </Box>
  );
}
