// The main window's root: the migration screen while the store migrates, the
// loading screen until the first profile fetch has settled, then the
// application with the profile store, the sound context and the top-level
// routes. It sits inside the window's providers (theme, data layer, toaster).
import { Box, Flex, Progress, Spinner, Stack, Text } from "@chakra-ui/react";
import { Suspense, useEffect, useState, type ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { AudioProvider } from "../../data/audio-provider.tsx";
import { ProfileProvider, useBridgeEvent, useInvokeQuery, useRemoveAllListeners, useSyncValue } from "../../data/index.ts";
import type { StoreFailure } from "../../../shared/channels.ts";
import { paths } from "../../lib/paths.ts";
import { AppButton } from "../../ui/button.tsx";
import { WindowDragStrip } from "../../ui/window-drag-strip.tsx";
import { migrationBarValue, noMigration, withMigrationEvent, type MigrationView } from "./migration-progress.ts";
import { topRoutes } from "./routes.tsx";

function FullPage({ children }: { children: ReactNode }) {
  return (
    <Flex position="relative" minH="100vh" w="100%" align="center" justify="center" bg="canvas">
      {children}
    </Flex>
  );
}

function MigrationScreen({ view, error, onContinue }: { view: MigrationView; error: string | null; onContinue(): void }) {
  const value = migrationBarValue(view);
  return (
    <FullPage>
      <WindowDragStrip height="dragStrip" />
      <Stack w="column.narrow" gap="3" data-testid="migration-screen">
        <Progress.Root value={value} max={100} striped size="xs" colorPalette={error ? "red" : "green"}>
          <Progress.Track h="5px" borderRadius="full">
            <Progress.Range />
          </Progress.Track>
        </Progress.Root>
        <Text textStyle="small" color="text.secondary" data-testid="migration-text" whiteSpace="pre">
          {"Applying updates... "}
          {view.total !== 0 && view.handled !== 0 && (
            <>
              <Text as="span" color="count.done">
                {view.handled}
              </Text>
              {" of "}
              <Text as="span" color="count.total">
                {view.total}
              </Text>
            </>
          )}
        </Text>
        {error && (
          <Stack gap="3" role="alert">
            <Text textStyle="small" color="text.error">
              {error}
            </Text>
            <AppButton size="xs" colorScheme="white" alignSelf="flex-start" onClick={onContinue}>
              Continue
            </AppButton>
          </Stack>
        )}
      </Stack>
    </FullPage>
  );
}

function LoadingScreen() {
  return (
    <FullPage>
      <Stack align="center" gap="3">
        <Spinner color="text.muted" size="md" />
        <Text textStyle="body" color="text.muted">
          Loading app...
        </Text>
      </Stack>
    </FullPage>
  );
}

function FetchFailedScreen({ onRetry }: { onRetry(): void }) {
  return (
    <FullPage>
      <WindowDragStrip height="dragStrip" />
      <Stack align="center" gap="3" role="alert">
        <Text textStyle="body" color="text.secondary">
          Couldn't load your profile.
        </Text>
        <AppButton size="xs" colorScheme="white" onClick={onRetry}>
          Try again
        </AppButton>
      </Stack>
    </FullPage>
  );
}

/** The store could not be opened: there is nothing to retry, only something to do. */
function StoreFailedScreen({ failure }: { failure: StoreFailure }) {
  return (
    <FullPage>
      <WindowDragStrip height="dragStrip" />
      <Stack w="column.text" gap="3" role="alert" data-testid="store-failed">
        <Text textStyle="body" color="text.strong">
          Nuvra could not open its data.
        </Text>
        <Text textStyle="small" color="text.error" wordBreak="break-word">
          {failure.problem}
        </Text>
        <Text textStyle="small" color="text.secondary" wordBreak="break-word">
          {failure.remedy}
        </Text>
      </Stack>
    </FullPage>
  );
}

/** The container of the routes; carries the current location for tests and tools. */
function RoutedApp() {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    // Pages built for the browser tests let them go to any location.
    if (import.meta.env.VITE_NUVRA_TEST_HOOKS !== "1") return;
    const hooks = (window as unknown as { __nuvra?: Record<string, unknown> }).__nuvra;
    if (hooks) hooks.navigate = navigate;
  }, [navigate]);
  return (
    <Box minW="window.minWidth" minH="100vh" overflow="auto" bg="canvas" data-location={location.pathname}>
      <Suspense fallback={null}>
        <Routes>
          {topRoutes.map((route) => (
            <Route key={route.path} path={route.path} element={route.element} />
          ))}
        </Routes>
      </Suspense>
    </Box>
  );
}

/** The migration screen's state, from the background's migration events. */
function useMigration() {
  const [migrating, setMigrating] = useState(false);
  const [view, setView] = useState<MigrationView>(noMigration);
  const [error, setError] = useState<string | null>(null);
  const removeAllListeners = useRemoveAllListeners();

  useBridgeEvent("migration-status", (progress) => {
    setMigrating(true);
    setView((current) => withMigrationEvent(current, progress));
  });
  useBridgeEvent("migration-complete", () => {
    setMigrating(false);
    setError(null);
    removeAllListeners("migration-status", "migration-complete", "migration-error");
  });
  // A failed migration would leave the screen up for good: show the error
  // and let the user go on.
  useBridgeEvent("migration-error", (message) => {
    setMigrating(true);
    setError(typeof message === "string" && message !== "" ? message : "An error occurred during migrations.");
  });

  const dismiss = () => {
    setMigrating(false);
    setError(null);
  };
  return { migrating, view, error, dismiss };
}

function DebugInfo() {
  // Answered once per run of the background: after a reload the request is refused, which is ignored.
  const debug = useInvokeQuery("get-app-main-debug", []);
  useEffect(() => {
    if (debug.data) console.log("debugInfo", debug.data);
  }, [debug.data]);
  return null;
}

export function AppRoot() {
  const migration = useMigration();
  const storeFailure = useSyncValue("store-failure");
  if (storeFailure) return <StoreFailedScreen failure={storeFailure} />;
  return (
    <>
      <DebugInfo />
      <ProfileProvider loading={<LoadingScreen />} failed={(retry) => <FetchFailedScreen onRetry={retry} />}>
        <AudioProvider>
          <MemoryRouter initialEntries={[paths.start]}>
            <RoutedApp />
          </MemoryRouter>
        </AudioProvider>
      </ProfileProvider>
      {migration.migrating && (
        // Covers whatever is under it, so a screen keeps its state through a migration.
        <Box position="fixed" inset={0} zIndex={1500}>
          <MigrationScreen view={migration.view} error={migration.error} onContinue={migration.dismiss} />
        </Box>
      )}
    </>
  );
}
