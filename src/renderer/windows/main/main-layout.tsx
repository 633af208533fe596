// The frame of every screen under "/app": the side navigation, the content
// area with the screen of the current location, and the floating "Start
// focus session" button. It follows the background's navigation requests
// while it is mounted, and sets the asset folder for the sound player.
import { Box, Flex, Text } from "@chakra-ui/react";
import { Suspense, useEffect, type ReactNode } from "react";
import { Link, Route, Routes, useLocation, useNavigate } from "react-router";
import { useBridgeEvent, useSyncValue, useUser } from "../../data/index.ts";
import { assetPathHolder } from "../../data/asset-path.ts";
import { matchesPath, paths } from "../../lib/paths.ts";
import { useWindowAttention } from "../../ui/window-attention.ts";
import { ClockFaceIcon, DashboardIcon, FolderIcon, GearIcon, HouseIcon } from "./nav-icons.tsx";
import { navigationTarget, navItems, showsFocusButton, type NavItemId } from "./navigation.ts";
import type { ScreenRoute } from "./routes.tsx";

const icons: Record<NavItemId, (props: { highlighted?: boolean }) => ReactNode> = {
  overview: HouseIcon,
  dashboard: DashboardIcon,
  projects: FolderIcon,
  sessions: ClockFaceIcon,
  settings: GearIcon,
};

function NavItem({ item, location }: { item: (typeof navItems)[number]; location: string }) {
  const active = matchesPath(location, item.target);
  const Icon = icons[item.id];
  return (
    <Link to={item.target} id={item.elementId} aria-label={item.label} aria-current={active ? "page" : undefined}>
      <Flex
        w="nav.item"
        h="nav.item"
        align="center"
        justify="center"
        borderRadius="xl"
        bg={active ? "panel.hover" : "transparent"}
        color={active ? "text.secondary" : "text.faint"}
        _hover={{ bg: "panel.hover", color: "text.secondary" }}
        data-active={active ? "" : undefined}
      >
        <Icon highlighted={active} />
      </Flex>
    </Link>
  );
}

function SideNavigation({ location }: { location: string }) {
  return (
    <Flex
      as="nav"
      position="fixed"
      left={0}
      top={0}
      w="nav.width"
      h="100vh"
      bg="canvas"
      borderRightWidth="1px"
      borderColor="line.subtle"
      direction="column"
      align="center"
      justify="space-between"
      py="5"
      zIndex={10}
    >
      <Flex direction="column" gap="3" align="center">
        {navItems
          .filter((item) => item.group === "top")
          .map((item) => (
            <NavItem key={item.id} item={item} location={location} />
          ))}
      </Flex>
      <Flex direction="column" gap="3" align="center">
        {navItems
          .filter((item) => item.group === "bottom")
          .map((item) => (
            <NavItem key={item.id} item={item} location={location} />
          ))}
      </Flex>
    </Flex>
  );
}

const spinStyle = `@keyframes nuvra-focus-glow { to { transform: rotate(360deg); } }`;

function StartFocusSessionButton() {
  // The highlight turns while someone is at the window; otherwise it stays where it is.
  const attended = useWindowAttention();
  return (
    <Box position="fixed" bottom="8" left="50%" transform="translateX(-50%)" zIndex={20}>
      <style>{spinStyle}</style>
      <Box position="relative" p="5px" borderRadius="full" overflow="hidden" bg="panel.sunken">
        <Box
          aria-hidden="true"
          position="absolute"
          top="50%"
          left="50%"
          w="60"
          h="60"
          ml="-30"
          mt="-30"
          style={{
            background:
              "conic-gradient(from 0deg, transparent 0deg, transparent 290deg, var(--chakra-colors-accent-glow) 340deg, transparent 360deg)",
            animation: "nuvra-focus-glow 3s linear infinite",
            animationPlayState: attended ? "running" : "paused",
          }}
          data-testid="focus-button-glow"
        />
        <Box position="absolute" inset="1.5px" borderRadius="full" bg="panel.sunken" />
        <Link to={paths.focusSession} style={{ position: "relative", display: "block" }}>
          <Flex w="focusButton.width" h="focusButton.height" align="center" justify="center" borderRadius="full" bg="panel.light">
            <Text id="step-4" color="text.onLight" textStyle="smallStrong">
              Start focus session
            </Text>
          </Flex>
        </Link>
      </Box>
    </Box>
  );
}

export function MainLayout({ routes }: { routes: readonly ScreenRoute[] }) {
  useUser();
  const location = useLocation();
  const navigate = useNavigate();
  const assetPath = useSyncValue("get-asset-path");

  useEffect(() => {
    assetPathHolder.set(assetPath);
  }, [assetPath]);

  useBridgeEvent("request-navigate-from-main", (payload) => {
    const target = navigationTarget(payload);
    if (target) navigate(target);
  });

  return (
    <Box minH="100vh">
      <SideNavigation location={location.pathname} />
      <Box
        as="main"
        position="fixed"
        top="{sizes.header.height}"
        left={0}
        right={0}
        bottom={0}
        pl="{sizes.content.inset}"
        overflowY="auto"
        data-testid="content-area"
      >
        <Suspense fallback={null}>
          <Routes>
            {routes.map((route) => (
              <Route key={route.path} path={route.path} element={route.element} />
            ))}
          </Routes>
        </Suspense>
      </Box>
      {showsFocusButton(location.pathname) && <StartFocusSessionButton />}
    </Box>
  );
}
