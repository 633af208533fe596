// The main window's page script.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { audioPlayer, resumeAudioOnFirstGesture } from "../kit/audio-player.ts";
import { ErrorBoundary } from "../kit/error-boundary.tsx";
import { AppRoot } from "./app-root.tsx";

// The one sound player exists before any screen, listening to the background.
void audioPlayer;
resumeAudioOnFirstGesture();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ErrorBoundary>
      <AppRoot />
    </ErrorBoundary>
  </StrictMode>,
);
