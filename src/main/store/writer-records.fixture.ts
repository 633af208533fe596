// One record of every collection, in the exact shape its writer produces.
// Shared by the store tests and the crash test's child process.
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
import type { CollectionName } from "./collections.ts";


export const t0 = "2024-05-14T08:00:00.000Z";
export const t1 = "2024-05-14T08:25:00.000Z";
export const day = "2024-05-14";
export const sessionId = "0b5c1a8e-6c31-4f0e-9a57-2b8f1f3c7d10";

export const sampledActivity: ActivityRecord = {
  id: "3f1d7c2a-9b44-4c1e-8e5f-6a7b8c9d0e1f",
  sessionId,
  title: "store.ts — nuvra",
  appName: "Code",
  appBundleId: "com.microsoft.VSCode",
  appId: 48213,
  appUrl: "",
  appProcessId: 9121,
  appPath: "/Applications/Visual Studio Code.app",
  project: "nuvra",
  programmingLanguage: "ts",
  task: "",
  tag: "",
  description: "",
  startTime: t0,
  endTime: t1,
  startDate: day,
  endDate: day,
  timeSpent: 1_500_000,
};

export const browserActivity: ActivityRecord = {
  ...sampledActivity,
  id: "8a2e4f60-1c3b-4d5e-9f70-a1b2c3d4e5f6",
  title: "Private Browsing",
  appName: "Chrome",
  appBundleId: "com.google.Chrome",
  appUrl: "https://www.___kv___private_browsing___kv___.com/",
  appPath: "/Applications/Google Chrome.app",
  project: "",
  programmingLanguage: "",
};

export const project: ProjectRecord = {
  name: "nuvra",
  displayName: "nuvra",
  names: ["nuvra"],
  timeSpent: 0,
  source: "com.microsoft.VSCode",
  projectSource: "auto",
  status: "draft",
  id: "5d6e7f80-9a1b-4c2d-8e3f-4a5b6c7d8e9f",
  isAddRuleDialogClosed: false,
  createdAt: t0,
  modifiedAt: t0,
  addedOn: day,
  modifiedOn: day,
};

export const importedProject: ProjectRecord = {
  id: "c0ffee00-1111-4222-8333-444455556666",
  name: "kestrel",
  path: "file:///Users/ana/src/kestrel",
  source: "vscode",
  createdAt: t0,
  modifiedAt: t0,
  addedOn: day,
  modifiedOn: day,
};

export const statusRecord: StatusRecord = {
  type: "pomodoro-start",
  id: sessionId,
  timeSpent: 1_500_000,
  startTime: t0,
  endTime: t1,
  startDate: day,
  endDate: day,
  pomodoroTimeLimit: 25,
  description: "Write the store",
  manualDescription: "Write the store",
  isManualDescriptionUpdated: true,
  labels: ["kvo__default__label__2"],
  feedback: "good",
  feedbackScore: "4",
  project,
  projectName: "nuvra",
  manualProject: project,
  isManualProjectUpdated: true,
  activities: [sampledActivity, browserActivity],
  categories: [
    {
      name: "Code",
      timeSpent: 1_500_000,
      intervals: [t0],
      id: "aa11bb22-cc33-4d44-8e55-ff6677889900",
      sessionId,
      percentage: 100,
      bundleId: "com.microsoft.VSCode",
      category: "Code",
    },
    {
      name: "Private Browsing",
      timeSpent: 60_000,
      intervals: [t0, "2024-05-14T08:12:00.000Z"],
      id: "aa11bb22-cc33-4d44-8e55-ff6677889901",
      sessionId,
      percentage: 4,
      bundleId: "com.google.Chrome",
      category: "Non Tracking",
      domain: "___kv___private_browsing___kv___.com",
    },
  ],
};

export const monthSummary: StatusSummaryRecord = {
  id: "2024-4",
  year: 2024,
  month: 4,
  updatedAt: t1,
  updatedOn: day,
  statusDaySummaries: [
    {
      date: day,
      totalWorkingHours: 1_500_000,
      totalPomodoroSessions: 1,
      totalBreakSessions: 0,
      totalPomodoroTime: 1_500_000,
      totalBreakTime: 0,
      totalFocusTime: 0,
      totalDistractionTime: 0,
      totalCollaborationTime: 0,
      longestSession: 1_500_000,
      updatedAt: t1,
      usage: [
        { name: "Code", totalTime: 1_500_000, category: "Code", bundleId: "com.microsoft.VSCode" },
        {
          name: "Private Browsing",
          totalTime: 60_000,
          domain: "___kv___private_browsing___kv___.com",
          category: "Non Tracking",
          bundleId: "com.google.Chrome",
        },
      ],
    },
  ],
};

