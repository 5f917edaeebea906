/** The animated parts of the sheet's main button: its swinging icon and its ripening fruit. */
import { cubicBezier } from "motion/react";
import { type ReactNode, useCallback } from "react";
import { useStill } from "../../core/ui/motion";
import type { Canvas } from "../apple/Apple";
import { paintFruitCheck } from "../apple/fruitPaint";
import { PaintedBox } from "../apple/PaintedBox";
import { ripenMs, swingOrigin, useSwing, useToward } from "./swing";

const easeOut = cubicBezier(0, 0, 0.58, 1);
/** The fruit's box, px. */
const fruitSize = 28;

/** Its child, swinging once each time the button becomes hovered. */
export function Swing({ on, children }: { on: boolean; children: ReactNode }) {
  const angle = useSwing(on);
  return (
    <span
      style={{
        display: "inline-flex",
        transform: angle === 0 ? undefined : `rotate(${angle}rad)`,
        transformOrigin: swingOrigin,
      }}
    >
      {children}
    </span>
  );
}

/**
 * The check fruit on a main button that finishes something: it ripens while the button is
 * hovered and unripens when left, and swings once per hover.
 */
export function FooterFruit({ color, ripe }: { color: number; ripe: boolean }) {
  const still = useStill();
  const ripening = useToward(ripe, ripenMs, still);
  const shown = easeOut(ripening);
  const paint = useCallback(
    (canvas: Canvas) =>
      paintFruitCheck(canvas, fruitSize, { color, ripe: shown, back: 0, fill: 1 }),
    [color, shown],
  );
  return (
    <Swing on={ripe}>
      <PaintedBox size={fruitSize} paint={paint} />
    </Swing>
  );
}
