// The day chooser of the one-day and period screens: the shown day with
// one-day "Prev" and "Next" steps and a calendar that never offers a day
// after today; and a read-only range field with a range calendar under it.
import { Box, Button, DatePicker, IconButton, Input, InputGroup, Popover, Portal, parseDate, type DateValue } from "@chakra-ui/react";
import { useEffect, useState } from "react";
import dayjs from "../../shared/dayjs.ts";
import { formatDayLabel, formatWeekdayDate } from "../lib/dates.ts";
import { AppButton } from "./button.tsx";
import { canStepNext, canStepPrev, formatDateRange, shiftDay } from "../lib/day-steps.ts";

type DayInput = Date | number | string;

const toDateValue = (day: DayInput): DateValue => parseDate(dayjs(day).format("YYYY-MM-DD"));

/** The shown day moved to the picked calendar day, its time of day kept. */
function pickedDay(shown: Date, picked: DateValue): Date {
  const day = dayjs(picked.toString());
  return dayjs(shown).year(day.year()).month(day.month()).date(day.date()).toDate();
}

function BackArrow() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M19 12H5" />
      <path d="m12 19-7-7 7-7" />
    </svg>
  );
}

function ForwardArrow() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M5 12h14" />
      <path d="m12 5 7 7-7 7" />
    </svg>
  );
}

function CalendarIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <rect x="3" y="4" width="18" height="18" rx="2" />
      <path d="M16 2v4M8 2v4M3 10h18" />
    </svg>
  );
}

/** The single-day calendar: today is the last day that can be picked. */
function DayCalendar({ shown, minDate, onPick }: { shown: Date; minDate?: DayInput; onPick(day: DateValue): void }) {
  return (
    <DatePicker.Root
      inline
      value={[toDateValue(shown)]}
      max={toDateValue(Date.now())}
      {...(minDate !== undefined ? { min: toDateValue(minDate) } : {})}
      onValueChange={(details) => {
        const picked = details.value[0];
        if (picked) onPick(picked);
      }}
      size="sm"
    >
      <DatePicker.Content bg="gray.900" borderRadius="12px" border="none" p={3}>
        <CalendarViews />
      </DatePicker.Content>
    </DatePicker.Root>
  );
}

export type DateNavigatorVariant = "range" | "calendar" | "custom-date";

export interface DateNavigatorProps {
  onChange(day: Date): void;
  /** The day to show; a new value from the caller replaces the shown day. */
  defaultDate?: DayInput;
  minDate?: DayInput;
  varient?: DateNavigatorVariant;
  usePortal?: boolean;
  zIndex?: number;
  popoverTriggerLabel?: string;
  isCustomDateSelected?: boolean;
}

/** The calendar's day, month and year views, each with its header. */
function CalendarViews() {
  return (
    <>
      <DatePicker.View view="day">
        <DatePicker.Header />
        <DatePicker.DayTable />
      </DatePicker.View>
      <DatePicker.View view="month">
        <DatePicker.Header />
        <DatePicker.MonthTable />
      </DatePicker.View>
      <DatePicker.View view="year">
        <DatePicker.Header />
        <DatePicker.YearTable />
      </DatePicker.View>
    </>
  );
}

