import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { Zeblo } from "../../../core/ui/motion";
import { rectOf, type ScreenRect } from "../../../widgets/fruit/picked";
import { easeOutCubic } from "../../../widgets/motion/spring";
import { tween } from "../../../widgets/motion/tween";

/** A drag past this share of the width confirms the swipe. */
const THRESHOLD = 0.4;
/** A flick this fast (px/s) confirms it too. */
const FLICK = 900;
const MOVE_MS = 200;
const GAP_MS = 300;
/** The finger's way, px, that tells a sideways drag from the page's scroll. */
const LOCK_PX = 10;
/** The release's speed is read over the finger's last moves within this long, ms. */
const SPEED_MS = 100;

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

/** One press on the item: where it began, which way it went, its last moves. */
interface Press {
  pointer: number;
  fromX: number;
  fromY: number;
  /** The item's offset when the press began. */
  base: number;
  way: "x" | "y" | undefined;
  trail: { x: number; at: number }[];
}

/** The release's speed, px/s, over the last moves. */
function speedOf(trail: readonly { x: number; at: number }[]): number {
  const last = trail.at(-1);
  if (last === undefined) return 0;
  const first = trail.find((p) => last.at - p.at <= SPEED_MS) ?? last;
  const ms = last.at - first.at;
  return ms > 0 ? ((last.x - first.x) * 1000) / ms : 0;
}

/**
 * An item dragged sideways to dismiss it (or, refused, to act on it and spring back). The
 * offset is written to the box's style as the finger moves: a drag draws no view again but
 * for the side it shows.
 */
export function SwipeAway({ sides, onSwipe, onGone, behind, children, testId }: SwipeAwayProps) {
  const outer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState<SwipeSide | undefined>();
  const [gone, setGone] = useState(false);
  // The offset drawn now, the press under way and the run in progress.
  const [drag] = useState(() => ({
    x: 0,
    press: undefined as Press | undefined,
    stop: () => {},
  }));
  useEffect(() => () => drag.stop(), [drag]);
  const left = sides.includes("start");
  const right = sides.includes("end");

  const place = (x: number) => {
    drag.x = x;
    const el = box.current;
    if (el === null) return;
    el.style.transform = x === 0 ? "" : `translateX(${x}px)`;
    el.style.opacity = x === 0 ? "" : String(1 - Math.min(1, Math.abs(x) / 600) * 0.3);
  };
  const run = (to: number, ms: number, onDone?: () => void) => {
    drag.stop();
    drag.stop = tween({ from: drag.x, to, ms, ease: easeOutCubic, onUpdate: place, onDone });
  };
  const close = (ms: number) => {
    const el = outer.current;
    if (el === null) return void onGone?.();
    const height = box.current?.offsetHeight ?? 0;
    drag.stop = tween({
      from: height,
      to: 0,
      ms,
      ease: easeOutCubic,
      onUpdate: (h) => {
        el.style.height = `${h}px`;
      },
      onDone: () => onGone?.(),
    });
  };
  const settle = (dx: number, vx: number) => {
    const width = box.current?.offsetWidth ?? 1;
    const to: SwipeSide | undefined =
      (dx < -width * THRESHOLD || vx < -FLICK) && left
        ? "start"
        : (dx > width * THRESHOLD || vx > FLICK) && right
          ? "end"
          : undefined;
    if (to === undefined) {
      run(0, MOVE_MS);
      setSide(undefined);
      return;
    }
    const rect = rectOf(box.current) ?? undefined;
    if (!onSwipe(to, rect)) {
      run(0, MOVE_MS);
      setSide(undefined);
      return;
    }
    setGone(true);
    const still = Zeblo.still;
    const out = to === "start" ? -width : width;
    run(still ? 0 : out, still ? 0 : MOVE_MS, () => close(still ? MOVE_MS : GAP_MS));
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (gone || drag.press !== undefined || (e.pointerType === "mouse" && e.button !== 0)) return;
    // A press on the item as it springs back takes it where it is.
    drag.stop();
    drag.press = {
      pointer: e.pointerId,
      fromX: e.clientX,
      fromY: e.clientY,
      base: drag.x,
      way: undefined,
      trail: [{ x: e.clientX, at: e.timeStamp }],
    };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const press = drag.press;
    if (press === undefined || press.pointer !== e.pointerId) return;
    const dx = e.clientX - press.fromX;
    if (press.way === undefined) {
      // The first clear way decides: an upright one is the page's scroll.
      if (Math.abs(e.clientY - press.fromY) > LOCK_PX) press.way = "y";
      else if (Math.abs(dx) > LOCK_PX) {
        press.way = "x";
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } else return;
    }
    if (press.way !== "x") return;
    press.trail.push({ x: e.clientX, at: e.timeStamp });
    if (press.trail.length > 8) press.trail.shift();
    const x = Math.min(right ? 10_000 : 0, Math.max(left ? -10_000 : 0, press.base + dx));
    place(x);
    setSide(x < 0 ? "start" : x > 0 ? "end" : undefined);
  };
  const up = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const press = drag.press;
    if (press === undefined || press.pointer !== e.pointerId) return;
    drag.press = undefined;
    if (press.way === "x") settle(drag.x, cancelled ? 0 : speedOf(press.trail));
  };

  return (
    <div ref={outer} style={{ overflow: gone ? "hidden" : undefined, position: "relative" }}>
      {behind !== undefined && side !== undefined && (
        <div style={{ position: "absolute", inset: 0 }}>{behind(side)}</div>
      )}
      <div
        ref={box}
        data-testid={testId}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={(e) => up(e, false)}
        onPointerCancel={(e) => up(e, true)}
        style={{ position: "relative", touchAction: "pan-y" }}
      >
        {children}
      </div>
    </div>
  );
}
