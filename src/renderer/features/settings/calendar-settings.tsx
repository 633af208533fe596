// Connects the user's Google calendar through the background's calendar
// client and disconnects it; the page only learns whether a connection exists.
import { Box, Button, Stack, Text } from "@chakra-ui/react";
import { useEffect, useState } from "react";
import { useBridgeEvent, useInvokeMutation } from "../../data/index.ts";
import { PanelHeading, showToast } from "./settings-pieces.tsx";

export function CalendarSettings() {
  const [connected, setConnected] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [started, setStarted] = useState(false);
  const probe = useInvokeMutation("get-google-calendar-events", { failure: "ignore" });
  const authenticate = useInvokeMutation("authenticate-google-calendar", { failure: "report", errorType: "authenticate-google-calendar" });
  const disconnect = useInvokeMutation("disconnect-google-calendar", { failure: "report", errorType: "disconnect-google-calendar" });

  useEffect(() => {
    let shown = true;
    probe.mutateAsync({ date: Date.now() }).then(
      () => shown && setConnected(true),
      (error: unknown) => {
        console.warn("Failed to fetch Google Calendar events:", error);
        if (shown) setConnected(false);
      },
    );
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBridgeEvent("google-calendar-authentication-status", (status) => {
    if (status !== "success") return;
    setConnected(true);
    setStarted(false);
    setConnecting(false);
    showToast("success", "Successfully connected to Google Calendar.", undefined);
  });

  const connect = async () => {
    setConnecting(true);
    try {
      const answer = await authenticate.mutateAsync();
      setStarted(true);
      if (!answer.success) setConnected(false);
    } catch {
      setConnected(false);
      setConnecting(false);
      setStarted(false);
    }
  };

  const end = async () => {
    try {
      const answer = await disconnect.mutateAsync();
      // The tokens on this device are gone either way; a failed revoke only means the grant outlives them.
      setConnected(false);
      if (answer.success) showToast("success", "Successfully disconnected from Google Calendar.", undefined);
      else showToast("warning", "Disconnected from Google Calendar on this device.", undefined, `The access could not be revoked: ${answer.error}`);
    } catch {
      // Reported; the connection stays as it was.
    }
  };

  return (
    <Box>
      <PanelHeading
        title="Calendar"
        description="Connect your calendar to automatically track time spent in meetings and work sessions. This helps create a comprehensive view of your productivity patterns."
      />
      <Text textStyle="smallStrong" color="text">
        Add your calendar
      </Text>
      <Text textStyle="small" color="text.muted" mb="4">
        Add your google calendar to view events and daily activities in one place
      </Text>
      <Stack gap="4" align="flex-start">
        {connected ? (
          <Button size="sm" variant="outline" loading={disconnect.isPending} loadingText="Disconnecting..." onClick={() => void end()}>
            Disconnect from Google Calendar
          </Button>
        ) : (
          <Button size="sm" colorPalette="blue" loading={connecting} loadingText="Connecting..." onClick={() => void connect()}>
            Connect with Google Calendar
          </Button>
        )}
        {started && !connected && (
          <Button
            size="sm"
            bg="panel.light"
            color="text.onLight"
            _hover={{ bg: "panel.light" }}
            _active={{ bg: "panel.light" }}
            onClick={() => {
              setConnected(false);
              void connect();
            }}
          >
            Start over
          </Button>
        )}
      </Stack>
    </Box>
  );
}
