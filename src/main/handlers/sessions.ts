import { channelRegistry, type ChannelRegistry } from "../ipc.ts";
import type { SessionControls } from "../tracking/session-controls.ts";
import { registerAllStatusHandler } from "./status.ts";
import type { NonDistractionItemRequest } from "../../shared/channels.ts";
import { booleanField, objectField, optionalTextField, RequestError, requireObject, textField } from "./request-checks.ts";

/** Longest app name or site a window may allow during a session. */
const maxAllowedItemLength = 2048;

function checkNonDistractionRequest(request: unknown): NonDistractionItemRequest {
  const channel = "update-non-distraction-items";
  const body = requireObject(channel, request);
  if (body.actionType === "disable") return { actionType: "disable" } as NonDistractionItemRequest;
  if (body.actionType !== "allow") throw new RequestError(`"${channel}": field "actionType" must be "allow" or "disable"`);
  const entry = objectField(channel, body, "nonDistractionItem");
  const item = textField(channel, entry, "item", { path: "nonDistractionItem.item" });
  if (item.length > maxAllowedItemLength) {
    throw new RequestError(`"${channel}": field "nonDistractionItem.item" is longer than ${maxAllowedItemLength} characters`);
  }
  if (entry.type !== "app-blocker" && entry.type !== "website-blocker") {
    throw new RequestError(`"${channel}": field "nonDistractionItem.type" must be "app-blocker" or "website-blocker"`);
  }
  return { actionType: "allow", nonDistractionItem: { item, type: entry.type } };
}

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
  registry.registerInvokeHandler("update-non-distraction-items", (_c, request) =>
    controls.updateNonDistractionItems(checkNonDistractionRequest(request)),
  );
  registry.registerInvokeHandler("update-enable-idle-time", (_c, request) =>
    controls.setIdleDetection(booleanField("update-enable-idle-time", request, "enableIdleTime")),
  );
  registry.registerInvokeHandler("update-idle-time-threshold", (_c, request) => controls.setIdleThreshold(request?.idleThreshold));
  registry.registerInvokeHandler("update-enable-break-notification", (_c, request) =>
    controls.setBreakReminders(booleanField("update-enable-break-notification", request, "enableBreakNotifications")),
  );
  registry.registerInvokeHandler("update-break-notification-duration", (_c, request) =>
    controls.setBreakReminderMinutes(request?.breakNotificationInterval),
  );
  registry.registerInvokeHandler("update-tray", (_c, request) =>
    controls.updateTray(
      optionalTextField("update-tray", request, "id") || undefined,
      booleanField("update-tray", request, "showTimerInMenuBar"),
    ),
  );
  return () => {
    for (const remove of removals) remove();
  };
}
