import { describe, expect, it } from "vitest";
import { statusKind } from "./status.ts";

describe("statusKind", () => {
  it.each([
    ["resume", "online"],
    ["unlock-screen", "online"],
    ["user-start", "online"],
    ["pomodoro-start", "online"],
    ["pomodoro-break", "online"],
    ["pomodoro-stop", "online"],
    ["system-active", "online"],
    ["user-did-become-active", "online"],
    ["user-stop", "offline"],
    ["system-idle", "offline"],
    ["suspend", "offline"],
    ["lock-screen", "offline"],
    ["shutdown", "offline"],
    ["user-did-resign-active", "offline"],
    ["Resume", "offline"],
    ["", "offline"],
    [undefined, "offline"],
  ])("%j is %s", (type, expected) => {
    expect(statusKind(type)).toBe(expected);
  });
});
