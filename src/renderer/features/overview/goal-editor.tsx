// The form that makes a goal from a suggestion, or changes or deletes a
// goal. It hands the finished goal or the change to its caller, which
// sends it.
import { Box, Button, Flex, HStack, IconButton, Input, InputGroup, NativeSelect, Text } from "@chakra-ui/react";
import { useState } from "react";
import type { CategoryRecord, GoalRecord } from "../../../shared/records.ts";
import { toggleWeekday } from "../../lib/weekdays.ts";
import { WeekdayPicker } from "../../ui/weekday-picker.tsx";
import { ClockIcon, HourglassIcon, TrashIcon } from "./icons.tsx";
import {
  goalChangeFromForm,
  goalFormStart,
  goalTemplateEmoji,
  goalTemplateLabel,
  newGoalFromForm,
  type GoalFormValues,
  type OverviewGoalTemplate,
} from "./model/goals.ts";

export interface GoalEditorProps {
  goal?: GoalRecord;
  template: OverviewGoalTemplate;
  categories: CategoryRecord[];
  onSave?(goal: Omit<GoalRecord, "id">): void;
  onUpdate?(change: Partial<GoalRecord> & { id: string }): void;
  onClose(): void;
  onDelete?(): void;
}

export function GoalEditor({ goal, template, categories, onSave, onUpdate, onClose, onDelete }: GoalEditorProps) {
  const [values, setValues] = useState<GoalFormValues>(() => goalFormStart(goal, categories));
  const set = (change: Partial<GoalFormValues>) => setValues((v) => ({ ...v, ...change }));
  const showCategory = template === "min_time_on_activity" && categories.length > 0;

  return (
    <Flex direction="column" gap={6}>
      <Flex align="center" justify="space-between" gap={4}>
        <Text textStyle="formTitle" color="text.strong">
          {goalTemplateEmoji(template)} {goalTemplateLabel(template)}
        </Text>
        {showCategory && (
          <NativeSelect.Root maxW="250px" size="sm">
            <NativeSelect.Field
              aria-label="Category"
              placeholder="Select category"
              value={values.category?.id ?? ""}
              bg="gray.900"
              borderColor="gray.700"
              color="gray.500"
              onChange={(e) => set({ category: categories.find((c) => c.id === e.currentTarget.value) })}
            >
              {categories.map((c) => (
                <option key={c.id} value={c.id}>
                  {c.label ?? c.name}
                </option>
              ))}
            </NativeSelect.Field>
            <NativeSelect.Indicator />
          </NativeSelect.Root>
        )}
      </Flex>
      <Flex align="center" gap={3}>
        <ClockIcon />
        <Text textStyle="body" color="text.secondary" minW="90px">
          Active on
        </Text>
        <WeekdayPicker selectedDays={values.days} onDayChange={(day) => set({ days: toggleWeekday(values.days, day) })} />
      </Flex>
      <Flex align="center" gap={3}>
        <HourglassIcon />
        <Text textStyle="body" color="text.secondary" minW="90px">
          Duration
        </Text>
        <InputGroup w="120px" endElement={<Text textStyle="caption">Hr</Text>}>
          <Input aria-label="Hours" placeholder="Hours" size="sm" value={values.hours} onChange={(e) => set({ hours: e.currentTarget.value })} />
        </InputGroup>
        <InputGroup w="120px" endElement={<Text textStyle="caption">Min</Text>}>
          <Input aria-label="Minutes" placeholder="Minutes" size="sm" value={values.minutes} onChange={(e) => set({ minutes: e.currentTarget.value })} />
        </InputGroup>
      </Flex>
      <HStack justify="flex-end" gap={2}>
        {goal && (
          <IconButton aria-label="Delete goal" size="sm" variant="ghost" colorPalette="red" onClick={onDelete}>
            <TrashIcon />
          </IconButton>
        )}
        <Button size="sm" variant="ghost" colorPalette="gray" onClick={onClose}>
          Cancel
        </Button>
        <Button
          size="sm"
          colorPalette="blue"
          onClick={() => (goal ? onUpdate?.(goalChangeFromForm(values, goal)) : onSave?.(newGoalFromForm(values, template)))}
        >
          {goal ? "Update" : "Save"}
        </Button>
      </HStack>
      <Box />
    </Flex>
  );
}
