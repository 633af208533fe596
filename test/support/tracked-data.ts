// A data folder filled with realistic tracking: the state records, month
// summaries, projects and user's category choices that weeks (or a year) of
// work leave behind, written through the store's own functions in the shapes
// the tracking code writes. Tests, the screenshot script and the benchmarks
// start the real background on such a folder.
//
// Every day has the same rhythm with seeded variation: a morning of work, a
// locked screen, one or two focus sessions with a break, a lunch away from
// the desk (idle), an afternoon of work, and a suspend that lasts until the
// next morning. One day has no records at all, one day has a paused stretch
// ("user-stop"), one day works past midnight, and every day has a short
// unlock spent only in the login window.

import fs from "node:fs";
import type {
  ActivityRecord,
  CategoryRecord,
  ProjectRecord,
  StatusRecord,
  StatusSummaryRecord,
  StatusType,
  UserProfileRecord,
} from "../../src/shared/records.ts";
import { setClock } from "../../src/shared/clock.ts";
import { newFocusStreak } from "../../src/shared/defaults.ts";
import dayjs from "../../src/shared/dayjs.ts";
import { formatDay } from "../../src/shared/time.ts";
import { resetCategoryCache } from "../../src/main/tracking/category-cache.ts";
import { currentUserHolder } from "../../src/main/current-user.ts";
import { saveUserProfile, setDeviceIdReader } from "../../src/main/profile.ts";
import { resetSettingsForTests } from "../../src/main/settings.ts";
import { chooseAppCategory, chooseWebsiteCategory } from "../../src/main/handlers/apps.ts";
import { create, resetDbManagerForTests } from "../../src/main/store/db.ts";
import { readFirstRunMarkers, seedStore } from "../../src/main/store/seed.ts";
import {
  collectionOf,
  insertCategory,
  insertProject,
  insertStatusSummary,
  updateProjectByName,
} from "../../src/main/store/store-functions.ts";
import { getAppUsageWithCategories } from "../../src/main/tracking/categories.ts";
import { mergeStatusIntoDaySummary, summaryIdOf } from "../../src/main/tracking/summaries.ts";
import { parseProjectFromTitle } from "../../src/main/tracking/title-parser.ts";
import { getCategoriesFromActivities } from "../../src/main/tracking/usage.ts";
import { statusKind } from "../../src/shared/status.ts";

export interface TrackedDataOptions {
  /** The data folder to fill (created when missing; must hold no store yet). */
  dataDir: string;
  /** How many local days, ending with `lastDay`; 0 leaves only the profile, the catalogues and the user's choices. */
  days: number;
  /** The last day "YYYY-MM-DD" (local); today when not given. */
  lastDay?: string;
  /** Nothing is recorded after this moment (ms); now when not given. Records running then end there. */
  until?: number;
  /** Seed of the variation; the same seed and options give the same records. */
  seed?: number;
  /** About how many activities a day (sampled window stretches); 120 when not given. */
  activitiesPerDay?: number;
  /** The day without records; the fourth-last day when not given, none for `null`. */
  emptyDay?: string | null;
  /** The day with a paused stretch; the second-last day when not given. */
  pausedDay?: string | null;
  /** The day whose work goes past midnight; the sixth-last day when not given. */
  midnightDay?: string | null;
  /** The profile's creation time (ISO); the start of the first day when not given. */
  userCreatedAt?: string;
  /** Whether the user has seen the app tour; true when not given. */
  appTourCompleted?: boolean;
}

export interface TrackedData {
  dataDir: string;
  /** Every day of the range, in order. */
  days: string[];
  emptyDay: string | null;
  pausedDay: string | null;
  midnightDay: string | null;
  /** Every state record written, in order of time. */
  statuses: StatusRecord[];
  /** The month summaries written. */
  summaries: StatusSummaryRecord[];
  /** The categories in the store (the defaults, the marker category and the user's own). */
  categories: CategoryRecord[];
  /** The user's category choices: app or site name and the category label it was given. */
  userChoices: { name: string; category: string; site: boolean }[];
  profile: UserProfileRecord;
}

