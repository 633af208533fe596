// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { UserProfileRecord } from "../../../../shared/records.ts";
import { currentUserHolder } from "../../../data/user-holder.ts";
import { supportEmail } from "../../../lib/build-settings.ts";
import { createFakeBridge } from "../../../testing/fake-bridge.ts";
import { renderScreen } from "../../../testing/render.tsx";
import { FirstRunOnboarding } from "../index.ts";
import { buildNewProfile } from "./first-run-data.ts";

afterEach(() => currentUserHolder.set(null));

/** A background that stores the profile as the real one does: merged over the stored one, with an id. */
function wizardBridge(stored: UserProfileRecord | null, { refuseFinish = false } = {}) {
  let profile = stored;
  return createFakeBridge({
    invoke: {
      "get-user-profile": () => profile,
      "update-user-profile": ({ user }) => {
        if (refuseFinish && user.isOnBoardingCompleted) return Promise.reject(new Error("disk full"));
        return (profile = { ...(profile ?? { id: "new-id" }), ...user } as UserProfileRecord);
      },
      "save-goal": (goal) => ({ ...goal, id: "g1" }) as never,
      "enable-tracking": () => undefined,
    },
  });
}

async function fillAboutYou() {
  await userEvent.click(await screen.findByRole("button", { name: "Get Started" }));
  const first = await screen.findByPlaceholderText("John");
  await userEvent.clear(first);
  await userEvent.type(first, "Ada");
  const email = screen.getByPlaceholderText("john.doe@example.com");
  await userEvent.clear(email);
  await userEvent.type(email, "ada@example.com");
  await userEvent.click(screen.getByRole("combobox", { name: "Profession" }));
  await userEvent.click(await screen.findByRole("option", { name: /Designer/ }));
}

describe("the first-run wizard's profile writes", () => {
  it("creates the profile from the about-you step and moves on to the work goal", async () => {
    const bridge = wizardBridge(null);
    renderScreen(<FirstRunOnboarding />, { bridge, route: "/onboarding" });
    await fillAboutYou();
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    await screen.findByText("Set work time goal");
    const [[request]] = bridge.calls("update-user-profile");
    expect(request.user.id).toBeUndefined();
    expect(request.user).toMatchObject({ firstName: "Ada", email: "ada@example.com", userDailyRoles: ["Designer"], isOnBoardingCompleted: false });
    expect(currentUserHolder.get()?.id).toBe("new-id");
  });

  it("over a stored profile whose onboarding never finished, sends its id and only what differs", async () => {
    const stored = {
      ...(buildNewProfile({ firstName: "Ada", lastName: "", email: "old@example.com", profession: "Designer" }, "2026-12-01T08:00:00.000Z") as UserProfileRecord),
      id: "u1",
      deviceId: "d1",
    };
    const bridge = wizardBridge(stored);
    renderScreen(<FirstRunOnboarding />, { bridge, route: "/onboarding" });
    await fillAboutYou();
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    await screen.findByText("Set work time goal");
    expect(bridge.calls("update-user-profile")).toEqual([[{ user: { id: "u1", email: "ada@example.com" } }]]);
  });

  it("marks both onboardings done with the flags alone, then starts tracking", async () => {
    const stored = { id: "u1", firstName: "Ada", email: "ada@example.com", isOnBoardingCompleted: false } as UserProfileRecord;
    const bridge = wizardBridge(stored);
    renderScreen(<FirstRunOnboarding />, { bridge, route: "/onboarding" });
    await goToAccessibility();
    await userEvent.click(screen.getByRole("button", { name: "Enable access" }));
    await waitFor(() => expect(bridge.calls("enable-tracking")).toHaveLength(1));
    expect(bridge.sent.map((m) => m.channel)).toContain("request-accessibility-permission");
    expect(bridge.calls("update-user-profile").at(-1)).toEqual([{ user: { id: "u1", isOnBoardingCompleted: true, isAppOnBoardingCompleted: true } }]);
    expect(currentUserHolder.get()).toMatchObject({ id: "u1", isOnBoardingCompleted: true, isAppOnBoardingCompleted: true });

    const next = screen.getByRole("button", { name: "Continue to Dashboard" });
    expect(next.hasAttribute("disabled")).toBe(true);
    act(() => bridge.emit("receive-accessibility-permission", "authorized"));
    await waitFor(() => expect(next.hasAttribute("disabled")).toBe(false));
  });

  it("when storing the flags fails: the support toast, the report, and no tracking", async () => {
    const stored = { id: "u1", firstName: "Ada", email: "ada@example.com" } as UserProfileRecord;
    const bridge = wizardBridge(stored, { refuseFinish: true });
    const { notices, reports } = renderScreen(<FirstRunOnboarding />, { bridge, route: "/onboarding" });
    await goToAccessibility();
    await userEvent.click(screen.getByRole("button", { name: "Enable access" }));
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]).toEqual({ title: `Oops! Something went wrong! Please contact ${supportEmail}`, description: undefined, duration: 3000 });
    expect(reports.map((r) => r.type)).toEqual(["onboarding-accessibility"]);
    expect(bridge.calls("enable-tracking")).toEqual([]);
  });
});

async function goToAccessibility() {
  await fillAboutYou();
  await userEvent.click(screen.getByRole("button", { name: "Continue" }));
  await screen.findByText("Set work time goal");
  await userEvent.click(screen.getByRole("button", { name: "Continue" }));
  await screen.findByText("Enable accessibility");
}
