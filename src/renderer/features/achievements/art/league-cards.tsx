// The three league cards: one owl growing up. One construction: a portrait
// card with rounded corners that clip everything inside, a sky from
// near-black at the top to the card's colour at the bottom with soft white
// glows, a long cloud bank across the bottom, a small cloud and a few white
// dots higher up, and the owl right of the centre.
import type { ReactNode } from "react";
import { art, drawing, type ArtIds } from "./drawing.tsx";

const width = 135;
const height = 181;

const dots: ReadonlyArray<[number, number, number]> = [
  [18, 22, 1.1],
  [46, 14, 0.8],
  [104, 26, 1.2],
  [122, 52, 0.8],
  [30, 44, 0.7],
  [88, 10, 0.9],
  [12, 86, 0.8],
];

const ink = art("owl-eye");
const beak = art("owl-beak");
const round = { strokeLinecap: "round", strokeLinejoin: "round" } as const;

function leagueCard(name: string, tint: "lavender" | "mint" | "plum", owl: (ids: ArtIds) => ReactNode) {
  return drawing(name, width, height, (ids) => (
    <>
      <defs>
        <clipPath id={ids.id("card")}>
          <rect width={width} height={height} rx={14} />
        </clipPath>
        <linearGradient id={ids.id("sky")} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={art("league-night")} />
          <stop offset="0.3" stopColor={art("league-night")} />
          <stop offset="1" stopColor={art(`league-${tint}`)} />
        </linearGradient>
        <radialGradient id={ids.id("glow")}>
          <stop offset="0" stopColor="white" stopOpacity={0.5} />
          <stop offset="1" stopColor="white" stopOpacity={0} />
        </radialGradient>
      </defs>
      <g clipPath={ids.url("card")}>
        <rect width={width} height={height} fill={ids.url("sky")} />
        <circle cx={26} cy={78} r={44} fill={ids.url("glow")} opacity={0.35} />
        <circle cx={104} cy={118} r={56} fill={ids.url("glow")} opacity={0.4} />
        {dots.map(([x, y, r]) => (
          <circle key={`${x}-${y}`} cx={x} cy={y} r={r} fill="white" opacity={0.85} />
        ))}
        <g fill="white" opacity={0.85}>
          <ellipse cx={30} cy={64} rx={13} ry={4.5} />
          <ellipse cx={26} cy={60.5} rx={6} ry={4.5} />
          <ellipse cx={34} cy={59.5} rx={7} ry={5.5} />
        </g>
        <g fill="white" opacity={0.6}>
          <ellipse cx={112} cy={76} rx={9} ry={3} />
          <ellipse cx={114} cy={73.5} rx={5} ry={3.4} />
        </g>
        {owl(ids)}
        <path d="M-10 181V163C0 155 12 154 20 159C26 150 42 149 49 157C57 148 72 148 79 156C87 148 102 149 107 158C115 152 131 153 145 160V181Z" fill="white" opacity={0.65} />
        <path d="M-10 181V170C2 163 15 163 23 168C31 160 46 160 54 167C62 159 78 159 86 166C95 159 110 160 116 168C124 163 136 164 145 168V181Z" fill="white" />
      </g>
      <rect x={0.5} y={0.5} width={width - 1} height={height - 1} rx={13.5} stroke="white" strokeOpacity={0.14} />
    </>
  ));
}

export const HatchlingLeagueCard = leagueCard("HatchlingLeagueCard", "lavender", () => (
  <>
    <circle cx={78} cy={123} r={19} fill={art("league-chick")} />
    <path d="M64 108C66 97 86 95 92 105L86 102.5L81 107L75.5 101.5L70.5 107.5Z" fill={art("league-egg")} />
    {[71, 85].map((x) => (
      <g key={x}>
        <circle cx={x} cy={119} r={4.6} fill="white" />
        <circle cx={x + 0.6} cy={119.4} r={2.6} fill={ink} />
        <circle cx={x + 1.4} cy={118.3} r={0.8} fill="white" />
      </g>
    ))}
    <path d="M75 124.5H81L78 129Z" fill={beak} />
    <path d="M51.5 133L58 126.5L64 133.5L70.5 125.5L77 132.5L84 124.5L90.5 132.5L97 126L104.5 133.5C104.5 153 93 167 78 167C63 167 51.5 153 51.5 133Z" fill={art("league-egg")} />
    <path d="M93 139C95 150 90 159 82 163C95 162 103 151 103.5 138Z" fill={art("league-eggshade")} />
    <path d="M62 147L66 151L63 155" stroke={art("league-eggshade")} strokeWidth={1.2} {...round} />
  </>
));

export const YoungOwlLeagueCard = leagueCard("YoungOwlLeagueCard", "mint", () => (
  <>
    <path d="M6 153C40 147 96 147 140 141" stroke={art("league-branch")} strokeWidth={6} {...round} />
    <path d="M60 118C60 102 68 94 80 94C92 94 100 102 100 118C100 136 92 149 80 149C68 149 60 136 60 118Z" fill={art("league-young")} />
    <path d="M61 118C58 130 62 141 70 146C66 136 65 126 66 117Z M99 118C102 130 98 141 90 146C94 136 95 126 94 117Z" fill={art("league-grown")} opacity={0.7} />
    <ellipse cx={80} cy={130} rx={12} ry={15} fill={art("league-belly")} />
    <circle cx={72.5} cy={110} r={7.5} fill={art("league-belly")} />
    <circle cx={87.5} cy={110} r={7.5} fill={art("league-belly")} />
    <path d="M68.5 110Q72.5 114 76.5 110M83.5 110Q87.5 114 91.5 110" stroke={ink} strokeWidth={1.8} {...round} />
    <path d="M77.5 114H82.5L80 119Z" fill={beak} />
    <path d="M73 149V152.5M76 149V152.5M84 149V152.5M87 149V152.5" stroke={beak} strokeWidth={1.8} {...round} />
  </>
));

export const GrownOwlLeagueCard = leagueCard("GrownOwlLeagueCard", "plum", () => (
  <>
    <path d="M4 155C40 149 96 149 140 143" stroke={art("league-branch")} strokeWidth={7} {...round} />
    <path d="M58 88L60 68L71 82Z M102 88L100 68L89 82Z" fill={art("league-grown")} />
    <path d="M54 114C54 92 64 80 80 80C96 80 106 92 106 114C106 137 96 151 80 151C64 151 54 137 54 114Z" fill={art("league-grown")} />
    <path d="M55 114C51 128 56 142 66 148C61 136 60 124 61 112Z M105 114C109 128 104 142 94 148C99 136 100 124 99 112Z" fill={art("league-branch")} opacity={0.55} />
    <ellipse cx={80} cy={126} rx={16} ry={20} fill={art("league-belly")} />
    <path d="M72 118L76 121L80 118L84 121L88 118M71 127L75.5 130L80 127L84.5 130L89 127M73 136L76.5 139L80 136L83.5 139L87 136" stroke={art("league-grown")} strokeOpacity={0.55} strokeWidth={1.2} {...round} />
    <circle cx={70.5} cy={101} r={10} fill={art("league-belly")} />
    <circle cx={89.5} cy={101} r={10} fill={art("league-belly")} />
    <path d="M65.5 101Q70.5 105.5 75.5 101M84.5 101Q89.5 105.5 94.5 101" stroke={ink} strokeWidth={2} {...round} />
    <path d="M77 106H83L80 112Z" fill={beak} />
    <path d="M72 151V155M75.5 151V155M84.5 151V155M88 151V155" stroke={beak} strokeWidth={2} {...round} />
  </>
));
