import { animate, domMax, LazyMotion, useMotionValue, useTransform } from "motion/react";
import * as motion from "motion/react-m";
import { type ReactNode, useRef, useState } from "react";
import { Zeblo } from "../../../core/ui/motion";
import { rectOf, type ScreenRect } from "../../../widgets/fruit/picked";

/** A drag past this share of the width confirms the swipe. */
const THRESHOLD = 0.4;
/** A flick this fast (px/s) confirms it too. */
const FLICK = 900;
const MOVE_MS = 200;
const GAP_MS = 300;

export type SwipeSide = "start" | "end";

export interface SwipeAwayProps {
  /** Sides the item may be swiped to: "start" leftwards, "end" rightwards. */
  readonly sides: readonly SwipeSide[];
  /**
   * Runs when a swipe is confirmed, with the item's box on screen. Give true to let the item
   * go (it slides out and its gap closes), false to refuse (it slides back).
   */
  readonly onSwipe: (side: SwipeSide, rect: ScreenRect | undefined) => boolean;
  /** After a confirmed item has gone. */
  readonly onGone?: () => void;
  /** Drawn under the item while it is dragged, given the side it moves to. */
  readonly behind?: (side: SwipeSide | undefined) => ReactNode;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** An item dragged sideways to dismiss it (or, refused, to act on it and spring back). */
export function SwipeAway({ sides, onSwipe, onGone, behind, children, testId }: SwipeAwayProps) {
  const x = useMotionValue(0);
  const box = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState<SwipeSide | undefined>();
  const [gone, setGone] = useState(false);
  const height = useMotionValue<number | "auto">("auto");
  const opacity = useTransform(x, (v) => (gone ? 0 : 1 - Math.min(1, Math.abs(v) / 600) * 0.3));
  const left = sides.includes("start");
  const right = sides.includes("end");
  const settle = (dx: number, vx: number) => {
    const width = box.current?.offsetWidth ?? 1;
    const to: SwipeSide | undefined =
      (dx < -width * THRESHOLD || vx < -FLICK) && left
        ? "start"
        : (dx > width * THRESHOLD || vx > FLICK) && right
          ? "end"
          : undefined;
    if (to === undefined) {
      void animate(x, 0, { duration: MOVE_MS / 1000 });
      setSide(undefined);
      return;
    }
    const rect = rectOf(box.current) ?? undefined;
    if (!onSwipe(to, rect)) {
      void animate(x, 0, { duration: MOVE_MS / 1000 });
      setSide(undefined);
      return;
    }
    setGone(true);
    const still = Zeblo.still;
    const out = to === "start" ? -width : width;
    void animate(x, still ? 0 : out, { duration: still ? 0 : MOVE_MS / 1000 }).then(() => {
      height.set(box.current?.offsetHeight ?? 0);
      return animate(height, 0, { duration: (still ? MOVE_MS : GAP_MS) / 1000 }).then(() =>
        onGone?.(),
      );
    });
  };
  return (
    <LazyMotion features={domMax}>
      <motion.div style={{ height, overflow: gone ? "hidden" : undefined, position: "relative" }}>
        {behind !== undefined && side !== undefined && (
          <div style={{ position: "absolute", inset: 0 }}>{behind(side)}</div>
        )}
        <motion.div
          ref={box}
          data-testid={testId}
          drag={gone ? false : "x"}
          dragDirectionLock
          dragMomentum={false}
          dragElastic={0}
          dragConstraints={{ left: left ? -10_000 : 0, right: right ? 10_000 : 0 }}
          onDrag={() => {
            const v = x.get();
            setSide(v < 0 ? "start" : v > 0 ? "end" : undefined);
          }}
          onDragEnd={(_, info) => settle(x.get(), info.velocity.x)}
          style={{ x, opacity, position: "relative", touchAction: "pan-y" }}
        >
          {children}
        </motion.div>
      </motion.div>
    </LazyMotion>
  );
}
