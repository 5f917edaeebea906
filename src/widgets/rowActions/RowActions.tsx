/**
 * A list row that slides left to show round action buttons. Running a button plays its
 * feedback, marks the toss origin of the fruit flight (the row's done fruit when it has a
 * `RowAnchor`), closes the row at once and runs the action.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Haptic } from "../../core/haptic";
import { didWord } from "../../core/speech";
import { zebloTheme } from "../../core/theme";
import { cssColor } from "../apple/Apple";
import { AppleGlyph } from "../apple/AppleGlyph";
import { argbOf, mixColors } from "../apple/canvas";
import { Picked, rectOf, type ScreenRect } from "../fruit/picked";
import { CategoryGlyph } from "../glyphs/CategoryGlyph";
import { Icon } from "../icon/Icon";
import { easeOutCubic } from "../motion/spring";
import {
  buttonLook,
  DEFAULT_OPEN_WIDTH,
  discDiameter,
  dragTo,
  moveMs,
  openWidth,
  revealOf,
  settle,
  showsLabels,
  slotWidth,
  TALL_ROW,
} from "./geometry";
import { LateDrag, lateDrag } from "./lateDrag";

const { colors, fontFamily } = zebloTheme;
const argb = {
  soft: argbOf(colors.soft),
  secondary: argbOf(colors.secondary),
  accent: argbOf(colors.accent),
  card: argbOf(colors.card),
  ink: argbOf(colors.ink),
};

// ── actions ──────────────────────────────────────────────────────────────────

export interface RowAction {
  readonly label: string;
  /** A code point, drawn when there is no glyph. */
  readonly icon: number;
  /** ARGB. */
  readonly color: number;
  readonly onTap: () => void;
  readonly haptic: () => void;
  readonly glyph?: (size: number, color: number) => ReactNode;
}

/** The drawing on a button's disc: its glyph, else its icon. */
export function drawAction(action: RowAction, color: number, size: number): ReactNode {
  return (
    action.glyph?.(size, color) ?? <Icon glyph={action.icon} size={size} color={cssColor(color)} />
  );
}

const WHITE = 0xffffffff;

export const RowAction = {
  draw: drawAction,
  done: (onTap: () => void): RowAction => ({
    label: didWord(),
    icon: 0xe668,
    color: argb.soft,
    onTap,
    haptic: Haptic.done,
    glyph: (size, color) => <AppleGlyph kind="done" size={size} color={color} />,
  }),
  later: (onTap: () => void): RowAction => ({
    label: "Отложить",
    icon: 0xe046,
    color: argb.secondary,
    onTap,
    haptic: Haptic.snap,
    glyph: (size, color) => <AppleGlyph kind="bowl" size={size} color={color} />,
  }),
  reschedule: (onTap: () => void): RowAction => ({
    label: "Перенести",
    icon: 0xeb7b,
    color: argb.secondary,
    onTap,
    haptic: Haptic.snap,
    glyph: (size, color) => <CategoryGlyph kind="event-move" size={size} color={color} />,
  }),
  take: (onTap: () => void): RowAction => ({
    label: "Беру",
    icon: 0xe5d8,
    color: argb.accent,
    onTap,
    haptic: Haptic.snap,
  }),
  toWork: (onTap: () => void): RowAction => ({
    label: "В дела",
    icon: 0xe6b1,
    color: argb.secondary,
    onTap,
    haptic: Haptic.snap,
  }),
};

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
class RowState {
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
    <span ref={ref} style={{ display: "inline-flex" }}>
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

/** 5 % ink over the card colour: the ground of a moving card-coloured row. */
const MOVING_ON_CARD = mixColors(argb.card, argb.ink, 0.05);

export interface RowActionsProps {
  children: ReactNode;
  actions: readonly RowAction[];
  radius?: number;
  /** ARGB; lists pass the card colour. */
  color?: number;
}

export function RowActions({ children, actions, radius = 0, color = argb.card }: RowActionsProps) {
  const [row] = useState(() => new RowState());
  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  const width = useRef(DEFAULT_OPEN_WIDTH);
  const [height, setHeight] = useState(TALL_ROW);
  const box = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const frame = useRef<number | undefined>(undefined);

  const setOffset = useCallback((v: number) => {
    offsetRef.current = v;
    setOffsetState(v);
  }, []);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);

  // The slide runs even with reduced motion: it follows the finger.
  const animateTo = useCallback(
    (target: number) => {
      stop();
      const from = offsetRef.current;
      const ms = moveMs(from, target);
      if (ms <= 0) return setOffset(target);
      const start = performance.now();
      const tick = (t: number) => {
        const p = Math.min(1, (t - start) / ms);
        setOffset(from + (target - from) * easeOutCubic(p));
        frame.current = p < 1 ? requestAnimationFrame(tick) : undefined;
      };
      frame.current = requestAnimationFrame(tick);
    },
    [setOffset, stop],
  );

  useEffect(() => stop, [stop]);

