/*
 * Draws a text button whose colours come from a table by style and hover, and whose spacing comes
 * from its size flags. `pillLook` and `pillPadding` are pure and hold those choices, while `Pill`
 * joins them with the hover and ink hooks and writes the result as inline styles. Whether `onTap`
 * is given decides if the button is enabled, and that one flag drives the hover hook, the press
 * handler and the cursor alike.
 */
import type { ReactNode } from "react";
import { withAlpha, zebloTheme } from "../core/ui/theme";
import { useHover } from "./buttons/hover";
import { useInk } from "./buttons/ink";
import { Icon } from "./icon/Icon";
import { cssEaseOutCubic, motionTap } from "./motion/spring";
import "./buttons/buttons.css";

/** The looks of a pill. */
export const PillStyle = {
  normal: "normal",
  primary: "primary",
  ghost: "ghost",
  tonal: "tonal",
  danger: "danger",
  done: "done",
} as const;
/**
 * Shares its name with the object above, so one import serves as both value and type. A style
 * added there widens this union, and `LOOKS` then fails to compile until it has an entry for it.
 */
export type PillStyle = (typeof PillStyle)[keyof typeof PillStyle];

export interface PillProps {
  label: string;
  /** A Material Symbols Rounded code point. */
  icon?: number;
  /** A view in place of the icon, set in the icon's box and colour (CSS `color`). */
  leading?: ReactNode;
  /** Without it the pill is disabled: its rest look, no hover, no scale. */
  onTap?: () => void;
  style?: PillStyle;
  small?: boolean;
  /** With `small`: 4 px above and below instead of 7. */
  dense?: boolean;
  /** Takes the full width, at least 50 px high, content centred. */
  wide?: boolean;
}

export interface PillLook {
  readonly fill: string;
  readonly content: string;
  readonly border: string;
}

const c = zebloTheme.colors;
/**
 * Black with zero alpha: nothing shows, yet fill and border remain colours that the transition can
 * blend from.
 */
const clear = "#00000000";

/**
 * Every look names all three colours, so a hover never leaves one over from rest. Only `normal`
 * has a border that differs from its fill.
 */
const LOOKS: Readonly<Record<PillStyle, { rest: PillLook; hover: PillLook }>> = {
  normal: {
    rest: { fill: c.card, content: c.ink, border: c.line },
    hover: { fill: c.bg, content: c.ink, border: withAlpha(c.secondary, 0.35) },
  },
  primary: {
    rest: { fill: c.primary, content: c.white, border: c.primary },
    hover: { fill: c.primaryHover, content: c.white, border: c.primaryHover },
  },
  ghost: {
    rest: { fill: clear, content: c.secondary, border: clear },
    hover: { fill: c.line, content: c.ink, border: c.line },
  },
  tonal: {
    rest: { fill: c.paleGreen, content: c.primary, border: c.paleGreen },
    hover: { fill: c.tonalHover, content: c.primary, border: c.tonalHover },
  },
  danger: {
    rest: { fill: c.cancel, content: c.white, border: c.cancel },
    hover: { fill: c.cancelHover, content: c.white, border: c.cancelHover },
  },
  done: {
    rest: { fill: c.doneTint, content: c.ink, border: c.doneTint },
    hover: { fill: c.doneHover, content: c.ink, border: c.doneHover },
  },
};

/** The colours of a pill at rest or under a hovering pointer. */
export function pillLook(style: PillStyle, hovered: boolean): PillLook {
  const looks = LOOKS[style];
  return hovered ? looks.hover : looks.rest;
}

/** Inner spacing, px: [vertical, sideways]. */
export function pillPadding(
  style: PillStyle,
  { small = false, dense = false, wide = false }: Pick<PillProps, "small" | "dense" | "wide">,
): readonly [number, number] {
  const ghost = style === PillStyle.ghost;
  // Ghost pills sit tighter at the sides: 6 against 13 when small, 10 against 18 otherwise.
  const side = small ? (ghost ? 6 : 13) : ghost ? 10 : 18;
  // `wide` wins over `small`, and `dense` counts only with `small`. A small dense tonal pill gets
  // [4, 13]; a wide primary one gets [0, 18] and takes its height from the minimum below.
  const vertical = wide ? 0 : small ? (dense ? 4 : 7) : 11;
  return [vertical, side];
}

const PILL_WIDE_MIN_HEIGHT = 50;
/**
 * A transform leaves the layout alone: a pill 200 px wide is drawn 206 px wide under the pointer
 * and its neighbours do not move.
 */
const PILL_HOVER_SCALE = 1.03;

/** The one text button of every screen and sheet. */
export function Pill({
  label,
  icon,
  leading,
  onTap,
  style = PillStyle.normal,
  small = false,
  dense = false,
  wide = false,
}: PillProps) {
  const enabled = onTap !== undefined;
  const { hovered, bind } = useHover(enabled);
  const { ink, start } = useInk();
  const look = pillLook(style, hovered);
  const [vertical, side] = pillPadding(style, { small, dense, wide });
  const iconSize = small ? 17 : 19;
  // One timing shared by the four transitions, so colours and scale arrive together.
  const ease = `${motionTap}ms ${cssEaseOutCubic}`;
  // `leading` wins over `icon`. Both are tested against undefined, so a `leading` of null still
  // takes up an empty slot of the icon's size.
  const lead =
    leading !== undefined ? (
      <span
        className="z-icon-slot"
        style={{ width: iconSize, height: iconSize, fontSize: iconSize }}
      >
        {leading}
      </span>
    ) : icon !== undefined ? (
      <Icon glyph={icon} size={iconSize} color={look.content} />
    ) : null;
  // `hovered || undefined` drops the data attribute at rest instead of writing "false".
  // `onPointerDown` comes after the spread of `bind`, so it would replace a handler of the same
  // name from there.
  return (
    <button
      type="button"
      className="z-pill z-focusable"
      disabled={!enabled}
      data-style={style}
      data-hovered={hovered || undefined}
      {...bind}
      onPointerDown={enabled ? start : undefined}
      onClick={onTap}
      style={{
        display: wide ? "flex" : undefined,
        width: wide ? "100%" : undefined,
        minHeight: wide ? PILL_WIDE_MIN_HEIGHT : undefined,
        gap: wide ? 10 : 6,
        padding: `${vertical}px ${side}px`,
        backgroundColor: look.fill,
        borderColor: look.border,
        color: look.content,
        fontSize: small ? 14 : 16,
        cursor: enabled ? "pointer" : "default",
        transform: hovered ? `scale(${PILL_HOVER_SCALE})` : undefined,
        transition: `background-color ${ease}, border-color ${ease}, color ${ease}, transform ${ease}`,
      }}
    >
      {ink}
      {lead}
      <span className="z-pill__label">{label}</span>
    </button>
  );
}
