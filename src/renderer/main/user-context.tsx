// The user context: every screen's copy of the profile, and `updateUser` to
// replace it (it stores nothing; screens store through ipcUpdateUserProfile).
import { createContext, useContext } from "react";
import type { UserProfileRecord } from "../../shared/records.ts";

export type UserContextValue = {
  user: UserProfileRecord | null;
  updateUser(user: UserProfileRecord | null | undefined): void;
};

export const UserContext = createContext<UserContextValue | null>(null);

export const UserProvider = UserContext.Provider;

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error("useUser must be used within a UserProvider");
  return value;
}
