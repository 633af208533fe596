// The running version and a check for a newer one; the updater downloads an
// offered build itself and installs it when the app quits.
import { Alert, Box, Button, Stack, Text } from "@chakra-ui/react";
import { useState } from "react";
import { useInvokeMutation, useInvokeQuery } from "../../data/index.ts";
import { compareVersions } from "./model/settings-rules.ts";
import { PanelHeading, showToast } from "./settings-pieces.tsx";

type Notice = "available" | "upToDate" | null;

export function AppUpdatesSettings() {
  const version = useInvokeQuery("app_version", []);
  const current = version.data?.version ?? "";
  const [notice, setNotice] = useState<Notice>(null);
  const check = useInvokeMutation("check-for-updates", { failure: "report" });

  const runCheck = async () => {
    try {
      const answer = await check.mutateAsync();
      if (!answer || typeof answer !== "object") throw new Error("The updater gave no answer");
      // Without a known running version nothing counts as newer.
      setNotice(answer.version !== 0 && current !== "" && compareVersions(answer.version, current) > 0 ? "available" : "upToDate");
    } catch {
      showToast("error", "Oops! Something went wrong. Please try again later.", undefined);
    }
  };

  return (
    <Box>
      <PanelHeading title="Updates" description="Keep your app up-to-date for the latest features and enhancements." />
      <Stack gap="4" align="flex-start">
        <Button size="sm" bg="panel.light" color="text.onLight" _hover={{ bg: "panel.light" }} _active={{ bg: "panel.light" }} loading={check.isPending} loadingText="Checking for updates..." onClick={() => void runCheck()}>
          Check for Updates
        </Button>
        <Text textStyle="small" color="text">
          You are currently using version {current} of Nuvra.
        </Text>
        {notice === "available" && (
          <Alert.Root status="info" maxW="column.text">
            <Alert.Indicator />
            <Alert.Content>
              <Alert.Title>New Update Available</Alert.Title>
              <Alert.Description>A new version of the app is available, which will automatically update when you next start the application</Alert.Description>
            </Alert.Content>
          </Alert.Root>
        )}
        {notice === "upToDate" && (
          <Alert.Root status="success" maxW="column.text">
            <Alert.Indicator />
            <Alert.Content>
              <Alert.Title>Nuvra is upto date</Alert.Title>
              <Alert.Description>You are using the latest version of Nuvra.</Alert.Description>
            </Alert.Content>
          </Alert.Root>
        )}
      </Stack>
    </Box>
  );
}
