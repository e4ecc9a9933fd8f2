import { darkMode } from "@/core/darkMode";

/**
 * The palette. Colours are 32-bit ARGB numbers. Theme-dependent entries get their initial value on first
 * read and are rewritten as a group by `setLight` / `setDark`; fixed entries never change.
 */
const GREY800 = 0xff424242;
const GREY600 = 0xff757575;
const GREY500 = 0xff9e9e9e;
const GREY700 = 0xff616161;

const fixed = {
  primary: 0xff00bcff,
  appThemeColor: 0xff00bcff,
  secondary: 0xff00bcd4,
  buttonBackground: 0xff1abc9c,
  transparent: 0x00000000,
  santasGray: 0xff9c9ea9,
  vistaBlue: 0xff8b99df,
  carolinaBlue: 0xff85b3fe,
  chetwodeBlue: 0xff7b8ddb,
  jordyBlue: 0xff94a9f9,
  lavender: 0xffe3e7f8,
  purpleNavy: 0xff44518a,
  spaceCadetBlueConst: 0xff292d55,
  gunpowderGrey: 0xff414451,
  limeGreen: 0xff43cc3f,
  seenGreen: 0xff5fcf7f,
  fireOpal: 0xffea5252,
  orangeWeb: 0xffffa500,
  reactionBlue: 0xff3b5998,
  reactionOrange: 0xffed5168,
  reactionYellow: 0xffdaa520,
  facebookLogoColor: 0xff3b579d,
  adobeLogoColor: 0xfff40f02,
  linkedinLogoColor: 0xff1a84bc,
  grey100const: 0xfff5f5f5,
  grey200: 0xffeeeeee,
  grey200const: 0xffeeeeee,
  grey300: 0xffe0e0e0,
  grey350: 0xffd6d6d6,
  grey350const: 0xffd6d6d6,
  grey400: 0xffbdbdbd,
  greyShade400const: 0xffbdbdbd,
  grey600: GREY600,
  grey600const: GREY600,
  grey700: 0xff616161,
  grey800const: GREY800,
  grey850: 0xff303030,
  grey850const: 0xff303030,
  grey900: 0xff212121,
  grey900const: 0xff212121,
  blue800: 0xff1565c0,
  green700: 0xff388e3c,
  // Swatch entries: the swatch's 500 shade (A200 for the accent); their shade tables are in `KSwatch`.
  cyan: 0xff00bcd4,
  red: 0xfff44336,
  green: 0xff4caf50,
  grey: 0xff9e9e9e,
  blue: 0xff2196f3,
  pink: 0xffe91e63,
  yellow: 0xffffeb3b,
  orange: 0xffff9800,
  indigo: 0xff3f51b5,
  purple: 0xff9c27b0,
  linkColor: 0xff448aff,
  // Quiz marking: a chosen option before marking, a right one, a wrong one.
  quizAccent: 0xff94a9f9,
  quizRight: 0xff4caf50,
  // Red 700 rather than the swatch's 500: the option's letter stands on it, and reads at 4.5:1 only there.
  quizWrong: 0xffd32f2f,
} as const;

type ThemedKey =
  | "darkAppBackground"
  | "appBackground"
  | "textBackground"
  | "errorRedText"
  | "timeGreyText"
  | "shadowColor"
  | "closeText"
  | "feedActionButton"
  | "feedActionCircle"
  | "black"
  | "black87"
  | "black38"
  | "black26"
  | "black45"
  | "black54"
  | "white"
  | "white54"
  | "white70"
  | "grey100"
  | "japanesesIndigo"
  | "chineseBlack"
  | "athensGray"
  | "spaceCadetBlue"
  | "titanWhite"
  | "americanBronze"
  | "whiteLilac"
  | "navBarIconColor"
  | "dimGray"
  | "platinum"
  | "snuffGray"
  | "cupertinoLoading"
  | "border"
  | "vodka"
  | "appBarBackground"
  | "quizNeutral";

