// Every location of the main window, in one table: links and navigation use
// `paths`, the route tables use `routePatterns`. Nowhere else holds a path.

const app = "/app";

export const paths = {
  start: "/",
  onboarding: "/onboarding",
  appOnboarding: "/onboarding-app/welcome/",
  /** The steps of the in-app onboarding, each an exact path with its trailing slash. */
  appOnboardingSteps: {
    welcome: "/onboarding-app/welcome/",
    chooseRole: "/onboarding-app/choose-role/",
    importProjects: "/onboarding-app/import-projects/",
    workGoal: "/onboarding-app/goals-basics/",
    focusGoal: "/onboarding-app/goals-basics-b/",
    createGoals: "/onboarding-app/create-goals/",
  },
  focusSession: "/focusSession",
  app,
  overview: `${app}/overview`,
  /** Where the start leads a user who is through both onboardings. */
  overviewStart: `${app}/overview/`,
  dashboard: `${app}/dashboard`,
  /** The dashboard in its day view; no control leads here. */
  dashboardDay: `${app}/dashboard/day`,
  projects: `${app}/projects`,
  project: (projectId: string) => `${app}/projects/${encodeURIComponent(projectId)}`,
  sessions: `${app}/sessions`,
  settings: `${app}/settings`,
  settingsProfile: `${app}/settings/profile`,
  settingsPage: (page: string) => `${app}/settings/${encodeURIComponent(page)}`,
  achievements: `${app}/achievements`,
  importProject: `${app}/importProject`,
} as const;

/** The route patterns, the top level's absolute and the content area's relative to "/app". */
export const routePatterns = {
  top: {
    onboarding: "/onboarding/*",
    appOnboarding: "/onboarding-app/*",
    app: "/app/*",
    focusSession: "/focusSession/*",
    start: "*",
  },
  content: {
    dashboardDay: "dashboard/day/*",
    dashboard: "dashboard/*",
    project: "projects/:projectId/*",
    sessions: "sessions/*",
    overview: "overview/*",
    projects: "projects/*",
    settings: "settings/*",
    achievements: "achievements/*",
    importProject: "importProject/*",
  },
} as const;

/** True when `target` is the location or a parent of it, segment by segment. */
export function matchesPath(location: string, target: string): boolean {
  const base = target.replace(/\/+$/, "");
  if (base === "") return true;
  return location === base || location.startsWith(`${base}/`);
}
