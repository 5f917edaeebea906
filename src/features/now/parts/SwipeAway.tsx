import {
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from "react";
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

/** The side a release at `dx` and speed `vx` confirms, of the ones allowed; none to spring back. */
function releasedTo(
  dx: number,
  vx: number,
  width: number,
  left: boolean,
  right: boolean,
): SwipeSide | undefined {
  if ((dx < -width * THRESHOLD || vx < -FLICK) && left) return "start";
  if ((dx > width * THRESHOLD || vx > FLICK) && right) return "end";
  return undefined;
}

/** The press under way and the box's offset, with the runs that move it. */
interface Slide {
  x: number;
  press: Press | undefined;
  /** Stops the run in progress. */
  stop: () => void;
}

/**
 * The item's slide: the offset is written to the box's style as it moves, so a drag draws no
 * view again. A run left going when the item goes is stopped.
 */
function useSlide(outer: RefObject<HTMLDivElement | null>, box: RefObject<HTMLDivElement | null>) {
  const [slide] = useState<Slide>(() => ({ x: 0, press: undefined, stop: () => {} }));
  useEffect(() => () => slide.stop(), [slide]);
  const place = (x: number) => {
    slide.x = x;
    const el = box.current;
    if (el === null) return;
    el.style.transform = x === 0 ? "" : `translateX(${x}px)`;
    el.style.opacity = x === 0 ? "" : String(1 - Math.min(1, Math.abs(x) / 600) * 0.3);
  };
  const run = (to: number, ms: number, onDone?: () => void) => {
    slide.stop();
    slide.stop = tween({ from: slide.x, to, ms, ease: easeOutCubic, onUpdate: place, onDone });
  };
  /** Closes the item's gap, then tells `onGone`. */
  const close = (ms: number, onGone: (() => void) | undefined) => {
    const el = outer.current;
    if (el === null) return void onGone?.();
    const height = box.current?.offsetHeight ?? 0;
    slide.stop = tween({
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
  return { slide, place, run, close };
}

/**
 * The press's handlers: the first clear way decides (an upright one is the page's scroll);
 * a sideways one moves the item to `at` and is released with its speed.
 */
function pressHandlers(
  slide: Slide,
  { left, right, gone }: { left: boolean; right: boolean; gone: boolean },
  at: (x: number) => void,
  release: (dx: number, vx: number) => void,
) {
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (gone || slide.press !== undefined || (e.pointerType === "mouse" && e.button !== 0)) return;
    // A press on the item as it springs back takes it where it is.
    slide.stop();
    slide.press = {
      pointer: e.pointerId,
      fromX: e.clientX,
      fromY: e.clientY,
      base: slide.x,
      way: undefined,
      trail: [{ x: e.clientX, at: e.timeStamp }],
    };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const press = slide.press;
    if (press === undefined || press.pointer !== e.pointerId) return;
    const dx = e.clientX - press.fromX;
    if (press.way === undefined) {
      if (Math.abs(e.clientY - press.fromY) > LOCK_PX) press.way = "y";
      else if (Math.abs(dx) > LOCK_PX) {
        press.way = "x";
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } else return;
    }
    if (press.way !== "x") return;
    press.trail.push({ x: e.clientX, at: e.timeStamp });
    if (press.trail.length > 8) press.trail.shift();
    at(Math.min(right ? 10_000 : 0, Math.max(left ? -10_000 : 0, press.base + dx)));
  };
  const up = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const press = slide.press;
    if (press === undefined || press.pointer !== e.pointerId) return;
    slide.press = undefined;
    if (press.way === "x") release(slide.x, cancelled ? 0 : speedOf(press.trail));
  };
  return { down, move, up };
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
  const { slide, place, run, close } = useSlide(outer, box);
  const left = sides.includes("start");
  const right = sides.includes("end");

  const back = () => {
    run(0, MOVE_MS);
    setSide(undefined);
  };
  const release = (dx: number, vx: number) => {
    const width = box.current?.offsetWidth ?? 1;
    const to = releasedTo(dx, vx, width, left, right);
    if (to === undefined) return back();
    if (!onSwipe(to, rectOf(box.current) ?? undefined)) return back();
    setGone(true);
    const still = Zeblo.still;
    const out = to === "start" ? -width : width;
    run(still ? 0 : out, still ? 0 : MOVE_MS, () => close(still ? MOVE_MS : GAP_MS, onGone));
  };
  const at = (x: number) => {
    place(x);
    setSide(x < 0 ? "start" : x > 0 ? "end" : undefined);
  };
  const { down, move, up } = pressHandlers(slide, { left, right, gone }, at, release);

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
