// "/app/importProject": turns the projects of the user's code editors and of
// the design tool into approved projects.
import { Box, Button, chakra, Circle, CloseButton, Dialog, Flex, Grid, IconButton, Input, Link, Portal, Spinner, Stack, Text } from "@chakra-ui/react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useFetchImportProjects, useInsertProjectsBulk, useProjects, useViewFileInFinder } from "../../data/index.ts";
import { designToolApiUrl, designToolTokenHelpUrl } from "../../lib/build-settings.ts";
import { paths } from "../../lib/paths.ts";
import { PageHeader } from "../../ui/page-header.tsx";
import { Tooltip } from "../../ui/tooltip.tsx";
import { ProjectAvatar, showToast } from "./components/project-parts.tsx";
import { BackArrowIcon, BinIcon, DotIcon, PlusIcon } from "./icons/glyphs.tsx";
import { FigmaLogo, IntelliJLogo, PyCharmLogo, SublimeLogo, VsCodeLogo, WebStormLogo, type LogoProps } from "../../ui/source-logos.tsx";
import {
  addTeamId,
  designToolCandidates,
  editorCandidates,
  fetchDesignToolCandidates,
  importButtonLabel,
  importedProjects,
  importSources,
  revealedPath,
  teamsToFetch,
  toggleSelected,
  type ImportCandidate,
  type ImportSource,
} from "./model/import.ts";

export type ImportProjectsPageProps = {
  showHeader?: boolean;
  showPageHeader?: boolean;
  redirectToProjectsAfterImport?: boolean;
};

const sourceLogos: Record<ImportSource["id"], (props: LogoProps) => React.ReactElement> = {
  figma: FigmaLogo,
  vscode: VsCodeLogo,
  sublime: SublimeLogo,
  pycharm: PyCharmLogo,
  intellij: IntelliJLogo,
  webstorm: WebStormLogo,
};

function SourceBadge({ source }: { source: ImportSource }) {
  const Logo = sourceLogos[source.id];
  return (
    <Circle size="46px" bg="whiteAlpha.100" flexShrink={0}>
      <Logo width={24} height={24} />
    </Circle>
  );
}

