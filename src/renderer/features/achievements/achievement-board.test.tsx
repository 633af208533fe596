// @vitest-environment happy-dom
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createElement, type ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../../../shared/clock.ts";
import type { StatusSummaryRecord, UserProfileRecord } from "../../../shared/records.ts";
import { createFakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import * as achievements from "./index.ts";
import { AchievementBoard, LeaguePreview, type ArtProps } from "./index.ts";
import { initialsOf, rankStandings } from "./league-preview.tsx";

const march2026 = new Date(2026, 2, 14, 10).getTime();

function profile(streak: number): UserProfileRecord {
  return {
    id: "u1",
    firstName: "Ada",
    createdAt: "2025-01-01T00:00:00.000Z",
    focusSessionStreak: { streak, streakType: "focus-session", streakModifiedOn: "2026-03-14", streakModifiedAt: "2026-03-14T09:00:00.000Z" },
  } as UserProfileRecord;
}

function summary(id: string, days: Array<[number, number]>): StatusSummaryRecord {
  return {
    id,
    year: 2026,
    month: 0,
    updatedAt: "",
    updatedOn: "",
    statusDaySummaries: days.map(([focus, breaks], i) => ({ date: `d${i}`, totalPomodoroSessions: focus, totalBreakSessions: breaks }) as never),
  };
}

function renderBoard(options: { streak?: number; summaries?: () => unknown } = {}) {
  const bridge = createFakeBridge({
    invoke: {
      "get-user-profile": () => profile(options.streak ?? 3),
      "get-status-summary-ids": (() => (options.summaries ? options.summaries() : [])) as never,
    },
  });
  return renderScreen(<AchievementBoard />, { bridge });
}

/** "badge: count/target" of every row, top to bottom. */
function shownRows(): string[] {
  return screen.getAllByTestId("achievement-row").map((row) => `${row.getAttribute("data-badge")}: ${within(row).getByTestId("achievement-count").textContent}`);
}

beforeEach(() => setClock({ now: () => march2026 }));
afterEach(() => {
  setClock(null);
  vi.restoreAllMocks();
});

describe("AchievementBoard", () => {
  it("asks once for the thirteen months back to the same month a year before and shows the counts of what comes back", async () => {
    // 120 focus sessions (50 + 40 + 30) and 30 breaks (10 + 15 + 5), in two of the thirteen months.
    const { bridge } = renderBoard({ streak: 20, summaries: () => [summary("2025-11", [[50, 10], [40, 15]]), summary("2026-2", [[30, 5]])] });
    await waitFor(() => expect(shownRows()[1]).toBe("Focus Veteran: 120/50"));
    expect(shownRows()).toEqual([
      "Focus rookie: 14/14",
      "Focus Veteran: 120/50",
      "Streak master: 120/100",
      "Time traveler: 120/500",
      "Focus ninja: 120/1000",
      "Break hero: 30/100",
    ]);
    const bars = screen.getAllByRole("progressbar").map((bar) => bar.getAttribute("aria-valuenow"));
    expect(bars).toEqual(["100", "100", "100", "24", "12", "30"]);
    expect(screen.getAllByTestId("achievement-row").map((row) => Number(row.getAttribute("data-progress")))).toEqual([100, 240, 120, 24, 12, 30]);
    expect(bridge.calls("get-status-summary-ids")).toEqual([
      [{ ids: ["2026-2", "2026-1", "2026-0", "2025-11", "2025-10", "2025-9", "2025-8", "2025-7", "2025-6", "2025-5", "2025-4", "2025-3", "2025-2"] }],
    ]);
    expect(screen.getByText("Achievement board")).toBeTruthy();
    expect(within(screen.getByTestId("streak-card")).getByText("20 days Streak")).toBeTruthy();
    // The board only reads: the profile and the month summaries, no write and no one-way message.
    expect([...new Set(bridge.invoked.map((call) => call.channel))].sort()).toEqual(["get-status-summary-ids", "get-user-profile"]);
    expect(bridge.sent).toEqual([]);
  });

  it("a new user without month summaries: the session rows at 0 with empty bars, the streak row with the streak", async () => {
    const { bridge } = renderBoard({ streak: 2 });
    await waitFor(() => expect(bridge.calls("get-status-summary-ids")).toHaveLength(1));
    await screen.findByText("2/14");
    expect(shownRows()).toEqual(["Focus rookie: 2/14", "Focus Veteran: 0/50", "Streak master: 0/100", "Time traveler: 0/500", "Focus ninja: 0/1000", "Break hero: 0/100"]);
    expect(screen.getAllByRole("progressbar").slice(1).map((bar) => bar.getAttribute("aria-valuenow"))).toEqual(["0", "0", "0", "0", "0"]);
  });

  it.each<[string, () => unknown]>([
    ["the request fails", () => Promise.reject(new Error("store closed"))],
    ["the answer is nothing", () => undefined],
    ["the answer is not a list of month summaries", () => ({ id: "2026-2" })],
  ])("%s: a console line, counts at 0 and nothing shown to the user", async (_, answer) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { notices } = renderBoard({ streak: 5, summaries: answer });
    await waitFor(() => expect(logged.mock.calls.some(([text]) => text === "Error fetching status summary:")).toBe(true));
    expect(shownRows()).toEqual(["Focus rookie: 5/14", "Focus Veteran: 0/50", "Streak master: 0/100", "Time traveler: 0/500", "Focus ninja: 0/1000", "Break hero: 0/100"]);
    expect(notices).toEqual([]);
  });

  it("a streak the display counts as broken: the card says 0 days while the first row keeps the stored streak", async () => {
    const bridge = createFakeBridge({
      invoke: {
        "get-user-profile": () => ({ ...profile(9), focusSessionStreak: { streak: 9, streakType: "focus-session", streakModifiedOn: "2026-03-01", streakModifiedAt: "2026-03-01T09:00:00.000Z" } }),
        "get-status-summary-ids": () => [],
      },
    });
    renderScreen(<AchievementBoard />, { bridge });
    expect(await screen.findByText("9/14")).toBeTruthy();
    expect(within(screen.getByTestId("streak-card")).getByText("0 days Streak")).toBeTruthy();
  });

  it("a pushed profile changes the streak at once; the session counts are not asked again", async () => {
    const { bridge } = renderBoard({ streak: 3, summaries: () => [summary("2026-2", [[7, 2]])] });
    await screen.findByText("7/50");
    expect(screen.getByText("3/14")).toBeTruthy();
    act(() => bridge.emit("user-profile-updated", profile(4)));
    expect(await screen.findByText("4/14")).toBeTruthy();
    expect(within(screen.getByTestId("streak-card")).getByText("4 days Streak")).toBeTruthy();
    expect(screen.getByText("7/50")).toBeTruthy();
    expect(bridge.calls("get-status-summary-ids")).toHaveLength(1);
  });

  it("each opening asks again", async () => {
    let focus = 4;
    const first = renderBoard({ summaries: () => [summary("2026-2", [[focus, 0]])] });
    await screen.findByText("4/50");
    first.unmount();
    focus = 6;
    renderBoard({ summaries: () => [summary("2026-2", [[focus, 0]])] });
    expect(await screen.findByText("6/50")).toBeTruthy();
  });

  it("an answer that comes after the board was left is dropped", async () => {
    let answer!: (value: StatusSummaryRecord[]) => void;
    const logged = vi.spyOn(console, "error");
    const { unmount } = renderBoard({ summaries: () => new Promise((resolve) => (answer = resolve)) });
    await waitFor(() => expect(answer).toBeTypeOf("function"));
    unmount();
    await act(async () => answer([summary("2026-2", [[9, 9]])]));
    expect(screen.queryByText("9/50")).toBeNull();
    expect(logged).not.toHaveBeenCalled();
  });
});

