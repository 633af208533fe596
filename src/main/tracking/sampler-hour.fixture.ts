import type { ActiveWindowInfo } from "../platform/ports.ts";

// One scripted working hour from 09:00 local time: what is in front, and the
// state changes, minute by minute. The expected values below were worked out
// by hand from the sampling rules: a window shown from minute a to minute b is
// sampled by the ticks after a (every 3 s), so its activity starts at a:03 and
// is closed by the first tick of the next stretch, at b:03: it lasts b - a.
// An activity whose state record ends (a new record starts at b) is closed
// at b instead, where its record ended: it lasts b - a - 3 s.

const min = 60_000;

function win(id: number, name: string, bundleId: string, title: string, url?: string, mode?: "incognito"): ActiveWindowInfo {
  const info: ActiveWindowInfo = {
    id,
    title,
    owner: { name, bundleId, processId: 1000 + id, path: `/Applications/${name}.app` },
  };
  if (url !== undefined) info.url = url;
  if (mode) info.mode = mode;
  return info;
}

const chrome = (id: number, title: string, url: string, mode?: "incognito") =>
  win(id, "Google Chrome", "com.google.Chrome", title, url, mode);

export const windows = {
  vscode: win(1, "Code", "com.microsoft.VSCode", "main.py \u2014 my-app"),
  prPage: chrome(2, "Pull request #4 - acme/shop", "https://github.com/acme/shop/pull/4"),
  prFiles: chrome(2, "Pull request #4 - acme/shop", "https://github.com/acme/shop/pull/4/files"),
  unknownSite: chrome(3, "Weird page", "https://unknown-site.example/page"),
  privateWindow: chrome(4, "Secret plans", "https://private.example/", "incognito"),
  spotify: win(5, "Spotify", "com.spotify.client", "Song of the day", "https://open.spotify.com/track/1"),
  reddit: chrome(6, "Front page", "https://www.reddit.com/r/all"),
  meeting: chrome(7, "Meet - abc-defg-hij", "https://meet.google.com/abc-defg-hij"),
  loginWindow: win(8, "loginwindow", "com.apple.loginwindow", ""),
  pycharm: win(9, "PyCharm", "com.jetbrains.pycharm", "shop [~/code/shop] \u2013 models.py"),
  news: chrome(10, "Today's news", "https://news.example/today"),
  vscodeWeb: win(11, "Code", "com.microsoft.VSCode", "index.ts \u2014 web"),
  zoom: win(12, "zoom.us", "us.zoom.xos", "Zoom Meeting"),
};

/** One stretch of the hour: from `at` (minutes after 09:00) on, `window` is in front. */
export type Step = {
  at: number;
  window: keyof typeof windows;
  /** A new state record starts at `at`. */
  status?: { id: string; type: string };
  /** The stored profile is changed at `at` to exclude these ids. */
  nonTracked?: string[];
  /** "update-auto-project-detection" is invoked at `at`. */
  autoDetectProject?: boolean;
};

export const initialNonTracked = ["com.spotify.client", "reddit.com"];

export const hour: Step[] = [
  { at: 0, window: "vscode", status: { id: "work-1", type: "user-start" } },
  { at: 10, window: "prPage" },
  { at: 12, window: "prFiles" },
  { at: 15, window: "unknownSite" },
  { at: 17, window: "privateWindow" },
  { at: 20, window: "spotify" },
  { at: 22, window: "reddit" },
  { at: 25, window: "meeting" },
  { at: 35, window: "loginWindow", status: { id: "lock-1", type: "lock-screen" } },
  { at: 37, window: "pycharm", status: { id: "work-2", type: "unlock-screen" } },
  // A focus session starts with the same window in front.
  { at: 45, window: "pycharm", status: { id: "focus-1", type: "pomodoro-start" } },
  { at: 50, window: "news", nonTracked: [...initialNonTracked, "news.example"] },
  { at: 55, window: "vscodeWeb", autoDetectProject: false },
  { at: 58, window: "zoom" },
];

export const hourEndsAt = 60;

/** The project rule in the store before the sampler starts. */
export const rule = { id: "rule-1", appUrl: "github.com/acme/shop", projectName: "shop" };

const m = (minutes: number, seconds = 0) => minutes * min + seconds * 1000;

export type ExpectedActivity = {
  sessionId: string;
  appName: string;
  appBundleId: string;
  title: string;
  appUrl: string;
  project: string;
  programmingLanguage: string;
  /** Start, ms after 09:00. */
  start: number;
  timeSpent: number;
};

const privateUrl = "https://www.___kv___private_browsing___kv___.com/";
const nonTrackedSiteUrl = "https://www.___kv___non-tracking-website___kv___.com/";
const markerAppId = "com.___kv___non-tracking-app___kv___.kv___kestrova";

