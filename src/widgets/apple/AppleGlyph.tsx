import { memo, useCallback } from "react";
import type { Canvas } from "./canvas";
import { type AppleGlyphKind, paintAppleGlyph, paintRipening, ripeness } from "./glyphPaint";
import { PaintedPicture } from "./PaintedPicture";

export { type AppleGlyphKind, appleGlyphKinds } from "./glyphPaint";

export interface AppleGlyphProps {
  readonly size: number;
  /** 32-bit ARGB, the whole glyph. */
  readonly color: number;
  readonly kind: AppleGlyphKind;
}

/** The apple as an icon with a mark; decoration, so the control around it carries the name. */
export const AppleGlyph = memo(function AppleGlyph({ size, color, kind }: AppleGlyphProps) {
  const paint = useCallback(
    (canvas: Canvas) => paintAppleGlyph(canvas, size, kind, color),
    [size, kind, color],
  );
  return (
    <PaintedPicture
      size={size}
      paint={paint}
      testId={`apple-glyph-${kind}`}
      cacheKey={`apple|${kind}|${color}`}
    />
  );
});

export interface RipeningAppleProps {
  /** How ripe, 0 to 1; values outside are clamped. */
  readonly fill: number;
  readonly size: number;
  /** One colour (32-bit ARGB) for the whole apple; the natural colours when absent. */
  readonly color?: number;
}

/** An outline apple filled from the bottom by how ripe a task is; hidden from screen readers. */
export const RipeningApple = memo(function RipeningApple({
  fill,
  size,
  color,
}: RipeningAppleProps) {
  const clamped = ripeness(fill);
  const paint = useCallback(
    (canvas: Canvas) => paintRipening(canvas, size, clamped, color),
    [size, clamped, color],
  );
  return (
    <PaintedPicture
      size={size}
      paint={paint}
      testId="ripening-apple"
      cacheKey={`ripening|${clamped}|${color}`}
    />
  );
});
