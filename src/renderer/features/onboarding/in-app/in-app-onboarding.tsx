// "/onboarding-app": the short wizard that follows the first run. It asks the
// user's daily roles, offers the project import, and sets a daily work and a
// daily focus goal; it ends on the dashboard with the onboarding marked done.
// Each step is an exact path; the header's progress line follows it.
import { Box, Flex, Text } from "@chakra-ui/react";
import type { ComponentType } from "react";
import { Navigate, useLocation } from "react-router";
import { productWebAddress } from "../../../lib/build-settings.ts";
import { paths } from "../../../lib/paths.ts";
import { dragRegionStyle } from "../../../ui/window-drag-strip.tsx";
import { OnboardingChooseRoleStep } from "./choose-role-step.tsx";
import { OnboardingCreateGoalsStep } from "./create-goals-step.tsx";
import { OnboardingFocusGoalStep, OnboardingWorkGoalStep } from "./goal-hours-steps.tsx";
import { OnboardingImportProjectsStep } from "./import-projects-step.tsx";
import { onboardingProgress } from "./in-app-data.ts";
import { OnboardingWelcomeStep } from "./welcome-step.tsx";

const steps = paths.appOnboardingSteps;

const stepByPath: Record<string, ComponentType> = {
  [steps.welcome]: OnboardingWelcomeStep,
  [steps.chooseRole]: OnboardingChooseRoleStep,
  [steps.workGoal]: OnboardingWorkGoalStep,
  [steps.focusGoal]: OnboardingFocusGoalStep,
  [steps.importProjects]: OnboardingImportProjectsStep,
  [steps.createGoals]: OnboardingCreateGoalsStep,
};

function OnboardingHeader({ progress }: { progress: number }) {
  return (
    <Flex
      position="fixed"
      top="0"
      left="0"
      right="0"
      h="onboarding.header"
      bg="onboarding.header"
      align="center"
      justify="center"
      zIndex={3}
      style={dragRegionStyle}
      data-testid="onboarding-header"
    >
      <Text textStyle="smallStrong" color="text.strong" letterSpacing="wide">
        {productWebAddress}
      </Text>
      <Box
        position="absolute"
        left="0"
        bottom="0"
        h="onboarding.progress"
        w={`${progress}%`}
        transition="width 0.3s ease"
        bgGradient="to-r"
        gradientFrom="onboarding.progress/10"
        gradientTo="onboarding.progress"
        role="progressbar"
        aria-label="Onboarding progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
        data-testid="onboarding-progress"
      />
    </Flex>
  );
}

export function InAppOnboarding() {
  const { pathname } = useLocation();
  // A step's path without its trailing slash is the same step.
  const path = pathname.endsWith("/") ? pathname : `${pathname}/`;
  const Step = stepByPath[path];
  if (!Step) return <Navigate to={steps.welcome} replace />;
  return (
    <Flex direction="column" position="relative" minH="100vh" w="100%" bg="canvas" overflow="hidden" data-testid="in-app-onboarding">
      <OnboardingHeader progress={onboardingProgress(path)} />
      <Box
        aria-hidden
        position="absolute"
        top="0"
        left="15%"
        right="15%"
        h="onboarding.glow"
        bg="onboarding.glow"
        opacity={0.4}
        filter="blur(160px)"
        borderRadius="full"
        pointerEvents="none"
      />
      <Box position="relative" flex="1" pt="onboarding.header" zIndex={1}>
        <Step />
      </Box>
    </Flex>
  );
}