// ------------------------------------------------------------ randomness

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ------------------------------------------------------------ windows

type Window = { app: string; bundleId: string; title: string; url?: string; weight: number };

const chrome = (title: string, url: string, weight: number): Window => ({
  app: "Google Chrome",
  bundleId: "com.google.Chrome",
  title,
  url,
  weight,
});

/** What is in front during work, with how often it is. */
const workWindows: Window[] = [
  { app: "Code", bundleId: "com.microsoft.VSCode", title: "store.ts \u2014 nuvra", weight: 9 },
  { app: "Code", bundleId: "com.microsoft.VSCode", title: "dashboard.tsx \u2014 nuvra", weight: 7 },
  { app: "Code", bundleId: "com.microsoft.VSCode", title: "main.py \u2014 kestrel", weight: 4 },
  { app: "PyCharm", bundleId: "com.jetbrains.pycharm", title: "kestrel [~/code/kestrel] \u2013 models.py", weight: 3 },
  { app: "Terminal", bundleId: "com.apple.Terminal", title: "zsh \u2014 80\u00d724", weight: 4 },
  { app: "Slack", bundleId: "com.tinyspeck.slackmacgap", title: "Slack | #team | Acme", weight: 4 },
  { app: "Figma", bundleId: "com.figma.Desktop", title: "Dashboard \u2013 Figma", weight: 2 },
  { app: "Spotify", bundleId: "com.spotify.client", title: "Spotify Premium", weight: 1 },
  { app: "Obsidian", bundleId: "md.obsidian", title: "Daily notes - Obsidian", weight: 2 },
  { app: "zoom.us", bundleId: "us.zoom.xos", title: "Zoom Meeting", weight: 2 },
  chrome("Pull requests \u00b7 acme/nuvra", "https://github.com/acme/nuvra/pulls", 5),
  chrome("typescript - Narrowing a union - Stack Overflow", "https://stackoverflow.com/questions/1", 3),
  chrome("Inbox (3) - ada@acme.dev - Mail", "https://mail.google.com/mail/u/0/#inbox", 3),
  chrome("Design doc - Google Docs", "https://docs.google.com/document/d/1", 2),
  chrome("Meet - abc-defg-hij", "https://meet.google.com/abc-defg-hij", 2),
  chrome("Lo-fi beats - YouTube", "https://www.youtube.com/watch?v=1", 2),
  chrome("r/programming", "https://www.reddit.com/r/programming", 1),
  chrome("Hacker News", "https://news.ycombinator.com/", 1),
  chrome("A field guide to time", "https://blog.example.org/posts/time", 1),
  chrome("localhost:5173", "http://localhost:5173/", 2),
];

/** During a focus session the distractions stay away. */
const focusWindows = workWindows.filter((w) => ["Code", "PyCharm", "Terminal"].includes(w.app) || w.url?.includes("github"));

const breakWindows = workWindows.filter((w) => w.app === "Spotify" || w.url?.includes("youtube") || w.url?.includes("reddit"));

const loginWindow: Window = { app: "loginwindow", bundleId: "com.apple.loginwindow", title: "", weight: 1 };

/** The user's own category, and the choices the user made in the usage tables. */
export const userCategory = { name: "Deep Work", id: "deep_work" } as const;
const appChoices = [
  { name: "Spotify", bundleId: "com.spotify.client", category: "Entertainment", categoryId: "entertainment" },
  { name: "Obsidian", bundleId: "md.obsidian", category: userCategory.name, categoryId: userCategory.id },
];
const siteChoices = [{ name: "news.ycombinator.com", category: "News", categoryId: "news" }];

// ------------------------------------------------------------ the day

