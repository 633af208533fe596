// The main window's page script.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { audioPlayer, resumeAudioOnFirstGesture } from "../../data/audio-player.ts";
import { getBridge } from "../../data/bridge-client.ts";
import { reportError } from "../../data/reporting.ts";
import { currentUserHolder } from "../../data/user-holder.ts";
import { ErrorBoundary } from "../../ui/error-boundary.tsx";
import { AppRoot } from "./app-root.tsx";
import { WindowProviders } from "./providers.tsx";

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
    <ErrorBoundary onError={reportError}>
      <WindowProviders bridge={getBridge()}>
        <AppRoot />
      </WindowProviders>
    </ErrorBoundary>
  </StrictMode>,
);
