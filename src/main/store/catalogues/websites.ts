import type { WebsiteRecord } from "../../../shared/records.ts";

// The sites every installation knows from the first minute. The domain is the
// host without its first "www." (the primary key of "websites"); each row
// carries one hand-made tag, so the first tag decides the site's category.

function rows(label: string, id: string, domains: readonly string[]): WebsiteRecord[] {
  return domains.map((domain) => ({ domain, category: [{ id, label, confident: "manual" }] }));
}

const code = [
  "localhost",
  "github.com",
  "gitlab.com",
  "bitbucket.org",
  "stackoverflow.com",
  "developer.mozilla.org",
  "npmjs.com",
  "codepen.io",
  "codesandbox.io",
  "replit.com",
  "vercel.com",
  "netlify.com",
  "heroku.com",
  "aws.amazon.com",
  "console.aws.amazon.com",
  "console.cloud.google.com",
  "portal.azure.com",
  "digitalocean.com",
  "docker.com",
  "hub.docker.com",
  "jsfiddle.net",
  "leetcode.com",
  "hackerrank.com",
  "w3schools.com",
  "geeksforgeeks.org",
  "dev.to",
  "pypi.org",
  "rubygems.org",
  "crates.io",
  "pkg.go.dev",
  "nodejs.org",
  "react.dev",
  "reactjs.org",
  "vuejs.org",
  "angular.io",
  "typescriptlang.org",
  "python.org",
  "docs.python.org",
  "rust-lang.org",
  "go.dev",
  "kotlinlang.org",
  "swift.org",
  "developer.apple.com",
  "firebase.google.com",
  "console.firebase.google.com",
  "supabase.com",
  "sentry.io",
  "circleci.com",
  "travis-ci.com",
  "jenkins.io",
  "postman.com",
  "regex101.com",
  "jsonlint.com",
];

const personal = [
  "amazon.com",
  "ebay.com",
  "etsy.com",
  "walmart.com",
  "target.com",
  "bestbuy.com",
  "ikea.com",
  "aliexpress.com",
  "craigslist.org",
  "zillow.com",
  "airbnb.com",
  "booking.com",
  "expedia.com",
  "tripadvisor.com",
  "kayak.com",
  "skyscanner.net",
  "hotels.com",
  "yelp.com",
  "doordash.com",
  "ubereats.com",
  "grubhub.com",
  "instacart.com",
  "uber.com",
  "lyft.com",
  "paypal.com",
  "venmo.com",
  "chase.com",
  "bankofamerica.com",
  "wellsfargo.com",
  "capitalone.com",
  "americanexpress.com",
  "coinbase.com",
  "robinhood.com",
  "weather.com",
  "accuweather.com",
  "icloud.com",
  "photos.google.com",
  "webmd.com",
  "mayoclinic.org",
  "allrecipes.com",
  "tinder.com",
  "ancestry.com",
  "zara.com",
  "nike.com",
  "adidas.com",
  "wayfair.com",
  "homedepot.com",
  "lowes.com",
  "costco.com",
];

const news = [
  "nytimes.com",
  "washingtonpost.com",
  "theguardian.com",
  "bbc.com",
  "bbc.co.uk",
  "cnn.com",
  "foxnews.com",
  "reuters.com",
  "apnews.com",
  "bloomberg.com",
  "wsj.com",
  "ft.com",
  "news.google.com",
  "npr.org",
  "theverge.com",
];

const entertainment = [
  "youtube.com",
  "netflix.com",
  "hulu.com",
  "disneyplus.com",
  "primevideo.com",
  "max.com",
  "twitch.tv",
  "spotify.com",
  "open.spotify.com",
  "soundcloud.com",
  "imdb.com",
  "9gag.com",
  "tv.apple.com",
];

const marketing = [
  "mailchimp.com",
  "hubspot.com",
  "semrush.com",
  "ahrefs.com",
  "moz.com",
  "analytics.google.com",
  "ads.google.com",
  "tagmanager.google.com",
  "business.facebook.com",
  "hootsuite.com",
  "buffer.com",
  "sproutsocial.com",
];

const writing = [
  "docs.google.com",
  "notion.so",
  "medium.com",
  "app.grammarly.com",
  "quip.com",
  "paper.dropbox.com",
  "evernote.com",
  "coda.io",
  "wordpress.com",
  "substack.com",
  "hemingwayapp.com",
];

const projectManagement = [
  "trello.com",
  "asana.com",
  "atlassian.net",
  "monday.com",
  "clickup.com",
  "basecamp.com",
  "linear.app",
  "airtable.com",
  "wrike.com",
  "smartsheet.com",
];

const product = [
  "productboard.com",
  "producthunt.com",
  "aha.io",
  "amplitude.com",
  "mixpanel.com",
  "hotjar.com",
  "fullstory.com",
  "pendo.io",
  "canny.io",
];

const productivity = [
  "nuvra.live",
  "app.nuvra.live",
  "calendar.google.com",
  "drive.google.com",
  "todoist.com",
  "zapier.com",
  "calendly.com",
];

const email = [
  "mail.google.com",
  "gmail.com",
  "outlook.live.com",
  "outlook.office.com",
  "mail.yahoo.com",
  "proton.me",
  "superhuman.com",
];

const socialMedia = [
  "facebook.com",
  "twitter.com",
  "x.com",
  "instagram.com",
  "linkedin.com",
  "reddit.com",
  "tiktok.com",
];

const design = ["figma.com", "canva.com", "dribbble.com", "behance.net", "sketch.com", "miro.com"];

const utility = ["translate.google.com", "speedtest.net", "wetransfer.com", "smallpdf.com", "bitly.com"];

const messaging = ["web.whatsapp.com", "messenger.com", "app.slack.com", "discord.com"];

const reading = ["goodreads.com", "getpocket.com", "wikipedia.org", "read.amazon.com"];

const videoConferencing = ["zoom.us", "meet.google.com", "teams.microsoft.com", "whereby.com"];

const customerSupport = ["zendesk.com", "intercom.com", "freshdesk.com"];

/** The built-in website catalogue, in seeding order. */
export const websiteCatalogue: readonly WebsiteRecord[] = [
  ...rows("Code", "code", code),
  ...rows("Personal", "personal", personal),
  ...rows("News", "news", news),
  ...rows("Entertainment", "entertainment", entertainment),
  ...rows("Marketing", "marketing", marketing),
  ...rows("Writing", "writing", writing),
  ...rows("Project management", "project_management", projectManagement),
  ...rows("Product", "product", product),
  ...rows("Productivity", "productivity", productivity),
  ...rows("Email", "email", email),
  ...rows("Social media", "social_media", socialMedia),
  ...rows("Design", "design", design),
  ...rows("Utility", "utility", utility),
  ...rows("Messaging", "messaging", messaging),
  ...rows("Reading", "reading", reading),
  ...rows("Video conferencing", "video_conferencing", videoConferencing),
  ...rows("Customer support", "customer_support", customerSupport),
  ...rows("Search", "search", ["google.com", "bing.com"]),
  ...rows("Sales", "sales", ["salesforce.com"]),
  ...rows("Meeting", "meeting", ["webex.com"]),
  // These two rows have always carried the label lower-cased and the id capitalised.
  ...rows("communication", "Communication", ["loom.com", "chat.google.com"]),
];
