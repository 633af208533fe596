// The windows' theme: the kit's default system with our grays, brandGray, a
// brighter blue.500, no focus rings, and our button looks. The windows are
// always dark: the pages carry the "dark" class and declare the dark colour
// scheme, and nothing follows the system's mode.

import {
  createSystem,
  defaultConfig,
  defineConfig,
  defineRecipe,
  defineSemanticTokens,
  defineSlotRecipe,
  defineTextStyles,
  defineTokens,
  type SystemStyleObject,
} from "@chakra-ui/react";
import { artColors } from "./art-colors.ts";

export const grayScale = {
  50: "#F7FAFC",
  100: "#EDF2F7",
  200: "#E2E8F0",
  300: "#CBD5E0",
  400: "#A0AEC0",
  500: "#718096",
  600: "#4A5568",
  700: "#2D3748",
  800: "#1A202C",
  900: "#171923",
  940: "#0D0D0F",
  950: "#08080A",
  960: "#07080A",
} as const;

export const brandGray = { 50: "#0D0D0F", 100: "#1A1A1D" } as const;

/** Colour schemes that have a look of their own for at least one button variant. */
export const customButtonSchemes = ["primary", "blue", "white", "gray", "green"] as const;
export type CustomButtonScheme = (typeof customButtonSchemes)[number];

export const buttonVariants = [
  "solid",
  "outline",
  "ghost",
  "subtle",
  "surface",
  "plain",
  "beveled",
  "brandSecondaryOutline",
  "brandSecondarySolid",
  "with-shadow",
] as const;
export type ButtonVariant = (typeof buttonVariants)[number];

const palettes = ["gray", "red", "orange", "yellow", "green", "teal", "blue", "cyan", "purple", "pink"];

function tokenValues<T extends Record<string | number, string>>(scale: T) {
  return Object.fromEntries(Object.entries(scale).map(([step, value]) => [step, { value }]));
}

// A compound look: applies only when both the variant and our `scheme` match.
function look(variant: ButtonVariant, scheme: CustomButtonScheme, css: SystemStyleObject) {
  return { variant, scheme, css };
}

const buttonRecipe = defineRecipe({
  variants: {
    variant: {
      // The kit's own variants stay as they are; listed so the looks below can name them.
      solid: {},
      outline: {},
      ghost: {},
      subtle: {},
      surface: {},
      plain: {},
      beveled: {},
      brandSecondaryOutline: {},
      brandSecondarySolid: {},
      "with-shadow": {
        bg: "red.400",
        color: "white",
        boxShadow: "0 0 12px 2px rgba(252, 129, 129, 0.45)",
        _hover: { bg: "red.400" },
      },
    },
    // The colour scheme as the screens name it; the kit button sets it from
    // `colorScheme`. Without a compound look below, a scheme changes nothing
    // here and the kit's own palette look stays.
    scheme: Object.fromEntries(customButtonSchemes.map((s) => [s, {}])) as Record<CustomButtonScheme, object>,
  },
  compoundVariants: [
    look("solid", "primary", {
      bg: "gray.200",
      color: "gray.900",
      _hover: { bg: "gray.300" },
      _active: { bg: "gray.300", color: "gray.700" },
    }),
    look("solid", "blue", {
      bg: "blue.500",
      color: "gray.100",
      _hover: { bg: "blue.600" },
      _active: { bg: "blue.700" },
    }),
    look("solid", "white", {
      bg: "gray.200",
      color: "gray.900",
      borderRadius: "8px",
      boxShadow: "inset 0 -1px 0 rgba(0, 0, 0, 0.12)",
      _hover: { bg: "gray.300" },
      _active: { bg: "gray.100" },
    }),
    look("solid", "gray", {
      bg: "gray.900",
      color: "gray.400",
      borderRadius: "8px",
      borderWidth: "1px",
      borderColor: "gray.800",
      boxShadow: "none",
      _hover: { bg: "gray.900", borderColor: "gray.700", color: "gray.500" },
      _active: { borderColor: "gray.700", color: "gray.500" },
    }),
    look("solid", "green", {
      bg: "green.500",
      color: "gray.100",
      _hover: { bg: "green.600" },
      _active: { bg: "green.700" },
    }),
    look("outline", "gray", {
      bg: "transparent",
      color: "gray.400",
      borderRadius: "8px",
      borderWidth: "1px",
      borderColor: "gray.800",
      boxShadow: "none",
      _hover: { bg: "gray.300", color: "gray.900" },
      _active: { bg: "gray.100" },
    }),
    look("ghost", "gray", { color: "gray.400", fontSize: "13px", fontWeight: "600" }),
    look("beveled", "green", {
      bg: "#C8F900",
      color: "gray.800",
      boxShadow: "inset 0 -3px 0 rgba(0, 0, 0, 0.35), 0 0 14px rgba(255, 255, 255, 0.18)",
      _hover: { bg: "#D7FF13" },
    }),
    look("brandSecondaryOutline", "gray", {
      bg: "transparent",
      color: "gray.500",
      fontSize: "13px",
      fontWeight: "400",
      borderRadius: "lg",
      borderWidth: "1px",
      borderColor: "gray.800",
      _hover: { bg: "gray.800", color: "gray.300" },
    }),
    look("brandSecondarySolid", "gray", {
      bg: "gray.700",
      borderWidth: "1px",
      borderColor: "gray.700",
      color: "gray.300",
      fontSize: "13px",
      fontWeight: "400",
      borderRadius: "lg",
      _hover: { bg: "gray.800" },
    }),
  ],
});

