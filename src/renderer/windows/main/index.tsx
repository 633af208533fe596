// The main window's page script.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { audioPlayer, resumeAudioOnFirstGesture } from "../../data/audio-player.ts";
import { reportError } from "../../data/reporting.ts";
import { exposePageHooksForTests } from "../../data/page-hooks.ts";
import { ErrorBoundary } from "../../ui/error-boundary.tsx";
import { AppRoot } from "./app-root.tsx";
import { WindowProviders } from "../window-providers.tsx";

// The one sound player exists before any screen, listening to the background.
void audioPlayer;
resumeAudioOnFirstGesture();

exposePageHooksForTests();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ErrorBoundary onError={reportError}>
      <WindowProviders>
        <AppRoot />
      </WindowProviders>
    </ErrorBoundary>
  </StrictMode>,
);
