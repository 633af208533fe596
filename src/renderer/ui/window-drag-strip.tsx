// An invisible strip across the top of its parent that drags the frameless
// window and allows no text selection.
import { Box } from "@chakra-ui/react";
import type { CSSProperties } from "react";

/** The page style of a window drag region. */
export const dragRegionStyle = { WebkitAppRegion: "drag", userSelect: "none" } as CSSProperties;

export function WindowDragStrip({ height }: { height: number | string }) {
  return (
    <Box
      data-testid="window-drag-strip"
      position="absolute"
      left={0}
      right={0}
      top={0}
      zIndex={9}
      height={typeof height === "number" ? `${height}px` : height}
      style={dragRegionStyle}
    />
  );
}
