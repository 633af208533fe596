// The one map of every channel between the windows and the background.
// The background registers its handlers against these maps and the windows'
// bridge client is typed from them, so a request and its answer cannot drift
// apart. Adding a channel is one line in the right map.

import type { UserProfileRecord } from "./records.ts";
import type { ProjectRecord, ProjectRuleRecord, StatusRecord, StatusSummaryRecord } from "./records.ts";
import type { GoalRecord } from "./records.ts";
import type { NavigationTarget } from "./navigation.ts";
import type { ActivityChartRecord, AiProfileRecord, LabelRecord, NoteRecord, TaskRecord } from "./records.ts";
import type { ActivityRecord, AppRecord, CategoryRecord, CategoryType, UsageEntry, WebsiteRecord } from "./records.ts";

/** The three kinds of window the background opens. */
export type WindowName = "main" | "popup" | "widget";

export const windowNames: readonly WindowName[] = ["main", "popup", "widget"];

export function isWindowName(value: unknown): value is WindowName {
  return typeof value === "string" && (windowNames as readonly string[]).includes(value);
}

/** Progress of the store's schema migrations, sent to the main window. */
export type MigrationProgress = {
  /** Overall percentage as text with two decimals ("42.50"). */
  percent: string;
  total: number;
  handled: number;
};

export type UpdateUserProfileRequest = {
  user: Partial<UserProfileRecord>;
  /** The work-hours page sends "workHours"; nothing reads it. */
  notifyUserUpdate?: string;
};

/** One recent project of a code editor, offered on the import screen. `id` equals `name`. */
export type ImportCandidate = { id: string; name: string; path: string; source: string };
/** The Visual Studio Code reader's answer when its storage file cannot be read. */
export type ImportFailure = { message: string; reason: string };
export type FetchImportProjectsAnswer = ImportCandidate[] | ImportFailure;

/** Column ids of the timesheet CSV, in the order the export dialog lists them. */
export const timesheetColumnIds = [
  "date",
  "startTime",
  "endTime",
  "totalTimeSpent",
  "projectName",
  "description",
  "focusTime",
  "collaborationTime",
  "distractionTime",
] as const;
export type TimesheetColumnId = (typeof timesheetColumnIds)[number];

export type TimesheetExportParams = {
  /** First and last day of the range, both included (a date, an ISO time or a local "YYYY-MM-DD"). */
  startDate: string | number;
  endDate: string | number;
  /** Project ids; empty for every session. */
  projectsList?: string[];
  /** Work types whose time counts in the total: "focus", "collaboration", "distraction". */
  categories?: string[];
  /** The proposed file name, without ".csv". */
  projectTitle: string;
  /** Columns in order; empty or missing for date, start, end and total. */
  columns?: TimesheetColumnId[];
  exportNote?: string;
};
export type ExportTimesheetRequest = { exportParams: TimesheetExportParams };
export type ExportTimesheetAnswer = "success" | "cancelled" | "failed";

/** Why the store could not be opened (`problem`: the file, what is wrong, that it was left untouched) and what the user can do. */
export type StoreFailure = { file?: string; problem: string; remedy: string };

/** A window's usage event as it hands it to the background: `source` is always "renderer". */
export type WindowEventReport = {
  userId?: string;
  source: "renderer";
  eventName: string;
  timestamp: string;
  properties?: object;
};

/** Start-up facts the main window writes to its console. */
export type AppMainDebug = { dataBaseInitError?: { name: string; message: string }; accessibilityPermissionStatus?: string };

// ---- Activities, apps, websites and categories ----

export type ActivityRange = { startTime: string; endTime: string };
/** The apps and websites lists of the search and list channels. */
export type AppsAndWebsites = { websites: WebsiteRecord[]; apps: AppRecord[] };
/** One page of a collection; pages count from 0. */
export type RecordPage<T> = { data: T[]; totalElements: number; totalPages: number };
export type PagedAppsAndWebsites = { websites: RecordPage<WebsiteRecord>; apps: RecordPage<AppRecord> };
export type PageRequest = { page?: number; count?: number; defaultTrackingOnly?: boolean };
/** The user's category choice for an app (`name` its name) or a site (`name` its domain). */
export type CategoryChoice = { name: string; category: string; categoryId: string; bundleId?: string };
/** Categorised usage: browsers removed from the apps, and the records stored from the classifier's answers. */
export type AppUsageWithCategoriesAnswer = {
  appUsage: { categories: UsageEntry[]; websites: UsageEntry[] };
  apps: AppRecord[];
  websites: WebsiteRecord[];
};

