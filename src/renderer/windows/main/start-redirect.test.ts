import { describe, expect, it } from "vitest";
import { startPath } from "./start-redirect.tsx";

describe("startPath", () => {
  it.each([
    [null, "/onboarding"],
    [{ id: "u" }, "/onboarding"],
    [{ id: "u", isOnBoardingCompleted: false, isAppOnBoardingCompleted: true }, "/onboarding"],
    [{ id: "u", isOnBoardingCompleted: true }, "/onboarding-app/welcome/"],
    [{ id: "u", isOnBoardingCompleted: true, isAppOnBoardingCompleted: false }, "/onboarding-app/welcome/"],
    [{ id: "u", isOnBoardingCompleted: true, isAppOnBoardingCompleted: true }, "/app/overview/"],
  ])("%j goes to %s", (user, path) => {
    expect(startPath(user)).toBe(path);
  });
});
