// The tray popup's page script, on the popup's own dark background.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { reportError } from "../../data/index.ts";
import { MenuBarPopupRoot } from "../../features/popup/index.ts";
import { ErrorBoundary } from "../../ui/error-boundary.tsx";
import { themeWithPageBackground } from "../../ui/theme.ts";
import { WindowProviders } from "../window-providers.tsx";

const popupTheme = themeWithPageBackground("panel.sunken");

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ErrorBoundary onError={reportError}>
      <WindowProviders theme={popupTheme}>
        <MenuBarPopupRoot />
      </WindowProviders>
    </ErrorBoundary>
  </StrictMode>,
);