export function DateNavigator({
  onChange,
  defaultDate,
  minDate,
  varient = "range",
  usePortal = false,
  zIndex = 9,
  popoverTriggerLabel,
  isCustomDateSelected = false,
}: DateNavigatorProps) {
  const given = defaultDate === undefined ? undefined : dayjs(defaultDate).valueOf();
  const [shown, setShown] = useState<Date>(() => new Date(given ?? Date.now()));
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (given !== undefined) setShown(new Date(given));
  }, [given]);

  function show(day: Date) {
    setShown(day);
    onChange(day);
  }

  let trigger;
  if (varient === "calendar") {
    trigger = (
      <Button size="sm" variant="ghost" colorPalette="gray">
        {formatWeekdayDate(shown)}
      </Button>
    );
  } else if (varient === "custom-date") {
    trigger = (
      <AppButton size="sm" variant={isCustomDateSelected ? "brandSecondarySolid" : "brandSecondaryOutline"}>
        {popoverTriggerLabel}
      </AppButton>
    );
  } else {
    trigger = (
      <Button size="sm" colorPalette="gray" variant="subtle">
        {formatDayLabel(shown)}
      </Button>
    );
  }

  const content = (
    <Popover.Positioner zIndex={zIndex}>
      <Popover.Content borderRadius="12px" border="none" w="auto" bg="gray.900">
        <DayCalendar
          shown={shown}
          minDate={minDate}
          onPick={(picked) => {
            setOpen(false);
            show(pickedDay(shown, picked));
          }}
        />
      </Popover.Content>
    </Popover.Positioner>
  );

  return (
    <Box display="flex" alignItems="center" gap={2}>
      <Popover.Root open={open} onOpenChange={(d) => setOpen(d.open)} positioning={{ placement: "top-end" }} lazyMount unmountOnExit>
        <Popover.Trigger asChild>{trigger}</Popover.Trigger>
        {usePortal ? <Portal>{content}</Portal> : content}
      </Popover.Root>
      {varient === "range" && (
        <>
          <IconButton aria-label="Prev" size="sm" colorPalette="gray" variant="subtle" disabled={!canStepPrev(shown, minDate)} onClick={() => show(shiftDay(shown, -1))}>
            <BackArrow />
          </IconButton>
          <IconButton aria-label="Next" size="sm" colorPalette="gray" variant="subtle" disabled={!canStepNext(shown)} onClick={() => show(shiftDay(shown, 1))}>
            <ForwardArrow />
          </IconButton>
        </>
      )}
    </Box>
  );
}

export interface DateRange {
  startDate: Date;
  endDate: Date;
  key: "selection";
}

export interface DateRangePreset {
  label: string;
  /** The range's first and last day. */
  range(): [DayInput, DayInput];
}

/** A range the user types a number of days for ("7 days up to today"). */
export interface DateRangeInput {
  label: string;
  /** The range's first and last day for `days` days (at least 1). */
  range(days: number): [DayInput, DayInput];
}

const startOfToday = () => dayjs().startOf("day");

/** The presets beside the calendar when the caller gives none. */
export const defaultStaticRanges: DateRangePreset[] = [
  { label: "Today", range: () => [startOfToday().toDate(), startOfToday().toDate()] },
  { label: "Yesterday", range: () => [startOfToday().subtract(1, "day").toDate(), startOfToday().subtract(1, "day").toDate()] },
  { label: "This Week", range: () => [startOfToday().startOf("week").toDate(), startOfToday().endOf("week").toDate()] },
  {
    label: "Last Week",
    range: () => [startOfToday().subtract(1, "week").startOf("week").toDate(), startOfToday().subtract(1, "week").endOf("week").toDate()],
  },
  { label: "This Month", range: () => [startOfToday().startOf("month").toDate(), startOfToday().endOf("month").toDate()] },
  {
    label: "Last Month",
    range: () => [startOfToday().subtract(1, "month").startOf("month").toDate(), startOfToday().subtract(1, "month").endOf("month").toDate()],
  },
];

/** The typed range ending today: "3 days up to today" is the day before yesterday to today. */
export const daysUpToToday: DateRangeInput = {
  label: "days up to today",
  range: (days) => [startOfToday().subtract(days - 1, "day").toDate(), startOfToday().toDate()],
};

/** The typed range starting today. */
export const daysStartingToday: DateRangeInput = {
  label: "days starting today",
  range: (days) => [startOfToday().toDate(), startOfToday().add(days - 1, "day").toDate()],
};

/** The typed ranges when the caller gives none. */
export const defaultInputRanges: DateRangeInput[] = [daysUpToToday, daysStartingToday];

export interface DateRangePickerProps {
  minDate?: DayInput;
  maxDate?: DayInput;
  /** Preset ranges shown beside the calendar; `defaultStaticRanges` when not given. */
  staticRanges?: DateRangePreset[];
  /** Ranges chosen by typing a number of days; `defaultInputRanges` when not given. */
  inputRanges?: DateRangeInput[];
  /** Draw the calendar on the page's top layer (true) or inside the control, as a modal dialog needs it. */
  usePortal?: boolean;
  onChange(range: DateRange): void;
}

