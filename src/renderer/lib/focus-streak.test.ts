import { describe, expect, it } from "vitest";
import { focusStreakDays } from "./focus-streak.ts";

// 2024-03-11 is a Monday.
const monday = new Date(2024, 2, 11, 10).getTime();
const wednesday = new Date(2024, 2, 13, 10).getTime();

describe("focusStreakDays", () => {
  it.each([
    ["streak 4, counted yesterday", { streak: 4, streakModifiedOn: "2024-03-12" }, wednesday, { broken: false, completed: 4, pending: 1, brokenDays: 1, text: "4 days" }],
    ["streak 1, counted today", { streak: 1, streakModifiedOn: "2024-03-13" }, wednesday, { broken: false, completed: 1, pending: 0, brokenDays: 5, text: "1 day" }],
    ["streak 9, counted today", { streak: 9, streakModifiedOn: "2024-03-13" }, wednesday, { broken: false, completed: 6, pending: 0, brokenDays: 0, text: "9 days" }],
    ["Friday to Monday", { streak: 3, streakModifiedOn: "2024-03-08" }, monday, { broken: false, completed: 3, pending: 1, brokenDays: 2, text: "3 days" }],
    ["Saturday to Monday", { streak: 2, streakModifiedOn: "2024-03-09" }, monday, { broken: false, completed: 2, pending: 1, brokenDays: 3, text: "2 days" }],
    ["Thursday to Monday", { streak: 3, streakModifiedOn: "2024-03-07" }, monday, { broken: true, completed: 0, pending: 1, brokenDays: 5, text: "0 days" }],
    ["two days ago midweek", { streak: 5, streakModifiedOn: "2024-03-11" }, wednesday, { broken: true, completed: 0, pending: 1, brokenDays: 5, text: "0 days" }],
    ["a new user", { streak: 0, streakModifiedOn: "" }, wednesday, { broken: false, completed: 0, pending: 1, brokenDays: 5, text: "0 days" }],
    ["no day yet with a streak", { streak: 8, streakModifiedOn: "" }, wednesday, { broken: false, completed: 5, pending: 1, brokenDays: 0, text: "8 days" }],
    ["no record at all", undefined, wednesday, { broken: false, completed: 0, pending: 1, brokenDays: 5, text: "0 days" }],
  ])("%s", (_name, streak, at, expected) => {
    expect(focusStreakDays(streak, at)).toEqual(expected);
  });
});
