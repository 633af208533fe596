import { Box } from "@chakra-ui/react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { reportEvent, useAppCategories, useFailureHandler, useUser } from "../../../data/index.ts";
import { paths } from "../../../lib/paths.ts";
import { GoalList } from "../../goals/index.ts";
import { MainButton, OnboardingStepLayout } from "./step-layout.tsx";

// Reached only by its path: more goals on the goal list, then the dashboard.
export function OnboardingCreateGoalsStep() {
  const { user, saveProfile } = useUser();
  const navigate = useNavigate();
  // Loaded here: nothing else on this route has the categories.
  const categories = useAppCategories().data ?? [];
  const [saving, setSaving] = useState(false);
  // A failed save keeps the user on the step with no message; it is only reported.
  const onSaveFailure = useFailureHandler("update-user-profile-error", { failure: "report" });

  async function finish() {
    if (!user || saving) return;
    setSaving(true);
    try {
      await saveProfile({ isAppOnBoardingCompleted: true });
    } catch (error) {
      onSaveFailure(error);
      setSaving(false);
      return;
    }
    reportEvent("in-app-onboarding-completed");
    navigate(paths.dashboard);
  }

  return (
    <OnboardingStepLayout
      step="create-goals"
      title="Set up a few more goals"
      text="Creating goals will help you track your progress and stay motivated. You can always modify them later from the settings"
      buttons={
        <MainButton loading={saving} onClick={() => void finish()}>
          Save & view dashboard
        </MainButton>
      }
    >
      {categories.length > 0 && (
        <Box textAlign="left">
          <GoalList categories={categories} />
        </Box>
      )}
    </OnboardingStepLayout>
  );
}
