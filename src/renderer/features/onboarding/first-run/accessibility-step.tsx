import { Badge, Box, Flex, Heading, Stack, Text } from "@chakra-ui/react";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { supportEmail } from "../../../lib/build-settings.ts";
import { AppButton } from "../../../ui/button.tsx";
import { reportEvent, useBridgeEvent, useFailureHandler, useInvokeMutation, useSend, useUser } from "../../../data/index.ts";
import { paths } from "../../../lib/paths.ts";
import { AppTilesPicture, PermissionPicture } from "./accessibility-pictures.tsx";
import { StepFrame } from "./step-frame.tsx";

export function FirstRunAccessibilityStep() {
  const { saveProfile } = useUser();
  const navigate = useNavigate();
  const send = useSend();
  const [granted, setGranted] = useState(false);
  const reported = useRef(false);
  const onSaveFailure = useFailureHandler("onboarding-accessibility", {
    failureTitle: `Oops! Something went wrong! Please contact ${supportEmail}`,
    failureDescription: null,
    failureDuration: 3000,
  });
  // Answered once per run of the background; a second click's refusal shows nothing.
  const enableTracking = useInvokeMutation("enable-tracking", { failure: "ignore" });

  // One listener for the step's life, however often "Enable access" is pressed.
  useBridgeEvent("receive-accessibility-permission", () => {
    setGranted(true);
    if (!reported.current) {
      reported.current = true;
      reportEvent("Accessibility Permission Granted");
    }
  });

  async function enableAccess() {
    send("request-accessibility-permission");
    try {
      await saveProfile({ isOnBoardingCompleted: true, isAppOnBoardingCompleted: true });
    } catch (error) {
      onSaveFailure(error);
      return;
    }
    enableTracking.mutate();
  }

  return (
    <StepFrame
      step={4}
      buttons={
        <>
          <AppButton size="sm" variant="outline" colorScheme="gray" disabled={granted} onClick={() => void enableAccess()}>
            {granted ? "✓ Enabled" : "Enable access"}
          </AppButton>
          <AppButton size="sm" colorScheme="white" disabled={!granted} onClick={() => navigate(paths.overview)}>
            Continue to Dashboard
          </AppButton>
        </>
      }
    >
      <Stack w="100%" maxW="column.wide" gap="8">
        <Flex gap="10" align="center">
          <Stack flex="1" gap="4">
            <Badge colorPalette="green" alignSelf="flex-start" variant="subtle">
              Permissions
            </Badge>
            <Heading as="h1" textStyle="pageTitle" color="text.strong">
              Enable accessibility
            </Heading>
            <Text textStyle="bodyLarge" color="text.secondary">
              Allows you to detect your projects and automatically organize your activities.
            </Text>
          </Stack>
          <Box flex="1" display="flex" justifyContent="center">
            <PermissionPicture />
          </Box>
        </Flex>
        <Flex justify="center">
          <AppTilesPicture />
        </Flex>
      </Stack>
    </StepFrame>
  );
}
