// @vitest-environment happy-dom
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppsAndWebsites } from "../../../shared/channels.ts";
import type { CategoryRecord, GoalRecord } from "../../../shared/records.ts";
import { createFakeBridge, type InvokeHandlers } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { toaster } from "../../ui/toaster.tsx";
import { SettingsPage } from "../settings/index.ts";
import { GoalList } from "./goal-list.tsx";

const hour = 3_600_000;
const categories: CategoryRecord[] = [
  { id: "coding", name: "Coding", label: "Coding", type: "focus" },
  { id: "social_media", name: "Social media", label: "Social media", type: "distraction" },
];
const firstApps: AppsAndWebsites = {
  apps: [
    { name: "Safari", appId: "com.apple.Safari" },
    { name: "Code", appId: "com.microsoft.VSCode" },
  ],
  websites: [{ domain: "github.com" }],
};
const allWebsites = [{ domain: "github.com" }, { domain: "youtube.com" }];

/** A fake background whose goal store takes each write, as the real one does. */
function goalStore(initial: GoalRecord[] = []) {
  let goals = initial.map((g) => ({ ...g }));
  let next = 1;
  const handlers: InvokeHandlers = {
    "send-goals": () => goals.map((g) => ({ ...g })),
    "save-goal": (goal) => {
      const stored = { ...goal, id: `g${next++}` } as GoalRecord;
      goals.push(stored);
      return stored;
    },
    "update-goal": ({ goal }) => {
      goals = goals.map((g) => (g.id === goal.id ? { ...g, ...goal } : g));
      return goal;
    },
    "delete-goal": ({ goalId }) => {
      goals = goals.filter((g) => g.id !== goalId);
    },
    "get-apps-and-websites": () => firstApps,
    "get-apps-and-websites-by-name": ({ name }) => ({
      apps: firstApps.apps.filter((a) => a.name.toLowerCase().includes(name.toLowerCase())),
      websites: allWebsites.filter((w) => w.domain.includes(name.toLowerCase())),
    }),
  };
  return { handlers, goals: () => goals };
}

function setup(initial: GoalRecord[] = [], overrides: InvokeHandlers = {}) {
  const store = goalStore(initial);
  const bridge = createFakeBridge({ invoke: { ...store.handlers, ...overrides } });
  const rendered = renderScreen(<GoalList categories={categories} />, { bridge, profile: false });
  return { ...rendered, store };
}

const rows = (template?: string) => screen.queryAllByTestId("goal-row").filter((r) => !template || r.dataset.template === template);
const addRow = (template: string) => rows(template).find((r) => r.dataset.goalId === undefined);
const storedRow = (template: string) => rows(template).find((r) => r.dataset.goalId !== undefined);
const addRowTemplates = () => rows().filter((r) => r.dataset.goalId === undefined).map((r) => r.dataset.template);
/** Waits until `get` finds its element. */
const shown = (get: () => HTMLElement | undefined) =>
  waitFor(() => {
    const element = get();
    if (!element) throw new Error("not shown yet");
    return element;
  });
const successToasts = () => vi.mocked(toaster.create).mock.calls.filter(([t]) => t.type === "success").map(([t]) => t.title);

async function typeInto(field: HTMLElement, text: string) {
  await userEvent.clear(field);
  if (text !== "") await userEvent.type(field, text);
}

async function setDuration(row: HTMLElement, hours: string, minutes: string) {
  await typeInto(within(row).getByRole("textbox", { name: "Hours" }), hours);
  await typeInto(within(row).getByRole("textbox", { name: "Minutes" }), minutes);
}

async function pickApp(row: HTMLElement, typed: string, label: string) {
  const input = within(row).getByRole("combobox", { name: "App or website" });
  await userEvent.click(input);
  if (typed !== "") await userEvent.type(input, typed);
  await userEvent.click(await screen.findByRole("option", { name: label }));
}

type EditorCase = {
  template: string;
  single: boolean;
  fill(row: HTMLElement): Promise<void>;
  added: Partial<GoalRecord>;
  change(row: HTMLElement): Promise<void>;
  changed: Partial<GoalRecord>;
};