/** "save-note": with an `id` the contents of that note, without one a new note of today. */
export type SaveNoteRequest = { id?: string; htmlContent?: string; jsonContent?: Record<string, unknown> };
/** A task as a caller sends it: without `id` it is inserted, with one it is changed. */
export type TaskRequest = Partial<TaskRecord>;
/** A chart as the overview's add dialog sends it; the background adds id, stamps and variant. */
export type NewActivityChart = Omit<ActivityChartRecord, "id" | "createdAt" | "updatedAt" | "variant">;

/** Start or end of a calendar event, as the calendar relay gives it. */
export type CalendarEventTime = { dateTime?: string; date?: string; timeZone?: string };
/** One event of the calendar relay's list, passed on unchanged (other fields stay as the relay sent them). */
export type CalendarEvent = { id: string; summary?: string; start: CalendarEventTime; end: CalendarEventTime; [field: string]: unknown };
/** Answer of connecting or disconnecting the calendar: the step's own outcome. */
export type CalendarStepResult = { success: true } | { success: false; error: string };
export type CalendarAuthenticationStatus = "success" | "error";

/** A focus-session notice of the widget. Flags are false and texts empty unless the notice sets them. */
export type FocusNotificationData = {
  title: string;
  description: string;
  pomodoroNotificationType: "session-ending" | "session-complete" | "break-complete";
  showStartFocusButton: boolean;
  showStartBreakButton: boolean;
  showStopBreakButton: boolean;
  showStopFocusButton: boolean;
  showExtendSessionButton: boolean;
  showCloseButton: boolean;
  startFocusButtonText: string;
  startBreakButtonText: string;
  stopBreakButtonText: string;
  stopFocusButtonText: string;
  extendSessionButtonText: string;
};
/** A distraction nudge of the widget, for a site ("website-blocker") or an app ("app-blocker"). */
export type DistractionNudgeData = {
  type: "website-blocker" | "app-blocker";
  title: string;
  description: string;
  /** The site's domain or the app's name. */
  item: string;
  /** The category that made the item a distraction or collaboration item. */
  category: import("./records.ts").CategoryRecord;
};
/** Payload of "show-notification". */
export type WidgetNotice =
  | { type: "pomodoro"; data: FocusNotificationData }
  | { type: "focus-nudge"; data: { duration: number } }
  | { type: "app-blocker"; data: DistractionNudgeData };
export type NotificationClosedMessage = { bringMainWindowToFront: boolean };

/** Tracking state as the windows hear it: started, still running since `startTime`, stopped, or asleep. */
export type SystemStatusMessage =
  | { status: "start" }
  | { status: "restart"; startTime: number }
  | { status: "stop" }
  | { status: "suspend" };
/** "start-new-session": "pomodoro-start", "pomodoro-break", "pomodoro-stop", or anything else for a plain start. */
export type StartNewSessionRequest = { actionType: string; statusData?: Partial<StatusRecord> };
export type NonDistractionItemRequest = {
  nonDistractionItem: { item: string; type: "app-blocker" | "website-blocker" };
  actionType: "allow" | "disable";
};

// ---- State records, month summaries, projects and project rules ----

/** "update-status": fields of one state record (with its `id`) and which windows' events to send. */
export type UpdateStatusRequest = {
  status: Partial<StatusRecord> & { id: string };
  notifyDescriptionChange?: boolean;
  notifyProjectChange?: boolean;
  notifyLabelChange?: boolean;
};
/** The run of sessions a bulk edit changes; its activities and project only feed the usage event. */
export type StatusTimelog = { statusIds: string[]; activities?: ActivityRecord[]; project?: ProjectRecord };
export type BulkStatusRequest = { status: Partial<StatusRecord>; timelog: StatusTimelog };
/** A stored session cut into parts: the part with `id` replaces it, the others are new; stored all or none. */
export type SplitStatusRequest = { id: string; status: StatusRecord[] };
/** Start and end as dates or local "YYYY-MM-DD" days, both included. */
export type StatusRangeRequest = { startDate: string | number | Date; endDate: string | number | Date; projectName?: string };
export type ProjectMergeData = {
  /** Not read by the background. */
  projectsToDelete?: unknown;
  projectToUpdate: { project: ProjectRecord; names: string[]; timeSpent: number };
};

/** Shape of one invoke channel: the sent values (in order) and the answer. */
export type InvokeChannel<Args extends unknown[], Answer> = { args: Args; answer: Answer };

/**
 * Invoke channels: window → background, one answer or a rejection.
 * "Nothing" answers are `undefined` (or `null`): the window treats both as absent.
 */
