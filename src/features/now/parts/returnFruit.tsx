/*
 * Paints two small fruits that grow in and react to hover. Both pass their props to the same hook,
 * which turns them into a grow factor, a hover factor and a tilt; the factors go to the canvas
 * painter, the tilt to a CSS rotation around it. The painted box is given one fixed size
 * throughout, so the shrinking happens inside the drawing.
 */
import { useCallback } from "react";
import type { Canvas } from "../../../widgets/apple/canvas";
import { paintFruitCheck, paintLetGoFruit } from "../../../widgets/apple/fruitPaint";
import { PaintedBox } from "../../../widgets/apple/PaintedBox";
import { useTween } from "../../../widgets/fruit/tween";
import { easeOutCubic, motionBase, motionQuick } from "../../../widgets/motion/spring";

const APPLE_GREEN = 0xff8db38f;
const SIZE = 28;

interface LookProps {
  /** 0 shrunk to nothing, 1 full size. */
  readonly appear: number;
  readonly hovered: boolean;
  readonly still: boolean;
}

/** The grow-in and hover factors; one hover sways the fruit once, not under reduced motion. */
function useLook({ appear, hovered, still }: LookProps) {
  const a = useTween(appear, motionQuick, easeOutCubic);
  const h = useTween(hovered ? 1 : 0, motionBase, easeOutCubic);
  // One full sine wave as h runs from 0 to 1: 0.14 rad at 0.25, level at 0.5, -0.14 at 0.75, level
  // again at 1. Leaving plays it backwards.
  const angle = still ? 0 : Math.sin(2 * Math.PI * h) * 0.14;
  return { a, h, angle };
}

function Turned({ angle, children }: { angle: number; children: React.ReactNode }) {
  return (
    <span
      style={{
        display: "inline-flex",
        transform: angle === 0 ? undefined : `rotate(${angle}rad)`,
      }}
    >
      {children}
    </span>
  );
}

export function ReturnFruit(props: LookProps) {
  const { a, h, angle } = useLook(props);
  const paint = useCallback(
    (canvas: Canvas) =>
      paintFruitCheck(canvas, SIZE, {
        color: APPLE_GREEN,
        ripe: a * (1 - 0.12 * h),
        back: h,
        fill: 1,
      }),
    [a, h],
  );
  return (
    <Turned angle={angle}>
      <PaintedBox size={SIZE} paint={paint} />
    </Turned>
  );
}

export function LetGoFruit(props: LookProps) {
  const { a, h, angle } = useLook(props);
  const paint = useCallback(
    (canvas: Canvas) => {
      // Fully grown and hovered, the side is 28 × 0.88 = 24.64, and the shift below is 1.68 on
      // both axes, which keeps the fruit centred.
      const side = SIZE * a * (1 - 0.12 * h);
      if (side <= 0) return;
      canvas.save();
      canvas.translate((SIZE - side) / 2, (SIZE - side) / 2);
      paintLetGoFruit(canvas, side, { ripe: 1, back: h });
      canvas.restore();
    },
    [a, h],
  );
  return (
    <Turned angle={angle}>
      <PaintedBox size={SIZE} paint={paint} />
    </Turned>
  );
}
