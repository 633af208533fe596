import { Box } from "@chakra-ui/react";
import { useEffect } from "react";
import { useNavigate } from "react-router";
import { reportEvent } from "../../../data/index.ts";
import { paths } from "../../../lib/paths.ts";
import { ImportProjectsPage } from "../../projects/index.ts";
import { MainButton, OnboardingStepLayout, SkipButton } from "./step-layout.tsx";

// The project import screen itself, without its headers and staying here
// after an import; imports happen through its own button, so both of this
// step's buttons only move on.
export function OnboardingImportProjectsStep() {
  const navigate = useNavigate();
  useEffect(() => {
    reportEvent("in-app-onboarding-import-projects-screen");
  }, []);
  const next = () => navigate(paths.appOnboardingSteps.workGoal);
  return (
    <OnboardingStepLayout
      step="import-projects"
      title="Import Projects"
      text="Import projects from your favorite tools for precise and automated time tracking."
      buttons={
        <>
          <SkipButton onClick={next} />
          <MainButton onClick={next}>Save & Next</MainButton>
        </>
      }
    >
      <Box mx="-6">
        <ImportProjectsPage showHeader={false} showPageHeader={false} redirectToProjectsAfterImport={false} />
      </Box>
    </OnboardingStepLayout>
  );
}
