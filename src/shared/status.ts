// Which state types count as online (time being worked) and which as offline.

export const onlineStatusTypes: readonly string[] = Object.freeze([
  "resume",
  "unlock-screen",
  "user-start",
  "pomodoro-start",
  "pomodoro-break",
  "pomodoro-stop",
  "system-active",
  "user-did-become-active",
]);

const online = new Set(onlineStatusTypes);

export type StatusKind = "online" | "offline";

/** "online" for the online state types, "offline" for every other text. */
export function statusKind(type: string | null | undefined): StatusKind {
  return typeof type === "string" && online.has(type) ? "online" : "offline";
}
