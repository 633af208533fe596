// Today by the hour: 24 thin columns, each filled from the bottom to the
// share of its hour that was tracked, with every third hour named under them.
import { Box, Grid, Text } from "@chakra-ui/react";

const labels: Record<number, string> = { 1: "1am", 4: "4am", 7: "7am", 10: "10am", 13: "1pm", 16: "4pm", 19: "7pm", 22: "10pm" };

export function HourChart({ shares }: { shares: readonly number[] }) {
  return (
    <Grid templateColumns="repeat(24, 5px)" justifyContent="space-between" rowGap="1" aria-label="Tracked time by hour" role="img">
      {shares.map((share, hour) => (
        <Box key={hour} data-hour={hour} w="5px" h="55px" bg="panel.raised" borderRadius="sm" position="relative" overflow="hidden">
          <Box position="absolute" left="0" right="0" bottom="0" bg="blue.500" style={{ height: `${Math.round(share * 100)}%` }} />
        </Box>
      ))}
      {shares.map((_, hour) => (
        <Box key={hour} w="5px" display="flex" justifyContent="center" overflow="visible">
          {labels[hour] && (
            <Text textStyle="caption" color="text.faint" whiteSpace="nowrap">
              {labels[hour]}
            </Text>
          )}
        </Box>
      ))}
    </Grid>
  );
}
