// Idle detection: the switch and the threshold in seconds, which is stored
// when the field is left and never below a minute.
import { Box, Input, Stack, Text, chakra } from "@chakra-ui/react";
import { useState } from "react";
import { useInvokeMutation, useUser } from "../../data/index.ts";
import { idleThresholdError } from "./model/settings-rules.ts";
import { PanelHeading, showToast, SwitchRow } from "./settings-pieces.tsx";

export function IdleDetectionSettings() {
  const { user, saveProfile } = useUser();
  const [enabled, setEnabled] = useState(user?.enableIdleTime === true);
  const [text, setText] = useState(String(user?.idleThreshold ?? 300));
  const tellEnabled = useInvokeMutation("update-enable-idle-time", { failure: "report" });
  const tellThreshold = useInvokeMutation("update-idle-time-threshold", { failure: "report" });

  const toggle = async (next: boolean) => {
    setEnabled(next);
    if (!user) return;
    await saveProfile({ enableIdleTime: next }).catch(() => showToast("error", "Oops! Unable to update idle time detection."));
    tellEnabled.mutate({ enableIdleTime: next });
  };

  const leave = async () => {
    if (!user) return;
    const refused = idleThresholdError(text);
    if (refused) return showToast("error", refused);
    const idleThreshold = Math.trunc(Number(text));
    if (idleThreshold === user.idleThreshold) return;
    await saveProfile({ idleThreshold }).catch(() => showToast("error", "Oops! Unable to update idle time threshold."));
    tellThreshold.mutate({ idleThreshold });
  };

  return (
    <Box id="settingsIdleDetection">
      <PanelHeading
        title="Idle detection"
        description="Nuvra stops tracking when your computer locks or sleeps. Enable sleep mode to stop tracking after idle time, but note meetings or videos may count as idle."
      />
      <Stack gap="6">
        <SwitchRow id="enableIdleTime" label="Enable idle detection" checked={enabled} onChange={(next) => void toggle(next)} />
        <Box>
          <chakra.label htmlFor="idleThreshold" textStyle="smallStrong" color="text" display="block">
            Idle threshold
          </chakra.label>
          <Text textStyle="small" color="text.muted" mb="2">
            is the amount of time (in seconds) before considered idle
          </Text>
          <Input id="idleThreshold" size="sm" maxW="140px" type="number" min={60} value={text} onChange={(e) => setText(e.target.value)} onBlur={() => void leave()} />
        </Box>
      </Stack>
    </Box>
  );
}
