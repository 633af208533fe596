// @vitest-environment happy-dom
// Dragging needs a real layout: the drag moves of the privacy board are driven in Chromium (test/e2e/settings.test.ts).
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Link, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PagedAppsAndWebsites } from "../../../shared/channels.ts";
import type { AppRecord, LabelRecord, UserProfileRecord } from "../../../shared/records.ts";
import { setReportSender, type WindowEventReport } from "../../data/reporting.ts";
import { paths } from "../../lib/paths.ts";
import { createFakeBridge, type InvokeHandlers } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { toaster } from "../../ui/toaster.tsx";
import { SettingsPage } from "./settings-page.tsx";

const baseProfile = (): UserProfileRecord => ({
  id: "u1",
  firstName: "Ada",
  email: "ada@example.com",
  enableBreakNotifications: false,
  breakNotificationInterval: 30,
  idleThreshold: 300,
  enableIdleTime: true,
  nonTrackingApps: [],
  pomodoroSettings: { focusDuration: 25, extendPomodoroNotificationThreshold: 5 } as UserProfileRecord["pomodoroSettings"],
});

const app = (n: number): AppRecord => ({ name: `App ${n}`, appId: `app.${n}`, category: "Coding" });
const page = (apps: AppRecord[], totalPages = 1): PagedAppsAndWebsites => ({
  apps: { data: apps, totalElements: apps.length, totalPages },
  websites: { data: [], totalElements: 0, totalPages: 0 },
});

/** A fake background whose profile store merges each write, as the real one does. */
function setup(pageName: string, handlers: InvokeHandlers = {}, profile = baseProfile()) {
  const stored = { current: profile };
  const bridge = createFakeBridge({
    invoke: {
      "get-user-profile": () => stored.current,
      "update-user-profile": ({ user }) => {
        stored.current = { ...stored.current, ...user } as UserProfileRecord;
        return stored.current;
      },
      "update-enable-break-notification": () => undefined,
      "update-break-notification-duration": () => undefined,
      "update-enable-idle-time": () => undefined,
      "update-idle-time-threshold": () => undefined,
      "update-app-exclude-status": () => true,
      "get-paginated-apps-and-websites": () => page([app(1), app(2)]),
      ...handlers,
    },
  });
  const rendered = renderScreen(
    <Routes>
      <Route path={`${paths.settings}/*`} element={<SettingsPage />} />
    </Routes>,
    { bridge, route: pageName === "" ? paths.settings : paths.settingsPage(pageName) },
  );
  return { ...rendered, stored, sentProfiles: () => bridge.calls("update-user-profile").map(([request]) => request.user) };
}

const toasts = () => vi.mocked(toaster.create).mock.calls.map(([toast]) => toast.title);

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setReportSender(null);
});

