/**
 * A list's own layout while the virtualizer's code is still on its way: the rows that fill
 * the view from where the list stands, each measured once drawn. Rows are placed as the
 * virtualizer places them (the same starts, range and overscan), so it can take over the
 * rows on screen as they are, with the sizes measured here. Written as a closure: this is
 * on the first screen's path, and its inner names shrink in the bundle.
 */
import type { Key, Rect, VirtualItem } from "@tanstack/react-virtual";

export interface FirstPageOptions {
  count: number;
  getItemKey: (index: number) => Key;
  /** A row's size until it is measured, px. */
  estimate: number;
  /** Rows built beyond the view on each side. */
  overscan: number;
  /** Where the list starts in what scrolls, px (the window form). */
  scrollMargin: number;
  /** How long without a scroll event before the list counts as at rest, ms. */
  restMs: number;
}

export interface ViewRange {
  readonly startIndex: number;
  readonly endIndex: number;
}

export interface FirstPage {
  readonly range: ViewRange | null;
  readonly isScrolling: boolean;
  setOptions(options: FirstPageOptions): void;
  getVirtualItems(): VirtualItem[];
  getTotalSize(): number;
  /** A drawn row: measured by its resize reports (the first comes before it is painted). */
  measureElement(element: Element | null): void;
  /** Follows what scrolls the list (its box, or the window) until `detach`. */
  attach(scroller: HTMLElement | Window): void;
  detach(): void;
  /** What the virtualizer starts from: the sizes measured here and the view's size. */
  handover(): { initialMeasurementsCache: VirtualItem[]; initialRect: Rect };
}

const isWindow = (scroller: HTMLElement | Window): scroller is Window => "scrollY" in scroller;

/** The view of what scrolls the list: its offset and the size it shows. */
export function viewOf(scroller: HTMLElement | Window): { offset: number; rect: Rect } {
  return isWindow(scroller)
    ? {
        offset: scroller.scrollY,
        rect: { width: scroller.innerWidth, height: scroller.innerHeight },
      }
    : {
        offset: scroller.scrollTop,
        rect: { width: scroller.clientWidth, height: scroller.clientHeight },
      };
}

