// @vitest-environment happy-dom
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Route, Routes, useLocation } from "react-router";
import type { CategoryRecord, GoalRecord, UserProfileRecord } from "../../../../shared/records.ts";
import { setReportSender, type WindowEventReport } from "../../../data/reporting.ts";
import { currentUserHolder } from "../../../data/user-holder.ts";
import { createFakeBridge } from "../../../testing/fake-bridge.ts";
import { renderScreen } from "../../../testing/render.tsx";
import { InAppOnboarding } from "../index.ts";

let events: WindowEventReport[] = [];
beforeEach(() => {
  events = [];
  setReportSender({ event: (report) => void events.push(report), user: async () => undefined });
});
afterEach(() => {
  setReportSender(null);
  currentUserHolder.set(null);
});

const eventNames = () => events.map((e) => e.eventName);

const storedUser: UserProfileRecord = {
  id: "u1",
  firstName: "Ada",
  email: "ada@example.com",
  deviceId: "d1",
  isOnBoardingCompleted: true,
  pomodoroSettings: { focusDuration: 25 } as never,
};

/** A background that merges each profile write over the stored profile, as the real one does. */
function onboardingBridge(stored: UserProfileRecord | null = storedUser, { refuseFlag = false } = {}) {
  let profile = stored;
  return createFakeBridge({
    invoke: {
      "get-user-profile": () => profile,
      "update-user-profile": ({ user }) => {
        if (refuseFlag && user.isAppOnBoardingCompleted) return Promise.reject(new Error("disk full"));
        return (profile = { ...profile!, ...user } as UserProfileRecord);
      },
      "save-goal": (goal) => ({ ...goal, id: `g-${goal.template}` }) as never,
      "send-goals": () => [],
      "send-goals-by-template": () => [],
      "send-projects": () => [],
    },
  });
}

function Where() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

function show(route: string, bridge = onboardingBridge()) {
  return renderScreen(
    <>
      <Routes>
        <Route path="/onboarding-app/*" element={<InAppOnboarding />} />
        <Route path="/app/dashboard" element={<p>The dashboard</p>} />
      </Routes>
      <Where />
    </>,
    { bridge, route },
  );
}

const location = () => screen.getByTestId("location").textContent;
const progress = () => screen.getByRole("progressbar", { name: "Onboarding progress" }).getAttribute("aria-valuenow");
const button = (name: string) => screen.getByRole("button", { name });
const press = (name: string) => userEvent.click(button(name));
const stepIs = (step: string) => waitFor(() => expect(screen.getByTestId("onboarding-step").getAttribute("data-step")).toBe(step));
const roleBox = (label: string) => screen.getByRole("checkbox", { name: label });

describe("the in-app onboarding's walk", () => {
  it("goes from welcome through roles, import, work and focus goal to the dashboard, with the progress line at each step", async () => {
    const { bridge } = show("/onboarding-app/welcome/");
    await screen.findByRole("heading", { name: "Welcome Ada!" });
    expect(progress()).toBe("16");
    expect(eventNames()).toEqual(["in-app-onboarding-welcome-screen"]);

    await press("Next");
    await stepIs("choose-role");
    expect(location()).toBe("/onboarding-app/choose-role/");
    expect(progress()).toBe("25");
    expect(userDailyRolesShown()).toEqual(["Design", "Code"]);
    await press("Save & Next");

    await stepIs("import-projects");
    expect(progress()).toBe("50");
    expect(screen.queryByRole("button", { name: /Back to projects/ })).toBeNull();
    await press("Save & Next");

    await stepIs("work-goal");
    expect(progress()).toBe("75");
    const work = screen.getByRole("textbox", { name: "How much time do you want to spend on work per day?" });
    expect(work).toHaveProperty("value", "8");
    expect(document.activeElement).toBe(work);
    await press("Save & Next");

    await stepIs("focus-goal");
    expect(progress()).toBe("100");
    expect(screen.getByRole("textbox", { name: "How much focus time do you want to achieve per day?" })).toHaveProperty("value", "4");
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();
    await press("Save & view dashboard");

    await screen.findByText("The dashboard");
    expect(location()).toBe("/app/dashboard");
    expect(bridge.calls("save-goal")).toEqual([
      [{ template: "work_hours_minimum", status: "active", type: "daily", duration: 8 * 3_600_000, name: "Work at least 8 hours and 0 minutes every day" }],
      [{ template: "focused_work_hours", status: "active", type: "daily", duration: 4 * 3_600_000, name: "Focus for 4 hours and 0 minutes every day" }],
    ]);
    // Each write carries the profile's id and only the fields the step changes.
    expect(bridge.calls("update-user-profile")).toEqual([
      [{ user: { id: "u1", userDailyRoles: ["design", "code"] } }],
      [{ user: { id: "u1", isAppOnBoardingCompleted: true } }],
    ]);
    expect(events.map((e) => [e.eventName, e.properties])).toEqual([
      ["in-app-onboarding-welcome-screen", undefined],
      ["in-app-onboarding-choose-role-screen", { userDailyRoles: ["design", "code"] }],
      ["in-app-onboarding-import-projects-screen", undefined],
      ["in-app-onboarding-question-a", { workTime: "8" }],
      ["in-app-onboarding-question-b", { focusTime: "4" }],
      ["in-app-onboarding-completed", undefined],
    ]);
    // The window's user knows the onboarding is done, so the start no longer sends it back.
    expect(currentUserHolder.get()).toMatchObject({ id: "u1", isAppOnBoardingCompleted: true, userDailyRoles: ["design", "code"] });
  });

  it.each([
    ["/onboarding-app/nowhere/", "/onboarding-app/welcome/"],
    ["/onboarding-app/", "/onboarding-app/welcome/"],
    ["/onboarding-app/goals-basics-b", "/onboarding-app/goals-basics-b"],
  ])("%s shows the step of %s", async (from, to) => {
    show(from);
    await screen.findByTestId("onboarding-step");
    expect(location()).toBe(to);
  });
});