export interface ChannelMap {
  "update-status": InvokeChannel<[request: UpdateStatusRequest], UpdateStatusRequest>;
  "update-status-projects-bulk": InvokeChannel<[request: BulkStatusRequest], BulkStatusRequest>;
  "update-status-description-bulk": InvokeChannel<[request: BulkStatusRequest], BulkStatusRequest>;
  "get-status-by-project-name": InvokeChannel<[request: { name: string }], StatusRecord[] | undefined>;
  "get-status-by-id": InvokeChannel<[request: { id: string }], StatusRecord | null | undefined>;
  "create-bulk-status": InvokeChannel<[request: { status: StatusRecord[] }], void>;
  "delete-status": InvokeChannel<[request: { id: string }], void>;
  "split-status": InvokeChannel<[request: SplitStatusRequest], void>;
  "get-status-summary": InvokeChannel<[request: { id: string }], StatusSummaryRecord | null | undefined>;
  "get-status-summary-ids": InvokeChannel<[request: { ids: string[] }], StatusSummaryRecord[]>;
  "send-status-summary": InvokeChannel<[request: { id: string }], StatusSummaryRecord | null | undefined>;
  "insert-status-summary": InvokeChannel<[request: { statusSummary: StatusSummaryRecord }], StatusSummaryRecord | undefined>;
  "update-status-summary": InvokeChannel<[request: { statusSummary: StatusSummaryRecord }], void>;
  "delete-status-summary": InvokeChannel<[request: { id: string }], void>;
  "get-all-status": InvokeChannel<[request: StatusRangeRequest], StatusRecord[]>;
  "send-projects": InvokeChannel<[request?: { unfiltered?: boolean; approvedOnly?: boolean }], ProjectRecord[] | undefined>;
  "send-project-by-name": InvokeChannel<[request: { name: string }], ProjectRecord | null | undefined>;
  "send-project-by-id": InvokeChannel<[request: { id: string }], ProjectRecord | null | undefined>;
  "insert-project": InvokeChannel<[request: { project: ProjectRecord }], ProjectRecord | undefined>;
  "update-project": InvokeChannel<[request: { project: ProjectRecord }], void>;
  "update-project-status": InvokeChannel<[request: { project: ProjectRecord }], void>;
  "merge-projects": InvokeChannel<[request: { projectMergeData: ProjectMergeData }], void>;
  "delete-project": InvokeChannel<[request: { id: string }], void>;
  "insert-projects-bulk": InvokeChannel<[request: { projects: ProjectRecord[] }], void>;
  "send-project-rules": InvokeChannel<[], ProjectRuleRecord[] | undefined>;
  "insert-project-rule": InvokeChannel<[request: { projectRule: Partial<ProjectRuleRecord> & Pick<ProjectRuleRecord, "projectName" | "appUrl"> }], ProjectRuleRecord | undefined>;
  "update-project-rule": InvokeChannel<[request: { projectRule: Partial<ProjectRuleRecord> & { id: string } }], void>;
  "delete-project-rule": InvokeChannel<[request: { id: string }], void>;
  "get-google-calendar-events": InvokeChannel<[request: { date: string | number }], CalendarEvent[]>;
  "authenticate-google-calendar": InvokeChannel<[], CalendarStepResult>;
  "disconnect-google-calendar": InvokeChannel<[], CalendarStepResult>;
  "get-user-profile": InvokeChannel<[], UserProfileRecord | null | undefined>;
  "update-user-profile": InvokeChannel<[UpdateUserProfileRequest], UserProfileRecord | null | undefined>;
  "app_version": InvokeChannel<[], { version: string }>;
  "save-note": InvokeChannel<[request: SaveNoteRequest], SaveNoteRequest | NoteRecord | undefined>;
  "send-note": InvokeChannel<[request: { addedOn: string }], NoteRecord | undefined>;
  "get-labels": InvokeChannel<[], LabelRecord[] | undefined>;
  "insert-label": InvokeChannel<[request: { label: Pick<LabelRecord, "name" | "color"> }], LabelRecord | undefined>;
  "update-label": InvokeChannel<[request: { label: Partial<LabelRecord> & { id: string } }], (Partial<LabelRecord> & { id: string }) | undefined>;
  "delete-label": InvokeChannel<[request: { id: string }], string | undefined>;
  "send-goals": InvokeChannel<[], GoalRecord[]>;
  "send-goals-by-template": InvokeChannel<[request: { template: string }], GoalRecord[]>;
  "update-goal": InvokeChannel<[request: { goal: Partial<GoalRecord> & { id: string } }], (Partial<GoalRecord> & { id: string }) | undefined>;
  "delete-goal": InvokeChannel<[request: { goalId: string }], void>;
  "save-task": InvokeChannel<[task: TaskRequest], TaskRequest | TaskRecord | undefined>;
  "update-task": InvokeChannel<[task: TaskRequest & { id: string }], TaskRequest | undefined>;
  "delete-task": InvokeChannel<[id: string], string | undefined>;
  "send-tasks": InvokeChannel<[], TaskRecord[] | undefined>;
  "get-activity-chart-list": InvokeChannel<[], ActivityChartRecord[] | undefined>;
  "insert-activity-chart": InvokeChannel<[request: { activityChart: NewActivityChart }], ActivityChartRecord | undefined>;
  "delete-activity-chart": InvokeChannel<[request: { id: string }], void>;
  "write-ai-time-logs": InvokeChannel<[request: { prompt: string }], unknown>;
  "get-ai-profile": InvokeChannel<[], AiProfileRecord | undefined>;
  "update-ai-profile": InvokeChannel<[fields: Partial<AiProfileRecord>], Partial<AiProfileRecord>>;
  "save-goal": InvokeChannel<[goal: Omit<GoalRecord, "id"> & { id?: string }], GoalRecord>;
  "enable-tracking": InvokeChannel<[], void>;
  "get-app-main-debug": InvokeChannel<[], AppMainDebug>;
  "view-file-in-finder": InvokeChannel<[request: { filePath: string }], boolean>;
  "erase-db": InvokeChannel<[], void>;
  "request-system-user-info": InvokeChannel<[], string>;
  "check-for-updates": InvokeChannel<[], { version: string | 0 } | undefined>;
  "fetch-import-projects": InvokeChannel<[request: { source: string }], FetchImportProjectsAnswer>;
  "export-timesheet": InvokeChannel<[request: ExportTimesheetRequest], ExportTimesheetAnswer>;
  "update-auto-project-detection": InvokeChannel<[request: { autoDetectProject: boolean }], void>;
  "send-all-activities": InvokeChannel<[request: { date: string | number }], ActivityRecord[]>;
  "send-activities": InvokeChannel<[request: ActivityRange], ActivityRecord[]>;
  "send-activities-categories": InvokeChannel<[request: ActivityRange], UsageEntry[]>;
  "send-categories-from-activities": InvokeChannel<[request: { activities: ActivityRecord[] }], UsageEntry[]>;
  "get-apps-by-app-ids": InvokeChannel<[request: { appIds: string[] }], AppRecord[]>;
  "get-websites-by-domains": InvokeChannel<[request: { domains: string[] }], WebsiteRecord[]>;
  "get-apps-and-websites-by-name": InvokeChannel<[request: { name: string }], AppsAndWebsites>;
  "get-apps-and-websites": InvokeChannel<[], AppsAndWebsites>;
  "get-paginated-apps-and-websites-by-name": InvokeChannel<[request: PageRequest & { search: string }], PagedAppsAndWebsites>;
  "get-paginated-apps-and-websites": InvokeChannel<[request?: PageRequest], PagedAppsAndWebsites>;
  "update-category": InvokeChannel<[category: CategoryRecord], CategoryRecord>;
  "update-category-type": InvokeChannel<[request: { name: string; type: CategoryType }], { name: string; type: CategoryType }>;
  "get-app-usage-with-categories": InvokeChannel<[request: { appCategories: UsageEntry[] }], AppUsageWithCategoriesAnswer>;
  "add-new-category": InvokeChannel<[request: { category: CategoryRecord }], void>;
  "delete-category": InvokeChannel<[request: { categoryName: string }], void>;
  "update-app-exclude-status": InvokeChannel<[request: { appId: string; exclude: boolean }], boolean>;
  "update-website-exclude-status": InvokeChannel<[request: { domain: string; exclude: boolean }], boolean>;
  "get-app-categories": InvokeChannel<[], CategoryRecord[] | undefined>;
  "toggle-tracking": InvokeChannel<[request: { status: boolean }], void>;
  "start-new-session": InvokeChannel<[request: StartNewSessionRequest], void>;
  "stop-session": InvokeChannel<[], void>;
  "extend-pomodoro-session": InvokeChannel<[], void>;
  "update-pomodoro-duration-in-status": InvokeChannel<[request: { duration: number }], void>;
  "get-current-status": InvokeChannel<[], StatusRecord | undefined>;
  "update-session-feedback": InvokeChannel<[request: { statusId: string; feedback?: string; feedbackScore?: string }], boolean>;
  "update-non-distraction-items": InvokeChannel<[request: NonDistractionItemRequest], void>;
  "update-enable-idle-time": InvokeChannel<[request: { enableIdleTime: boolean }], void>;
  "update-idle-time-threshold": InvokeChannel<[request: { idleThreshold: number }], void>;
  "update-enable-break-notification": InvokeChannel<[request: { enableBreakNotifications: boolean }], void>;
  "update-break-notification-duration": InvokeChannel<[request: { breakNotificationInterval: number }], void>;
  "update-tray": InvokeChannel<[request: { id: string; showTimerInMenuBar: boolean }], void>;
  /** A window's user upload; answers once the background's request has ended. */
  "save-window-user": InvokeChannel<[fields: Record<string, unknown>], void>;
}