  // The height shapes only the buttons, so it is read when a slide starts and followed by an
  // observer while the row is open: a row at rest costs a list that builds it no watcher and
  // no second render.
  const open = offset > 0;
  useEffect(() => {
    const el = box.current;
    if (!open || !el || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(([entry]) => {
      const h = entry?.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
      setHeight(Math.round(h) || 48);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [open]);

  const bind = lateDrag(
    ({ first, last, delta: [dx], velocity: [vx], direction: [dirX], tap }) => {
      if (tap) return;
      if (first) stop();
      if (offsetRef.current === 0) {
        const h = box.current?.offsetHeight || 48;
        width.current = openWidth(actions.length, h);
        setHeight(h);
      }
      setOffset(dragTo(offsetRef.current, dx, width.current));
      if (!last) return;
      const v = vx * dirX * 1000;
      const w = width.current;
      if (settle(offsetRef.current, w, v) === "open") {
        if (offsetRef.current < w) Haptic.tap();
        animateTo(w);
      } else animateTo(0);
    },
    { axis: "x", filterTaps: true, pointer: { keys: false } },
  );

  if (actions.length === 0) {
    return (
      <AnchorScope.Provider value={row}>
        <div style={{ background: cssColor(color), borderRadius: radius }}>{children}</div>
      </AnchorScope.Provider>
    );
  }

  const run = (action: RowAction) => {
    action.haptic();
    const toss = rectOf(row.anchor) ?? fallbackToss(box.current);
    if (toss) Picked.markToss(toss);
    stop();
    setOffset(0);
    action.onTap();
  };

  const e = Math.min(1, Math.max(0, offset / width.current));
  const moving = color === argb.card ? MOVING_ON_CARD : argb.card;
  const slot = slotWidth(height);
  const d = discDiameter(height);
  const labels = showsLabels(height);

  return (
    <AnchorScope.Provider value={row}>
      <div ref={box} style={open ? openBox : restingBox}>
        {open ? (
          <div
            data-testid="row-buttons"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              justifyContent: "flex-end",
              alignItems: "center",
              paddingRight: 5,
            }}
          >
            {actions.map((action, i) => {
              const look = buttonLook(revealOf(i, actions.length, offset, slot));
              return (
                <button
                  key={action.label}
                  type="button"
                  aria-label={action.label.toLowerCase()}
                  onClick={() => run(action)}
                  style={{
                    width: slot,
                    height: "100%",
                    border: "none",
                    background: "none",
                    padding: 0,
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    justifyContent: "center",
                    cursor: "pointer",
                  }}
                >
                  <span
                    style={{
                      transform: `scale(${look.scale})`,
                      opacity: look.opacity,
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                    }}
                  >
                    <span
                      style={{
                        width: d,
                        height: d,
                        borderRadius: "50%",
                        background: cssColor(action.color),
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                      }}
                    >
                      {drawAction(action, WHITE, 0.56 * d)}
                    </span>
                    {labels ? (
                      <span
                        style={{
                          marginTop: 4,
                          maxWidth: slot,
                          fontFamily,
                          fontSize: 12.5,
                          fontWeight: 500,
                          color: colors.secondary,
                          whiteSpace: "nowrap",
                          overflow: "hidden",
                        }}
                      >
                        {action.label}
                      </span>
                    ) : null}
                  </span>
                </button>
              );
            })}
          </div>
        ) : null}
        <div
          ref={face}
          data-testid="row-face"
          style={
            open
              ? {
                  position: "relative",
                  minHeight: TALL_ROW,
                  transform: `translateX(${-offset}px)`,
                  background: cssColor(mixColors(color, moving, e)),
                  borderRadius: radius + (Math.max(radius, 16) - radius) * e,
                  touchAction: "pan-y",
                }
              : restingFace(color, radius)
          }
        >
          {children}
          {open ? (
            <div
              data-testid="row-cover"
              aria-hidden="true"
              onClick={(ev) => {
                ev.stopPropagation();
                animateTo(0);
              }}
              style={{ position: "absolute", inset: 0 }}
            />
          ) : null}
        </div>
      </div>
      <LateDrag target={face} {...bind} />
    </AnchorScope.Provider>
  );
}

/**
 * The styles of a row's box and face. A list builds many rows and slides few: a resting row
 * is neither positioned, clipped nor moved, so it makes no paint layer or clip of its own,
 * and its styles are objects shared by every resting row.
 */
const restingBox: CSSProperties = { minHeight: TALL_ROW, touchAction: "pan-y" };
const openBox: CSSProperties = { ...restingBox, position: "relative", overflow: "hidden" };
const restingFaces = new Map<string, CSSProperties>();
function restingFace(color: number, radius: number): CSSProperties {
  const key = `${color}|${radius}`;
  let face = restingFaces.get(key);
  if (face === undefined) {
    face = {
      minHeight: TALL_ROW,
      background: cssColor(color),
      borderRadius: radius,
      touchAction: "pan-y",
    };
    restingFaces.set(key, face);
  }
  return face;
}

/** A 28-px square 36 px left of the row's right edge, at half its height. */
function fallbackToss(row: HTMLElement | null): ScreenRect | null {
  const r = rectOf(row);
  if (!r) return null;
  return {
    left: r.left + r.width - 36 - 14,
    top: r.top + r.height / 2 - 14,
    width: 28,
    height: 28,
  };
}
