// "/app/projects": detected projects waiting for review, the approved grid
// and the archive, with create, rename, delete, bulk merge and restore.
import { Box, Button, Checkbox, Flex, Grid, Heading, IconButton, Spinner, Stack, Text } from "@chakra-ui/react";
import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { useDeleteProject, useMergeProjects, useProjects, useUpdateProject, useUpdateProjectStatus } from "../../data/index.ts";
import { reportEvent } from "../../data/reporting.ts";
import { paths } from "../../lib/paths.ts";
import { PageHeader } from "../../ui/page-header.tsx";
import { Tooltip } from "../../ui/tooltip.tsx";
import { ConfirmDialog } from "../../ui/confirm-dialog.tsx";
import { BottomDialog, NameDialog } from "./components/dialogs.tsx";
import { ProjectHeading, ProjectTimes, showToast } from "./components/project-parts.tsx";
import { CreateProjectDialog } from "./create-project-dialog.tsx";
import { DraftProjectsPanel } from "./draft-projects-panel.tsx";
import { BinIcon, BulkIcon, MergeIcon, PencilIcon, RestoreIcon } from "./icons/glyphs.tsx";
import {
  afterCreated,
  afterDeleted,
  afterMerged,
  afterRenamed,
  bulkMergeData,
  newestFirst,
  ProjectStatus,
  selectedIdsOf,
  splitByStatus,
  toggleChecked,
  withStatus,
  type ProjectMergeData,
  type ProjectRecord,
} from "./model/projects.ts";

