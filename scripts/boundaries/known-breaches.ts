// Imports that cross a boundary today and are being moved: "rule from → to".
// The check fails on any breach not listed here and on a listed one that is
// gone, so this list only ever shrinks. Add nothing to it.
export const knownBreaches: readonly string[] = [
  "platform-imports-no-tracking src/main/platform/native-notifications.ts → src/main/tracking/session-ports.ts",
  "platform-imports-no-tracking src/main/platform/system-idle.ts → src/main/tracking/session-ports.ts",
  "platform-imports-no-tracking src/main/platform/system-power.ts → src/main/tracking/session-ports.ts",
];