describe("LeaguePreview", () => {
  it("ranks highest first, equal scores in listed order with their own ranks, medals on the first three only", () => {
    renderScreen(<LeaguePreview />, { profile: false });
    const rows = screen.getAllByTestId("league-row");
    expect(rows.map((row) => [row.getAttribute("data-rank"), within(row).getByTestId("league-score").textContent])).toEqual([
      ["1", "241"],
      ["2", "239"],
      ["3", "238"],
      ["4", "235"],
      ["5", "235"],
      ["6", "233"],
      ["7", "222"],
    ]);
    expect(rows.map((row) => row.querySelector("[data-medal]")?.querySelector("svg")?.getAttribute("data-drawing") ?? within(row).getByText(/^\d$/).textContent)).toEqual([
      "GoldMedalIcon",
      "SilverMedalIcon",
      "BronzeMedalIcon",
      "4",
      "5",
      "6",
      "7",
    ]);
    expect(screen.getAllByTestId("league-placeholder")).toHaveLength(2);
  });

  it("the two 235s keep their listed order: the first listed entry stands above the sixth", () => {
    const ranked = rankStandings([
      { name: "first", score: 235 },
      { name: "b", score: 239 },
      { name: "sixth", score: 235 },
    ]);
    expect(ranked.map((r) => [r.name, r.rank])).toEqual([
      ["b", 1],
      ["first", 2],
      ["sixth", 3],
    ]);
  });

  it("draws avatars as local initials and loads no picture; Invite friend does nothing", async () => {
    const bridge = createFakeBridge();
    renderScreen(<LeaguePreview />, { bridge, profile: false });
    expect(document.querySelectorAll("img, image, [src], [href^='http'], [style*='url(']")).toHaveLength(0);
    const avatars = screen.getAllByRole("img").filter((el) => el.tagName !== "svg");
    expect(avatars.map((a) => a.textContent)).toEqual(["JH", "PN", "MW", "JH", "JH", "JH", "ES"]);
    const before = document.body.innerHTML;
    await userEvent.click(screen.getByRole("button", { name: "Invite friend" }));
    expect(document.body.innerHTML).toBe(before);
    expect(bridge.invoked).toEqual([]);
    expect(bridge.sent).toEqual([]);
  });

  it.each<[string, string]>([
    ["Jordan Hale", "JH"],
    ["ada", "A"],
    ["  Mary  Ann   Lee ", "ML"],
    ["élodie durand", "ÉD"],
    ["", ""],
  ])("initials of %j are %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("the drawings", () => {
  const drawings = Object.entries(achievements).filter(([name]) => /(Badge|Card|Icon|Flame|Owl)$/.test(name)) as Array<[string, ComponentType<ArtProps>]>;
  const natural: Record<string, [number, number]> = {
    StreakFlame: [62, 66],
    PerchedOwl: [46, 72],
    FocusRookieBadge: [120, 80],
    FocusVeteranBadge: [116, 80],
    StreakMasterBadge: [115, 80],
    TimeTravelerBadge: [115, 80],
    FocusNinjaBadge: [115, 80],
    BreakHeroBadge: [111, 80],
    HatchlingLeagueCard: [135, 181],
    YoungOwlLeagueCard: [135, 181],
    GrownOwlLeagueCard: [135, 181],
    GoldMedalIcon: [24, 24],
    SilverMedalIcon: [24, 24],
    BronzeMedalIcon: [24, 24],
    AddUserIcon: [16, 16],
  };

  it("are the fifteen, each at its natural size and box unless sized, passing other properties on", () => {
    expect(drawings.map(([name]) => name).sort()).toEqual(Object.keys(natural).sort());
    for (const [name, Drawing] of drawings) {
      const [w, h] = natural[name]!;
      const { container, unmount } = render(
        <>
          {createElement(Drawing)}
          {createElement(Drawing, { width: w * 2, height: h * 2, opacity: 0.3, "data-extra": "yes" } as ArtProps)}
        </>,
      );
      const [plain, sized] = [...container.querySelectorAll(":scope > svg")];
      expect([plain!.getAttribute("width"), plain!.getAttribute("height"), plain!.getAttribute("viewBox")], name).toEqual([`${w}`, `${h}`, `0 0 ${w} ${h}`]);
      expect([sized!.getAttribute("width"), sized!.getAttribute("height"), sized!.getAttribute("viewBox"), sized!.getAttribute("opacity"), sized!.getAttribute("data-extra")], name).toEqual([
        `${w * 2}`,
        `${h * 2}`,
        `0 0 ${w} ${h}`,
        "0.3",
        "yes",
      ]);
      unmount();
    }
  });

  it("never share an id on one page, and each reference finds an id of its own drawing", () => {
    const { container } = render(
      <>
        {drawings.map(([name, Drawing]) => createElement(Drawing, { key: `${name}-a` }))}
        {drawings.map(([name, Drawing]) => createElement(Drawing, { key: `${name}-b` }))}
      </>,
    );
    const ids = [...container.querySelectorAll("[id]")].map((el) => el.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    for (const svg of container.querySelectorAll(":scope > svg")) {
      const own = new Set([...svg.querySelectorAll("[id]")].map((el) => el.id));
      const refs = [...svg.querySelectorAll("*")].flatMap((el) => [...el.attributes].flatMap((a) => [...a.value.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]!)));
      for (const ref of refs) expect(own.has(ref), `${svg.getAttribute("data-drawing")} refers to #${ref}`).toBe(true);
    }
  });
});