const tooltipRecipe = defineSlotRecipe({
  slots: ["trigger", "arrow", "arrowTip", "positioner", "content"],
  base: {
    content: {
      "--tooltip-bg": "colors.gray.800",
      bg: "gray.800",
      color: "gray.400",
      fontSize: "13px",
      borderWidth: "1px",
      borderColor: "whiteAlpha.200",
      borderRadius: "4px",
      maxW: "280px",
    },
  },
  variants: {
    variant: {
      white: {
        content: {
          "--tooltip-bg": "transparent",
          borderWidth: "0",
          bg: "transparent",
          color: "gray.100",
          fontSize: "14px",
          fontWeight: "500",
          boxShadow: "none",
        },
      },
    },
  },
});

const switchRecipe = defineSlotRecipe({
  slots: ["root", "label", "indicator", "control", "thumb"],
  base: {
    control: { _checked: { bg: "green.300" } },
  },
  variants: {
    variant: {
      solid: { control: { _checked: { bg: "green.300" } } },
      raised: { control: { _checked: { bg: "green.300" } } },
    },
  },
});

const inputRecipe = defineRecipe({
  base: { _placeholder: { color: "whiteAlpha.400" } },
  variants: {
    variant: {
      outline: {
        borderWidth: "1px",
        borderColor: "gray.700",
        focusVisibleRing: "none",
        _hover: { borderColor: "gray.600" },
        _focus: { borderColor: "gray.600", bg: "whiteAlpha.50" },
      },
    },
  },
});

const fieldRecipe = defineSlotRecipe({
  slots: ["root", "errorText", "helperText", "input", "label", "select", "textarea", "requiredIndicator"],
  base: { helperText: { color: "gray.600" } },
});

const ref = (token: string) => ({ value: `{colors.${token}}` });

/**
 * What screens colour by: the window's surfaces, text, lines and accents,
 * named by their use. Screens use these names (or the palette steps the
 * screens' designs give, such as gray.300), never a colour literal.
 */
export const semanticColors = defineSemanticTokens.colors({
  canvas: {
    /** The window's own background: the app, the side navigation, the start screens. */
    DEFAULT: ref("gray.950"),
    /** The first-run wizard. */
    deep: ref("gray.960"),
    /** The page body under everything. */
    body: ref("gray.900"),
  },
  panel: {
    DEFAULT: ref("gray.900"),
    sunken: ref("gray.940"),
    raised: ref("gray.800"),
    hover: ref("whiteAlpha.100"),
    /** A light fill that carries dark text (the focus button). */
    light: ref("gray.200"),
  },
  text: {
    DEFAULT: ref("gray.300"),
    strong: ref("gray.100"),
    bright: { value: "white" },
    secondary: ref("gray.400"),
    muted: ref("gray.500"),
    faint: ref("gray.600"),
    onLight: ref("gray.900"),
    /** A field's complaint. */
    danger: ref("red.500"),
    /** A screen's own error line. */
    error: ref("red.400"),
  },
  line: {
    DEFAULT: ref("gray.800"),
    subtle: ref("gray.900"),
    strong: ref("gray.700"),
  },
  accent: {
    lime: { value: "#C8F900" },
    limeHover: { value: "#D7FF13" },
    /** The glow running round the focus button. */
    glow: { value: "#eab308" },
    /** Small marks of a good or switched-on state. */
    positive: { value: "#68D391" },
    /** Go-ahead buttons and chosen marks (the import's "Next" and its picked projects). */
    success: { value: "#48BB78" },
  },
  count: {
    done: ref("green.600"),
    total: ref("yellow.600"),
  },
  /** The in-app onboarding's header bar, its progress line and the blue shape behind its steps. */
  onboarding: {
    header: { value: "#010101" },
    progress: { value: "#126196" },
    glow: { value: "#126196" },
  },
  /** The app tour's tips and their arrows. */
  tour: { tip: { value: "#2A2A2A" } },
  step: {
    lit: { value: "#A0AEC0" },
    unlit: ref("gray.800"),
  },
  /** The focus-session screen's ring and sound picture: the dark track and the light part still to go. */
  focus: {
    track: ref("gray.900"),
    remainder: ref("gray.400"),
  },
  /** The drawings of the first-run wizard. */
  picture: {
    frame: ref("gray.900"),
    frameLine: ref("gray.700"),
    close: { value: "#F56565" },
    minimise: { value: "#ECC94B" },
    zoom: { value: "#48BB78" },
    bar: ref("gray.600"),
    barFaint: ref("gray.700"),
    row: ref("gray.800"),
    rowFaint: ref("gray.940"),
    rowText: ref("gray.500"),
    knob: { value: "#fff" },
    tileBlue: ref("blue.500"),
    tileLime: { value: "#C8F900" },
    tileViolet: { value: "#9797F2" },
    tileOrange: { value: "#F6AD55" },
    tileGreen: { value: "#68D391" },
    tileRed: { value: "#FC8181" },
    tileTeal: { value: "#4FD1C5" },
  },
});

