// One day as an hour axis with a bar per session that used apps or sites,
// coloured by its focus share; pointing at a bar opens its times, length
// and apps. It draws again only when a session comes or goes or a session's
// time changes, never for an edited project or description.
import { Box, Flex, Text } from "@chakra-ui/react";
import { useEffect, useRef, useState } from "react";
import dayjs from "../../../shared/dayjs.ts";
import { formatDuration } from "../../../shared/duration.ts";
import type { CategoryRecord, StatusRecord } from "../../../shared/records.ts";
import { AppUsageTable } from "../../ui/index.ts";
import { panelAlignment, tickPercent, timeBlocks, timelineAxis, timelineSignature, type TimeBlock } from "./time-blocks.ts";

export interface TimeBlockTimelineProps {
  data: { statusList: StatusRecord[]; date: Date };
  /** The work start, an ISO text ("" when unknown). */
  startTime: string;
  categoriesList: CategoryRecord[];
}

interface Drawing {
  signature: string;
  ticks: Date[];
  blocks: TimeBlock[];
}

function BlockPanel({ block }: { block: TimeBlock }) {
  const { record } = block;
  const seconds = Math.floor((Date.parse(record.endTime ?? "") - Date.parse(record.startTime ?? "")) / 1000);
  const align = panelAlignment(block.left);
  const place = align === "start" ? { left: 0 } : align === "end" ? { right: 0 } : { left: "50%", transform: "translateX(-50%)" };
  return (
    <Box position="absolute" top="35px" {...place} zIndex={2} w="360px" p="3" bg="panel" borderWidth="1px" borderColor="line" borderRadius="lg" role="tooltip">
      <Text textStyle="small" color="text.strong" mb="2">
        {`${dayjs(record.startTime).format("h:mm A")} To ${dayjs(record.endTime).format("h:mm A")} (${formatDuration(seconds * 1000)})`}
      </Text>
      <AppUsageTable timeSpent={record.categories ?? []} showCategory={false} isCategoryDisabled grayScaleProgressBar />
    </Box>
  );
}

export function TimeBlockTimeline({ data, startTime, categoriesList }: TimeBlockTimelineProps) {
  // The gradients use the categories of the first drawing.
  const [categories] = useState(categoriesList);
  const drawing = useRef<Drawing | null>(null);
  const signature = timelineSignature(data.statusList);
  if (drawing.current === null || drawing.current.signature !== signature) {
    const ticks = timelineAxis(data.statusList, data.date, startTime);
    drawing.current = { signature, ticks, blocks: timeBlocks(data.statusList, ticks, categories) };
  }
  const { ticks, blocks } = drawing.current;

  const [grown, setGrown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGrown(true), 50);
    return () => clearTimeout(timer);
  }, []);
  const [pointed, setPointed] = useState<string | null>(null);

  return (
    <Box position="relative" mx="6" pt="2" pb="10" data-testid="time-block-timeline">
      <Box position="relative" h="4px">
        <Box position="absolute" left="0" top="0" h="4px" borderRadius="full" bg="whiteAlpha.100" w={grown ? "100%" : "0%"} transition="width 0.3s ease-out" />
        {ticks.map((tick, i) => (
          <Flex
            key={tick.getTime()}
            position="absolute"
            top="-5px"
            left={`${tickPercent(i, ticks.length)}%`}
            transform="translateX(-50%)"
            direction="column"
            align="center"
            opacity={grown ? 1 : 0}
            transition="opacity 0.3s"
            data-testid="timeline-tick"
          >
            <Box w="14px" h="14px" borderRadius="full" bg="gray.800" borderWidth="3px" borderColor="gray.900" />
            <Text textStyle="tiny" color="text.muted" mt="2" whiteSpace="nowrap">
              {dayjs(tick).format("h A")}
            </Text>
          </Flex>
        ))}
        {blocks.map((block) => {
          const open = pointed === block.record.id;
          return (
            <Box
              key={block.record.id}
              position="absolute"
              left={`${block.left}%`}
              w={`${block.width}%`}
              top={open ? "-5px" : "0"}
              h={open ? "14px" : "4px"}
              zIndex={open ? 1 : 0}
              borderRadius="full"
              backgroundImage={block.background}
              transition="height 0.15s, top 0.15s"
              cursor="pointer"
              tabIndex={0}
              role="button"
              aria-label={`Session ${dayjs(block.record.startTime).format("h:mm A")} to ${dayjs(block.record.endTime).format("h:mm A")}`}
              data-testid="time-block"
              data-session-id={block.record.id}
              onMouseEnter={() => setPointed(block.record.id)}
              onMouseLeave={() => setPointed((id) => (id === block.record.id ? null : id))}
              onFocus={() => setPointed(block.record.id)}
              onBlur={() => setPointed((id) => (id === block.record.id ? null : id))}
            >
              {open && <BlockPanel block={block} />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
