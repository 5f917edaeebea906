import { memo, useCallback } from "react";
import type { Canvas } from "../apple/canvas";
import { PaintedBox } from "../apple/PaintedBox";
import { CATEGORY_DEFAULT_COLOR, paintCategoryGlyph } from "./categoryPaint";

export {
  type CategoryFigure,
  type CategoryKind,
  categoryKinds,
  figureOf,
} from "./categoryPaint";

export interface CategoryGlyphProps {
  /** The service's glyph key; absent means "misc", which draws the box. */
  readonly kind?: string | undefined;
  readonly size: number;
  /** 32-bit ARGB; the muted grey when absent. */
  readonly color?: number | undefined;
  /** Struck through: a cancelled event. */
  readonly slashed?: boolean;
  /** The day of the month an event calendar writes. */
  readonly day?: number | undefined;
}

/** The line icon of a task category, in front of a title; hidden from screen readers. */
export const CategoryGlyph = memo(function CategoryGlyph({
  kind,
  size,
  color = CATEGORY_DEFAULT_COLOR,
  slashed = false,
  day,
}: CategoryGlyphProps) {
  const paint = useCallback(
    (canvas: Canvas) => paintCategoryGlyph(canvas, size, { kind, color, slashed, day }),
    [size, kind, color, slashed, day],
  );
  return <PaintedBox size={size} paint={paint} testId={`category-glyph-${kind ?? "misc"}`} />;
});
