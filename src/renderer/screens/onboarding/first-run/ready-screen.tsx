import { Heading, Stack, Text } from "@chakra-ui/react";
import { getBridge } from "../../../kit/bridge-client.ts";
import { supportEmail } from "../../../kit/build-settings.ts";
import { AppButton } from "../../../kit/button.tsx";

export function FirstRunReadyScreen() {
  return (
    <Stack align="center" justify="center" h="100%" gap="5" textAlign="center" maxW="560px" mx="auto">
      <Heading as="h1" fontSize="28px" fontWeight={600} color="gray.100">
        You are ready to go!
      </Heading>
      <Text fontSize="15px" color="gray.400">
        Nuvra dashboard is hidden by default. You can access it by clicking on the tray icon on the top right corner of your screen.
      </Text>
      <Text fontSize="14px" color="gray.500">
        {"If you have any feedback or suggestions, please reach out to "}
        {supportEmail}
      </Text>
      <Text fontSize="14px" color="gray.500" fontStyle="italic">
        “Lost time is never found again.” — Benjamin Franklin
      </Text>
      <AppButton size="sm" variant="outline" colorScheme="gray" onClick={() => getBridge().send("request-relaunch-app")}>
        Relaunch and view dashboard
      </AppButton>
    </Stack>
  );
}
