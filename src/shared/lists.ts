import type { CategoryType } from "./records.ts";

// Fixed lists of applications, meeting sites and the default categories.

/** Desktop meeting applications: a sample of one of these marks a meeting. */
export const meetingAppBundleIds: readonly string[] = Object.freeze([
  "us.zoom.xos",
  "com.tinyspeck.slackmacgap",
  "com.logmein.GoToMeeting",
  "com.apple.iCal",
  "com.cisco.webexmeetingsapp",
]);

// Regional sites of one video-conference service, listed twice on purpose
// below (the list is only searched, so the repeats change no answer).
const zoomRegionalDomains = ["zoom.com.cn", "zoom.de", "zoom.co.uk", "zoom.com.au", "zoom.co.jp"];

/** Web meeting, video-conference, webinar, team-chat and remote-support sites; matched anywhere in a URL. */
export const meetingDomains: readonly string[] = Object.freeze([
  "meet.google.com",
  "hangouts.google.com",
  "teams.microsoft.com",
  "teams.live.com",
  "meet.zoho.com",
  "zoom.us",
  "zoom.com",
  "zoomgov.com",
  ...zoomRegionalDomains,
  "webex.com",
  "gotomeeting.com",
  "gotomeet.me",
  "gotowebinar.com",
  "bluejeans.com",
  "whereby.com",
  "meet.jit.si",
  "8x8.vc",
  "join.me",
  "join.skype.com",
  "web.skype.com",
  "chime.aws",
  "meetings.ringcentral.com",
  "meetings.dialpad.com",
  "uberconference.com",
  "lifesize.com",
  "bigbluebutton.org",
  "livestorm.co",
  "demio.com",
  "airmeet.com",
  "hopin.com",
  "streamyard.com",
  "riverside.fm",
  "gather.town",
  "around.co",
  "app.slack.com/huddle",
  "facetime.apple.com",
  "teamviewer.com",
  "anydesk.com",
  "remotedesktop.google.com",
  ...zoomRegionalDomains,
]);

/** Browsers: their time is shown per site, not as an application. */
export const browserBundleIds: readonly string[] = Object.freeze([
  "com.google.Chrome",
  "com.google.Chrome.beta",
  "com.google.Chrome.dev",
  "com.google.Chrome.canary",
  "com.brave.Browser",
  "com.brave.Browser.beta",
  "com.brave.Browser.nightly",
  "com.microsoft.edgemac",
  "com.microsoft.edgemac.Beta",
  "com.microsoft.edgemac.Dev",
  "com.microsoft.edgemac.Canary",
  "com.mighty.app",
  "com.ghostbrowser.gb1",
  "com.bookry.wavebox",
  "com.pushplaylabs.sidekick",
  "com.operasoftware.Opera",
  "com.operasoftware.OperaNext",
  "com.operasoftware.OperaDeveloper",
  "com.vivaldi.Vivaldi",
  "com.apple.Safari",
  "com.apple.SafariTechnologyPreview",
  "company.thebrowser.Browser",
]);

const browsers = new Set(browserBundleIds);

export function isBrowser(bundleId: string | null | undefined): boolean {
  return typeof bundleId === "string" && browsers.has(bundleId);
}

/** Code editors whose window titles feed the activity prompt. */
export const ideBundleIds: readonly string[] = Object.freeze([
  "com.microsoft.VSCode",
  "com.jetbrains.pycharm",
  "com.jetbrains.intellij",
  "com.jetbrains.WebStorm",
  "com.sublimetext.3",
  "com.sublimetext.4",
]);

export type DefaultCategory = { readonly label: string; readonly id: string; readonly type: CategoryType };

function category(label: string, id: string, type: CategoryType): DefaultCategory {
  return Object.freeze({ label, id, type });
}

/** The categories seeded on the first run, in this order. */
export const defaultCategoryList: readonly DefaultCategory[] = Object.freeze([
  category("Entertainment", "entertainment", "distraction"),
  category("Meetings", "meetings", "collaboration"),
  category("Video conferencing", "video_conferencing", "collaboration"),
  category("Communication", "communication", "focus"),
  category("Messaging", "messaging", "distraction"),
  category("Utility", "utility", "focus"),
  category("Productivity", "productivity", "focus"),
  category("Social media", "social_media", "distraction"),
  category("Uncategorized", "uncategorized", "focus"),
  category("Technology", "technology", "focus"),
  category("Miscellaneous", "miscellaneous", "focus"),
  category("Email", "email", "collaboration"),
  category("Customer support", "customer_support", "collaboration"),
  category("Browsing", "browsing", "focus"),
  category("Code", "code", "focus"),
  category("Design", "design", "focus"),
  category("Writing", "writing", "focus"),
  category("Business", "business", "distraction"),
  category("Hiring", "hiring", "focus"),
  category("Marketing", "marketing", "focus"),
  category("Product", "product", "focus"),
  category("News", "news", "distraction"),
  category("Project management", "project_management", "focus"),
  category("Human Resources", "human_resources", "focus"),
  category("Careers", "careers", "distraction"),
  category("Learning", "learning", "focus"),
  category("Reading", "reading", "focus"),
  category("Sales", "sales", "focus"),
  category("Hobbies", "hobbies", "distraction"),
  category("Government", "government", "distraction"),
  category("Finance", "finance", "distraction"),
  category("Search", "search", "focus"),
  category("Personal", "personal", "distraction"),
]);

/** The design tool's desktop app. */
export const designToolBundleId = "com.figma.Desktop";
/** The design tool's public web domain (as `domainOfUrl` gives it). */
export const designToolDomain = "figma.com";
