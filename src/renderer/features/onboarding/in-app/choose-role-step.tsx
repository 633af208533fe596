import { Checkbox, Flex, Input } from "@chakra-ui/react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { reportEvent, useFailureHandler, useUser } from "../../../data/index.ts";
import { paths } from "../../../lib/paths.ts";
import { initialRoles, rolesToSave, stepAfterRoles, userDailyRoles } from "./in-app-data.ts";
import { MainButton, OnboardingStepLayout, SkipButton } from "./step-layout.tsx";

export function OnboardingChooseRoleStep() {
  const { user, saveProfile } = useUser();
  const navigate = useNavigate();
  const [checked, setChecked] = useState<string[]>(() => initialRoles(user?.userDailyRoles));
  const [typed, setTyped] = useState("");
  const [saving, setSaving] = useState(false);
  // A failed save keeps the user on the step with no message; it is only reported.
  const onSaveFailure = useFailureHandler("update-user-profile-error", { failure: "report" });

  const toggle = (role: string, on: boolean) => setChecked((roles) => (on ? [...roles.filter((r) => r !== role), role] : roles.filter((r) => r !== role)));

  async function saveAndNext() {
    if (!user || saving) return;
    const roles = rolesToSave(checked, typed);
    setSaving(true);
    try {
      await saveProfile({ userDailyRoles: roles });
    } catch (error) {
      onSaveFailure(error);
      setSaving(false);
      return;
    }
    reportEvent("in-app-onboarding-choose-role-screen", { userDailyRoles: roles });
    navigate(stepAfterRoles(roles));
  }

  return (
    <OnboardingStepLayout
      step="choose-role"
      title="How do you spend your workday?"
      text="Select all that apply so we can customize Nuvra to fit your daily needs perfectly."
      buttons={
        <>
          <SkipButton onClick={() => navigate(paths.appOnboardingSteps.workGoal)} />
          <MainButton loading={saving} onClick={() => void saveAndNext()}>
            Save & Next
          </MainButton>
        </>
      }
    >
      <Flex wrap="wrap" justify="center" columnGap="6" rowGap="4" role="group" aria-label="Daily roles">
        {userDailyRoles.map((role) => (
          <Flex key={role.value} align="center" gap="3">
            <Checkbox.Root
              colorPalette="green"
              checked={checked.includes(role.value)}
              onCheckedChange={(e) => toggle(role.value, e.checked === true)}
            >
              <Checkbox.HiddenInput />
              <Checkbox.Control />
              <Checkbox.Label color="text.DEFAULT">{role.label}</Checkbox.Label>
            </Checkbox.Root>
            {role.value === "other" && (
              <Input
                variant="flushed"
                size="sm"
                borderColor="line.strong"
                w="40"
                aria-label="Your role"
                placeholder="Enter your role"
                value={typed}
                onChange={(e) => setTyped(e.target.value)}
              />
            )}
          </Flex>
        ))}
      </Flex>
    </OnboardingStepLayout>
  );
}
