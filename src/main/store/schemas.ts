import type { MigrationStrategies, RxJsonSchema } from "rxdb";
import { newFocusStreak } from "../../shared/defaults.ts";
import type {
  ActivityChartRecord,
  ActivityRecord,
  AiProfileRecord,
  AppRecord,
  CategoryRecord,
  GoalRecord,
  LabelRecord,
  NoteRecord,
  ProjectRecord,
  ProjectRuleRecord,
  StatusRecord,
  StatusSummaryRecord,
  TaskRecord,
  TimeEntryRecord,
  UserProfileRecord,
  WebsiteRecord,
} from "../../shared/records.ts";

// The schemas of the sixteen collections. The store validates every write
// against them (strict ajv) and refuses top-level fields that are not
// declared here, so every field a writer stores is declared. Strings that are
// a primary key or indexed carry a maxLength; indexed numbers carry minimum,
// maximum and multipleOf. Nested objects may carry undeclared fields.

// RxDB's schema type mirrors the record types too closely for records whose
// nested objects carry extra fields; the declarations below are checked by
// RxDB and ajv at run time instead.
type Schema<T> = RxJsonSchema<T>;
type Json = Record<string, unknown>;

const text = (maxLength?: number): Json => (maxLength === undefined ? { type: "string" } : { type: "string", maxLength });
/** ISO-8601 UTC text. */
const dateTime = (maxLength?: number): Json => ({ ...text(maxLength), format: "date-time" });
/** Local day "YYYY-MM-DD". */
const day = (maxLength?: number): Json => ({ ...text(maxLength), format: "date" });
const integer: Json = { type: "integer" };
const number: Json = { type: "number" };
const boolean: Json = { type: "boolean" };
const object = (properties?: Record<string, Json>): Json =>
  properties === undefined ? { type: "object" } : { type: "object", properties };
const listOf = (items?: Json): Json => (items === undefined ? { type: "array" } : { type: "array", items });
const textList: Json = listOf(text());

const uuid = text(36);

/** An activity as it is kept inside a state record. */
const activityItem = object({
  id: text(),
  sessionId: text(),
  title: text(),
  timeSpent: integer,
  appId: integer,
  appUrl: text(),
  appName: text(),
  appPath: text(),
  startTime: dateTime(),
  endTime: dateTime(),
  startDate: day(),
  endDate: day(),
  appProcessId: integer,
  appBundleId: text(),
});

/** A usage entry of a state record; the writer adds `intervals`. */
const usageItem = object({
  name: text(),
  timeSpent: integer,
  id: text(),
  percentage: integer,
  bundleId: text(),
  sessionId: text(),
  category: text(),
  domain: text(),
});

export const activitySchema = {
  title: "human schema",
  description: "describes a human being",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    id: uuid,
    sessionId: text(36),
    title: text(),
    project: text(),
    task: text(),
    tag: text(),
    description: text(),
    programmingLanguage: text(),
    timeSpent: integer,
    domain: text(),
    appId: integer,
    appUrl: text(),
    appName: text(),
    appPath: text(),
    startTime: dateTime(),
    endTime: dateTime(30),
    startDate: day(30),
    endDate: day(),
    appProcessId: integer,
    appBundleId: text(),
  },
  required: ["id", "appName"],
  indexes: ["startDate", "endTime", "sessionId"],
} as Schema<ActivityRecord>;

