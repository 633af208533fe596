import { describe, expect, it } from "vitest";
import { compareVersions, idleThresholdError, isEmailAddress, isStorableWorkHours, leadingInteger, minutesFieldError } from "./settings-rules.ts";

describe("settings rules", () => {
  it.each([
    ["1.10.0", "1.9.0", 1],
    ["0.3.0", "0.2.1", 1],
    ["0.2.5", "0.2.1", 1],
    ["1.9.0", "1.10.0", -1],
    ["2.0", "2.0.0", 0],
    [0, "1.0.0", -1],
    ["1.0.0", "", 1],
  ] as const)("version %s against %s compares as %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([
    ["ada@example.com", true],
    [" ada@example.com", false],
    ["ada@example.c", false],
    ["ada@[192.168.0.1]", true],
    ['"ada lovelace"@example.com', true],
    ["ada..b@example.com", false],
    ["ada", false],
  ])("%s is an address: %s", (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  it("reads the leading integer and holds each minutes field to its bounds", () => {
    expect([leadingInteger("15.9"), leadingInteger(""), leadingInteger("x1"), leadingInteger("-3")]).toEqual([15, null, null, -3]);
    expect(minutesFieldError("breakNotificationInterval", 9, 25)).toBe("Notification duration cannot be less than 10 minutes.");
    expect(minutesFieldError("breakNotificationInterval", 10, 25)).toBeNull();
    expect(minutesFieldError("focusReminderInterval", 0, 25)).toBe("Notification duration cannot be less than 1 minutes.");
    expect(minutesFieldError("extendPomodoroNotificationThreshold", 25, 25)).toBe("Notification duration cannot be more than focus session duration.");
    expect(minutesFieldError("extendPomodoroNotificationThreshold", 24, 25)).toBeNull();
  });

  it.each([
    ["", "Please enter a valid number."],
    ["abc", "Please enter a valid number."],
    ["12", "Idle threshold cannot be less than 60 seconds."],
    ["59.9", "Idle threshold cannot be less than 60 seconds."],
    ["60", null],
    ["120.7", null],
  ])("idle threshold %j: %s", (text, expected) => {
    expect(idleThresholdError(text)).toBe(expected);
  });

  it.each([
    [{ monday: [{ from: "09:00", to: "17:00" }] }, true],
    [{}, true],
    [{ monday: [{ from: "", to: "17:00" }] }, false],
    [{ monday: [{ from: "17:00", to: "09:00" }] }, false],
    [{ monday: [{ from: "09:00", to: "09:00" }] }, false],
    [{ monday: [{ from: "9:00", to: "17:00" }] }, false],
  ])("work hours %j may be stored: %s", (hours, expected) => {
    expect(isStorableWorkHours(hours)).toBe(expected);
  });
});
