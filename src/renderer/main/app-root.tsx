// The main window's root: the migration screen while the store migrates, the
// loading screen until the first profile fetch has settled, then the
// application with the theme, the user context, the sound context and the
// top-level routes.
import { Box, ChakraProvider, Flex, Progress, Spinner, Stack, Text } from "@chakra-ui/react";
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import type { UserProfileRecord } from "../../shared/records.ts";
import { AudioProvider } from "../kit/audio-provider.tsx";
import { getBridge } from "../kit/bridge-client.ts";
import { AppButton } from "../kit/button.tsx";
import { ipcGetUserProfile } from "../kit/profile-requests.ts";
import { reportError } from "../kit/reporting.ts";
import { appTheme } from "../kit/theme.ts";
import { AppToaster } from "../kit/toaster.tsx";
import { currentUserHolder } from "../kit/user-holder.ts";
import { WindowDragStrip } from "../kit/window-drag-strip.tsx";
import { FirstRunOnboarding } from "../screens/onboarding/first-run/first-run-onboarding.tsx";
import { MainLayout } from "./main-layout.tsx";
import { migrationBarValue, noMigration, withMigrationEvent, type MigrationView } from "./migration-progress.ts";
import { StartRedirect } from "./start-redirect.tsx";
import { UserProvider, type UserContextValue } from "./user-context.tsx";

function FullPage({ children }: { children: ReactNode }) {
  return (
    <Flex position="relative" minH="100vh" w="100%" align="center" justify="center" bg="gray.950">
      {children}
    </Flex>
  );
}

function MigrationScreen({ view, error, onContinue }: { view: MigrationView; error: string | null; onContinue(): void }) {
  const value = migrationBarValue(view);
  return (
    <FullPage>
      <WindowDragStrip height={60} />
      <Stack w="270px" gap="3" data-testid="migration-screen">
        <Progress.Root value={value} max={100} striped size="xs" colorPalette={error ? "red" : "green"}>
          <Progress.Track h="5px" borderRadius="full">
            <Progress.Range />
          </Progress.Track>
        </Progress.Root>
        <Text fontSize="13px" color="gray.400" data-testid="migration-text" whiteSpace="pre">
          {"Applying updates... "}
          {view.total !== 0 && view.handled !== 0 && (
            <>
              <Text as="span" color="green.600">
                {view.handled}
              </Text>
              {" of "}
              <Text as="span" color="yellow.600">
                {view.total}
              </Text>
            </>
          )}
        </Text>
        {error && (
          <Stack gap="3" role="alert">
            <Text fontSize="13px" color="red.400">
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
        <Spinner color="gray.500" size="md" />
        <Text fontSize="14px" color="gray.500">
          Loading app...
        </Text>
      </Stack>
    </FullPage>
  );
}

function FetchFailedScreen({ onRetry }: { onRetry(): void }) {
  return (
    <FullPage>
      <WindowDragStrip height={60} />
      <Stack align="center" gap="3" role="alert">
        <Text fontSize="14px" color="gray.400">
          Couldn't load your profile.
        </Text>
        <AppButton size="xs" colorScheme="white" onClick={onRetry}>
          Try again
        </AppButton>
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
    <Box minW="1024px" minH="100vh" overflow="auto" bg="#08080A" data-location={location.pathname}>
      <Routes>
        <Route path="/onboarding/*" element={<FirstRunOnboarding />} />
        {/* The in-app onboarding and the focus-session screen come with their own screens. */}
        <Route path="/onboarding-app/*" element={null} />
        <Route path="/app/*" element={<MainLayout />} />
        <Route path="/focusSession/*" element={null} />
        <Route path="*" element={<StartRedirect />} />
      </Routes>
    </Box>
  );
}

export function AppRoot() {
  const [user, setUser] = useState<UserProfileRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [fetchFailed, setFetchFailed] = useState(false);
  const [migrating, setMigrating] = useState(false);
  const [migration, setMigration] = useState<MigrationView>(noMigration);
  const [migrationError, setMigrationError] = useState<string | null>(null);

  // Migration progress.
  useEffect(() => {
    const bridge = getBridge();
    const offs = [
      bridge.on("migration-status", (progress) => {
        setMigrating(true);
        setMigration((view) => withMigrationEvent(view, progress));
      }),
      bridge.on("migration-complete", () => {
        setMigrating(false);
        setMigrationError(null);
        bridge.removeAllListeners("migration-status");
        bridge.removeAllListeners("migration-complete");
        bridge.removeAllListeners("migration-error");
      }),
      // A failed migration would leave the screen up for good: show the
      // error and let the user go on.
      bridge.on("migration-error", (message) => {
        setMigrating(true);
        setMigrationError(typeof message === "string" && message !== "" ? message : "An error occurred during migrations.");
      }),
    ];
    return () => offs.forEach((off) => off());
  }, []);

  const fetchProfile = useCallback(() => {
    let alive = true;
    setLoading(true);
    setFetchFailed(false);
    ipcGetUserProfile().then(
      (profile) => {
        if (!alive) return;
        if (profile) {
          setUser(profile);
          currentUserHolder.set(profile);
        }
        setLoading(false);
      },
      (error: unknown) => {
        if (!alive) return;
        reportError(error, "initial-app-user-fetch-error");
        // Going on without a profile would open the first-run wizard for a
        // user who may have one: offer to try again instead.
        setFetchFailed(true);
        setLoading(false);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => fetchProfile(), [fetchProfile]);

  useEffect(() => {
    getBridge()
      .invoke("get-app-main-debug")
      .then(
        (info) => console.log("debugInfo", info),
        () => undefined,
      );
  }, []);

  useEffect(
    () =>
      getBridge().on("user-profile-updated", (profile) => {
        setUser(profile);
        currentUserHolder.set(profile);
      }),
    [],
  );

  const updateUser = useCallback((next: UserProfileRecord | null | undefined) => {
    if (!next) return;
    setUser(next);
    currentUserHolder.set(next);
  }, []);

  const context = useMemo<UserContextValue>(() => ({ user, updateUser }), [user, updateUser]);

  let content: ReactNode;
  if (loading) {
    content = <LoadingScreen />;
  } else if (fetchFailed) {
    content = <FetchFailedScreen onRetry={fetchProfile} />;
  } else {
    content = (
      <UserProvider value={context}>
        <AudioProvider>
          <MemoryRouter initialEntries={["/"]}>
            <RoutedApp />
          </MemoryRouter>
        </AudioProvider>
      </UserProvider>
    );
  }

  return (
    <ChakraProvider value={appTheme}>
      {content}
      {migrating && (
        // Covers whatever is under it, so a screen keeps its state through a migration.
        <Box position="fixed" inset={0} zIndex={1500}>
          <MigrationScreen
            view={migration}
            error={migrationError}
            onContinue={() => {
              setMigrating(false);
              setMigrationError(null);
            }}
          />
        </Box>
      )}
      <AppToaster />
    </ChakraProvider>
  );
}
