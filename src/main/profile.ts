import nodeMachineId from "node-machine-id";
import type { UpdateUserProfileRequest } from "../shared/channels.ts";
import type { UserProfileRecord } from "../shared/records.ts";
import { generateId } from "../shared/ids.ts";
import { currentUserHolder } from "./current-user.ts";
import { reportError, reportEvent, saveUserToBackend } from "./reporting.ts";
import { dbManager } from "./store/db.ts";
import { collectionOf } from "./store/store-functions.ts";

export { currentUserHolder } from "./current-user.ts";

// The one user profile: stored in "userprofile", cached in `currentUserHolder`
// for everything in the background that reads it synchronously, and served to
// the windows on "get-user-profile" and "update-user-profile".
//
// A save that stores nothing fails and leaves the cached copy alone: the
// windows and the background never go on with a profile the store doesn't hold.
//
// There is one profile. A save without an id (the first-run wizard's, the
// tray's) creates it only when none is stored, and otherwise changes the
// stored one. A store that holds several (left by older versions, which
// inserted one on every such save) is read as the one that went through
// onboarding; the others stay in the store untouched.

export type ProfileFields = Partial<UserProfileRecord>;

/** The fields sent to the backend when an existing profile first gets its device identifier. */
export type UserUpload = Pick<UserProfileRecord, "id" | "email" | "createdAt" | "firstName" | "deviceId">;

/** The save named a profile that the store does not hold. */
export class UnknownProfileError extends Error {
  override name = "UnknownProfileError";
  constructor(readonly id: string) {
    super(`No user profile with id "${id}" is stored`);
  }
}

// ------------------------------------------------------------ device id

export type DeviceIdReader = () => Promise<string | undefined | null>;

/** The machine's own identifier in its raw (unhashed) form. */
const machineIdReader: DeviceIdReader = () => nodeMachineId.machineId(true);

let deviceIdReader: DeviceIdReader = machineIdReader;

/** Replace how the device identifier is read (tests, scripted runs); `null` restores the machine's reader. */
export function setDeviceIdReader(reader: DeviceIdReader | null): void {
  deviceIdReader = reader ?? machineIdReader;
}

/** The device identifier, or an empty text when the machine gives none. A failing reader fails. */
export async function readDeviceId(): Promise<string> {
  const id = await deviceIdReader();
  return typeof id === "string" ? id.trim() : "";
}

// ------------------------------------------------------------ save and load

/** Copy of the fields without the store's own bookkeeping keys ("_rev", "_deleted", …). */
function ownFields(fields: ProfileFields): ProfileFields {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (!key.startsWith("_")) out[key] = value;
  }
  return out as ProfileFields;
}

/**
 * Saves profile fields and answers the merged profile (undefined without a
 * store). With an `id` the stored profile gets every given field; without one
 * a new profile is inserted with a fresh `id` and this device's identifier,
 * both written into `fields` once it is stored. Then the cached copy becomes
 * the cached copy with the given fields laid over it, and
 * "user-profile-updated" is reported.
 *
 * Rejects, with the cached copy unchanged, when nothing was stored: no stored
 * profile has the given `id`, the update or the insert failed (an insert
 * failure is reported first), or the device identifier could not be read.
 * `notifyUserUpdate` is accepted from the windows and has no effect.
 */
export async function saveUserProfile(
  fields: ProfileFields,
  notifyUserUpdate?: string,
): Promise<UserProfileRecord | undefined> {
  void notifyUserUpdate;
  const db = await dbManager.get();
  if (!db) return undefined;
  const profiles = collectionOf(db, "userprofile");
  const given = ownFields(fields);

  if (!given.id) {
    // No id: the stored profile, when there is one, is the one to change.
    const stored = await theStoredProfile(db);
    if (stored) given.id = stored.primary;
  }

  if (given.id) {
    const id = String(given.id);
    const doc = await profiles.findOne(id).exec();
    if (!doc) throw new UnknownProfileError(id);
    const { id: _id, ...changes } = given;
    await doc.incrementalPatch(changes);
  } else {
    const created = { ...given, id: generateId(), deviceId: await readDeviceId() } as UserProfileRecord;
    try {
      await profiles.insert(created);
    } catch (error) {
      reportError(error);
      throw error;
    }
    fields.id = created.id;
    fields.deviceId = created.deviceId;
    given.id = created.id;
    given.deviceId = created.deviceId;
    reportEvent("new-user-created", created);
  }

  const merged = { ...(currentUserHolder.get() ?? {}), ...given } as UserProfileRecord;
  currentUserHolder.set(merged);
  reportEvent("user-profile-updated", merged);
  return merged;
}

type Database = NonNullable<Awaited<ReturnType<typeof dbManager.get>>>;

/** The user's profile: the first in the store's order that finished onboarding, else the first. */
async function theStoredProfile(db: Database) {
  const profiles = collectionOf(db, "userprofile");
  const onboarded = await profiles.findOne({ selector: { isOnBoardingCompleted: true }, sort: [{ id: "asc" }] }).exec();
  return onboarded ?? (await profiles.findOne({ selector: {}, sort: [{ id: "asc" }] }).exec());
}

/**
 * A plain copy of the stored profile (the one that finished onboarding, else the first in the store's order), or
 * undefined when there is none or no store. A profile without a device
 * identifier gets this device's: it is stored, and the profile is uploaded to
 * the backend once, without waiting. When the machine gives no identifier,
 * nothing is stored or uploaded, so a later read tries again.
 */
export async function getUserProfile(): Promise<UserProfileRecord | undefined> {
  const db = await dbManager.get();
  if (!db) return undefined;
  const doc = await theStoredProfile(db);
  if (!doc) return undefined;
  const copy = doc.toMutableJSON() as UserProfileRecord;
  if (!copy.deviceId) {
    const deviceId = await readDeviceId();
    copy.deviceId = deviceId;
    if (deviceId !== "") {
      try {
        await saveUserProfile({ id: copy.id, deviceId });
      } catch {
        // The identifier is read again next time.
      }
      const upload: UserUpload = {
        id: copy.id,
        email: copy.email,
        createdAt: copy.createdAt,
        firstName: copy.firstName,
        deviceId,
      };
      void saveUserToBackend(upload);
    }
  }
  return copy;
}

// ------------------------------------------------------------ channels

/** "get-user-profile": the stored profile. */
export function handleGetUserProfile(): Promise<UserProfileRecord | undefined> {
  return getUserProfile();
}

/** "update-user-profile": saves `user` and answers the merged profile. */
export function handleUpdateUserProfile(request: UpdateUserProfileRequest): Promise<UserProfileRecord | undefined> {
  const user = request?.user;
  if (user === null || typeof user !== "object" || Array.isArray(user)) {
    return Promise.reject(new TypeError('"update-user-profile" needs a request with a user object'));
  }
  return saveUserProfile(user, request.notifyUserUpdate);
}

/** Registers the two profile channels; start-up calls this once. */