export function ProjectsPage() {
  const navigate = useNavigate();
  const query = useProjects();
  // The page's own copy: the answer of the last read, changed in place by
  // each accepted write until the list is read again.
  const [list, setList] = useState<ProjectRecord[] | null>(null);
  useEffect(() => {
    if (query.data) setList(query.data);
  }, [query.data]);
  useEffect(() => {
    if (!query.data) return;
    reportEvent("project-list", {
      projectSummary: newestFirst(query.data).map((p) => ({ name: p.name, timeSpent: p.timeSpent, source: p.source })),
    });
  }, [query.data]);

  const { drafts, approved, archived } = useMemo(() => splitByStatus(list ?? []), [list]);
  const loaded = list !== null;

  const [bulk, setBulk] = useState(false);
  const [checked, setChecked] = useState<Map<string, boolean>>(new Map());
  const selectedIds = useMemo(() => selectedIdsOf(checked), [checked]);
  const [primaryId, setPrimaryId] = useState<string | undefined>();
  const [mergeOpen, setMergeOpen] = useState(false);
  const [renameTarget, setRenameTarget] = useState<ProjectRecord | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<string | null>(null);
  const [restoreTarget, setRestoreTarget] = useState<ProjectRecord | null>(null);

  const rename = useUpdateProject({ failureTitle: "Failed to rename project.", errorType: "project-rename-error" });
  const remove = useDeleteProject({ failureTitle: "Unable to delete project." });
  const merge = useMergeProjects({ failureTitle: "Unable to merge projects." });
  const restore = useUpdateProjectStatus({ failureTitle: "Unable to restore project." });

  const change = (update: (current: ProjectRecord[]) => ProjectRecord[]) => setList((current) => update(current ?? []));

  const endBulk = () => {
    setBulk(false);
    setChecked(new Map());
    setPrimaryId(undefined);
  };

  const saveRename = async (displayName: string) => {
    const target = renameTarget;
    if (!target) return;
    try {
      await rename.mutateAsync({ project: { name: target.name, displayName } });
      change((l) => afterRenamed(l, target.name, displayName));
      showToast("success", "Project renamed successfully!");
    } catch {
      // Shown and reported by the failure path; the old name stays.
    } finally {
      setRenameTarget(null);
    }
  };

  const confirmDelete = async () => {
    const id = deleteTarget;
    if (!id) return;
    try {
      await remove.mutateAsync({ id });
      change((l) => afterDeleted(l, id));
      setChecked((c) => {
        const next = new Map(c);
        next.delete(id);
        return next;
      });
      setDeleteTarget(null);
      showToast("success", "Project deleted successfully!");
    } catch {
      // The dialog stays open and the card stays.
    }
  };

  const mergeSelected = async () => {
    const data = bulkMergeData(approved, selectedIds, primaryId);
    if (!data) return;
    try {
      await merge.mutateAsync({ projectMergeData: data });
      change((l) => afterMerged(l, data));
      endBulk();
      setMergeOpen(false);
      showToast("success", "Successfully merged projects!");
    } catch {
      // Everything stays as it was.
    }
  };

  const confirmRestore = async () => {
    const target = restoreTarget;
    if (!target) return;
    try {
      await restore.mutateAsync({ project: { ...target, status: ProjectStatus.DRAFT } });
      change((l) => withStatus(l, target, ProjectStatus.DRAFT));
      showToast("success", "Project restored successfully!");
    } catch {
      // Shown by the failure path.
    } finally {
      setRestoreTarget(null);
    }
  };

  const created = (project: ProjectRecord) => {
    change((l) => afterCreated(l, project));
    showToast("success", "Project created successfully!");
  };

  const showActions = !loaded || approved.length > 0 || drafts.length > 0;
  const empty = loaded && approved.length === 0 && drafts.length === 0 && archived.length === 0;
  const selectedProjects = approved.filter((p) => p.id !== undefined && selectedIds.includes(p.id));

  return (
    <Box pt="4" pr="6" pb="24">
      <PageHeader title="Projects">
        {showActions ? (
          <Flex gap="2" align="center">
            {bulk && selectedIds.length > 1 ? (
              <Button
                size="sm"
                variant="outline"
                onClick={() => {
                  setPrimaryId(selectedIds[0]);
                  setMergeOpen(true);
                }}
              >
                <MergeIcon width="16px" height="16px" />
                Review and Merge
              </Button>
            ) : null}
            <Tooltip content="Bulk Actions">
              <IconButton
                aria-label="Bulk actions"
                aria-pressed={bulk}
                variant="ghost"
                size="sm"
                w="32px"
                h="32px"
                minW="32px"
                color={bulk ? "blue.400" : "gray.500"}
                onClick={() => (bulk ? endBulk() : setBulk(true))}
              >
                <BulkIcon />
              </IconButton>
            </Tooltip>
            <Button size="sm" variant="outline" onClick={() => navigate(paths.importProject)}>
              Import
            </Button>
            <CreateProjectDialog onProjectCreated={created} />
          </Flex>
        ) : null}
      </PageHeader>

      {empty ? (
        <Flex direction="column" align="center" justify="center" textAlign="center" minH="60vh" gap="3" maxW="lg" mx="auto">
          <Heading size="lg" color="text.strong">
            No projects found!
          </Heading>
          <Text color="text.muted">
            Get started by importing projects from tools like Figma and VS Code for automatic tracking. If your tool is not supported, you can manually create projects.
          </Text>
          <Flex gap="3" mt="2">
            <Button size="sm" variant="outline" onClick={() => navigate(paths.importProject)}>
              Import projects
            </Button>
            <CreateProjectDialog onProjectCreated={created} createProjectLabel="Create project manually" />
          </Flex>
        </Flex>
      ) : !loaded ? (
        <Flex justify="center" py="16">
          <Spinner color="text.muted" aria-label="Loading projects" />
        </Flex>
      ) : (
        <Stack gap="8">
          {drafts.length > 0 ? (
            <DraftProjectsPanel
              projectsDraft={drafts}
              projects={approved}
              onProjectApprove={(p) => change((l) => withStatus(l, p, ProjectStatus.APPROVED))}
              onProjectArchive={(p) => change((l) => withStatus(l, p, ProjectStatus.ARCHIVE))}
              onProjectMerge={(data: ProjectMergeData) => change((l) => afterMerged(l, data))}
            />
          ) : null}

          <Grid templateColumns="repeat(3, minmax(0, 1fr))" gap="24px" aria-label="Approved projects" role="list">
            {approved.map((project) => (
              <Stack
                key={project.name}
                role="listitem"
                bg="panel"
                borderRadius="md"
                borderWidth="1px"
                borderColor={bulk && project.id && checked.get(project.id) ? "blue.400" : "line"}
                p="4"
                gap="2"
                cursor={bulk ? "pointer" : undefined}
                data-testid="project-card"
              >
                <Flex align="center" gap="2">
                  {bulk && project.id ? (
                    <Checkbox.Root
                      name="merge"
                      size="sm"
                      checked={checked.get(project.id) === true}
                      onCheckedChange={(e) => setChecked((c) => toggleChecked(c, project.id!, e.checked === true))}
                      aria-label={`Select ${project.displayName ?? ""}`}
                    >
                      <Checkbox.HiddenInput />
                      <Checkbox.Control />
                    </Checkbox.Root>
                  ) : null}
                  <ProjectHeading project={project} />
                  <Tooltip content="Rename Project">
                    <IconButton aria-label="Rename Project" variant="ghost" size="xs" color="text.muted" onClick={() => setRenameTarget(project)}>
                      <PencilIcon />
                    </IconButton>
                  </Tooltip>
                  <Tooltip content="Delete Project">
                    <IconButton
                      aria-label="Delete Project"
                      variant="ghost"
                      size="xs"
                      color="text.muted"
                      _hover={{ color: "red.400" }}
                      onClick={() => project.id && setDeleteTarget(project.id)}
                    >
                      <BinIcon />
                    </IconButton>
                  </Tooltip>
                </Flex>
                <ProjectTimes project={project} />
              </Stack>
            ))}
          </Grid>

          {archived.length > 0 ? (
            <Stack gap="4">
              <Heading size="md" color="text.secondary">
                Archived projects
              </Heading>
              <Grid templateColumns="repeat(3, minmax(0, 1fr))" gap="24px" aria-label="Archived projects" role="list">
                {archived.map((project) => (
                  <Stack key={project.name} role="listitem" data-testid="archived-card" bg="panel" opacity={0.8} borderRadius="md" borderWidth="1px" borderColor="line" p="4" gap="2" position="relative">
                    <Flex align="center" gap="2" pr="8">
                      <ProjectHeading project={project} />
                    </Flex>
                    <ProjectTimes project={project} />
                    <Box position="absolute" top="2" right="2">
                      <Tooltip content="Restore">
                        <IconButton aria-label="Move up" variant="ghost" size="xs" onClick={() => setRestoreTarget(project)}>
                          <RestoreIcon />
                        </IconButton>
                      </Tooltip>
                    </Box>
                  </Stack>
                ))}
              </Grid>
            </Stack>
          ) : null}
        </Stack>
      )}

      <NameDialog
        open={renameTarget !== null}
        title="Rename project"
        label="Project Name"
        initialText={renameTarget?.displayName ?? ""}
        saving={rename.isPending}
        onSave={(name) => void saveRename(name)}
        onClose={() => setRenameTarget(null)}
      />

      <ConfirmDialog
        open={deleteTarget !== null}
        title="Delete Project"
        text="Are you sure? This will delete all the data"
        confirmLabel="Delete"
        danger
        busy={remove.isPending}
        onConfirm={() => void confirmDelete()}
        onClose={() => setDeleteTarget(null)}
      />

      <ConfirmDialog
        open={restoreTarget !== null}
        title="Restore project"
        text="Are you sure you want to Restore this project?"
        confirmLabel="Restore"
        busy={restore.isPending}
        onConfirm={() => void confirmRestore()}
        onClose={() => setRestoreTarget(null)}
      />

      <BottomDialog
        open={mergeOpen}
        title="Merge projects"
        onClose={() => setMergeOpen(false)}
        footer={
          <>
            <Button variant="ghost" onClick={() => setMergeOpen(false)}>
              Close
            </Button>
            <Button colorPalette="blue" loading={merge.isPending} loadingText="Merging Projects" onClick={() => void mergeSelected()}>
              Merge Projects
            </Button>
          </>
        }
      >
        <Text color="text">
          Merge related projects in Nuvra to keep your tracking unified and accurate. All duplicate projects will be consolidated into the primary project.
        </Text>
        <Grid templateColumns="repeat(2, minmax(0, 1fr))" gap="4">
          {selectedProjects.map((project) => (
            <Stack key={project.name} bg="canvas.body" borderRadius="md" borderWidth="1px" borderColor="line" p="4" gap="2" data-testid="merge-card">
              <ProjectHeading project={project} />
              <ProjectTimes project={project} />
              <Button
                size="xs"
                borderRadius="full"
                variant="outline"
                alignSelf="flex-start"
                color={project.id === primaryId ? "green.400" : "gray.500"}
                aria-pressed={project.id === primaryId}
                onClick={() => setPrimaryId(project.id)}
              >
                Primary
              </Button>
            </Stack>
          ))}
        </Grid>
      </BottomDialog>
    </Box>
  );
}
