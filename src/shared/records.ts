// The records of the document store, as the background stores them and the
// windows receive them (plain copies). Times: `...Time`/`...At` fields hold
// ISO-8601 UTC texts unless noted, `...Date`/`...On` fields local days
// "YYYY-MM-DD"; durations are milliseconds. Nested objects may carry more
// fields than listed here; top-level fields are exactly the declared ones.
//
// No Node and no DOM imports here: both sides use these types.

// ---------------------------------------------------------------- tracking

/** Online state types: time that counts as being at work. */
export type OnlineStatusType =
  | "resume"
  | "unlock-screen"
  | "user-start"
  | "pomodoro-start"
  | "pomodoro-break"
  | "pomodoro-stop"
  | "system-active"
  | "user-did-become-active";

/** Offline state types; any other text counts as offline too. */
export type OfflineStatusType = "user-stop" | "system-idle" | "suspend" | "lock-screen" | "shutdown";

/** The `type` of a state record. Unknown texts are allowed and count as offline. */
export type StatusType = OnlineStatusType | OfflineStatusType | (string & {});

/** One stretch of one application window. */
export interface ActivityRecord {
  id: string;
  /** `id` of the state record the activity belongs to. */
  sessionId?: string;
  title?: string;
  project?: string;
  task?: string;
  tag?: string;
  description?: string;
  programmingLanguage?: string;
  timeSpent?: number;
  /** Only on copies made for grouping: the site's domain. */
  domain?: string;
  /** The window's numeric id. */
  appId?: number;
  appUrl?: string;
  appName: string;
  appPath?: string;
  startTime?: string;
  endTime?: string;
  startDate?: string;
  endDate?: string;
  appProcessId?: number;
  appBundleId?: string;
}

/** Usage of one app or site inside a state record (its `categories`). */
export interface UsageEntry {
  name: string;
  timeSpent: number;
  /** Start times of separate uses. */
  intervals?: string[];
  id?: string;
  sessionId?: string;
  /** Whole percent of the largest entry of the same list. */
  percentage?: number;
  bundleId?: string;
  /** Category label; empty until categorised. */
  category?: string;
  /** Set for website entries only. */
  domain?: string;
}

export interface CategoryOverride {
  id?: string;
  type?: string;
}

export interface AppOverride {
  name?: string;
  category?: string;
}

/** One stretch of one tracking state. */
export interface StatusRecord {
  id: string;
  type: StatusType;
  timeSpent?: number;
  description?: string;
  autoDescription?: string;
  manualDescription?: string;
  isManualDescriptionUpdated?: boolean;
  startTime?: string;
  endTime?: string;
  startDate?: string;
  endDate?: string;
  /** Copy of the assigned project. */
  project?: ProjectRecord;
  /** `project.name`, kept beside it for selection. */
  projectName?: string;
  /** Ids of label records. */
  labels?: string[];
  manualLabels?: string[];
  billable?: boolean;
  tasks?: string[];
  manualTasks?: string[];
  isManualLabelsUpdated?: boolean;
  isManualTasksUpdated?: boolean;
  autoProject?: ProjectRecord;
  manualProject?: ProjectRecord;
  categoriesOverride?: CategoryOverride[];
  appsOverride?: AppOverride[];
  feedback?: string;
  feedbackScore?: string;
  isManualProjectUpdated?: boolean;
  /** Limit of a focus session or break, minutes. */
  pomodoroTimeLimit?: number;
  categories?: UsageEntry[];
  activities?: ActivityRecord[];
}

/** One app or site of a day's usage in a month summary. */
export interface DayUsageEntry {
  name?: string;
  totalTime?: number;
  domain?: string;
  category?: string;
  bundleId?: string;
}

/** The totals of one local day. `totalWorkingHours` is in milliseconds despite its name. */
export interface StatusDaySummary {
  id?: string;
  date: string;
  totalWorkingHours: number;
  totalPomodoroSessions: number;
  totalBreakSessions: number;
  totalPomodoroTime: number;
  totalBreakTime: number;
  totalFocusTime: number;
  totalDistractionTime: number;
  totalCollaborationTime: number;
  longestSession: number;
  updatedAt?: string;
  usage: DayUsageEntry[];
}

/** One calendar month of day totals; `id` is the year and the month from 0 joined by "-". */
export interface StatusSummaryRecord {
  id: string;
  year: number;
  /** 0 to 11. */
  month: number;
  updatedAt: string;
  updatedOn: string;
  statusDaySummaries: StatusDaySummary[];
}

/** The user's own category choice, which wins over the stored category. */
export interface UserCategory {
  category?: string;
  categoryId?: string;
}

/** One application as the categoriser knows it, keyed by display name. */
export interface AppRecord {
  name: string;
  icon?: string;
  /** The bundle id. */
  appId?: string;
  category?: string;
  exclude_from_tracking?: boolean;
  categoryId?: string;
  userCategory?: UserCategory;
  /** "manual" or "openai". */
  source?: string;
}

