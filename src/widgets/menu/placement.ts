/**
 * Where a pop menu or a pop-over card goes on the screen. Pure arithmetic on rectangles in
 * the overlay's coordinates (our logical pixels), so the rules can be checked without a page.
 */

/** A rectangle by its edges. */
export interface PopRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The screen the card is placed on: its size and the keyboard's height over its bottom. */
export interface PopScreen {
  readonly width: number;
  readonly height: number;
  readonly keyboard: number;
}

/** A placed card. Below the anchor `top` is set, above it `bottom` (from the screen's bottom). */
export type PopPlace = {
  readonly left: number;
  readonly width: number;
  readonly maxHeight: number;
  /** The point the card grows out of (CSS `transform-origin`); the anchor-side corner when absent. */
  readonly origin?: string;
} & (
  | { readonly below: true; readonly top: number }
  | { readonly below: false; readonly bottom: number }
);

/** Widest a menu card gets. */
export const menuMaxWidth = 280;
/** Margin kept from the screen's sides. */
const screenMargin = 16;
/** Margin kept from the sides of the enclosing sheet. */
const sheetMargin = 8;
/** Gap between the anchor and the card. */
const anchorGap = 6;
/** Gap kept above the keyboard. */
const keyboardGap = 8;
/** Room left free beyond the card's maximum height. */
const heightSlack = 24;
/** The card may always be at least this tall, and then scrolls. */
const minHeight = 160;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The card's left edge: right-aligned to the anchor, kept inside a sheet wide enough to hold
 * it with margins, then inside the screen.
 */
function leftEdge(
  anchor: PopRect,
  width: number,
  within: PopRect | undefined,
  screenWidth: number,
) {
  let x = anchor.right - width;
  if (within !== undefined && within.right - within.left >= width + 2 * sheetMargin) {
    x = clamp(x, within.left + sheetMargin, within.right - width - sheetMargin);
  }
  return clamp(x, screenMargin, Math.max(screenMargin, screenWidth - width - screenMargin));
}

/** The vertical half of a placement once the side is chosen. */
function side(
  anchor: PopRect,
  below: boolean,
  { height, keyboard }: PopScreen,
):
  | { below: true; top: number; maxHeight: number }
  | { below: false; bottom: number; maxHeight: number } {
  if (below) {
    return {
      below: true,
      top: anchor.bottom + anchorGap,
      maxHeight: Math.max(minHeight, height - keyboard - anchor.bottom - heightSlack),
    };
  }
  // Just above the anchor, but never down into the keyboard.
  const bottom = Math.max(height - anchor.top + anchorGap, keyboard + keyboardGap);
  return { below: false, bottom, maxHeight: Math.max(minHeight, height - bottom - heightSlack) };
}

/**
 * A pop menu next to `anchor`: right-aligned to it, below it while there is at least as much
 * room below (above the keyboard) as above, else above it.
 */
export function placeMenu(anchor: PopRect, screen: PopScreen, within?: PopRect): PopPlace {
  const width = Math.min(menuMaxWidth, screen.width - 2 * screenMargin);
  const left = leftEdge(anchor, width, within, screen.width);
  const roomBelow = screen.height - screen.keyboard - anchor.bottom;
  return { left, width, ...side(anchor, anchor.top <= roomBelow, screen) };
}

/**
 * A pop-over panel of the wanted `width` next to `anchor`; with `span` it takes exactly the
 * span's horizontal extent. Its side is chosen without the keyboard (a panel holding a field
 * would otherwise jump when the keyboard comes up), but its height still makes room for it.
 */
export function placePopOver(
  anchor: PopRect,
  wanted: number,
  screen: PopScreen,
  { within, span }: { within?: PopRect; span?: PopRect } = {},
): PopPlace {
  let width = Math.min(wanted, screen.width - 2 * screenMargin);
  if (within !== undefined) {
    width = Math.min(width, Math.max(240, within.right - within.left - 2 * sheetMargin));
  }
  let left = leftEdge(anchor, width, within, screen.width);
  if (span !== undefined) {
    left = span.left;
    width = span.right - span.left;
  }
  const below = anchor.top <= screen.height - anchor.bottom;
  return { left, width, ...side(anchor, below, screen) };
}
