// The popup's day: today's state records loaded once per shown day and
// followed live, the current session's texts, and the rollover to a new day
// when the popup gains focus after midnight.
import { useEffect, useReducer, useRef, useState } from "react";
import type { StatusRecord } from "../../../shared/records.ts";
import { formatDay } from "../../../shared/time.ts";
import { useBridgeEvent, useComposedQuery, useSend } from "../../data/index.ts";
import { applyDescription, applyProject, emptyDay, loadedStatuses, mergeStatus, rolloverDay, type PopupDay } from "./popup-day.ts";

/** The day the popup last saw, kept for the page's life. */
let lastSeenDay = formatDay();

type Change =
  | { kind: "day"; day: string }
  | { kind: "loaded"; day: string; statuses: StatusRecord[] }
  | { kind: "record"; record: StatusRecord }
  | { kind: "description"; change: { id: string; description?: string } }
  | { kind: "project"; change: { id: string; project?: StatusRecord["project"] } };

function reduce(state: PopupDay, change: Change): PopupDay {
  switch (change.kind) {
    case "day":
      return change.day === state.day ? state : emptyDay(change.day);
    case "loaded":
      return change.day === state.day ? loadedStatuses(state, change.statuses) : state;
    case "record":
      return mergeStatus(state, change.record);
    case "description":
      return applyDescription(state, change.change);
    case "project":
      return applyProject(state, change.change);
  }
}

export function usePopupDay(): PopupDay {
  const [day, setDay] = useState(lastSeenDay);
  const [state, dispatch] = useReducer(reduce, day, emptyDay);
  const send = useRef(useSend());

  // Loaded once per day: from then on the records arrive live. Before
  // tracking has started the background cannot answer yet, and the day stays empty.
  const loaded = useComposedQuery("popup-day", [day], [], (invoke) => invoke("get-all-status", { startDate: day, endDate: day }));
  useEffect(() => {
    if (loaded.data) dispatch({ kind: "loaded", day, statuses: loaded.data });
  }, [loaded.data, day]);
  useEffect(() => {
    if (loaded.error) console.info("Today's sessions could not be loaded yet", loaded.error.message);
  }, [loaded.error]);
  // When tracking starts (or the popup is shown and asks for the status), the
  // day is read again: it could not be read before tracking started.
  const { refetch } = loaded;
  useBridgeEvent("receive-system-status", (message) => {
    if (message.status === "start" || message.status === "restart") void refetch();
  });

  useBridgeEvent("get-updated-status", (record) => dispatch({ kind: "record", record }));
  useBridgeEvent("status-description-updated", (change) => dispatch({ kind: "description", change }));
  useBridgeEvent("status-project-updated", (change) => dispatch({ kind: "project", change }));

  useEffect(() => {
    send.current("send-updated-status", { startDate: state.day, endDate: state.day });
  }, [state.day, state.statuses]);

  useEffect(() => {
    const onFocus = () => {
      const next = rolloverDay(lastSeenDay);
      if (next === null) return;
      lastSeenDay = next;
      setDay(next);
      dispatch({ kind: "day", day: next });
    };
    window.addEventListener("focus", onFocus);
    return () => window.removeEventListener("focus", onFocus);
  }, []);

  return state;
}
