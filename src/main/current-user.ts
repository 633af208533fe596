// The background's cached copy of the user profile. The profile module fills
// it; reporting and the session loop read it.

/** What this holder needs of the profile record; the profile module stores its full record here. */
export type CachedProfile = { id: string };

let cached: CachedProfile | null = null;

export const currentUserHolder = {
  get(): CachedProfile | null {
    return cached;
  },
  set(profile: CachedProfile | null): void {
    cached = profile;
  },
};