export const chart: ActivityChartRecord = {
  id: "d1e2f3a4-b5c6-4d7e-8f90-a1b2c3d4e5f6",
  type: "category",
  duration: "6months",
  theme: "purple",
  category: "Code",
  createdAt: t0,
  updatedAt: t0,
  variant: "heatmap",
};

export const note: NoteRecord = {
  id: "e1f2a3b4-c5d6-4e7f-8a90-b1c2d3e4f5a6",
  htmlContent:
    '<h3>My main focus today </h3><ul data-type="taskList"><li data-type="taskItem" data-checked="false"></li></ul>',
  jsonContent: {},
  addedOn: day,
  modifiedOn: day,
};

export const task: TaskRecord = {
  id: "f1a2b3c4-d5e6-4f7a-8b90-c1d2e3f4a5b6",
  title: "Ship the store",
  description: "With tests",
  createdAt: day,
  updatedAt: day,
  dueDate: "2024-05-20",
  completed: false,
  priority: 1,
  tags: ["store"],
  projectId: project.id,
  mainTaskId: "f1a2b3c4-d5e6-4f7a-8b90-c1d2e3f4a5b7",
  reminders: [
    { id: "r1", reminderTime: t1, type: "location-based", location: { latitude: 52.52, longitude: 13.4 }, isRecurring: false },
  ],
  recurrence: { frequency: "custom", interval: 2, customDays: ["Monday", "Thursday"] },
  attachments: [{ id: "a1", fileName: "plan.md", filePath: "/tmp/plan.md", fileType: "text/markdown" }],
  dependencies: ["f1a2b3c4-d5e6-4f7a-8b90-c1d2e3f4a5b8"],
  kanbanOrder: 3,
  customFields: { estimate: 3, owner: "ana", blocked: false },
};

export const aiProfile: AiProfileRecord = {
  id: "0a1b2c3d-4e5f-4a6b-8c7d-8e9f0a1b2c3d",
  project: { trainedDate: t0, fileName: "", modelName: "", fineTuneId: "", status: "" },
  timeLog: { trainedDate: t0, fileName: "", modelName: "", fineTuneId: "", status: "" },
};

export const app: AppRecord = {
  appId: "com.microsoft.VSCode",
  category: "Code",
  categoryId: "code",
  name: "Code",
  source: "manual",
  userCategory: { category: "Design", categoryId: "design" },
};

export const excludedApp: AppRecord = {
  appId: "com.apple.finder",
  category: "OS",
  categoryId: "os",
  name: "Finder",
  source: "manual",
  exclude_from_tracking: true,
};

export const website: WebsiteRecord = {
  domain: "example.org",
  category: [{ id: "1b2c3d4e-5f6a-4b7c-8d9e-0f1a2b3c4d5e", label: "Uncategorized", parent: "", score: "0", confident: 0 }],
  userCategory: { category: "Reading", categoryId: "reading" },
  excludeFromTracking: false,
};

export const category: CategoryRecord = {
  label: "Video conferencing",
  id: "video_conferencing",
  type: "collaboration",
  addedOn: day,
  modifiedOn: day,
  name: "Video conferencing",
  systemGenerated: false,
};

export const timeEntry: TimeEntryRecord = {
  id: "11112222-3333-4444-8555-666677778888",
  name: "Store work",
  isRunning: false,
  timeSpent: 1_500_000,
  startTime: t0,
  endTime: t1,
  startDate: day,
  endDate: day,
};