/** A category tag of a site. `confident` is "manual", "openai", or 0 for a fresh unknown site. */
export interface WebsiteCategoryTag {
  id?: string;
  label?: string;
  parent?: string;
  score?: string;
  confident?: string | number;
}

/** One site, keyed by its domain (host without the first "www."). */
export interface WebsiteRecord {
  domain: string;
  category?: WebsiteCategoryTag[];
  userCategory?: UserCategory;
  excludeFromTracking?: boolean;
}

export type CategoryType = "focus" | "collaboration" | "distraction";

export interface CategoryRecord {
  id: string;
  name: string;
  label?: string;
  systemGenerated?: boolean;
  type?: CategoryType;
  addedOn?: string;
  modifiedOn?: string;
}

export const ProjectStatus = {
  DRAFT: "draft",
  APPROVED: "approved",
  ARCHIVE: "archive",
} as const;
export type ProjectStatus = (typeof ProjectStatus)[keyof typeof ProjectStatus];

export const ProjectSource = {
  MANUAL: "manual",
  IMPORTED: "imported",
  AUTO: "auto",
} as const;
export type ProjectSource = (typeof ProjectSource)[keyof typeof ProjectSource];

/** A project, keyed by name. */
export interface ProjectRecord {
  name: string;
  /** Every name the project is known by (aliases after merges). */
  names?: string[];
  displayName?: string;
  timeSpent?: number;
  appUrl?: string;
  id?: string;
  color?: string;
  icon?: string;
  /** "manual", the importing editor, or the URL or bundle id an automatic project was found in. */
  source?: string;
  /** Where the importing editor keeps the project (imported projects only). */
  path?: string;
  isAddRuleDialogClosed?: boolean;
  createdAt?: string;
  addedOn?: string;
  modifiedAt?: string;
  modifiedOn?: string;
  categories?: unknown[];
  status?: ProjectStatus;
  projectSource?: ProjectSource;
}

/** A browser page whose URL contains `appUrl` belongs to `projectName`. */
export interface ProjectRuleRecord {
  id: string;
  appUrl: string;
  projectName: string;
  projectId?: string;
  createdAt?: string;
  updatedAt?: string;
  title?: string;
  appBundleId?: string;
  appName?: string;
}

// ---------------------------------------------------------- user, planning

export interface FocusSessionSettings {
  /** Minutes. */
  focusDuration: number;
  /** Minutes. */
  breakDuration: number;
  enableSound: boolean;
  autoStartBreak: boolean;
  autoStartNextSession: boolean;
  hideSeconds: boolean;
  autoPlayMusic: boolean;
  currentTrack: string;
  /** 0 to 1. */
  volume: number;
  enableStrictBreakMode: boolean;
  extendPomodoroNotification: boolean;
  distractionNotification: boolean;
  /** Minutes. */
  extendPomodoroNotificationThreshold: number;
}

export interface FocusSessionStreak {
  streak: number;
  streakType: "focus-session" | (string & {});
  /** Local day of the last counted day, or "". */
  streakModifiedOn: string;
  /** ISO time, or "". */
  streakModifiedAt: string;
}

/** A clock interval such as {from "09:00", to "17:00"}. */
export interface WorkInterval {
  from: string;
  to: string;
}

export type Weekday = "monday" | "tuesday" | "wednesday" | "thursday" | "friday" | "saturday" | "sunday";

/** Weekday id → its work intervals; a missing weekday has no work time. */
export type WorkHours = Partial<Record<Weekday, WorkInterval[]>>;

/** An app (bundle id) or site (domain) excluded from tracking. */
export interface NonTrackingItem {
  name?: string;
  label?: string;
  /** Bundle id of an app or domain of a site. */
  id: string;
  category?: string;
  categoryId?: string;
  appType?: "app" | "website";
}

export interface ProjectWorkspace {
  path?: string;
  hasMultipleProjects?: boolean;
  ide?: string;
}

/** The user: identity and every setting. */
export interface UserProfileRecord {
  id: string;
  isOnBoardingCompleted?: boolean;
  isAppOnBoardingCompleted?: boolean;
  isAppTourCompleted?: boolean;
  email?: string;
  phone?: string;
  deviceId?: string;
  firstName?: string;
  lastName?: string;
  settings?: Record<string, unknown>;
  userDailyRoles?: string[];
  focusSessionStreak?: FocusSessionStreak;
  projectWorkspaces?: ProjectWorkspace[];
  createdAt?: string;
  closeTimeLogInfo?: boolean;
  showTimerInMenuBar?: boolean;
  autoDetectProject?: boolean;
  autoCategorization?: boolean;
  enableIdleTime?: boolean;
  enableWorkHours?: boolean;
  workHours?: WorkHours;
  enableMenuBarBeta?: boolean;
  /** Seconds. */
  idleThreshold?: number;
  enableBreakNotifications?: boolean;
  /** Minutes. */
  breakNotificationInterval?: number;
  startFocusReminder?: boolean;
  /** Minutes. */
  focusReminderInterval?: number;
  nonTrackingApps?: NonTrackingItem[];
  pomodoroSettings?: FocusSessionSettings;
}

