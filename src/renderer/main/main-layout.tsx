// The frame of every screen under "/app": the side navigation, the content
// area with the screen of the current location, and the floating "Start
// focus session" button. It follows the background's navigation requests
// while it is mounted, and sets the asset folder for the sound player.
import { Box, Flex, Text } from "@chakra-ui/react";
import { useEffect, type ReactNode } from "react";
import { Link, Route, Routes, useLocation, useNavigate } from "react-router";
import { assetPathHolder } from "../kit/asset-path.ts";
import { getBridge } from "../kit/bridge-client.ts";
import { contentRoutes } from "./content-routes.tsx";
import { ClockFaceIcon, DashboardIcon, FolderIcon, GearIcon, HouseIcon } from "./nav-icons.tsx";
import { matchesPath, navigationTarget, navItems, showsFocusButton, type NavItemId } from "./navigation.ts";
import { useUser } from "./user-context.tsx";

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
        w="44px"
        h="44px"
        align="center"
        justify="center"
        borderRadius="12px"
        bg={active ? "whiteAlpha.100" : "transparent"}
        color={active ? "gray.400" : "gray.600"}
        _hover={{ bg: "whiteAlpha.100", color: "gray.400" }}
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
      w="75px"
      h="100vh"
      bg="gray.950"
      borderRightWidth="1px"
      borderColor="gray.900"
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
  return (
    <Box position="fixed" bottom="32px" left="50%" transform="translateX(-50%)" zIndex={20}>
      <style>{spinStyle}</style>
      <Box position="relative" p="5px" borderRadius="999px" overflow="hidden" bg="gray.940">
        <Box
          aria-hidden="true"
          position="absolute"
          top="50%"
          left="50%"
          w="240px"
          h="240px"
          ml="-120px"
          mt="-120px"
          style={{
            background: "conic-gradient(from 0deg, transparent 0deg, transparent 290deg, #eab308 340deg, transparent 360deg)",
            animation: "nuvra-focus-glow 3s linear infinite",
          }}
        />
        <Box position="absolute" inset="1.5px" borderRadius="999px" bg="gray.940" />
        <Link to="/focusSession" style={{ position: "relative", display: "block" }}>
          <Flex w="152px" h="32px" align="center" justify="center" borderRadius="999px" bg="#e2e8f0">
            <Text id="step-4" color="gray.900" fontSize="13px" fontWeight={600}>
              Start focus session
            </Text>
          </Flex>
        </Link>
      </Box>
    </Box>
  );
}

export function MainLayout() {
  useUser();
  const location = useLocation();
  const navigate = useNavigate();

  useEffect(() => {
    const bridge = getBridge();
    assetPathHolder.set(bridge.sendSync("get-asset-path"));
    // The welcome may not have arrived yet: take the folder once it has.
    let gone = false;
    bridge.ready.then(
      () => {
        if (!gone) assetPathHolder.set(bridge.sendSync("get-asset-path"));
      },
      () => undefined,
    );
    const off = bridge.on("request-navigate-from-main", (payload) => {
      const target = navigationTarget(payload);
      if (target) navigate(target);
    });
    return () => {
      gone = true;
      off();
    };
  }, [navigate]);

  return (
    <Box minH="100vh">
      <SideNavigation location={location.pathname} />
      <Box
        as="main"
        position="fixed"
        top="72px"
        left={0}
        right={0}
        bottom={0}
        pl="94px"
        overflowY="auto"
        data-testid="content-area"
      >
        <Routes>
          {contentRoutes.map((route) => (
            <Route key={route.path} path={route.path} element={route.element} />
          ))}
        </Routes>
      </Box>
      {showsFocusButton(location.pathname) && <StartFocusSessionButton />}
    </Box>
  );
}