/** The five shades of a heat map, darkest first: the given ends and three steps between them. */
function heatmapShades(darkest: string, lightest: string): Record<string, { value: string }> {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [from, to] = [channels(darkest), channels(lightest)];
  const shade = (step: number) =>
    "#" + from.map((c, i) => Math.round(c + ((to[i]! - c) * step) / 4).toString(16).padStart(2, "0")).join("").toUpperCase();
  return Object.fromEntries([0, 1, 2, 3, 4].map((step) => [String(step), { value: shade(step) }]));
}

/** The overview's day timeline and its activity heat maps. */
export const overviewColors = defineSemanticTokens.colors({
  timeline: {
    block: { value: "#171923" },
    focusBlock: { value: "#07A6FB1A" },
    hoverBar: { value: "#192234" },
    event: { value: "rgba(0, 33, 50, 1)" },
    eventStripe: { value: "#2E627B" },
    column: { value: "rgba(8, 8, 10, 1)" },
    star: { value: "#D69E2E" },
  },
  heatmap: {
    empty: { value: "#171923" },
    blue: heatmapShades("#071324", "#1F5C8F"),
    orange: heatmapShades("#1C0B05", "#8B4E1C"),
    green: heatmapShades("#081911", "#29603E"),
    purple: heatmapShades("#16102A", "#503580"),
    teal: heatmapShades("#081517", "#22635D"),
    cyan: heatmapShades("#011215", "#176370"),
    pink: heatmapShades("#1A0714", "#8D2A5A"),
    red: heatmapShades("#1C0506", "#892424"),
    grey: { 0: { value: "#2a2a2a" }, 1: { value: "#3a3a3a" }, 2: { value: "#4a4a4a" }, 3: { value: "#5a5a5a" }, 4: { value: "#6a6a6a" } },
  },
  board: {
    removeGlyph: { value: "#919eab" },
    removePressed: { value: "rgba(255, 70, 70, 0.95)" },
    removePressedBg: { value: "rgba(255, 70, 70, 0.1)" },
  },
});

