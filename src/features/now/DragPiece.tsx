/**
 * A long press on a nearest task lifts it; moving it re-orders the day, and letting go
 * without having moved 18 px starts a selection with it instead. The pieces of one list
 * carry their index, so the drop place is found among their boxes on screen.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import * as lift from "./liftPiece";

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
  const [lifting, setLift] = useState<number | undefined>(undefined);
  const [piece] = useState<lift.Piece>(() => ({
    box,
    press: new lift.Press(),
    timer: undefined,
    dragging: false,
    swallow: false,
    setLift,
    index,
    group,
    onDrop,
    onSelect,
  }));
  piece.index = index;
  piece.group = group;
  piece.onDrop = onDrop;
  piece.onSelect = onSelect;
  // Once lifted, the finger moves the task, not the page. The listener is there from the
  // start: one added during a touch would not hold that touch's scrolling back.
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    const stop = (e: TouchEvent) => {
      if (piece.dragging) e.preventDefault();
    };
    el.addEventListener("touchmove", stop, { passive: false });
    return () => el.removeEventListener("touchmove", stop);
  }, [piece]);
  useEffect(() => () => clearTimeout(piece.timer), [piece]);

  if (!movable)
    return (
      <div data-drag-group={group} data-drag-index={index}>
        {children}
      </div>
    );

  const lifted = lifting === undefined ? undefined : lift.liftedStyle(lifting);
  return (
    <div
      ref={box}
      data-drag-group={group}
      data-drag-index={index}
      data-dragging={lifting !== undefined || undefined}
      style={lifted}
      onClickCapture={(e) => {
        if (!piece.swallow) return;
        piece.swallow = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerDown={(e) => lift.down(piece, e)}
      onPointerMove={(e) => lift.move(piece, e)}
      onPointerUp={(e) => lift.up(piece, e)}
      onPointerCancel={() => lift.end(piece)}
      onLostPointerCapture={() => {
        if (piece.dragging) lift.end(piece);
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
