/** The buttons a row's slide reveals, and the colours rows are drawn in. */
import type { ReactNode } from "react";
import { didWord } from "../../core/speech";
import { Haptic } from "../../core/ui/haptic";
import { zebloTheme } from "../../core/ui/theme";
import { cssColor } from "../apple/Apple";
import { AppleGlyph } from "../apple/AppleGlyph";
import { argbOf } from "../apple/canvas";
import { CategoryGlyph } from "../glyphs/CategoryGlyph";
import { Icon } from "../icon/Icon";

const { colors } = zebloTheme;
/**
 * Theme colours as numbers, the form `RowAction.color` and `mixColors` take; `cssColor` turns them
 * back for styles. `faceStyle` compares a row's colour with `argb.card` by `===`, so a
 * card-coloured row must carry exactly this number.
 */
export const argb = {
  soft: argbOf(colors.soft),
  secondary: argbOf(colors.secondary),
  accent: argbOf(colors.accent),
  card: argbOf(colors.card),
  ink: argbOf(colors.ink),
};

export interface RowAction {
  /**
   * Also the button's React key and, lowercased, its aria-label, so two actions of one row must
   * not share it.
   */
  readonly label: string;
  /** A code point, drawn when there is no glyph. */
  readonly icon: number;
  /** ARGB. */
  readonly color: number;
  /**
   * Runs last on a tap: the haptic, the toss mark and the jump back to offset 0 come before it.
   */
  readonly onTap: () => void;
  readonly haptic: () => void;
  readonly glyph?: (size: number, color: number) => ReactNode;
}

/** The drawing on a button's disc: its glyph, else its icon. */
export function drawAction(action: RowAction, color: number, size: number): ReactNode {
  // `??` falls back to the icon when `glyph` is absent and also when it returns null or undefined.
  return (
    action.glyph?.(size, color) ?? <Icon glyph={action.icon} size={size} color={cssColor(color)} />
  );
}

export const RowAction = {
  draw: drawAction,
  // `didWord()` is called for each action built, so the label is the word at that moment, not at
  // module load.
  done: (onTap: () => void): RowAction => ({
    label: didWord(),
    icon: 0xe668,
    color: argb.soft,
    onTap,
    haptic: Haptic.done,
    glyph: (size, color) => <AppleGlyph kind="done" size={size} color={color} />,
  }),
  later: (onTap: () => void): RowAction => ({
    label: "Отложить",
    icon: 0xe046,
    color: argb.secondary,
    onTap,
    haptic: Haptic.snap,
    glyph: (size, color) => <AppleGlyph kind="bowl" size={size} color={color} />,
  }),
  reschedule: (onTap: () => void): RowAction => ({
    label: "Перенести",
    icon: 0xeb7b,
    color: argb.secondary,
    onTap,
    haptic: Haptic.snap,
    glyph: (size, color) => <CategoryGlyph kind="event-move" size={size} color={color} />,
  }),
  // Has no `glyph`, so `drawAction` draws the icon's code point, as it does for `toWork`.
  take: (onTap: () => void): RowAction => ({
    label: "Беру",
    icon: 0xe5d8,
    color: argb.accent,
    onTap,
    haptic: Haptic.snap,
  }),
  toWork: (onTap: () => void): RowAction => ({
    label: "В дела",
    icon: 0xe6b1,
    color: argb.secondary,
    onTap,
    haptic: Haptic.snap,
  }),
};
