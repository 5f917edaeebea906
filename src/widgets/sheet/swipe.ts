/**
 * The end of a drag that pushes something away (a page to the right, a sheet down): it goes
 * when flung faster than its own size per second, or when let go past a third of the way
 * without a fling back. `shift` is the fraction moved (0 to 1), `velocity` pixels per
 * second in the pushing direction, `size` the length of the whole way.
 */
export function swipeCompletes(shift: number, velocity: number, size: number): boolean {
  const span = size > 0 ? size : 1;
  const speed = (Number.isFinite(velocity) ? velocity : 0) / span;
  if (speed > 1) return true;
  return speed > -1 && shift > 1 / 3;
}

/** Speed of the last moves of a pointer, pixels per second, from samples kept for ~100 ms. */
export class Velocity {
  private readonly samples: { t: number; x: number }[] = [];

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    while (this.samples.length > 2 && t - this.samples[0]!.t > 100) this.samples.shift();
  }

  /** Pixels per second; 0 without two samples apart in time. */
  get perSecond(): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || last.t <= first.t) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }
}
