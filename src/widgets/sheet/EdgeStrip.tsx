import { type PointerEvent, useRef } from "react";
import { UiScale } from "../../core/ui/uiScale";
import { Velocity } from "./swipe";

/** Width of the strip along the left edge that takes the swipe, in our pixels. */
export const edgeStripWidth = 20;

/** Movement before a press on the strip counts as a swipe rather than a tap. */
const slop = 6;

export interface EdgeDrag {
  /** The swipe began: the content starts to follow. */
  readonly onStart?: () => void;
  /** Moved by `dx` of our pixels since the last call. */
  readonly onMove: (dx: number) => void;
  /** Let go with this speed to the right, our pixels per second. */
  readonly onEnd: (velocity: number) => void;
  readonly onCancel: () => void;
}

/**
 * A strip along the left edge, over the whole height, that turns horizontal drags into a
 * swipe back. A press that does not move is handed to what lies beneath it, so the strip
 * takes nothing from a tap.
 */
export function EdgeStrip({ drag }: { drag: EdgeDrag }) {
  const press = useRef<{ id: number; x: number; startX: number; swiping: boolean } | null>(null);
  const speed = useRef(new Velocity());
  const latest = useRef(drag);
  latest.current = drag;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    press.current = { id: e.pointerId, x: e.clientX, startX: e.clientX, swiping: false };
    speed.current = new Velocity();
    speed.current.add(e.timeStamp, e.clientX);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    speed.current.add(e.timeStamp, e.clientX);
    if (!p.swiping) {
      if (Math.abs(e.clientX - p.startX) < slop) return;
      p.swiping = true;
      latest.current.onStart?.();
    }
    latest.current.onMove(UiScale.toLogical(e.clientX - p.x));
    p.x = e.clientX;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.swiping) {
      speed.current.add(e.timeStamp, e.clientX);
      latest.current.onEnd(UiScale.toLogical(speed.current.perSecond));
      return;
    }
    // A tap: it belongs to what lies beneath.
    const strip = e.currentTarget;
    const below = document
      .elementsFromPoint(e.clientX, e.clientY)
      .find((el) => el !== strip && !strip.contains(el));
    if (below instanceof HTMLElement) below.click();
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.swiping) latest.current.onCancel();
  };

  return (
    <div
      className="zeblo-edge-strip"
      data-testid="edge-strip"
      aria-hidden="true"
      style={{ width: edgeStripWidth }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    />
  );
}
