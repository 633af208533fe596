// The windows' own usage events, error reports and user upload: the windows
// hold no backend address or token, so they hand their reports to the
// background, which sends them on with its own (and drops them when no
// backend is set). What a window sends is checked and its texts cut first.
import { onMessage, registerInvokeHandler } from "../ipc.ts";
import { reportWindowEvent, saveUserToBackend } from "../reporting.ts";
import { cutStrings } from "../../shared/text.ts";
import { requireObject } from "./request-checks.ts";

export function registerWindowReportHandlers(): void {
  onMessage("report-window-event", (_context, report) => reportWindowEvent(report));
  registerInvokeHandler("save-window-user", async (_context, fields) => {
    const checked = requireObject("save-window-user", fields);
    await saveUserToBackend(cutStrings(checked) as Record<string, unknown>);
  });
}
