import { useEffect, useRef, useState } from "react";

export type Curve = (t: number) => number;

/** Where a tween from `from` to `to` stands `elapsed` ms into its `ms`. */
export function tweenAt(
  from: number,
  to: number,
  elapsed: number,
  ms: number,
  curve: Curve,
): number {
  if (ms <= 0 || elapsed >= ms) return to;
  return from + (to - from) * curve(Math.max(0, elapsed) / ms);
}

/**
 * A number that follows `target`: each new target starts a tween of `ms` along `curve` from
 * wherever the value stands, so a change half-way turns back smoothly. With `ms` 0 (reduced
 * motion) the value is the target at once.
 */
export function useTween(target: number, ms: number, curve: Curve): number {
  const [value, setValue] = useState(target);
  const shown = useRef(target);

  useEffect(() => {
    const from = shown.current;
    if (from === target) return;
    if (ms <= 0) {
      shown.current = target;
      setValue(target);
      return;
    }
    let start: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const next = tweenAt(from, target, now - start, ms, curve);
      shown.current = next;
      setValue(next);
      if (now - start < ms) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, ms, curve]);

  return ms <= 0 ? target : value;
}
