/**
 * The spring-shaped easing curve and the shared motion timings. A curve maps animation
 * progress t (0…1) to the position of a unit mass pulled from 0 to 1 by a spring with a
 * perceptual period of 1 s, so the whole spring motion is spread over the animation's
 * duration, whatever that is.
 */

export class SpringCurve {
  /** The curve as a plain function, for animation libraries (`ease`, `transition`). */
  readonly ease: (t: number) => number;

  constructor(readonly bounce: number) {
    const zeta = bounce > 0 ? 1 - bounce : 1 / (1 + bounce);
    if (zeta >= 1) {
      this.ease = (t) =>
        t <= 0 ? 0 : t >= 1 ? 1 : 1 - (1 + 2 * Math.PI * t) * Math.exp(-2 * Math.PI * t);
    } else {
      const root = Math.sqrt(1 - zeta * zeta);
      const omega = 2 * Math.PI * root;
      this.ease = (t) =>
        t <= 0
          ? 0
          : t >= 1
            ? 1
            : 1 -
              Math.exp(-2 * Math.PI * zeta * t) *
                (Math.cos(omega * t) + (zeta / root) * Math.sin(omega * t));
    }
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
