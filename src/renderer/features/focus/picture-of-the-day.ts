// The focus screen's background: one of 31 pictures, by today's day of the month.
import type { CSSProperties } from "react";
import { dragRegionStyle } from "../../ui/window-drag-strip.tsx";

const pictures = import.meta.glob<string>("./pictures/bg*.png", { eager: true, query: "?url", import: "default" });

/** The picture numbered by the local day of the month of `at` (default today). */
export function pictureOfTheDay(at: Date = new Date()): string {
  const day = at.getDate();
  return pictures[`./pictures/bg${day}.png`] ?? `bg${day}.png`;
}

/** A strip fixed across the top of the window, 74 px high, that drags the window. */
export const focusSessionDragRegion: CSSProperties = {
  ...dragRegionStyle,
  position: "fixed",
  top: 0,
  left: 0,
  width: "100%",
  height: 74,
};