type Segment = { type: StatusType; from: number; to: number; windows?: readonly Window[]; limit?: number };

const minute = 60_000;

/** The day's stretches of state, as minutes after local midnight (before cutting at `until`). */
function daySegments(random: () => number, options: { paused: boolean; midnight: boolean; secondFocus: boolean }): Segment[] {
  const jitter = (spread: number) => Math.round((random() - 0.5) * spread);
  const segments: Segment[] = [];
  let at = 8 * 60 + 45 + jitter(30);
  const push = (type: StatusType, minutes: number, windows?: readonly Window[], limit?: number) => {
    const length = Math.max(1, Math.round(minutes));
    const segment: Segment = { type, from: at, to: at + length };
    if (windows) segment.windows = windows;
    if (limit !== undefined) segment.limit = limit;
    segments.push(segment);
    at += length;
  };
  push("user-start", 95 + jitter(40), workWindows);
  push("lock-screen", 8 + jitter(6));
  // Unlocking spends a moment in the login window only: that record counts nowhere.
  push("unlock-screen", 1, [loginWindow]);
  push("user-did-become-active", 40 + jitter(20), workWindows);
  push("pomodoro-start", 25, focusWindows, 25);
  push("pomodoro-break", 5, breakWindows, 5);
  push("resume", 30 + jitter(20), workWindows);
  push("system-idle", 45 + jitter(20));
  if (options.paused) {
    push("resume", 35 + jitter(10), workWindows);
    push("user-stop", 70 + jitter(20));
  }
  push("system-active", 80 + jitter(40), workWindows);
  if (options.secondFocus) {
    push("pomodoro-start", 25, focusWindows, 25);
    push("pomodoro-stop", 30 + jitter(20), workWindows);
  }
  push("resume", 60 + jitter(40), workWindows);
  if (options.midnight) {
    push("suspend", 23 * 60 + 15 - at);
    // Back at the desk late: work goes on past midnight and closes on the next day.
    push("resume", 80 + jitter(10), workWindows);
  }
  return segments;
}

// ------------------------------------------------------------ building

interface Built {
  record: StatusRecord;
  /** The close time (ms). */
  endAt: number;
}

function pickWindow(random: () => number, windows: readonly Window[], previous: Window | undefined): Window {
  const choices = windows.length > 1 && previous ? windows.filter((w) => w !== previous) : windows;
  const total = choices.reduce((sum, w) => sum + w.weight, 0);
  let roll = random() * total;
  for (const w of choices) {
    roll -= w.weight;
    if (roll < 0) return w;
  }
  return choices[choices.length - 1]!;
}

const parsedTitles = new Map<string, { project: string; programmingLanguage: string }>();

function parsedTitle(window: Window): { project: string; programmingLanguage: string } {
  const key = `${window.bundleId}\u0000${window.title}\u0000${window.url ?? ""}`;
  let parsed = parsedTitles.get(key);
  if (!parsed) {
    parsed = parseProjectFromTitle(window.title, window.bundleId, true, [], window.url ?? "", undefined);
    parsedTitles.set(key, parsed);
  }
  return parsed;
}

function newId(random: () => number): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join("");
  const variant = "89ab"[Math.floor(random() * 4)]!;
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The record's activities, sampled as the sampler does: the first starts one
 * tick (3 s) after the record, each lasts whole ticks, the same window never
 * twice in a row (the sampler would have extended it), and the last ends
 * where the record ends.
 */
