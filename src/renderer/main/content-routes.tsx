// The screens of the content area under "/app", in the order they are tried.
// Each screen's module comes with its own work; until then its route is
// registered and shows nothing.
import type { ReactNode } from "react";

export type ContentRoute = { path: string; element: ReactNode };

export const contentRoutes: ContentRoute[] = [
  { path: "dashboard/*", element: null },
  { path: "projects/:projectId/*", element: null },
  { path: "sessions/*", element: null },
  { path: "overview/*", element: null },
  { path: "projects/*", element: null },
  { path: "settings/*", element: null },
  { path: "achievements/*", element: null },
  { path: "importProject/*", element: null },
];
