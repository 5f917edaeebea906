import { memo, useCallback, useMemo } from "react";
import type { Canvas } from "../apple/canvas";
import { PaintedBox, squareCanvas } from "../apple/PaintedBox";
import { usePixelRatio } from "../pixelRatio";
import { paintTabIcon, type TabIconKind, type TabIconLook } from "./tabIconPaint";

export {
  TAB_ICON_SELECTED,
  TAB_ICON_UNSELECTED,
  type TabIconKind,
} from "./tabIconPaint";

export interface TabIconProps {
  readonly tab: TabIconKind;
  /** The selected tab's form, in the fruit colours; otherwise an outline. */
  readonly filled: boolean;
  /** 32-bit ARGB. */
  readonly color: number;
  /** The side of the square, in pixels. */
  readonly size: number;
}

/** Tab icons painted once, by look, size and bitmap size; null where no 2-D canvas is at hand. */
const paintings = new Map<string, HTMLCanvasElement | null>();

/**
 * The icon's bitmap, painted on first use. It is painted while the icon is built, and the
 * icon's own canvas takes a copy of it: the bar's icons then leave the effects that follow
 * the first screen's frame nothing but the copies.
 */
function paintingOf(look: TabIconLook, size: number, pixels: number): HTMLCanvasElement | null {
  const key = `${look.tab}|${look.filled}|${look.color}|${size}|${pixels}`;
  const known = paintings.get(key);
  if (known !== undefined) return known;
  const { box, canvas } = squareCanvas(pixels);
  if (canvas) {
    canvas.scale(pixels / size, pixels / size);
    paintTabIcon(canvas, look, size);
  }
  paintings.set(key, canvas ? box : null);
  return canvas ? box : null;
}

type Copying = Canvas & Pick<CanvasRenderingContext2D, "drawImage">;

const copies = (canvas: Canvas): canvas is Copying =>
  typeof (canvas as Partial<Copying>).drawImage === "function";

/**
 * The painted icon of one tab. It does not animate: a new state paints at once, and the same
 * tab, state and colour paint nothing again.
 */
export const TabIcon = memo(function TabIcon({ tab, filled, color, size }: TabIconProps) {
  const pixels = Math.round(size * usePixelRatio());
  const painting = useMemo(
    () =>
      typeof document === "undefined" ? null : paintingOf({ tab, filled, color }, size, pixels),
    [tab, filled, color, size, pixels],
  );
  const paint = useCallback(
    (canvas: Canvas) => {
      // The box is scaled to its logical pixels: the bitmap lands on the box's own pixels.
      if (painting && copies(canvas)) canvas.drawImage(painting, 0, 0, size, size);
      else paintTabIcon(canvas, { tab, filled, color }, size);
    },
    [painting, tab, filled, color, size],
  );
  return <PaintedBox size={size} paint={paint} testId={`tab-icon-${tab}`} />;
});