function activitiesOf(
  random: () => number,
  recordId: string,
  startAt: number,
  endAt: number,
  windows: readonly Window[],
  meanMs: number,
): ActivityRecord[] {
  const out: ActivityRecord[] = [];
  let at = startAt + 3000;
  let previous: Window | undefined;
  let windowId = 100;
  while (at < endAt) {
    const window = pickWindow(random, windows, previous);
    previous = window;
    const ticks = Math.max(1, Math.round((meanMs * (0.3 + 1.4 * random())) / 3000));
    const to = Math.min(endAt, at + ticks * 3000);
    const parsed = parsedTitle(window);
    out.push({
      id: newId(random),
      sessionId: recordId,
      title: window.title,
      appName: window.app,
      appBundleId: window.bundleId,
      appId: windowId++,
      appUrl: window.url ?? "",
      appProcessId: 4000 + (window.app.length * 37) % 900,
      appPath: `/Applications/${window.app}.app`,
      project: parsed.project,
      programmingLanguage: parsed.programmingLanguage,
      task: "",
      tag: "",
      description: "",
      startTime: iso(at),
      endTime: iso(to),
      startDate: formatDay(at),
      endDate: formatDay(to),
      timeSpent: to - at,
    });
    at = to;
  }
  return out;
}

function usageCategoriser(usage: Parameters<typeof getAppUsageWithCategories>[0], type?: string) {
  return getAppUsageWithCategories(usage, type);
}

/** The detected project of the activities: the project with the most time. */
function detectedProject(activities: readonly ActivityRecord[], projects: Map<string, ProjectRecord>): ProjectRecord | undefined {
  const time = new Map<string, number>();
  for (const a of activities) if (a.project) time.set(a.project, (time.get(a.project) ?? 0) + (a.timeSpent ?? 0));
  let best: string | undefined;
  for (const [name, ms] of time) if (best === undefined || ms > time.get(best)!) best = name;
  return best === undefined ? undefined : projects.get(best);
}

/**
 * Fills `dataDir` with tracked days and answers what it wrote. The store,
 * settings and profile of this process point at the folder while it runs;
 * afterwards the store is closed and the folder is ready for a background
 * to start on.
 */
