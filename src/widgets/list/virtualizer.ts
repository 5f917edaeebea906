/** What a list hands the virtualizer: how its offset and box are followed, and a row's height. */
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  type Virtualizer,
  type VirtualizerOptions,
  windowScroll,
} from "@tanstack/react-virtual";
import { startTransition } from "react";

export { Virtualizer } from "@tanstack/react-virtual";

type OffsetCallback = (offset: number, isScrolling: boolean) => void;

const inSlices =
  (cb: OffsetCallback): OffsetCallback =>
  (offset, isScrolling) =>
    startTransition(() => cb(offset, isScrolling));

type Scrolling<S extends Element | Window> = Pick<
  VirtualizerOptions<S, Element>,
  "observeElementRect" | "observeElementOffset" | "scrollToFn"
>;

/** The list scrolls in its own box; its offset moves the rows in slices (see `useListLayout`). */
export const boxScrolling: Scrolling<HTMLDivElement> = {
  observeElementRect,
  observeElementOffset: (list, cb) => observeElementOffset(list, inSlices(cb)),
  scrollToFn: elementScroll,
};

/** The list is part of the page, which scrolls. */
export const windowScrolling: Scrolling<Window> = {
  observeElementRect: observeWindowRect,
  observeElementOffset: (list, cb) => observeWindowOffset(list, inSlices(cb)),
  scrollToFn: windowScroll,
};

/**
 * A row's height from its resize report. A row just built is not read at once (that would
 * lay the page out again for every new row while scrolling): it keeps its known or guessed
 * height until the report, which comes before the frame is drawn.
 */
export function rowHeight<S extends Element | Window>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<S, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (typeof ResizeObserver !== "undefined") {
    const index = list.indexFromElement(element);
    const known = list.itemSizeCache.get(list.options.getItemKey(index));
    return known ?? list.options.estimateSize(index);
  }
  return (element as HTMLElement).offsetHeight;
}
