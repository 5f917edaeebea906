/** Where the guide cuts its hole and puts its bubble; pure, in the overlay's pixels. */

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How far the hole reaches past its target on every side. */
export const HOLE_MARGIN = 8;
/** A nearly square target up to this short side gets a round hole. */
const ROUND_SIDE = 120;

export const right = (b: Box): number => b.left + b.width;
export const bottom = (b: Box): number => b.top + b.height;

/**
 * The hole around a target: a circle for a small, nearly square target (reaching at least
 * 2 px past a screen side it nearly touches), else the target grown by the margin.
 */
export function guideHole(target: Box, overlayWidth: number): Box {
  const m = HOLE_MARGIN;
  const grown = {
    left: target.left - m,
    top: target.top - m,
    width: target.width + 2 * m,
    height: target.height + 2 * m,
  };
  const short = Math.min(target.width, target.height);
  if (Math.abs(target.width - target.height) >= 10 || short > ROUND_SIDE) return grown;
  const cx = target.left + target.width / 2;
  const cy = target.top + target.height / 2;
  let r = Math.max(grown.width, grown.height) / 2;
  if (right(grown) >= overlayWidth - 6) r = Math.max(r, overlayWidth + 2 - cx);
  if (grown.left <= 6) r = Math.max(r, cx + 2);
  return { left: cx - r, top: cy - r, width: 2 * r, height: 2 * r };
}

/**
 * The corner radius of a drawn hole. A hole counts as round by the same size that made it
 * round (the target's short side, grown by the margin), so every round hole is drawn as a
 * circle.
 */
export function holeRadius(hole: Box): number {
  const short = Math.min(hole.width, hole.height);
  if (Math.abs(hole.width - hole.height) < 10 && short <= ROUND_SIDE + 2 * HOLE_MARGIN)
    return short / 2;
  if (hole.height <= 76 && hole.width > 1.6 * hole.height) return hole.height / 2;
  return 20;
}

/** The bubble's box: one vertical edge fixed (`top` or `bottom`, from the overlay's edges). */
export interface BubblePlace {
  readonly left: number;
  readonly width: number;
  readonly top?: number;
  readonly bottom?: number;
}

export const BUBBLE_MAX_WIDTH = 360;

/** Below the hole when there is room, else above it, else at the bottom of the screen. */
export function bubblePlace(hole: Box, width: number, height: number): BubblePlace {
  const w = Math.max(0, Math.min(width - 32, BUBBLE_MAX_WIDTH));
  const left = (width - w) / 2;
  if (height > bottom(hole) + 170) return { left, width: w, top: bottom(hole) + 14 };
  if (hole.top > 190) return { left, width: w, bottom: height - hole.top + 14 };
  return { left, width: w, bottom: 24 };
}

/** A box between two, `t` of the way (0..1). */
export function lerpBox(from: Box, to: Box, t: number): Box {
  const mix = (a: number, b: number) => a + (b - a) * t;
  return {
    left: mix(from.left, to.left),
    top: mix(from.top, to.top),
    width: mix(from.width, to.width),
    height: mix(from.height, to.height),
  };
}

/** Both corners moved by less than a pixel. */
export function rests(a: Box, b: Box): boolean {
  return (
    Math.abs(a.left - b.left) < 1 &&
    Math.abs(a.top - b.top) < 1 &&
    Math.abs(right(a) - right(b)) < 1 &&
    Math.abs(bottom(a) - bottom(b)) < 1
  );
}