function userDailyRolesShown(): string[] {
  return screen
    .getAllByRole("checkbox")
    .filter((box) => (box as HTMLInputElement).checked)
    .map((box) => box.closest("label")?.textContent ?? "");
}

describe("the role step", () => {
  it.each<[string, string[] | undefined, { uncheck?: string[]; check?: string[]; type?: string }, string[], string]>([
    ["sales and hr go straight to the work goal", undefined, { uncheck: ["Design", "Code"], check: ["Sales", "HR"] }, ["sales", "hr"], "work-goal"],
    ["design alone goes to the import", undefined, { uncheck: ["Code"] }, ["design"], "import-projects"],
    ["a typed role with no box checked is stored alone", undefined, { uncheck: ["Design", "Code"], type: "Writer" }, ["Writer"], "work-goal"],
    ["stored roles are the starting choice", ["customerSupport"], { check: ["Other"], type: "Teacher" }, ["customerSupport", "other", "Teacher"], "work-goal"],
  ])("%s", async (_, stored, act, saved, next) => {
    const { bridge } = show("/onboarding-app/choose-role/", onboardingBridge({ ...storedUser, userDailyRoles: stored }));
    await stepIs("choose-role");
    for (const label of act.uncheck ?? []) await userEvent.click(roleBox(label));
    for (const label of act.check ?? []) await userEvent.click(roleBox(label));
    if (act.type) await userEvent.type(screen.getByRole("textbox", { name: "Your role" }), act.type);
    await press("Save & Next");
    await stepIs(next);
    expect(bridge.calls("update-user-profile")).toEqual([[{ user: { id: "u1", userDailyRoles: saved } }]]);
    expect(events.find((e) => e.eventName === "in-app-onboarding-choose-role-screen")?.properties).toEqual({ userDailyRoles: saved });
  });

  it("stores nothing when the roles are the stored ones, and moves on", async () => {
    const { bridge } = show("/onboarding-app/choose-role/", onboardingBridge({ ...storedUser, userDailyRoles: ["sales"] }));
    await stepIs("choose-role");
    await press("Save & Next");
    await stepIs("work-goal");
    expect(bridge.calls("update-user-profile")).toEqual([]);
  });

  it("stays on the step without a message when the save fails", async () => {
    const bridge = onboardingBridge();
    bridge.handle("update-user-profile", () => Promise.reject(new Error("disk full")));
    const { notices, reports } = show("/onboarding-app/choose-role/", bridge);
    await stepIs("choose-role");
    await press("Save & Next");
    await waitFor(() => expect(reports.map((r) => r.type)).toEqual(["update-user-profile-error"]));
    expect(location()).toBe("/onboarding-app/choose-role/");
    expect(notices).toEqual([]);
    expect(eventNames()).not.toContain("in-app-onboarding-choose-role-screen");
    expect(button("Save & Next").hasAttribute("disabled")).toBe(false);
  });
});

describe("the hour fields", () => {
  it.each([
    ["", null],
    ["abc", null],
    ["0", null],
    ["24", null],
    ["7.5", null],
    ["-2", null],
    ["8h", null],
    ["1", 1],
    ["12", 12],
    ["23", 23],
  ])("work hours %j: %s", async (text, hours) => {
    const { bridge } = show("/onboarding-app/goals-basics/");
    const field = await screen.findByRole("textbox", { name: "How much time do you want to spend on work per day?" });
    await userEvent.clear(field);
    if (text) await userEvent.type(field, text);
    const save = button("Save & Next");
    expect(save.hasAttribute("disabled")).toBe(hours === null);
    expect(screen.queryByText("Enter whole hours from 1 to 23.") !== null).toBe(hours === null);
    await userEvent.click(save);
    if (hours === null) {
      expect(location()).toBe("/onboarding-app/goals-basics/");
      expect(bridge.calls("save-goal")).toEqual([]);
    } else {
      await stepIs("focus-goal");
      expect(bridge.calls("save-goal")).toEqual([[expect.objectContaining({ duration: hours * 3_600_000, name: `Work at least ${hours} hours and 0 minutes every day` })]]);
    }
  });

  it.each([
    ["abc", false],
    ["30", false],
    ["2", true],
  ])("focus hours %j can be saved: %s", async (text, ok) => {
    const { bridge } = show("/onboarding-app/goals-basics-b/");
    const field = await screen.findByRole("textbox", { name: "How much focus time do you want to achieve per day?" });
    await userEvent.clear(field);
    await userEvent.type(field, text);
    await userEvent.click(button("Save & view dashboard"));
    if (ok) await screen.findByText("The dashboard");
    expect(bridge.calls("save-goal").map(([goal]) => goal.duration)).toEqual(ok ? [Number(text) * 3_600_000] : []);
    expect(bridge.calls("update-user-profile")).toEqual(ok ? [[{ user: { id: "u1", isAppOnBoardingCompleted: true } }]] : []);
  });
});

