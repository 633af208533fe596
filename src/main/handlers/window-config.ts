// Values the windows need from the background's settings, handed over in each
// window's welcome: the backend address and token, so the windows' own usage
// events and error reports go where the background's go (and nowhere when no
// backend is set).
import { setSyncValue } from "../ipc.ts";
import { backendConfig } from "../reporting.ts";

export function registerWindowConfigHandlers(): void {
  setSyncValue("backend-config", () => backendConfig());
}