export const profile: UserProfileRecord = {
  id: "9f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a",
  deviceId: "4c4c4544-0042-3010-8052-b4c04f564433",
  email: "ana@example",
  createdAt: t0,
  firstName: "Ana",
  lastName: "",
  userDailyRoles: ["Software engineer"],
  isOnBoardingCompleted: true,
  isAppOnBoardingCompleted: true,
  showTimerInMenuBar: true,
  autoDetectProject: true,
  autoCategorization: true,
  enableIdleTime: false,
  enableBreakNotifications: true,
  breakNotificationInterval: 45,
  startFocusReminder: true,
  focusReminderInterval: 12,
  isAppTourCompleted: false,
  idleThreshold: 300,
  nonTrackingApps: [
    { id: "com.spotify.client", name: "Spotify", label: "Spotify", category: "Personal", categoryId: "personal", appType: "app" },
  ],
  enableMenuBarBeta: true,
  focusSessionStreak: { streak: 3, streakType: "focus-session", streakModifiedOn: day, streakModifiedAt: t1 },
  workHours: {
    monday: [{ from: "09:00", to: "17:00" }],
    tuesday: [{ from: "09:00", to: "17:00" }],
    wednesday: [{ from: "09:00", to: "17:00" }],
    thursday: [{ from: "09:00", to: "17:00" }],
    friday: [{ from: "09:00", to: "17:00" }],
  },
  pomodoroSettings: {
    focusDuration: 25,
    breakDuration: 5,
    autoStartBreak: false,
    autoStartNextSession: false,
    enableSound: true,
    hideSeconds: false,
    autoPlayMusic: true,
    currentTrack: "forest_1",
    volume: 0.5,
    enableStrictBreakMode: false,
    extendPomodoroNotification: true,
    distractionNotification: true,
    extendPomodoroNotificationThreshold: 5,
  },
};

export const label: LabelRecord = {
  id: "kvo__default__label__2",
  name: "Development",
  color: "#FFABDD",
  createdAt: t0,
  updatedAt: t0,
};

export const rule: ProjectRuleRecord = {
  id: "77778888-9999-4aaa-8bbb-ccccddddeeee",
  projectId: project.id,
  projectName: "nuvra",
  appUrl: "github.com/nuvra/",
  createdAt: t0,
  updatedAt: t1,
};

export const workGoal: GoalRecord = {
  id: "abcdef01-2345-4678-89ab-cdef01234567",
  createdAt: day,
  updatedAt: day,
  name: "Work at least 8hour  ",
  type: "daily",
  status: "active",
  template: "work_hours_minimum",
  startTime: "09:00",
  endTime: "17:00",
  duration: 28_800_000,
  activeOn: [
    { day: "monday", intervals: [{ startTime: "09:00", endTime: "17:00", duration: 28_800_000 }] },
    { day: "friday", intervals: [{ startTime: "09:00", endTime: "17:00", duration: 28_800_000 }] },
  ],
};

// The first-run wizard checks neither the days nor the times.
export const backwardsGoal: GoalRecord = {
  ...workGoal,
  id: "abcdef01-2345-4678-89ab-cdef01234568",
  name: "Work at least  ",
  startTime: "17:00",
  endTime: "09:00",
  duration: -28_800_000,
  activeOn: [],
};

export const activityGoal: GoalRecord = {
  id: "abcdef01-2345-4678-89ab-cdef01234569",
  createdAt: day,
  updatedAt: day,
  startTime: "09:00",
  endTime: "17:00",
  category: { ...category },
  status: "active",
  type: "daily",
  template: "min_time_on_activity",
  name: "Work at least 3hour  30minute",
  duration: 12_600_000,
  activeOn: [{ day: "tuesday", intervals: [{ startTime: "09:00", endTime: "17:00", duration: 12_600_000 }] }],
};

export const samples: [CollectionName, string, object[]][] = [
  ["activities", "id", [sampledActivity]],
  ["status", "id", [statusRecord]],
  ["statusSummary", "id", [monthSummary]],
  ["activityChart", "id", [chart]],
  ["notes", "id", [note]],
  ["tasks", "id", [task]],
  ["aiprofile", "id", [aiProfile]],
  ["apps", "name", [app, excludedApp]],
  ["websites", "domain", [website]],
  ["categories", "id", [category]],
  ["timeentries", "id", [timeEntry]],
  ["userprofile", "id", [profile]],
  ["projects", "name", [project, importedProject]],
  ["labels", "id", [label]],
  ["projectrules", "id", [rule]],
  ["goals", "id", [workGoal, backwardsGoal, activityGoal]],
];

