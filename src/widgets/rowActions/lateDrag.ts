/**
 * A row's sideways drag. A press only notes where it began: the pointer is captured, and the
 * handler first called, once the finger has moved far enough sideways to be a drag, so a
 * plain tap on a row (its fruit, its title) costs one listener call and nothing else. (No
 * React in here: the slide attaches it to a row at the row's first press.)
 */
import type { HeldPress } from "./heldPress";

/** What the handler is told of the drag, per move and once at its end. */
export interface DragState {
  /** The drag's first call: the finger has just moved far enough sideways. */
  readonly first: boolean;
  /** The drag's last call: the finger lifted or the browser took the gesture. */
  readonly last: boolean;
  /** Always false: a press that never moved far enough calls no handler. */
  readonly tap: boolean;
  /** Movement since the previous call, px. */
  readonly delta: readonly [number, number];
  /** Speed of the latest move, px/ms, without sign. */
  readonly velocity: readonly [number, number];
  /** Sign of the latest move: -1, 0 or 1. */
  readonly direction: readonly [number, number];
}

export type DragHandler = (state: DragState) => void;

/** How far a press may move and still be a tap, px. */
export const TAP_PX = 3;
/** A release this long after the last move carries no speed: the finger had stopped. */
export const STOPPED_MS = 32;

interface Press {
  readonly id: number;
  readonly x0: number;
  readonly y0: number;
  started: boolean;
  x: number;
  at: number;
  speed: number;
  sign: number;
}

const sign = (v: number): number => (v > 0 ? 1 : v < 0 ? -1 : 0);

/**
 * Follows the element's sideways drags; gives the way to stop. A press still held that went
 * down before (`early`) is followed as if it had been seen: its moves count from where it
 * went down.
 */
export function followDrags(
  el: HTMLElement,
  tell: DragHandler,
  tapPx: number,
  early?: HeldPress,
): () => void {
  let press: Press | undefined;

  const end = () => {
    press = undefined;
    window.removeEventListener("pointermove", move);
    window.removeEventListener("pointerup", up);
    window.removeEventListener("pointercancel", up);
  };

  const call = (first: boolean, last: boolean, dx: number, p: Press) =>
    tell({
      first,
      last,
      tap: false,
      delta: [dx, 0],
      velocity: [p.speed, 0],
      direction: [p.sign, 0],
    });

  const move = (e: PointerEvent) => {
    const p = press;
    if (p === undefined || e.pointerId !== p.id) return;
    const first = !p.started;
    if (first) {
      const dx = e.clientX - p.x0;
      const dy = e.clientY - p.y0;
      if (Math.hypot(dx, dy) < Math.max(tapPx, 1)) return;
      // Up or down first: the list scrolls, the row stays.
      if (Math.abs(dy) > Math.abs(dx)) return end();
      p.started = true;
      try {
        el.setPointerCapture(p.id);
      } catch {
        // The pointer is already gone; the window still hears its moves.
      }
    }
    const dx = e.clientX - p.x;
    const dt = e.timeStamp - p.at;
    if (dt > 0) p.speed = Math.abs(dx) / dt;
    if (dx !== 0) p.sign = sign(dx);
    p.x = e.clientX;
    p.at = e.timeStamp;
    call(first, false, dx, p);
  };

  const up = (e: PointerEvent) => {
    const p = press;
    if (p === undefined || e.pointerId !== p.id) return;
    end();
    if (!p.started) return;
    if (e.type === "pointercancel" || e.timeStamp - p.at > STOPPED_MS) p.speed = 0;
    call(false, true, 0, p);
  };

  const down = (e: PointerEvent) => {
    if (press !== undefined || !e.isPrimary || e.button !== 0) return;
    press = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      started: false,
      x: e.clientX,
      at: e.timeStamp,
      speed: 0,
      sign: 0,
    };
    watch();
  };

  function watch() {
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
  }

  el.addEventListener("pointerdown", down);
  if (early?.held()) {
    press = {
      id: early.id,
      x0: early.x,
      y0: early.y,
      started: false,
      x: early.x,
      at: early.at,
      speed: 0,
      sign: 0,
    };
    watch();
  }
  return () => {
    el.removeEventListener("pointerdown", down);
    end();
  };
}