export function firstPage(
  initial: FirstPageOptions,
  start: { offset: number; rect: Rect },
  onChange: () => void,
): FirstPage {
  let options = initial;
  let { offset, rect } = start;
  let scrolling = false;
  const sizes = new Map<Key, number>();
  // The rows' keys, and each row's start and size in turn, for the options they were laid
  // out with.
  let laidFor: FirstPageOptions | null = null;
  let keys: Key[] = [];
  let flat = new Float64Array(0);
  let scroller: HTMLElement | Window | null = null;
  let observer: ResizeObserver | null = null;
  // The rows drawn and observed, taken up again by a new `attach`.
  const drawn = new Set<Element>();
  let rest: ReturnType<typeof setTimeout> | undefined;
  // What the list was last built with.
  let told = "";

  const layOut = () => {
    const { count, getItemKey, estimate, scrollMargin } = options;
    const was = laidFor;
    if (
      was?.count === count &&
      was.getItemKey === getItemKey &&
      was.estimate === estimate &&
      was.scrollMargin === scrollMargin
    )
      return;
    laidFor = options;
    keys = new Array<Key>(count);
    flat = new Float64Array(count * 2);
    let at = scrollMargin;
    for (let i = 0; i < count; i++) {
      const key = getItemKey(i);
      const size = sizes.get(key) ?? estimate;
      keys[i] = key;
      flat[i * 2] = at;
      flat[i * 2 + 1] = size;
      at += size;
    }
  };
  const end = (index: number) => flat[index * 2]! + flat[index * 2 + 1]!;
  const listEnd = () => (options.count > 0 ? end(options.count - 1) : options.scrollMargin);

  const range = (): ViewRange | null => {
    layOut();
    const last = options.count - 1;
    const height = rect.height;
    if (last < 0 || height === 0) return null;
    // An offset past the end (the list just shrank) stands where the box will clamp it.
    const at = Math.min(offset, Math.max(listEnd() - height, 0));
    // The last row that starts at or before the offset.
    let low = 0;
    let high = last;
    let startIndex = -1;
    while (low <= high && startIndex < 0) {
      const middle = ((low + high) / 2) | 0;
      const rowStart = flat[middle * 2]!;
      if (rowStart < at) low = middle + 1;
      else if (rowStart > at) high = middle - 1;
      else startIndex = middle;
    }
    if (startIndex < 0) startIndex = low > 0 ? low - 1 : 0;
    let endIndex = startIndex;
    while (endIndex < last && end(endIndex) < at + height) endIndex++;
    return { startIndex, endIndex };
  };
  const said = (view: ViewRange | null) => `${view?.startIndex},${view?.endIndex},${scrolling}`;
  /** A new build only when the rows in view or the scrolling state differ from the last one's. */
  const tell = () => {
    if (said(range()) !== told) onChange();
  };

  const row = (index: number): VirtualItem => {
    const rowStart = flat[index * 2]!;
    const size = flat[index * 2 + 1]!;
    return { key: keys[index]!, index, start: rowStart, size, end: rowStart + size, lane: 0 };
  };

  /** Takes a measured size in; whether any row moved. */
  const resized = (element: Element, size: number): boolean => {
    layOut();
    const index = Number.parseInt(element.getAttribute("data-index") ?? "", 10);
    if (!(index >= 0 && index < options.count)) return false;
    const key = keys[index]!;
    const first = !sizes.has(key);
    sizes.set(key, size);
    const delta = size - flat[index * 2 + 1]!;
    if (delta === 0) return false;
    flat[index * 2 + 1] = size;
    for (let i = index + 1; i < options.count; i++) flat[i * 2]! += delta;
    // A row above the view measured for the first time: the rows in view stay in place.
    if (first && flat[index * 2]! < offset && scroller !== null) {
      offset += delta;
      scroller.scrollBy(0, delta);
    }
    return true;
  };

  const observe = (element: Element) => {
    observer ??= new ResizeObserver((entries) => {
      let moved = false;
      for (const { target, borderBoxSize } of entries) {
        if (!target.isConnected) {
          observer?.unobserve(target);
          drawn.delete(target);
        } else if (target === scroller) {
          rect = viewOf(scroller).rect;
        } else if (borderBoxSize?.[0] && resized(target, Math.round(borderBoxSize[0].blockSize)))
          moved = true;
      }
      if (moved) onChange();
      else tell();
    });
    observer.observe(element);
  };

  const scrolled = () => {
    if (scroller === null) return;
    offset = viewOf(scroller).offset;
    scrolling = true;
    clearTimeout(rest);
    rest = setTimeout(() => {
      scrolling = false;
      tell();
    }, options.restMs);
    tell();
  };
  const resizedView = () => {
    if (scroller === null) return;
    rect = viewOf(scroller).rect;
    tell();
  };

  return {
    get range() {
      return range();
    },
    get isScrolling() {
      return scrolling;
    },
    setOptions(next) {
      options = next;
    },
    getVirtualItems() {
      const view = range();
      told = said(view);
      if (view === null) return [];
      const rows: VirtualItem[] = [];
      const to = Math.min(view.endIndex + options.overscan, options.count - 1);
      for (let i = Math.max(view.startIndex - options.overscan, 0); i <= to; i++) rows.push(row(i));
      return rows;
    },
    getTotalSize() {
      layOut();
      return Math.max(listEnd() - options.scrollMargin, 0);
    },
    measureElement(element) {
      if (element === null || typeof ResizeObserver === "undefined") return;
      drawn.add(element);
      observe(element);
    },
    attach(next) {
      scroller = next;
      ({ offset, rect } = viewOf(next));
      next.addEventListener("scroll", scrolled, { passive: true });
      if (isWindow(next)) next.addEventListener("resize", resizedView);
      else if (typeof ResizeObserver !== "undefined") observe(next);
      for (const element of drawn) if (element.isConnected) observe(element);
      tell();
    },
    detach() {
      scroller?.removeEventListener("scroll", scrolled);
      scroller?.removeEventListener("resize", resizedView);
      scroller = null;
      observer?.disconnect();
      observer = null;
      clearTimeout(rest);
    },
    handover() {
      layOut();
      const measured: VirtualItem[] = [];
      for (let i = 0; i < options.count; i++) if (sizes.has(keys[i]!)) measured.push(row(i));
      return { initialMeasurementsCache: measured, initialRect: rect };
    },
  };
}
