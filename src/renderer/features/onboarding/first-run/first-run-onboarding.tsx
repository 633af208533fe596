// The first-run wizard at "/onboarding": welcome, about you (creates the
// profile), the first work-time goal, and accessibility, which marks the
// onboarding done and starts tracking.
import { Box } from "@chakra-ui/react";
import { useState } from "react";
import { WindowDragStrip } from "../../../ui/window-drag-strip.tsx";
import { FirstRunAboutYouStep } from "./about-you-step.tsx";
import { FirstRunAccessibilityStep } from "./accessibility-step.tsx";
import { FirstRunReadyScreen } from "./ready-screen.tsx";
import { FirstRunWelcomeStep } from "./welcome-step.tsx";
import { FirstRunWorkGoalStep } from "./work-goal-step.tsx";

export type FirstRunStep = "gettingStarted" | "getToKnow" | "workGoal" | "accessibility" | (string & {});

export function FirstRunOnboarding() {
  const [step, setStep] = useState<FirstRunStep>("gettingStarted");
  let view;
  switch (step) {
    case "gettingStarted":
      view = <FirstRunWelcomeStep onNext={() => setStep("getToKnow")} />;
      break;
    case "getToKnow":
      view = <FirstRunAboutYouStep onNext={() => setStep("workGoal")} />;
      break;
    case "workGoal":
      view = <FirstRunWorkGoalStep onNext={() => setStep("accessibility")} />;
      break;
    case "accessibility":
      view = <FirstRunAccessibilityStep />;
      break;
    default:
      view = <FirstRunReadyScreen />;
  }
  return (
    <Box position="relative" w="100%" h="100vh" bg="canvas.deep" data-testid="first-run" data-step={step}>
      <WindowDragStrip height="dragStrip" />
      {view}
    </Box>
  );
}
