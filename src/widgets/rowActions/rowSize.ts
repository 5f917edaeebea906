/** The sizes a resting row already needs; the rest of the slide's geometry is in `geometry`. */

/** Rows at least this tall get the wide slots and the labels. */
export const TALL_ROW = 64;
/** The width before the first drag measures the row. */
export const DEFAULT_OPEN_WIDTH = 160;
