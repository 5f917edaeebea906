/** The lifting of Today's nearest pieces (see `DragPiece`). */
import type { CSSProperties, PointerEvent as ReactPointerEvent, RefObject } from "react";
import { Haptic } from "../../core/ui/haptic";
import { radius } from "../../core/ui/theme";
import { LONG_PRESS_MS } from "../../widgets/selection/Selectable";

/** The pointer of the press: where it went down and the farthest it has moved from there. */
export class Press {
  private x = 0;
  private y = 0;
  distance = 0;

  down(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.distance = 0;
  }

  move(x: number, y: number): number {
    this.distance = Math.max(this.distance, Math.hypot(x - this.x, y - this.y));
    return this.distance;
  }
}

/** A piece as its lifting sees it: its box, its press, its lift and its latest props. */
export interface Piece {
  readonly box: RefObject<HTMLDivElement | null>;
  readonly press: Press;
  timer: ReturnType<typeof setTimeout> | undefined;
  dragging: boolean;
  /** The click that ends a lift must not reach what the press was on. */
  swallow: boolean;
  readonly setLift: (lift: number | undefined) => void;
  index: number;
  group: string;
  onDrop: (from: number, to: number) => void;
  onSelect: (() => void) | undefined;
}

/** A drag that moved less than this from where it went down is a long press. */
export const SELECT_SLOP = 18;
/** Moving this far before the long press lets the list scroll instead. */
const SCROLL_SLOP = 10;
const LIFT_MS = 200;

/**
 * The index an item dropped with its centre at `y` takes in the list without it: the number
 * of the other items whose centre lies above.
 */
export function dropIndex(centres: readonly number[], from: number, y: number): number {
  return centres.filter((c, i) => i !== from && c < y).length;
}

export function liftedStyle(lift: number): CSSProperties {
  return {
    position: "relative",
    zIndex: 2,
    transform: `translateY(${lift}px)`,
    boxShadow: "0 6px 18px var(--zeblo-row-shadow), 0 2px 6px var(--zeblo-row-shadow)",
    background: "var(--zeblo-card)",
    borderRadius: radius.m,
    transition: `box-shadow ${LIFT_MS}ms, border-radius ${LIFT_MS}ms`,
  };
}

// The list's rows each stack on their own; the lifted one must pass over the others.
function raise(piece: Piece, on: boolean): void {
  const row = piece.box.current?.closest("li");
  if (row) row.style.zIndex = on ? "3" : "";
}

/** Lifts the piece `wait` ms from now, unless the press ends or wanders first. */
function liftLater(piece: Piece, el: HTMLElement, pointer: number, wait: number): void {
  clearTimeout(piece.timer);
  piece.timer = setTimeout(() => {
    piece.dragging = true;
    try {
      el.setPointerCapture(pointer);
    } catch {
      // The pointer is already gone.
    }
    Haptic.tap();
    raise(piece, true);
    piece.setLift(0);
  }, wait);
}

export function down(piece: Piece, e: ReactPointerEvent<HTMLDivElement>): void {
  if (!e.isPrimary || e.button !== 0) return;
  piece.swallow = false;
  piece.press.down(e.clientX, e.clientY);
  liftLater(piece, e.currentTarget, e.pointerId, LONG_PRESS_MS);
}

export function move(piece: Piece, e: ReactPointerEvent<HTMLDivElement>): void {
  const moved = piece.press.move(e.clientX, e.clientY);
  if (!piece.dragging) {
    if (moved > SCROLL_SLOP) clearTimeout(piece.timer);
    return;
  }
  const start = piece.box.current?.dataset.startY;
  piece.setLift(e.clientY - Number(start ?? e.clientY));
}

export function end(piece: Piece): void {
  clearTimeout(piece.timer);
  piece.dragging = false;
  piece.setLift(undefined);
  raise(piece, false);
}

export function up(piece: Piece, e: ReactPointerEvent<HTMLDivElement>): void {
  if (!piece.dragging) {
    end(piece);
    return;
  }
  piece.swallow = true;
  const moved = piece.press.distance;
  end(piece);
  if (moved < SELECT_SLOP) {
    piece.onSelect?.();
    return;
  }
  const { group, index } = piece;
  const pieces = [...document.querySelectorAll<HTMLElement>(`[data-drag-group="${group}"]`)].sort(
    (a, b) => Number(a.dataset.dragIndex) - Number(b.dataset.dragIndex),
  );
  const first = Number(pieces[0]?.dataset.dragIndex ?? 0);
  const centres = pieces.map((p) => {
    const r = p.getBoundingClientRect();
    return r.top + r.height / 2;
  });
  const own = e.currentTarget.getBoundingClientRect();
  // The box is still drawn where the finger took it.
  const y = own.top + own.height / 2;
  const to = dropIndex(centres, index - first, y) + first;
  if (to !== index) piece.onDrop(index, to);
}
