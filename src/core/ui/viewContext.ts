import type { StateContainer } from "../../data/container";

/**
 * What an entry point opened from a view (a page, a sheet, a review) needs of that view:
 * the session it belongs to and whether it is still on screen.
 */
export interface ViewContext {
  readonly container: StateContainer;
  readonly mounted: () => boolean;
}
