/*
 * Draws levels as a row of rounded bars on a canvas. The outer component turns the levels into bar
 * shapes inside a memoised callback; the inner one owns the canvas and runs that callback after
 * layout, scaled to the screen's pixel density. A new callback leads to a repaint, so levels must
 * arrive as a new array.
 */
import { useCallback, useLayoutEffect, useRef } from "react";
import { box } from "../../../core/ui/theme";
import { argbOf, type Canvas, cssColor, withAlpha } from "../../../widgets/apple/canvas";
import { waveBars } from "./lineText";

/** Level bars, `bars` × 5 by 22, the newest on the right. */
export function VoiceWave({
  levels,
  bars,
  color,
}: {
  levels: readonly number[];
  bars: number;
  color: string;
}) {
  const argb = argbOf(color);
  const paint = useCallback(
    (canvas: Canvas) => {
      for (const bar of waveBars(levels, bars)) {
        const r = bar.width / 2;
        canvas.beginPath();
        // Two half circles make a capsule: the second arc adds the right side by itself, and
        // closePath adds the left.
        canvas.arc(bar.x + r, bar.y + r, r, Math.PI, 0);
        canvas.arc(bar.x + r, bar.y + bar.height - r, r, 0, Math.PI);
        canvas.closePath();
        canvas.fillStyle = cssColor(withAlpha(argb, bar.alpha));
        canvas.fill();
      }
    },
    [levels, bars, argb],
  );
  return <WaveBox width={bars * 5} paint={paint} />;
}

function WaveBox({ width, paint }: { width: number; paint: (canvas: Canvas) => void }) {
  // PaintedBox is square; the wave is wider than high, so it gets a box of its own.
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  useLayoutEffect(() => {
    const ctx = ref.current?.getContext("2d");
    if (!ctx) return;
    // Replaces the old scale instead of multiplying it on each repaint; at ratio 2, a height of 22
    // fills 44 pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, 22);
    paint(ctx);
  }, [paint, width, ratio]);
  return (
    <canvas
      ref={ref}
      {...{ "aria-hidden": true }}
      width={Math.round(width * ratio)}
      height={Math.round(22 * ratio)}
      style={{ width, height: box.s, display: "block" }}
    />
  );
}
