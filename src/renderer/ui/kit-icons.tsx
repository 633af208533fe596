// Small drawings of the usage kit: the expandable-row chevrons, the
// warning mark of the paused banner and the day marks of the focus streak.
import type { SVGProps } from "react";

type IconProps = SVGProps<SVGSVGElement> & { width?: number | string; height?: number | string };

/** Two right-pointing chevrons in the current text colour. */
export function ChevronsRightIcon({ width = 18, height = 18, ...rest }: IconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" {...rest}>
      <path d="m6 17 5-5-5-5" />
      <path d="m13 17 5-5-5-5" />
    </svg>
  );
}

/** A filled orange circle with an exclamation mark cut out of it. */
export function WarningIcon({ width = 24, height = 24, ...rest }: IconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" aria-hidden="true" {...rest}>
      <path
        fill="#DD6B20"
        fillRule="evenodd"
        d="M12 1a11 11 0 1 1 0 22 11 11 0 0 1 0-22Zm0 5a1.4 1.4 0 0 0-1.4 1.5l.5 6.3a.9.9 0 0 0 1.8 0l.5-6.3A1.4 1.4 0 0 0 12 6Zm0 10.2a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z"
      />
    </svg>
  );
}

/** A broken day: a dark circle with a sad face. */
export function StreakBrokenIcon({ width = 16, height = 16, ...rest }: IconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 16" aria-hidden="true" {...rest}>
      <circle cx="8" cy="8" r="8" fill="#1A202C" />
      <circle cx="5.6" cy="6.4" r="0.9" fill="#4A5568" />
      <circle cx="10.4" cy="6.4" r="0.9" fill="#4A5568" />
      <path d="M5.2 11.4a3.4 3.4 0 0 1 5.6 0" fill="none" stroke="#4A5568" strokeWidth="1.2" strokeLinecap="round" />
    </svg>
  );
}

/** A completed day: a grey circle with a check mark cut out. */
export function StreakDoneIcon({ width = 16, height = 16, ...rest }: IconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 16" aria-hidden="true" {...rest}>
      <path
        fill="#4A5568"
        fillOpacity={0.7}
        fillRule="evenodd"
        d="M8 0a8 8 0 1 1 0 16A8 8 0 0 1 8 0Zm3.7 5.3a.8.8 0 0 0-1.1 0L7 8.9 5.4 7.3a.8.8 0 1 0-1.1 1.1l2.2 2.2a.8.8 0 0 0 1.1 0l4.1-4.2a.8.8 0 0 0 0-1.1Z"
      />
    </svg>
  );
}

/** The pending day of the large row: a dark circle with a lavender ring. */
export function StreakPendingIcon({ width = 28, height = 28, ...rest }: IconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 28 28" aria-hidden="true" {...rest}>
      <circle cx="14" cy="14" r="13" fill="#1A202C" stroke="#9797F2" strokeWidth="2" />
    </svg>
  );
}

/** A completed day of the large row: a filled lavender circle. */
export function StreakFullIcon({ width = 28, height = 28, ...rest }: IconProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 28 28" aria-hidden="true" {...rest}>
      <circle cx="14" cy="14" r="14" fill="#9797F2" />
    </svg>
  );
}
