// The programming languages of a period: one row per language with its
// share of the largest as a bar and its time.
import { Flex, Stack, Text } from "@chakra-ui/react";
import { formatDuration } from "../../shared/duration.ts";
import type { LanguageUsageEntry } from "../lib/usage.ts";
import { ProgressBar } from "./progress-bar.tsx";

export function LanguagesTable({ languagesList }: { languagesList: readonly LanguageUsageEntry[] }) {
  return (
    <Stack gap="3" role="list" aria-label="Languages">
      {languagesList.map((language) => (
        <Flex key={language.id} role="listitem" align="center" gap="4">
          <Text flex="1" minW={0} truncate color="text" textStyle="body">
            {language.name}
          </Text>
          <ProgressBar percentage={language.percentage} name={language.name} timeSpent={language.timeSpent} width={120} height={6} />
          <Text w="20" textAlign="right" color="text.secondary" textStyle="body">
            {formatDuration(language.timeSpent)}
          </Text>
        </Flex>
      ))}
    </Stack>
  );
}
