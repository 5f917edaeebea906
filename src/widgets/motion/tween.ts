/** A value run from one number to another over a time, on animation frames. */
export interface Tween {
  readonly from: number;
  readonly to: number;
  /** 0 jumps to the end at once. */
  readonly ms: number;
  readonly ease: (t: number) => number;
  readonly onUpdate: (value: number) => void;
  readonly onDone?: () => void;
}

/** Starts the run; the result stops it where it is (without `onDone`). */
export function tween({ from, to, ms, ease, onUpdate, onDone }: Tween): () => void {
  if (!(ms > 0)) {
    onUpdate(to);
    onDone?.();
    return () => {};
  }
  let frame = 0;
  let stopped = false;
  const start = performance.now();
  const step = (now: number) => {
    if (stopped) return;
    const t = Math.min(1, Math.max(0, (now - start) / ms));
    onUpdate(from + (to - from) * ease(t));
    if (t >= 1) onDone?.();
    else frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
