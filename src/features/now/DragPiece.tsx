/**
 * A long press on a nearest task lifts it; moving it re-orders the day, and letting go
 * without having moved 18 px starts a selection with it instead. The pieces of one list
 * carry their index, so the drop place is found among their boxes on screen.
 *
 * A piece draws and notes a press without the lifting code (`liftPiece`), which loads once
 * the first screen is up or with the first press on a piece; a press made before it is in is
 * handed to it on arrival, and lifts on time if it is still held where it went down.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from "react";
import { afterFirstScreen } from "../../core/firstScreen";
import { loadOnce } from "../../core/loadOnce";
import { type HeldPress, holdPress } from "../../widgets/rowActions/heldPress";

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

/** What a piece hands its lifting code: its box, its press, its lift and its latest props. */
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

/** The lifting code, asked for once (again after a failed load). */
const liftCode = loadOnce(() => import("./liftPiece"));

afterFirstScreen(() => {
  liftCode.get().catch(() => {});
});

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
  const [lift, setLift] = useState<number | undefined>(undefined);
  const [piece] = useState<Piece>(() => ({
    box,
    press: new Press(),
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

  // Read at each event: the code may come after this piece was drawn.
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    const code = liftCode.now();
    if (code !== undefined) {
      code.down(piece, e);
      return;
    }
    if (!e.isPrimary || e.button !== 0) return;
    piece.swallow = false;
    piece.press.down(e.clientX, e.clientY);
    const early: HeldPress | undefined = holdPress(e.nativeEvent);
    const el = e.currentTarget;
    liftCode.get().then(
      (arrived) => {
        if (early !== undefined) arrived.adopt(piece, el, early);
      },
      () => {},
    );
  };
  const lifted = lift === undefined ? undefined : liftCode.now()?.liftedStyle(lift);
  return (
    <div
      ref={box}
      data-drag-group={group}
      data-drag-index={index}
      data-dragging={lift !== undefined || undefined}
      style={lifted}
      onClickCapture={(e) => {
        if (!piece.swallow) return;
        piece.swallow = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerDown={down}
      onPointerMove={(e) => {
        const code = liftCode.now();
        if (code !== undefined) code.move(piece, e);
        else piece.press.move(e.clientX, e.clientY);
      }}
      onPointerUp={(e) => liftCode.now()?.up(piece, e)}
      onPointerCancel={() => liftCode.now()?.end(piece)}
      onLostPointerCapture={() => {
        if (piece.dragging) liftCode.now()?.end(piece);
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