/** Initial values, computed on an entry's first read when no switch has written it yet. */
const initial: Record<ThemedKey, () => number> = {
  darkAppBackground: () => palette.black,
  appBackground: () => 0xfffafaff,
  textBackground: () => 0xffffffff,
  errorRedText: () => 0xffef6061,
  timeGreyText: () => 0xffa1a6ab,
  shadowColor: () => 0x0a000000,
  closeText: () => 0x99ffffff,
  feedActionButton: () => 0xff65676b,
  feedActionCircle: () => (darkMode.isDark ? 0xff353c48 : 0xfff0f2f5),
  black: () => 0xff000000,
  black87: () => 0xdd000000,
  black38: () => 0x61000000,
  black26: () => 0x42000000,
  black45: () => 0x73000000,
  black54: () => 0x8a000000,
  white: () => 0xffffffff,
  white54: () => 0x8affffff,
  white70: () => 0xb3ffffff,
  grey100: () => 0xfff5f5f5,
  japanesesIndigo: () => 0xff2d3748,
  chineseBlack: () => 0xff151812,
  athensGray: () => 0xfff4f4f8,
  spaceCadetBlue: () => 0xff292d55,
  titanWhite: () => 0xfffcfcff,
  americanBronze: () => 0xff312000,
  whiteLilac: () => 0xffedeff9,
  navBarIconColor: () => 0xffffffff,
  dimGray: () => 0xff4a5568,
  platinum: () => 0xffe5e5e5,
  snuffGray: () => 0xffdbdfee,
  cupertinoLoading: () => 0xffe8e8e8,
  border: () => 0xffe8e8e8,
  vodka: () => 0xffb5b4f8,
  appBarBackground: () => palette.darkAppBackground,
  quizNeutral: () => (darkMode.isDark ? GREY700 : GREY500),
};

/** White with its alpha set to the nearest integer to 255 × opacity (halves away from zero). */
function whiteWithOpacity(opacity: number): number {
  return ((Math.round(255 * opacity) << 24) | 0xffffff) >>> 0;
}

function lightColumn(): Record<ThemedKey, number> {
  return {
    darkAppBackground: 0xfffafaff,
    appBackground: 0xfffafaff,
    textBackground: 0xffffffff,
    errorRedText: 0xffb18080,
    timeGreyText: 0xffa1a6ab,
    shadowColor: 0x0a000000,
    closeText: 0x8a000000,
    feedActionButton: 0xff65676b,
    feedActionCircle: darkMode.isDark ? 0xff353c48 : 0xfff0f2f5,
    black: 0xff000000,
    black87: 0xdd000000,
    black38: 0x61000000,
    black26: 0x42000000,
    black45: 0x73000000,
    black54: 0x8a000000,
    white: 0xffffffff,
    white54: 0x8affffff,
    white70: 0xb3ffffff,
    grey100: 0xfff5f5f5,
    japanesesIndigo: 0xff2d3748,
    chineseBlack: 0xff151812,
    athensGray: 0xfff4f4f8,
    spaceCadetBlue: 0xff292d55,
    titanWhite: 0xfffcfcff,
    americanBronze: 0xff312000,
    whiteLilac: 0xffedeff9,
    navBarIconColor: 0xff130f26,
    dimGray: 0xff4a5568,
    platinum: 0xffe5e5e5,
    snuffGray: 0xffdbdfee,
    cupertinoLoading: GREY800,
    border: 0xffe8e8e8,
    vodka: 0xffb5b4f8,
    appBarBackground: 0xfffafaff,
    quizNeutral: GREY500,
  };
}

function darkColumn(): Record<ThemedKey, number> {
  return {
    darkAppBackground: 0xff232b39,
    appBackground: 0xff232b39,
    textBackground: 0xff1e1e1e,
    errorRedText: 0xffef6061,
    timeGreyText: 0xffa1a6ab,
    shadowColor: 0x0a000000,
    closeText: 0x99ffffff,
    feedActionButton: 0xff65676b,
    feedActionCircle: 0xff353c48,
    black: 0xffffffff,
    black87: 0xb3ffffff,
    black38: 0x62ffffff,
    black26: 0x3dffffff,
    black45: 0x99ffffff,
    black54: 0x8affffff,
    white: 0xff000000,
    white54: 0x8a000000,
    white70: 0xdd000000,
    grey100: 0xff000000,
    japanesesIndigo: 0xfff1faff,
    chineseBlack: whiteWithOpacity(0.7),
    athensGray: 0xff323542,
    spaceCadetBlue: 0xfff4f4f8,
    titanWhite: 0xff323542,
    americanBronze: 0xb3ffffff,
    whiteLilac: 0xff222637,
    navBarIconColor: 0xff9fa8d7,
    dimGray: 0xffffffff,
    platinum: GREY800,
    snuffGray: GREY600,
    cupertinoLoading: 0xffe8e8e8,
    border: GREY600,
    vodka: 0xff151b24,
    appBarBackground: 0xff232b39,
    quizNeutral: GREY700,
  };
}