const editorCases: EditorCase[] = [
  {
    template: "work_hours_minimum",
    single: true,
    fill: async () => undefined,
    added: { name: "Work at least 6 hours and 0 minutes every day", duration: 6 * hour },
    change: (row) => setDuration(row, "7", "30"),
    changed: { name: "Work at least 7 hours and 30 minutes every day", duration: 7.5 * hour },
  },
  {
    template: "focused_work_hours",
    single: true,
    fill: async () => undefined,
    added: { name: "Focus for 4 hours and 0 minutes every day", duration: 4 * hour },
    change: (row) => setDuration(row, "4", "15"),
    changed: { name: "Focus for 4 hours and 15 minutes every day", duration: 4.25 * hour },
  },
  {
    template: "min_time_on_activity",
    single: false,
    fill: async (row) => {
      await setDuration(row, "0", "45");
      await userEvent.selectOptions(within(row).getByRole("combobox", { name: "Category" }), "Coding");
    },
    added: { name: "Spend at least 45 minutes on Coding", duration: 0.75 * hour, category: { id: "coding", name: "Coding", label: "Coding" } },
    change: (row) => setDuration(row, "1", "30"),
    changed: { name: "Spend at least 1h 30m on Coding", duration: 1.5 * hour },
  },
  {
    template: "max_time_on_activity",
    single: false,
    fill: async (row) => {
      await setDuration(row, "1", "30");
      await userEvent.selectOptions(within(row).getByRole("combobox", { name: "Category" }), "Coding");
    },
    added: { name: "Spend at most 1h 30m on Coding", duration: 1.5 * hour, category: { id: "coding", name: "Coding", label: "Coding" } },
    change: (row) => userEvent.selectOptions(within(row).getByRole("combobox", { name: "Category" }), "Social media"),
    changed: { name: "Spend at most 1h 30m on Social media", category: { id: "social_media", name: "Social media", label: "Social media" } },
  },
  {
    template: "min_time_on_apps",
    single: false,
    fill: async (row) => {
      await setDuration(row, "0", "45");
      await pickApp(row, "", "Safari");
    },
    added: { name: "Spend at least 45 minutes on Safari", duration: 0.75 * hour, app: { label: "Safari", name: "Safari", id: "com.apple.Safari", appType: "app" } },
    change: (row) => setDuration(row, "2", "0"),
    changed: { name: "Spend at least 2 hours on Safari", duration: 2 * hour },
  },
  {
    template: "max_time_on_apps",
    single: false,
    fill: async (row) => {
      await setDuration(row, "1", "0");
      await pickApp(row, "yout", "youtube.com");
    },
    added: { name: "Spend at most 1 hour on youtube.com", duration: hour, app: { label: "youtube.com", name: "youtube.com", id: "youtube.com", appType: "website" } },
    change: (row) => setDuration(row, "1", "5"),
    changed: { name: "Spend at most 1h 5m on youtube.com", duration: 65 * 60_000 },
  },
  {
    template: "work_end_by_time",
    single: true,
    fill: async () => undefined,
    added: { name: "Work end time set to 5:00 PM", time: "17:00" },
    change: async (row) => {
      const field = within(row).getByLabelText("Work end time");
      await userEvent.clear(field);
      await userEvent.type(field, "00:05");
    },
    changed: { name: "Work end time set to 12:05 AM", time: "00:05" },
  },
];

afterEach(() => vi.restoreAllMocks());

