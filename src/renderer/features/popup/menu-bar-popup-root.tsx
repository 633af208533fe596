// The tray popup: today at a glance. The current session, the hours tracked,
// the focus score and focus sessions, and the time spent by app and site,
// all following the background's records live; the header opens the main
// window on the overview.
import { Box, HStack, IconButton, Stack, Text } from "@chakra-ui/react";
import { useMemo } from "react";
import { useSend } from "../../data/index.ts";
import { AppLogo } from "../../ui/app-logo.tsx";
import { Tooltip } from "../../ui/tooltip.tsx";
import { OpenWindowIcon } from "../../ui/window-icons.tsx";
import { HourChart } from "./hour-chart.tsx";
import { focusSessionCount, trackedHourShares } from "./popup-day.ts";
import { PopupUsage, usePopupUsage } from "./popup-usage.tsx";
import { usePopupDay } from "./use-popup-day.ts";

function Pill({ label, value }: { label: string; value: number }) {
  return (
    <HStack
      flex="1"
      minW="203px"
      minH="40px"
      px="4"
      borderRadius="20px"
      borderWidth="1px"
      borderColor="line.strong"
      justify="space-between"
    >
      <Text textStyle="label" color="text.secondary">
        {label}
      </Text>
      <Text textStyle="labelStrong" color="text.strong" data-testid={label}>
        {value}
      </Text>
    </HStack>
  );
}

export function MenuBarPopupRoot() {
  const send = useSend();
  const day = usePopupDay();
  const usage = usePopupUsage(day.day, day.statuses);
  const sessions = focusSessionCount(day.statuses);
  const shares = useMemo(() => trackedHourShares(usage.activities, day.day), [usage.activities, day.day]);
  const project = day.currentProject?.displayName || day.currentProject?.name;

  return (
    <Stack gap="0" minH="455px" bg="panel.sunken" color="text">
      <HStack justify="space-between" px="4" py="3" borderBottomWidth="1px" borderColor="line">
        <AppLogo width={32} height={32} />
        <Tooltip content="Toggle Dashboard">
          <IconButton aria-label="Open dashboard" size="sm" variant="ghost" color="text.secondary" onClick={() => send("request-from-widget", "dashboard-view")}>
            <OpenWindowIcon />
          </IconButton>
        </Tooltip>
      </HStack>
      <Stack gap="4" px="4" py="4">
        <Stack gap="3" px="4" py="3" borderRadius="lg" bg="panel">
          <Stack gap="1" minW="0">
            <Text textStyle="caption" color="text.muted">
              Current session
            </Text>
            <Text textStyle="body" color={day.currentDescription ? "text.strong" : "text.faint"} truncate title={day.currentDescription || undefined}>
              {day.currentDescription || "No description"}
            </Text>
            {project && (
              <Text textStyle="caption" color="text.secondary" truncate title={project}>
                {project}
              </Text>
            )}
          </Stack>
          <HourChart shares={shares} />
        </Stack>
        <HStack gap="3">
          <Pill label="Focus score" value={usage.focusScore} />
          <Pill label="Today’s focus sessions" value={sessions} />
        </HStack>
        <Stack gap="2">
          <Text textStyle="bodyLarge" fontWeight="semibold" color="text.strong">
            Time spent
          </Text>
          <PopupUsage usage={usage} />
        </Stack>
      </Stack>
    </Stack>
  );
}
