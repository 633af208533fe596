// The window's synchronous copy of the user profile. The window root fills it
// from the first fetch and from "user-profile-updated"; screens that store the
// profile replace it with the stored answer; the reporters read it.
import type { UserProfileRecord } from "../../shared/records.ts";

export const currentUserHolder = {
  currentUser: null as UserProfileRecord | null,
  set(user: UserProfileRecord | null): void {
    currentUserHolder.currentUser = user;
  },
  get(): UserProfileRecord | null {
    return currentUserHolder.currentUser;
  },
};
