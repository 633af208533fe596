// The main window's route tables. The top level is tried in order; the
// content area under "/app" too, first match wins. Every feature's screen
// comes in lazily through `lazyScreen`; a route whose screen is not built yet
// shows nothing.
import type { ReactNode } from "react";
import { routePatterns } from "../../lib/paths.ts";
import { lazyScreen } from "./lazy-screen.tsx";
import { MainLayout } from "./main-layout.tsx";
import { StartRedirect } from "./start-redirect.tsx";

const OverviewPage = lazyScreen(() => import("../../features/overview/index.ts"), "OverviewPage");
const FirstRunOnboarding = lazyScreen(() => import("../../features/onboarding/index.ts"), "FirstRunOnboarding");
const InAppOnboarding = lazyScreen(() => import("../../features/onboarding/index.ts"), "InAppOnboarding");
const FocusSessionScreen = lazyScreen(() => import("../../features/focus/index.ts"), "FocusSessionScreen");
const ProjectsPage = lazyScreen(() => import("../../features/projects/index.ts"), "ProjectsPage");
const ProjectPage = lazyScreen(() => import("../../features/projects/index.ts"), "ProjectPage");
const ImportProjectsPage = lazyScreen(() => import("../../features/projects/index.ts"), "ImportProjectsPage");
const SettingsPage = lazyScreen(() => import("../../features/settings/index.ts"), "SettingsPage");
const DashboardPage = lazyScreen(() => import("../../features/dashboard/index.ts"), "DashboardPage");
const SessionsPage = lazyScreen(() => import("../../features/sessions/index.ts"), "SessionsPage");
const AchievementBoard = lazyScreen(() => import("../../features/achievements/index.ts"), "AchievementBoard");

export type ScreenRoute = { path: string; element: ReactNode };

export const contentRoutes: ScreenRoute[] = [
  // The dashboard's day view: reached only by its location.
  { path: routePatterns.content.dashboardDay, element: <DashboardPage initialView="day" /> },
  { path: routePatterns.content.dashboard, element: <DashboardPage /> },
  { path: routePatterns.content.project, element: <ProjectPage /> },
  { path: routePatterns.content.sessions, element: <SessionsPage /> },
  { path: routePatterns.content.overview, element: <OverviewPage /> },
  { path: routePatterns.content.projects, element: <ProjectsPage /> },
  { path: routePatterns.content.settings, element: <SettingsPage /> },
  { path: routePatterns.content.achievements, element: <AchievementBoard /> },
  { path: routePatterns.content.importProject, element: <ImportProjectsPage /> },
];

export const topRoutes: ScreenRoute[] = [
  { path: routePatterns.top.onboarding, element: <FirstRunOnboarding /> },
  { path: routePatterns.top.appOnboarding, element: <InAppOnboarding /> },
  { path: routePatterns.top.app, element: <MainLayout routes={contentRoutes} /> },
  { path: routePatterns.top.focusSession, element: <FocusSessionScreen /> },
  // Matches every location: the window's first, and any other.
  { path: routePatterns.top.start, element: <StartRedirect /> },
];
