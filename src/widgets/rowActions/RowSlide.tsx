/**
 * A row's slide (see `RowActions`): the drag that opens and closes it, the motion to where a release settles, the buttons it reveals and
 * the cover that closes it at a tap.
 */
import { type CSSProperties, useEffect } from "react";
import { Haptic } from "../../core/ui/haptic";
import { space, textSize, zebloTheme } from "../../core/ui/theme";
import { cssColor } from "../apple/Apple";
import { mixColors } from "../apple/canvas";
import { Picked, rectOf, type ScreenRect } from "../fruit/picked";
import { easeOutCubic } from "../motion/spring";
import { argb, drawAction, type RowAction } from "./actions";
import {
  buttonLook,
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
import type { HeldPress } from "./heldPress";
import { type DragState, followDrags, TAP_PX } from "./lateDrag";

/** Where a row's slide stands: how far it is open, its open width and its measured height. */
export interface SlideAt {
  readonly offset: number;
  readonly width: number;
  readonly height: number;
}

/** What a row hands its slide: its parts on the page and the way to move it. */
export interface SlideRow {
  readonly row: { readonly anchor: HTMLElement | null };
  readonly box: { readonly current: HTMLDivElement | null };
  readonly face: { readonly current: HTMLDivElement | null };
  /** The slide as drawn now. */
  at: SlideAt;
  readonly move: (at: SlideAt) => void;
  /** How many buttons the row has. */
  count: number;
  /** A press has woken the row: its drags are followed. */
  woken: boolean;
  /** Stops following the row's drags. */
  unfollow?: () => void;
}

const { colors, fontFamily } = zebloTheme;
const WHITE = 0xffffffff;

/** 5 % ink over the card colour: the ground of a moving card-coloured row. */
const MOVING_ON_CARD = mixColors(argb.card, argb.ink, 0.05);

/** The animation frame each sliding row waits for. */
const frames = new WeakMap<SlideRow, number>();

function stop(slide: SlideRow): void {
  const frame = frames.get(slide);
  if (frame !== undefined) cancelAnimationFrame(frame);
  frames.delete(slide);
}

const moveTo = (slide: SlideRow, offset: number) => slide.move({ ...slide.at, offset });

// The slide runs even with reduced motion: it follows the finger.
function animateTo(slide: SlideRow, target: number): void {
  stop(slide);
  const from = slide.at.offset;
  const ms = moveMs(from, target);
  if (ms <= 0) {
    moveTo(slide, target);
    return;
  }
  const start = performance.now();
  const tick = (t: number) => {
    const p = Math.min(1, (t - start) / ms);
    moveTo(slide, from + (target - from) * easeOutCubic(p));
    if (p < 1) frames.set(slide, requestAnimationFrame(tick));
    else frames.delete(slide);
  };
  frames.set(slide, requestAnimationFrame(tick));
}

/**
 * Follows the row's drags from now on, from `press` on when one woke it; stops with
 * `slide.unfollow`.
 */
export function follow(slide: SlideRow, press: HeldPress | undefined): void {
  const el = slide.face.current;
  if (el === null || slide.unfollow !== undefined) return;
  const stopDrags = followDrags(el, (state) => drag(slide, state), TAP_PX, press);
  slide.unfollow = () => {
    stopDrags();
    stop(slide);
    slide.unfollow = undefined;
  };
}

function drag(
  slide: SlideRow,
  { first, last, delta: [dx], velocity: [vx], direction: [dirX], tap }: DragState,
) {
  if (tap) return;
  if (first) stop(slide);
  if (slide.at.offset === 0) {
    const h = slide.box.current?.offsetHeight || 48;
    slide.move({ ...slide.at, width: openWidth(slide.count, h), height: h });
  }
  const w = slide.at.width;
  moveTo(slide, dragTo(slide.at.offset, dx, w));
  if (!last) return;
  const v = vx * dirX * 1000;
  if (settle(slide.at.offset, w, v) === "open") {
    if (slide.at.offset < w) Haptic.tap();
    animateTo(slide, w);
  } else animateTo(slide, 0);
}

/**
 * Draws nothing: while the row is open, follows its height, which shapes only the buttons
 * (a row at rest costs a list that builds it no watcher and no second render), and stops its
 * motion if it goes meanwhile.
 */
export function WhileOpen({ slide }: { slide: SlideRow }) {
  useEffect(() => {
    const el = slide.box.current;
    if (!el || typeof ResizeObserver === "undefined") return () => stop(slide);
    const watch = new ResizeObserver(([entry]) => {
      const h = entry?.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
      slide.move({ ...slide.at, height: Math.round(h) || 48 });
    });
    watch.observe(el);
    return () => {
      watch.disconnect();
      stop(slide);
    };
  }, [slide]);
  return null;
}

/** The open face: moved left, its ground and corners turning as it opens. */
export function faceStyle(at: SlideAt, color: number, radius: number): CSSProperties {
  const e = Math.min(1, Math.max(0, at.offset / at.width));
  const moving = color === argb.card ? MOVING_ON_CARD : argb.card;
  return {
    position: "relative",
    minHeight: TALL_ROW,
    transform: `translateX(${-at.offset}px)`,
    background: cssColor(mixColors(color, moving, e)),
    borderRadius: radius + (Math.max(radius, 16) - radius) * e,
    touchAction: "pan-y",
  };
}

/** Over the open face: a tap on it closes the row. */
export function Cover({ slide }: { slide: SlideRow }) {
  return (
    <div
      data-testid="row-cover"
      aria-hidden="true"
      onClick={(ev) => {
        ev.stopPropagation();
        animateTo(slide, 0);
      }}
      style={{ position: "absolute", inset: 0 }}
    />
  );
}

/** The round buttons behind the open face, the rightmost revealed first. */
export function Buttons({ slide, actions }: { slide: SlideRow; actions: readonly RowAction[] }) {
  const { offset, height } = slide.at;
  const run = (action: RowAction) => {
    action.haptic();
    const toss = rectOf(slide.row.anchor) ?? fallbackToss(slide.box.current);
    if (toss) Picked.markToss(toss);
    stop(slide);
    moveTo(slide, 0);
    action.onTap();
  };
  const slot = slotWidth(height);
  const d = discDiameter(height);
  const labels = showsLabels(height);
  return (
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
                    marginTop: space.xxs,
                    maxWidth: slot,
                    fontFamily,
                    fontSize: textSize.caption,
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
  );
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
