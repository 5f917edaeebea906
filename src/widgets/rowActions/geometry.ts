/**
 * The geometry of a row that slides left to show its action buttons: disc and slot sizes by
 * the row's height, how far each button is revealed, where a drag stops and where a release
 * settles.
 */
import { TALL_ROW } from "./rowSize";

export { DEFAULT_OPEN_WIDTH, TALL_ROW } from "./rowSize";

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The offset animation's range and the time its full range takes. */
export const OFFSET_RANGE = 600;
export const OFFSET_FULL_MS = 280;
/** A release faster than this (px/s) opens or closes by its direction. */
export const FLING = 400;

export function discDiameter(height: number): number {
  return clamp(height - 10, 28, 36);
}

export function slotWidth(height: number): number {
  return height >= TALL_ROW ? 72 : discDiameter(height) + 12;
}

export function showsLabels(height: number): boolean {
  return height >= TALL_ROW;
}

/** The open width of a row with `count` actions. */
export function openWidth(count: number, height: number): number {
  return count * slotWidth(height) + 10;
}

/** How far button `i` of `n` (0 at the left) shows at an offset: the rightmost comes first. */
export function revealOf(i: number, n: number, offset: number, slot: number): number {
  return clamp((offset - (n - 1 - i) * slot) / slot, 0, 1);
}

/** The offset after a finger move of `dx` (a move to the left is negative). */
export function dragTo(offset: number, dx: number, width: number): number {
  return clamp(offset - dx, 0, 1.25 * width);
}

/** Where a released row goes, by its velocity (px/s, left negative) and how far it is open. */
export function settle(offset: number, width: number, velocity: number): "open" | "close" {
  if (velocity < -FLING) return "open";
  if (velocity > FLING) return "close";
  return offset > width / 2 ? "open" : "close";
}

/** The animation time of a move, as the controller's share of its full range. */
export function moveMs(from: number, to: number): number {
  return (OFFSET_FULL_MS * Math.abs(to - from)) / OFFSET_RANGE;
}

export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

export function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** The disc and label's scale and opacity at a reveal. */
export function buttonLook(reveal: number): { scale: number; opacity: number } {
  return { scale: 0.4 + 0.6 * easeOutBack(reveal), opacity: easeOut(reveal) };
}