describe("GoalList", () => {
  it.each(editorCases)("the $template row adds, changes and deletes a goal by its sentence", async ({ template, single, fill, added, change, changed }) => {
    vi.spyOn(toaster, "create");
    const { store } = setup();
    await waitFor(() => expect(addRowTemplates()).toHaveLength(7));
    expect(screen.queryByText("Your goals")).toBeNull();

    await fill(addRow(template)!);
    await userEvent.click(within(addRow(template)!).getByRole("button", { name: "Add goal" }));
    await waitFor(() => expect(store.goals()).toHaveLength(1));
    expect(store.goals()[0]).toEqual({ id: "g1", template, status: "active", type: "daily", ...added });
    const row = await shown(() => storedRow(template));
    expect(screen.getByText("Your goals")).toBeTruthy();
    expect(successToasts()).toEqual(["Your goal has been updated successfully!"]);
    // A single-instance template's add row is gone; any other is back at its blanks.
    if (single) expect(addRow(template)).toBeUndefined();
    else expect(within(addRow(template)!).getByRole("textbox", { name: "Minutes" })).toHaveProperty("value", "0");

    const editName = template === "min_time_on_apps" ? "Edit Goal" : "Edit goal";
    const deleteName = template === "min_time_on_apps" ? "Delete Goal" : "Delete goal";
    await userEvent.click(within(row).getByRole("button", { name: editName }));
    expect(within(row).queryByRole("button", { name: deleteName })).toBeNull();
    await change(row);
    await userEvent.click(within(row).getByRole("button", { name: "Save goal" }));
    await waitFor(() => expect(store.goals()[0]).toEqual({ id: "g1", template, status: "active", type: "daily", ...added, ...changed }));
    await within(row).findByRole("button", { name: editName });

    await userEvent.click(within(row).getByRole("button", { name: deleteName }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Are you sure you want to delete this goal?")).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(storedRow(template)).toBeUndefined());
    expect(store.goals()).toEqual([]);
    expect(addRowTemplates()).toHaveLength(7);
    expect(screen.queryByText("Your goals")).toBeNull();
  });

  it("with a goal of each single-instance template offers only the time-on rows, and the end-of-work row comes back at 17:00", async () => {
    setup([
      { id: "w", name: "Work", template: "work_hours_minimum", duration: 8 * hour },
      { id: "f", name: "Focus", template: "focused_work_hours", duration: 2 * hour },
      { id: "e", name: "End", template: "work_end_by_time", time: "18:30" },
    ]);
    const end = await shown(() => storedRow("work_end_by_time"));
    expect(addRowTemplates()).toEqual(["min_time_on_activity", "min_time_on_apps", "max_time_on_activity", "max_time_on_apps"]);
    expect(within(end).getByLabelText("Work end time")).toHaveProperty("value", "18:30");
    expect(within(storedRow("work_hours_minimum")!).getByRole("textbox", { name: "Hours" })).toHaveProperty("value", "8");

    await userEvent.click(within(end).getByRole("button", { name: "Delete goal" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(addRow("work_end_by_time")).toBeTruthy());
    expect(within(addRow("work_end_by_time")!).getByLabelText("Work end time")).toHaveProperty("value", "17:00");
  });

  it("shows goals of templates without an editor as no row, and a failed first load as the seven add rows", async () => {
    setup([{ id: "d", name: "Digital break", template: "digital_break", duration: hour }]);
    await screen.findByText("Your goals");
    expect(rows().filter((r) => r.dataset.goalId)).toEqual([]);
    expect(addRowTemplates()).toHaveLength(7);

    const failed = setup([], { "send-goals": () => Promise.reject(new Error("store closed")) });
    await waitFor(() => expect(failed.reports.map((r) => r.type)).toEqual(["get-goals"]));
  });

  it("a failed add keeps the typed goal and tells the user; a failed change stays open; a failed delete keeps the row", async () => {
    vi.spyOn(toaster, "create");
    const refuse = () => Promise.reject(new Error("store closed"));
    const stored: GoalRecord[] = [
      { id: "m", name: "Spend at most 2 hours on Coding", template: "max_time_on_activity", duration: 2 * hour, category: { id: "coding", name: "Coding" } },
      { id: "w", name: "Work at least 8 hours and 0 minutes every day", template: "work_hours_minimum", duration: 8 * hour },
    ];
    const { notices, reports, store } = setup(stored, {
      "save-goal": refuse,
      "update-goal": refuse,
      "delete-goal": refuse,
    });
    const adding = await shown(() => addRow("min_time_on_activity"));
    await setDuration(adding, "0", "45");
    await userEvent.selectOptions(within(adding).getByRole("combobox", { name: "Category" }), "Coding");
    await userEvent.click(within(adding).getByRole("button", { name: "Add goal" }));
    await waitFor(() => expect(notices.map((n) => n.title)).toEqual(["Oops! Unable to save your goal."]));
    expect(within(adding).getByRole("textbox", { name: "Minutes" })).toHaveProperty("value", "45");
    expect(within(adding).getByRole("combobox", { name: "Category" })).toHaveProperty("value", "coding");

    const row = storedRow("max_time_on_activity")!;
    await userEvent.click(within(row).getByRole("button", { name: "Edit goal" }));
    await setDuration(row, "3", "0");
    await userEvent.click(within(row).getByRole("button", { name: "Save goal" }));
    await waitFor(() => expect(notices).toHaveLength(2));
    expect(within(row).getByRole("button", { name: "Save goal" })).toBeTruthy();
    expect(within(row).getByRole("textbox", { name: "Hours" })).toHaveProperty("disabled", false);

    const work = storedRow("work_hours_minimum")!;
    await userEvent.click(within(work).getByRole("button", { name: "Delete goal" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(notices).toHaveLength(3));
    expect(storedRow("work_hours_minimum")).toBe(work);
    expect(store.goals()).toHaveLength(2);
    expect(notices.map((n) => n.title).slice(1)).toEqual(["Oops! Unable to update your goal.", "Oops! Unable to delete your goal."]);
    expect(reports.map((r) => r.type)).toEqual(["create-goal", "update-goal", "delete-goal"]);
    expect(successToasts()).toEqual([]);
  });

  it("a one-goal row sends one goal however often Add is pressed before the list holds it", async () => {
    const store = goalStore();
    let release = () => {};
    const bridge = createFakeBridge({ invoke: store.handlers });
    renderScreen(<GoalList categories={categories} />, { bridge, profile: false });
    const row = await shown(() => addRow("work_end_by_time"));
    await waitFor(() => expect(bridge.calls("send-goals")).toHaveLength(1));
    // The reload after the save waits until the test lets it answer.
    bridge.handle("send-goals", () => new Promise((resolve) => (release = () => resolve(store.goals()))));
    const add = within(row).getByRole("button", { name: "Add goal" });
    await userEvent.click(add);
    await waitFor(() => expect(bridge.calls("send-goals")).toHaveLength(2));
    await userEvent.click(add);
    await userEvent.click(add);
    release();
    await shown(() => storedRow("work_end_by_time"));
    expect(addRow("work_end_by_time")).toBeUndefined();
    expect(bridge.calls("save-goal")).toHaveLength(1);
  });

  it("refuses a keystroke past the bounds and an incomplete goal with the row's own error", async () => {
    const { store } = setup();
    const row = await shown(() => addRow("min_time_on_apps"));
    const hours = within(row).getByRole("textbox", { name: "Hours" });
    await typeInto(hours, "2");
    await userEvent.type(hours, "4");
    expect(hours).toHaveProperty("value", "2");
    expect(within(row).getByRole("alert").textContent).toBe("Hour should be less than 24");
    await typeInto(hours, "0");
    await userEvent.click(within(row).getByRole("button", { name: "Add goal" }));
    expect(within(row).getByRole("alert").textContent).toBe("Please enter a valid input");
    await typeInto(within(row).getByRole("textbox", { name: "Minutes" }), "1x5");
    expect(within(row).getByRole("textbox", { name: "Minutes" })).toHaveProperty("value", "15");
    expect(within(row).queryByRole("alert")).toBeNull();
    await userEvent.click(within(row).getByRole("button", { name: "Add goal" }));
    expect(within(row).getByRole("alert").textContent).toBe("Please select an App");

    const category = addRow("max_time_on_activity")!;
    await setDuration(category, "1", "0");
    await userEvent.click(within(category).getByRole("button", { name: "Add goal" }));
    expect(within(category).getByRole("alert").textContent).toBe("Please select a category");
    expect(store.goals()).toEqual([]);
  });

  it("opens a stored goal read-only, and the max-on-category row offers the same categories as the min one", async () => {
    setup([{ id: "m", name: "Spend at most 2 hours on Coding", template: "max_time_on_activity", duration: 2 * hour, category: { id: "coding", name: "Coding", label: "Coding" } }]);
    const row = await shown(() => storedRow("max_time_on_activity"));
    const select = within(row).getByRole("combobox", { name: "Category" });
    expect(select).toHaveProperty("disabled", true);
    expect(within(row).getByRole("textbox", { name: "Hours" })).toHaveProperty("disabled", true);
    await userEvent.click(within(row).getByRole("button", { name: "Edit goal" }));
    expect(select).toHaveProperty("disabled", false);
    const options = (el: HTMLElement) => within(el).getAllByRole("option").map((o) => o.textContent);
    expect(options(select)).toEqual(options(within(addRow("min_time_on_activity")!).getByRole("combobox", { name: "Category" })));
  });
});

describe("the settings' goals page", () => {
  function openGoalsPage(categoryList: CategoryRecord[]) {
    const store = goalStore();
    const bridge = createFakeBridge({
      invoke: {
        ...store.handlers,
        "get-user-profile": () => ({ id: "u1", firstName: "Ada" }),
        "get-app-categories": () => categoryList,
      },
    });
    return renderScreen(
      <Routes>
        <Route path="/app/settings/*" element={<SettingsPage />} />
      </Routes>,
      { bridge, route: "/app/settings/goals" },
    );
  }

  it("reached by its route loads the categories itself and offers them", async () => {
    const { container } = openGoalsPage(categories);
    await screen.findByText("Define Your Goals");
    const row = await shown(() => addRow("min_time_on_activity"));
    expect(within(within(row).getByRole("combobox", { name: "Category" })).getAllByRole("option").map((o) => o.textContent)).toEqual(["Select category", "Coding", "Social media"]);
    expect(container.querySelector("#createGaols")).toBeTruthy();
  });

  it("with no category shows only its header", async () => {
    const { bridge } = openGoalsPage([]);
    await screen.findByText("Customize your daily and focused work targets");
    await waitFor(() => expect(bridge.calls("get-app-categories")).toHaveLength(1));
    expect(screen.queryByText("Set goal")).toBeNull();
    expect(rows()).toEqual([]);
  });
});
