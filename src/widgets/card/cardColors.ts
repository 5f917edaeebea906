/**
 * The theme colours the card's painters and pills use, as ARGB numbers (the canvas wants
 * them so; `cssColor` of the apple painters turns them back into CSS).
 */
import { type ZebloColors, zebloTheme } from "../../core/ui/theme";
import { argbOf } from "../apple/canvas";

const argb = (token: keyof ZebloColors): number => argbOf(zebloTheme.colors[token]);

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