/** Message channels: window → background, one way. Values are the sent args. */
export interface MessageChannelMap {
  "notification-closed": [message: NotificationClosedMessage];
  "request-accessibility-permission": [];
  "request-relaunch-app": [];
  "request-screen-recording-permission": [];
  "request-navigate-from-pomodoro-notification": [];
  "request-from-widget": [request: string];
  "send-updated-activities": [value?: unknown];
  "request-update-app-category": [choice: CategoryChoice];
  "request-update-website-category": [choice: CategoryChoice];
  "request-system-status": [];
  "send-updated-status": [range?: { startDate?: unknown; endDate?: unknown }];
  /** A page's window.open or link to another window: opened outside the app when it is a web or mail address. */
  "request-open-external-link": [url: string];
  /** A window's usage event (error reports included); the background sends it on with its own credentials. */
  "report-window-event": [report: WindowEventReport];
}

/** Events: background → window(s). Values are the event's args. */
export interface EventChannelMap {
  "status-description-updated": [change: { description?: string; id: string }];
  "status-project-updated": [change: { project?: ProjectRecord; id: string }];
  "status-label-updated": [change: { labels?: string[]; id: string }];
  "google-calendar-authentication-status": [status: CalendarAuthenticationStatus];
  "show-notification": [notice: WidgetNotice];
  "close-notification": [];
  "migration-status": [progress: MigrationProgress];
  "migration-complete": [message: string];
  "migration-error": [message: string];
  "receive-accessibility-permission": [status: string];
  "receive-screen-recording-permission": [status: string];
  "request-navigate-from-main": [target: NavigationTarget];
  "user-profile-updated": [user: UserProfileRecord];
  "audio-control": [command: string, ...rest: unknown[]];
  "play-sound-effect": [effect: string];
  "get-updated-activities": [activity: ActivityRecord];
  "receive-system-status": [status: SystemStatusMessage];
  "get-updated-status": [record: StatusRecord];
  /** Remaining milliseconds of the running focus session or break. */
  "timer-update": [remainingMs: number];
}

