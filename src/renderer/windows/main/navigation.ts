// Where the main window goes: the side navigation's targets and the
// background's navigation requests.
import { isNavigationTarget, type NavigationTarget } from "../../../shared/navigation.ts";
import { paths } from "../../lib/paths.ts";

const targetPaths: Record<NavigationTarget, string> = {
  settings: paths.settings,
  dashboard: paths.dashboard,
  sessions: paths.sessions,
  focusSession: paths.focusSession,
  overview: paths.overview,
};

/** The location a "request-navigate-from-main" payload leads to; undefined for anything else. */
export function navigationTarget(payload: unknown): string | undefined {
  return isNavigationTarget(payload) ? targetPaths[payload] : undefined;
}

/** The floating "Start focus session" button is hidden on the settings pages. */
export function showsFocusButton(location: string): boolean {
  return !location.startsWith(paths.settings);
}

export type NavItemId = "overview" | "dashboard" | "projects" | "sessions" | "settings";

export const navItems: ReadonlyArray<{ id: NavItemId; target: string; group: "top" | "bottom"; elementId?: string; label: string }> = [
  { id: "overview", target: paths.overview, group: "top", label: "Overview" },
  { id: "dashboard", target: paths.dashboard, group: "top", elementId: "step-8", label: "Dashboard" },
  { id: "projects", target: paths.projects, group: "top", label: "Projects" },
  { id: "sessions", target: paths.sessions, group: "top", label: "Sessions" },
  { id: "settings", target: paths.settingsProfile, group: "bottom", label: "Settings" },
];