/** Type by use: `textStyle="pageTitle"`. Sizes in one place, so no screen holds a pixel font size. */
export const textStyles = defineTextStyles({
  /** The product name on the welcome step. */
  brand: { value: { fontSize: "48px", fontWeight: "700", lineHeight: "1" } },
  /** A large mark (an emoji) over a heading. */
  mark: { value: { fontSize: "36px", lineHeight: "1" } },
  heroTitle: { value: { fontSize: "32px", fontWeight: "600" } },
  pageTitle: { value: { fontSize: "28px", fontWeight: "600" } },
  /** The larger heading of a settings page (work hours, tracking rules). */
  panelTitle: { value: { fontSize: "24px", fontWeight: "600" } },
  /** The title of a screen's header bar. */
  headerTitle: { value: { fontSize: "21px", fontWeight: "500" } },
  /** A figure of a dashboard card ("Total hours"). */
  figure: { value: { fontSize: "24px" } },
  /** A figure of a small card ("Work started"). */
  figureSmall: { value: { fontSize: "20px" } },
  lead: { value: { fontSize: "16px" } },
  bodyLarge: { value: { fontSize: "15px" } },
  body: { value: { fontSize: "14px" } },
  small: { value: { fontSize: "13px" } },
  smallStrong: { value: { fontSize: "13px", fontWeight: "600" } },
  caption: { value: { fontSize: "12px" } },
  /** The focus-session clock's digits and colons. */
  focusClock: { value: { fontSize: "100px", fontWeight: "700", lineHeight: "1", fontVariantNumeric: "tabular-nums" } },
  /** The focus description and the break title. */
  focusDescription: { value: { fontSize: "24px", fontWeight: "600" } },
  /** "Inhale 1/3" of the breathing intro. */
  focusCounter: { value: { fontSize: "32px", fontWeight: "500" } },
  /** Hour marks and the now label of the day timeline, small chart texts. */
  tiny: { value: { fontSize: "11px" } },
  /** Labels inside a drawn chart, in its own units. */
  chartLabel: { value: { fontSize: "10px" } },
  /** A card's emoji mark. */
  icon: { value: { fontSize: "20px" } },
  /** A step title of the in-app onboarding (drawn in a gradient). */
  onboardingTitle: { value: { fontSize: "36px", fontWeight: "500", lineHeight: "1.2" } },
  /** The in-app onboarding's field for a number of hours. */
  hourField: { value: { fontSize: "96px", fontWeight: "500", lineHeight: "1" } },
  /** The goal editor's title line. */
  formTitle: { value: { fontSize: "18px", fontWeight: "600" } },
});

/** Sizes by use: widths of columns and frames, heights of bars. */
export const sizeTokens = defineTokens.sizes({
  window: { minWidth: { value: "1024px" } },
  nav: { width: { value: "75px" }, item: { value: "44px" } },
  header: { height: { value: "72px" } },
  content: { inset: { value: "94px" } },
  dragStrip: { value: "60px" },
  column: { narrow: { value: "270px" }, form: { value: "480px" }, text: { value: "560px" }, wide: { value: "900px" } },
  wizard: { footer: { value: "56px" }, stepBar: { value: "50px" }, stepBarHeight: { value: "4px" } },
  focusButton: { width: { value: "152px" }, height: { value: "32px" } },
  onboarding: {
    header: { value: "43px" },
    progress: { value: "2px" },
    columnMin: { value: "450px" },
    columnMax: { value: "620px" },
    glow: { value: "520px" },
    button: { value: "80px" },
  },
  tour: { tip: { value: "385px" }, bar: { value: "270px" }, barHeight: { value: "60px" } },
});

const systemFonts = `-apple-system, BlinkMacSystemFont, "Segoe UI", Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"`;

const config = defineConfig({
  globalCss: {
    html: { colorScheme: "dark" },
    body: { color: "gray.500", bg: "gray.900" },
    "a:focus, a:focus-visible": { outline: "none", boxShadow: "none" },
  },
  theme: {
    tokens: {
      colors: {
        gray: tokenValues(grayScale),
        brandGray: tokenValues(brandGray),
        blue: { 500: { value: "#0084ff" } },
      },
      shadows: { outline: { value: "0 0 0 0 transparent" } },
      sizes: sizeTokens,
      // Inter comes with the pages (windows/window-providers.tsx), so text never falls back to whatever the machine has.
      fonts: {
        heading: { value: `"Inter Variable", ${systemFonts}` },
        body: { value: `"Inter Variable", ${systemFonts}` },
      },
    },
    semanticTokens: {
      colors: {
        ...Object.fromEntries(palettes.map((p) => [p, { focusRing: { value: "transparent" } }])),
        ...semanticColors,
        ...overviewColors,
        ...artColors,
      },
    },
    textStyles,
    keyframes: {
      // The focus screen's start/stop button breathing in and out.
      "focus-pulse": { "0%, 100%": { transform: "scale(1)" }, "50%": { transform: "scale(1.1)" } },
    },
    recipes: { button: buttonRecipe, input: inputRecipe },
    slotRecipes: { tooltip: tooltipRecipe, switch: switchRecipe, field: fieldRecipe },
  },
});

export const appTheme = createSystem(defaultConfig, config);

/** A copy of the theme whose page and root background is `background` (a colour token or a CSS colour). */
export function themeWithPageBackground(background: string) {
  return createSystem(defaultConfig, config, defineConfig({ globalCss: { html: { bg: background }, body: { bg: background }, "#root": { bg: background } } }));
}
