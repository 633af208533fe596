// The programming languages of a day or a project: one row per language,
// without a header, in the order given: its name (the full name on
// hover), its time and its share of the largest as a bar.
import { Box, Flex, Text } from "@chakra-ui/react";
import { formatDuration } from "../../shared/duration.ts";
import type { LanguageUsageEntry } from "../lib/usage.ts";
import { ProgressBar } from "./progress-bar.tsx";

export function LanguagesTable({ languagesList }: { languagesList: readonly LanguageUsageEntry[] }) {
  return (
    <Box role="list" aria-label="Languages">
      {languagesList.map((language) => (
        <Flex key={language.id} role="listitem" align="center" minH="34px" textStyle="body">
          <Text w="120px" flexShrink={0} truncate color="text" title={language.name}>
            {language.name}
          </Text>
          <Text w="154px" flexShrink={0} color="text.secondary" whiteSpace="nowrap">
            {formatDuration(language.timeSpent)}
          </Text>
          <Box w="130px" flexShrink={0}>
            <ProgressBar percentage={language.percentage} name={language.name} timeSpent={language.timeSpent} width="100%" height={5} />
          </Box>
        </Flex>
      ))}
    </Box>
  );
}
