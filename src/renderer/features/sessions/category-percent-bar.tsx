// A thin bar split into a session's focus, collaboration and distraction
// shares; each segment names its share in a tooltip.
import { Box, Flex } from "@chakra-ui/react";
import type { TimeBreakdownEntry } from "../../../shared/time-breakdown.ts";
import { formatShortDuration } from "../../lib/charts.ts";
import { breakdownColorName } from "../../lib/colours.ts";
import { Tooltip } from "../../ui/tooltip.tsx";

const segmentColours = { blue: "blue.500", orange: "yellow.500", red: "red.500" } as const;

export interface CategoryPercentBarProps {
  size?: string;
  timeBreakdown: readonly TimeBreakdownEntry[];
  layout?: "vertical" | "horizontal";
  onClick?(name: string): void;
}

export function CategoryPercentBar({ size = "6px", timeBreakdown, layout = "vertical", onClick }: CategoryPercentBarProps) {
  const vertical = layout === "vertical";
  return (
    <Flex
      direction={vertical ? "column" : "row"}
      w={vertical ? size : "100%"}
      h={vertical ? "100%" : size}
      borderRadius="6px"
      overflow="hidden"
      bg="whiteAlpha.100"
      data-testid="category-percent-bar"
    >
      {timeBreakdown.map((entry) => (
        <Tooltip key={entry.name} content={`${entry.name} : ${formatShortDuration(entry.timeSpent)} (${entry.percentage}%)`}>
          <Box
            aria-label={entry.name}
            data-percentage={entry.percentage}
            flexShrink={0}
            w={vertical ? "100%" : `${entry.percentage}%`}
            h={vertical ? `${entry.percentage}%` : "100%"}
            bg={segmentColours[breakdownColorName(entry.name)]}
            cursor={onClick ? "pointer" : undefined}
            onClick={onClick ? () => onClick(entry.name) : undefined}
          />
        </Tooltip>
      ))}
    </Flex>
  );
}
