// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { LabelRecord, ProjectRecord } from "../../../shared/records.ts";
import { createFakeBridge, type InvokeHandlers } from "../../testing/fake-bridge.ts";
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
  function setup(props: Partial<Parameters<typeof CurrentSessionEditor>[0]> = {}, invoke: InvokeHandlers = {}) {
    const bridge = createFakeBridge({
      invoke: { "send-projects": () => [], "start-new-session": () => undefined, "stop-session": () => undefined, ...invoke },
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

  describe("the project select", () => {
    const approved = (name: string): ProjectRecord => ({ name, displayName: `${name} shown`, names: [name], id: `id-${name}`, status: "approved" });
    const projectBox = () => screen.getByRole("combobox", { name: "Project" }) as HTMLInputElement;
    async function options(): Promise<string[]> {
      await userEvent.click(projectBox());
      return within(await screen.findByRole("listbox")).getAllByRole("option").map((o) => o.textContent ?? "");
    }
    function typeNew(text: string) {
      fireEvent.change(projectBox(), { target: { value: text } });
      fireEvent.keyDown(projectBox(), { key: "Enter" });
    }

    it("offers the approved projects after Choose project; choosing one reports its record, Choose project reports nothing", async () => {
      const onProjectChange = vi.fn();
      const { bridge } = setup({ onProjectChange, currentProject: approved("beta") }, { "send-projects": () => [approved("alpha"), approved("beta")] });
      await waitFor(() => expect(projectBox().value).toBe("beta shown"), loaded);
      expect(bridge.calls("send-projects")).toEqual([[{ unfiltered: false, approvedOnly: true }]]);
      expect(await options()).toEqual(["Choose project", "alpha shown", "beta shown"]);
      await userEvent.click(screen.getByRole("option", { name: "alpha shown" }));
      expect(onProjectChange.mock.calls).toEqual([[approved("alpha")]]);
      await options();
      await userEvent.click(screen.getByRole("option", { name: "Choose project" }));
      expect(onProjectChange).toHaveBeenCalledTimes(1);
    });

    it("a typed name becomes an approved project made by hand, stands first, and Restart returns to it", async () => {
      const onProjectChange = vi.fn();
      const { bridge } = setup(
        { onProjectChange, showTimer: true, showRestartTimer: true },
        { "send-projects": () => [approved("alpha")], "insert-project": ({ project }) => ({ ...project, id: "id-new" }) },
      );
      await waitFor(() => expect(bridge.calls("send-projects").length).toBe(1), loaded);
      await options();
      typeNew("Client portal");
      await waitFor(() => expect(onProjectChange).toHaveBeenCalledTimes(1));
      expect(bridge.calls("insert-project")).toEqual([
        [{ project: { name: "Client portal", displayName: "Client portal", names: ["Client portal"], timeSpent: 0, source: "manual", projectSource: "manual", status: "approved" } }],
      ]);
      expect(onProjectChange.mock.calls[0]![0]).toMatchObject({ id: "id-new", name: "Client portal" });
      expect((await options()).slice(0, 2)).toEqual(["Client portal", "Choose project"]);
      await userEvent.keyboard("{Escape}");
      await userEvent.click(screen.getByRole("button", { name: "Restart session" }));
      await waitFor(() => expect(projectBox().value).toBe("Client portal"));
    });

    it("a name the background refuses reports nothing; a typed name is bounded to the stored length", async () => {
      const onProjectChange = vi.fn();
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const { bridge } = setup(
        { onProjectChange },
        {
          "insert-project": () => {
            throw new Error("A project of that name is stored already");
          },
        },
      );
      await waitFor(() => expect(bridge.calls("send-projects").length).toBe(1), loaded);
      expect(projectBox().getAttribute("maxlength")).toBe("200");
      typeNew("alpha");
      await waitFor(() => expect(errors).toHaveBeenCalled());
      expect(onProjectChange).not.toHaveBeenCalled();
      await waitFor(() => expect(projectBox().value).toBe("alpha"));
      errors.mockRestore();
    });
  });

  it("the label menu shows the chosen label and reports a new choice", async () => {
    const labels: LabelRecord[] = [
      { id: "l1", name: "Client", color: "#3182ce", createdAt: "", updatedAt: "" },
      { id: "l2", name: "Internal", color: "#38a169", createdAt: "", updatedAt: "" },
    ];
    const onLabelChange = vi.fn();
    setup({ labelsList: labels, selectedLabelId: "l1", onLabelChange });
    const button = await screen.findByRole("button", { name: "Options" }, loaded);
    expect(button.textContent).toBe("Client");
    await userEvent.click(button);
    await userEvent.click(await screen.findByRole("menuitem", { name: "Internal" }));
    expect(onLabelChange).toHaveBeenCalledWith(labels[1]);
    await waitFor(() => expect(screen.getByRole("button", { name: "Options" }).textContent).toBe("Internal"));
  });

  it("without labels there is no label menu", async () => {
    setup({ labelsList: [] });
    await screen.findByPlaceholderText("What are you working on?", {}, loaded);
    expect(screen.queryByRole("button", { name: "Options" })).toBeNull();
  });
});