/** Every template a goal can be made from; ids are snake_case. */
export const goalTemplates = [
  "work_hours_minimum",
  "focused_work_hours",
  "min_time_on_activity",
  "max_time_on_activity",
  "min_time_on_apps",
  "max_time_on_apps",
  "work_end_by_time",
  "digital_break",
  "work_schedule",
  "no_activity_before_time",
  "no_activity_on_day",
  "no_activity_after_time",
  "activity_frequency_limit",
  "start_day_with_activity",
  "keep_day_free_from_activity",
  "increase_activity_time",
  "reduce_activity_time",
  "regular_scheduled_breaks",
] as const;
export type GoalTemplate = (typeof goalTemplates)[number];

export interface GoalCategoryRef {
  id?: string;
  name?: string;
  label?: string;
}

export interface GoalAppRef {
  id?: string;
  name?: string;
  label?: string;
  appType?: string;
}

export interface GoalInterval {
  startTime?: string;
  endTime?: string;
  duration?: number;
}

export interface GoalActiveDay {
  day: Weekday | (string & {});
  intervals?: GoalInterval[];
}

export interface GoalRecord {
  id: string;
  name: string;
  /** "daily". */
  type?: string;
  description?: string;
  /** Target, ms. */
  duration?: number;
  /** "HH:mm" of a work-end goal. */
  time?: string;
  projects?: string[];
  activities?: string[];
  category?: GoalCategoryRef;
  app?: GoalAppRef;
  /** Clock texts such as "09:00". */
  startTime?: string;
  endTime?: string;
  activeOn?: GoalActiveDay[];
  blockedApps?: Record<string, unknown>[];
  blockedWebsites?: Record<string, unknown>[];
  blockedCategories?: Record<string, unknown>[];
  blockType?: string;
  template?: GoalTemplate;
  /** Local days "YYYY-MM-DD". */
  createdAt?: string;
  updatedAt?: string;
  startDate?: string;
  endDate?: string;
  /** "active". */
  status?: string;
}

export interface LabelRecord {
  id: string;
  name: string;
  /** "#" and six hexadecimal digits. */
  color: string;
  createdAt: string;
  updatedAt: string;
}

/** One note per day. */
export interface NoteRecord {
  id: string;
  htmlContent?: string;
  /** The rich-text editor's document tree. */
  jsonContent?: Record<string, unknown>;
  /** The day the note belongs to. */
  addedOn?: string;
  modifiedOn?: string;
}

export interface TaskReminder {
  id: string;
  reminderTime: string;
  type: "time-based" | "location-based";
  location?: { latitude: number; longitude: number };
  isRecurring?: boolean;
}

export interface TaskRecurrence {
  frequency?: "daily" | "weekly" | "monthly" | "yearly" | "custom";
  interval?: number;
  customDays?: ("Monday" | "Tuesday" | "Wednesday" | "Thursday" | "Friday" | "Saturday" | "Sunday")[];
}

export interface TaskAttachment {
  id: string;
  fileName: string;
  filePath: string;
  fileType?: string;
}

export interface TaskRecord {
  id: string;
  title: string;
  description?: string;
  /** Local days "YYYY-MM-DD". */
  createdAt: string;
  updatedAt: string;
  dueDate?: string;
  completed: boolean;
  /** 1 to 4. */
  priority?: number;
  tags?: string[];
  projectId?: string;
  mainTaskId?: string;
  reminders?: TaskReminder[];
  recurrence?: TaskRecurrence;
  attachments?: TaskAttachment[];
  dependencies?: string[];
  kanbanOrder?: number;
  customFields?: Record<string, string | number | boolean>;
}

export type ActivityChartMetric =
  | "totalWorkingHours"
  | "totalPomodoroSessions"
  | "totalBreakSessions"
  | "totalPomodoroTime"
  | "totalBreakTime"
  | "longestSession"
  | "category";

export type ActivityChartRange = "3months" | "6months" | "9months" | "1year";

/** A heat-map chart on the overview page. */
export interface ActivityChartRecord {
  id: string;
  type: ActivityChartMetric;
  category?: string;
  app?: string;
  website?: string;
  /** "heatmap". */
  variant?: string;
  theme?: string;
  /** ISO times. */
  createdAt?: string;
  updatedAt?: string;
  order?: number;
  duration?: ActivityChartRange;
}

export interface AiModelInfo {
  fileName?: string;
  modelName?: string;
  fineTuneId?: string;
  status?: string;
  trainedDate?: string;
}

export interface AiProfileRecord {
  id: string;
  project?: AiModelInfo;
  timeLog?: AiModelInfo;
}

export interface TimeEntryRecord {
  id: string;
  name?: string;
  isRunning?: boolean;
  timeSpent?: number;
  startTime?: string;
  endTime?: string;
  startDate?: string;
  endDate?: string;
}