const themed = new Map<ThemedKey, number>();
const themeListeners = new Set<() => void>();

function readThemed(key: ThemedKey): number {
  let v = themed.get(key);
  if (v === undefined) {
    v = initial[key]();
    themed.set(key, v);
  }
  return v;
}

function write(column: Record<ThemedKey, number>): void {
  for (const key of Object.keys(initial) as ThemedKey[]) themed.set(key, column[key]);
  for (const l of themeListeners) l();
}

type Palette = { readonly [K in keyof typeof fixed]: number } & { readonly [K in ThemedKey]: number } & {
  readonly gradientsColor: readonly Gradient[];
  readonly feedBackGroundGradientColors: string[];
  setLight(): void;
  setDark(): void;
  /** Called after every switch (the CSS mirror listens). */
  onSwitch(listener: () => void): () => void;
  /** Every entry name, fixed and theme-dependent. */
  readonly entries: ReadonlyArray<string>;
  /** Forgets every theme-dependent value (tests start from the initial rules). */
  resetForTest(): void;
};

const palette = {
  ...fixed,
  setLight: () => write(lightColumn()),
  setDark: () => write(darkColumn()),
  onSwitch(listener: () => void) {
    themeListeners.add(listener);
    return () => themeListeners.delete(listener);
  },
  entries: [...Object.keys(fixed), ...Object.keys(initial)],
  get gradientsColor() {
    return gradientsColor;
  },
  get feedBackGroundGradientColors() {
    return feedBackGroundGradientColors;
  },
  resetForTest: () => themed.clear(),
} as unknown as Palette;

for (const key of Object.keys(initial) as ThemedKey[]) {
  Object.defineProperty(palette, key, { get: () => readThemed(key), enumerable: true });
}

export const KColor: Palette = palette;
export type KColorName = Exclude<
  keyof Palette,
  | "setLight"
  | "setDark"
  | "onSwitch"
  | "entries"
  | "resetForTest"
  | "gradientsColor"
  | "feedBackGroundGradientColors"
>;

