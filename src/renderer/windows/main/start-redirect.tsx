import { Navigate } from "react-router";
import type { UserProfileRecord } from "../../../shared/records.ts";
import { useUser } from "../../data/index.ts";
import { paths } from "../../lib/paths.ts";

/** Where the window starts for this profile. */
export function startPath(user: UserProfileRecord | null): string {
  if (!user || user.isOnBoardingCompleted !== true) return paths.onboarding;
  if (user.isAppOnBoardingCompleted !== true) return paths.appOnboarding;
  return paths.overviewStart;
}

export function StartRedirect() {
  const { user } = useUser();
  return <Navigate to={startPath(user)} replace />;
}