describe("finishing", () => {
  it("skipping the work goal creates no work goal; the focus step still saves its goal and the flag", async () => {
    const { bridge } = show("/onboarding-app/goals-basics/");
    await stepIs("work-goal");
    await press("Skip");
    await stepIs("focus-goal");
    await press("Save & view dashboard");
    await screen.findByText("The dashboard");
    expect(bridge.calls("save-goal").map(([goal]) => goal.template)).toEqual(["focused_work_hours"]);
    expect(bridge.calls("update-user-profile")).toEqual([[{ user: { id: "u1", isAppOnBoardingCompleted: true } }]]);
    expect(eventNames()).not.toContain("in-app-onboarding-question-a");
  });

  it("a failed flag save stays on the step with no message; pressed again it stores the flag without a second goal", async () => {
    const bridge = onboardingBridge(storedUser, { refuseFlag: true });
    const { notices, reports } = show("/onboarding-app/goals-basics-b/", bridge);
    await stepIs("focus-goal");
    await press("Save & view dashboard");
    await waitFor(() => expect(reports.map((r) => r.type)).toEqual(["update-user-profile-error"]));
    expect(location()).toBe("/onboarding-app/goals-basics-b/");
    expect(notices).toEqual([]);
    expect(eventNames()).not.toContain("in-app-onboarding-completed");
    expect(currentUserHolder.get()?.isAppOnBoardingCompleted).toBeUndefined();

    bridge.handle("update-user-profile", ({ user }) => ({ ...storedUser, ...user }) as UserProfileRecord);
    await waitFor(() => expect(button("Save & view dashboard").hasAttribute("disabled")).toBe(false));
    await press("Save & view dashboard");
    await screen.findByText("The dashboard");
    expect(bridge.calls("save-goal")).toHaveLength(1);
    expect(eventNames().filter((name) => name === "in-app-onboarding-question-b")).toHaveLength(1);
    expect(eventNames().at(-1)).toBe("in-app-onboarding-completed");
  });
});

describe("the create-goals step", () => {
  const categories: CategoryRecord[] = [{ id: "coding", name: "Coding", label: "Coding", type: "focus" }];

  function goalsBridge(answer: CategoryRecord[] | undefined) {
    const bridge = onboardingBridge();
    const goals: GoalRecord[] = [];
    bridge.handle("get-app-categories", () => answer);
    bridge.handle("send-goals", () => goals.map((g) => ({ ...g })));
    bridge.handle("save-goal", (goal) => {
      const stored = { ...goal, id: `g${goals.length + 1}` } as GoalRecord;
      goals.push(stored);
      return stored;
    });
    return bridge;
  }

  it("loads the categories itself, shows the goal list with them, adds a goal there and finishes with the flag alone", async () => {
    const bridge = goalsBridge(categories);
    show("/onboarding-app/create-goals/", bridge);
    await screen.findByRole("heading", { name: "Set up a few more goals" });
    expect(progress()).toBe("16");
    await screen.findByText("Set goal");
    expect(bridge.calls("get-app-categories")).toHaveLength(1);

    const workRow = screen.getAllByTestId("goal-row").find((row) => row.dataset.template === "work_hours_minimum" && row.dataset.goalId === undefined)!;
    await userEvent.click(within(workRow).getByRole("button", { name: "Add goal" }));
    await screen.findByText("Your goals");
    expect(bridge.calls("save-goal").map(([goal]) => goal.template)).toEqual(["work_hours_minimum"]);

    await press("Save & view dashboard");
    await screen.findByText("The dashboard");
    expect(bridge.calls("update-user-profile")).toEqual([[{ user: { id: "u1", isAppOnBoardingCompleted: true } }]]);
    expect(eventNames().at(-1)).toBe("in-app-onboarding-completed");
  });

  it.each([
    ["an empty list", []],
    ["no list", undefined],
  ])("with %s from the background shows no goal list and no stand-in", async (_, answer) => {
    const bridge = goalsBridge(answer as CategoryRecord[] | undefined);
    show("/onboarding-app/create-goals/", bridge);
    await screen.findByRole("heading", { name: "Set up a few more goals" });
    await waitFor(() => expect(bridge.calls("get-app-categories")).toHaveLength(1));
    expect(screen.queryByText("Set goal")).toBeNull();
    expect(screen.queryAllByTestId("goal-row")).toEqual([]);
    expect(bridge.calls("send-goals")).toEqual([]);
  });
});
