// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Link, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultPomodoroSettings } from "../../../shared/defaults.ts";
import type { StatusRecord, UserProfileRecord } from "../../../shared/records.ts";
import { AudioContext, type AudioContextValue } from "../../data/audio-provider.tsx";
import { createFakeBridge, type FakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { FocusSessionScreen } from "./focus-session-screen.tsx";

// The window's one player is not needed here: the screen gets a sound context of its own.
vi.mock("../../data/audio-player.ts", () => ({ audioPlayer: {} }));
// The vector animation library draws into a real layout; an element stands in for it.
vi.mock("lottie-react", () => ({ LottieLight: () => <div data-testid="breathing-animation" /> }));

const profile: UserProfileRecord = { id: "u1", firstName: "Ada", pomodoroSettings: { ...defaultPomodoroSettings, focusDuration: 20, breakDuration: 7 } };
const focusRecord = (id: string, extra: Partial<StatusRecord> = {}): StatusRecord => ({ id, type: "pomodoro-start", pomodoroTimeLimit: 20, startTime: new Date().toISOString(), ...extra });

function fakeAudio(): AudioContextValue {
  return {
    isPlaying: false,
    isSoundLoaded: false,
    currentTime: 0,
    duration: 0,
    volume: 1,
    play: vi.fn(),
    pause: vi.fn(),
    stop: vi.fn(),
    seek: vi.fn(),
    setVolume: vi.fn(),
    loadAudio: vi.fn(),
    getAnalyser: vi.fn(() => null),
    getAudioData: vi.fn(() => null),
    disconnectAnalyser: vi.fn(),
  };
}

function bridgeWith(current: StatusRecord | undefined): FakeBridge {
  return createFakeBridge({
    invoke: {
      "get-user-profile": () => profile,
      "get-current-status": () => current,
      "start-new-session": () => undefined,
      "update-status": (request) => request,
      "delete-status": () => undefined,
      "update-pomodoro-duration-in-status": () => undefined,
      "update-user-profile": ({ user }) => ({ ...profile, ...user }),
    },
    sync: { "get-asset-path": "http://127.0.0.1/assets/" },
  });
}

function show(bridge: FakeBridge, audio = fakeAudio(), options: { from?: string } = {}) {
  const rendered = renderScreen(
    <AudioContext.Provider value={audio}>
      <Routes>
        <Route path="/focusSession" element={<FocusSessionScreen />} />
        <Route path="/app/overview" element={<p>Overview page</p>} />
        <Route
          path="/app/dashboard"
          element={
            <>
              <p>Dashboard page</p>
              <Link to="/focusSession">Start focus session</Link>
            </>
          }
        />
      </Routes>
    </AudioContext.Provider>,
    { bridge, route: options.from ?? "/focusSession" },
  );
  return { ...rendered, audio };
}

const starts = (bridge: FakeBridge) => bridge.calls("start-new-session").map(([request]) => request.actionType);

describe("the intro's timers", () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it("start a focus session of the stored length 100 ms after the three breaths", async () => {
    const bridge = bridgeWith(undefined);
    show(bridge);
    await screen.findByText("Inhale 1/3");
    await act(() => vi.advanceTimersByTimeAsync(18_000));
    expect(starts(bridge)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(bridge.calls("start-new-session")).toEqual([[{ actionType: "pomodoro-start", statusData: { pomodoroTimeLimit: 20 } }]]);
  });

  it.each([
    ["during the breaths", async () => undefined],
    ["between the skip and the start", async () => void (await userEvent.click(screen.getByRole("button", { name: "Skip breathing" })))],
  ])("start nothing once the screen has closed %s", async (_when, before) => {
    const bridge = bridgeWith(undefined);
    const { unmount } = show(bridge);
    await screen.findByText("Inhale 1/3");
    await before();
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(starts(bridge)).toEqual([]);
  });
});

describe("following the background", () => {
  it("reopened during a session shows it at once with its description; a settings change keeps the typed text", async () => {
    const bridge = bridgeWith(focusRecord("f1", { description: "Quarterly plan" }));
    show(bridge);
    const field = await screen.findByRole("textbox", { name: "What are you focusing on?" });
    expect((field as HTMLInputElement).value).toBe("Quarterly plan");
    expect(screen.queryByText("Inhale 1/3")).toBeNull();

    // The session ends in the background; the user types the next one's description.
    act(() => bridge.emit("get-updated-status", { id: "s1", type: "pomodoro-stop" }));
    await waitFor(() => expect(screen.getByTestId("focus-session-screen").dataset.running).toBe("false"));
    await userEvent.type(field, "Next");
    // Another screen changes the focus length: the clock follows, the text stays, nothing is asked again.
    act(() => bridge.emit("user-profile-updated", { ...profile, pomodoroSettings: { ...profile.pomodoroSettings!, focusDuration: 45 } }));
    await waitFor(() => expect(screen.getByTestId("focus-clock").dataset.time).toBe("45:00"));
    expect((field as HTMLInputElement).value).toBe("Next");
    expect(bridge.calls("get-current-status")).toHaveLength(1);
  });

  it.each([
    ["only spaces", "   ", []],
    ["spaces around", "  Plan the week ", [{ status: { manualDescription: "  Plan the week ", description: "  Plan the week ", id: "f1" }, notifyDescriptionChange: true }]],
  ])("a description of %s is stored as typed or not at all", async (_name, text, expected) => {
    const bridge = bridgeWith(focusRecord("f1"));
    show(bridge);
    const field = await screen.findByRole("textbox", { name: "What are you focusing on?" });
    await userEvent.type(field, `${text}{Enter}`);
    expect(bridge.calls("update-status").map(([request]) => request)).toEqual(expected);
  });

  it("keeps a description typed after a session ended off that session's record, and starts the next one with it", async () => {
    const bridge = bridgeWith(focusRecord("f1"));
    show(bridge);
    const field = await screen.findByRole("textbox", { name: "What are you focusing on?" });
    act(() => bridge.emit("get-updated-status", { id: "l1", type: "system-lock" }));
    await waitFor(() => expect(screen.getByTestId("focus-session-screen").dataset.running).toBe("false"));
    await userEvent.type(field, "Write tests{Enter}");
    expect(bridge.calls("update-status")).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Start Session" }));
    expect(bridge.calls("start-new-session").at(-1)).toEqual([
      { actionType: "pomodoro-start", statusData: { pomodoroTimeLimit: 20, description: "Write tests", manualDescription: "Write tests" } },
    ]);
  });
});

describe("options", () => {
  async function openOptions() {
    await userEvent.click(await screen.findByRole("button", { name: "More options" }));
    return screen.findByTestId("session-options");
  }

  it("offers Reset only while a session runs, and deletes its record only once the background has stopped it", async () => {
    const bridge = bridgeWith(focusRecord("f1"));
    show(bridge);
    await openOptions();
    await userEvent.click(screen.getByRole("button", { name: "Reset session" }));
    expect(starts(bridge)).toEqual(["pomodoro-stop"]);
    expect(bridge.calls("delete-status")).toEqual([]);
    act(() => bridge.emit("get-updated-status", { id: "s2", type: "pomodoro-stop" }));
    await waitFor(() => expect(bridge.calls("delete-status")).toEqual([[{ id: "f1" }]]));
    await waitFor(() => expect(screen.queryByTestId("session-options")?.dataset.state ?? "closed").toBe("closed"));

    // Nothing runs now: the last session's record is not offered for deletion.
    await openOptions();
    expect((screen.getByRole("button", { name: "Reset session" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("adds 5 minutes beyond the field's 60 to the running session at once, sending only the focus settings", async () => {
    const bridge = bridgeWith(focusRecord("f1", { pomodoroTimeLimit: 60 }));
    bridge.handle("get-user-profile", () => ({ ...profile, pomodoroSettings: { ...profile.pomodoroSettings!, focusDuration: 60 } }));
    show(bridge);
    await waitFor(() => expect(screen.getByTestId("focus-session-screen").dataset.running).toBe("true"));
    act(() => bridge.emit("timer-update", 30 * 60_000));
    await openOptions();
    await userEvent.click(screen.getByRole("button", { name: "Add 5 minutes" }));
    await waitFor(() => expect(bridge.calls("update-pomodoro-duration-in-status")).toEqual([[{ duration: 65 }]]));
    expect(screen.getByTestId("focus-clock").dataset.time).toBe("35:00");
    expect(bridge.calls("update-user-profile")).toEqual([[{ user: { id: "u1", pomodoroSettings: { ...profile.pomodoroSettings!, focusDuration: 65 } } }]]);
  });
});

describe("closing", () => {
  it.each([
    ["goes back to the previous screen", "/app/dashboard", "Dashboard page"],
    ["falls back to the overview without a previous screen", undefined, "Overview page"],
  ])("stops a running session and %s", async (_name, from, page) => {
    const bridge = bridgeWith(focusRecord("f1"));
    show(bridge, fakeAudio(), { from });
    // Opened from the dashboard, as its floating button does.
    if (from) await userEvent.click(await screen.findByRole("link", { name: "Start focus session" }));
    await waitFor(() => expect(screen.getByTestId("focus-session-screen").dataset.running).toBe("true"));
    await userEvent.click(screen.getByTestId("close-button"));
    expect(starts(bridge)).toContain("pomodoro-stop");
    await screen.findByText(page);
  });
});

describe("the start button's pulse", () => {
  afterEach(() => vi.restoreAllMocks());

  it("holds while the window is in the background and goes on when it comes forward", async () => {
    let focused = true;
    vi.spyOn(document, "hasFocus").mockImplementation(() => focused);
    show(bridgeWith(focusRecord("f1")));
    const button = await screen.findByTestId("start-stop");
    expect(button.style.animationPlayState).toBe("");
    act(() => {
      focused = false;
      window.dispatchEvent(new Event("blur"));
    });
    expect(button.style.animationPlayState).toBe("paused");
    act(() => {
      focused = true;
      window.dispatchEvent(new Event("focus"));
    });
    expect(button.style.animationPlayState).toBe("");
  });
});
