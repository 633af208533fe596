// The two goal questions: how many hours of work, then of focus, a day. The
// goal is sent without waiting; the focus step then marks the onboarding
// done and opens the dashboard. Only whole hours from 1 to 23 can be saved.
import { Field, Input } from "@chakra-ui/react";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { reportEvent, useFailureHandler, useUser } from "../../../data/index.ts";
import { paths } from "../../../lib/paths.ts";
import { useGoalWrites } from "../../goals/index.ts";
import { buildGoal, goalHours, maxGoalHours, minGoalHours } from "./in-app-data.ts";
import { MainButton, OnboardingStepLayout, SkipButton } from "./step-layout.tsx";

type HoursQuestionProps = { question: string; placeholder: string; value: string; onChange(text: string): void; hours: number | null };

function HoursQuestion({ question, placeholder, value, onChange, hours }: HoursQuestionProps) {
  return (
    <Field.Root required invalid={hours === null} alignItems="center" gap="6">
      <Field.Label textStyle="lead" color="text.DEFAULT" justifyContent="center">
        {question} <Field.RequiredIndicator />
      </Field.Label>
      <Input
        autoFocus
        inputMode="numeric"
        autoComplete="off"
        maxLength={4}
        aria-label={question}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        variant="flushed"
        borderBottomWidth="0"
        textAlign="center"
        textStyle="hourField"
        h="auto"
        py="2"
        color="text.strong"
        _focus={{ borderBottomWidth: "0", boxShadow: "none" }}
      />
      <Field.ErrorText justifyContent="center">
        Enter whole hours from {minGoalHours} to {maxGoalHours}.
      </Field.ErrorText>
    </Field.Root>
  );
}

/** Sends a goal without waiting; a failure is only reported (as "create-goal"). */
function useSaveGoal() {
  const { saveGoal } = useGoalWrites("report");
  return { mutate: (goal: Parameters<typeof saveGoal>[0]) => void saveGoal(goal).catch(() => undefined) };
}

export function OnboardingWorkGoalStep() {
  const navigate = useNavigate();
  const [text, setText] = useState("8");
  const [busy, setBusy] = useState(false);
  const saveGoal = useSaveGoal();
  const hours = goalHours(text);

  function saveAndNext() {
    if (hours === null || busy) return;
    setBusy(true);
    saveGoal.mutate(buildGoal("work", hours));
    reportEvent("in-app-onboarding-question-a", { workTime: String(hours) });
    navigate(paths.appOnboardingSteps.focusGoal);
  }

  return (
    <OnboardingStepLayout
      step="work-goal"
      title="Setup your work goals"
      buttons={
        <>
          <SkipButton onClick={() => navigate(paths.appOnboardingSteps.focusGoal)} />
          <MainButton disabled={hours === null} loading={busy} loadingText="Saving..." onClick={saveAndNext}>
            Save & Next
          </MainButton>
        </>
      }
    >
      <HoursQuestion question="How much time do you want to spend on work per day?" placeholder="8" value={text} onChange={setText} hours={hours} />
    </OnboardingStepLayout>
  );
}

export function OnboardingFocusGoalStep() {
  const { user, saveProfile } = useUser();
  const navigate = useNavigate();
  const [text, setText] = useState("4");
  const [busy, setBusy] = useState(false);
  const saveGoal = useSaveGoal();
  const onSaveFailure = useFailureHandler("update-user-profile-error", { failure: "report" });
  // Pressed again after a failed profile save, the button does not send a second goal.
  const goalSent = useRef(false);
  const hours = goalHours(text);

  async function saveAndFinish() {
    if (hours === null || busy) return;
    setBusy(true);
    if (!goalSent.current) {
      goalSent.current = true;
      saveGoal.mutate(buildGoal("focus", hours));
      reportEvent("in-app-onboarding-question-b", { focusTime: String(hours) });
    }
    if (!user) return;
    try {
      await saveProfile({ isAppOnBoardingCompleted: true });
    } catch (error) {
      onSaveFailure(error);
      setBusy(false);
      return;
    }
    reportEvent("in-app-onboarding-completed");
    navigate(paths.dashboard);
  }

  return (
    <OnboardingStepLayout
      step="focus-goal"
      title="Setup your work goals"
      buttons={
        <MainButton disabled={hours === null} loading={busy} loadingText="Saving..." onClick={() => void saveAndFinish()}>
          Save & view dashboard
        </MainButton>
      }
    >
      <HoursQuestion question="How much focus time do you want to achieve per day?" placeholder="4" value={text} onChange={setText} hours={hours} />
    </OnboardingStepLayout>
  );
}
