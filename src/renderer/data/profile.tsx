// The window's one home of the user profile. The provider fetches it once
// ("get-user-profile"), takes every profile the background pushes
// ("user-profile-updated"), and stores changes with `saveProfile`, which
// sends only the fields that differ from the profile held and takes the
// background's answer as the new profile. `currentUserHolder` follows it for
// the reporters, which run outside React.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from "react";
import type { UpdateUserProfileRequest } from "../../shared/channels.ts";
import type { UserProfileRecord } from "../../shared/records.ts";
import { useDataContext } from "./data-provider.tsx";
import { invokeKey, useBridgeEvent, useFailureHandler, type FailureOptions } from "./hooks.ts";
import type { ChannelMeta } from "./invalidation.ts";
import { currentUserHolder } from "./user-holder.ts";

export type SaveProfileOptions = { notifyUserUpdate?: string };

export type UserContextValue = {
  /** The profile; null when none is stored yet. */
  user: UserProfileRecord | null;
  /**
   * Stores the changed fields and answers the stored profile, which becomes
   * the window's. Rejects when the request fails or nothing was stored.
   */
  saveProfile(changed: Partial<UserProfileRecord>, options?: SaveProfileOptions): Promise<UserProfileRecord>;
};

export const UserContext = createContext<UserContextValue | null>(null);

const profileKey = invokeKey("get-user-profile");
const profileMeta: ChannelMeta = { reads: ["get-user-profile"] };

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const keysB = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The fields of `changed` whose values differ from the profile's (all of them without a profile). */
export function changedFields(current: UserProfileRecord | null, changed: Partial<UserProfileRecord>): Partial<UserProfileRecord> {
  if (!current) return { ...changed };
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(changed)) {
    if (!sameValue((current as unknown as Record<string, unknown>)[field], value)) out[field] = value;
  }
  return out as Partial<UserProfileRecord>;
}

/**
 * The request that stores `changed` over `current`: the differing fields
 * under the profile's id; null when nothing differs. Without a stored
 * profile everything goes, and the background creates the record.
 */
export function profileUpdateRequest(
  current: UserProfileRecord | null,
  changed: Partial<UserProfileRecord>,
  options: SaveProfileOptions = {},
): UpdateUserProfileRequest | null {
  const fields = changedFields(current, changed);
  let user: Partial<UserProfileRecord>;
  if (current?.id) {
    delete fields.id;
    if (Object.keys(fields).length === 0) return null;
    user = { id: current.id, ...fields };
  } else {
    user = fields;
  }
  return options.notifyUserUpdate === undefined ? { user } : { user, notifyUserUpdate: options.notifyUserUpdate };
}

export type ProfileProviderProps = {
  /** Shown until the first fetch has settled. */
  loading?: ReactNode;
  /** Shown when the first fetch failed; going on would open the wizard for a user who may have a profile. */
  failed?: (retry: () => void) => ReactNode;
  children?: ReactNode;
};

export function ProfileProvider({ loading = null, failed, children }: ProfileProviderProps) {
  const { bridge, report } = useDataContext();
  const client = useQueryClient();
  const query = useQuery<UserProfileRecord | null, Error>({
    queryKey: profileKey,
    queryFn: async () => {
      const profile = (await bridge.invoke("get-user-profile")) ?? null;
      if (profile) currentUserHolder.set(profile);
      return profile;
    },
    meta: profileMeta,
  });

  useEffect(() => {
    if (query.isError) report(query.error, "initial-app-user-fetch-error");
  }, [query.isError, query.error, report]);

  const accept = useCallback(
    (profile: UserProfileRecord) => {
      currentUserHolder.set(profile);
      client.setQueryData(profileKey, profile);
    },
    [client],
  );

  useBridgeEvent("user-profile-updated", (profile) => {
    if (profile && typeof profile === "object") accept(profile);
  });

  const saveProfile = useCallback(
    async (changed: Partial<UserProfileRecord>, options?: SaveProfileOptions) => {
      const current = client.getQueryData<UserProfileRecord | null>(profileKey) ?? null;
      const request = profileUpdateRequest(current, changed, options);
      if (!request) return current!;
      const stored = await bridge.invoke("update-user-profile", request);
      if (!stored || !stored.id) throw new Error("The profile was not stored");
      accept(stored);
      return stored;
    },
    [bridge, client, accept],
  );

  const user = query.data ?? null;
  const value = useMemo<UserContextValue>(() => ({ user, saveProfile }), [user, saveProfile]);

  if (query.isPending || (query.isError && query.isFetching)) return <>{loading}</>;
  if (query.isError && failed) return <>{failed(() => void query.refetch())}</>;
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

/** The window's profile and `saveProfile`; throws outside the provider. */
export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error("useUser must be used within a UserProvider");
  return value;
}

/**
 * `save(changed)` over the one failure path of writes (a toast and an error
 * report): answers the stored profile, or undefined when storing failed.
 */
export function useProfileSaver(
  options: FailureOptions = {},
): (changed: Partial<UserProfileRecord>, saveOptions?: SaveProfileOptions) => Promise<UserProfileRecord | undefined> {
  const { saveProfile } = useUser();
  const onFailure = useFailureHandler("update-user-profile-error", options);
  return useCallback(
    (changed, saveOptions) =>
      saveProfile(changed, saveOptions).catch((error: unknown) => {
        onFailure(error);
        return undefined;
      }),
    [saveProfile, onFailure],
  );
}
