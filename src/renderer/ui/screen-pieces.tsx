// Small pieces the dashboards share: the focus-streak row, the banner that
// asks to switch tracking back on, and the state of a dashboard that has
// nothing to show yet.
import { Box, Button, Flex, Text } from "@chakra-ui/react";
import type { FocusSessionStreak } from "../../shared/records.ts";
import { focusStreakDays } from "../lib/focus-streak.ts";
import { StreakBrokenIcon, StreakDoneIcon, StreakFullIcon, StreakPendingIcon, WarningIcon } from "./kit-icons.tsx";
import emptyPicture from "./pictures/productivity-empty.svg";

export type FocusStreakVariation = "default" | "alternative";

type DayMark = "completed" | "pending" | "broken";

/**
 * Six day boxes and the count of the user's focus streak. "default": a
 * heading over small boxes (broken, completed, pending) and the count beside
 * them; "alternative": the count as a heading over large boxes (completed,
 * pending, broken).
 */
export function FocusStreakView({ streak, variation = "default", at }: { streak?: Partial<FocusSessionStreak> | null; variation?: FocusStreakVariation; at?: number }) {
  const days = focusStreakDays(streak, at);
  const repeat = (mark: DayMark, n: number) => Array.from({ length: n }, () => mark);
  const marks =
    variation === "default"
      ? [...repeat("broken", days.brokenDays), ...repeat("completed", days.completed), ...repeat("pending", days.pending)]
      : [...repeat("completed", days.completed), ...repeat("pending", days.pending), ...repeat("broken", days.brokenDays)];
  const size = variation === "default" ? "16px" : "28px";
  const row = (
    <Flex w="250px" justify="space-between" align="center" data-testid="focus-streak-row">
      {marks.map((mark, i) => (
        <Flex key={i} data-day={mark} w={size} h={size} mx="2px" borderRadius="full" bg="gray.800" align="center" justify="center" flexShrink={0}>
          {variation === "default" ? (
            mark === "completed" ? <StreakDoneIcon /> : mark === "broken" ? <StreakBrokenIcon /> : null
          ) : mark === "completed" ? (
            <StreakFullIcon />
          ) : mark === "pending" ? (
            <StreakPendingIcon />
          ) : null}
        </Flex>
      ))}
    </Flex>
  );
  if (variation === "alternative") {
    return (
      <Box>
        <Text fontSize="18px" fontWeight={600} color="#CBD5E0">{`${days.text} Streak`}</Text>
        <Text fontSize="15px" fontWeight={600} color="#A0AEC0" mb={3}>
          Start a focus session to start your streak!
        </Text>
        {row}
      </Box>
    );
  }
  return (
    <Box>
      <Text fontSize="14px" color="gray.400" mb={2}>
        🔥 Focus session streak
      </Text>
      <Flex align="center" gap={3}>
        {row}
        <Text fontSize="18px" fontWeight={600} color="gray.300" whiteSpace="nowrap">
          {days.text}
        </Text>
      </Flex>
    </Box>
  );
}

/**
 * Asks the user to switch tracking back on. "Enable Tracking" hands the
 * opposite of `activityOn` to `onToggle` (the request) without waiting, then
 * to `setActivityOn`.
 */
export function TrackingPausedBanner({ activityOn, setActivityOn, onToggle }: { activityOn: boolean; setActivityOn(on: boolean): void; onToggle(on: boolean): void }) {
  return (
    <Flex w="100%" h="144px" borderTop="4px solid" borderTopColor="orange.500" borderRadius="12px" bg="gray.900" align="center" gap={5} px={6} data-testid="tracking-paused-banner">
      <Box flexShrink={0}>
        <WarningIcon width={40} height={40} />
      </Box>
      <Box>
        <Text color="orange.500" fontSize="15px" fontWeight={600}>
          {"Activity tracking paused enable it to stay updated "}
        </Text>
        <Text fontSize="13px" color="gray.400" mt={1} mb={3}>
          {"\u201cyour activity tracking is off! Switch it back on to get the most accurate insights and stay on goals. Don't worry, all your data is private and safely stored on your device.\u201d ✨"}
        </Text>
        <Button
          size="sm"
          colorPalette="orange"
          onClick={() => {
            onToggle(!activityOn);
            setActivityOn(!activityOn);
          }}
        >
          Enable Tracking
        </Button>
      </Box>
    </Flex>
  );
}

/** A dashboard with nothing to show yet. */
export function ProductivityEmptyState() {
  return (
    <Box
      w="100%"
      minH="420px"
      position="relative"
      backgroundImage={`url("${emptyPicture}")`}
      backgroundRepeat="no-repeat"
      backgroundPosition="bottom center"
      backgroundSize="contain"
      data-testid="productivity-empty-state"
    >
      <Box position="absolute" top="100px" left="50%" transform="translateX(-50%)" maxW="340px" w="100%" textAlign="center">
        <Text fontSize="15px" fontWeight={600} color="gray.300">
          Your productivity recipe is in the oven
        </Text>
        <Text fontSize="13px" color="gray.500" mt={2}>
          We’re baking insights to help you stay focused and achieve more. Check back in a few minutes!
        </Text>
      </Box>
    </Box>
  );
}
