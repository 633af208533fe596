// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import type { ActivityRecord, LabelRecord } from "../../shared/records.ts";
import { createFakeBridge } from "../testing/fake-bridge.ts";
import { renderScreen } from "../testing/render.tsx";
import { useBridgeEvent, useInvokeMutation, useInvokeQuery } from "./hooks.ts";
import { createStaleGuard } from "./stale-guard.ts";

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const activity = (title: string) => ({ id: title, title }) as unknown as ActivityRecord;

function DayActivities() {
  const [day, setDay] = useState("2026-12-30");
  const query = useInvokeQuery("send-all-activities", [{ date: day }]);
  return (
    <>
      <button onClick={() => setDay("2026-12-31")}>Next day</button>
      <p data-testid="titles">{query.isPending ? "loading" : (query.data ?? []).map((a) => a.title).join(",")}</p>
    </>
  );
}

describe("useInvokeQuery", () => {
  it("never shows a late answer for a day no longer shown", async () => {
    const answers = new Map<string, Deferred<ActivityRecord[]>>([
      ["2026-12-30", deferred()],
      ["2026-12-31", deferred()],
    ]);
    const bridge = createFakeBridge({ invoke: { "send-all-activities": ({ date }) => answers.get(String(date))!.promise } });
    renderScreen(<DayActivities />, { bridge, profile: false });
    await userEvent.click(screen.getByRole("button", { name: "Next day" }));
    await act(async () => answers.get("2026-12-31")!.resolve([activity("today")]));
    await waitFor(() => expect(screen.getByTestId("titles").textContent).toBe("today"));
    await act(async () => answers.get("2026-12-30")!.resolve([activity("yesterday")]));
    expect(screen.getByTestId("titles").textContent).toBe("today");
  });

  it("loads again when the background pushes an event that changes its channel", async () => {
    let titles = ["first"];
    const bridge = createFakeBridge({ invoke: { "send-all-activities": () => titles.map(activity) } });
    renderScreen(<DayActivities />, { bridge, profile: false });
    await waitFor(() => expect(screen.getByTestId("titles").textContent).toBe("first"));
    titles = ["first", "second"];
    act(() => bridge.emit("get-updated-activities", activity("second")));
    await waitFor(() => expect(screen.getByTestId("titles").textContent).toBe("first,second"));
    // An event that changes other channels leaves the answer alone.
    act(() => bridge.emit("status-label-updated", { id: "s1", labels: [] }));
    expect(bridge.calls("send-all-activities")).toHaveLength(2);
  });

  it.each([
    ["an answer stays fresh until it is invalidated", undefined, 1],
    ["a query told staleTime 0 asks again", 0, 2],
  ])("shown again: %s", async (_case, staleTime, asked) => {
    function Labels() {
      const query = useInvokeQuery("get-labels", [], { staleTime });
      return <p data-testid="labels">{query.isPending ? "loading" : (query.data ?? []).map((l) => l.name).join(",")}</p>;
    }
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown((s) => !s)}>Toggle</button>
          {shown ? <Labels /> : null}
        </>
      );
    }
    const bridge = createFakeBridge({ invoke: { "get-labels": () => [{ id: "l1", name: "Deep", color: "blue" } as LabelRecord] } });
    renderScreen(<Toggle />, { bridge, profile: false });
    await waitFor(() => expect(screen.getByTestId("labels").textContent).toBe("Deep"));
    await userEvent.click(screen.getByRole("button", { name: "Toggle" }));
    await userEvent.click(screen.getByRole("button", { name: "Toggle" }));
    await waitFor(() => expect(screen.getByTestId("labels").textContent).toBe("Deep"));
    await waitFor(() => expect(bridge.calls("get-labels")).toHaveLength(asked));
    expect(bridge.calls("get-labels")).toHaveLength(asked);
  });
});