function ModalFrame({
  open,
  onClose,
  maxW,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  maxW?: string;
  label: string;
  children: React.ReactNode;
}) {
  return (
    <Dialog.Root open={open} onOpenChange={(e) => !e.open && onClose()} placement="center">
      <Portal>
        <Dialog.Backdrop backdropFilter="blur(4px) grayscale(60%)" />
        <Dialog.Positioner>
          <Dialog.Content aria-label={label} bg="panel.sunken" borderWidth="1px" borderColor="line.strong" p="24px" maxW={maxW}>
            <Dialog.CloseTrigger asChild>
              <CloseButton size="sm" />
            </Dialog.CloseTrigger>
            {children}
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}

export function ImportProjectsPage({ showHeader = true, showPageHeader = true, redirectToProjectsAfterImport = true }: ImportProjectsPageProps) {
  const navigate = useNavigate();
  // Every stored project, whatever its status or time: read once while the screen is shown.
  const existingQuery = useProjects(true, false);
  const [existing, setExisting] = useState<ReturnType<typeof useProjects>["data"]>(undefined);
  useEffect(() => {
    if (existingQuery.data && existing === undefined) setExisting(existingQuery.data);
  }, [existingQuery.data, existing]);

  const [selectedSource, setSelectedSource] = useState<ImportSource | null>(null);
  const [candidates, setCandidates] = useState<ImportCandidate[]>([]);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [isPickerOpen, setPickerOpen] = useState(false);
  const [isImporting, setImporting] = useState(false);

  const [isTokenDialogOpen, setTokenDialogOpen] = useState(false);
  const [accessToken, setAccessToken] = useState("");
  const [accessTokenError, setAccessTokenError] = useState("");
  const [teamIdInput, setTeamIdInput] = useState("");
  const [teamIds, setTeamIds] = useState<string[]>([]);
  const [teamIdError, setTeamIdError] = useState("");
  const [isFetching, setFetching] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // A failed editor read shows nothing: it is reported, and no picker opens.
  const fetchEditor = useFetchImportProjects({ failure: "report" });
  const insertBulk = useInsertProjectsBulk({ failureTitle: "Failed to import Projects.", errorType: "create-projects-error" });
  const reveal = useViewFileInFinder();

  const clearTokenDialog = () => {
    setAccessToken("");
    setAccessTokenError("");
    setTeamIdInput("");
    setTeamIds([]);
    setTeamIdError("");
  };

  const openSource = async (source: ImportSource) => {
    setSelectedSource(source);
    if (source.id === "figma") {
      setTokenDialogOpen(true);
      return;
    }
    let answer;
    try {
      answer = await fetchEditor.mutateAsync({ source: source.id });
    } catch {
      return;
    }
    if (!shown.current) return;
    if (!Array.isArray(answer)) {
      console.info("Error fetching projects", answer?.message);
      return;
    }
    setCandidates(editorCandidates(answer, existing ?? []));
    setPickerOpen(true);
  };

  const addTeam = () => {
    const result = addTeamId(teamIds, teamIdInput);
    if ("error" in result) setTeamIdError(result.error);
    else {
      setTeamIds(result.teamIds);
      setTeamIdInput("");
    }
  };

  const fetchDesignTool = async () => {
    const check = teamsToFetch(accessToken, teamIds, teamIdInput);
    if (!check.ok) {
      if (check.field === "accessToken") setAccessTokenError(check.error);
      else setTeamIdError(check.error);
      return;
    }
    setFetching(true);
    let found: ImportCandidate[];
    try {
      found = await fetchDesignToolCandidates((url, init) => fetch(url, init), designToolApiUrl, accessToken, check.teams);
    } catch {
      if (shown.current) {
        setFetching(false);
        showToast("error", "Unable to fetch projects from Figma.");
      }
      return;
    }
    if (!shown.current) return;
    setCandidates(designToolCandidates(found, existing ?? []));
    setTokenDialogOpen(false);
    clearTokenDialog();
    setFetching(false);
    setPickerOpen(true);
  };

  const closeTokenDialog = () => {
    setTokenDialogOpen(false);
    setSelectedSource(null);
    clearTokenDialog();
  };

  const closePicker = () => {
    setPickerOpen(false);
    setSelectedSource(null);
    setSelectedIds([]);
  };

  const importSelected = async () => {
    if (selectedIds.length === 0 || !selectedSource || isImporting) return;
    setImporting(true);
    try {
      await insertBulk.mutateAsync({ projects: importedProjects(selectedIds, candidates, selectedSource) });
      if (redirectToProjectsAfterImport) navigate(paths.projects);
      setPickerOpen(false);
      setSelectedIds([]);
      showToast("success", "Projects imported successfully!");
    } catch {
      // Shown and reported by the failure path; the picker keeps its choice.
    } finally {
      if (shown.current) setImporting(false);
    }
  };

  return (
    <Box pb="24">
      {showPageHeader ? (
        <PageHeader title="">
          <Box position="absolute" left="5">
            <Button size="sm" variant="outline" onClick={() => navigate(paths.projects)}>
              <BackArrowIcon />
              Back to projects
            </Button>
          </Box>
        </PageHeader>
      ) : null}

      <Stack maxW="556px" mx="auto" p="24px" textAlign="center" gap="6">
        {showHeader ? (
          <Stack gap="2">
            <Text as="h1" fontSize="{fontSizes.2xl}" fontWeight="semibold" color="text.strong">
              Import projects
            </Text>
            <Text textStyle="bodyLarge" fontSize="lg" color="text.muted">
              Import projects from your favorite tools for precise and automated time tracking.
            </Text>
          </Stack>
        ) : null}

        <Grid templateColumns="repeat(3, 1fr)" gap="12px">
          {importSources.map((source) => (
            <Stack
              as="button"
              key={source.id}
              minW="118px"
              p="16px"
              borderRadius="5px"
              borderWidth="1px"
              borderColor="whiteAlpha.200"
              cursor="pointer"
              align="center"
              gap="3"
              transition="background 0.25s"
              _hover={{ bg: "whiteAlpha.50", "& .source-name": { fontWeight: "bold" } }}
              onClick={() => void openSource(source)}
            >
              <SourceBadge source={source} />
              <Text className="source-name" fontSize="xs" fontWeight="600" color="whiteAlpha.700">
                {source.name}
              </Text>
            </Stack>
          ))}
        </Grid>
      </Stack>

      <ModalFrame open={isTokenDialogOpen} onClose={closeTokenDialog} maxW="2xl" label="Figma access token">
        <Stack gap="4">
          {selectedSource ? <SourceBadge source={selectedSource} /> : null}
          <Text color="text" textStyle="body">
            Enter your Figma access token and team ID to import projects. You can find your{" "}
            <Link href={designToolTokenHelpUrl} target="_blank" rel="noreferrer" color="teal.400">
              access token
            </Link>{" "}
            in the Figma account settings. and team ID in the URL of the team page.
          </Text>
          {/* No form: nothing offers to keep the token, and it never leaves this dialog's state. */}
          <Stack gap="1">
            <chakra.label htmlFor="design-tool-token" textStyle="smallStrong" color="text.secondary" textAlign="left">
              Access Token
            </chakra.label>
            <Input
              id="design-tool-token"
              type="password"
              autoComplete="off"
              spellCheck={false}
              fontSize="sm"
              placeholder="figd_••••••••••••••••••••••••••••••••"
              value={accessToken}
              onChange={(e) => {
                setAccessToken(e.target.value);
                setAccessTokenError("");
              }}
            />
            {accessTokenError ? (
              <Text fontSize="xs" color="red.400">
                {accessTokenError}
              </Text>
            ) : null}
          </Stack>
          <Stack gap="1">
            <chakra.label htmlFor="design-tool-team" textStyle="smallStrong" color="text.secondary" textAlign="left">
              Team ID
            </chakra.label>
            <Box position="relative">
              <Input
                id="design-tool-team"
                autoComplete="off"
                placeholder="12••••••••••••••••9"
                value={teamIdInput}
                pr="12"
                onChange={(e) => {
                  setTeamIdInput(e.target.value);
                  setTeamIdError("");
                }}
                onKeyDown={(e) => {
                  if (e.key === "Enter") {
                    e.preventDefault();
                    addTeam();
                  }
                }}
              />
              {teamIdInput !== "" ? (
                <IconButton aria-label="Add" size="xs" borderRadius="full" position="absolute" right="2" top="50%" transform="translateY(-50%)" zIndex={1} onClick={addTeam}>
                  <PlusIcon width={12} height={12} />
                </IconButton>
              ) : null}
            </Box>
            {teamIdError ? (
              <Text fontSize="xs" color="red.400">
                {teamIdError}
              </Text>
            ) : null}
          </Stack>
          {teamIds.length > 0 ? (
            <Stack gap="2" role="list" aria-label="Team IDs">
              {teamIds.map((id) => (
                <Flex key={id} role="listitem" h="36px" px="3" align="center" gap="2" borderWidth="1px" borderColor="line" borderRadius="4px" bg="panel">
                  <DotIcon />
                  <Text flex="1" textAlign="left" fontSize="xs" fontWeight="500" color="text.muted" truncate>
                    {id}
                  </Text>
                  <IconButton aria-label="Delete" size="2xs" variant="ghost" _hover={{ color: "red.400" }} onClick={() => setTeamIds((ids) => ids.filter((t) => t !== id))}>
                    <BinIcon width={12} height={12} />
                  </IconButton>
                </Flex>
              ))}
            </Stack>
          ) : null}
          <Flex justify="flex-end" gap="3">
            <Button variant="ghost" onClick={closeTokenDialog}>
              Cancel
            </Button>
            <Button bg="accent.success" color="white" _hover={{ bg: "accent.success" }} loading={isFetching} disabled={isFetching} onClick={() => void fetchDesignTool()}>
              Next
            </Button>
          </Flex>
        </Stack>
      </ModalFrame>

      <ModalFrame open={isPickerOpen} onClose={closePicker} maxW="1030px" label="Choose projects">
        <Stack gap="0">
          {selectedSource ? <SourceBadge source={selectedSource} /> : null}
          <Text color="text" textStyle="body" mt="3">
            {`Choose all relevant projects from ${selectedSource?.name ?? ""}. This will help you automatically track the time spent on these projects. You can always customize the auto project detection behavior later in the settings.`}
          </Text>
          {candidates.length > 0 ? (
            <Grid templateColumns="repeat(3, minmax(0, 1fr))" gap="16px" mt="24px" maxH="284px" overflowY="auto" css={{ scrollbarWidth: "thin" }} role="list" aria-label="Projects found">
              {candidates.map((candidate, index) => {
                const selected = selectedIds.includes(candidate.id);
                return (
                  <Box
                    key={`${candidate.id}-${index}`}
                    role="listitem"
                    aria-selected={selected}
                    h="84px"
                    p="16px"
                    borderRadius="5px"
                    borderWidth="1px"
                    borderColor="line.strong"
                    cursor="pointer"
                    position="relative"
                    bg={selected ? "canvas" : "whiteAlpha.50"}
                    transition="background 0.25s"
                    _hover={{ bg: selected ? "canvas" : "whiteAlpha.100" }}
                    onClick={() => setSelectedIds((ids) => toggleSelected(ids, candidate.id))}
                  >
                    <Flex align="center" gap="2" pr="5">
                      <ProjectAvatar name={candidate.name} boxSize="24px" borderRadius="4px" />
                      <Text fontSize="sm" fontWeight="500" color="text.strong" truncate textAlign="left">
                        {candidate.name}
                      </Text>
                    </Flex>
                    <Box position="absolute" top="2" right="2" color={selected ? "accent.success" : "text"} aria-hidden="true">
                      <svg width="14" height="14" viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth="1.5">
                        <circle cx="8" cy="8" r="6.5" />
                        {selected ? <path d="M5.2 8.2l1.8 1.8 3.8-3.9" strokeLinecap="round" strokeLinejoin="round" /> : null}
                      </svg>
                    </Box>
                    {candidate.path !== "" ? (
                      <Button
                        variant="plain"
                        size="xs"
                        p="0"
                        h="auto"
                        mt="2"
                        textDecoration="underline"
                        color="text.muted"
                        onClick={(e) => {
                          e.stopPropagation();
                          reveal.mutate({ filePath: revealedPath(candidate.path) });
                        }}
                      >
                        View in finder
                      </Button>
                    ) : null}
                  </Box>
                );
              })}
            </Grid>
          ) : (
            <Flex h="164px" align="center" justify="center">
              <Text fontSize="lg" color="text.faint">
                No projects found!
              </Text>
            </Flex>
          )}
          <Flex justify="flex-end" gap="3" mt="6">
            <Button variant="ghost" onClick={closePicker}>
              Cancel
            </Button>
            {selectedIds.length === 0 ? (
              <Tooltip content="Please select projects to import">
                <Button size="sm" colorPalette="blue" cursor="not-allowed" aria-disabled="true" onClick={() => undefined}>
                  {importButtonLabel(0)}
                </Button>
              </Tooltip>
            ) : (
              <Button size="sm" colorPalette="blue" loading={isImporting} onClick={() => void importSelected()}>
                {importButtonLabel(selectedIds.length)}
              </Button>
            )}
          </Flex>
        </Stack>
      </ModalFrame>
      {existingQuery.isPending ? <Spinner position="fixed" bottom="4" right="4" size="sm" color="text.faint" aria-label="Loading projects" /> : null}
    </Box>
  );
}
