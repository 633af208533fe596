// The main window's page script.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { audioPlayer, resumeAudioOnFirstGesture } from "../kit/audio-player.ts";
import { getBridge } from "../kit/bridge-client.ts";
import { ErrorBoundary } from "../kit/error-boundary.tsx";
import { currentUserHolder } from "../kit/user-holder.ts";
import { AppRoot } from "./app-root.tsx";

// The one sound player exists before any screen, listening to the background.
void audioPlayer;
resumeAudioOnFirstGesture();

// Pages built for the browser tests (VITE_NUVRA_TEST_HOOKS=1) hand the tests
// the page's own player, bridge and profile holder (and, once the router is
// up, its navigate); the shipped pages have none of them.
if (import.meta.env.VITE_NUVRA_TEST_HOOKS === "1") {
  Object.assign(window, { __nuvra: { audioPlayer, bridge: getBridge(), currentUserHolder } });
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ErrorBoundary>
      <AppRoot />
    </ErrorBoundary>
  </StrictMode>,
);
