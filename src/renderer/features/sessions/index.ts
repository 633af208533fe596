// Sessions: the day's sessions screen and the session editor other screens reuse.
//
//   SessionsPage             the route "/app/sessions"
//   CurrentSessionEditor     {onProjectChange, onDescriptionChange, currentProject?, currentDescription?,
//                             showTimer?, showRestartTimer?, timeEntryComponentPosition?, labelsList?,
//                             selectedLabelId?, onLabelChange?, showTimePicker?, defaultStartTime?,
//                             defaultEndTime?, onTimeChange?, onDelete?, ...}: one session edited in place
//   SessionTimer             {defaultStartTime?, isTracking = true, nonTrackingLabel = "Tracking Paused"}
export { SessionsPage } from "./sessions-page.tsx";
export { CurrentSessionEditor, type CurrentSessionEditorProps } from "./current-session-editor.tsx";
export { SessionTimer } from "./session-timer.tsx";
