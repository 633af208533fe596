// Seven day buttons in a row, Monday first; a chosen day is lit.
import { Button, chakra, Flex } from "@chakra-ui/react";
import { Tooltip } from "./tooltip.tsx";
import { weekdayList } from "../lib/weekdays.ts";

export type WeekdayPickerProps = {
  onDayChange(day: string): void;
  selectedDays: readonly string[];
  labelType?: "short" | "long";
};

export function WeekdayPicker({ onDayChange, selectedDays, labelType = "short" }: WeekdayPickerProps) {
  return (
    <Flex gap="1" role="group" aria-label="Active days">
      {weekdayList.map((day) => {
        const chosen = selectedDays.includes(day.id);
        return (
          <Tooltip key={day.id} content={day.name}>
            <Button
              aria-label={day.name}
              aria-pressed={chosen}
              variant="plain"
              minW="0"
              w={labelType === "long" ? "56px" : "33px"}
              h="28px"
              px="0"
              textStyle="small"
              borderRadius="6px"
              bg={chosen ? "gray.700" : "transparent"}
              color={chosen ? "gray.300" : "gray.500"}
              onClick={() => onDayChange(day.id)}
            >
              {labelType === "long" ? day.longLabel : day.label}
            </Button>
          </Tooltip>
        );
      })}
    </Flex>
  );
}

/** A chevron up over a chevron down, 16 × 16, in a colour of the theme. */
export function UpDownChevronIcon({ size = 16, color = "gray.400" }: { size?: number; color?: string }) {
  return (
    <chakra.svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      fill="none"
      stroke={color}
      strokeWidth="1.4"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M5 6.5 8 3.5l3 3M5 9.5l3 3 3-3" />
    </chakra.svg>
  );
}
