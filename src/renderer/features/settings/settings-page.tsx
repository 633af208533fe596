// The settings screen: the header, the navigation column and the panel of
// the page the location names. Each page loads its own data when shown.
import { Box, Flex, Text } from "@chakra-ui/react";
import { useEffect, type ReactNode } from "react";
import { Link, Route, Routes, useLocation } from "react-router";
import { reportEvent, useUser } from "../../data/index.ts";
import { matchesPath, paths } from "../../lib/paths.ts";
import { PageHeader } from "../../ui/page-header.tsx";
import { GoalsSettings } from "../goals/index.ts";
import { CalendarSettings } from "./calendar-settings.tsx";
import { CategorySettings } from "./category-settings.tsx";
import { GeneralSettings } from "./general-settings.tsx";
import { IdleDetectionSettings } from "./idle-settings.tsx";
import { GearIcon, PersonIcon } from "./icons.tsx";
import { LabelsSettings } from "./labels-settings.tsx";
import { NotificationSettings } from "./notification-settings.tsx";
import { PrivacySettings } from "./privacy-settings.tsx";
import { ProfileSettings } from "./profile-settings.tsx";
import { TrackingRulesSettings } from "./tracking-rules-settings.tsx";
import { AppUpdatesSettings } from "./updates-settings.tsx";
import { WorkHoursSettings } from "./work-hours-settings.tsx";

type NavGroup = { title: string; icon: ReactNode; links: { text: string; page: string }[] };

const navigation: NavGroup[] = [
  { title: "Account", icon: <PersonIcon />, links: [{ text: "Profile", page: "profile" }] },
  {
    title: "App",
    icon: <GearIcon />,
    links: [
      { text: "General settings", page: "generalSettings" },
      { text: "Calendar", page: "calendar" },
      { text: "Customize categories", page: "categories" },
      { text: "Idle detection", page: "idleDetection" },
      { text: "Labels", page: "labels" },
      { text: "Notifications", page: "notifications" },
      { text: "Privacy", page: "privacy" },
      { text: "App updates", page: "updates" },
    ],
  },
];

export function SettingsNavigation() {
  const { pathname } = useLocation();
  return (
    <Box role="navigation" aria-label="Settings pages" position="fixed" top="72px" left="94px" w="230px">
      {navigation.map((group) => (
        <Box key={group.title} mb="2">
          <Flex align="center" gap="2" h="28px" color="gray.600">
            {group.icon}
            <Text fontSize="sm">{group.title}</Text>
          </Flex>
          {group.links.map((link) => {
            const target = paths.settingsPage(link.page);
            const current = matchesPath(pathname, target);
            return (
              <Box
                key={link.page}
                asChild
                display="block"
                w="190px"
                ml="15px"
                borderRadius="4px"
                py="4px"
                px="12px"
                fontSize="sm"
                color={current ? "gray.400" : "gray.600"}
                bg={current ? "gray.800" : "transparent"}
                transition="color 0.25s, background-color 0.25s"
                _hover={{ color: "gray.400" }}
              >
                <Link to={target} aria-current={current ? "page" : undefined}>
                  {link.text}
                </Link>
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

export function SettingsPage() {
  const { user } = useUser();
  useEffect(() => {
    reportEvent("settings-page");
  }, []);
  if (!user) return null;
  return (
    <Box>
      <PageHeader title="Settings" />
      <SettingsNavigation />
      <Box ml="222px" mr="24px" mb="24px">
        <Box bg="panel.sunken" p="30px" borderWidth="2px" borderStyle="solid" borderColor="gray.800" borderRadius="20px" minH="85vh">
          <Routes>
            <Route path="profile/*" element={<ProfileSettings userProfile={user} />} />
            <Route path="generalSettings/*" element={<GeneralSettings />} />
            <Route path="calendar/*" element={<CalendarSettings />} />
            <Route path="updates/*" element={<AppUpdatesSettings />} />
            <Route path="workHours/*" element={<WorkHoursSettings />} />
            <Route path="idleDetection/*" element={<IdleDetectionSettings />} />
            <Route path="labels/*" element={<LabelsSettings />} />
            <Route path="notifications/*" element={<NotificationSettings />} />
            <Route path="categories/*" element={<CategorySettings />} />
            <Route path="privacy/*" element={<PrivacySettings />} />
            <Route path="trackingRules/*" element={<TrackingRulesSettings />} />
            <Route path="goals/*" element={<GoalsSettings />} />
            <Route path="*" element={null} />
          </Routes>
        </Box>
      </Box>
    </Box>
  );
}
