// The focus screen's drawings. Each draws at its own size unless given a
// width and height; other properties go to the <svg>. Strokes and fills
// follow the text colour, except the dark marks on filled discs.
import type { ReactNode, SVGProps } from "react";

export type IconProps = Omit<SVGProps<SVGSVGElement>, "children">;

/** The dark of marks drawn on light discs: the theme's panel colour. */
const dark = "var(--chakra-colors-panel, var(--chakra-colors-gray-900))";
const greyDisc = "var(--chakra-colors-panel-raised, var(--chakra-colors-gray-800))";

function drawing(name: string, width: number, height: number, body: ReactNode) {
  function Drawing({ width: w = width, height: h = height, ...rest }: IconProps) {
    return (
      <svg width={w} height={h} viewBox={`0 0 ${width} ${height}`} fill="none" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false" {...rest}>
        {body}
      </svg>
    );
  }
  Drawing.displayName = name;
  return Drawing;
}

const line = { stroke: "currentColor", strokeWidth: 1.5, strokeLinecap: "round", strokeLinejoin: "round" } as const;

export const AddTimeIcon = drawing(
  "AddTimeIcon",
  18,
  18,
  <>
    <path d="M15.5 9.4A6.6 6.6 0 1 1 8.6 2.4" {...line} />
    <path d="M8.6 5.4V9l2.2 1.4" {...line} />
    <path d="M14 1.8v4.4M11.8 4h4.4" {...line} />
  </>,
);

export const CompleteSessionIcon = drawing(
  "CompleteSessionIcon",
  20,
  18,
  <>
    <path d="M3.4 11.2A6.8 6.8 0 1 0 4.6 4.6" {...line} />
    <path d="M2.4 2.6v3.2h3.2" {...line} />
    <path d="M10 5.4V9l2.6 1.6" {...line} />
  </>,
);

export const PlayCircleIcon = drawing(
  "PlayCircleIcon",
  52,
  52,
  <>
    <circle cx="26" cy="26" r="26" fill="currentColor" />
    <path d="M21.5 17.6c0-1 1.1-1.6 1.9-1.1l13 8.4c.8.5.8 1.7 0 2.2l-13 8.4c-.8.5-1.9-.1-1.9-1.1V17.6Z" fill={dark} />
  </>,
);

export const StopCircleIcon = drawing(
  "StopCircleIcon",
  52,
  52,
  <>
    <circle cx="26" cy="26" r="26" fill="currentColor" />
    <rect x="18" y="18" width="16" height="16" rx="3.5" fill={dark} />
  </>,
);

export const ResetSessionIcon = drawing(
  "ResetSessionIcon",
  18,
  18,
  <>
    <path d="M2.6 7.4A6.6 6.6 0 0 1 14.4 4.8" {...line} />
    <path d="M14.8 1.8v3.4h-3.4" {...line} />
    <path d="M15.4 10.6A6.6 6.6 0 0 1 3.6 13.2" {...line} />
    <path d="M3.2 16.2v-3.4h3.4" {...line} />
    <path d="M9 6v3l2 1.2" {...line} />
  </>,
);

export const MusicNoteBadgeIcon = drawing(
  "MusicNoteBadgeIcon",
  24,
  24,
  <>
    <circle cx="12" cy="12" r="12" fill={greyDisc} />
    <path d="M10.4 15.2V7.6l5.4-1.2v7.2" {...line} strokeWidth={1.4} />
    <circle cx="8.9" cy="15.4" r="1.6" fill="currentColor" />
    <circle cx="14.3" cy="13.8" r="1.6" fill="currentColor" />
  </>,
);

export const PauseBadgeIcon = drawing(
  "PauseBadgeIcon",
  24,
  24,
  <>
    <circle cx="12" cy="12" r="12" fill="currentColor" />
    <rect x="8.2" y="7.4" width="2.6" height="9.2" rx="1" fill={dark} />
    <rect x="13.2" y="7.4" width="2.6" height="9.2" rx="1" fill={dark} />
  </>,
);

export const PlayBadgeIcon = drawing(
  "PlayBadgeIcon",
  24,
  24,
  <>
    <circle cx="12" cy="12" r="12" fill="currentColor" />
    <path d="M9.6 7.9c0-.6.7-1 1.2-.7l6.2 4.1c.5.3.5 1.1 0 1.4l-6.2 4.1c-.5.3-1.2-.1-1.2-.7V7.9Z" fill={dark} />
  </>,
);

export const MusicNoteIcon = drawing(
  "MusicNoteIcon",
  24,
  24,
  <>
    <path d="M9 17.5V6.2l10-2.2v11.5" {...line} />
    <path d="M9 9.6l10-2.2" {...line} />
    <circle cx="6.6" cy="17.6" r="2.4" {...line} />
    <circle cx="16.6" cy="15.6" r="2.4" {...line} />
  </>,
);

export const SoundWaveIcon = drawing(
  "SoundWaveIcon",
  26,
  22,
  <>
    {[
      [2, 8],
      [5.7, 4],
      [9.4, 1],
      [13, 6],
      [16.6, 2.5],
      [20.3, 5],
      [24, 8.5],
    ].map(([x, top]) => (
      <path key={x} d={`M${x} ${top}V${22 - top!}`} {...line} strokeWidth={2} />
    ))}
  </>,
);

/** A 16-pixel cross of two strokes. */
export const CloseIcon = drawing("CloseIcon", 16, 16, <path d="M4 4l8 8M12 4l-8 8" {...line} />);

/** Three sliders: the session's options. */
export const OptionsIcon = drawing(
  "OptionsIcon",
  20,
  20,
  <>
    <path d="M3 5.5h14M3 10h14M3 14.5h14" {...line} />
    <circle cx="7" cy="5.5" r="1.8" fill={dark} {...line} />
    <circle cx="13" cy="10" r="1.8" fill={dark} {...line} />
    <circle cx="8.5" cy="14.5" r="1.8" fill={dark} {...line} />
  </>,
);

export const BackArrowIcon = drawing("BackArrowIcon", 16, 16, <path d="M13 8H3.5M7.5 3.5 3 8l4.5 4.5" {...line} />);

export const ChevronRightIcon = drawing("ChevronRightIcon", 16, 16, <path d="M6 3.5 10.5 8 6 12.5" {...line} />);