export const statusSchema = {
  title: "Status schema",
  description: "System usages status",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    id: uuid,
    type: text(),
    timeSpent: integer,
    description: text(),
    autoDescription: text(),
    manualDescription: text(),
    isManualDescriptionUpdated: boolean,
    startTime: dateTime(),
    endTime: dateTime(),
    startDate: day(30),
    endDate: day(30),
    project: object(),
    projectName: text(200),
    labels: textList,
    manualLabels: textList,
    billable: boolean,
    tasks: textList,
    manualTasks: textList,
    isManualLabelsUpdated: boolean,
    isManualTasksUpdated: boolean,
    autoProject: object(),
    manualProject: object(),
    categoriesOverride: listOf(object({ id: text(), type: text() })),
    appsOverride: listOf(object({ name: text(), category: text() })),
    feedback: text(),
    feedbackScore: text(),
    isManualProjectUpdated: boolean,
    pomodoroTimeLimit: integer,
    categories: listOf(usageItem),
    activities: listOf(activityItem),
  },
  required: ["id", "type"],
  indexes: ["startDate", "endDate", "projectName"],
} as Schema<StatusRecord>;

const daySummaryItem = object({
  id: text(),
  date: text(),
  totalWorkingHours: number,
  totalPomodoroSessions: number,
  totalBreakSessions: number,
  totalPomodoroTime: number,
  totalBreakTime: number,
  totalFocusTime: number,
  totalDistractionTime: number,
  totalCollaborationTime: number,
  longestSession: number,
  updatedAt: dateTime(),
  usage: listOf(object()),
});

export const statusSummarySchema = {
  title: "statusSummarySschema",
  description: "System usages status",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    id: uuid,
    // Numbers: the year, and the month counted from 0.
    year: { type: "number", minimum: 0, maximum: 9999, multipleOf: 1 },
    month: { type: "number", minimum: 0, maximum: 11, multipleOf: 1 },
    updatedAt: dateTime(),
    updatedOn: day(),
    statusDaySummaries: listOf(daySummaryItem),
  },
  required: ["id", "year", "month", "updatedAt", "updatedOn", "statusDaySummaries"],
  indexes: ["year", "month"],
} as Schema<StatusSummaryRecord>;

const userCategory = object({ category: text(), categoryId: text() });

export const appSchema = {
  title: "App schema",
  description: "App",
  version: 0,
  keyCompression: true,
  primaryKey: "name",
  type: "object",
  properties: {
    name: text(200),
    icon: text(),
    appId: text(200),
    category: text(),
    exclude_from_tracking: boolean,
    categoryId: text(),
    userCategory,
    source: text(),
  },
  required: ["name"],
  indexes: ["appId"],
} as Schema<AppRecord>;

export const websiteSchema = {
  title: "Website schema",
  description: "Website",
  version: 0,
  keyCompression: true,
  primaryKey: "domain",
  type: "object",
  properties: {
    domain: text(200),
    // Category tags; their layout is not declared.
    category: listOf(),
    userCategory,
    excludeFromTracking: boolean,
  },
  required: ["domain"],
} as Schema<WebsiteRecord>;

export const categorySchema = {
  title: "Category schema",
  description: "App categories",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    // The snake-case form of a label the user may type, so longer than a UUID.
    id: text(200),
    name: text(),
    label: text(),
    systemGenerated: boolean,
    type: text(),
    addedOn: day(),
    modifiedOn: day(),
  },
  required: ["id", "name"],
} as Schema<CategoryRecord>;

export const projectSchema = {
  title: "Project schema",
  description: "Project",
  version: 0,
  keyCompression: true,
  primaryKey: "name",
  type: "object",
  properties: {
    name: text(200),
    names: textList,
    displayName: text(),
    timeSpent: number,
    appUrl: text(),
    id: text(),
    color: text(),
    icon: text(),
    source: text(),
    // Where an importing editor keeps the project.
    path: text(),
    isAddRuleDialogClosed: boolean,
    createdAt: dateTime(),
    addedOn: day(),
    modifiedAt: dateTime(),
    modifiedOn: day(),
    categories: listOf(),
    status: text(),
    projectSource: text(),
  },
  required: ["name"],
} as Schema<ProjectRecord>;

