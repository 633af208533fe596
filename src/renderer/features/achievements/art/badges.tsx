// The six achievement badges. One construction: a blurred glow of the
// badge's light tint behind a shield with a flat top and rounded corners
// that narrows to a point, filled with the badge's main colour, a lighter
// rim and soft inner shadows; on it the emblem and a small sign at its right.
import type { ReactNode } from "react";
import { art, drawing, type ArtIds } from "./drawing.tsx";

type Tone = "rookie" | "veteran" | "master" | "traveler" | "ninja" | "hero";

/** The shield in its own 56 × 66 box. */
const shield = "M5 0H51Q56 0 56 5V32C56 48 42 59 28 66C14 59 0 48 0 32V5Q0 0 5 0Z";

/** A star of `points` tips around (x, y). */
export function starPath(x: number, y: number, outer: number, inner: number, points = 5): string {
  const corners = Array.from({ length: points * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    return `${(x + r * Math.cos(a)).toFixed(2)} ${(y + r * Math.sin(a)).toFixed(2)}`;
  });
  return `M${corners.join("L")}Z`;
}

/** A small flame standing on (x, y), `size` high. */
function smallFlame(x: number, y: number, size: number, outer: string, inner: string) {
  const s = size / 14;
  return (
    <g transform={`translate(${x} ${y}) scale(${s})`}>
      <path d="M0 0C-5.5 0-7.5-4-6.5-7.5C-5.5-10.5-3-11.5-2-14C0-11 1.5-11 2.5-12.5C5-9.5 6.5-6.5 6.5-4C6.5-1.5 4 0 0 0Z" fill={outer} />
      <path d="M0-1.5C-2.5-1.5-3.5-3.5-3-5.2C-2.5-6.8-1-7.5-.5-9C.8-7.2 3-6 3-4.2C3-2.6 1.8-1.5 0-1.5Z" fill={inner} />
    </g>
  );
}

/** A small clock face at (x, y). */
function smallClock(x: number, y: number, r: number) {
  return (
    <g>
      <circle cx={x} cy={y} r={r} fill={art("emblem-gold")} stroke={art("emblem-golddeep")} strokeWidth={1.5} />
      <circle cx={x} cy={y} r={r - 2.6} fill={art("emblem-cream")} />
      <path d={`M${x} ${y - r + 4}V${y}L${x + r * 0.42} ${y + r * 0.3}`} stroke={art("emblem-ink")} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </g>
  );
}

function badge(name: string, width: number, tone: Tone, glow: number, emblem: (cx: number, ids: ArtIds) => ReactNode) {
  const cx = width / 2;
  return drawing(name, width, 80, (ids) => (
    <>
      <defs>
        <filter id={ids.id("glow")} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation="7" />
        </filter>
        <filter id={ids.id("soft")} x="-20%" y="-20%" width="140%" height="140%">
          <feGaussianBlur stdDeviation="2.2" />
        </filter>
        <linearGradient id={ids.id("face")} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={art(`${tone}-main`)} />
          <stop offset="0.62" stopColor={art(`${tone}-main`)} />
          <stop offset="1" stopColor={art(`${tone}-deep`)} />
        </linearGradient>
        <clipPath id={ids.id("clip")}>
          <path d={shield} />
        </clipPath>
      </defs>
      <circle cx={cx} cy={35} r={29} fill={art(`${tone}-light`)} opacity={glow} filter={ids.url("glow")} />
      {/* The shield keeps to the upper part of the box, clear of the badge's name below it. */}
      <g transform={`translate(${cx} 2) scale(0.8) translate(${-cx} 0)`}>
        <g transform={`translate(${cx - 28} 7)`}>
          <path d={shield} fill={art(`${tone}-rim`)} />
          <g transform="translate(3.5 3.6) scale(0.875 0.88)">
            <path d={shield} fill={ids.url("face")} />
            <g clipPath={ids.url("clip")}>
              <path d={shield} stroke="black" strokeOpacity={0.32} strokeWidth={7} filter={ids.url("soft")} />
              <ellipse cx={16} cy={6} rx={26} ry={13} fill="white" opacity={0.14} />
            </g>
          </g>
        </g>
        {emblem(cx, ids)}
      </g>
    </>
  ));
}

const gold = art("emblem-gold");
const goldDeep = art("emblem-golddeep");
const ink = art("emblem-ink");
const cream = art("emblem-cream");
const round = { strokeLinecap: "round", strokeLinejoin: "round" } as const;

