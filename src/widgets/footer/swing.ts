import { useEffect, useRef, useState } from "react";

/** One swing of a hovered footer icon, ms. */
export const swingMs = 750;
/** How long the footer's fruit takes to ripen fully, ms. */
export const ripenMs = 420;

/** The angle, radians, at swing progress `s`: three half-swings that die away, 0 at both ends. */
export function swingAngle(s: number): number {
  if (!(s > 0) || s >= 1) return 0;
  return Math.sin(3 * Math.PI * s) * (1 - s) * 0.16;
}

/** Turns about a point on the vertical centre line, 7.5 % of the height below the top. */
export const swingOrigin = "50% 7.5%";

/**
 * The swing's angle now: it starts over from rest each time `on` turns on, and a swing under
 * way runs to its end when `on` turns off. It is what a hover feels like, so it runs under
 * reduced motion too.
 */
export function useSwing(on: boolean): number {
  const [angle, setAngle] = useState(0);
  const was = useRef(on);
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  useEffect(() => {
    const turnedOn = on && !was.current;
    was.current = on;
    // Leaving lets a swing under way run out, so only a new hover or unmounting stops it.
    if (!turnedOn) return;
    cancelAnimationFrame(frame.current);
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const s = (now - start) / swingMs;
      setAngle(swingAngle(s));
      if (s < 1) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  }, [on]);
  return angle;
}

/**
 * A value running to 1 while `on`, back to 0 while off, over `ms` for the whole way and from
 * wherever it is; it jumps when `instant`.
 */
export function useToward(on: boolean, ms: number, instant: boolean): number {
  const [value, setValue] = useState(on ? 1 : 0);
  const current = useRef(value);
  useEffect(() => {
    const target = on ? 1 : 0;
    if (instant) {
      current.current = target;
      setValue(target);
      return;
    }
    let frame = 0;
    let last: number | null = null;
    const tick = (now: number) => {
      const step = last === null ? 0 : (now - last) / ms;
      last = now;
      const from = current.current;
      const next = target > from ? Math.min(target, from + step) : Math.max(target, from - step);
      current.current = next;
      setValue(next);
      if (next !== target) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [on, ms, instant]);
  return value;
}