export const projectRuleSchema = {
  title: "Project rules schema",
  description: "project rules to track time spent on different projects",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    appUrl: text(2048),
    id: uuid,
    createdAt: dateTime(),
    updatedAt: dateTime(),
    title: text(),
    appBundleId: text(),
    appName: text(),
    projectName: text(200),
    projectId: text(),
  },
  required: ["projectName", "appUrl"],
  indexes: ["projectName", "appUrl"],
} as Schema<ProjectRuleRecord>;

const focusSessionSettings = object({
  focusDuration: number,
  breakDuration: number,
  enableSound: boolean,
  autoStartBreak: boolean,
  autoStartNextSession: boolean,
  hideSeconds: boolean,
  autoPlayMusic: boolean,
  currentTrack: text(),
  volume: number,
  enableStrictBreakMode: boolean,
  extendPomodoroNotification: boolean,
  distractionNotification: boolean,
  extendPomodoroNotificationThreshold: number,
});

export const userProfileSchema = {
  title: "UserProfile schema",
  description: "userProfiles data",
  version: 2,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    id: uuid,
    isOnBoardingCompleted: boolean,
    isAppOnBoardingCompleted: boolean,
    isAppTourCompleted: boolean,
    // No format check here: the first-run wizard validates the address, and
    // a profile must never become unstorable because of it.
    email: text(),
    phone: text(),
    deviceId: text(),
    firstName: text(),
    lastName: text(),
    settings: object(),
    userDailyRoles: textList,
    focusSessionStreak: object({
      streak: number,
      streakType: text(),
      streakModifiedOn: text(),
      streakModifiedAt: text(),
    }),
    projectWorkspaces: listOf(object({ path: text(), hasMultipleProjects: boolean, ide: text() })),
    createdAt: dateTime(),
    closeTimeLogInfo: boolean,
    showTimerInMenuBar: boolean,
    autoDetectProject: boolean,
    autoCategorization: boolean,
    enableIdleTime: boolean,
    enableWorkHours: boolean,
    workHours: object(),
    enableMenuBarBeta: boolean,
    idleThreshold: number,
    enableBreakNotifications: boolean,
    breakNotificationInterval: number,
    startFocusReminder: boolean,
    focusReminderInterval: number,
    nonTrackingApps: listOf(
      object({
        name: text(),
        label: text(),
        id: text(),
        category: text(),
        categoryId: text(),
        appType: text(),
      }),
    ),
    pomodoroSettings: focusSessionSettings,
  },
  required: [],
} as Schema<UserProfileRecord>;

/**
 * Steps that bring stored profiles up to the current version. Step 1 starts
 * every streak afresh (older versions counted it differently); step 2 changes
 * nothing. Kept as a mutable object so tests can swap a step.
 */
export const userProfileMigrationStrategies: MigrationStrategies = {
  1: (profile: Json) => ({
    ...profile,
    focusSessionStreak: newFocusStreak(),
  }),
  2: (profile: Json) => profile,
};

export const goalSchema = {
  title: "Goal schema",
  description: "Goal",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    id: uuid,
    name: text(),
    type: text(100),
    description: text(),
    // Target in ms. Not bounded below: a work goal whose end lies before its
    // start has a negative target and must still be stored.
    duration: number,
    time: text(),
    projects: textList,
    activities: textList,
    category: object({ id: text(), name: text(), label: text() }),
    app: object({ id: text(), name: text(), label: text(), appType: text() }),
    startTime: text(),
    endTime: text(),
    activeOn: listOf(
      object({
        day: text(),
        intervals: listOf(object({ startTime: text(), endTime: text(), duration: number })),
      }),
    ),
    blockedApps: listOf(object()),
    blockedWebsites: listOf(object()),
    blockedCategories: listOf(object()),
    blockType: text(),
    template: text(100),
    // Local days: the goal handlers stamp day texts.
    createdAt: day(),
    updatedAt: day(),
    startDate: day(),
    endDate: day(),
    status: text(),
  },
  required: ["name"],
  indexes: ["type", "template"],
} as Schema<GoalRecord>;

