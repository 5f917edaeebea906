import { easeOutCubic, motionBase, motionQuick, motionStagger } from "./spring";

/** A curve that holds at 0 until `begin` and then runs `curve` over the rest (0 ≤ begin < 1). */
export function interval(begin: number, curve: (t: number) => number): (t: number) => number {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= 1) return 1;
    return curve((t - begin) / (1 - begin));
  };
}

export interface AppearTiming {
  /** When the item starts to move, ms. */
  readonly startMs: number;
  /** The whole animation, ms. */
  readonly totalMs: number;
  /** The value over the whole animation's progress. */
  readonly ease: (t: number) => number;
}

/** An entry staggered by its index: it waits its turn, then eases out over the base time. */
export function appearTiming(index: number, delayMs: number): AppearTiming {
  const startMs = Math.max(0, Math.round(delayMs)) + motionStagger * Math.max(0, index);
  const totalMs = startMs + motionBase;
  return { startMs, totalMs, ease: interval(startMs / totalMs, easeOutCubic) };
}

/** How far below its place an entry starts, px. */
export const APPEAR_RISE = 14;

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/** The share of its own height a leaving item keeps at value v. */
export function leaveHeight(v: number): number {
  return clamp01(v / 0.7);
}

/** The opacity of a leaving item at value v. */
export function leaveOpacity(v: number): number {
  return clamp01((v - 0.5) / 0.5);
}

/** How long a leave runs, ms: shorter when motion is reduced. */
export function leaveMs(still: boolean): number {
  return still ? motionQuick : motionBase;
}

/** A revealed block's text fades in over the last two thirds of the reveal. */
export const REVEAL_FADE_BEGIN = 0.33;
