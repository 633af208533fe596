// The reminders: break, focus-session start and the warning before a focus
// session ends, each a switch and a minutes field handled when it is left.
import { Box, Input, Stack, Text, chakra } from "@chakra-ui/react";
import { useState } from "react";
import { defaultPomodoroSettings } from "../../../shared/defaults.ts";
import type { UserProfileRecord } from "../../../shared/records.ts";
import { useInvokeMutation, useUser } from "../../data/index.ts";
import { leadingInteger, minutesFieldError, reminderMinutesDefaults, type MinutesField } from "./model/settings-rules.ts";
import { PanelHeading, showToast, SwitchRow } from "./settings-pieces.tsx";

type SwitchField = "enableBreakNotifications" | "startFocusReminder" | "extendPomodoroNotification";

type Group = {
  switchField: SwitchField;
  switchId: string;
  switchLabel: string;
  help: string;
  field: MinutesField;
  fieldId: string;
  fieldLabel: string;
  question: string;
};

const groups: Group[] = [
  {
    switchField: "enableBreakNotifications",
    switchId: "enableIdleBreakNotification",
    switchLabel: "Break reminders",
    help: "Set your break reminders and we’ll notify you when it’s time to step away.",
    field: "breakNotificationInterval",
    fieldId: "notificationDuration",
    fieldLabel: "Frequency",
    question: "How often should we remind you to take a break?",
  },
  {
    switchField: "startFocusReminder",
    switchId: "startFocusReminder",
    switchLabel: "Focus session reminders",
    help: "Get reminders to start focus sessions when you need it.",
    field: "focusReminderInterval",
    fieldId: "focusReminderInterval",
    fieldLabel: "Frequency",
    question: "How often should we remind you to start focus session?",
  },
  {
    switchField: "extendPomodoroNotification",
    switchId: "extendPomodoroNotification",
    switchLabel: "Extend focus session reminders",
    help: "Get notifications before your focus session ends. This will help you wrap up your work or extend your focus session if you need.",
    field: "extendPomodoroNotificationThreshold",
    fieldId: "extendPomodoroNotificationThreshold",
    fieldLabel: "Notification time",
    question: "When should we notify you before your focus session ends?",
  },
];

/** The focus-session settings in force: the profile's over the defaults the focus session itself uses. */
function focusSettings(user: UserProfileRecord | null) {
  return { ...defaultPomodoroSettings, ...user?.pomodoroSettings };
}

function switchValue(user: UserProfileRecord | null, field: SwitchField): boolean {
  if (field === "extendPomodoroNotification") return focusSettings(user).extendPomodoroNotification === true;
  return user?.[field] === true;
}

/** What a field shows: the stored value, else the one the reminders run with. */
function minutesValue(user: UserProfileRecord | null, field: MinutesField): number {
  if (field === "extendPomodoroNotificationThreshold") return focusSettings(user).extendPomodoroNotificationThreshold;
  return user?.[field] ?? reminderMinutesDefaults[field];
}

/** The profile fields that set `field` to `value`; a focus-session field changes only itself in its settings. */
function changedProfile(user: UserProfileRecord, field: SwitchField | MinutesField, value: boolean | number): Partial<UserProfileRecord> {
  if (field === "extendPomodoroNotification" || field === "extendPomodoroNotificationThreshold") return { pomodoroSettings: { ...focusSettings(user), [field]: value } };
  return { [field]: value };
}

export function NotificationSettings() {
  const { user, saveProfile } = useUser();
  const [switches, setSwitches] = useState(() => Object.fromEntries(groups.map((g) => [g.switchField, switchValue(user, g.switchField)])) as Record<SwitchField, boolean>);
  const [texts, setTexts] = useState(() => Object.fromEntries(groups.map((g) => [g.field, String(minutesValue(user, g.field))])) as Record<MinutesField, string>);
  const tellBreak = useInvokeMutation("update-enable-break-notification", { failure: "report" });
  const tellBreakInterval = useInvokeMutation("update-break-notification-duration", { failure: "report" });

  const toggle = async (field: SwitchField) => {
    if (!user) return showToast("error", "Oops! Unable to update notication preferences.");
    const next = !switches[field];
    setSwitches((current) => ({ ...current, [field]: next }));
    try {
      await saveProfile(changedProfile(user, field, next));
    } catch {
      showToast("error", "Oops! Unable to update notification preferences.");
    }
    if (field === "enableBreakNotifications") tellBreak.mutate({ enableBreakNotifications: next });
  };

  const leave = async (field: MinutesField) => {
    if (!user) return showToast("error", "Oops! Unable to break notification duration.");
    const value = leadingInteger(texts[field]);
    if (value === null) return showToast("error", "Please enter a valid number.");
    const refused = minutesFieldError(field, value, focusSettings(user).focusDuration);
    if (refused) return showToast("error", refused);
    try {
      await saveProfile(changedProfile(user, field, value));
      showToast("success", "Notification duration updated successfully.");
    } catch {
      showToast("error", "Oops! Unable to break notification duration.");
    }
    if (field === "breakNotificationInterval") tellBreakInterval.mutate({ breakNotificationInterval: value });
  };

  return (
    <Box id="settingsNotifications">
      <PanelHeading title="Notifications" description="Manage your notification preferences here." />
      <Stack gap="20">
        {groups.map((group) => (
          <Stack key={group.field} gap="4">
            <SwitchRow id={group.switchId} label={group.switchLabel} checked={switches[group.switchField]} onChange={() => void toggle(group.switchField)} help={group.help} />
            <Box>
              <chakra.label htmlFor={group.fieldId} textStyle="smallStrong" color="text" display="block">
                {group.fieldLabel}
              </chakra.label>
              <Text textStyle="small" color="text.muted" mb="2">
                {group.question}
              </Text>
              <Input
                id={group.fieldId}
                size="sm"
                maxW="140px"
                type="number"
                inputMode="numeric"
                value={texts[group.field]}
                onChange={(e) => {
                  const text = e.target.value;
                  setTexts((current) => ({ ...current, [group.field]: text }));
                }}
                onBlur={() => void leave(group.field)}
              />
            </Box>
          </Stack>
        ))}
      </Stack>
    </Box>
  );
}