/** The shade tables of the swatch entries. */
export const KSwatch = {
  cyan: {
    50: 0xffe0f7fa,
    100: 0xffb2ebf2,
    200: 0xff80deea,
    300: 0xff4dd0e1,
    400: 0xff26c6da,
    500: 0xff00bcd4,
    600: 0xff00acc1,
    700: 0xff0097a7,
    800: 0xff00838f,
    900: 0xff006064,
  },
  red: {
    50: 0xffffebee,
    100: 0xffffcdd2,
    200: 0xffef9a9a,
    300: 0xffe57373,
    400: 0xffef5350,
    500: 0xfff44336,
    600: 0xffe53935,
    700: 0xffd32f2f,
    800: 0xffc62828,
    900: 0xffb71c1c,
  },
  green: {
    50: 0xffe8f5e9,
    100: 0xffc8e6c9,
    200: 0xffa5d6a7,
    300: 0xff81c784,
    400: 0xff66bb6a,
    500: 0xff4caf50,
    600: 0xff43a047,
    700: 0xff388e3c,
    800: 0xff2e7d32,
    900: 0xff1b5e20,
  },
  grey: {
    50: 0xfffafafa,
    100: 0xfff5f5f5,
    200: 0xffeeeeee,
    300: 0xffe0e0e0,
    350: 0xffd6d6d6,
    400: 0xffbdbdbd,
    500: 0xff9e9e9e,
    600: 0xff757575,
    700: 0xff616161,
    800: 0xff424242,
    850: 0xff303030,
    900: 0xff212121,
  },
  blue: {
    50: 0xffe3f2fd,
    100: 0xffbbdefb,
    200: 0xff90caf9,
    300: 0xff64b5f6,
    400: 0xff42a5f5,
    500: 0xff2196f3,
    600: 0xff1e88e5,
    700: 0xff1976d2,
    800: 0xff1565c0,
    900: 0xff0d47a1,
  },
  pink: {
    50: 0xfffce4ec,
    100: 0xfff8bbd0,
    200: 0xfff48fb1,
    300: 0xfff06292,
    400: 0xffec407a,
    500: 0xffe91e63,
    600: 0xffd81b60,
    700: 0xffc2185b,
    800: 0xffad1457,
    900: 0xff880e4f,
  },
  yellow: {
    50: 0xfffffde7,
    100: 0xfffff9c4,
    200: 0xfffff59d,
    300: 0xfffff176,
    400: 0xffffee58,
    500: 0xffffeb3b,
    600: 0xfffdd835,
    700: 0xfffbc02d,
    800: 0xfff9a825,
    900: 0xfff57f17,
  },
  orange: {
    50: 0xfffff3e0,
    100: 0xffffe0b2,
    200: 0xffffcc80,
    300: 0xffffb74d,
    400: 0xffffa726,
    500: 0xffff9800,
    600: 0xfffb8c00,
    700: 0xfff57c00,
    800: 0xffef6c00,
    900: 0xffe65100,
  },
  indigo: {
    50: 0xffe8eaf6,
    100: 0xffc5cae9,
    200: 0xff9fa8da,
    300: 0xff7986cb,
    400: 0xff5c6bc0,
    500: 0xff3f51b5,
    600: 0xff3949ab,
    700: 0xff303f9f,
    800: 0xff283593,
    900: 0xff1a237e,
  },
  purple: {
    50: 0xfff3e5f5,
    100: 0xffe1bee7,
    200: 0xffce93d8,
    300: 0xffba68c8,
    400: 0xffab47bc,
    500: 0xff9c27b0,
    600: 0xff8e24aa,
    700: 0xff7b1fa2,
    800: 0xff6a1b9a,
    900: 0xff4a148c,
  },
  linkColor: { 100: 0xff82b1ff, 200: 0xff448aff, 400: 0xff2979ff, 700: 0xff2962ff },
} as const;

/** A CSS colour for an ARGB number. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The CSS custom property that mirrors a palette entry ("--k-appBackground"). */
export function cssVar(name: KColorName): string {
  return `var(--k-${name})`;
}

/**
 * Accents that also colour text. Bright on both themes, they read at 2:1 on the light surfaces, so their
 * "ink" is the accent mixed with the theme's text colour (`black`: dark in light, white in dark): the same
 * hue, at 4.5:1 or more on the page, card and highlighted-row surfaces of either theme.
 */
export const INK_NAMES = [
  "primary",
  "secondary",
  "grey",
  "green",
  "orange",
  "red",
  "linkColor",
  "cyan",
] as const;
export type InkName = (typeof INK_NAMES)[number];
/** How much of the accent its ink keeps. */
const INK_SHARE = 0.5;