export const FocusRookieBadge = badge("FocusRookieBadge", 120, "rookie", 0.55, (cx) => {
  const [x, y] = [cx - 6, 32];
  return (
    <>
      <circle cx={x} cy={y} r={10.5} stroke={gold} strokeWidth={3.2} />
      <path d={`M${x} ${y - 13.5}V${y - 18}M${x} ${y + 13.5}V${y + 18}M${x - 13.5} ${y}H${x - 18}M${x + 13.5} ${y}H${x + 18}`} stroke={gold} strokeWidth={2.8} {...round} />
      <circle cx={x} cy={y} r={3.4} fill={gold} />
      {smallClock(cx + 16, 52, 9)}
    </>
  );
});

export const FocusVeteranBadge = badge("FocusVeteranBadge", 116, "veteran", 0.55, (cx) => (
  <>
    <path d={`M${cx - 18.5} 31L${cx - 24} 27M${cx + 18.5} 31L${cx + 24} 27`} stroke={ink} strokeWidth={2.4} {...round} />
    {[cx - 10, cx + 10].map((x) => (
      <g key={x}>
        <circle cx={x} cy={33} r={8.3} fill={art("emblem-glass")} fillOpacity={0.4} stroke={ink} strokeWidth={3} />
        <path d={`M${x - 4.5} ${30.5}Q${x - 3} ${27.5} ${x} ${27.6}`} stroke="white" strokeOpacity={0.8} strokeWidth={1.4} {...round} />
      </g>
    ))}
    <path d={`M${cx - 2} 32.5Q${cx} 30 ${cx + 2} 32.5`} stroke={ink} strokeWidth={2.4} {...round} />
    <path d={`M${cx + 12} 43L${cx + 15.5} 55L${cx + 18.5} 52.5L${cx + 21.5} 55L${cx + 25} 43Z`} fill={art("hero-rim")} />
    <path d={starPath(cx + 18.5, 59.5, 7.5, 3.3)} fill={gold} stroke={goldDeep} strokeWidth={1.2} strokeLinejoin="round" />
  </>
));

export const StreakMasterBadge = badge("StreakMasterBadge", 115, "master", 0.55, (cx) => (
  <>
    <path d={`M${cx - 12} 25H${cx - 17.5}C${cx - 17.5} 32 ${cx - 15} 35.5 ${cx - 10.5} 36.5M${cx + 12} 25H${cx + 17.5}C${cx + 17.5} 32 ${cx + 15} 35.5 ${cx + 10.5} 36.5`} stroke={cream} strokeWidth={2.8} {...round} />
    <path d={`M${cx - 12.5} 21H${cx + 12.5}V29C${cx + 12.5} 37.5 ${cx + 7} 42.5 ${cx} 42.5C${cx - 7} 42.5 ${cx - 12.5} 37.5 ${cx - 12.5} 29Z`} fill={cream} />
    <path d={`M${cx - 8.5} 24V29.5C${cx - 8.5} 33 ${cx - 7} 36 ${cx - 4.5} 37.5`} stroke="white" strokeWidth={2} {...round} />
    <path d={starPath(cx, 30.5, 5, 2.2)} fill={goldDeep} />
    <rect x={cx - 2.5} y={42} width={5} height={6} fill={goldDeep} />
    <rect x={cx - 9} y={47.5} width={18} height={4.5} rx={1.5} fill={cream} />
    <rect x={cx - 11} y={52} width={22} height={4} rx={1.5} fill={goldDeep} />
    {smallFlame(cx + 21, 60, 15, art("emblem-orange"), gold)}
  </>
));

