/**
 * The path of a flying fruit, frame by frame: it rises from where it was picked, then falls
 * onto a target that may move (the fruit follows it) or vanish (the fruit keeps to the last
 * known point), shrinking or keeping its size, and fades after landing unless it stays on
 * the apple it landed on.
 */
import { zebloTheme } from "../../core/ui/theme";
import { motionPicked } from "../motion/spring";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Travel, then settling; the fruit lands when travel ends. */
export const SETTLE_MS = 200;
export const FLIGHT_MS = motionPicked + SETTLE_MS;
/** The controller's value at the landing: 560 / 760. */
export const LANDING = motionPicked / FLIGHT_MS;

const RISE = 26;
const RISE_SHARE = 0.3;

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2) and (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      const next = s - (at(x1, x2, s) - t) / d;
      if (next < 0 || next > 1) break;
      s = next;
    }
    if (Math.abs(at(x1, x2, s) - t) > 1e-6) {
      let lo = 0;
      let hi = 1;
      s = t;
      for (let i = 0; i < 40; i++) {
        if (at(x1, x2, s) < t) lo = s;
        else hi = s;
        s = (lo + hi) / 2;
      }
    }
    return at(y1, y2, s);
  };
}

const across = cubicBezier(0.25, 0.4, 0.45, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** What a flight is given when it starts. */
export interface FlightPlan {
  /** The centre of the rectangle it starts from. */
  readonly from: Point;
  /** Where it falls when no target was ever known: just below the screen. */
  readonly fallback: Point;
  /** The first target was the capture bar's apple or a done row's return apple. */
  readonly keep: boolean;
  /** The target is the capture bar's apple. */
  readonly toFace: boolean;
  readonly unripe: boolean;
}

/** What one frame leaves for the next. */
export interface FlightTrack {
  readonly target: Point | null;
  readonly aim: Point | null;
}

export const freshTrack: FlightTrack = { target: null, aim: null };

export interface FlightFrame {
  /** The fruit's centre. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly opacity: number;
  /** The travel, 0 to 1. */
  readonly travel: number;
}

/** A ripe fruit starts swollen from the tap; an unripe one at its size. */
export const startScaleOf = (plan: Pick<FlightPlan, "unripe">): number => (plan.unripe ? 1 : 1.18);

/**
 * One frame at controller value `c` (0 to 1 over the whole flight), given the target's
 * present point (none while it is not known) and what the last frame left.
 */
export function flightFrame(
  plan: FlightPlan,
  c: number,
  target: Point | null,
  track: FlightTrack,
): { frame: FlightFrame; track: FlightTrack } {
  const p = clamp01(c / LANDING);
  const goal = target ?? track.target ?? plan.fallback;
  const pull = 0.3 + 0.7 * p * p;
  const aim =
    track.aim === null
      ? goal
      : {
          x: track.aim.x + (goal.x - track.aim.x) * pull,
          y: track.aim.y + (goal.y - track.aim.y) * pull,
        };
  const { from } = plan;
  const x = from.x + (aim.x - from.x) * across(p);
  const top = from.y - RISE;
  const y =
    p < RISE_SHARE
      ? from.y - RISE * easeOut(p / RISE_SHARE)
      : top + (aim.y - top) * easeIn((p - RISE_SHARE) / (1 - RISE_SHARE));
  const startScale = startScaleOf(plan);
  const endScale = plan.toFace ? 0.55 : plan.keep ? 1 : 0.72;
  const scale = startScale + (endScale - startScale) * p;
  const stays = plan.keep && !plan.toFace;
  const opacity = stays ? 1 : 1 - clamp01((c - LANDING) / (1 - LANDING));
  return { frame: { x, y, scale, opacity, travel: p }, track: { target: goal, aim } };
}

export interface Spark {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: string;
}

const SPARK_COLORS = [zebloTheme.colors.amber, zebloTheme.colors.accent] as const;

/** The eight sparks of a must-lane fruit at travel `p`; none from three quarters on. */
export function sparksAt(origin: Point, p: number): readonly Spark[] {
  const t = clamp01(p / 0.75);
  if (t >= 1) return [];
  const e = easeOut(t);
  const distance = 10 + 34 * e;
  return Array.from({ length: 8 }, (_, k) => {
    // Clockwise on screen from the right: y grows downwards.
    const angle = (k * Math.PI) / 4;
    return {
      x: origin.x + distance * Math.cos(angle),
      y: origin.y + distance * Math.sin(angle),
      radius: 3.2 * (1 - t),
      color: SPARK_COLORS[k % 2] ?? zebloTheme.colors.accent,
    };
  });
}

/**
 * Signals the landing exactly once: the first time the controller reaches the landing
 * value, however far past it one tick jumps. A flight stopped before that never lands.
 */
export class LandingWatch {
  private landed = false;
  constructor(private readonly onLanded: () => void) {}

  get hasLanded(): boolean {
    return this.landed;
  }

  tick(c: number): void {
    if (this.landed || c < LANDING) return;
    this.landed = true;
    this.onLanded();
  }
}
