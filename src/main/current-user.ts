import type { UserProfileRecord } from "../shared/records.ts";

// The background's cached copy of the user profile. The profile module fills
// it; reporting and the session loop read it.

let cached: UserProfileRecord | null = null;

export const currentUserHolder = {
  get(): UserProfileRecord | null {
    return cached;
  },
  set(profile: UserProfileRecord | null): void {
    cached = profile;
  },
};
