// The projects screens' line glyphs.
import type { SVGProps } from "react";

export type GlyphProps = Omit<SVGProps<SVGSVGElement>, "width" | "height"> & { width?: number | string; height?: number | string };

/** A waste bin's lid and left side with a circular arrow at its lower right: restores an archived project. */
export function RestoreIcon({ width = 14, height = 14, ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 18" fill="none" aria-hidden="true" {...rest}>
      <g stroke="white" strokeOpacity={0.64} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round">
        <path d="M1 4h14M5.5 4V2.5A1.5 1.5 0 0 1 7 1h2a1.5 1.5 0 0 1 1.5 1.5V4" />
        <path d="M2.5 4l.8 11A1.8 1.8 0 0 0 5.1 16.7H7" />
        <path d="M10 13.2a2.8 2.8 0 1 0 .9-2.1" />
        <path d="M10.4 9.6l.5 1.6-1.6.4" />
      </g>
    </svg>
  );
}

/** Two small circles, upper left and lower right, joined by a curve, with a stroke down from the upper one. */
export function MergeIcon({ width = "24px", height = "24px", ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth={1.5} aria-hidden="true" {...rest}>
      <circle cx="4" cy="3.5" r="1.75" />
      <circle cx="12" cy="11.5" r="1.75" />
      <path d="M4 5.25V14.5" strokeLinecap="round" />
      <path d="M4 5.25c0 3.5 2.5 6.25 6.25 6.25" strokeLinecap="round" />
    </svg>
  );
}

/** A plus sign, for the create button. */
export function PlusIcon({ width = 14, height = 14, ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" aria-hidden="true" {...rest}>
      <path d="M8 2.5v11M2.5 8h11" />
    </svg>
  );
}

/** Four squares, two of them ticked: the bulk-actions switch. */
export function BulkIcon({ width = 18, height = 18, ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 18 18" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round" aria-hidden="true" {...rest}>
      <rect x="1.5" y="1.5" width="6" height="6" rx="1.5" />
      <rect x="10.5" y="1.5" width="6" height="6" rx="1.5" />
      <rect x="1.5" y="10.5" width="6" height="6" rx="1.5" />
      <rect x="10.5" y="10.5" width="6" height="6" rx="1.5" />
      <path d="M3.2 4.6l1.2 1.1 2-2.4M12.2 13.6l1.2 1.1 2-2.4" strokeLinecap="round" />
    </svg>
  );
}

/** A pencil: rename. */
export function PencilIcon({ width = 14, height = 14, ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round" aria-hidden="true" {...rest}>
      <path d="M10.8 2.2l3 3L5.5 13.5 2 14l.5-3.5z" />
      <path d="M9.3 3.7l3 3" />
    </svg>
  );
}

/** A waste bin: delete and archive. */
export function BinIcon({ width = 14, height = 14, ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" {...rest}>
      <path d="M2 4h12M6 4V2.5h4V4M3.5 4l.7 9.5a1 1 0 0 0 1 .9h5.6a1 1 0 0 0 1-.9L12.5 4M6.5 7v4.5M9.5 7v4.5" />
    </svg>
  );
}

/** A circle with a tick: approve. */
export function CheckCircleIcon({ width = 14, height = 14, ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" {...rest}>
      <circle cx="8" cy="8" r="6.25" />
      <path d="M5.3 8.2l1.8 1.8 3.6-3.8" />
    </svg>
  );
}

/** A left arrow: back. */
export function BackArrowIcon({ width = 14, height = 14, ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" {...rest}>
      <path d="M13.5 8h-11M6.5 4l-4 4 4 4" />
    </svg>
  );
}

/** Three dots in a row: the options menu. */
export function DotsIcon({ width = 16, height = 16, ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 16" fill="currentColor" aria-hidden="true" {...rest}>
      <circle cx="3" cy="8" r="1.4" />
      <circle cx="8" cy="8" r="1.4" />
      <circle cx="13" cy="8" r="1.4" />
    </svg>
  );
}

/** A clock face. */
export function ClockIcon({ width = 20, height = 20, ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 20 20" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" aria-hidden="true" {...rest}>
      <circle cx="10" cy="10" r="7.5" />
      <path d="M10 5.8V10l2.8 1.8" />
    </svg>
  );
}

/** A calendar page, with a tick when `checked`. */
export function CalendarIcon({ width = 20, height = 20, checked = false, ...rest }: GlyphProps & { checked?: boolean }) {
  return (
    <svg width={width} height={height} viewBox="0 0 20 20" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" {...rest}>
      <rect x="3" y="4" width="14" height="13" rx="2" />
      <path d="M3 8h14M7 2.5v3M13 2.5v3" />
      {checked ? <path d="M7.3 12.5l1.8 1.7 3.6-3.6" /> : null}
    </svg>
  );
}

/** A small dot, before each added team id. */
export function DotIcon({ width = 8, height = 8, ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 8 8" fill="currentColor" aria-hidden="true" {...rest}>
      <circle cx="4" cy="4" r="3" />
    </svg>
  );
}

/** An arrow leaving a box: an address that opens in the browser. */
export function ExternalLinkIcon({ width = 12, height = 12, ...rest }: GlyphProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" {...rest}>
      <path d="M9.5 2.5h4v4M13.5 2.5L7.5 8.5M11.5 9.5v3a1 1 0 0 1-1 1h-7a1 1 0 0 1-1-1v-7a1 1 0 0 1 1-1h3" />
    </svg>
  );
}
