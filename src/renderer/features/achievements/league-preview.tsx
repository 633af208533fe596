// A preview of a league beside the achievements: three league cards, the
// league's name and rule, sample standings and an invitation. Fixed content:
// it asks for nothing, stores nothing, and its button does nothing. The
// avatars are the names' initials drawn here; no picture is fetched.
import { Box, Flex, Text } from "@chakra-ui/react";
import type { ReactNode } from "react";
import { AppButton } from "../../ui/index.ts";
import { GrownOwlLeagueCard, HatchlingLeagueCard, YoungOwlLeagueCard } from "./art/league-cards.tsx";
import { AddUserIcon, BronzeMedalIcon, GoldMedalIcon, SilverMedalIcon } from "./art/small-art.tsx";

export type Standing = { name: string; score: number };

/** The sample standings, in their listed order; four share one name. */
export const sampleStandings: readonly Standing[] = [
  { name: "Jordan Hale", score: 235 },
  { name: "Priya Nair", score: 239 },
  { name: "Jordan Hale", score: 233 },
  { name: "Marcus Webb", score: 238 },
  { name: "Jordan Hale", score: 241 },
  { name: "Jordan Hale", score: 235 },
  { name: "Elena Sorel", score: 222 },
];

export type RankedStanding = Standing & { rank: number };

/** Highest score first; equal scores keep their listed order and take consecutive ranks. */
export function rankStandings(standings: readonly Standing[]): RankedStanding[] {
  return standings
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.score - a.entry.score || a.index - b.index)
    .map(({ entry }, i) => ({ ...entry, rank: i + 1 }));
}

/** The first letters of the name's first and last words. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "";
  const first = words[0]!;
  const last = words.length > 1 ? words[words.length - 1]! : "";
  return (Array.from(first)[0] ?? "").concat(Array.from(last)[0] ?? "").toUpperCase();
}

const medals: Record<number, () => ReactNode> = {
  1: () => <GoldMedalIcon />,
  2: () => <SilverMedalIcon />,
  3: () => <BronzeMedalIcon />,
};

function Avatar({ name }: { name: string }) {
  return (
    <Flex w="32px" h="32px" flexShrink={0} borderRadius="full" bg="panel.raised" color="text.secondary" align="center" justify="center" textStyle="caption" fontWeight="600" role="img" aria-label={name}>
      {initialsOf(name)}
    </Flex>
  );
}

const rowFrame = {
  h: "56px",
  w: "100%",
  minW: "474px",
  borderWidth: "1px",
  borderColor: "line",
  borderRadius: "12px",
  px: "4",
  align: "center",
  justify: "space-between",
} as const;

function PlaceholderRow() {
  return (
    <Flex {...rowFrame} aria-hidden="true" data-testid="league-placeholder">
      <Flex align="center" gap="10px">
        <Box w="32px" h="32px" borderRadius="full" bg="panel.raised" />
        <Box w="131px" h="9px" borderRadius="4px" bg="panel.raised" />
      </Flex>
      <Box w="41px" h="9px" borderRadius="4px" bg="panel.raised" />
    </Flex>
  );
}

function StandingRow({ standing }: { standing: RankedStanding }) {
  const medal = medals[standing.rank];
  return (
    <Flex {...rowFrame} data-testid="league-row" data-rank={standing.rank}>
      <Flex align="center" gap="2">
        {medal ? (
          <Flex w="24px" justify="center" data-medal={standing.rank}>
            {medal()}
          </Flex>
        ) : (
          <Text w="24px" textAlign="center" textStyle="smallStrong" color="text.secondary">
            {standing.rank}
          </Text>
        )}
        <Avatar name={standing.name} />
        <Text textStyle="smallStrong" color="text.secondary">
          {standing.name}
        </Text>
      </Flex>
      <Text textStyle="small" color="text" data-testid="league-score">
        {standing.score}
      </Text>
    </Flex>
  );
}

export function LeaguePreview() {
  const ranked = rankStandings(sampleStandings);
  return (
    <Flex direction="column" align="center" minW="min-content" px="6" py="8" data-testid="league-preview">
      <Flex gap="24px">
        <HatchlingLeagueCard />
        <YoungOwlLeagueCard opacity={0.3} />
        <GrownOwlLeagueCard opacity={0.3} />
      </Flex>
      <Text mt="5" textStyle="formTitle" color="text.strong">
        Wings of focus league
      </Text>
      <Text mt="1" textStyle="small" color="text.secondary">
        Top 20 advance to the next league
      </Text>
      <Text mt="1" textStyle="small" color="orange.400">
        7 days
      </Text>
      <Flex direction="column" gap="4px" w="100%" mt="5" align="center">
        <PlaceholderRow />
        <PlaceholderRow />
        {ranked.map((standing) => (
          <StandingRow key={standing.rank} standing={standing} />
        ))}
      </Flex>
      <Text mt="6" textStyle="body" fontWeight="600" color="text" textAlign="center">
        Invite your friends to participate in the league
      </Text>
      <Text mt="1" maxW="339px" textStyle="small" color="text.muted" textAlign="center">
        Invite your friends or teammates to Nuvra, track their focus score, level up together, and compete for the ultimate productivity badge!
      </Text>
      <AppButton mt="4" size="sm" colorScheme="primary">
        <AddUserIcon />
        Invite friend
      </AppButton>
    </Flex>
  );
}
