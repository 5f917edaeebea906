/**
 * The UI scale: every screen is laid out for a 430 × 932 phone; smaller phones draw the
 * whole interface proportionally smaller (down to 85 %), tablets by their height (down to
 * 80 %), instead of reflowing.
 *
 * In the web view the scale is CSS `zoom` on the document element (see `UiScaleHost`).
 * Chromium then hit-tests touches, places the text cursor and the selection menu by itself,
 * so no pointer or platform message has to be rewritten. We zoom instead of widening the
 * layout viewport through the viewport meta tag because the Android web view ignores that
 * tag's width unless the native side turns on its wide-viewport setting.
 *
 * What the zoom does not convert, and what screens must take from here instead:
 * - `window.innerWidth` / `innerHeight`, `clientX` / `clientY` and `getBoundingClientRect()`
 *   stay in the platform's pixels; divide by the scale (`UiScale.toLogical`) to compare
 *   them with CSS lengths;
 * - `vh` / `dvh` / `vw` units are the platform's viewport counted in our pixels, so they
 *   come out too short: use `var(--zeblo-height)` / `var(--zeblo-width)` (or `inset: 0`,
 *   `height: 100%`);
 * - `env(safe-area-inset-*)` likewise: use `var(--zeblo-safe-top)` and its siblings.
 */

/** Sizes are platform logical pixels (CSS pixels of the unzoomed page). */
export interface Size {
  readonly width: number;
  readonly height: number;
}

const PHONE_FLOOR = 0.85;
const TABLET_FLOOR = 0.8;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The scale currently applied by `UiScaleHost`; 1 before it runs and outside a browser. */
let applied = 1;

export const UiScale = {
  /** The reference phone that every screen is laid out for. */
  reference: { width: 430, height: 932 } as Size,

  /** The UI scale for a view of this size: a multiple of 0.01 in (0, 1]. */
  forSize(width: number, height: number): number {
    if (!(width > 0) || !(height > 0)) return 1;
    const s =
      Math.min(width, height) < 600
        ? clamp(Math.min(width / 430, height / 932), PHONE_FLOOR, 1)
        : clamp(height / 950, TABLET_FLOOR, 1);
    // The small epsilon keeps 0.9 × 100 = 89.999… from flooring to 0.89.
    return Math.floor(s * 100 + 1e-9) / 100;
  },

  /** The scale in force now. */
  get current(): number {
    return applied;
  },

  /** A length in platform pixels (a pointer position, a measured rect) in our pixels. */
  toLogical(platformPx: number): number {
    return platformPx / applied;
  },

  /** A length in our pixels in platform pixels. */
  toPlatform(logicalPx: number): number {
    return logicalPx * applied;
  },
};

/** For `UiScaleHost` only: records the scale it has just put on the page. */
export function _setApplied(scale: number): void {
  applied = scale;
}

/**
 * The size the scale is computed from. While an editable element has the focus and the
 * window only got shorter, that is the keyboard (the Android web view resizes the page for
 * it): the size stays the full one, or the whole interface would jump to another scale
 * whenever the keyboard opens. The shortfall is the keyboard inset instead.
 */
export function viewSize(
  now: Size,
  previous: Size | null,
  editing: boolean,
): { size: Size; keyboard: number } {
  if (
    previous !== null &&
    editing &&
    now.width === previous.width &&
    now.height < previous.height
  ) {
    return { size: previous, keyboard: previous.height - now.height };
  }
  return { size: now, keyboard: 0 };
}
