// The achievement board and its drawings.
//
// Screens:
//   AchievementBoard   the route "/app/achievements": the focus streak, six achievements counted
//                      from the last thirteen month summaries, and the league preview
// Pieces:
//   LeaguePreview      the fixed league preview of the board's right column
// Drawings ({width?, height?, ...svg props}; natural size unless given; ids unique per copy):
//   StreakFlame, PerchedOwl, FocusRookieBadge, FocusVeteranBadge, StreakMasterBadge, TimeTravelerBadge,
//   FocusNinjaBadge, BreakHeroBadge, HatchlingLeagueCard, YoungOwlLeagueCard, GrownOwlLeagueCard,
//   GoldMedalIcon, SilverMedalIcon, BronzeMedalIcon, AddUserIcon
export { AchievementBoard } from "./achievement-board.tsx";
export { LeaguePreview } from "./league-preview.tsx";
export type { ArtProps } from "./art/drawing.tsx";
export { BreakHeroBadge, FocusNinjaBadge, FocusRookieBadge, FocusVeteranBadge, StreakMasterBadge, TimeTravelerBadge } from "./art/badges.tsx";
export { GrownOwlLeagueCard, HatchlingLeagueCard, YoungOwlLeagueCard } from "./art/league-cards.tsx";
export { AddUserIcon, BronzeMedalIcon, GoldMedalIcon, PerchedOwl, SilverMedalIcon, StreakFlame } from "./art/small-art.tsx";
