/**
 * The app theme: the ten colour tokens, the extra neutrals, and the six type styles.
 * theme.css gets them from here as custom properties (`--zeblo-<token>`) and type classes
 * (`.z-<style>`), written in when the sheet is loaded (scripts/themeCss.ts), so this module
 * imports nothing but its sheet. Screens take colours and text styles from here or from
 * those properties, never as literals of their own.
 */
import "./theme.css";

/** Colours as CSS hex ("#RRGGBB", or "#RRGGBBAA" with alpha). */
export interface ZebloColors {
  /** The one main action of a screen. */
  readonly primary: string;
  /** Text. */
  readonly ink: string;
  /** Everything that is read. */
  readonly secondary: string;
  /** Hints only. */
  readonly muted: string;
  /** The apple: fruit, recording, time to act, today, a near deadline. */
  readonly accent: string;
  /** The day words for today and tomorrow. */
  readonly warmTint: string;
  /** Done. */
  readonly soft: string;
  /** Deleting, written as text. */
  readonly cancel: string;
  /** Background of pills. */
  readonly pill: string;
  /** Background. */
  readonly bg: string;
  /** The near-white of cards, fields, snack bars and tooltips. */
  readonly card: string;
  /** Lines and borders. */
  readonly line: string;
  /** The apple glyphs' light green. */
  readonly appleGreen: string;
  /** The apple glyphs' amber. */
  readonly amber: string;
  // Buttons, glass and small controls.
  /** Plain white: content on filled pills, the glass sheen and edge. */
  readonly white: string;
  /** Pale green: the tonal pill, the how-to step's disc. */
  readonly paleGreen: string;
  /** Green-grey of a reached state. */
  readonly doneTint: string;
  /** Hovered primary pill: primary 14 % toward black. */
  readonly primaryHover: string;
  /** Hovered tonal pill: pale green 14 % toward primary. */
  readonly tonalHover: string;
  /** Hovered danger pill: cancel 12 % toward black. */
  readonly cancelHover: string;
  /** Hovered done pill: done tint 14 % toward primary. */
  readonly doneHover: string;
  /** The glass white laid over the blur (white at 55 %). */
  readonly glass: string;
  /** The frosted band under a top bar (the page colour at 92 %). */
  readonly glassBar: string;
  // Sheets and pages
  /** The dimmed screen behind a bottom sheet: black at 54 %. */
  readonly scrim: string;
  // Fruit and avatar
  /** The pale green of a done logo fruit. */
  readonly fruitPaleGreen: string;
  /** The pale yellow of a done logo fruit. */
  readonly fruitPaleYellow: string;
  /** The assistant's face on its avatar. */
  readonly avatarFace: string;
  // Rows.
  /** A selected row group: the card 80 % toward the pale green. */
  readonly rowSelected: string;
  /** The soft shadow under a row group: ink at 5 %. */
  readonly rowShadow: string;
  // sign-in
  /** The four colours of the Google mark. */
  readonly googleBlue: string;
  readonly googleGreen: string;
  readonly googleYellow: string;
  readonly googleRed: string;
  // Task card
  /** Text of a pill that is due today or tomorrow (on `warmTint`). */
  readonly warning: string;
  /** A stuck task's mark. */
  readonly stuck: string;
  /** The apple's stem. */
  readonly stem: string;
  // Showcase
  /** The ground of the "застряло" sample pill. */
  readonly stuckTint: string;
  // Time editing
  /** The time wheel's highlight band (drawn at about 12 %). */
  readonly wheelBand: string;
  // Task journal
  /** The line through a journal entry marked done. */
  readonly journalStrike: string;
  // Attachments
  /** Plain black: the PDF viewer's screen, veils and shadows over pictures. */
  readonly black: string;
}

/** A text style, usable directly as a React `style` (sizes and spacing in px). */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly color: string;
}

export type TypeName = "largeTitle" | "sheetTitle" | "headline" | "body" | "callout" | "caption";

export interface ZebloTheme {
  readonly fontFamily: string;
  readonly colors: ZebloColors;
  readonly type: Readonly<Record<TypeName, TextStyle>>;
  /** Keyboard-focus highlight: ink at 6 %. */
  readonly focus: string;
  /** How long a tooltip waits before it shows, ms. */
  readonly tooltipWait: number;
}

