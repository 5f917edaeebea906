import { memo, useCallback } from "react";
import type { Canvas } from "../apple/canvas";
import { paintFruit } from "../apple/fruitPaint";
import { PaintedPicture } from "../apple/PaintedPicture";

/** The coloured logo fruit; a done one in its two pale colours. */
export const Fruit = memo(function Fruit({ size, done = false }: { size: number; done?: boolean }) {
  const paint = useCallback((canvas: Canvas) => paintFruit(canvas, size, done), [size, done]);
  return (
    <PaintedPicture
      size={size}
      paint={paint}
      testId={done ? "fruit-done" : "fruit"}
      cacheKey={`fruit|${done}`}
    />
  );
});
