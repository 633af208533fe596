// @vitest-environment happy-dom
import { ChakraProvider } from "@chakra-ui/react";
import { act, cleanup, configure, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UsageEntry } from "../../shared/records.ts";
import { AppUsageTable, DateNavigator, DateRangePicker, FocusStreakView, RingChart, UsageList, daysUpToToday } from "./index.ts";
import { appTheme } from "./theme.ts";

configure({ asyncUtilTimeout: 10_000 });
afterEach(() => cleanup());

const draw = (ui: ReactNode) => render(<ChakraProvider value={appTheme}>{ui}</ChakraProvider>);
const min = 60_000;
const entry = (name: string, minutes: number, fields: Partial<UsageEntry> = {}): UsageEntry => ({ name, timeSpent: minutes * min, percentage: 50, category: "Code", id: name, ...fields });

describe("DateNavigator", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 7, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["today", new Date(2024, 2, 7, 8), "Today", true],
    ["yesterday late in the evening", new Date(2024, 2, 6, 23, 30), "Yesterday", false],
    ["a day last week", new Date(2024, 2, 1, 12), "Fri, Mar 01, 2024", false],
  ])("with %s shown reads %s; Next disabled: %s", (_name, shown, label, nextDisabled) => {
    draw(<DateNavigator defaultDate={shown} onChange={() => undefined} />);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
    expect((screen.getByRole("button", { name: "Next" }) as HTMLButtonElement).disabled).toBe(nextDisabled);
  });

  it("steps by whole days, from the 1st into the previous month and from yesterday to today", async () => {
    const changes: Date[] = [];
    draw(<DateNavigator defaultDate={new Date(2024, 2, 1, 15, 30)} onChange={(d) => changes.push(d)} />);
    await userEvent.click(screen.getByRole("button", { name: "Prev" }));
    expect(screen.getByRole("button", { name: "Thu, Feb 29, 2024" })).toBeTruthy();
    expect([changes[0]!.getMonth(), changes[0]!.getDate(), changes[0]!.getHours(), changes[0]!.getMinutes()]).toEqual([1, 29, 15, 30]);
    cleanup();
    draw(<DateNavigator defaultDate={new Date(2024, 2, 6, 23, 30)} onChange={(d) => changes.push(d)} />);
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByRole("button", { name: "Today" })).toBeTruthy();
    expect((screen.getByRole("button", { name: "Next" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("disables Prev when the day before lies before minDate, and follows a new day from the caller", () => {
    const view = draw(<DateNavigator defaultDate={new Date(2024, 2, 5, 18)} minDate={new Date(2024, 2, 5, 6)} onChange={() => undefined} />);
    expect((screen.getByRole("button", { name: "Prev" }) as HTMLButtonElement).disabled).toBe(true);
    view.rerender(
      <ChakraProvider value={appTheme}>
        <DateNavigator defaultDate={new Date(2024, 2, 6, 18)} minDate={new Date(2024, 2, 5, 6)} onChange={() => undefined} />
      </ChakraProvider>,
    );
    expect(screen.getByRole("button", { name: "Yesterday" })).toBeTruthy();
    expect((screen.getByRole("button", { name: "Prev" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("the calendar offers today and not tomorrow", async () => {
    draw(<DateNavigator defaultDate={new Date(2024, 2, 7, 8)} onChange={() => undefined} />);
    await userEvent.click(screen.getByRole("button", { name: "Today" }));
    const cell = (day: number) => screen.getAllByRole("gridcell").find((c) => c.textContent === String(day) && !c.querySelector("[data-outside-range]"));
    await waitFor(() => expect(cell(7)).toBeTruthy());
    expect(cell(7)!.querySelector("[data-disabled]")).toBeNull();
    expect(cell(8)!.querySelector("[data-disabled]") ?? cell(8)!.getAttribute("aria-disabled")).toBeTruthy();
  });
});

describe("DateRangePicker", () => {
  it("shows only the placeholder before a choice, then the range as day/month/year", async () => {
    const ranges: unknown[] = [];
    draw(<DateRangePicker staticRanges={[{ label: "First half of March", range: () => [new Date(2024, 2, 1), new Date(2024, 2, 15)] }]} onChange={(r) => ranges.push(r)} />);
    const field = screen.getByPlaceholderText("Select Date Range") as HTMLInputElement;
    expect(field.value).toBe("");
    await userEvent.click(field);
    await userEvent.click(await screen.findByRole("button", { name: "First half of March" }));
    expect(field.value).toBe("01/03/2024 - 15/03/2024");
    expect(ranges).toEqual([{ startDate: new Date(2024, 2, 1), endDate: new Date(2024, 2, 15), key: "selection" }]);
  });

  describe("on Thursday 14 March 2024", () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2024, 2, 14, 15, 30));
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      { preset: "Today", shown: "14/03/2024 - 14/03/2024" },
      { preset: "Yesterday", shown: "13/03/2024 - 13/03/2024" },
      { preset: "This Week", shown: "10/03/2024 - 16/03/2024" },
      { preset: "Last Week", shown: "03/03/2024 - 09/03/2024" },
      { preset: "This Month", shown: "01/03/2024 - 31/03/2024" },
      { preset: "Last Month", shown: "01/02/2024 - 29/02/2024" },
    ])("offers the preset $preset without being given any", async ({ preset, shown }) => {
      draw(<DateRangePicker onChange={() => undefined} />);
      await userEvent.click(screen.getByPlaceholderText("Select Date Range"));
      await userEvent.click(await screen.findByRole("button", { name: preset }));
      expect((screen.getByPlaceholderText("Select Date Range") as HTMLInputElement).value).toBe(shown);
    });

    it.each([
      { preset: "This Month", shown: "01/03/2024 - 14/03/2024" },
      { preset: "This Week", shown: "10/03/2024 - 14/03/2024" },
    ])("keeps the preset $preset to the days up to the latest one", async ({ preset, shown }) => {
      draw(<DateRangePicker maxDate={new Date(2024, 2, 14)} onChange={() => undefined} />);
      await userEvent.click(screen.getByPlaceholderText("Select Date Range"));
      await userEvent.click(await screen.findByRole("button", { name: preset }));
      expect((screen.getByPlaceholderText("Select Date Range") as HTMLInputElement).value).toBe(shown);
    });

    it.each([
      { typed: "1", shown: "14/03/2024 - 14/03/2024" },
      { typed: "14", shown: "01/03/2024 - 14/03/2024" },
      { typed: "0", shown: "14/03/2024 - 14/03/2024" },
      { typed: "x", shown: "" },
    ])("takes $typed typed days up to today as $shown, and only the typed ranges it is given", async ({ typed, shown }) => {
      draw(<DateRangePicker staticRanges={[]} inputRanges={[daysUpToToday]} onChange={() => undefined} />);
      await userEvent.click(screen.getByPlaceholderText("Select Date Range"));
      await userEvent.type(await screen.findByRole("textbox", { name: "days up to today" }), typed);
      expect(screen.queryByRole("textbox", { name: "days starting today" })).toBeNull();
      expect(screen.queryByRole("button", { name: "Today" })).toBeNull();
      expect((screen.getByPlaceholderText("Select Date Range") as HTMLInputElement).value).toBe(shown);
    });
  });
});

describe("usage tables", () => {
  it("of six rows, four under two minutes, shows two; of five rows shows all, a row of 0 ms too", () => {
    draw(<AppUsageTable timeSpent={[entry("a", 30), entry("b", 3), entry("c", 1), entry("d", 1), entry("e", 1), entry("f", 0)]} showCategory={false} />);
    expect(screen.queryByText("c")).toBeNull();
    expect(["a", "b"].map((n) => !!screen.queryByText(n))).toEqual([true, true]);
    cleanup();
    draw(<AppUsageTable timeSpent={[entry("a", 30), entry("b", 1), entry("c", 1), entry("d", 1), entry("e", 0)]} showCategory={false} />);
    expect(["a", "b", "c", "d", "e"].every((n) => !!screen.queryByText(n))).toBe(true);
  });

  it("locks the category of a row of items kept out of tracking", () => {
    draw(
      <AppUsageTable
        timeSpent={[entry("Private Browsing", 9, { category: "Non Tracking" }), entry("Code", 8)]}
        categories={[
          { id: "nontracking", name: "Non Tracking", label: "Non Tracking", type: "focus" },
          { id: "code", name: "Code", label: "Code", type: "focus" },
        ]}
      />,
    );
    expect((screen.getByRole("combobox", { name: "Category of Private Browsing" }) as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole("combobox", { name: "Category of Code" }) as HTMLInputElement).disabled).toBe(false);
  });

  it("draws a row's category options only while its picker is open", async () => {
    const categories = [
      { id: "code", name: "Code", label: "Code", type: "focus" as const },
      { id: "chat", name: "Chat", label: "Chat", type: "collaboration" as const },
    ];
    draw(<AppUsageTable timeSpent={[entry("Editor", 9), entry("Terminal", 8)]} categories={categories} />);
    const drawnOptions = () => document.querySelectorAll('[data-scope="combobox"][data-part="item"]').length;
    expect(drawnOptions()).toBe(0);
    await userEvent.click(screen.getByRole("combobox", { name: "Category of Terminal" }));
    expect(await screen.findByRole("option", { name: "Chat" })).toBeTruthy();
    expect(drawnOptions()).toBe(2);
  });

  it("shows the categories as text, with nothing to choose, when they are not editable", () => {
    draw(<AppUsageTable timeSpent={[entry("Code", 8, { category: "Programming" })]} categories={[{ id: "p", name: "Programming", label: "Programming", type: "focus" }]} isCategoryDisabled />);
    expect(screen.getByLabelText("Category of Code").textContent).toBe("Programming");
    expect(screen.queryByRole("combobox")).toBeNull();
  });

  it("tells how often an item was used, and nothing for an entry without uses", async () => {
    draw(<AppUsageTable timeSpent={[entry("Once", 9, { intervals: ["2024-03-05T09:00:00.000Z"] }), entry("Never", 8)]} showCategory={false} />);
    await userEvent.hover(screen.getAllByText("9min")[0]!);
    expect(await screen.findByText("1 times used")).toBeTruthy();
    expect(screen.getAllByLabelText("category times used")).toHaveLength(1);
  });

  it("UsageList says so when there is nothing, and groups by category when asked", () => {
    draw(<UsageList appUsageList={[]} />);
    expect(screen.getByText("No data found!")).toBeTruthy();
    cleanup();
    draw(<UsageList appUsageList={[entry("Code", 30), entry("Terminal", 20), entry("Slack", 5, { category: "Messaging" })]} showCategories />);
    expect(screen.getByText("Code")).toBeTruthy();
    expect(screen.getByText("Messaging")).toBeTruthy();
    expect(screen.getByText("50min")).toBeTruthy();
    expect(screen.queryByText("Terminal")).toBeNull();
  });
});

describe("screen pieces", () => {
  it.each([
    ["default", { streak: 4, streakModifiedOn: "2024-03-06" }, ["broken", "completed", "completed", "completed", "completed", "pending"], "4 days"],
    ["alternative", { streak: 4, streakModifiedOn: "2024-03-06" }, ["completed", "completed", "completed", "completed", "pending", "broken"], "4 days Streak"],
    ["default", { streak: 0, streakModifiedOn: "" }, ["broken", "broken", "broken", "broken", "broken", "pending"], "0 days"],
  ] as const)("the %s focus streak row of %o", (variation, streak, marks, text) => {
    draw(<FocusStreakView streak={streak} variation={variation} at={new Date(2024, 2, 7, 10).getTime()} />);
    expect([...document.querySelectorAll("[data-day]")].map((el) => el.getAttribute("data-day"))).toEqual(marks);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [40, "40%"],
    [Number.NaN, "0%"],
    [140, "100%"],
  ])("a ring of %s reads %s", (percentage, text) => {
    draw(<RingChart percentage={percentage} theme="blue" width={50} height={50} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
