// The notification widget's page script: a transparent page holding the
// notch. The first notice can arrive before the notch listens, so the page
// catches it from the start.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { catchEarlyEvents, reportError } from "../../data/index.ts";
import { NotificationWidgetRoot, widgetEvents } from "../../features/widget/index.ts";
import { ErrorBoundary } from "../../ui/error-boundary.tsx";
import { themeWithPageBackground } from "../../ui/theme.ts";
import { WindowProviders } from "../window-providers.tsx";

const early = catchEarlyEvents(widgetEvents);
const widgetTheme = themeWithPageBackground("transparent");

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ErrorBoundary onError={reportError}>
      <WindowProviders theme={widgetTheme}>
        <NotificationWidgetRoot early={early} />
      </WindowProviders>
    </ErrorBoundary>
  </StrictMode>,
);
