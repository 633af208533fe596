// One local day top to bottom: an hour mark for every hour, the day's
// state records as blocks in the left lane, calendar events (or the card
// that asks to connect the calendar) in the right lane, and on today a
// line at the current time.
import { Box, Button, CloseButton, Flex, Popover, Portal, Text } from "@chakra-ui/react";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import type { CalendarEvent } from "../../../shared/channels.ts";
import type { CategoryRecord, StatusRecord } from "../../../shared/records.ts";
import { isToday } from "../../../shared/time.ts";
import dayjs from "../../../shared/dayjs.ts";
import { AppUsageTable } from "../../ui/index.ts";
import { FocusStarIcon, PlusIcon } from "./icons.tsx";
import {
  blockTimeLine,
  buildSessionBlocks,
  dayHourMarks,
  drawnBlocks,
  layoutCalendarEvents,
  nowLinePosition,
  sessionBlockLabel,
  shortEventMs,
  splitCalendarEvents,
  timelineMemoCompare,
  type CalendarBox,
  type SessionBlock,
} from "./model/timeline.ts";
import connectPicture from "./pictures/calendar-connect.svg";

export interface DayTimelineProps {
  data: { statusList: StatusRecord[]; date: Date };
  googleCalendarEvents: CalendarEvent[];
  showGoogleCalendarConnectBtn: boolean;
  onGoogleCalendarConnectClick(): void;
  startTime?: string;
  categoriesList?: CategoryRecord[];
}

const nowRefreshMs = 10_000;

function SessionBlockView({ block }: { block: SessionBlock }) {
  const label = sessionBlockLabel(block);
  const times = blockTimeLine(block);
  return (
    <Popover.Root positioning={{ placement: "left", overflowPadding: 8 }} lazyMount unmountOnExit>
      <Popover.Trigger asChild>
        <Box
          as="button"
          data-testid="session-block"
          position="absolute"
          top={`${block.top}%`}
          height={`${block.height}%`}
          left="10px"
          right="10px"
          borderRadius="8px"
          bg={block.background}
          overflow="hidden"
          textAlign="left"
          px={2}
          className="group"
          cursor="pointer"
          _hover={{ zIndex: 2 }}
        >
          <Text textStyle="small" color="gray.400" truncate>
            {label.text}
            {label.focusStar && <FocusStarIcon />}
          </Text>
          <Box position="absolute" left={0} bottom={0} h="3px" w="0" bg="timeline.hoverBar" transition="width 0.3s" _groupHover={{ w: "100%" }} />
        </Box>
      </Popover.Trigger>
      <Portal>
        <Popover.Positioner>
          <Popover.Content w="415px" borderRadius="12px" borderWidth="1px" borderColor="gray.700" bg="brandGray.50">
            <Popover.Arrow>
              <Popover.ArrowTip bg="brandGray.50" />
            </Popover.Arrow>
            <Popover.Body>
              <Flex justify="space-between" align="center" mb={3}>
                <Text textStyle="body" color="gray.300">
                  {times.start} To {times.end} ({times.length})
                </Text>
                <Popover.CloseTrigger asChild>
                  <CloseButton size="xs" />
                </Popover.CloseTrigger>
              </Flex>
              <AppUsageTable timeSpent={block.categories ?? []} showCategory={false} isCategoryDisabled grayScaleProgressBar showHeader={false} minTimeSpent={0} />
            </Popover.Body>
          </Popover.Content>
        </Popover.Positioner>
      </Portal>
    </Popover.Root>
  );
}

function CalendarBoxView({ box }: { box: CalendarBox }) {
  const short = box.durationInMilliseconds <= shortEventMs;
  return (
    <Box
      data-testid="calendar-event"
      data-width={box.width.toFixed(2)}
      data-left={box.left.toFixed(2)}
      position="absolute"
      top={`${box.top}%`}
      height={`${box.height}%`}
      left={box.left === 0 ? "0" : `calc(${box.left}% + 2px)`}
      width={box.width === 100 ? "100%" : `calc(${box.width}% - 2px)`}
      borderRadius="8px"
      bg="timeline.event"
      overflow="hidden"
      borderLeftWidth="3px"
      borderLeftColor="timeline.eventStripe"
      px={short ? 1.5 : 2.5}
      py={short ? 0 : 1.5}
    >
      <Text textStyle={short ? "caption" : "small"} color="whiteAlpha.800" truncate>
        {box.summary}
      </Text>
      {!short && (
        <Text textStyle="tiny" color="whiteAlpha.600" truncate>
          {box.startTime} To {box.endTime}
        </Text>
      )}
    </Box>
  );
}

