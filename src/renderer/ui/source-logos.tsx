// The logos of the tools projects are imported from, drawn 24 by 24 unless
// sized. Every gradient id carries a suffix of its own, since all drawings
// share one page.
import { useId, type SVGProps } from "react";

export type LogoProps = Omit<SVGProps<SVGSVGElement>, "width" | "height"> & { width?: number | string; height?: number | string };

/** The design tool: five shapes on a 16 by 24 view box. */
export function FigmaLogo({ width = 24, height = 24, ...rest }: LogoProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 16 24" aria-hidden="true" {...rest}>
      <path d="M0 4a4 4 0 0 1 4-4h4v8H4a4 4 0 0 1-4-4z" fill="#F24E1E" />
      <path d="M8 0h4a4 4 0 0 1 0 8H8z" fill="#FF7262" />
      <path d="M0 12a4 4 0 0 1 4-4h4v8H4a4 4 0 0 1-4-4z" fill="#A259FF" />
      <circle cx="12" cy="12" r="4" fill="#1ABCFE" />
      <path d="M0 20a4 4 0 0 1 4-4h4v4a4 4 0 0 1-8 0z" fill="#0ACF83" />
    </svg>
  );
}

/** The code editor's ribbon in four shades of blue. */
export function VsCodeLogo({ width = 24, height = 24, ...rest }: LogoProps) {
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" aria-hidden="true" {...rest}>
      <path d="M17.2 1.6 7.6 10.4 3.4 7.2 1.6 8.1v7.8l1.8.9 4.2-3.2 9.6 8.8 5.2-2.5V4.1z" fill="#0065A9" />
      <path d="M17.2 1.6 7.6 10.4 3.4 7.2 1.6 8.1 5.7 12 17.2 22.4l5.2-2.5z" fill="#007ACC" />
      <path d="M1.6 15.9l1.8.9 13.8-12.5v-2.7z" fill="#1F9CF0" />
      <path d="M17.2 1.6v20.8l5.2-2.5V4.1z" fill="#3FA9F5" />
    </svg>
  );
}

/** The text editor's three orange bands, the lower one shaded. */
export function SublimeLogo({ width = 24, height = 24, ...rest }: LogoProps) {
  const id = `sublime-shade-${useId().replace(/:/g, "")}`;
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" aria-hidden="true" {...rest}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF9800" />
          <stop offset="1" stopColor="#E65100" />
        </linearGradient>
      </defs>
      <path d="M20 1.5v4.8L4 11.4V6.6z" fill="#FF9800" />
      <path d="M4 8.8v4.8l16 5v-4.8z" fill={`url(#${id})`} />
      <path d="M20 12.6v4.8L4 22.5v-4.8z" fill="#FF9800" />
    </svg>
  );
}

type JetBrainsColours = { a: string; b: string; c: string };

function JetBrainsLogo({ colours, width = 24, height = 24, ...rest }: LogoProps & { colours: JetBrainsColours }) {
  const id = `jb-${useId().replace(/:/g, "")}`;
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" aria-hidden="true" {...rest}>
      <defs>
        <linearGradient id={`${id}-1`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={colours.a} />
          <stop offset="1" stopColor={colours.b} />
        </linearGradient>
        <linearGradient id={`${id}-2`} x1="1" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={colours.b} />
          <stop offset="1" stopColor={colours.c} />
        </linearGradient>
      </defs>
      <path d="M0 2 14 0l10 9-6 15H3L0 12z" fill={`url(#${id}-1)`} />
      <path d="M12 0h12v12z" fill={`url(#${id}-2)`} />
      <rect x="4" y="4" width="16" height="16" fill="#000" />
      <rect x="6" y="16.6" width="6" height="1.3" fill="#fff" />
    </svg>
  );
}

export const PyCharmLogo = (props: LogoProps) => <JetBrainsLogo colours={{ a: "#21D789", b: "#07C3F2", c: "#FCF84A" }} {...props} />;
export const IntelliJLogo = (props: LogoProps) => <JetBrainsLogo colours={{ a: "#FC801D", b: "#087CFA", c: "#FE2857" }} {...props} />;
export const WebStormLogo = (props: LogoProps) => <JetBrainsLogo colours={{ a: "#07C3F2", b: "#087CFA", c: "#FCF84A" }} {...props} />;