describe("SettingsPage", () => {
  it("highlights the current page's link, and none on the bare settings location", async () => {
    setup("labels", { "get-labels": () => [] });
    expect((await screen.findByRole("link", { name: "Labels" })).getAttribute("aria-current")).toBe("page");
    expect(screen.getByRole("link", { name: "Profile" }).getAttribute("aria-current")).toBeNull();
    expect(screen.queryByRole("link", { name: /Work Hours|Goals/ })).toBeNull();
  });

  it("reports the screen once a visit: moving between its pages reports nothing, leaving and coming back does", async () => {
    const events: WindowEventReport[] = [];
    setReportSender({ event: (report) => void events.push(report), user: async () => undefined });
    const stored = baseProfile();
    const bridge = createFakeBridge({ invoke: { "get-user-profile": () => stored, "get-labels": () => [] } });
    renderScreen(
      <>
        <Link to={paths.settings.replace("/settings", "/overview")}>Leave</Link>
        <Routes>
          <Route path={`${paths.settings}/*`} element={<SettingsPage />} />
          <Route path="*" element={<Link to={paths.settingsPage("profile")}>Back to settings</Link>} />
        </Routes>
      </>,
      { bridge, route: paths.settingsPage("profile") },
    );
    const screenEvents = () => events.filter((e) => e.eventName === "settings-page").length;
    await screen.findByText("We'll never share your email.");
    await userEvent.click(screen.getByRole("link", { name: "Labels" }));
    await userEvent.click(screen.getByRole("link", { name: "Profile" }));
    await screen.findByText("We'll never share your email.");
    expect(screenEvents()).toBe(1);
    await userEvent.click(screen.getByRole("link", { name: "Leave" }));
    await userEvent.click(await screen.findByRole("link", { name: "Back to settings" }));
    await screen.findByText("We'll never share your email.");
    expect(screenEvents()).toBe(2);
  });

  it.each([
    ["   ", "ada@example.com", "disabled", undefined],
    ["Ada", "   ", "disabled", undefined],
    ["Ada", " ada@example.com", "warns", "Please enter a valid email address!"],
    ["Ada", "ada@example.c", "warns", "Please enter a valid email address!"],
    [" Ada ", "ada@[10.0.0.1]", "stores", "Profile updated successfully!"],
  ] as const)("profile %j <%s>: Save %s", async (firstName, email, outcome, toast) => {
    vi.spyOn(toaster, "create");
    const { stored, sentProfiles } = setup("profile");
    await userEvent.click(await screen.findByRole("button", { name: "Edit profile" }));
    fireEvent.change(screen.getByLabelText(/First name/), { target: { value: firstName } });
    fireEvent.change(screen.getByLabelText(/Email address/), { target: { value: email } });
    const save = screen.getByRole("button", { name: "Save" });
    expect((save as HTMLButtonElement).disabled).toBe(outcome === "disabled");
    if (outcome === "disabled") return;
    await userEvent.click(save);
    await waitFor(() => expect(toasts()).toContain(toast));
    if (outcome === "warns") return expect(sentProfiles()).toEqual([]);
    expect(sentProfiles()).toEqual([{ id: "u1", firstName, lastName: "", email }]);
    expect(stored.current.firstName).toBe(" Ada ");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });

  it.each([
    ["turned on, stored", false, true, "Restarting Nuvra to enable menubar application!"],
    ["turned off, stored", true, true, "Restarting Nuvra to enable menubar application!"],
    ["turned on, refused", false, false, "Oops! Unable to enable menubar application."],
  ] as const)("menu-bar switch %s", async (_case, startsOn, stores, toast) => {
    vi.spyOn(toaster, "create");
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { bridge, stored } = setup(
      "generalSettings",
      stores
        ? {}
        : {
            "update-user-profile": () => {
              throw new Error("store closed");
            },
          },
      { ...baseProfile(), enableMenuBarBeta: startsOn },
    );
    const toggle = await screen.findByRole("checkbox", { name: "Enable menubar application" });
    await userEvent.click(toggle);
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect((toggle as HTMLInputElement).checked).toBe(!startsOn);
    expect(stored.current.enableMenuBarBeta).toBe(stores ? !startsOn : startsOn);
    const relaunches = () => bridge.sent.filter((m) => m.channel === "request-relaunch-app").length;
    expect(relaunches()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(relaunches()).toBe(stores ? 1 : 0);
  });

  it("a refused categorisation write keeps the switch where it was put, with no message", async () => {
    vi.spyOn(toaster, "create");
    const { bridge } = setup("generalSettings", {
      "update-user-profile": () => {
        throw new Error("store closed");
      },
    });
    const toggle = await screen.findByRole("checkbox", { name: "Auto categorize activities" });
    await userEvent.click(toggle);
    await waitFor(() => expect(bridge.calls("update-user-profile")).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect((toggle as HTMLInputElement).checked).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it("an app excluded on the privacy page stays excluded after a notification toggle: each write sends its own field only", async () => {
    vi.spyOn(toaster, "create");
    const { stored, sentProfiles } = setup("privacy");
    const board = await screen.findByRole("region", { name: "Default Tracking" });
    await userEvent.click(within(await within(board).findByText("App 1").then((t) => t.closest("[data-testid=non-tracking-item]") as HTMLElement)).getByRole("button", { name: "Move app" }));
    await waitFor(() => expect(stored.current.nonTrackingApps?.map((a) => a.id)).toEqual(["app.1"]));

    await userEvent.click(screen.getByRole("link", { name: "Notifications" }));
    await userEvent.click(await screen.findByRole("checkbox", { name: "Break reminders" }));
    await waitFor(() => expect(stored.current.enableBreakNotifications).toBe(true));
    expect(stored.current.nonTrackingApps?.map((a) => a.id)).toEqual(["app.1"]);
    expect(sentProfiles()).toEqual([
      { id: "u1", nonTrackingApps: [expect.objectContaining({ id: "app.1", appType: "app", category: "Coding" })] },
      { id: "u1", enableBreakNotifications: true },
    ]);
  });

  it("a refused privacy move goes back and sends no exclude flag", async () => {
    vi.spyOn(toaster, "create");
    const { bridge } = setup("privacy", {
      "update-user-profile": () => {
        throw new Error("store closed");
      },
    });
    const left = await screen.findByRole("region", { name: "Default Tracking" });
    const row = (await within(left).findByText("App 2")).closest("[data-testid=non-tracking-item]") as HTMLElement;
    await userEvent.click(within(row).getByRole("button", { name: "Move app" }));
    await waitFor(() => expect(toasts()).toContain("Oops! Unable to update Non-Tracking Apps."));
    expect(within(left).getAllByTestId("non-tracking-item").map((r) => r.textContent)).toEqual(["App 1Coding", "App 2Coding"]);
    expect(within(screen.getByRole("region", { name: "Non-Tracking" })).getByText("No apps or websites found!")).toBeTruthy();
    expect(bridge.calls("update-app-exclude-status")).toEqual([]);
  });

  it("an item moved back goes to the end of the tracked list whatever its search shows, and Show Categories hides the category lines", async () => {
    const excludedItem = { name: "Slack", label: "Slack", id: "com.slack", category: "Messaging", categoryId: "c9", appType: "app" as const };
    const { bridge, stored } = setup(
      "privacy",
      { "get-paginated-apps-and-websites-by-name": ({ search }) => page([app(1), app(2)].filter((a) => a.name.includes(search))) },
      { ...baseProfile(), nonTrackingApps: [excludedItem] },
    );
    const left = await screen.findByRole("region", { name: "Default Tracking" });
    const right = screen.getByRole("region", { name: "Non-Tracking" });
    fireEvent.change(within(left).getByRole("textbox", { name: "Search Default Tracking" }), { target: { value: "App 2" } });
    await waitFor(() => expect(within(left).getAllByTestId("non-tracking-item").map((r) => r.textContent)).toEqual(["App 2Coding"]));
    await userEvent.click(within(within(right).getByTestId("non-tracking-item")).getByRole("button", { name: "Move app" }));
    expect(within(left).getAllByTestId("non-tracking-item").map((r) => r.textContent)).toEqual(["App 2Coding", "SlackMessaging"]);
    await waitFor(() => expect(stored.current.nonTrackingApps).toEqual([]));
    await waitFor(() => expect(bridge.calls("update-app-exclude-status")).toEqual([[{ appId: "com.slack", exclude: false }]]));

    await userEvent.click(screen.getByRole("checkbox", { name: "Show Categories" }));
    expect(within(left).getAllByTestId("non-tracking-item").map((r) => r.textContent)).toEqual(["App 2", "Slack"]);
  });

  it("loads more from the start of the shrunken set, and drops an older search's late answer", async () => {
    let excluded = new Set<string>();
    const all = Array.from({ length: 20 }, (_, i) => app(i + 1));
    let releaseOld: (() => void) | undefined;
    setup("privacy", {
      "update-app-exclude-status": ({ appId, exclude }) => {
        if (exclude) excluded.add(appId);
        return true;
      },
      "get-paginated-apps-and-websites": ({ page: p = 0, count = 15 } = {}) => {
        const tracked = all.filter((a) => !excluded.has(a.appId!));
        return page(tracked.slice(p * count, p * count + count), Math.ceil(tracked.length / count));
      },
      "get-paginated-apps-and-websites-by-name": ({ search }) =>
        search === "App 1"
          ? new Promise((resolve) => (releaseOld = () => resolve(page([app(1), app(10)]))))
          : page(all.filter((a) => a.name.includes(search))),
    });
    const left = await screen.findByRole("region", { name: "Default Tracking" });
    const rowOf = async (name: string) => (await within(left).findByText(name)).closest("[data-testid=non-tracking-item]") as HTMLElement;
    await userEvent.click(within(await rowOf("App 1")).getByRole("button", { name: "Move app" }));
    await waitFor(() => expect(excluded.has("app.1")).toBe(true));
    await userEvent.click(within(left).getByText("Load more..."));
    await waitFor(() => expect(within(left).getAllByTestId("non-tracking-item")).toHaveLength(19));
    expect(within(left).queryByText("Load more...")).toBeNull();

    const search = within(left).getByRole("textbox", { name: "Search Default Tracking" });
    fireEvent.change(search, { target: { value: "App 1" } });
    fireEvent.change(search, { target: { value: "App 2" } });
    await within(left).findByText("App 20");
    releaseOld!();
    await new Promise((r) => setTimeout(r, 0));
    expect(within(left).getAllByTestId("non-tracking-item").map((r) => r.textContent)).toEqual(["App 2Coding", "App 20Coding"]);
    excluded = new Set();
  });

  it.each([
    ["9", "Notification duration cannot be less than 10 minutes.", undefined],
    ["", "Please enter a valid number.", undefined],
    ["15.9", "Notification duration updated successfully.", 15],
  ])("break frequency %j: %s", async (typed, toast, storedValue) => {
    vi.spyOn(toaster, "create");
    const { bridge, stored } = setup("notifications");
    const field = await screen.findByLabelText("Frequency", { selector: "#notificationDuration" });
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(stored.current.breakNotificationInterval).toBe(storedValue ?? 30);
    expect(bridge.calls("update-break-notification-duration")).toEqual(storedValue ? [[{ breakNotificationInterval: storedValue }]] : []);
  });

  it("a profile without reminder values shows the intervals the reminders run with and bounds the notification time by the default focus length", async () => {
    vi.spyOn(toaster, "create");
    const { id, firstName, email } = baseProfile();
    const { stored } = setup("notifications", {}, { id, firstName, email });
    const values = ["#notificationDuration", "#focusReminderInterval", "#extendPomodoroNotificationThreshold"].map((selector) => screen.findByLabelText(/Frequency|Notification time/, { selector }));
    expect(await Promise.all(values).then((fields) => fields.map((f) => (f as HTMLInputElement).value))).toEqual(["45", "15", "5"]);
    const threshold = screen.getByLabelText("Notification time");
    fireEvent.change(threshold, { target: { value: "25" } });
    fireEvent.blur(threshold);
    await waitFor(() => expect(toasts()).toContain("Notification duration cannot be more than focus session duration."));
    fireEvent.change(threshold, { target: { value: "24" } });
    fireEvent.blur(threshold);
    await waitFor(() => expect(stored.current.pomodoroSettings?.extendPomodoroNotificationThreshold).toBe(24));
    expect(stored.current.pomodoroSettings?.focusDuration).toBe(25);
  });

  it("stores the idle threshold when the field is left, never below a minute, and tells the background", async () => {
    vi.spyOn(toaster, "create");
    const { bridge, stored } = setup("idleDetection");
    const field = await screen.findByLabelText("Idle threshold");
    await userEvent.clear(field);
    await userEvent.type(field, "45");
    expect(bridge.calls("update-user-profile")).toEqual([]);
    fireEvent.blur(field);
    await waitFor(() => expect(toasts()).toContain("Idle threshold cannot be less than 60 seconds."));
    await userEvent.type(field, "0");
    fireEvent.blur(field);
    await waitFor(() => expect(stored.current.idleThreshold).toBe(450));
    expect(bridge.calls("update-idle-time-threshold")).toEqual([[{ idleThreshold: 450 }]]);
  });

  it("stores work hours only as whole ranges that start before they end", async () => {
    const { stored, sentProfiles } = setup("workHours");
    await userEvent.click(await screen.findByRole("checkbox", { name: "Enable Work Hours" }));
    await waitFor(() => expect(stored.current.enableWorkHours).toBe(true));
    expect(Object.keys(stored.current.workHours ?? {})).toEqual(["monday", "tuesday", "wednesday", "thursday", "friday"]);
    const until = screen.getByLabelText("Monday to");
    fireEvent.change(until, { target: { value: "" } });
    fireEvent.change(until, { target: { value: "08:00" } });
    expect(sentProfiles()).toHaveLength(1);
    fireEvent.change(until, { target: { value: "12:30" } });
    await waitFor(() => expect(stored.current.workHours?.monday).toEqual([{ from: "09:00", to: "12:30" }]));
    expect(sentProfiles()[1]).toEqual({ id: "u1", workHours: expect.any(Object) });
  });

  it("renames a label, keeps the old name for a blank rename and deletes after confirmation", async () => {
    vi.spyOn(toaster, "create");
    const labels: LabelRecord[] = [{ id: "l1", name: "Design", color: "#F8A79C" } as LabelRecord];
    const { bridge } = setup("labels", {
      "get-labels": () => labels,
      "update-label": ({ label }) => label,
      "delete-label": ({ id }) => id,
    });
    await userEvent.click(await screen.findByRole("button", { name: "Edit" }));
    const field = screen.getByRole("textbox", { name: "Label name" });
    expect(field.getAttribute("maxlength")).toBe("100");
    await userEvent.clear(field);
    await userEvent.type(field, "   {Enter}");
    expect(await screen.findByText("Design")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Label name" }), " work {Enter}");
    await waitFor(() => expect(bridge.calls("update-label")).toEqual([[{ label: { id: "l1", name: "Design work" } }]]));
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("alertdialog", { hidden: true });
    expect(within(dialog).getByText("Are you sure you want to delete 'Design work'?")).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete", hidden: true }));
    await waitFor(() => expect(bridge.calls("delete-label")).toEqual([[{ id: "l1" }]]));
    expect(toasts()).toEqual(["Label updated successfully!", "Label deleted successfully!"]);
  });

  it.each([
    ["throws", (): Promise<string | undefined> => Promise.reject(new Error("store closed"))],
    ["answers nothing", (): string | undefined => undefined],
  ] as const)("a delete whose request %s keeps the label and its dialog, with no success message", async (_case, answer) => {
    vi.spyOn(toaster, "create");
    setup("labels", { "get-labels": () => [{ id: "l1", name: "Design", color: "#F8A79C" } as LabelRecord], "delete-label": answer });
    await screen.findByText("Design");
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("alertdialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getAllByTestId("label-row").map((row) => row.textContent)).toEqual(["Design"]);
    expect(screen.getByRole("alertdialog").textContent).toContain("Are you sure you want to delete 'Design'?");
    expect(toasts()).toEqual([]);
  });

  it("creates a label at the top of the list and recolours it by sending only its colour", async () => {
    vi.spyOn(toaster, "create");
    const labels: LabelRecord[] = [{ id: "l1", name: "Design", color: "#F8A79C" } as LabelRecord];
    const { bridge } = setup("labels", {
      "get-labels": () => [...labels],
      "insert-label": ({ label }) => {
        const stored = { ...label, id: "l2", createdAt: "2026-01-01T00:00:00.000Z", updatedAt: "2026-01-01T00:00:00.000Z" } as LabelRecord;
        labels.unshift(stored);
        return stored;
      },
      "update-label": ({ label }) => label,
    });
    await screen.findByText("Design");
    await userEvent.click(screen.getByRole("button", { name: "Create Label" }));
    const dialog = await screen.findByRole("dialog");
    const name = within(dialog).getByPlaceholderText("Name of the label");
    expect(name.getAttribute("maxlength")).toBe("100");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(bridge.calls("insert-label")).toEqual([]);
    await userEvent.type(name, "Research");
    await userEvent.click(within(dialog).getByRole("button", { name: "color-6" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(toasts()).toContain("Label created successfully!"));
    expect(bridge.calls("insert-label")).toEqual([[{ label: { name: "Research", color: "#0AB8DA" } }]]);
    expect(screen.getAllByTestId("label-row").map((row) => row.textContent)).toEqual(["Research", "Design"]);

    await userEvent.click(screen.getByRole("button", { name: "Colour of Research" }));
    await userEvent.click(await screen.findByRole("button", { name: "color-2" }));
    await waitFor(() => expect(bridge.calls("update-label")).toEqual([[{ label: { id: "l2", color: "#FFABDD" } }]]));
    expect(screen.getAllByTestId("label-row").map((row) => row.textContent)).toEqual(["Research", "Design"]);

    // Shown again, the page starts from the stored labels, not from the answer it had before the write.
    await userEvent.click(screen.getByRole("link", { name: "Profile" }));
    await screen.findByText("We'll never share your email.");
    await userEvent.click(screen.getByRole("link", { name: "Labels" }));
    await waitFor(() => expect(screen.getAllByTestId("label-row").map((row) => row.textContent)).toEqual(["Research", "Design"]));
  });

  it("a refused break-reminder write says so, keeps the switch and still tells the background", async () => {
    vi.spyOn(toaster, "create");
    const { bridge } = setup("notifications", {
      "update-user-profile": () => {
        throw new Error("store closed");
      },
    });
    const toggle = await screen.findByRole("checkbox", { name: "Break reminders" });
    await userEvent.click(toggle);
    await waitFor(() => expect(toasts()).toEqual(["Oops! Unable to update notification preferences."]));
    expect((toggle as HTMLInputElement).checked).toBe(true);
    await waitFor(() => expect(bridge.calls("update-enable-break-notification")).toEqual([[{ enableBreakNotifications: true }]]));
  });

  it("work days: copying the first chosen day's time to all, Sunday taking the lead, a day added back at 09:00 to 17:00, and no days at all", async () => {
    const { stored } = setup("workHours", {}, { ...baseProfile(), enableWorkHours: true });
    const copyButtons = () => screen.queryAllByRole("button", { name: "Copy time to all" });
    const day = (name: string) => screen.getByRole("button", { name });
    fireEvent.change(await screen.findByLabelText("Monday from"), { target: { value: "10:00" } });
    await waitFor(() => expect(stored.current.workHours?.monday).toEqual([{ from: "10:00", to: "17:00" }]));
    await userEvent.click(copyButtons()[0]!);
    await waitFor(() => expect(Object.values(stored.current.workHours ?? {})).toEqual(Array(5).fill([{ from: "10:00", to: "17:00" }])));

    await userEvent.click(day("Sunday"));
    await waitFor(() => expect(Object.keys(stored.current.workHours ?? {})).toEqual(["sunday", "monday", "tuesday", "wednesday", "thursday", "friday"]));
    expect(copyButtons()).toHaveLength(1);
    expect(copyButtons()[0]!.parentElement?.textContent).toContain("Sunday");
    await userEvent.click(day("Tuesday"));
    await userEvent.click(day("Tuesday"));
    await waitFor(() => expect(stored.current.workHours?.tuesday).toEqual([{ from: "09:00", to: "17:00" }]));

    for (const name of ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday"]) await userEvent.click(day(name));
    await waitFor(() => expect(stored.current.workHours).toEqual({}));
    expect(copyButtons()).toEqual([]);
    expect(screen.queryByLabelText(/ from$/)).toBeNull();
  });

  it.each([
    ["1.9.0", "1.10.0", "New Update Available"],
    ["1.10.0", "1.9.0", "Nuvra is upto date"],
    ["1.0.0", 0, "Nuvra is upto date"],
  ] as const)("version %s offered %s shows %s", async (current, offered, notice) => {
    setup("updates", { app_version: () => ({ version: current }), "check-for-updates": () => ({ version: offered }) });
    await screen.findByText(`You are currently using version ${current} of Nuvra.`);
    await userEvent.click(screen.getByRole("button", { name: "Check for Updates" }));
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  it("calendar: a probe that fails leaves connect; the relay's success connects; disconnect ends it even when the revoke failed", async () => {
    vi.spyOn(toaster, "create");
    const { bridge } = setup("calendar", {
      "get-google-calendar-events": () => {
        throw new Error("No token");
      },
      "authenticate-google-calendar": () => ({ success: true }),
      "disconnect-google-calendar": () => ({ success: false, error: "relay down" }),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Connect with Google Calendar" }));
    expect(await screen.findByRole("button", { name: "Start over" })).toBeTruthy();
    bridge.emit("google-calendar-authentication-status", "success");
    await userEvent.click(await screen.findByRole("button", { name: "Disconnect from Google Calendar" }));
    expect(await screen.findByRole("button", { name: "Connect with Google Calendar" })).toBeTruthy();
    expect(toasts()).toEqual(["Successfully connected to Google Calendar.", "Disconnected from Google Calendar on this device."]);
  });
});
