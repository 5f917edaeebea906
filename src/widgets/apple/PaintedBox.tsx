import { useEffect, useRef } from "react";
import { usePixelRatio } from "../pixelRatio";
import type { Canvas } from "./canvas";

export interface PaintedBoxProps {
  /** The side of the square box, in logical pixels. */
  readonly size: number;
  /** Paints in the box's logical pixels; a new function repaints. */
  readonly paint: (canvas: Canvas) => void;
  /** Read out as an image when given; the box is decoration otherwise. */
  readonly label?: string;
  readonly testId?: string;
}

/** A new canvas of `pixels` square and its 2D context, null where the platform gives none. */
export function squareCanvas(pixels: number): {
  box: HTMLCanvasElement;
  canvas: CanvasRenderingContext2D | null;
} {
  const box = document.createElement("canvas");
  box.width = pixels;
  box.height = pixels;
  try {
    return { box, canvas: box.getContext("2d") };
  } catch {
    return { box, canvas: null };
  }
}

/**
 * A square canvas, sharp at the screen's pixel ratio, painted again only when `paint` or the
 * size change. The UI scale's zoom leaves `devicePixelRatio` as it is, so one of our pixels
 * covers ratio × scale screen pixels: a bitmap of the plain ratio would be shrunk on screen
 * and come out soft.
 */
export function PaintedBox({ size, paint, label, testId }: PaintedBoxProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = usePixelRatio();
  const pixels = Math.round(size * ratio);

  useEffect(() => {
    const canvas = ref.current?.getContext("2d");
    if (!canvas) return;
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.clearRect(0, 0, pixels, pixels);
    canvas.scale(pixels / size, pixels / size);
    paint(canvas);
    canvas.restore();
  }, [paint, size, pixels]);

  return (
    <canvas
      ref={ref}
      data-testid={testId}
      {...(label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label })}
      width={pixels}
      height={pixels}
      // A picture takes no pointer: when it is swapped mid-press (a canvas for an image), the
      // press still ends on the same control and counts as a click.
      style={{ width: size, height: size, display: "block", flex: "none", pointerEvents: "none" }}
    />
  );
}
