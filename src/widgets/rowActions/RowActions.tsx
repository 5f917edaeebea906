/**
 * A list row that slides left to show round action buttons. Running a button plays its
 * feedback, marks the toss origin of the fruit flight (the row's done fruit when it has a
 * `RowAnchor`), closes the row at once and runs the action.
 *
 * A list builds many rows and slides few: a row draws its resting look, and its first press
 * hands the slide (the drag, the buttons, the motion in `RowSlide`) the press it began with.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { cssColor } from "../apple/Apple";
import { argb, type RowAction } from "./actions";
import { holdPress } from "./heldPress";
import {
  Buttons,
  Cover,
  faceStyle,
  follow,
  type SlideAt,
  type SlideRow,
  WhileOpen,
} from "./RowSlide";
import { DEFAULT_OPEN_WIDTH, TALL_ROW } from "./rowSize";
import "./rowActions.css";

export { argb, drawAction, RowAction } from "./actions";

// ── anchors ──────────────────────────────────────────────────────────────────

/** The place of a row's done fruit, which a selection strip lines its dot up with. */
export class AnchorSlot {
  anchor: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();

  /** The anchor's box on the page while it is attached and laid out. */
  box(): DOMRect | undefined {
    const el = this.anchor;
    if (!el?.isConnected) return undefined;
    const r = el.getBoundingClientRect();
    return r.width === 0 && r.height === 0 ? undefined : r;
  }

  set(anchor: HTMLElement | null): void {
    this.anchor = anchor;
    for (const l of [...this._listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/** What a row's state keeps of its anchor. */
export class RowState {
  anchor: HTMLElement | null = null;
}

const AnchorScope = createContext<RowState | null>(null);
export const AnchorSlotScope = createContext<AnchorSlot | null>(null);

/**
 * Makes the element in `ref` the row's fruit: the origin of tosses and the place of the
 * selection dot, for as long as it is mounted.
 */
export function useRowAnchor(ref: { readonly current: HTMLElement | null }): void {
  const row = useContext(AnchorScope);
  const slot = useContext(AnchorSlotScope);
  useLayoutEffect(() => {
    const el = ref.current;
    if (row) row.anchor = el;
    if (slot) slot.set(el);
    return () => {
      if (row && row.anchor === el) row.anchor = null;
      if (slot && slot.anchor === el) slot.set(null);
    };
  }, [row, slot, ref]);
}

/** Marks its child as the row's fruit (`useRowAnchor` on a box of its own). */
export function RowAnchor({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useRowAnchor(ref);
  return (
    <span ref={ref} className="z-row-anchor">
      {children}
    </span>
  );
}

/** Draws its child centred on the slot's anchor, or on its own centre without one. */
export function AnchorLine({ slot, children }: { slot: AnchorSlot; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  const place = useCallback(() => {
    const own = box.current;
    const inner = child.current;
    if (!own || !inner) return;
    const mine = own.getBoundingClientRect();
    const at = slot.box();
    const cx = at ? at.left + at.width / 2 - mine.left : mine.width / 2;
    const cy = at ? at.top + at.height / 2 - mine.top : mine.height / 2;
    inner.style.left = `${cx - inner.offsetWidth / 2}px`;
    inner.style.top = `${cy - inner.offsetHeight / 2}px`;
  }, [slot]);
  useLayoutEffect(() => {
    place();
    const off = slot.subscribe(place);
    const watch = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(place);
    if (box.current) watch?.observe(box.current);
    return () => {
      off();
      watch?.disconnect();
    };
  }, [slot, place]);
  return (
    <div ref={box} style={{ position: "absolute", inset: 0 }}>
      <div ref={child} style={{ position: "absolute" }}>
        {children}
      </div>
    </div>
  );
}

// ── the row ──────────────────────────────────────────────────────────────────

export const AT_REST: SlideAt = { offset: 0, width: DEFAULT_OPEN_WIDTH, height: TALL_ROW };

export interface RowActionsProps {
  children: ReactNode;
  actions: readonly RowAction[];
  radius?: number;
  /** ARGB; lists pass the card colour. */
  color?: number;
}

export function RowActions({ children, actions, radius = 0, color = argb.card }: RowActionsProps) {
  const [row] = useState(() => new RowState());
  const [at, setAt] = useState(AT_REST);
  const box = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const [slide] = useState<SlideRow>(() => ({
    row,
    box,
    face,
    at: AT_REST,
    move: (next) => {
      slide.at = next;
      setAt(next);
    },
    count: 0,
    woken: false,
  }));
  // Once a press has woken the row, the slide follows its drags until it goes. Asleep
  // again after: a row whose effects run anew (a hot reload, a view shown again) wakes anew.
  useEffect(
    () => () => {
      slide.unfollow?.();
      slide.woken = false;
    },
    [slide],
  );

  if (actions.length === 0) {
    return (
      <AnchorScope.Provider value={row}>
        <div style={{ background: cssColor(color), borderRadius: radius }}>{children}</div>
      </AnchorScope.Provider>
    );
  }
  slide.count = actions.length;

  // No render of its own: a tap on the row (its fruit) costs it two listeners.
  const wake = (event: ReactPointerEvent) => {
    if (slide.woken) return;
    slide.woken = true;
    follow(slide, holdPress(event.nativeEvent));
  };

  const open = at.offset > 0;
  return (
    <AnchorScope.Provider value={row}>
      <div ref={box} className={open ? undefined : "z-row-rest"} style={open ? openBox : undefined}>
        {open ? <Buttons slide={slide} actions={actions} /> : null}
        <div
          ref={face}
          data-testid="row-face"
          onPointerDown={wake}
          className={
            open ? undefined : color === argb.card ? "z-row-rest z-row-card" : "z-row-rest"
          }
          style={open ? faceStyle(at, color, radius) : restingFace(color, radius)}
        >
          {children}
          {open ? <Cover slide={slide} /> : null}
        </div>
      </div>
      {open ? <WhileOpen slide={slide} /> : null}
    </AnchorScope.Provider>
  );
}

/**
 * The looks of a row's box and face. A list builds many rows and slides few: a resting row
 * is neither positioned, clipped nor moved, so it makes no paint layer or clip of its own,
 * and its look is a class (rowActions.css), matched once for every resting row where inline
 * styles are set and resolved row by row. Only a colour or corner of its own stays inline.
 */
const openBox: CSSProperties = {
  minHeight: TALL_ROW,
  touchAction: "pan-y",
  position: "relative",
  overflow: "hidden",
};
const restingFace = (color: number, radius: number): CSSProperties | undefined =>
  color === argb.card && radius === 0
    ? undefined
    : {
        background: color === argb.card ? undefined : cssColor(color),
        borderRadius: radius || undefined,
      };
