import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Zeblo } from "../../../core/ui/motion";
import { zebloTheme } from "../../../core/ui/theme";
import { interval } from "../../../widgets/motion/curves";
import { easeInCubic, easeOutCubic, motionQuick } from "../../../widgets/motion/spring";
import { tween } from "../../../widgets/motion/tween";

/** The entry: 420 ms in which the child grows to its height, then fades in. */
export const ENTER_MS = 420;
/** The landed card's tint fades over this long. */
export const LANDING_MS = 1500;
/** Shadows and swiped rows stay visible outside the growing clip. */
const CLIP_SLACK = 64;

const easeOut = (t: number) => 1 - (1 - t) * (1 - t);
const fade = interval(0.15, easeOut);

/** The height share (full after 70 % of the time) and the opacity at the entry's value v. */
export function enterLook(v: number): { height: number; opacity: number } {
  return { height: easeOutCubic(Math.min(1, Math.max(0, v) / 0.7)), opacity: fade(v) };
}

export interface EnterProps {
  /** Read once, on the first build: later changes do not start the entry again. */
  readonly entering: boolean;
  readonly children?: ReactNode;
}

/** A row or section that is new grows into place; with reduced motion it is simply there. */
export function Enter({ entering, children }: EnterProps) {
  const startAt = useRef<number | null>(null);
  startAt.current ??= entering && !Zeblo.still ? 0 : 1;
  const [v, setV] = useState(startAt.current);
  const box = useRef<HTMLDivElement>(null);
  const [full, setFull] = useState(0);
  useEffect(() => {
    if (startAt.current === 1) return;
    return tween({ from: 0, to: 1, ms: ENTER_MS, ease: (t) => t, onUpdate: setV });
  }, []);
  // While it grows the box clips its child, whose whole height is then the box's scroll
  // height: one box per row, with no inner one to measure.
  useLayoutEffect(() => {
    if (v < 1 && box.current) setFull(box.current.scrollHeight);
  }, [v]);
  const look = enterLook(v);
  const growing = v < 1;
  return (
    <div
      ref={box}
      data-enter={growing ? "growing" : "done"}
      style={
        growing
          ? {
              height: full * look.height,
              opacity: look.opacity,
              overflow: "hidden",
              clipPath: `inset(0 -${CLIP_SLACK}px)`,
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}

/** A further row opening into its card, or its card closing back, takes this long. */
export const RESIZE_MS = motionQuick;

/**
 * Follows its child's height over 200 ms, the child held at the top and clipped below, so a
 * row grows into its card and shrinks back; with reduced motion the height just changes.
 */
export function SizeFollow({ children }: { readonly children?: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || typeof ResizeObserver === "undefined") return;
    // The height drawn now, and the one it is on its way to.
    let shown = content.offsetHeight;
    let target = shown;
    let stop = () => {};
    const settle = () => {
      box.style.removeProperty("height");
      box.style.removeProperty("overflow-y");
      delete box.dataset.resizing;
    };
    // Called after layout and before the frame is drawn: the new height never shows unanimated.
    const watch = new ResizeObserver(() => {
      const next = content.offsetHeight;
      if (next === target) return;
      target = next;
      stop();
      if (Zeblo.still) {
        shown = next;
        settle();
        return;
      }
      box.dataset.resizing = "true";
      // Clipped below only: shadows and swiped rows stay visible at the sides.
      box.style.overflowY = "clip";
      box.style.height = `${shown}px`;
      stop = tween({
        from: shown,
        to: next,
        ms: RESIZE_MS,
        ease: easeOutCubic,
        onUpdate: (h) => {
          shown = h;
          box.style.height = `${h}px`;
        },
        onDone: settle,
      });
    });
    watch.observe(content);
    return () => {
      watch.disconnect();
      stop();
      settle();
    };
  }, []);
  return (
    <div ref={outer} data-testid="size-follow">
      <div ref={inner}>{children}</div>
    </div>
  );
}

const tinted = { position: "relative" } as const;

export interface LandingProps {
  readonly landed: boolean;
  /** The box's test id and task, when it is the card's own box too. */
  readonly testId?: string;
  readonly task?: number;
  readonly children?: ReactNode;
}

/** A 10 % warm tint over a card that just landed, fading out over 1.5 s. */
export function Landing({ landed, testId, task, children }: LandingProps) {
  const [value, setValue] = useState(1);
  useEffect(() => {
    if (!landed) return;
    setValue(0);
    return tween({
      from: 0,
      to: 1,
      ms: LANDING_MS,
      ease: (t) => t,
      onUpdate: setValue,
      onDone: () => setValue(1),
    });
  }, [landed]);
  const strength = 1 - easeInCubic(value);
  // Positioned only under its tint: a resting card makes no paint layer of its own.
  return (
    <div data-testid={testId} data-task={task} style={strength > 0 ? tinted : undefined}>
      {children}
      {strength > 0 && (
        <div
          data-testid="landing-tint"
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            pointerEvents: "none",
            borderRadius: "inherit",
            background: zebloTheme.colors.accent,
            opacity: strength * 0.1,
          }}
        />
      )}
    </div>
  );
}
