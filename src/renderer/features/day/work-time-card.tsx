// How the day's work relates to the goal of ending work by a set time: the
// dial with its rings and legend when there is a goal and a known work
// start, else the work start and the working time as two plain cards.
import { Box, Flex, Text } from "@chakra-ui/react";
import dayjs from "../../../shared/dayjs.ts";
import type { GoalRecord } from "../../../shared/records.ts";
import { Card, SectionHeading, WorkGoalIcon, WorkStartedIcon, WorkTimeDonut } from "../../ui/index.ts";

export interface WorkTimeCardProps {
  /** The goal of template "work_end_by_time"; its `time` is "HH:mm". */
  workEndTimeGoal?: GoalRecord | null;
  /** ISO text, or "" when unknown. */
  workStarted: string;
  /** The current time for today, else the end of the day's last work. */
  workEnded: string;
  totalWorkingTime: string;
}

const unknownTime = "__:__";

function clock(iso: string): string {
  return iso ? dayjs(iso).format("h:mm A") : unknownTime;
}

/** The dial's current time: "24:00" once the work end lies on a later calendar day than the start. */
export function dialCurrentTime(workStarted: string, workEnded: string): string {
  const start = dayjs(workStarted);
  const end = dayjs(workEnded);
  return end.isAfter(start, "day") ? "24:00" : end.format("HH:mm");
}

function Tile({ icon, title, value }: { icon: React.ReactNode; title: string; value: string }) {
  return (
    <Flex align="center" gap="3">
      <Flex w="38px" h="38px" align="center" justify="center" borderRadius="lg" bg="whiteAlpha.100" opacity={0.6}>
        {icon}
      </Flex>
      <Box>
        <Text textStyle="small" color="text.secondary">
          {title}
        </Text>
        <Text textStyle="body" color="text.strong">
          {value}
        </Text>
      </Box>
    </Flex>
  );
}

export function WorkTimeCard({ workEndTimeGoal, workStarted, workEnded, totalWorkingTime }: WorkTimeCardProps) {
  const goalTime = workEndTimeGoal?.time;
  if (!workEndTimeGoal || !goalTime || !workStarted) {
    return (
      <Flex gap="6" data-testid="work-time-plain">
        {[
          ["Work started", clock(workStarted)],
          ["Total Working hours", totalWorkingTime],
        ].map(([title, value]) => (
          <Card key={title} role="group" aria-label={title}>
            <SectionHeading>{title}</SectionHeading>
            <Text textStyle="figureSmall" color="text.strong">
              {value}
            </Text>
          </Card>
        ))}
      </Flex>
    );
  }
  const [h, m] = goalTime.split(":").map(Number);
  return (
    <Card role="group" aria-label="Work time">
      <SectionHeading>Work time</SectionHeading>
      <WorkTimeDonut startTime={dayjs(workStarted).format("HH:mm")} currentTime={dialCurrentTime(workStarted, workEnded)} goalTime={goalTime} totalWorkingTime={totalWorkingTime} />
      <Flex gap="60px" mt="5">
        <Tile icon={<WorkStartedIcon />} title="Work started" value={clock(workStarted)} />
        <Tile icon={<WorkGoalIcon />} title="Work time goal" value={dayjs().hour(h ?? 0).minute(m ?? 0).format("h:mm A")} />
      </Flex>
    </Card>
  );
}
