import { memo, useCallback } from "react";
import type { Canvas } from "./apple/canvas";
import { paintZebloAvatar } from "./apple/fruitPaint";
import { PaintedBox } from "./apple/PaintedBox";

export interface ZebloAvatarProps {
  readonly size: number;
}

/** The assistant's round avatar: the logo apple with a face on a deep green disc. */
export const ZebloAvatar = memo(function ZebloAvatar({ size }: ZebloAvatarProps) {
  const paint = useCallback((canvas: Canvas) => paintZebloAvatar(canvas, size), [size]);
  return <PaintedBox size={size} paint={paint} testId="zeblo-avatar" />;
});
