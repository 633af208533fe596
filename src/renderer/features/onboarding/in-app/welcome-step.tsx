import { useEffect } from "react";
import { useNavigate } from "react-router";
import { reportEvent, useUser } from "../../../data/index.ts";
import { paths } from "../../../lib/paths.ts";
import { MainButton, OnboardingStepLayout } from "./step-layout.tsx";

export function OnboardingWelcomeStep() {
  const { user } = useUser();
  const navigate = useNavigate();
  useEffect(() => {
    reportEvent("in-app-onboarding-welcome-screen");
  }, []);
  return (
    <OnboardingStepLayout
      step="welcome"
      title={`Welcome ${user?.firstName ?? ""}!`}
      text="Let’s make Nuvra truly yours. Customize your experience in just a few steps and start maximizing your productivity today!"
      buttons={<MainButton onClick={() => navigate(paths.appOnboardingSteps.chooseRole)}>Next</MainButton>}
    />
  );
}
