/**
 * The theme colours the card's painters and pills use, as ARGB numbers (the canvas wants
 * them so; `cssColor` of the apple painters turns them back into CSS).
 */
import { type ZebloColors, zebloTheme } from "../../core/theme";

function argb(token: keyof ZebloColors): number {
  return (0xff000000 | Number.parseInt(zebloTheme.colors[token].slice(1, 7), 16)) >>> 0;
}

export const cardColors = {
  warning: argb("warning"),
  warmTint: argb("warmTint"),
  amber: argb("amber"),
  softGreen: argb("soft"),
  appleGreen: argb("appleGreen"),
  red: argb("accent"),
  ink: argb("ink"),
  secondary: argb("secondary"),
  muted: argb("muted"),
  stuck: argb("stuck"),
  stem: argb("stem"),
  primary: argb("primary"),
  card: argb("card"),
} as const;
