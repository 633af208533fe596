export { NotificationWidgetRoot, widgetEvents } from "./notification-widget-root.tsx";
