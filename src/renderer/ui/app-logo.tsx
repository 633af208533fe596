// The product's logo mark: white shapes on a black field of 68 × 43 units.
import type { SVGProps } from "react";

export function AppLogo({ width = 68, height = 43, ...rest }: SVGProps<SVGSVGElement>) {
  return (
    <svg width={width} height={height} viewBox="0 0 68 43" role="img" aria-label="Nuvra" {...rest}>
      <rect width="68" height="43" rx="10" fill="#000" />
      <path d="M14 31V12h4.6l10.6 12.4V12H34v19h-4.6L18.8 18.6V31z" fill="#fff" />
      <circle cx="46" cy="21.5" r="8.5" fill="none" stroke="#fff" strokeWidth="4" />
      <circle cx="46" cy="21.5" r="2.6" fill="#fff" />
    </svg>
  );
}