export const TimeTravelerBadge = badge("TimeTravelerBadge", 115, "traveler", 0.75, (cx) => (
  <>
    <path d={`M${cx - 8.5} 23.5H${cx + 8.5}C${cx + 8.5} 31 ${cx + 2} 34 ${cx + 2} 37C${cx + 2} 40 ${cx + 8.5} 43 ${cx + 8.5} 50H${cx - 8.5}C${cx - 8.5} 43 ${cx - 2} 40 ${cx - 2} 37C${cx - 2} 34 ${cx - 8.5} 31 ${cx - 8.5} 23.5Z`} fill={art("emblem-glass")} fillOpacity={0.35} stroke={cream} strokeWidth={1.4} />
    <path d={`M${cx - 6.2} 27H${cx + 6.2}C${cx + 4.8} 31 ${cx + 1.5} 33 ${cx} 35C${cx - 1.5} 33 ${cx - 4.8} 31 ${cx - 6.2} 27Z`} fill={art("emblem-sand")} />
    <path d={`M${cx} 35V43`} stroke={art("emblem-sand")} strokeWidth={1} />
    <path d={`M${cx - 7.6} 49.5C${cx - 5.5} 44.5 ${cx - 2} 42.5 ${cx} 42.3C${cx + 2} 42.5 ${cx + 5.5} 44.5 ${cx + 7.6} 49.5Z`} fill={art("emblem-sand")} />
    <path d={`M${cx - 11} 23V51M${cx + 11} 23V51`} stroke={goldDeep} strokeWidth={2.2} {...round} />
    <rect x={cx - 13} y={19.5} width={26} height={4} rx={1.6} fill={gold} />
    <rect x={cx - 13} y={50} width={26} height={4} rx={1.6} fill={gold} />
    {smallClock(cx + 19, 55, 8.5)}
  </>
));

export const FocusNinjaBadge = badge("FocusNinjaBadge", 115, "ninja", 0.75, (cx) => (
  <>
    <path d={`M${cx + 12} 27C${cx + 17} 25 ${cx + 20} 21 ${cx + 24} 20M${cx + 12} 29C${cx + 18} 29 ${cx + 21} 27 ${cx + 25} 28`} stroke={art("hero-rim")} strokeWidth={2.6} {...round} />
    <circle cx={cx} cy={35} r={15} fill={ink} />
    <rect x={cx - 15} y={24.5} width={30} height={3.4} fill={art("hero-rim")} />
    <rect x={cx - 12.5} y={30} width={25} height={9.5} rx={4.75} fill={art("emblem-skin")} />
    <path d={`M${cx - 9.5} 33.6L${cx - 3} 35.2L${cx - 9} 36.6Z M${cx + 9.5} 33.6L${cx + 3} 35.2L${cx + 9} 36.6Z`} fill={ink} />
    <path d={`M${cx - 8} 44Q${cx} 46.5 ${cx + 8} 44`} stroke="white" strokeOpacity={0.25} strokeWidth={1.4} {...round} />
    {[
      [cx + 20, 51, 7.5],
      [cx + 11, 61, 5.5],
    ].map(([x, y, r]) => (
      <g key={`${x}`}>
        <path d={starPath(x!, y!, r!, r! * 0.34, 4)} fill={art("emblem-orange")} stroke={goldDeep} strokeWidth={0.8} strokeLinejoin="round" />
        <circle cx={x} cy={y} r={1.3} fill={ink} />
      </g>
    ))}
  </>
));

export const BreakHeroBadge = badge("BreakHeroBadge", 111, "hero", 0.55, (cx) => {
  const x = cx - 3;
  return (
    <>
      <path d={`M${x - 5} 24C${x - 7} 21 ${x - 3} 19.5 ${x - 5} 16.5M${x + 2} 24C${x} 21 ${x + 4} 19.5 ${x + 2} 16.5`} stroke="white" strokeOpacity={0.75} strokeWidth={1.6} {...round} />
      <ellipse cx={x} cy={49.5} rx={17} ry={4.2} fill={art("emblem-cream")} />
      <ellipse cx={x} cy={49} rx={11} ry={2.2} fill={art("hero-deep")} opacity={0.25} />
      <path d={`M${x + 11} 32C${x + 17.5} 32 ${x + 17.5} 41.5 ${x + 10} 41.5`} stroke={cream} strokeWidth={3} {...round} />
      <path d={`M${x - 12} 28.5H${x + 12}V37C${x + 12} 44 ${x + 6.5} 48 ${x} 48C${x - 6.5} 48 ${x - 12} 44 ${x - 12} 37Z`} fill={cream} />
      <ellipse cx={x} cy={28.6} rx={12} ry={2.4} fill={art("league-branch")} />
      <path d={`M${x - 8.5} 32V37C${x - 8.5} 40.5 ${x - 7} 43 ${x - 4.5} 44.5`} stroke="white" strokeWidth={1.8} {...round} />
      <circle cx={cx + 18} cy={56} r={8} fill={gold} stroke={goldDeep} strokeWidth={1.4} />
      <path d={`M${cx + 15.5} 52.5V59.5M${cx + 20.5} 52.5V59.5`} stroke={ink} strokeWidth={2.2} {...round} />
    </>
  );
});
