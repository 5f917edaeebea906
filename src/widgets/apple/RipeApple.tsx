/*
 * Shows the logo apple fitted to a square of the given size, through a painter that keeps its
 * identity until the size changes.
 */
import { useCallback } from "react";
import { Apple, type Canvas } from "./Apple";
import { PaintedBox } from "./PaintedBox";

/** The app's logo apple in a square box. */
export function RipeApple({ size }: { size: number }) {
  const paint = useCallback(
    (canvas: Canvas) => {
      Apple.fit(canvas, { width: size, height: size });
      Apple.paintLogo(canvas);
    },
    [size],
  );
  return <PaintedBox size={size} paint={paint} label="Zeblo" />;
}
