// The palette of the achievement board's drawings (badges, league cards,
// medals, the streak flame and the perched owl). Drawings name these as
// `var(--chakra-colors-art-<group>-<shade>)`; keys stay lower case so the
// variable names are plain.
import { defineSemanticTokens } from "@chakra-ui/react";

const shades = (main: string, light: string, rim: string, deep: string) => ({
  main: { value: main },
  light: { value: light },
  rim: { value: rim },
  deep: { value: deep },
});

export const artColors = defineSemanticTokens.colors({
  art: {
    // The six badges: the shield, its glow, its rim and its shadow side.
    rookie: shades("#990939", "#E8638E", "#D23F6E", "#5E0423"),
    veteran: shades("#2159BA", "#79A6F2", "#4F86E6", "#123672"),
    master: shades("#FFAE1C", "#FFD98A", "#FFCA5C", "#B8740A"),
    traveler: shades("#0C6D51", "#48C39C", "#2A9A78", "#054330"),
    ninja: shades("#672DCA", "#AE87F5", "#8D5BEA", "#3D1585"),
    hero: shades("#A92121", "#EE7474", "#D44848", "#651010"),
    // Emblems and signs.
    emblem: {
      gold: { value: "#FFD45C" },
      golddeep: { value: "#E09A12" },
      cream: { value: "#FFF6E0" },
      ink: { value: "#1D1B2B" },
      orange: { value: "#FF8A3D" },
      sand: { value: "#F6CD7E" },
      skin: { value: "#F4C9A2" },
      glass: { value: "#CFE3FF" },
    },
    // The streak flame and the perched owl.
    flame: { main: { value: "#9797F2" }, inner: { value: "#DCDCFF" }, deep: { value: "#6C6CD6" } },
    owl: {
      body: { value: "#ECE7F6" },
      shade: { value: "#C6BEDD" },
      beak: { value: "#F5BE2E" },
      talon: { value: "#7A4A26" },
      eye: { value: "#26213A" },
    },
    // The league cards: the sky's dark top, each card's colour, and the owls.
    league: {
      night: { value: "#0A0A12" },
      lavender: { value: "#CBC4F7" },
      mint: { value: "#A6E8CD" },
      plum: { value: "#8E3F7E" },
      egg: { value: "#F6F0E2" },
      eggshade: { value: "#D9CFBA" },
      chick: { value: "#F6DC8A" },
      young: { value: "#C9B08E" },
      grown: { value: "#8E6A4C" },
      belly: { value: "#EFE3CC" },
      branch: { value: "#6A4630" },
    },
    // The rank medals and their ribbons.
    medal: {
      gold: { value: "#F9CB45" },
      golddark: { value: "#C48F12" },
      silver: { value: "#DDE3EA" },
      silverdark: { value: "#93A0AE" },
      bronze: { value: "#D98C4E" },
      bronzedark: { value: "#95552A" },
      red: { value: "#E53E3E" },
      yellow: { value: "#F6E05E" },
      blue: { value: "#3182CE" },
      orange: { value: "#ED8936" },
      purple: { value: "#6B46C1" },
      lilac: { value: "#B794F4" },
    },
    /** The add-user icon's line, dark on the light button. */
    line: { value: "#2D3748" },
  },
});
