// The toolbar's line drawings, 15 pixels wide in the current text colour.
import type { SVGProps } from "react";

type IconProps = SVGProps<SVGSVGElement> & { width?: number | string; height?: number | string };

function LineIcon({ width = 15, height = 15, children, ...rest }: IconProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      {...rest}
    >
      {children}
    </svg>
  );
}

/** A bold B. */
export function BoldIcon(props: IconProps) {
  return (
    <LineIcon strokeWidth={2.6} {...props}>
      <path d="M7 4h6.5a4 4 0 0 1 0 8H7z" />
      <path d="M7 12h7.5a4 4 0 0 1 0 8H7z" />
    </LineIcon>
  );
}

/** A slanted I. */
export function ItalicIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M10 4h9" />
      <path d="M5 20h9" />
      <path d="M15 4 9 20" />
    </LineIcon>
  );
}

/** Three dots, each with its line. */
export function BulletListIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M9 6h12" />
      <path d="M9 12h12" />
      <path d="M9 18h12" />
      <circle cx="4" cy="6" r="1" fill="currentColor" />
      <circle cx="4" cy="12" r="1" fill="currentColor" />
      <circle cx="4" cy="18" r="1" fill="currentColor" />
    </LineIcon>
  );
}

/** Two angle brackets. */
export function CodeBlockIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="m8 6-6 6 6 6" />
      <path d="m16 6 6 6-6 6" />
    </LineIcon>
  );
}

/** A line across between two short text lines. */
export function HorizontalRuleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M2 12h20" />
      <path d="M7 5h10" strokeWidth={1.4} />
      <path d="M7 19h10" strokeWidth={1.4} />
    </LineIcon>
  );
}

/** A check mark in a circle. */
export function CheckCircleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="m7.5 12.5 3 3 6-6.5" />
    </LineIcon>
  );
}

/** A capital T. */
export function TextStyleIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 5h16" />
      <path d="M12 5v15" />
      <path d="M9 20h6" />
    </LineIcon>
  );
}
