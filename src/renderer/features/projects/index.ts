// The project screens and what other screens use of them.
export { ProjectsPage } from "./projects-page.tsx";
export { ProjectPage } from "./project-page.tsx";
export { ProjectSummaryCard, TopDistractionColumns } from "./project-summary.tsx";
export { ImportProjectsPage, type ImportProjectsPageProps } from "./import-projects-page.tsx";
export { ProjectRulesEditor, type ProjectRulesEditorProps } from "./project-rules-editor.tsx";
export { CreateProjectDialog, type CreateProjectDialogProps } from "./create-project-dialog.tsx";
export { DraftProjectsPanel } from "./draft-projects-panel.tsx";
export { ProjectAvatar, ProjectName } from "./components/project-parts.tsx";
export { isWebUrl } from "./model/url-rules.ts";
export { newManualProject, ProjectSource, ProjectStatus } from "./model/projects.ts";
export { groupDraftsBySource, draftSourceHeading, draftsPanelTitle } from "./model/drafts.ts";
export { MergeIcon, RestoreIcon } from "./icons/glyphs.tsx";
