import { memo, useCallback, useEffect, useState } from "react";
import type { Canvas } from "../apple/canvas";
import { PaintedPicture } from "../apple/PaintedPicture";
import { CATEGORY_DEFAULT_COLOR, DAY_FONT, paintCategoryGlyph } from "./categoryPaint";

/**
 * Whether the day's font has loaded: a canvas paints with whatever font is there, and the
 * page loads a weight only once text of it is on screen.
 */
function useDayFont(wanted: boolean): boolean {
  // Most often the face is in by the time an event is built: then the glyph is painted once.
  const [ready, setReady] = useState(() => wanted && dayFontIn());
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!wanted || !fonts || ready) return;
    let alive = true;
    fonts.load(DAY_FONT, "0123456789").then(
      () => alive && setReady(true),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [wanted, ready]);
  return ready;
}

function dayFontIn(): boolean {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  return typeof fonts?.check === "function" && fonts.check(DAY_FONT, "0123456789");
}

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
  const fontReady = useDayFont(day !== undefined);
  const paint = useCallback(
    (canvas: Canvas) => {
      void fontReady; // repaints once the day's font is there
      paintCategoryGlyph(canvas, size, { kind, color, slashed, day });
    },
    [size, kind, color, slashed, day, fontReady],
  );
  return (
    <PaintedPicture
      size={size}
      paint={paint}
      testId={`category-glyph-${kind ?? "misc"}`}
      cacheKey={`category|${kind}|${color}|${slashed}|${day}|${fontReady}`}
    />
  );
});
