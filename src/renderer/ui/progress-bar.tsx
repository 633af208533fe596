// A rounded bar of a share, coloured by its name, with the name and the
// time as its tooltip. It grows in once, shortly after it is first drawn.
import { Box, Tooltip as ChakraTooltip, Portal } from "@chakra-ui/react";
import { useEffect, useState } from "react";
import { formatDuration } from "../../shared/duration.ts";
import { colorFromName } from "../lib/colours.ts";
import { clampPercentage } from "../lib/charts.ts";

export interface ProgressBarProps {
  percentage: number;
  name: string;
  width: number | string;
  height: number | string;
  timeSpent: number;
  grayScale?: boolean;
}

const growDelayMs = 50;

export function ProgressBar({ percentage, name, width, height, timeSpent, grayScale = false }: ProgressBarProps) {
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGrown(true), growDelayMs);
    return () => clearTimeout(timer);
  }, []);
  const share = clampPercentage(percentage);
  return (
    <ChakraTooltip.Root openDelay={200} positioning={{ placement: "top" }}>
      <ChakraTooltip.Trigger asChild>
        <Box
          data-testid="progress-bar"
          width={typeof width === "number" ? `${width}px` : width}
          height={typeof height === "number" ? `${height}px` : height}
          borderRadius="10px"
          bg={grayScale ? "gray.900" : "#3d3f40"}
          overflow="hidden"
          flexShrink={0}
        >
          <Box
            height="100%"
            borderRadius="10px"
            bg={grayScale ? "gray.600" : colorFromName(name)}
            width={grown ? `${share}%` : "0%"}
            transition="width 0.3s ease-in"
          />
        </Box>
      </ChakraTooltip.Trigger>
      <Portal>
        <ChakraTooltip.Positioner>
          <ChakraTooltip.Content aria-label="Progress bar tooltip">{`${name} - ${formatDuration(timeSpent)}`}</ChakraTooltip.Content>
        </ChakraTooltip.Positioner>
      </Portal>
    </ChakraTooltip.Root>
  );
}
