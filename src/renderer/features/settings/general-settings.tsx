// The general page: automatic categorisation and the menu-bar application,
// whose change relaunches the app (the window reconnects on its own).
import { Badge, Stack, Text } from "@chakra-ui/react";
import { useEffect, useRef, useState } from "react";
import { reportError, useSend, useUser } from "../../data/index.ts";
import { PanelHeading, showToast, SwitchRow } from "./settings-pieces.tsx";

const relaunchDelayMs = 2000;

export function GeneralSettings() {
  const { user, saveProfile } = useUser();
  const send = useSend();
  const [autoCategorization, setAutoCategorization] = useState(user?.autoCategorization === true);
  const [menuBar, setMenuBar] = useState(user?.enableMenuBarBeta === true);
  const relaunch = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(relaunch.current), []);

  const toggleCategorization = (next: boolean) => {
    setAutoCategorization(next);
    saveProfile({ autoCategorization: next }).catch((error: unknown) => reportError(error, "update-auto-categorization-error"));
  };

  const toggleMenuBar = (next: boolean) => {
    setMenuBar(next);
    saveProfile({ enableMenuBarBeta: next }).then(
      () => {
        showToast("warning", "Restarting Nuvra to enable menubar application!");
        clearTimeout(relaunch.current);
        relaunch.current = setTimeout(() => send("request-relaunch-app"), relaunchDelayMs);
      },
      () => showToast("error", "Oops! Unable to enable menubar application."),
    );
  };

  return (
    <Stack gap="6">
      <PanelHeading title="General settings" description="Adjust app-wide preferences and settings." />
      <SwitchRow
        id="autoCategorization"
        label="Auto categorize activities"
        checked={autoCategorization}
        onChange={toggleCategorization}
        help="Automatically categorize apps and websites you visit. If turned off, you'll need to manually assign categories for accurate productivity analysis."
      />
      <SwitchRow
        id="enableMenuBarBeta"
        label="Enable menubar application "
        badge={
          <Badge size="sm" colorPalette="orange">
            Beta
          </Badge>
        }
        checked={menuBar}
        onChange={toggleMenuBar}
        help={
          <>
            <Text>Enable a menubar application that displays the basic statistics of the current day. Once enabled, the regular menu options will still be available with a right-click.</Text>
            <Text color="yellow.400">Note: Nuvra will be automatically relaunched when this setting is changed.</Text>
          </>
        }
      />
    </Stack>
  );
}
