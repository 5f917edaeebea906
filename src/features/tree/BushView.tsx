/**
 * The bush on screen: a canvas at the screen's ratio times the UI scale, a frame ticker that
 * runs only while something moves, and the gestures: a sideways drag turns the bush, a
 * vertical drag or the wheel moves through the rows, a tap on a node or its label reports
 * that task.
 */
import {
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useStill } from "../../core/ui/motion";
import { UiScale } from "../../core/ui/uiScale";
import { prepareCanvas, usePixelRatio } from "../../widgets/pixelRatio";
import { Velocity } from "../../widgets/sheet/swipe";
import type { Bush } from "./bush";
import { paintBush } from "./painter";
import { BushViewState, type Measure } from "./viewState";

export interface BushViewProps {
  readonly bush: Bush;
  readonly focus: number | undefined;
  readonly onTap: (taskId: number) => void;
  /** Logical pixels kept free at the top (the page's header). */
  readonly top: number;
  /** Logical pixels kept free at the bottom (the page's focus card). */
  readonly bottom: number;
}

/** Text widths from a canvas of its own; a rough guess where there is no canvas. */
function canvasMeasure(): Measure {
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = document.createElement("canvas").getContext("2d");
  } catch {
    context = null;
  }
  if (!context) return (text) => text.length * 6.6;
  const ctx = context;
  return (text, font) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
}

export function BushView({ bush, focus, onTap, top, bottom }: BushViewProps) {
  const box = useRef<HTMLElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const marks = useRef(new Map<number, HTMLButtonElement>());
  const ratio = usePixelRatio();
  const still = useStill();
  const [state] = useState(() => {
    const state = new BushViewState(bush, canvasMeasure());
    state.focus = focus;
    state.top = top;
    state.bottom = bottom;
    state.setStill(still);
    return state;
  });
  const { paint, wake } = useTicker(state, canvas, marks, ratio);

  useLayoutEffect(() => {
    state.setStill(still);
    state.top = top;
    state.bottom = bottom;
    // A new bush shows as it is, grown; only a focus change on the same bush turns to it.
    if (bush !== state.bush) {
      state.setBush(bush);
      state.focus = focus;
    } else state.setFocus(focus);
    if (state.width > 0) state.place();
    paint();
    wake();
  }, [state, bush, focus, top, bottom, still, paint, wake]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      if (w === 0 || h === 0 || (w === state.width && h === state.height)) return;
      state.resize(w, h);
      paint();
      wake();
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state, paint, wake]);

  const handlers = useGestures(box, state, wake, onTap);
  return (
    <section
      ref={box}
      className="z-bush"
      aria-label={`Дерево: ${bush.nodes.length} дел`}
      data-testid="bush-view"
      {...handlers}
    >
      <canvas ref={canvas} style={{ width: "100%", height: "100%", display: "block" }} />
      {bush.nodes.map((n) => (
        <button
          key={n.id}
          ref={(el) => {
            if (el) marks.current.set(n.id, el);
            else marks.current.delete(n.id);
          }}
          type="button"
          className="z-bush__node"
          aria-label={n.task.card.title}
          aria-pressed={n.id === focus}
          onClick={() => onTap(n.id)}
        />
      ))}
    </section>
  );
}

/**
 * Paints the bush and moves the nodes' buttons along; `wake` runs frames until nothing moves
 * any more, and the view's end stops them.
 */
function useTicker(
  state: BushViewState,
  canvas: RefObject<HTMLCanvasElement | null>,
  marks: RefObject<Map<number, HTMLButtonElement>>,
  ratio: number,
) {
  const frame = useRef(0);
  const running = useRef(false);
  const paint = useCallback(() => {
    const el = canvas.current;
    if (!el || state.width === 0) return;
    const context = prepareCanvas(el, state.width, state.height, ratio);
    if (context) paintBush(context, state);
    // The nodes' buttons follow them, for the keyboard and screen readers.
    for (const spot of state.spots) {
      const mark = marks.current.get(spot.node.id);
      if (!mark) continue;
      const side = Math.max(30, 30 * spot.scale);
      mark.style.width = `${side}px`;
      mark.style.height = `${side}px`;
      mark.style.transform = `translate(${spot.x - side / 2}px, ${spot.y - side / 2}px)`;
      mark.style.visibility = spot.grownIn > 0 ? "visible" : "hidden";
    }
  }, [state, ratio, canvas, marks]);

  const wake = useCallback(() => {
    if (running.current) return;
    running.current = true;
    state.last = undefined;
    const step = (time: number) => {
      const moving = state.tick(time / 1000);
      paint();
      if (moving) frame.current = requestAnimationFrame(step);
      else running.current = false;
    };
    frame.current = requestAnimationFrame(step);
  }, [state, paint]);

  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      running.current = false;
    },
    [],
  );
  return { paint, wake };
}

/** A sideways drag turns the bush, a vertical one or the wheel moves through the rows. */
function useGestures(
  box: RefObject<HTMLElement | null>,
  state: BushViewState,
  wake: () => void,
  onTap: (taskId: number) => void,
) {
  const pointer = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const vx = useRef(new Velocity());
  const vy = useRef(new Velocity());
  const local = (e: { clientX: number; clientY: number }) => {
    const rect = box.current?.getBoundingClientRect();
    return {
      x: UiScale.toLogical(e.clientX - (rect?.left ?? 0)),
      y: UiScale.toLogical(e.clientY - (rect?.top ?? 0)),
    };
  };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      state.wheel(UiScale.toLogical(e.deltaX), UiScale.toLogical(e.deltaY));
      wake();
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [box, state, wake]);

  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    const moved = p.moved;
    state.dragEnd(vx.current.perSecond, vy.current.perSecond);
    wake();
    if (moved || e.type !== "pointerup") return;
    const at = local(e);
    const id = state.hit(at.x, at.y);
    if (id !== undefined) onTap(id);
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      const at = local(e);
      pointer.current = { id: e.pointerId, ...at, moved: false };
      vx.current = new Velocity();
      vy.current = new Velocity();
      vx.current.add(e.timeStamp, at.x);
      vy.current.add(e.timeStamp, at.y);
      e.currentTarget.setPointerCapture?.(e.pointerId);
      state.dragStart(at.x, at.y);
      wake();
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const p = pointer.current;
      if (!p || p.id !== e.pointerId) return;
      const at = local(e);
      vx.current.add(e.timeStamp, at.x);
      vy.current.add(e.timeStamp, at.y);
      state.dragUpdate(at.x, at.y, at.x - p.x, at.y - p.y);
      p.x = at.x;
      p.y = at.y;
      if (state.axis !== undefined) p.moved = true;
      wake();
    },
    onPointerUp,
    onPointerCancel: onPointerUp,
  };
}
