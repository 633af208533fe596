// The streak card's flame and perched owl, the three rank medals and the
// add-user icon of the league's invitation.
import { art, drawing } from "./drawing.tsx";

const round = { strokeLinecap: "round", strokeLinejoin: "round" } as const;

export const StreakFlame = drawing("StreakFlame", 62, 66, (ids) => (
  <>
    <defs>
      <linearGradient id={ids.id("flame")} x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stopColor={art("flame-main")} />
        <stop offset="1" stopColor={art("flame-deep")} />
      </linearGradient>
    </defs>
    <path d="M31 65C15 65 6 54 6 41C6 29 13 22 19 11C22 19 25 23 29 25C28.5 14 34 6 41 1C41 12 46 20 51.5 28C55 33.5 56.5 38 56.5 42.5C56.5 55.5 46.5 65 31 65Z" fill={ids.url("flame")} />
    <path d="M31 61C22.5 61 17.5 54.5 17.5 47.5C17.5 40.5 22 36.5 25 31C27 37 30 39 33.5 40C34 35 37 31.5 40.5 28.5C42.5 34.5 45 39.5 45 46.5C45 55 39 61 31 61Z" fill={art("flame-inner")} />
  </>
));

export const PerchedOwl = drawing("PerchedOwl", 46, 72, (ids) => (
  <>
    <defs>
      <linearGradient id={ids.id("body")} x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stopColor={art("owl-shade")} />
        <stop offset="0.55" stopColor={art("owl-body")} />
      </linearGradient>
    </defs>
    <path d="M14 56L9 71L17 65L20 71L24 56Z" fill={art("owl-shade")} />
    <path d="M8 34C8 22 14 18 22 18C31 18 36 25 36 36C36 47 31 55 22 55C13 55 8 46 8 34Z" fill={ids.url("body")} />
    <path d="M9 30C6 40 8 50 15 54C12 46 12 38 15 30Z" fill={art("owl-shade")} />
    <path d="M10 16C10 8 15 3 22 3C30 3 36 8 36 16C36 24 30 29 22 29C15 29 10 24 10 16Z" fill={art("owl-body")} />
    <path d="M22 3C17 2 13 3 11 6L13 1Z" fill={art("owl-shade")} />
    {[10, 21].map((y) => (
      <g key={y}>
        <circle cx={29} cy={y} r={4.2} fill="white" />
        <circle cx={30} cy={y} r={2.3} fill={art("owl-eye")} />
      </g>
    ))}
    <path d="M34 14L40.5 16L34 18.5Z" fill={art("owl-beak")} />
    <path d="M16 52.5L14 55.5M20 53L19 56.5M24 52.5L24 56" stroke={art("owl-talon")} strokeWidth={2.2} {...round} />
  </>
));

type Metal = "gold" | "silver" | "bronze";

/** The figures 1, 2 and 3 as lines, in the medal's centre. */
const figures = {
  1: "M11 14.2L12.6 13V19",
  2: "M10.4 14.3C10.6 13.3 11.3 13 12.1 13C13 13 13.7 13.6 13.7 14.4C13.7 15.3 13 16 10.4 19H13.8",
  3: "M10.5 13.1H13.6L11.9 15.4C13 15.4 13.8 16 13.8 17.1C13.8 18.3 12.9 19 11.9 19C11.2 19 10.7 18.7 10.4 18.3",
} as const;

function medal(name: string, metal: Metal, left: string, right: string, figure: keyof typeof figures) {
  return drawing(name, 24, 24, (ids) => (
    <>
      <defs>
        <linearGradient id={ids.id("face")} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={art(`medal-${metal}`)} />
          <stop offset="1" stopColor={art(`medal-${metal}dark`)} />
        </linearGradient>
      </defs>
      <path d="M4 1H9L13.5 10L10.5 12Z" fill={art(`medal-${left}`)} />
      <path d="M20 1H15L10.5 10L13.5 12Z" fill={art(`medal-${right}`)} />
      <circle cx={12} cy={16} r={7} fill={ids.url("face")} stroke={art(`medal-${metal}dark`)} strokeWidth={1.1} />
      <circle cx={12} cy={16} r={5.2} stroke={art(`medal-${metal}`)} strokeWidth={0.7} opacity={0.9} />
      <path d={figures[figure]} stroke="white" strokeOpacity={0.55} strokeWidth={1.5} transform="translate(-0.35 -0.35)" {...round} />
      <path d={figures[figure]} stroke={art(`medal-${metal}dark`)} strokeWidth={1.4} {...round} />
      <ellipse cx={9.3} cy={13.2} rx={2.6} ry={1.3} transform="rotate(-35 9.3 13.2)" fill="white" opacity={0.55} />
    </>
  ));
}

export const GoldMedalIcon = medal("GoldMedalIcon", "gold", "red", "yellow", 1);
export const SilverMedalIcon = medal("SilverMedalIcon", "silver", "blue", "orange", 2);
export const BronzeMedalIcon = medal("BronzeMedalIcon", "bronze", "purple", "lilac", 3);

export const AddUserIcon = drawing("AddUserIcon", 16, 16, () => (
  <g stroke={art("line")} strokeWidth={1.2} {...round}>
    <circle cx={6.5} cy={5} r={2.8} />
    <path d="M1.5 14C1.5 11.2 3.7 9.6 6.5 9.6C9.3 9.6 11.5 11.2 11.5 14" />
    <path d="M13.2 2V6M11.2 4H15.2" />
  </g>
));