/** Synchronous values the background hands every window in its welcome. */
export interface SyncChannelMap {
  /** URL of the assets folder under the page server, ending in "/". */
  "get-asset-path": string;
  /** Set when the store could not be opened: the start stopped, and the main window says why. */
  "store-failure": StoreFailure;
}

export type InvokeChannelName = keyof ChannelMap;
export type MessageChannelName = keyof MessageChannelMap;
export type EventChannelName = keyof EventChannelMap;
export type SyncChannelName = keyof SyncChannelMap;

export type InvokeArgs<C extends InvokeChannelName> = ChannelMap[C]["args"];
export type InvokeAnswer<C extends InvokeChannelName> = ChannelMap[C]["answer"];

// ---- Wire format (JSON over the WebSocket at /bridge) ----

export type HelloMessage = { kind: "hello"; window: WindowName; token: string };
export type InvokeMessage = { kind: "invoke"; id: number; channel: string; args?: unknown[] };
export type SendMessage = { kind: "send"; channel: string; args?: unknown[] };
export type PageToBackground = HelloMessage | InvokeMessage | SendMessage;

export type WelcomeMessage = { kind: "welcome"; sync: Partial<SyncChannelMap> & Record<string, unknown> };
export type ResultMessage = { kind: "result"; id: number; value?: unknown };
/** `id` is null when the message being answered carried no usable id. */
export type ErrorMessage = { kind: "error"; id: number | null; message: string };
export type EventMessage = { kind: "event"; channel: string; args: unknown[] };
export type BackgroundToPage = WelcomeMessage | ResultMessage | ErrorMessage | EventMessage;

/** Path of the WebSocket endpoint on the page server. */
export const bridgePath = "/bridge";
/** Largest message (UTF-8 bytes of its JSON text) a page may send; the background closes a connection that sends more. */
export const bridgeMaxPayload = 1024 * 1024;
/** Close code for a connection that failed the hello, token or origin check. */
export const unauthorizedCloseCode = 4401;
