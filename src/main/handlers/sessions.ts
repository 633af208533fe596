import { channelRegistry, type ChannelRegistry } from "../ipc.ts";
import type { SessionControls } from "../tracking/session-controls.ts";
import { registerAllStatusHandler } from "./status.ts";

// The session channels: tracking on and off, focus sessions and breaks,
// the running record, session ratings, the distraction check, idle
// detection, break reminders, the tray timer and the push of new state
// records. Registered when the tracking services start.

/** Registers the session channels over `controls`; the answer removes the two message listeners (a stop of the services). */
export function registerSessionHandlers(controls: SessionControls, registry: ChannelRegistry = channelRegistry): () => void {
  const removals = [
    registry.onMessage("request-system-status", () => controls.requestSystemStatus()),
  ];
  registry.registerInvokeHandler("toggle-tracking", (_c, request) => controls.toggleTracking(request?.status === true));
  registry.registerInvokeHandler("start-new-session", (_c, request) => controls.startFromWindow(request?.actionType, request?.statusData));
  registry.registerInvokeHandler("stop-session", () => controls.stopFromWindow());
  registry.registerInvokeHandler("extend-pomodoro-session", () => controls.extendFocusSession());
  registry.registerInvokeHandler("update-pomodoro-duration-in-status", (_c, request) => controls.setFocusDuration(request?.duration));
  registry.registerInvokeHandler("get-current-status", () => controls.currentStatus());
  registerAllStatusHandler(registry);
  removals.push(
    registry.onMessage("send-updated-status", (context) =>
      controls.followStatusRecords((record) => context.reply("get-updated-status", record)),
    ),
  );
  registry.registerInvokeHandler("update-session-feedback", (_c, request) =>
    controls.updateSessionFeedback(request?.statusId, request?.feedback, request?.feedbackScore),
  );
  registry.registerInvokeHandler("update-non-distraction-items", (_c, request) => controls.updateNonDistractionItems(request));
  registry.registerInvokeHandler("update-enable-idle-time", (_c, request) => controls.setIdleDetection(request?.enableIdleTime === true));
  registry.registerInvokeHandler("update-idle-time-threshold", (_c, request) => controls.setIdleThreshold(request?.idleThreshold));
  registry.registerInvokeHandler("update-enable-break-notification", (_c, request) =>
    controls.setBreakReminders(request?.enableBreakNotifications === true),
  );
  registry.registerInvokeHandler("update-break-notification-duration", (_c, request) =>
    controls.setBreakReminderMinutes(request?.breakNotificationInterval),
  );
  registry.registerInvokeHandler("update-tray", (_c, request) =>
    controls.updateTray(request?.id, request?.showTimerInMenuBar === true),
  );
  return () => {
    for (const remove of removals) remove();
  };
}
