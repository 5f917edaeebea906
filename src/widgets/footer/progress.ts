/**
 * How far the progress line under a running job is filled: it rushes at first and creeps
 * towards 90 % without reaching it, since the real end is only a guess.
 */

/** The filled share after `elapsed` of an `expected` duration, both in whole ms. */
export function progressFill(elapsed: number, expected: number): number {
  // No guess at all: show it as nearly there rather than dividing by zero.
  if (!(expected > 0)) return 0.9;
  return Math.max(0.9 * (1 - Math.exp(-Math.max(0, elapsed) / expected)), 0.001);
}

/** Invisible for the first 400 ms, so quick jobs show no line, fully shown at 650 ms. */
export function progressOpacity(elapsed: number): number {
  return Math.min(1, Math.max(0, (elapsed - 400) / 250));
}
