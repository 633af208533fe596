// The guided tour over the overview page: a welcome and seven tips, Next to
// go on, Skip to leave. Finishing it opens a focus session; finishing or
// skipping marks it seen for good.
import { Box, Button, Flex, Text } from "@chakra-ui/react";
import { useMemo, useState } from "react";
import { Joyride, STATUS, type EventData, type TooltipRenderProps } from "react-joyride";
import { useNavigate } from "react-router";
import { now } from "../../../shared/clock.ts";
import { reportError, useUser } from "../../data/index.ts";
import { paths } from "../../lib/paths.ts";
import { tourGreeting } from "./greeting.ts";
import { tourSteps, type TipData } from "./tour-steps.tsx";

/** Set on the tour's first end in this window's run; later ends do nothing. */
export const tourHandledFlag = { handled: false };

function TourTip({ step, primaryProps, skipProps, tooltipProps }: TooltipRenderProps) {
  const data = (step.data ?? {}) as TipData;
  const skip = (
    <Button size="xs" variant="plain" color="text.secondary" px={2} onClick={skipProps.onClick} data-action={skipProps["data-action"]}>
      Skip
    </Button>
  );
  if (data.compact) {
    return (
      <Flex {...tooltipProps} bg="tour.tip" color="gray.200" textStyle="body" rounded="2xl" w="tour.bar" h="tour.barHeight" align="center" justify="space-between" gap={1} pl={3}>
        <Text textStyle="small">{step.content}</Text>
        {skip}
      </Flex>
    );
  }
  return (
    <Box {...tooltipProps} bg="tour.tip" color="gray.200" textStyle="body" rounded="2xl" w="tour.tip" p={4}>
      <Box>{step.content}</Box>
      <Flex mt={4} align="center" justify="space-between" gap={3}>
        <Text textStyle="caption" color="text.muted">
          {data.counter}
        </Text>
        <Flex align="center" gap={data.counter ? 1 : 3}>
          {skip}
          {data.nextLabel && (
            <Button size="xs" bg="panel.light" color="text.onLight" _hover={{ bg: "gray.300" }} onClick={primaryProps.onClick} data-action={primaryProps["data-action"]}>
              {data.nextLabel}
            </Button>
          )}
        </Flex>
      </Flex>
    </Box>
  );
}

export function AppTour() {
  const { user, saveProfile } = useUser();
  const navigate = useNavigate();
  const [greeting] = useState(() => tourGreeting(new Date(now()).getHours()));
  const [ended, setEnded] = useState(() => tourHandledFlag.handled);
  const firstName = user?.firstName;
  const steps = useMemo(() => tourSteps(firstName, greeting), [firstName, greeting]);

  const end = (toFocusSession: boolean) => {
    if (tourHandledFlag.handled) return;
    tourHandledFlag.handled = true;
    setEnded(true);
    if (toFocusSession) navigate(paths.focusSession);
    // The tour is gone either way; a failed save only means it may come back next start.
    saveProfile({ isAppTourCompleted: true }).catch((error: unknown) => reportError(error, "app-tour-error"));
  };

  const onEvent = (data: EventData) => {
    if (data.status === STATUS.FINISHED) end(true);
    else if (data.status === STATUS.SKIPPED) end(false);
  };

  if (ended) return null;
  return <Joyride steps={steps} run continuous onEvent={onEvent} tooltipComponent={TourTip} />;
}