export async function buildTrackedData(options: TrackedDataOptions): Promise<TrackedData> {
  const random = seededRandom(options.seed ?? 1);
  const until = options.until ?? Date.now();
  const last = dayjs(options.lastDay ?? formatDay(until));
  const days = Array.from({ length: options.days }, (_, i) => last.subtract(options.days - 1 - i, "day").format("YYYY-MM-DD"));
  const fromEnd = (n: number) => (days.length > n ? days[days.length - 1 - n]! : null);
  const emptyDay = options.emptyDay === undefined ? fromEnd(3) : options.emptyDay;
  const pausedDay = options.pausedDay === undefined ? fromEnd(1) : options.pausedDay;
  const midnightDay = options.midnightDay === undefined ? fromEnd(5) : options.midnightDay;
  const createdAt = options.userCreatedAt ?? dayjs(days[0] ?? last).startOf("day").toISOString();

  fs.mkdirSync(options.dataDir, { recursive: true });
  await resetDbManagerForTests();
  process.env.NUVRA_DATA_DIR = options.dataDir;
  resetSettingsForTests();
  resetCategoryCache();
  currentUserHolder.set(null);
  setDeviceIdReader(async () => "fixture-machine");
  // The records' own stamps (projects, categories) read as the time they were made.
  setClock({ now: () => Date.parse(createdAt) });
  try {
    const db = await create();
    const seeded = await seedStore(readFirstRunMarkers());
    await Promise.all([seeded.nonTracking, seeded.labels]);

    const profile = (await saveUserProfile({
      firstName: "Ada",
      email: "ada@acme.dev",
      isOnBoardingCompleted: true,
      isAppOnBoardingCompleted: true,
      isAppTourCompleted: options.appTourCompleted ?? true,
      autoDetectProject: true,
      createdAt,
      focusSessionStreak: newFocusStreak(),
    }))!;

    // The user's own category and choices, made before the tracked days.
    await insertCategory({
      id: userCategory.id,
      name: userCategory.name,
      label: userCategory.name,
      type: "focus",
      systemGenerated: false,
      addedOn: formatDay(Date.parse(createdAt)),
      modifiedOn: formatDay(Date.parse(createdAt)),
    });
    for (const choice of appChoices) await chooseAppCategory(choice);
    for (const choice of siteChoices) await chooseWebsiteCategory(choice);
    resetCategoryCache();

    const projects = new Map<string, ProjectRecord>();
    for (const [name, status] of [["nuvra", "approved"], ["kestrel", "draft"]] as const) {
      const stored = await insertProject({
        name,
        displayName: name,
        names: [name],
        timeSpent: 0,
        source: "com.microsoft.VSCode",
        projectSource: "auto",
        status,
      });
      if (stored) projects.set(name, stored);
    }

    const activitiesPerDay = options.activitiesPerDay ?? 120;
    // About 6 hours of online time a day share the activities.
    const meanActivityMs = Math.max(3000, (6 * 60 * minute) / activitiesPerDay);

    const statuses: StatusRecord[] = [];
    const built: Built[] = [];
    let pendingSuspend: StatusRecord | undefined;
    for (const [index, day] of days.entries()) {
      if (day === emptyDay) continue;
      const midnight = dayjs(day).startOf("day").valueOf();
      const segments = daySegments(random, {
        paused: day === pausedDay,
        midnight: day === midnightDay,
        secondFocus: index % 2 === 0,
      });
      for (const segment of segments) {
        // Minutes after midnight, read on the local clock (a DST day keeps its wall times).
        const startAt = dayjs(midnight).add(segment.from, "minute").valueOf();
        if (startAt >= until) break;
        const endAt = Math.min(until, dayjs(midnight).add(segment.to, "minute").valueOf());
        if (pendingSuspend) {
          // Last night's suspend ends when this day begins.
          closeAt(pendingSuspend, startAt);
          pendingSuspend = undefined;
        }
        const id = newId(random);
        const record: StatusRecord = {
          type: segment.type,
          id,
          timeSpent: endAt - startAt,
          startTime: iso(startAt),
          endTime: iso(endAt),
          startDate: formatDay(startAt),
          endDate: formatDay(endAt),
          activities: [],
          categories: [],
        };
        if (segment.limit !== undefined) record.pomodoroTimeLimit = segment.limit;
        if (segment.windows) {
          record.activities = activitiesOf(random, id, startAt, endAt, segment.windows, meanActivityMs);
          record.categories = await getCategoriesFromActivities(record.activities, usageCategoriser);
          const project = detectedProject(record.activities, projects);
          if (project) {
            record.project = { ...project };
            record.projectName = project.name;
          }
        }
        if (segment.type === "pomodoro-start" && random() < 0.5) {
          record.description = "Finish the dashboard";
          record.manualDescription = "Finish the dashboard";
          record.isManualDescriptionUpdated = true;
        }
        statuses.push(record);
        built.push({ record, endAt });
      }
      // The day ends in a suspend that lasts until the next recorded start.
      const lastSegment = segments[segments.length - 1]!;
      const suspendAt = dayjs(midnight).add(lastSegment.to, "minute").valueOf();
      if (suspendAt < until) {
        const id = newId(random);
        pendingSuspend = {
          type: "suspend",
          id,
          timeSpent: 0,
          startTime: iso(suspendAt),
          endTime: iso(suspendAt),
          startDate: formatDay(suspendAt),
          endDate: formatDay(suspendAt),
          activities: [],
          categories: [],
        };
        statuses.push(pendingSuspend);
        built.push({ record: pendingSuspend, endAt: suspendAt });
      }
    }
    if (pendingSuspend) closeAt(pendingSuspend, until);
    for (const b of built) b.endAt = Date.parse(b.record.endTime!);

    // Month summaries: each online record booked on the day it closed.
    const months = new Map<string, StatusSummaryRecord>();
    for (const { record, endAt } of built) {
      if (statusKind(record.type) !== "online") continue;
      const monthId = summaryIdOf(endAt);
      let month = months.get(monthId);
      if (!month) {
        const d = new Date(endAt);
        month = { id: monthId, year: d.getFullYear(), month: d.getMonth(), updatedAt: iso(endAt), updatedOn: formatDay(endAt), statusDaySummaries: [] };
        months.set(monthId, month);
      }
      const date = formatDay(endAt);
      let summary = month.statusDaySummaries.find((s) => s.date === date);
      if (!summary) {
        summary = {
          id: newId(random),
          date,
          totalWorkingHours: 0,
          totalPomodoroSessions: 0,
          totalBreakSessions: 0,
          totalPomodoroTime: 0,
          totalBreakTime: 0,
          totalFocusTime: 0,
          totalDistractionTime: 0,
          totalCollaborationTime: 0,
          longestSession: 0,
          usage: [],
        };
        month.statusDaySummaries.push(summary);
      }
      mergeStatusIntoDaySummary(record, summary, endAt);
      month.updatedAt = iso(endAt);
      month.updatedOn = date;
    }
    const summaries = [...months.values()];
    for (const summary of summaries) await insertStatusSummary(summary);

    // Written a day's worth at a time, as many minute saves and closes would.
    const statusCollection = collectionOf(db, "status");
    for (let i = 0; i < statuses.length; ) {
      const day = statuses[i]!.startDate;
      let j = i;
      while (j < statuses.length && statuses[j]!.startDate === day) j++;
      const result = await statusCollection.bulkInsert(statuses.slice(i, j).map((s) => structuredClone(s)));
      if (result.error.length > 0) throw new Error(`state records of ${day} not stored: ${result.error[0]!.status}`);
      i = j;
    }

    // Projects carry the time of their closed records.
    const projectTime = new Map<string, number>();
    for (const s of statuses) if (s.projectName) projectTime.set(s.projectName, (projectTime.get(s.projectName) ?? 0) + (s.timeSpent ?? 0));
    for (const [name, ms] of projectTime) {
      const project = projects.get(name);
      if (project) await updateProjectByName({ ...project, timeSpent: ms });
    }

    // The focus streak: consecutive days, up to the last one, with a focus session over ten minutes.
    const focusDays = new Set(
      statuses.filter((s) => s.type === "pomodoro-start" && (s.timeSpent ?? 0) > 10 * minute).map((s) => s.endDate!),
    );
    const lastFocus = [...focusDays].sort().at(-1);
    let streak = 0;
    if (lastFocus) for (let d = dayjs(lastFocus); focusDays.has(d.format("YYYY-MM-DD")); d = d.subtract(1, "day")) streak++;
    const withStreak = (await saveUserProfile({
      id: profile.id,
      focusSessionStreak: {
        streak,
        streakType: "focus-session",
        streakModifiedOn: lastFocus ?? "",
        streakModifiedAt: lastFocus ? dayjs(lastFocus).hour(18).toISOString() : "",
      },
    }))!;

    const categories = (await collectionOf(db, "categories").find().exec()).map((d) => d.toMutableJSON() as CategoryRecord);
    return {
      dataDir: options.dataDir,
      days,
      emptyDay,
      pausedDay,
      midnightDay,
      statuses,
      summaries,
      categories,
      userChoices: [
        ...appChoices.map((c) => ({ name: c.name, category: c.category, site: false })),
        ...siteChoices.map((c) => ({ name: c.name, category: c.category, site: true })),
      ],
      profile: withStreak,
    };
  } finally {
    setClock(null);
    await resetDbManagerForTests();
    resetSettingsForTests();
    resetCategoryCache();
    currentUserHolder.set(null);
    setDeviceIdReader(null);
  }
}

function closeAt(record: StatusRecord, at: number): void {
  const start = Date.parse(record.startTime!);
  record.endTime = iso(at);
  record.endDate = formatDay(at);
  record.timeSpent = Math.max(0, at - start);
}
