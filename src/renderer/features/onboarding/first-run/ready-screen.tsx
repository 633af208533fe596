import { Heading, Stack, Text } from "@chakra-ui/react";
import { useSend } from "../../../data/index.ts";
import { supportEmail } from "../../../lib/build-settings.ts";
import { AppButton } from "../../../ui/button.tsx";

export function FirstRunReadyScreen() {
  const send = useSend();
  return (
    <Stack align="center" justify="center" h="100%" gap="5" textAlign="center" maxW="column.text" mx="auto">
      <Heading as="h1" textStyle="pageTitle" color="text.strong">
        You are ready to go!
      </Heading>
      <Text textStyle="bodyLarge" color="text.secondary">
        Nuvra dashboard is hidden by default. You can access it by clicking on the tray icon on the top right corner of your screen.
      </Text>
      <Text textStyle="body" color="text.muted">
        {"If you have any feedback or suggestions, please reach out to "}
        {supportEmail}
      </Text>
      <Text textStyle="body" color="text.muted" fontStyle="italic">
        “Lost time is never found again.” — Benjamin Franklin
      </Text>
      <AppButton size="sm" variant="outline" colorScheme="gray" onClick={() => send("request-relaunch-app")}>
        Relaunch and view dashboard
      </AppButton>
    </Stack>
  );
}
