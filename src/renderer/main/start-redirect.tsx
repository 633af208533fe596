import { Navigate } from "react-router";
import type { UserProfileRecord } from "../../shared/records.ts";
import { useUser } from "./user-context.tsx";

/** Where the window starts for this profile. */
export function startPath(user: UserProfileRecord | null): string {
  if (!user || user.isOnBoardingCompleted !== true) return "/onboarding";
  if (user.isAppOnBoardingCompleted !== true) return "/onboarding-app/welcome/";
  return "/app/overview/";
}

export function StartRedirect() {
  const { user } = useUser();
  return <Navigate to={startPath(user)} replace />;
}
