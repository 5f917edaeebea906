/**
 * Geometry of the recording orb, its rings, the lock pill, the live line and the level bars.
 * Numbers belong to a 58 px apple; the orb layer is 360 × 320 with the apple's centre at
 * (290, 220).
 */
import { easeOutCubic } from "../../../widgets/motion/spring";
import { CANCEL_DRAG, LOCK_DRAG } from "./flow";
import type { Offset } from "./types";

export const LAYER_W = 360;
export const LAYER_H = 320;
export const ANCHOR: Offset = { x: 290, y: 220 };
export const ORB_MS = 200;
export const HOME_MS = 280;
export const WOBBLE_MS = 7_000;
export const LEVEL_MS = 140;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Ease-out-back: a slight overshoot before settling. */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/** The grown orb's radius: 0.95 × size at rest, shrinking to 31 in the cancel zone. */
export function orbRadius(size: number, cancelProgress: number): number {
  return lerp(0.95 * size, 31, clamp01(cancelProgress));
}

/** Lock progress 0..1 of an upward drag (negative px). */
export function lockProgress(dragY: number, locked: boolean): number {
  return locked ? 1 : clamp01(-dragY / LOCK_DRAG);
}

export interface LiveOrb {
  readonly offset: Offset;
  readonly radius: number;
  readonly lock: number;
  /** Opacity of the lock pill. */
  readonly lockOpacity: number;
}

/** The orb while it records; `orb` and `home` are the two runs' values 0..1. */
export function liveOrb(
  size: number,
  drag: Offset,
  lockedAt: Offset,
  locked: boolean,
  orb: number,
  home: number,
): LiveOrb {
  const back = 1 - easeOutCubic(home);
  const offset = locked ? { x: lockedAt.x * back, y: lockedAt.y * back } : drag;
  const target = orbRadius(size, drag.x / -CANCEL_DRAG);
  const radius = lerp(size / 2, target, easeOutBack(orb));
  const lockOpacity = orb * (locked ? 1 - clamp01(2 * home) : 1);
  return { offset, radius, lock: lockProgress(drag.y, locked), lockOpacity };
}

export interface LeavingOrb {
  readonly offset: Offset;
  readonly radius: number;
  readonly opacity: number;
}

/** The orb leaving: `orb` runs back from 1 to 0. */
export function leavingOrb(
  size: number,
  from: { offset: Offset; radius: number; cancelled: boolean },
  orb: number,
): LeavingOrb {
  const t = easeOutCubic(orb);
  if (from.cancelled) {
    return {
      offset: { x: from.offset.x, y: from.offset.y + 12 * (1 - t) },
      radius: from.radius * (0.5 + 0.5 * t),
      opacity: t,
    };
  }
  return {
    offset: { x: from.offset.x * t, y: from.offset.y * t },
    radius: lerp(size / 2, from.radius, t),
    opacity: clamp01(2 * t),
  };
}

export interface LockPill {
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly bottom: number;
  readonly opacity: number;
  /** The padlock's vertical alignment, −1..1. */
  readonly padAlign: number;
  readonly closed: boolean;
  readonly chevron: number;
}

/** The lock pill above the orb centred at `cy` with radius `r`. */
export function lockPill(cy: number, r: number, p: number, o: number): LockPill {
  return {
    left: 273,
    width: 34,
    height: lerp(56, 34, p),
    bottom: Math.min(150.9, cy - r - 10),
    opacity: clamp01(o),
    padAlign: lerp(-0.45, 0, p),
    closed: p > 0.75,
    chevron: clamp01(1 - 1.6 * p),
  };
}

/** One closed ring of 72 points around (cx, cy). */
export function ringPoints(
  cx: number,
  cy: number,
  base: number,
  amplitude: number,
  phase: number,
  offset: number,
  direction: 1 | -1,
): Offset[] {
  const points: Offset[] = [];
  for (let i = 0; i < 72; i++) {
    const theta = (2 * Math.PI * i) / 72;
    const k =
      1 +
      amplitude *
        (0.6 * Math.sin(3 * theta + direction * phase + offset) +
          0.4 * Math.sin(2 * theta - 2 * direction * phase + 2 * offset));
    points.push({ x: cx + base * k * Math.cos(theta), y: cy + base * k * Math.sin(theta) });
  }
  return points;
}

export interface Ring {
  readonly points: readonly Offset[];
  readonly alpha: number;
}

/** The two rings of the orb: wobbling with the 7 s loop and widening with the voice. */
export function rings(
  cx: number,
  cy: number,
  radius: number,
  level: number,
  grow: number,
  wobble: number,
  still: boolean,
): Ring[] {
  const phase = still ? 0 : 2 * Math.PI * wobble;
  const a = still ? 0 : 0.04 + 0.05 * level;
  return [
    {
      points: ringPoints(cx, cy, radius + (15 + 22 * level) * grow, a, phase, 0, 1),
      alpha: 0.15,
    },
    {
      points: ringPoints(cx, cy, radius + (6 + 10 * level) * grow, a, phase, 1.7, -1),
      alpha: 0.3,
    },
  ];
}

// The lines' texts and bars: apart, so the idle apple's views do without the orb's figures.
export { oneLineText, thinkingTexts, type WaveBar, waveBars } from "./lineText";