const colors: ZebloColors = {
  primary: "#3E6B4E",
  ink: "#24221D",
  secondary: "#5F5A51",
  muted: "#9A9488",
  accent: "#D9603F",
  warmTint: "#FAE3D8",
  soft: "#7FA88B",
  cancel: "#B4564A",
  pill: "#EFEAE0",
  bg: "#F5F2EB",
  card: "#FFFEFB",
  line: "#E6E0D5",
  appleGreen: "#8DB38F",
  amber: "#E2A84B",
  // Buttons, glass and small controls.
  white: "#FFFFFF",
  paleGreen: "#E3EBDD",
  doneTint: "#E4ECE3",
  primaryHover: "#355C43",
  tonalHover: "#CCD9C9",
  cancelHover: "#9E4C41",
  doneHover: "#CDDACE",
  glass: "#FFFFFF8C",
  glassBar: "#F5F2EBEB",
  // Sheets and pages
  scrim: "#0000008A",
  // Fruit and avatar
  fruitPaleGreen: "#9EC3A4",
  fruitPaleYellow: "#C7CF86",
  avatarFace: "#6E1A10",
  // Rows.
  rowSelected: "#E9EFE3",
  rowShadow: "#24221D0D",
  // sign-in
  googleBlue: "#4285F4",
  googleGreen: "#34A853",
  googleYellow: "#FBBC05",
  googleRed: "#EA4335",
  // Task card
  warning: "#8F3A22",
  stuck: "#77592A",
  stem: "#94704A",
  // Showcase
  stuckTint: "#F3E9D3",
  // Time editing
  wheelBand: "#7A571A",
  // Task journal
  journalStrike: "#7FA88B",
  // Attachments
  black: "#000000",
};

const fontFamily = "Onest";

function style(
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  color: string,
  letterSpacing?: number,
): TextStyle {
  return letterSpacing === undefined
    ? { fontFamily, fontSize, fontWeight, lineHeight, color }
    : { fontFamily, fontSize, fontWeight, letterSpacing, lineHeight, color };
}

export const zebloTheme: ZebloTheme = Object.freeze({
  fontFamily,
  colors: Object.freeze(colors),
  type: Object.freeze({
    largeTitle: style(30, 700, 1.15, colors.ink, -0.6),
    sheetTitle: style(18, 700, 1.25, colors.ink, -0.3),
    headline: style(17, 600, 1.3, colors.ink, -0.1),
    body: style(16, 400, 1.35, colors.ink),
    callout: style(14, 400, 1.35, colors.secondary),
    caption: style(12.5, 500, 1.3, colors.secondary),
  }),
  focus: "#24221D0F",
  tooltipWait: 400,
});

/** A colour token with its alpha replaced: `withAlpha(colors.ink, 0.16)` → "#24221D29". */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `${hex.slice(0, 7)}${a.toString(16).padStart(2, "0").toUpperCase()}`;
}

/** The CSS custom property of a colour token: `warmTint` → `--zeblo-warm-tint`. */
export function colorVar(token: keyof ZebloColors): string {
  return `--zeblo-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The steps of space between and inside parts (gaps, paddings, margins), in px. A view takes
 * a step from here; a one-off distance that belongs to one drawing stays where it is drawn.
 */
export const space = Object.freeze({
  hair: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 24,
  xxl: 28,
} as const);

/** Corner radii, in px; `pill` rounds any height fully. */
export const radius = Object.freeze({
  xs: 8,
  s: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 18,
  xxl: 20,
  pill: 9999,
} as const);

/** Text sizes outside the six type styles' own, in px. */
export const textSize = Object.freeze({
  caption: 12.5,
  small: 13,
  callout: 14,
  medium: 15,
  body: 16,
  headline: 17,
} as const);

/** Line heights, as multiples of the text size. */
export const leading = Object.freeze({
  snug: 1.2,
  compact: 1.25,
  tight: 1.3,
  normal: 1.35,
  loose: 1.4,
} as const);

/** The square boxes parts share, in px: a small mark's, a row's lead or round control's, a touch target's. */
export const box = Object.freeze({ s: 22, m: 36, l: 44 } as const);
