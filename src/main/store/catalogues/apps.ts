import type { AppRecord } from "../../../shared/records.ts";

// The applications every installation knows from the first minute, before the
// backend classifier has been asked anything. The display name is the
// primary key of "apps"; lookups go by the bundle id.
//
// Five rows of the shipped catalogue are not carried here: a browser-automation
// tool and a desktop development runtime (Code), a screen dimmer and a
// screen-colour tool (Personal) and a world-clock tool (Utility). Until the
// classifier answers for them they fall back like any unknown application.

type Row = readonly [name: string, appId: string];

function rows(category: string, categoryId: string, list: readonly Row[], excluded = false): AppRecord[] {
  return list.map(([name, appId]) => {
    const record: AppRecord = { appId, category, categoryId, name, source: "manual" };
    if (excluded) record.exclude_from_tracking = true;
    return record;
  });
}

const code: Row[] = [
  ["Cursor", "com.todesktop.230313mzl4w4u92"],
  ["Rubymine", "com.jetbrains.rubymine"],
  ["iTerm", "com.googlecode.iterm2"],
  ["WebStorm", "com.jetbrains.WebStorm"],
  ["Sublime Text 3", "com.sublimetext.3"],
  ["Sublime Text 4", "com.sublimetext.4"],
  ["Terminal", "com.apple.Terminal"],
  ["Code - Insiders", "com.microsoft.VSCodeInsiders"],
  ["IntelliJ IDEA", "com.jetbrains.intellij"],
  ["OBS", "com.obsproject.obs-studio"],
  ["PyCharm", "com.jetbrains.pycharm"],
  ["Xcode", "com.apple.dt.Xcode"],
  ["Docker Desktop", "com.electron.dockerdesktop"],
  ["GitHub Desktop", "com.github.GitHubClient"],
  ["Tableau Public", "com.tableausoftware.tableaupublic"],
  ["Code", "com.microsoft.VSCode"],
  ["Docker", "com.docker.docker"],
  ["iPhone Simulator", "com.apple.iphonesimulator"],
  ["Postman", "com.postmanlabs.mac"],
  ["Atom", "com.github.atom"],
  ["DataGrip", "com.jetbrains.datagrip"],
  ["PHP Storm", "com.jetbrains.PhpStorm"],
  ["Azure Data Studio", "com.azuredatastudio.oss"],
  ["Intellij", "com.jetbrains.intellij.ce"],
  ["Nova", "com.panic.Nova"],
  ["Hyper", "co.zeit.hyper"],
  ["Adobe Dreamweaver", "com.adobe.dreamweaver-2021"],
  ["Sequel Pro", "com.sequelpro.SequelPro"],
  ["DB Beaver", "org.jkiss.dbeaver.core.product"],
  ["Warp", "dev.warp.Warp-Stable"],
];

const writing: Row[] = [
  ["Numbers", "com.apple.iWork.Numbers"],
  ["Ulysses", "com.ulyssesapp.mac"],
  ["Microsoft Excel", "com.microsoft.Excel"],
  ["Microsoft Word", "com.microsoft.Word"],
  ["TextEdit", "com.apple.TextEdit"],
  ["Notes", "com.apple.Notes"],
  ["Notion", "notion.id"],
  ["Microsoft PowerPoint", "com.microsoft.Powerpoint"],
  ["Dropbox", "com.getdropbox.dropbox"],
  // The name is spelled as the shipped catalogue has always stored it.
  ["Everrnote", "com.evernote.Evernote"],
  ["Pages", "com.apple.iWork.Pages"],
  ["Cisco Webex Meetings", "com.cisco.webexmeetingsapp"],
  ["GoodNotes", "com.goodnotesapp.x"],
  ["Nuclino", "com.nuclino.app"],
  ["Dropbox Paper", "com.dropbox.paper"],
  ["Keynote", "com.apple.iWork.Keynote"],
  ["Microsoft RDC", "com.microsoft.rdc.macos"],
  ["Adobe Reader", "com.adobe.Reader"],
  ["Obsidian", "md.obsidian"],
  ["Stickies", "com.apple.Stickies"],
];

const personal: Row[] = [
  ["FaceTime", "com.apple.FaceTime"],
  ["Preview", "com.apple.Preview"],
  ["Spotify", "com.spotify.client"],
  ["Twitch", "tv.twitch.desktop"],
  ["QuickTime Player", "com.apple.QuickTimePlayerX"],
  ["Skype", "com.skype.skype"],
  ["mmhmm", "app.mmhmm.app"],
  ["Photos", "com.apple.Photos"],
  ["Find My", "com.apple.findmy"],
  ["Music", "com.apple.Music"],
  ["Reminders", "com.apple.reminders"],
  // The system reports this name with a no-break space between the words.
  ["App\u00A0Store", "com.apple.AppStore"],
  ["Steam", "com.valvesoftware.steam"],
  ["PhotoBooth", "com.apple.PhotoBooth"],
];

// System windows: never tracked.
const os: Row[] = [
  ["Login Window", "com.apple.loginwindow"],
  ["MacSystem Preferences", "com.apple.systempreferences"],
  ["UI Agent Mac", "com.apple.coreservices.uiagent"],
  ["Screen Saver Engine", "com.apple.ScreenSaver.Engine"],
  ["Finder", "com.apple.finder"],
  ["UserNotificationCenter", "com.apple.UserNotificationCenter"],
  ["Installer", "com.apple.installer"],
  ["Wi-Fi", "com.apple.wifi.WiFiAgent"],
  ["Setup Assistant", "com.apple.SetupAssistant"],
  ["Archive Utility", "com.apple.archiveutility"],
  ["Mobile Device Updated", "com.apple.MobileDeviceUpdater"],
  ["Command Line Tools", "com.apple.dt.CommandLineTools.installondemand"],
  ["Flow", "design.yugen.Flow"],
  ["Time Out", "com.dejal.timeout.free"],
];

