// The achievement board at "/app/achievements": the focus streak, six
// achievements with their progress, and the league preview beside them.
// It reads the month summaries of the last thirteen calendar months once
// each time it opens, and the streak from the user on every drawing; it
// writes nothing.
import { Box, Flex, Text } from "@chakra-ui/react";
import { useEffect, useMemo, useState, type ComponentType } from "react";
import { now } from "../../../shared/clock.ts";
import { useComposedQuery, useUser } from "../../data/index.ts";
import { summaryMonthIds } from "../../lib/dates.ts";
import { FocusStreakView, PageHeader } from "../../ui/index.ts";
import { achievementRows, isSummaryList, sessionCounts, type AchievementRow, type BadgeName, type SessionCounts } from "./achievement-counts.ts";
import { BreakHeroBadge, FocusNinjaBadge, FocusRookieBadge, FocusVeteranBadge, StreakMasterBadge, TimeTravelerBadge } from "./art/badges.tsx";
import type { ArtProps } from "./art/drawing.tsx";
import { PerchedOwl, StreakFlame } from "./art/small-art.tsx";
import { LeaguePreview } from "./league-preview.tsx";

/** Each row's drawing and the tint of its tile (the badge's main colour). */
const badgeArt: Record<BadgeName, { Drawing: ComponentType<ArtProps>; tint: string }> = {
  "Focus rookie": { Drawing: FocusRookieBadge, tint: "rookie" },
  "Focus Veteran": { Drawing: FocusVeteranBadge, tint: "veteran" },
  "Streak master": { Drawing: StreakMasterBadge, tint: "master" },
  "Time traveler": { Drawing: TimeTravelerBadge, tint: "traveler" },
  "Focus ninja": { Drawing: FocusNinjaBadge, tint: "ninja" },
  "Break hero": { Drawing: BreakHeroBadge, tint: "hero" },
};

const noCounts: SessionCounts = { focusSessions: 0, breaks: 0 };

/** The session and break counts of this opening of the board; 0 and 0 until they are known, and after a failure. */
function useSessionCounts(): SessionCounts {
  const [openedAt] = useState(() => now());
  const monthIds = useMemo(() => summaryMonthIds(openedAt), [openedAt]);
  const query = useComposedQuery("achievement-summaries", [openedAt], [], async (invoke) => {
    const answer: unknown = await invoke("get-status-summary-ids", { ids: monthIds });
    if (!isSummaryList(answer)) throw new Error("the answer is not a list of month summaries");
    return sessionCounts(answer);
  });
  useEffect(() => {
    if (query.error) console.error("Error fetching status summary:", query.error);
  }, [query.error]);
  return query.data ?? noCounts;
}

function AchievementRowView({ row }: { row: AchievementRow }) {
  const { Drawing, tint } = badgeArt[row.badge];
  const tile = `art.${tint}.main/20`;
  return (
    <Flex h="80px" w="100%" data-testid="achievement-row" data-badge={row.badge} data-progress={row.progress}>
      <Flex
        w="110px"
        flexShrink={0}
        position="relative"
        overflow="hidden"
        align="center"
        justify="center"
        borderLeftRadius="12px"
        borderWidth="1px"
        borderRightWidth="0"
        bg={tile}
        borderColor={tile}
      >
        <Drawing style={{ flexShrink: 0 }} />
        <Text position="absolute" bottom="8px" textStyle="tiny" color="text.secondary" lineHeight="1">
          {row.badge}
        </Text>
      </Flex>
      <Flex flex="1" direction="column" justify="center" px="4" borderWidth="1px" borderLeftWidth="0" borderColor="line" borderRightRadius="12px">
        <Flex justify="space-between" align="center">
          <Text textStyle="small" color="text">
            {row.goal}
          </Text>
          <Text textStyle="small" color="text.secondary" data-testid="achievement-count">
            {`${row.count}/${row.target}`}
          </Text>
        </Flex>
        <Box mt="8px" h="6px" borderRadius="full" bg="line.strong" overflow="hidden" role="progressbar" aria-label={row.badge} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.min(row.progress, 100)}>
          <Box h="100%" borderRadius="full" bg="text.secondary" w={`${Math.min(Math.max(row.progress, 0), 100)}%`} />
        </Box>
      </Flex>
    </Flex>
  );
}

export function AchievementBoard() {
  const { user } = useUser();
  const counts = useSessionCounts();
  const streak = user?.focusSessionStreak;
  const rows = achievementRows(streak?.streak, counts);
  return (
    <Box pt="4" data-testid="achievement-board">
      <PageHeader title="Achievement board" />
      <Flex justify="space-between" align="flex-start" pr="24px" pb="24px">
        <Box w="51%">
          <Flex
            position="relative"
            h="160px"
            align="center"
            gap="40px"
            px="8"
            borderRadius="12px"
            borderWidth="1px"
            borderColor="line"
            bg="art.flame.main/5"
            data-testid="streak-card"
          >
            <StreakFlame />
            <FocusStreakView streak={streak} variation="alternative" />
            <Box position="absolute" right="12px" bottom="-19px" lineHeight="0">
              <PerchedOwl />
            </Box>
          </Flex>
          <Text mt="56px" textStyle="formTitle" color="text.strong">
            Achievement
          </Text>
          <Flex mt="16px" direction="column" gap="8px">
            {rows.map((row) => (
              <AchievementRowView key={row.badge} row={row} />
            ))}
          </Flex>
        </Box>
        {/* In a narrow window the league rows (never narrower than 474 px) scroll sideways rather than being cut. */}
        <Box w="47%" h="866px" borderWidth="1px" borderColor="line" borderRadius="12px" overflowX="auto" overflowY="hidden">
          <LeaguePreview />
        </Box>
      </Flex>
    </Box>
  );
}
