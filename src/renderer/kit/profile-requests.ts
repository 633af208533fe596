// The window's two requests for the stored user profile.
import type { UserProfileRecord } from "../../shared/records.ts";
import { getBridge } from "./bridge-client.ts";

/** The stored profile; nothing when there is none or the store is not open. */
export async function ipcGetUserProfile(): Promise<UserProfileRecord | undefined> {
  const answer = await getBridge().invoke("get-user-profile");
  return answer ?? undefined;
}

/**
 * Stores the whole profile and answers the stored one (with its `id`, and
 * `deviceId` for a new record); nothing when the store is not open. A
 * profile without `id` is created.
 */
export async function ipcUpdateUserProfile(
  user: Partial<UserProfileRecord>,
  notifyUserUpdate?: string,
): Promise<UserProfileRecord | undefined> {
  const request = notifyUserUpdate === undefined ? { user } : { user, notifyUserUpdate };
  const answer = await getBridge().invoke("update-user-profile", request);
  return answer ?? undefined;
}