export const expectedActivities: ExpectedActivity[] = [
  { sessionId: "work-1", appName: "Code", appBundleId: "com.microsoft.VSCode", title: "main.py \u2014 my-app", appUrl: "", project: "my-app", programmingLanguage: "py", start: m(0, 3), timeSpent: m(10) },
  // Same app and title, another address: one activity, with the first address.
  { sessionId: "work-1", appName: "Google Chrome", appBundleId: "com.google.Chrome", title: "Pull request #4 - acme/shop", appUrl: "https://github.com/acme/shop/pull/4", project: "shop", programmingLanguage: "", start: m(10, 3), timeSpent: m(5) },
  { sessionId: "work-1", appName: "Google Chrome", appBundleId: "com.google.Chrome", title: "Weird page", appUrl: "https://unknown-site.example/page", project: "", programmingLanguage: "", start: m(15, 3), timeSpent: m(2) },
  { sessionId: "work-1", appName: "Google Chrome", appBundleId: "com.google.Chrome", title: "Private Browsing", appUrl: privateUrl, project: "", programmingLanguage: "", start: m(17, 3), timeSpent: m(3) },
  { sessionId: "work-1", appName: "Non tracking app", appBundleId: markerAppId, title: "Non tracking app", appUrl: "", project: "", programmingLanguage: "", start: m(20, 3), timeSpent: m(2) },
  { sessionId: "work-1", appName: "Google Chrome", appBundleId: "com.google.Chrome", title: "Non tracking website", appUrl: nonTrackedSiteUrl, project: "", programmingLanguage: "", start: m(22, 3), timeSpent: m(3) },
  // The lock-screen record starts at 35:00: the activity ends there, inside
  // its own record, not at the lock record's first tick (35:03).
  { sessionId: "work-1", appName: "Google Chrome", appBundleId: "com.google.Chrome", title: "Meet - abc-defg-hij", appUrl: "https://meet.google.com/abc-defg-hij", project: "", programmingLanguage: "", start: m(25, 3), timeSpent: m(9, 57) },
  // Ends where its record ended (45:00), not at the focus session's first tick.
  { sessionId: "work-2", appName: "PyCharm", appBundleId: "com.jetbrains.pycharm", title: "shop [~/code/shop] \u2013 models.py", appUrl: "", project: "shop", programmingLanguage: "py", start: m(37, 3), timeSpent: m(7, 57) },
  { sessionId: "focus-1", appName: "PyCharm", appBundleId: "com.jetbrains.pycharm", title: "shop [~/code/shop] \u2013 models.py", appUrl: "", project: "shop", programmingLanguage: "py", start: m(45, 3), timeSpent: m(5) },
  { sessionId: "focus-1", appName: "Google Chrome", appBundleId: "com.google.Chrome", title: "Non tracking website", appUrl: nonTrackedSiteUrl, project: "", programmingLanguage: "", start: m(50, 3), timeSpent: m(5) },
  // Project detection switched off: the language stays.
  { sessionId: "focus-1", appName: "Code", appBundleId: "com.microsoft.VSCode", title: "index.ts \u2014 web", appUrl: "", project: "", programmingLanguage: "ts", start: m(55, 3), timeSpent: m(3) },
  // Still open at 10:00: extended by the tick at 10:00.
  { sessionId: "focus-1", appName: "zoom.us", appBundleId: "us.zoom.xos", title: "Zoom Meeting", appUrl: "", project: "", programmingLanguage: "", start: m(58, 3), timeSpent: m(1, 57) },
];

/** Meeting-like samples: the last one of the meeting page (35:00) and of the meeting app (60:00). */
export const lastMeetingBeforeLock = m(35);
export const lastMeetingAtEnd = m(60);

/** Usage of the hour's activities: name, category, time, percentage of the largest, start offsets of separate uses. */
export const expectedUsage: { name: string; category: string; timeSpent: number; percentage: number; intervals: number[] }[] = [
  { name: "Code", category: "Code", timeSpent: m(13), percentage: 100, intervals: [m(0, 3), m(55, 3)] },
  { name: "PyCharm", category: "Code", timeSpent: m(12, 57), percentage: 100, intervals: [m(37, 3)] },
  { name: "meet.google.com", category: "Video conferencing", timeSpent: m(9, 57), percentage: 77, intervals: [m(25, 3)] },
  { name: "Non tracking website", category: "Non Tracking", timeSpent: m(8), percentage: 62, intervals: [m(22, 3), m(50, 3)] },
  { name: "github.com", category: "Code", timeSpent: m(5), percentage: 38, intervals: [m(10, 3)] },
  { name: "Private Browsing", category: "Non Tracking", timeSpent: m(3), percentage: 23, intervals: [m(17, 3)] },
  { name: "Non tracking app", category: "Non Tracking", timeSpent: m(2), percentage: 15, intervals: [m(20, 3)] },
  { name: "unknown-site.example", category: "Uncategorized", timeSpent: m(2), percentage: 15, intervals: [m(15, 3)] },
  { name: "zoom.us", category: "Video conferencing", timeSpent: m(1, 57), percentage: 15, intervals: [m(58, 3)] },
];

export const expectedProjects = [
  { name: "shop", timeSpent: m(5) + m(12, 57) },
  { name: "my-app", timeSpent: m(10) },
];
