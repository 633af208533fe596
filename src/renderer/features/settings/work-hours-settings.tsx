// Work hours: tracking pauses outside today's range while they are on. Each
// change is stored at once, but only complete ranges that start before they
// end; a half-typed time stays on screen until it is whole.
import { Box, Button, Flex, Input, Stack, Text } from "@chakra-ui/react";
import { useState } from "react";
import type { Weekday, WorkHours, WorkInterval } from "../../../shared/records.ts";
import { useUser } from "../../data/index.ts";
import { Tooltip } from "../../ui/tooltip.tsx";
import { CopyIcon } from "./icons.tsx";
import { defaultWorkHours, isStorableWorkHours, workWeekdays } from "./model/settings-rules.ts";
import { PanelHeading, showToast, SwitchRow } from "./settings-pieces.tsx";

const newDay: WorkInterval[] = [{ from: "09:00", to: "17:00" }];

type WorkdayEditorProps = { hours: WorkHours; onChange(next: WorkHours): void };

/** Adds or removes a day, keeping the days in Sunday-first order. */
export function toggleWorkday(hours: WorkHours, day: Weekday): WorkHours {
  const next: WorkHours = { ...hours };
  if (next[day]) delete next[day];
  else next[day] = newDay.map((interval) => ({ ...interval }));
  return next;
}

function WorkdayRow({ day, name, intervals, onChange }: { day: Weekday; name: string; intervals: WorkInterval[]; onChange(day: Weekday, next: WorkInterval[]): void }) {
  const first = intervals[0] ?? { from: "", to: "" };
  const change = (field: "from" | "to", value: string) => onChange(day, [{ ...first, [field]: value }, ...intervals.slice(1)]);
  const timeInput = (field: "from" | "to", label: string) => (
    <Input
      type="time"
      size="sm"
      w="78px"
      px="1"
      aria-label={`${name} ${label}`}
      placeholder="Select Date and Time"
      value={first[field] ?? ""}
      onChange={(e) => change(field, e.target.value)}
      css={{ "&::-webkit-calendar-picker-indicator": { display: "none" } }}
    />
  );
  return (
    <Flex align="center" justify="space-between" h="full" px="4">
      <Text textStyle="body" color="text">
        {name}
      </Text>
      <Flex align="center" gap="2">
        {timeInput("from", "from")}
        <Text textStyle="small" color="text.muted">
          To
        </Text>
        {timeInput("to", "to")}
      </Flex>
    </Flex>
  );
}

export function WorkdayEditor({ hours, onChange }: WorkdayEditorProps) {
  const chosen = workWeekdays.filter((day) => hours[day.id]);
  const firstDay = chosen[0];
  const copyToAll = () => {
    if (!firstDay) return;
    const list = hours[firstDay.id] ?? [];
    onChange(Object.fromEntries(chosen.map((day) => [day.id, list.map((interval) => ({ ...interval }))])));
  };
  return (
    <Stack gap="4" mt="6">
      <Flex w="408px" justify="space-between">
        {workWeekdays.map((day) => {
          const on = Boolean(hours[day.id]);
          return (
            <Tooltip key={day.id} content={day.name}>
              <Button
                aria-label={day.name}
                aria-pressed={on}
                size="sm"
                borderRadius="full"
                w="10"
                minW="10"
                colorPalette="blue"
                variant="solid"
                bg={on ? undefined : "gray.800"}
                color={on ? "white" : "text.faint"}
                _hover={on ? undefined : { bg: "gray.700" }}
                onClick={() => onChange(toggleWorkday(hours, day.id))}
              >
                {day.label}
              </Button>
            </Tooltip>
          );
        })}
      </Flex>
      <Stack gap="3">
        {chosen.map((day) => (
          <Flex key={day.id} align="center" gap="3">
            <Box w="408px" h="56px" borderWidth="1px" borderColor="line" borderRadius="md">
              <WorkdayRow day={day.id} name={day.name} intervals={hours[day.id] ?? []} onChange={(id, list) => onChange({ ...hours, [id]: list })} />
            </Box>
            {day === firstDay && (
              <Button size="sm" variant="ghost" onClick={copyToAll}>
                <CopyIcon /> Copy time to all
              </Button>
            )}
          </Flex>
        ))}
      </Stack>
    </Stack>
  );
}

/** The map in Sunday-first order, so a day added back takes its place in the week. */
function ordered(hours: WorkHours): WorkHours {
  return Object.fromEntries(workWeekdays.filter((day) => hours[day.id]).map((day) => [day.id, hours[day.id]]));
}

export function WorkHoursSettings() {
  const { user, saveProfile } = useUser();
  const [enabled, setEnabled] = useState(user?.enableWorkHours === true);
  const [hours, setHours] = useState<WorkHours>(() => user?.workHours ?? defaultWorkHours);

  const store = (changed: { workHours?: WorkHours; enableWorkHours?: boolean }) =>
    saveProfile(changed, { notifyUserUpdate: "workHours" }).catch(() => showToast("error", "Oops! Unable to update Work Hours."));

  const toggle = (next: boolean) => {
    setEnabled(next);
    if (!user) return;
    // A half-typed range is not stored; the switch alone is.
    void store(isStorableWorkHours(hours) ? { workHours: hours, enableWorkHours: next } : { enableWorkHours: next });
  };

  const change = (next: WorkHours) => {
    const sorted = ordered(next);
    setHours(sorted);
    if (!user || !isStorableWorkHours(sorted)) return;
    void store({ workHours: sorted });
  };

  return (
    <Box id="settingsWorkHours">
      <PanelHeading
        large
        title="Work Hours"
        description="Toggle to enable tracking during specific hours only. Nuvra will record activities during these times and pause outside of them. Adjust your work hours for each day or apply the same schedule to all."
      />
      <SwitchRow id="enableWorkHours" label="Enable Work Hours" checked={enabled} onChange={toggle} />
      {enabled && <WorkdayEditor hours={hours} onChange={change} />}
    </Box>
  );
}