export const labelSchema = {
  title: "Labels schema",
  description: "Session labels",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    id: uuid,
    name: text(100),
    color: text(10),
    createdAt: dateTime(30),
    updatedAt: dateTime(30),
  },
  required: ["id", "name", "color", "createdAt", "updatedAt"],
  indexes: ["updatedAt"],
} as Schema<LabelRecord>;

export const noteSchema = {
  title: "Notes schema",
  description: "Private notes and to-dos",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    id: uuid,
    htmlContent: text(),
    jsonContent: object(),
    addedOn: day(),
    modifiedOn: day(),
  },
  required: ["id"],
} as Schema<NoteRecord>;

export const taskSchema = {
  title: "TaskSchema",
  description: "Schema for Tasks, including nested Subtasks, Reminders, Recurrence, and Attachments.",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    id: uuid,
    title: text(256),
    description: text(10000),
    // Local days: the task handlers stamp day texts.
    createdAt: day(30),
    updatedAt: day(30),
    dueDate: day(30),
    completed: { type: "boolean", default: false },
    priority: { type: "integer", minimum: 1, maximum: 4, multipleOf: 1 },
    tags: textList,
    projectId: text(),
    mainTaskId: text(36),
    reminders: listOf({
      type: "object",
      properties: {
        id: text(),
        reminderTime: dateTime(),
        type: { type: "string", enum: ["time-based", "location-based"] },
        location: {
          type: "object",
          properties: { latitude: number, longitude: number },
          required: ["latitude", "longitude"],
        },
        isRecurring: boolean,
      },
      required: ["id", "reminderTime", "type"],
    }),
    recurrence: object({
      frequency: { type: "string", enum: ["daily", "weekly", "monthly", "yearly", "custom"] },
      interval: integer,
      customDays: listOf({
        type: "string",
        enum: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
      }),
    }),
    attachments: listOf({
      type: "object",
      properties: { id: text(), fileName: text(), filePath: text(), fileType: text() },
      required: ["id", "fileName", "filePath"],
    }),
    dependencies: textList,
    kanbanOrder: integer,
    customFields: {
      type: "object",
      additionalProperties: { oneOf: [{ type: "string" }, { type: "number" }, { type: "boolean" }] },
    },
  },
  required: ["id", "title", "createdAt", "updatedAt", "completed"],
  indexes: ["mainTaskId", "priority", "completed", "dueDate", "createdAt"],
} as Schema<TaskRecord>;

export const activityChartSchema = {
  title: "activityChartSchema",
  description: "Activity chart",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    id: uuid,
    type: text(36),
    category: text(),
    app: text(),
    website: text(),
    variant: text(),
    theme: text(),
    // Full ISO times: the chart handlers stamp them.
    createdAt: dateTime(),
    updatedAt: dateTime(),
    order: number,
    duration: text(),
  },
  required: ["type"],
  indexes: ["type"],
} as Schema<ActivityChartRecord>;

const aiModel = object({
  fileName: text(),
  modelName: text(),
  fineTuneId: text(),
  status: text(),
  trainedDate: dateTime(),
});

export const aiProfileSchema = {
  title: "aiProfile schema",
  description: "aiProfiles data",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    id: uuid,
    project: aiModel,
    timeLog: aiModel,
  },
  required: [],
} as Schema<AiProfileRecord>;

export const timeEntrySchema = {
  title: "time entries schema",
  description: "Auto logged time entries",
  version: 0,
  keyCompression: true,
  primaryKey: "id",
  type: "object",
  properties: {
    id: uuid,
    name: text(),
    isRunning: boolean,
    timeSpent: integer,
    startTime: dateTime(30),
    endTime: dateTime(30),
    startDate: day(),
    endDate: day(30),
  },
  required: ["id"],
  indexes: ["endTime", "endDate"],
} as Schema<TimeEntryRecord>;