/** Whole days of a typed count, at least 1; nothing for text that is not a count. */
function typedDays(text: string): number | null {
  if (!/^\d+$/.test(text.trim())) return null;
  return Math.max(1, Number(text));
}

/** A read-only field of the chosen range with a range calendar under it. */
export function DateRangePicker({
  minDate,
  maxDate,
  staticRanges = defaultStaticRanges,
  inputRanges = defaultInputRanges,
  usePortal = true,
  onChange,
}: DateRangePickerProps) {
  const [range, setRange] = useState<DateRange | null>(null);

  // A preset or a typed range reaching past the allowed days keeps to them ("This Month" ends today when today is the latest day).
  const earliest = minDate !== undefined ? dayjs(minDate).startOf("day") : null;
  const latest = maxDate !== undefined ? dayjs(maxDate).startOf("day") : null;
  const within = (day: dayjs.Dayjs) => (latest && day.isAfter(latest) ? latest : earliest && day.isBefore(earliest) ? earliest : day);

  function choose(values: DateValue[]) {
    const [start, end] = values;
    if (!start) return;
    const next: DateRange = {
      startDate: within(dayjs(start.toString())).toDate(),
      endDate: within(dayjs((end ?? start).toString())).toDate(),
      key: "selection",
    };
    setRange(next);
    onChange(next);
  }

  return (
    <Popover.Root positioning={{ placement: "bottom-start" }}>
      <Popover.Trigger asChild>
        <Box as="button" display="block" textAlign="left">
          <InputGroup w="360px" endElement={<Box color="whiteAlpha.500"><CalendarIcon /></Box>}>
            <Input readOnly value={formatDateRange(range)} placeholder="Select Date Range" bg="blackAlpha.400" color="whiteAlpha.700" cursor="pointer" />
          </InputGroup>
        </Box>
      </Popover.Trigger>
      <Portal disabled={!usePortal}>
        <Popover.Positioner>
          <Popover.Content w="auto" bg="gray.900" borderRadius="12px">
            <DatePicker.Root
              inline
              selectionMode="range"
              value={range ? [toDateValue(range.startDate), toDateValue(range.endDate)] : []}
              {...(minDate !== undefined ? { min: toDateValue(minDate) } : {})}
              {...(maxDate !== undefined ? { max: toDateValue(maxDate) } : {})}
              onValueChange={(details) => choose(details.value)}
              size="sm"
            >
              <DatePicker.Content display="flex" gap={3} p={3} border="none" bg="transparent">
                {(staticRanges.length > 0 || inputRanges.length > 0) && (
                  <Box display="flex" flexDirection="column" gap={1} minW="120px">
                    {staticRanges.map((preset) => (
                      <Button
                        key={preset.label}
                        size="xs"
                        variant="ghost"
                        justifyContent="flex-start"
                        onClick={() => {
                          const [from, to] = preset.range();
                          choose([toDateValue(from), toDateValue(to)]);
                        }}
                      >
                        {preset.label}
                      </Button>
                    ))}
                    {inputRanges.map((typed) => (
                      <Box key={typed.label} display="flex" alignItems="center" gap={2} px={2} pt={1}>
                        <Input
                          size="xs"
                          w="12"
                          inputMode="numeric"
                          aria-label={typed.label}
                          onChange={(event) => {
                            const days = typedDays(event.target.value);
                            if (days === null) return;
                            const [from, to] = typed.range(days);
                            choose([toDateValue(from), toDateValue(to)]);
                          }}
                        />
                        <Box as="span" textStyle="caption" color="text.secondary">
                          {typed.label}
                        </Box>
                      </Box>
                    ))}
                  </Box>
                )}
                <Box>
                  <CalendarViews />
                </Box>
              </DatePicker.Content>
            </DatePicker.Root>
          </Popover.Content>
        </Popover.Positioner>
      </Portal>
    </Popover.Root>
  );
}