const utility: Row[] = [
  ["1Password 7", "com.agilebits.onepassword7"],
  ["KeepPassX", "org.keepassx.keepassx"],
  ["Activity Monitor", "com.apple.ActivityMonitor"],
  ["Dashlane", "com.dashlane.Dashlane"],
  ["Calculator", "com.apple.calculator"],
  ["Dictionary", "com.apple.Dictionary"],
  ["Canary", "com.google.Chrome.canary"],
  ["Unclutter", "com.softwareambience.Unclutter"],
  ["CleanShot", "pl.maketheweb.cleanshotx"],
  ["Adobe Acrobat", "com.adobe.Acrobat.Pro"],
  ["Grammarly", "com.grammarly.ProjectLlama"],
  ["Clean My Mac", "com.macpaw.CleanMyMac4"],
];

const messaging: Row[] = [
  ["Slack", "com.tinyspeck.slackmacgap"],
  ["iChat", "com.apple.iChat"],
  ["MobileSMS", "com.apple.MobileSMS"],
  ["Microsoft Teams", "com.microsoft.teams"],
  ["WhatsApp", "net.whatsapp.WhatsApp"],
  ["Mattermost", "Mattermost.Desktop"],
  ["Discord", "com.hnc.Discord"],
  ["Signal", "org.whispersystems.signal-desktop"],
  ["Tandem", "com.tandem.app"],
  ["Viber", "com.viber.osx"],
  ["Telegram", "ru.keepcoder.Telegram"],
  ["Cisco Spark", "Cisco-Systems.Spark"],
];

const browsing: Row[] = [
  ["Chrome", "com.google.Chrome"],
  ["Safari", "com.apple.Safari"],
  ["Mozilla Firefox", "org.mozilla.firefox"],
  ["Brave", "com.brave.Browser"],
  ["Edge", "com.microsoft.edgemac"],
  ["Chromium", "org.chromium.Chromium"],
  ["Microsoft Edge", "com.microsoft.edgemac"],
  ["Tor", "org.torproject.torbrowser"],
  ["Mighty", "com.mighty.app"],
  ["SigmaOS", "com.sigmaos.sigmaos.macos"],
];

const design: Row[] = [
  ["Sketch", "com.bohemiancoding.sketch3"],
  ["Creative Cloud", "com.adobe.acc.AdobeCreativeCloud"],
  ["Figma", "com.figma.Desktop"],
  ["Zeplin", "io.zeplin.osx"],
  ["Adobe Illustrator", "com.adobe.illustrator"],
  ["Photoshop", "com.adobe.Photoshop"],
  ["Adobe XD", "com.adobe.xd"],
  ["InDesign", "com.adobe.InDesign"],
];

const videoConferencing: Row[] = [
  ["Zoom", "us.zoom.xos"],
  ["Bluejeans", "com.bluejeansnet.BlueJeans"],
  ["Amazon Chime", "com.amazon.Amazon-Chime"],
  ["GoToMeeting", "com.logmein.GoToMeeting"],
  ["Google Chat", "com.google.Chrome.app.mdpkiolbdkhdjpekfbkbmhigcaggjagi"],
  ["Meet", "com.google.Chrome.app.kjgfgldnnfoeklkmfkjfagphfepbbdan"],
  ["AnyDesk", "com.philandro.anydesk"],
];

const projectManagement: Row[] = [
  ["Airtable", "com.FormaGrid.Airtable"],
  ["Plan", "com.getplan.plan"],
  ["OmniFocus 3", "com.omnigroup.OmniFocus3"],
  ["Fantastical", "com.flexibits.fantastical2.mac"],
  ["Things", "com.culturedcode.ThingsMac"],
  ["TickTick", "com.TickTick.task.mac"],
  ["Linear", "com.linear"],
];

const email: Row[] = [
  ["Apple Mail", "com.apple.mail"],
  ["Outlook", "com.microsoft.Outlook"],
  ["Superhuman", "com.superhuman.electron"],
  ["Spark", "com.readdle.smartemail-Mac"],
  ["Kiwi", "com.zive.kiwi"],
  ["Edison Mail", "com.edisonmail.edisonmail"],
];

const productivity: Row[] = [
  ["Kestrova", "live.kestrova.app"],
  ["Nuvra", "live.nuvra.app"],
  ["Rize", "io.rize"],
  ["Command E", "com.getcommande.mac"],
];

const entertainment: Row[] = [
  ["Apple TV", "com.apple.TV"],
  ["VLC", "org.videolan.vlc"],
];

/** The built-in app catalogue, in seeding order. */
export const appCatalogue: readonly AppRecord[] = [
  ...rows("Code", "code", code),
  ...rows("Writing", "writing", writing),
  ...rows("Personal", "personal", personal),
  ...rows("OS", "os", os, true),
  ...rows("Utility", "utility", utility),
  ...rows("Messaging", "messaging", messaging),
  ...rows("Browsing", "browsing", browsing),
  ...rows("Design", "design", design),
  ...rows("Video conferencing", "video_conferencing", videoConferencing),
  ...rows("Project management", "project_management", projectManagement),
  ...rows("Email", "email", email),
  ...rows("Productivity", "productivity", productivity),
  ...rows("Entertainment", "entertainment", entertainment),
  ...rows("Communication", "communication", [["Loom", "com.loom.desktop"]]),
  ...rows("Reading", "reading", [["Kindle", "com.amazon.Kindle"]]),
  // The calendar row has always carried its label and id in the other case.
  ...rows("meetings", "Meetings", [["iCal", "com.apple.iCal"]]),
];
