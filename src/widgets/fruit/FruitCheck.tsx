import { type ReactNode, useCallback } from "react";
import { useStill, Zeblo } from "../../core/ui/motion";
import { LEAF_GREEN } from "../apple/Apple";
import type { Canvas } from "../apple/canvas";
import { paintFruitCheck } from "../apple/fruitPaint";
import { PaintedBox } from "../apple/PaintedBox";
import { PaintedPicture } from "../apple/PaintedPicture";
import { useHover } from "../buttons/hover";
import { easeOutCubic, motionBase, motionQuick, springBouncy } from "../motion/spring";
import { useTween } from "./tween";

export interface FruitCheckLook {
  readonly glow: boolean;
  readonly hovered: boolean;
  readonly still: boolean;
}

/** Where the check fruit is heading, and how long it takes to get there. */
export function fruitCheckGoal({ glow, hovered, still }: FruitCheckLook): {
  readonly ripe: number;
  readonly ripeMs: number;
  readonly scale: number;
  readonly scaleMs: number;
} {
  return {
    ripe: glow ? 1 : hovered ? 0.4 : 0,
    ripeMs: still ? 0 : motionQuick,
    scale: glow && !still ? 1.18 : 1,
    scaleMs: still ? 0 : motionBase,
  };
}

export interface FruitCheckProps {
  /** 32-bit ARGB; every caller keeps the apple green. */
  readonly color?: number;
  /** A tap is being handled: the fruit ripens and swells. */
  readonly glow: boolean;
  /** The fruit has flown away: fully transparent, at once. */
  readonly hidden: boolean;
  readonly size: number;
  readonly hovered: boolean;
}

/**
 * The done-check fruit: ripens to red when its task is done, a hint of it under a pointer,
 * and rocks once as the pointer comes (the sway of `HoverSway`, on the fruit's own box: a list
 * builds one per row).
 */
export function FruitCheck({ color = LEAF_GREEN, glow, hidden, size, hovered }: FruitCheckProps) {
  // Read at each build, not followed: a list builds one per row, a resting fruit looks the
  // same either way, and the next change of its look takes a changed setting up.
  const still = Zeblo.still;
  const goal = fruitCheckGoal({ glow, hovered, still });
  const ripe = useTween(goal.ripe, goal.ripeMs, easeOutCubic);
  const scale = useTween(goal.scale, goal.scaleMs, springBouncy.ease);
  const sway = useTween(hovered ? 1 : 0, still ? 0 : motionBase, easeOutCubic);
  const angle = still ? 0 : swayAngle(sway);
  const paint = useCallback(
    (canvas: Canvas) => paintFruitCheck(canvas, size, { color, ripe, back: 0, fill: 1 }),
    [size, color, ripe],
  );
  const turns = [angle === 0 ? "" : `rotate(${angle}rad)`, scale === 1 ? "" : `scale(${scale})`];
  const transform = turns.filter((t) => t !== "").join(" ");
  return (
    <span
      data-testid="fruit-check"
      style={{
        display: "block",
        width: size,
        height: size,
        opacity: hidden ? 0 : 1,
        transform: transform === "" ? undefined : transform,
      }}
    >
      {/* At rest the fruit is one of a few pictures; while it ripens it paints each frame. */}
      {ripe === 0 || ripe === 1 ? (
        <PaintedPicture size={size} paint={paint} cacheKey={`check|${color}|${ripe}`} />
      ) : (
        <PaintedBox size={size} paint={paint} />
      )}
    </span>
  );
}

/** The turn of a sway at its value v: tips one way, then the other, upright at both ends. */
export const swayAngle = (v: number): number =>
  v <= 0 || v >= 1 ? 0 : Math.sin(2 * Math.PI * v) * 0.14;

/** Rocks its child once when a pointer comes over it (and once back when it leaves). */
export function HoverSway({ hovered, children }: { hovered: boolean; children?: ReactNode }) {
  const still = useStill();
  const v = useTween(hovered ? 1 : 0, still ? 0 : motionBase, easeOutCubic);
  const angle = still ? 0 : swayAngle(v);
  return (
    <span
      style={{
        display: "inline-flex",
        transform: angle === 0 ? undefined : `rotate(${angle}rad)`,
        transformOrigin: "center",
      }}
    >
      {children}
    </span>
  );
}

/** Builds its child with a flag that is on while a pointer hovers over it. */
export function HoverFruit({ builder }: { builder: (hovered: boolean) => ReactNode }) {
  const { hovered, bind } = useHover();
  return (
    <span style={{ display: "contents" }} {...bind}>
      {builder(hovered)}
    </span>
  );
}
