// The small line drawings of the overview's cards and forms.
import { chakra } from "@chakra-ui/react";

type IconProps = { size?: number };

export function ChevronDownIcon({ size = 12 }: IconProps) {
  return (
    <chakra.svg width={`${size}px`} height={`${size}px`} viewBox="0 0 12 12" fill="none" aria-hidden>
      <chakra.path d="M3 4.5 6 7.5 9 4.5" stroke="gray.500" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </chakra.svg>
  );
}

export function ChevronRightIcon({ size = 12 }: IconProps) {
  return (
    <chakra.svg width={`${size}px`} height={`${size}px`} viewBox="0 0 12 12" fill="none" aria-hidden>
      <chakra.path d="M4.5 3 7.5 6 4.5 9" stroke="gray.500" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </chakra.svg>
  );
}

export function ChevronLeftIcon({ size = 16 }: IconProps) {
  return (
    <chakra.svg width={`${size}px`} height={`${size}px`} viewBox="0 0 16 16" fill="none" aria-hidden>
      <chakra.path d="M10 3.5 5.5 8l4.5 4.5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </chakra.svg>
  );
}

export function ChevronRightLargeIcon({ size = 16 }: IconProps) {
  return (
    <chakra.svg width={`${size}px`} height={`${size}px`} viewBox="0 0 16 16" fill="none" aria-hidden>
      <chakra.path d="M6 3.5 10.5 8 6 12.5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </chakra.svg>
  );
}

export function ClockIcon({ size = 16 }: IconProps) {
  return (
    <chakra.svg width={`${size}px`} height={`${size}px`} viewBox="0 0 16 16" fill="none" aria-hidden>
      <chakra.circle cx="8" cy="8" r="6.25" stroke="gray.600" strokeWidth="1.4" />
      <chakra.path d="M8 4.75V8l2.25 1.5" stroke="gray.600" strokeWidth="1.4" strokeLinecap="round" />
    </chakra.svg>
  );
}

export function HourglassIcon({ size = 16 }: IconProps) {
  return (
    <chakra.svg width={`${size}px`} height={`${size}px`} viewBox="0 0 16 16" fill="none" aria-hidden>
      <chakra.path d="M4 2h8M4 14h8M5 2c0 3 6 3.5 6 6s-6 3-6 6M11 2c0 3-6 3.5-6 6s6 3 6 6" stroke="gray.600" strokeWidth="1.3" strokeLinecap="round" />
    </chakra.svg>
  );
}

export function PlusIcon({ size = 12 }: IconProps) {
  return (
    <chakra.svg width={`${size}px`} height={`${size}px`} viewBox="0 0 12 12" fill="none" aria-hidden>
      <chakra.path d="M6 1.5v9M1.5 6h9" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </chakra.svg>
  );
}

export function PencilIcon({ size = 12 }: IconProps) {
  return (
    <chakra.svg width={`${size}px`} height={`${size}px`} viewBox="0 0 12 12" fill="none" aria-hidden>
      <chakra.path d="M8 1.8 10.2 4 4 10.2H1.8V8z" stroke="currentColor" strokeWidth="1.2" strokeLinejoin="round" />
    </chakra.svg>
  );
}

export function TrashIcon({ size = 14 }: IconProps) {
  return (
    <chakra.svg width={`${size}px`} height={`${size}px`} viewBox="0 0 14 14" fill="none" aria-hidden>
      <chakra.path d="M2 3.5h10M5.5 3.5V2h3v1.5M3.5 3.5l.6 8.5h5.8l.6-8.5" stroke="currentColor" strokeWidth="1.2" strokeLinecap="round" strokeLinejoin="round" />
    </chakra.svg>
  );
}

export function CategoriesIcon({ size = 14 }: IconProps) {
  return (
    <chakra.svg width={`${size}px`} height={`${size}px`} viewBox="0 0 14 14" fill="none" aria-hidden>
      <chakra.rect x="1.5" y="1.5" width="4.5" height="11" rx="1" stroke="currentColor" strokeWidth="1.2" />
      <chakra.rect x="8" y="1.5" width="4.5" height="6" rx="1" stroke="currentColor" strokeWidth="1.2" />
    </chakra.svg>
  );
}

/** The eight-pointed star after a focus session's length. */
export function FocusStarIcon() {
  return (
    <chakra.svg width="12px" height="12px" viewBox="0 0 12 12" aria-hidden display="inline-block" ml="1">
      <chakra.path
        d="M6 0l1.1 3.3L10.2 1.8 8.7 4.9 12 6 8.7 7.1l1.5 3.1-3.1-1.5L6 12 4.9 8.7 1.8 10.2 3.3 7.1 0 6l3.3-1.1L1.8 1.8l3.1 1.5z"
        fill="timeline.star"
      />
    </chakra.svg>
  );
}

export function CrossGlyph() {
  return (
    <chakra.svg width="8px" height="8px" viewBox="0 0 8 8" aria-hidden>
      <chakra.path d="M1 1l6 6M7 1 1 7" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </chakra.svg>
  );
}
