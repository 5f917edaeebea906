/**
 * A long press on a nearest task lifts it; moving it re-orders the day, and letting go
 * without having moved 18 px starts a selection with it instead. The pieces of one list
 * carry their index, so the drop place is found among their boxes on screen.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Haptic } from "../../core/haptic";
import { LONG_PRESS_MS } from "../../widgets/selection/Selectable";

/** A drag that moved less than this from where it went down is a long press. */
export const SELECT_SLOP = 18;
/** Moving this far before the long press lets the list scroll instead. */
const SCROLL_SLOP = 10;
const LIFT_MS = 200;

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

/**
 * The index an item dropped with its centre at `y` takes in the list without it: the number
 * of the other items whose centre lies above.
 */
export function dropIndex(centres: readonly number[], from: number, y: number): number {
  return centres.filter((c, i) => i !== from && c < y).length;
}

export function DragPiece({
  index,
  movable,
  group,
  onDrop,
  onSelect,
  children,
}: {
  readonly index: number;
  /** Takes the gesture; other pieces (the head, the fold row) only mark their place. */
  readonly movable: boolean;
  /** Names the list the pieces belong to. */
  readonly group: string;
  readonly onDrop: (from: number, to: number) => void;
  /** A long press released in place; none for pieces that do not select. */
  readonly onSelect: (() => void) | undefined;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [press] = useState(() => new Press());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef(false);
  const swallow = useRef(false);
  const [lift, setLift] = useState<number | undefined>(undefined);

  // Once lifted, the finger moves the task, not the page.
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    const stop = (e: TouchEvent) => {
      if (dragging.current) e.preventDefault();
    };
    el.addEventListener("touchmove", stop, { passive: false });
    return () => el.removeEventListener("touchmove", stop);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  const end = () => {
    clearTimeout(timer.current);
    dragging.current = false;
    setLift(undefined);
    raise(false);
  };
  // The list's rows each stack on their own; the lifted one must pass over the others.
  const raise = (on: boolean) => {
    const row = box.current?.closest("li");
    if (row) row.style.zIndex = on ? "3" : "";
  };

  if (!movable)
    return (
      <div data-drag-group={group} data-drag-index={index}>
        {children}
      </div>
    );

  return (
    <div
      ref={box}
      data-drag-group={group}
      data-drag-index={index}
      data-dragging={lift !== undefined || undefined}
      style={
        lift !== undefined
          ? {
              position: "relative",
              zIndex: 2,
              transform: `translateY(${lift}px)`,
              boxShadow: "0 6px 18px var(--zeblo-row-shadow), 0 2px 6px var(--zeblo-row-shadow)",
              background: "var(--zeblo-card)",
              borderRadius: 12,
              transition: `box-shadow ${LIFT_MS}ms, border-radius ${LIFT_MS}ms`,
            }
          : undefined
      }
      onClickCapture={(e) => {
        if (!swallow.current) return;
        swallow.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerDown={(e) => {
        if (!e.isPrimary || e.button !== 0) return;
        swallow.current = false;
        press.down(e.clientX, e.clientY);
        const pointer = e.pointerId;
        const el = e.currentTarget;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          dragging.current = true;
          try {
            el.setPointerCapture(pointer);
          } catch {
            // The pointer is already gone.
          }
          Haptic.tap();
          raise(true);
          setLift(0);
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const moved = press.move(e.clientX, e.clientY);
        if (!dragging.current) {
          if (moved > SCROLL_SLOP) clearTimeout(timer.current);
          return;
        }
        const start = box.current?.dataset.startY;
        setLift(e.clientY - Number(start ?? e.clientY));
      }}
      onPointerUp={(e) => {
        if (!dragging.current) return end();
        swallow.current = true;
        const moved = press.distance;
        end();
        if (moved < SELECT_SLOP) {
          onSelect?.();
          return;
        }
        const pieces = [
          ...document.querySelectorAll<HTMLElement>(`[data-drag-group="${group}"]`),
        ].sort((a, b) => Number(a.dataset.dragIndex) - Number(b.dataset.dragIndex));
        const first = Number(pieces[0]?.dataset.dragIndex ?? 0);
        const centres = pieces.map((p) => {
          const r = p.getBoundingClientRect();
          return r.top + r.height / 2;
        });
        const own = e.currentTarget.getBoundingClientRect();
        // The box is still drawn where the finger took it.
        const y = own.top + own.height / 2;
        const to = dropIndex(centres, index - first, y) + first;
        if (to !== index) onDrop(index, to);
      }}
      onPointerCancel={end}
      onLostPointerCapture={() => {
        if (dragging.current) end();
      }}
      onPointerDownCapture={(e) => {
        const el = e.currentTarget;
        el.dataset.startY = String(e.clientY);
      }}
    >
      {children}
    </div>
  );
}
