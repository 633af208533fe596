// Imports that cross a boundary today and are being moved: "rule from → to".
// The check fails on any breach not listed here and on a listed one that is
// gone, so this list only ever shrinks. Add nothing to it.
export const knownBreaches: readonly string[] = [
  "only-handlers-register-channels src/main/background.ts → src/main/ipc.ts",
  "services-import-no-handlers src/main/calendar/calendar-client.ts → src/main/handlers/calendar.ts",
  "only-handlers-register-channels src/main/calendar/calendar-client.ts → src/main/ipc.ts",
  "platform-imports-no-tracking src/main/platform/native-notifications.ts → src/main/tracking/session-ports.ts",
  "platform-imports-no-tracking src/main/platform/system-idle.ts → src/main/tracking/session-ports.ts",
  "platform-imports-no-tracking src/main/platform/system-power.ts → src/main/tracking/session-ports.ts",
  "only-handlers-register-channels src/main/profile.ts → src/main/ipc.ts",
  "only-handlers-register-channels src/main/shell/startup.ts → src/main/ipc.ts",
  "only-handlers-register-channels src/main/shell/update-check.ts → src/main/ipc.ts",
  "only-handlers-register-channels src/main/tracking/notification-window.ts → src/main/ipc.ts",
  "only-handlers-register-channels src/main/tracking/sampler.ts → src/main/ipc.ts",
  "services-import-no-handlers src/main/tracking/sampler.ts → src/main/handlers/request-checks.ts",
  "only-handlers-register-channels src/main/tracking/session-manager.ts → src/main/ipc.ts",
  "services-import-no-handlers src/main/tracking/session-manager.ts → src/main/handlers/status.ts",
  "windows-import-no-background src/renderer/kit/bridge-client.test.ts → src/main/ipc.ts",
  "windows-import-no-background src/renderer/kit/bridge-client.test.ts → src/main/shell/bridge/server.ts",
  "windows-import-no-background src/renderer/kit/bridge-client.test.ts → src/main/shell/bridge/test-helpers.ts",
];
