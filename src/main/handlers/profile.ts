import { registerInvokeHandler } from "../ipc.ts";
import { handleGetUserProfile, handleUpdateUserProfile } from "../profile.ts";

// The user profile: read it, and change some of its fields.

export function registerProfileHandlers(): void {
  registerInvokeHandler("get-user-profile", () => handleGetUserProfile());
  registerInvokeHandler("update-user-profile", (_context, request) => handleUpdateUserProfile(request));
}