function mix(a: number, b: number, share: number): number {
  const channel = (shift: number) =>
    Math.round(((a >>> shift) & 0xff) * share + ((b >>> shift) & 0xff) * (1 - share));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The ink of an accent in the theme in force. */
export function inkOf(name: InkName): number {
  return mix(KColor[name], KColor.black, INK_SHARE);
}

/** The CSS colour of an accent's ink ("--k-ink-secondary"), following the theme. */
export function inkVar(name: InkName): string {
  return `var(--k-ink-${name})`;
}

/** The relative luminance of an opaque colour (the sRGB formula of the contrast guidelines). */
function luminance(argb: number): number {
  const lin = (shift: number) => {
    const v = ((argb >>> shift) & 0xff) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** What a colour with its own alpha looks like laid over an opaque one: the opaque colour seen. */
export function over(top: number, under: number): number {
  return mix(top, under, (top >>> 24) / 255);
}

/** The contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: number, b: number): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The text colour for a label on a filled accent, whichever theme: the near-black or the near-white that
 * reads better on it (most accents are bright, and take the dark one).
 */
export function onColour(fill: number): number {
  const dark = KColor.grey900const;
  const light = KColor.grey100const;
  return contrastRatio(dark, fill) >= contrastRatio(light, fill) ? dark : light;
}

/**
 * `colour` as text on a background that is not the theme's own (a school's colour): itself when it reads
 * at `needed`:1 there, else mixed towards the text colour that suits the background, as little as it takes.
 */
export function readableOn(colour: number, background: number, needed = 4.5): number {
  const toward = onColour(background);
  for (let share = 1; share > 0; share -= 0.05) {
    const candidate = mix(colour, toward, share);
    if (contrastRatio(candidate, background) >= needed) return candidate;
  }
  return toward;
}

/**
 * A fill that a label can read on: itself when `onColour` reads at `needed`:1 on it, else deepened toward
 * black as little as it takes (a bright red a toast or button is filled with keeps its hue). A fill with
 * its own alpha is left as it is: what shows through decides.
 */
export function readableFill(fill: number, needed = 4.5): number {
  if (fill >>> 24 !== 0xff) return fill;
  for (let share = 1; share > 0; share -= 0.02) {
    const candidate = mix(fill, 0xff000000, share);
    if (contrastRatio(onColour(candidate), candidate) >= needed) return candidate;
  }
  return KColor.grey900const;
}

/** Writes every entry as a custom property on `root`, so stylesheets follow the theme. */
export function mirrorPaletteToCss(root: HTMLElement): void {
  for (const name of KColor.entries)
    root.style.setProperty(`--k-${name}`, cssColor(KColor[name as KColorName]));
  for (const name of INK_NAMES) root.style.setProperty(`--k-ink-${name}`, cssColor(inkOf(name)));
}

export interface Gradient {
  colors: readonly [number, number];
  begin: "centerLeft" | "topLeft";
  end: "centerRight" | "bottomRight";
  /** Rotation in radians, as the number stands. */
  rotation?: number;
}

export const gradientsColor: readonly Gradient[] = [
  { colors: [0xffffffff, 0xffffffff], begin: "centerLeft", end: "centerRight", rotation: 90 },
  { colors: [0xffffffff, 0xffffffff], begin: "centerLeft", end: "centerRight", rotation: 90 },
  { colors: [0xffff00ea, 0xffff7300], begin: "centerLeft", end: "centerRight", rotation: 90 },
  { colors: [0xff48e5a9, 0xff8fc7ad], begin: "topLeft", end: "bottomRight", rotation: -135 },
  { colors: [0xff74a77e, 0xff18af4e], begin: "topLeft", end: "bottomRight" },
  { colors: [0xffff7f11, 0xffff7f11], begin: "topLeft", end: "bottomRight" },
  { colors: [0xff00ffe1, 0xffe9ff42], begin: "centerLeft", end: "centerRight", rotation: 90 },
];

/** What a post stores as its background; text i describes gradient i + 2. */
export const feedBackGroundGradientColors: string[] = [
  "linear-gradient(45deg, rgb(255, 115, 0) 0%, rgb(255, 0, 234) 100%)",
  "linear-gradient(135deg, rgb(143, 199, 173), rgb(72, 229, 169))",
  "linear-gradient(135deg, rgb(116, 167, 126), rgb(24, 175, 78))",
  "linear-gradient(45deg, rgb(255, 127, 17) 0%, rgb(255, 127, 17) 100%)",
  "linear-gradient(45deg, rgb(233, 255, 66) 0%, rgb(0, 255, 225) 100%)",
].map((css) => JSON.stringify({ backgroundImage: css }));

/** The gradient a post card paints for a stored background text (white for anything unknown). */
export function gradientForPostBackground(stored: string | null | undefined): Gradient {
  const position = stored == null ? -1 : feedBackGroundGradientColors.indexOf(stored);
  return gradientsColor[position + 2] as Gradient;
}

/** A palette gradient as a CSS background image. */
export function gradientCss(gradient: Gradient): string {
  const direction = gradient.begin === "topLeft" ? "to bottom right" : "to right";
  const [from, to] = gradient.colors;
  return `linear-gradient(${direction}, ${cssColor(from)}, ${cssColor(to)})`;
}

/** The near-black or near-white text that reads better across both ends of a gradient. */
export function onGradient(gradient: Gradient): number {
  const dark = KColor.grey900const;
  const light = KColor.grey100const;
  const worst = (text: number) => Math.min(...gradient.colors.map((c) => contrastRatio(text, c)));
  return worst(dark) >= worst(light) ? dark : light;
}
