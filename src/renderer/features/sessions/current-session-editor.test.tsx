// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { createFakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { CurrentSessionEditor } from "./current-session-editor.tsx";
import { formatElapsed } from "./session-timer.tsx";

const loaded = { timeout: 10_000 };

describe("formatElapsed", () => {
  it.each([
    [0, "0:00:00"],
    [5 * 60_000 + 9_000, "0:05:09"],
    [27 * 3_600_000, "27:00:00"],
    [-5_000, "0:00:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});

describe("CurrentSessionEditor", () => {
  function setup(props: Partial<Parameters<typeof CurrentSessionEditor>[0]> = {}) {
    const bridge = createFakeBridge({
      invoke: { "send-projects": () => [], "start-new-session": () => undefined, "stop-session": () => undefined },
    });
    const onDescriptionChange = vi.fn();
    let setDescription: (text: string) => void = () => undefined;
    function Host() {
      const [description, set] = useState("first");
      setDescription = set;
      return <CurrentSessionEditor currentDescription={description} onDescriptionChange={onDescriptionChange} onProjectChange={() => undefined} {...props} />;
    }
    renderScreen(<Host />, { bridge, profile: false });
    return { bridge, onDescriptionChange, setDescription: (text: string) => act(() => setDescription(text)) };
  }

  it("takes a new description from the caller, except while the user is typing", async () => {
    const { setDescription, onDescriptionChange } = setup();
    const box = (await screen.findByPlaceholderText("What are you working on?", {}, loaded)) as HTMLTextAreaElement;
    expect(box.value).toBe("first");
    setDescription("from the tracker");
    await waitFor(() => expect(box.value).toBe("from the tracker"));
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: "typed" } });
    setDescription("again from the tracker");
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(box.value).toBe("typed");
    fireEvent.blur(box);
    expect(onDescriptionChange).toHaveBeenCalledWith("typed");
  });

  it("follows the system status: running time, paused, and restart clears the box and starts a session", async () => {
    const { bridge } = setup({ showTimer: true, showRestartTimer: true });
    await waitFor(() => expect(bridge.sent.map((m) => m.channel)).toContain("request-system-status"), loaded);
    act(() => bridge.emit("receive-system-status", { status: "restart", startTime: Date.now() - 27 * 3_600_000 }));
    await waitFor(() => expect(screen.getByTestId("session-timer").textContent).toBe("27:00:00"));
    act(() => bridge.emit("receive-system-status", { status: "stop" }));
    await waitFor(() => expect(screen.getByTestId("session-timer").textContent).toBe("Tracking Paused"));
    await userEvent.click(screen.getByRole("button", { name: "Restart session" }));
    expect(bridge.calls("start-new-session")).toEqual([[{ actionType: "timer" }]]);
    expect((screen.getByPlaceholderText("What are you working on?") as HTMLTextAreaElement).value).toBe("");
  });

  it("left layout offers start while paused and stop while tracking", async () => {
    const { bridge } = setup({ showTimer: true, showRestartTimer: true, timeEntryComponentPosition: "left" });
    expect(await screen.findByRole("button", { name: "Stop tracking" }, loaded)).toBeTruthy();
    act(() => bridge.emit("receive-system-status", { status: "stop" }));
    await screen.findByRole("button", { name: "Start tracking" });
    expect(screen.queryByRole("button", { name: "Restart session" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Stop tracking" })).toBeNull();
  });

  it("the edit-time panel reports the picked times and stays open until Close", async () => {
    const onTimeChange = vi.fn();
    const onEditTimeClose = vi.fn();
    setup({ showTimePicker: true, defaultStartTime: "09:30", defaultEndTime: "11:00", onTimeChange, onEditTimeClose });
    await userEvent.click(await screen.findByRole("button", { name: "Edit time" }, loaded));
    fireEvent.change(screen.getByLabelText("Start Time"), { target: { value: "10:00" } });
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onTimeChange).toHaveBeenCalledWith("10:00", "11:00");
    expect(onEditTimeClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Please note, the session will divide into two parts, each with its own activities and projects.")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByLabelText("Start Time")).toBeNull();
  });
});
