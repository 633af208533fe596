import { Box, Flex, Heading, Input, Stack, Text } from "@chakra-ui/react";
import { useState } from "react";
import { AppButton } from "../../../ui/button.tsx";
import { useInvokeMutation } from "../../../data/index.ts";
import { UpDownChevronIcon, WeekdayPicker } from "../../../ui/weekday-picker.tsx";
import { defaultGoalWeekdays, toggleWeekday } from "../../../lib/weekdays.ts";
import { buildFirstGoal, isClockTime, workGoalProblems } from "./first-run-data.ts";
import { StepFrame } from "./step-frame.tsx";

// A plain text field rather than the browser's time input, whose display
// follows the system locale ("09:00 AM"): the value is always 24-hour "HH:mm".
// The up-and-down mark stands where a picker button would be.
function TimeField({ name, value, onChange }: { name: string; value: string; onChange(value: string): void }) {
  return (
    <Box position="relative" flex="1">
      <Input
        type="text"
        inputMode="numeric"
        maxLength={5}
        autoComplete="off"
        aria-label={name}
        aria-invalid={!isClockTime(value)}
        placeholder="Select Date and Time"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        pr="8"
      />
      <Box position="absolute" right="2" top="50%" transform="translateY(-50%)" pointerEvents="none">
        <UpDownChevronIcon color="accent.positive" />
      </Box>
    </Box>
  );
}

export function FirstRunWorkGoalStep({ onNext }: { onNext(): void }) {
  const [days, setDays] = useState<string[]>([...defaultGoalWeekdays]);
  const [startTime, setStartTime] = useState("09:00");
  const [endTime, setEndTime] = useState("17:00");
  const problems = workGoalProblems({ days, startTime, endTime });
  // Saved without waiting: the wizard moves on, and a failure is only reported.
  const saveGoal = useInvokeMutation("save-goal", { errorType: "create-goal", failure: "report" });

  function next() {
    if (problems.length > 0) return;
    const goal = buildFirstGoal({ days, startTime, endTime });
    saveGoal.mutate(goal);
    onNext();
  }

  return (
    <StepFrame
      step={3}
      buttons={
        <AppButton size="sm" colorScheme="white" disabled={problems.length > 0} onClick={next}>
          Continue
        </AppButton>
      }
    >
      <Stack w="100%" maxW="column.form" gap="6">
        <Text textStyle="mark">
          💻
        </Text>
        <Stack gap="2">
          <Heading as="h1" textStyle="pageTitle" color="text.strong">
            Set work time goal
          </Heading>
          <Text textStyle="bodyLarge" color="text.secondary">
            During this time, Nuvra will nudge you to start a focus session to enhance your productivity.
          </Text>
        </Stack>
        <WeekdayPicker labelType="long" selectedDays={days} onDayChange={(day) => setDays((d) => toggleWeekday(d, day))} />
        <Flex gap="4">
          <TimeField name="Start time" value={startTime} onChange={setStartTime} />
          <TimeField name="End time" value={endTime} onChange={setEndTime} />
        </Flex>
        {problems.length > 0 && (
          <Stack gap="1" role="alert">
            {problems.map((problem) => (
              <Text key={problem} textStyle="small" color="text.danger">
                {problem}
              </Text>
            ))}
          </Stack>
        )}
      </Stack>
    </StepFrame>
  );
}