function LabelEditor({ onDone }: { onDone?: (outcome: string) => void }) {
  const labels = useInvokeQuery("get-labels", []);
  const insert = useInvokeMutation("insert-label", { invalidates: ["get-labels"], failureTitle: "Couldn't add the label" });
  return (
    <>
      <p data-testid="labels">{(labels.data ?? []).map((l) => l.name).join(",")}</p>
      <button onClick={() => insert.mutate({ label: { name: "Deep", color: "blue" } })}>Add</button>
      <button
        onClick={() =>
          insert.mutateAsync({ label: { name: "Deep", color: "blue" } }).then(
            () => onDone?.("stored"),
            (error: Error) => onDone?.(`rejected: ${error.message}`),
          )
        }
      >
        Add and wait
      </button>
    </>
  );
}

describe("useInvokeMutation", () => {
  it("reloads the channels it changes after a stored write", async () => {
    const stored: LabelRecord[] = [];
    const bridge = createFakeBridge({
      invoke: {
        "get-labels": () => [...stored],
        "insert-label": ({ label }) => {
          const record = { id: "l1", createdAt: "", updatedAt: "", ...label };
          stored.push(record);
          return record;
        },
      },
    });
    renderScreen(<LabelEditor />, { bridge, profile: false });
    await waitFor(() => expect(bridge.calls("get-labels")).toHaveLength(1));
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(screen.getByTestId("labels").textContent).toBe("Deep"));
  });

  it("shows and reports a failure once, whether the caller waits for it or not", async () => {
    const bridge = createFakeBridge({
      invoke: {
        "get-labels": () => [],
        "insert-label": () => Promise.reject(new Error("store closed")),
      },
    });
    const outcomes: string[] = [];
    const { notices, reports } = renderScreen(<LabelEditor onDone={(o) => outcomes.push(o)} />, { bridge, profile: false });
    await userEvent.click(screen.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(notices).toHaveLength(1));
    await userEvent.click(screen.getByRole("button", { name: "Add and wait" }));
    await waitFor(() => expect(outcomes).toEqual(["rejected: store closed"]));
    expect(notices).toEqual([
      { title: "Couldn't add the label", description: "store closed", duration: undefined },
      { title: "Couldn't add the label", description: "store closed", duration: undefined },
    ]);
    expect(reports.map((r) => r.type)).toEqual(["insert-label-error", "insert-label-error"]);
    expect(bridge.calls("get-labels")).toHaveLength(1);
  });
});

function Listener({ seen }: { seen: string[] }) {
  useBridgeEvent("receive-accessibility-permission", (status) => seen.push(status));
  return null;
}

describe("useBridgeEvent", () => {
  it("listens while mounted and not after", async () => {
    const bridge = createFakeBridge();
    const seen: string[] = [];
    const { unmount } = renderScreen(<Listener seen={seen} />, { bridge, profile: false });
    bridge.emit("receive-accessibility-permission", "authorized");
    expect(bridge.listenerCount("receive-accessibility-permission")).toBe(1);
    unmount();
    bridge.emit("receive-accessibility-permission", "denied");
    expect(seen).toEqual(["authorized"]);
    expect(bridge.listenerCount("receive-accessibility-permission")).toBe(0);
  });
});

describe("createStaleGuard", () => {
  it.each([
    ["the shown day's only load", ["show:a", "begin:a"], true],
    ["a load for a day since left", ["show:a", "begin:a", "show:b"], false],
    ["a load overtaken by a newer one for the same day", ["show:a", "begin:a", "begin:a+"], false],
    ["a load after the screen left", ["show:a", "begin:a", "show:"], false],
  ])("%s: applied %s", (_name, steps, applied) => {
    const guard = createStaleGuard();
    let ticket: { isCurrent(): boolean } | null = null;
    for (const step of steps) {
      const [op, key] = step.split(":") as [string, string];
      if (op === "show") guard.show(key === "" ? null : key);
      else if (ticket === null) ticket = guard.begin(key);
      else guard.begin(key.replace("+", ""));
    }
    expect(ticket!.isCurrent()).toBe(applied);
  });
});
