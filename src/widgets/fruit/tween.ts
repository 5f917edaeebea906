import { useEffect, useMemo, useRef, useState } from "react";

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
  const curves = useMemo(() => [curve], [curve]);
  return useTweens([target], [ms], curves)[0] ?? target;
}

/** One channel of `useTweens`: where its tween runs from and to, and since when. */
interface Channel {
  from: number;
  to: number;
  ms: number;
  curve: Curve;
  /** The first frame's time; null until the tween has had a frame. */
  start: number | null;
  shown: number;
}

/**
 * Several numbers, each following its target as `useTween` does (a new target starts a tween
 * of its `ms` along its curve from wherever it stands; the others run on undisturbed), in
 * one state and one effect: a list builds many views that hold a few tweens each, and every
 * hook and effect is work at each row's mount.
 */
export function useTweens(
  targets: readonly number[],
  ms: readonly number[],
  curves: readonly Curve[],
): readonly number[] {
  const [values, setValues] = useState(targets);
  const channels = useRef<Channel[] | null>(null);
  channels.current ??= targets.map((t, i) => ({
    from: t,
    to: t,
    ms: ms[i] ?? 0,
    curve: curves[i] as Curve,
    start: null,
    shown: t,
  }));
  const key = `${targets.join(" ")}|${ms.join(" ")}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the targets and times are read through `key`
  useEffect(() => {
    const all = channels.current ?? [];
    let moving = false;
    let jumped = false;
    all.forEach((c, i) => {
      const to = targets[i] ?? c.to;
      const time = ms[i] ?? 0;
      const curve = curves[i] as Curve;
      if (to !== c.to || time !== c.ms || curve !== c.curve) {
        c.from = c.shown;
        c.to = to;
        c.ms = time;
        c.curve = curve;
        c.start = null;
      }
      if (c.shown === c.to) return;
      if (c.ms > 0) moving = true;
      else {
        c.shown = c.to;
        jumped = true;
      }
    });
    // Nothing to do at rest: a row's mount sets no state.
    if (jumped) setValues(all.map((c) => c.shown));
    if (!moving) return;
    let frame = requestAnimationFrame(function step(now) {
      let more = false;
      for (const c of all) {
        if (c.shown === c.to && c.start === null) continue;
        c.start ??= now;
        c.shown = tweenAt(c.from, c.to, now - c.start, c.ms, c.curve);
        if (now - c.start < c.ms) more = true;
        else c.start = null;
      }
      setValues(all.map((c) => c.shown));
      if (more) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [key, curves]);
  // A channel with no time goes straight to its target, as `useTween` does.
  return targets.map((t, i) => ((ms[i] ?? 0) <= 0 ? t : (values[i] ?? t)));
}
