// The places the background sends the main window to ("request-navigate-from-main"),
// when a button of the menu-bar popup or the notification widget asks for one.

export const navigationTargets = ["settings", "dashboard", "sessions", "focusSession", "overview"] as const;

export type NavigationTarget = (typeof navigationTargets)[number];

export function isNavigationTarget(value: unknown): value is NavigationTarget {
  return typeof value === "string" && (navigationTargets as readonly string[]).includes(value);
}
