// The work-time dial: a 12-hour clock face with rings of the day's worked,
// remaining and overtime minutes from the work start, and its legend.
import { Box, Flex, Stack, Text, chakra } from "@chakra-ui/react";
import { useEffect, useMemo, useState } from "react";
import { Cell, Pie, PieChart } from "recharts";
import dayjs from "../../shared/dayjs.ts";
import { dialHourMarks, workTimeLegend, workTimeRings, type LegendRow, type WorkTimeRings, type WorkTimeSlice } from "../lib/work-time.ts";

const faceSize = 160;
const centre = faceSize / 2;

/** The face: a faint band with the four quarter hours written in it and a dot at each other hour. */
export function ClockDial() {
  return (
    <chakra.svg width={`${faceSize}px`} height={`${faceSize}px`} viewBox={`0 0 ${faceSize} ${faceSize}`} position="absolute" top="0" left="0" aria-hidden>
      <path
        d={`M ${centre} 0 a 80 80 0 1 0 0.001 0 Z M ${centre} 20 a 60 60 0 1 1 -0.001 0 Z`}
        fillRule="evenodd"
        fill="white"
        fillOpacity={0.06}
        stroke="white"
        strokeOpacity={0.08}
      />
      {dialHourMarks().map((mark) =>
        mark.label ? (
          <text key={mark.hour} x={mark.x} y={mark.y} fill="white" textAnchor="middle" dominantBaseline="central" fontSize="10">
            {mark.label}
          </text>
        ) : (
          <circle key={mark.hour} cx={mark.x} cy={mark.y} r={2} fill="white" fillOpacity={0.24} />
        ),
      )}
    </chakra.svg>
  );
}

function Ring({ slices, startAngle, size, innerRadius, outerRadius, paddingAngle }: { slices: WorkTimeSlice[]; startAngle: number; size: number; innerRadius: number; outerRadius: number; paddingAngle: number }) {
  return (
    <PieChart width={size} height={size} style={{ position: "absolute", top: 0, left: 0 }}>
      <Pie
        data={slices.map((slice) => ({ name: slice.name, value: slice.minutes }))}
        dataKey="value"
        startAngle={startAngle}
        endAngle={startAngle - 360}
        innerRadius={innerRadius}
        outerRadius={outerRadius}
        paddingAngle={paddingAngle}
        cornerRadius={5}
        stroke="none"
        isAnimationActive={false}
      >
        {slices.map((slice) => (
          <Cell key={slice.name} fill={slice.color} data-slice={slice.name} />
        ))}
      </Pie>
    </PieChart>
  );
}

/** The legend beside the face: a colour square, the name and the duration per row. */
export function WorkTimeLegend({ rows }: { rows: readonly LegendRow[] }) {
  return (
    <Stack gap="3" w="40%" role="list" aria-label="Work time legend">
      {rows.map((row) => (
        <Flex key={row.name} role="listitem" align="center" gap="2">
          <Box w="10px" h="10px" borderRadius="sm" bg={row.color} flexShrink={0} />
          <Text textStyle="small" color="gray.300">
            {row.name}
          </Text>
          <Text textStyle="small" color="gray.500" ml="auto">
            {row.duration}
          </Text>
        </Flex>
      ))}
    </Stack>
  );
}

export interface WorkTimeDonutProps {
  /** "HH:mm". */
  startTime: string;
  /** "HH:mm", or "24:00" when work has run past midnight. */
  currentTime: string;
  /** "HH:mm". */
  goalTime: string;
  totalWorkingTime: string;
  size?: number;
}

function clockLabel(time: string): string {
  const [h, m] = time.split(":").map(Number);
  return dayjs().hour((h ?? 0) % 24).minute(m ?? 0).format("h:mm A");
}

/** The face with its rings and, to its right, the legend; new figures show 100 ms after the inputs change. */
export function WorkTimeDonut({ startTime, currentTime, goalTime, totalWorkingTime, size = 110 }: WorkTimeDonutProps) {
  const computed = useMemo(
    () => ({ rings: workTimeRings(startTime, currentTime, goalTime), legend: workTimeLegend(currentTime, goalTime, totalWorkingTime) }),
    [startTime, currentTime, goalTime, totalWorkingTime],
  );
  const [shown, setShown] = useState<{ rings: WorkTimeRings; legend: LegendRow[] } | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setShown(computed), 100);
    return () => clearTimeout(timer);
  }, [computed]);
  const offset = (faceSize - size) / 2;
  return (
    <Flex align="center" gap="6" data-testid="work-time-donut">
      <Box position="relative" w={`${faceSize}px`} h={`${faceSize}px`} flexShrink={0}>
        <ClockDial />
        {shown && (
          <Box position="absolute" top={`${offset}px`} left={`${offset}px`} w={`${size}px`} h={`${size}px`} data-start-angle={shown.rings.startAngle}>
            <Ring slices={shown.rings.outer} startAngle={shown.rings.startAngle} size={size} innerRadius={49} outerRadius={54} paddingAngle={3} />
            {shown.rings.inner && <Ring slices={shown.rings.inner} startAngle={shown.rings.startAngle} size={size} innerRadius={41} outerRadius={46} paddingAngle={5} />}
          </Box>
        )}
        <Flex position="absolute" inset="0" direction="column" align="center" justify="center" pointerEvents="none">
          <Text textStyle="body" color="whiteAlpha.900" lineHeight="1.2">
            Work Time
          </Text>
          <Text textStyle="caption" color="whiteAlpha.600">
            {clockLabel(currentTime)}
          </Text>
        </Flex>
      </Box>
      {shown && <WorkTimeLegend rows={shown.legend} />}
    </Flex>
  );
}

type IconProps = { size?: number };

/** A clock outline with a check mark at its upper left. */
export function WorkStartedIcon({ size = 22 }: IconProps) {
  return (
    <chakra.svg viewBox="0 0 24 24" width={`${size}px`} height={`${size}px`} fill="none" stroke="white" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M9.5 3.6A9 9 0 1 1 3.6 9.5" />
      <path d="M14 8v5l3 2" />
      <path d="M1.8 4.2l2 2 3.6-3.8" />
    </chakra.svg>
  );
}

/** A clock outline with a small play triangle at its upper left. */
export function WorkGoalIcon({ size = 22 }: IconProps) {
  return (
    <chakra.svg viewBox="0 0 24 24" width={`${size}px`} height={`${size}px`} fill="none" stroke="white" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M9.5 3.6A9 9 0 1 1 3.6 9.5" />
      <path d="M14 8v5l3 2" />
      <path d="M2 1.8v5.4l4.4-2.7z" />
    </chakra.svg>
  );
}
