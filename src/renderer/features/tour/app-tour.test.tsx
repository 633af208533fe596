// @vitest-environment happy-dom
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { paths } from "../../lib/paths.ts";
import { createFakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { AppTour, tourHandledFlag } from "./index.ts";
import { tourGreeting } from "./greeting.ts";

describe("tourGreeting", () => {
  it.each([
    [0, "Good evening 🌙"],
    [4, "Good evening 🌙"],
    [5, "Good morning 🌞"],
    [11, "Good morning 🌞"],
    [12, "Good afternoon 🌤"],
    [17, "Good afternoon 🌤"],
    [18, "Good evening 🌙"],
    [23, "Good evening 🌙"],
  ])("at %i h says %s", (hour, greeting) => {
    expect(tourGreeting(hour)).toBe(greeting);
  });
});

// The tour's targets as the overview and the main layout carry them; no "#step-1".
function TourPage() {
  return (
    <>
      <button id="step-4">Start focus session</button>
      <p id="step-5">Sessions</p>
      <p id="step-6">Calendar</p>
      <span id="step-7">Time breakdown</span>
      <a id="step-8">Dashboard</a>
      <AppTour />
    </>
  );
}

function renderTour() {
  const bridge = createFakeBridge({
    invoke: {
      "get-user-profile": () => ({ id: "u1", firstName: "Ada", isAppTourCompleted: false }),
      "update-user-profile": ({ user }) => ({ id: "u1", firstName: "Ada", ...user }),
    },
  });
  return renderScreen(
    <Routes>
      <Route path={paths.overview} element={<TourPage />} />
      <Route path={paths.focusSession} element={<p>Focus session screen</p>} />
    </Routes>,
    { bridge, route: paths.overview },
  );
}

const tipTimeout = { timeout: 5000 };

describe("AppTour", () => {
  beforeEach(() => {
    tourHandledFlag.handled = false;
  });

  it("greets by name, passes over the missing target, and on the last tip's outside click saves the flag and opens a focus session", async () => {
    const { bridge } = renderTour();
    expect(await screen.findByText(/👋Hey Ada! Good (morning|afternoon|evening)/)).toBeTruthy();
    expect(screen.getByText(/I’m Nuvra—your secret weapon for crushing goals!/)).toBeTruthy();

    await userEvent.click(screen.getByRole("button", { name: "Take a tour" }));
    // "#step-1" is on no page: the next tip shown is the focus button's.
    expect(await screen.findByText(/Start a focus session anytime for deep work/, {}, tipTimeout)).toBeTruthy();
    expect(screen.getByText("Tip 2/7")).toBeTruthy();
    expect(screen.queryByText(/Goals help you block time/)).toBeNull();

    for (const next of ["Tip 3/7", "Tip 4/7", "Tip 5/7", "Tip 6/7"]) {
      await userEvent.click(screen.getByRole("button", { name: "Next" }));
      expect(await screen.findByText(next, {}, tipTimeout)).toBeTruthy();
    }
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(await screen.findByText("🎯 Time to dive into a focused session!", {}, tipTimeout)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    expect(bridge.calls("update-user-profile")).toEqual([]);

    const overlay = document.querySelector(".react-joyride__spotlight path");
    expect(overlay).not.toBeNull();
    await userEvent.click(overlay as Element);

    expect(await screen.findByText("Focus session screen")).toBeTruthy();
    await waitFor(() => expect(bridge.calls("update-user-profile")).toEqual([[{ user: { id: "u1", isAppTourCompleted: true } }]]));
    expect(screen.queryByText(/Time to dive/)).toBeNull();
  });

  it("clicks beside a tip before the last do not end the tour", async () => {
    const { bridge } = renderTour();
    await screen.findByText(/👋Hey Ada!/);
    const overlay = document.querySelector(".react-joyride__spotlight path");
    expect(overlay).not.toBeNull();
    await userEvent.click(overlay as Element);
    expect(screen.getByRole("button", { name: "Take a tour" })).toBeTruthy();
    expect(bridge.calls("update-user-profile")).toEqual([]);
  });

  it("Skip saves the flag once, stays on the page, and the tour does not come back in this run", async () => {
    const { bridge, unmount } = renderTour();
    await userEvent.click(await screen.findByRole("button", { name: "Take a tour" }));
    await screen.findByText("Tip 2/7", {}, tipTimeout);
    await userEvent.click(screen.getByRole("button", { name: "Skip" }));

    await waitFor(() => expect(bridge.calls("update-user-profile")).toEqual([[{ user: { id: "u1", isAppTourCompleted: true } }]]));
    expect(screen.queryByText("Tip 2/7")).toBeNull();
    expect(screen.getByText("Sessions")).toBeTruthy();
    expect(screen.queryByText("Focus session screen")).toBeNull();

    unmount();
    renderTour();
    expect(await screen.findByText("Sessions")).toBeTruthy();
    expect(screen.queryByText(/👋Hey/)).toBeNull();
  });
});
