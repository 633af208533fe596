import { channelRegistry, type ChannelRegistry } from "../ipc.ts";
import { notificationWindow, type NotificationWindow } from "../tracking/notification-window.ts";

// The notification widget's own channel: its page reports that it closed.

/** Registers "notification-closed"; returns its removal. */
export function registerNotificationHandlers(
  widget: NotificationWindow = notificationWindow,
  registry: ChannelRegistry = channelRegistry,
): () => void {
  return registry.onMessage("notification-closed", (context, message) => {
    // Only the widget's own page ends the widget.
    if (context.window !== "widget") return;
    widget.handleClosed(message);
  });
}
