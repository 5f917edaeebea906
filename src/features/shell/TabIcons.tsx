import { memo, useCallback } from "react";
import type { Canvas } from "../../widgets/apple/canvas";
import { PaintedBox } from "../../widgets/apple/PaintedBox";
import { paintTabIcon, type TabIconKind } from "./tabIconPaint";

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

/**
 * The painted icon of one tab. It does not animate: a new state paints at once, and the same
 * tab, state and colour paint nothing again.
 */
export const TabIcon = memo(function TabIcon({ tab, filled, color, size }: TabIconProps) {
  const paint = useCallback(
    (canvas: Canvas) => paintTabIcon(canvas, { tab, filled, color }, size),
    [tab, filled, color, size],
  );
  return <PaintedBox size={size} paint={paint} testId={`tab-icon-${tab}`} />;
});
