import { Badge, Box, Flex, Heading, Stack, Text } from "@chakra-ui/react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { getBridge } from "../../../kit/bridge-client.ts";
import { supportEmail } from "../../../kit/build-settings.ts";
import { AppButton } from "../../../kit/button.tsx";
import { ipcUpdateUserProfile } from "../../../kit/profile-requests.ts";
import { reportError, reportEvent } from "../../../kit/reporting.ts";
import { toaster } from "../../../kit/toaster.tsx";
import { currentUserHolder } from "../../../kit/user-holder.ts";
import { useUser } from "../../../main/user-context.tsx";
import { AppTilesPicture, PermissionPicture } from "./accessibility-pictures.tsx";
import { StepFrame } from "./step-frame.tsx";

export function FirstRunAccessibilityStep() {
  const { user, updateUser } = useUser();
  const navigate = useNavigate();
  const [granted, setGranted] = useState(false);
  const reported = useRef(false);

  // One listener for the step's life, however often "Enable access" is pressed.
  useEffect(
    () =>
      getBridge().on("receive-accessibility-permission", () => {
        setGranted(true);
        if (!reported.current) {
          reported.current = true;
          reportEvent("Accessibility Permission Granted");
        }
      }),
    [],
  );

  async function enableAccess() {
    const bridge = getBridge();
    bridge.send("request-accessibility-permission");
    try {
      const profile = { ...(user ?? currentUserHolder.get() ?? {}), isOnBoardingCompleted: true, isAppOnBoardingCompleted: true };
      const stored = await ipcUpdateUserProfile(profile);
      if (!stored) throw new Error("The profile was not stored");
      currentUserHolder.set(stored);
      updateUser(stored);
      // Answered once per run of the background; a second click's refusal shows nothing.
      bridge.invoke("enable-tracking").catch(() => undefined);
    } catch (error) {
      toaster.create({ type: "error", title: `Oops! Something went wrong! Please contact ${supportEmail}`, duration: 3000 });
      reportError(error, "onboarding-accessibility");
    }
  }

  return (
    <StepFrame
      step={4}
      buttons={
        <>
          <AppButton size="sm" variant="outline" colorScheme="gray" disabled={granted} onClick={() => void enableAccess()}>
            {granted ? "✓ Enabled" : "Enable access"}
          </AppButton>
          <AppButton size="sm" colorScheme="white" disabled={!granted} onClick={() => navigate("/app/overview")}>
            Continue to Dashboard
          </AppButton>
        </>
      }
    >
      <Stack w="100%" maxW="900px" gap="8">
        <Flex gap="10" align="center">
          <Stack flex="1" gap="4">
            <Badge colorPalette="green" alignSelf="flex-start" variant="subtle">
              Permissions
            </Badge>
            <Heading as="h1" fontSize="28px" fontWeight={600} color="gray.100">
              Enable accessibility
            </Heading>
            <Text fontSize="15px" color="gray.400">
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