function ConnectCard({ onConnect }: { onConnect(): void }) {
  return (
    <Box
      position="sticky"
      top={2}
      zIndex={3}
      borderRadius="12px"
      borderWidth="1px"
      borderColor="gray.700"
      bgImage={`url("${connectPicture}")`}
      bgSize="cover"
      bgPos="top"
      bgColor="brandGray.50"
      px={4}
      pb={4}
      pt="155px"
    >
      <Text textStyle="body" fontWeight="600" color="gray.200" mb={1}>
        Connect your calendar
      </Text>
      <Text textStyle="caption" color="gray.500" mb={3}>
        Connect your calendar to match your plans with what you actually get done. Stay on track with gentle nudges and make your day more productive.
      </Text>
      <Button size="xs" colorPalette="gray" variant="outline" onClick={onConnect}>
        <PlusIcon /> Connect calendar
      </Button>
    </Box>
  );
}

function Timeline({ data, googleCalendarEvents, showGoogleCalendarConnectBtn, onGoogleCalendarConnectClick }: DayTimelineProps) {
  const marks = useMemo(() => dayHourMarks(data.date), [data.date]);
  const dayStart = marks[0]!;
  const dayEnd = marks[23]!;
  const blocks = useMemo(() => drawnBlocks(buildSessionBlocks(data.statusList, dayStart, dayEnd)), [data.statusList, dayStart, dayEnd]);
  const { allDay } = useMemo(() => splitCalendarEvents(googleCalendarEvents), [googleCalendarEvents]);
  const boxes = useMemo(() => layoutCalendarEvents(googleCalendarEvents, dayStart, dayEnd).filter((b) => b.durationInMilliseconds !== 0), [googleCalendarEvents, dayStart, dayEnd]);
  const [nowAt, setNowAt] = useState(() => Date.now());
  const [faded, setFaded] = useState(false);
  const nowLine = useRef<HTMLDivElement>(null);
  const today = isToday(data.date.getTime());

  useEffect(() => {
    const timer = setTimeout(() => setFaded(true), 50);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    setNowAt(Date.now());
    const timer = setInterval(() => setNowAt(Date.now()), nowRefreshMs);
    return () => clearInterval(timer);
  }, [marks]);
  const position = nowLinePosition(dayStart, dayEnd, nowAt);
  useEffect(() => {
    if (today) nowLine.current?.scrollIntoView?.({ behavior: "smooth", block: "center" });
  }, [position, today, data.date]);

  return (
    <Box position="relative" data-testid="day-timeline" data-records={data.statusList.length}>
      {allDay.length > 0 && (
        <Flex direction="column" gap={1} mb={3} ml="50%" pl={1} data-testid="all-day-events">
          {allDay.map((event) => (
            <Box key={event.id} bg="timeline.event" borderLeftWidth="3px" borderLeftColor="timeline.eventStripe" borderRadius="8px" px={2.5} py={1}>
              <Text textStyle="small" color="whiteAlpha.800" truncate>
                {typeof event.summary === "string" ? event.summary : ""}
              </Text>
              <Text textStyle="tiny" color="whiteAlpha.600">
                All day
              </Text>
            </Box>
          ))}
        </Flex>
      )}
      <Box position="relative" h="max(calc(100vh - 120px), 1800px)" mx={2} mb={12}>
        {marks.map((mark, n) => (
          <Box key={n} position="absolute" top={`${(n * 100) / 23}%`} left={0} right={0}>
            <Box h="1px" bg="gray.800" opacity={faded ? 1 : 0} transition="opacity 0.3s 0.3s" />
            <Text position="absolute" top="2px" left={0} textStyle="caption" color="gray.600" opacity={faded ? 1 : 0} transition="opacity 0.3s 0.35s">
              {dayjs(mark).format("h A")}
            </Text>
          </Box>
        ))}
        {today && position && (
          <Box ref={nowLine} data-testid="now-line" position="absolute" top={position} left={0} right={0} zIndex={0}>
            <Box h="1px" bg="red.700" />
            <Text position="absolute" top="-8px" left={0} w="60px" pr={1} textAlign="right" textStyle="tiny" color="red.700" bg="panel.sunken">
              {dayjs(nowAt).format("h:mm A")}
            </Text>
          </Box>
        )}
        <Flex position="absolute" inset={0} pl="64px" gap="4px">
          <Box position="relative" flex="1" zIndex={1}>
            {blocks.map((block) => (
              <SessionBlockView key={block.id} block={block} />
            ))}
          </Box>
          <Box position="relative" flex="1" zIndex={2} data-testid="calendar-lane">
            {showGoogleCalendarConnectBtn ? <ConnectCard onConnect={onGoogleCalendarConnectClick} /> : boxes.map((box) => <CalendarBoxView key={box.id} box={box} />)}
          </Box>
        </Flex>
      </Box>
    </Box>
  );
}

/** The timeline takes new properties only when what it draws has changed. */
export const DayTimeline = memo(Timeline, timelineMemoCompare as (a: DayTimelineProps, b: DayTimelineProps) => boolean);
