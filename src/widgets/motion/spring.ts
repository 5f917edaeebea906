/**
 * The spring-shaped easing curve and the shared motion timings. A curve maps animation
 * progress t (0…1) to the position of a unit mass pulled from 0 to 1 by a spring with a
 * perceptual period of 1 s, so the whole spring motion is spread over the animation's
 * duration, whatever that is.
 */

/** The spring's position at t seconds (mass 1, stiffness 4π², damping ratio ζ), from rest at 0. */
function springAt(zeta: number): (t: number) => number {
  const decay = (t: number) => Math.exp(-2 * Math.PI * zeta * t);
  if (zeta === 1) return (t) => 1 - (1 + 2 * Math.PI * t) * decay(t);
  // Under damping it swings (cos, sin); over damping (a negative bounce) it creeps (cosh, sinh).
  const over = zeta > 1;
  const root = Math.sqrt(Math.abs(1 - zeta * zeta));
  const omega = 2 * Math.PI * root;
  const [even, odd] = over ? [Math.cosh, Math.sinh] : [Math.cos, Math.sin];
  return (t) => 1 - decay(t) * (even(omega * t) + (zeta / root) * odd(omega * t));
}

export class SpringCurve {
  /** The curve as a plain function, for animation libraries (`ease`, `transition`). */
  readonly ease: (t: number) => number;

  constructor(readonly bounce: number) {
    const zeta = bounce > 0 ? 1 - bounce : 1 / (1 + bounce);
    const at = springAt(zeta);
    // Exactly 0 and 1 at the ends, as every easing curve.
    this.ease = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : at(t));
  }

  transform(t: number): number {
    return this.ease(t);
  }
}

/** Bottom sheets opening, the paging of recap stories, the profile panel. */
export const springSmooth = new SpringCurve(0);
/** The capture bar's tab pill, pop menus, pop-overs, the day-mode and message menus. */
export const springSnappy = new SpringCurve(0.15);
/** Moments of joy: the done fruit's swell, the recap cover, the harvest glyph. */
export const springBouncy = new SpringCurve(0.3);

/** The shared timings, ms. */
export const motionTap = 120;
export const motionQuick = 200;
export const motionBase = 280;
export const motionSheet = 380;
export const motionPicked = 560;
export const motionStagger = 110;
export const motionStory = 1400;

/** Ease-out cubic and friends, for the pieces that name them. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
export const easeInCubic = (t: number): number => t * t * t;
export const easeInOut = (t: number): number =>
  t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;

/** The same curves for CSS transitions. */
export const cssEaseOutCubic = "cubic-bezier(0.215, 0.61, 0.355, 1)";
export const cssEaseInCubic = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";
