// The frame every achievement drawing shares: an <svg> at its natural size
// (or the width and height given, scaled), with every other property passed
// on. Gradient, filter and clip ids get a suffix of this drawing's own, so
// two drawings, or two copies of one, never share an id on a page.
import { useId, type ReactNode, type SVGProps } from "react";

export type ArtProps = Omit<SVGProps<SVGSVGElement>, "children">;

/** `id("glow")` gives this copy's id for "glow"; `url("glow")` the matching paint reference. */
export type ArtIds = { id(name: string): string; url(name: string): string };

/** A colour of the art palette: `art("rookie-main")`. */
export const art = (name: string) => `var(--chakra-colors-art-${name})`;

export function drawing(name: string, width: number, height: number, body: (ids: ArtIds) => ReactNode) {
  function Drawing({ width: w = width, height: h = height, ...rest }: ArtProps) {
    const suffix = useId().replace(/[^A-Za-z0-9_-]/g, "");
    const id = (part: string) => `${name}-${part}-${suffix}`;
    const ids: ArtIds = { id, url: (part) => `url(#${id(part)})` };
    return (
      <svg width={w} height={h} viewBox={`0 0 ${width} ${height}`} fill="none" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false" data-drawing={name} {...rest}>
        {body(ids)}
      </svg>
    );
  }
  Drawing.displayName = name;
  return Drawing;
}
