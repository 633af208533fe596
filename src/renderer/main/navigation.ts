// Where the main window goes: the side navigation's targets, the background's
// navigation requests, and matching by whole path segments.

/** True when `target` is the location or a parent of it, segment by segment. */
export function matchesPath(location: string, target: string): boolean {
  const base = target.replace(/\/+$/, "");
  if (base === "") return true;
  return location === base || location.startsWith(`${base}/`);
}

/** The location a "request-navigate-from-main" payload leads to; undefined for anything else. */
export function navigationTarget(payload: unknown): string | undefined {
  switch (payload) {
    case "settings":
      return "/app/settings";
    case "dashboard":
      return "/app/dashboard";
    case "sessions":
      return "/app/sessions";
    case "focusSession":
      return "/focusSession";
    case "overview":
      return "/app/overview";
    default:
      return undefined;
  }
}

/** The floating "Start focus session" button is hidden on the settings pages. */
export function showsFocusButton(location: string): boolean {
  return !location.startsWith("/app/settings");
}

export type NavItemId = "overview" | "dashboard" | "projects" | "sessions" | "settings";

export const navItems: ReadonlyArray<{ id: NavItemId; target: string; group: "top" | "bottom"; elementId?: string; label: string }> = [
  { id: "overview", target: "/app/overview", group: "top", label: "Overview" },
  { id: "dashboard", target: "/app/dashboard", group: "top", elementId: "step-8", label: "Dashboard" },
  { id: "projects", target: "/app/projects", group: "top", label: "Projects" },
  { id: "sessions", target: "/app/sessions", group: "top", label: "Sessions" },
  { id: "settings", target: "/app/settings/profile", group: "bottom", label: "Settings" },
];
