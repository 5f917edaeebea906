import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from "react";
import { _setApplied, type Size, UiScale, viewSize } from "./uiScale";

/** The view's metrics in our pixels (already divided by the scale). */
export interface ScreenMetrics {
  readonly scale: number;
  readonly width: number;
  readonly height: number;
  /** The height the keyboard takes from the bottom of the view. */
  readonly keyboard: number;
}

const unscaled: ScreenMetrics = { scale: 1, width: 0, height: 0, keyboard: 0 };
const MetricsContext = createContext<ScreenMetrics>(unscaled);

/** The screen metrics seen below `UiScaleHost`. */
export function useScreenMetrics(): ScreenMetrics {
  return useContext(MetricsContext);
}

function isEditable(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !["button", "checkbox", "radio", "range", "submit", "reset", "file", "color"].includes(
    element.type,
  );
}

function same(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.scale === b.scale && a.width === b.width && a.height === b.height && a.keyboard === b.keyboard
  );
}

/** The metrics on the page now; none before the first host put its own there. */
let onPage: ScreenMetrics | null = null;
/** Hosts whose layout effect is set up. */
let hosts = 0;

/**
 * Puts `metrics` on the page: the zoom and the CSS variables that screens size by. The same
 * metrics again change nothing, so the page is not styled and laid out anew for them.
 */
function apply(root: HTMLElement, metrics: ScreenMetrics): void {
  if (onPage !== null && same(onPage, metrics)) return;
  onPage = metrics;
  if (metrics.scale === 1) root.style.removeProperty("zoom");
  else root.style.setProperty("zoom", String(metrics.scale));
  root.style.setProperty("--zeblo-scale", String(metrics.scale));
  root.style.setProperty("--zeblo-width", `${metrics.width}px`);
  root.style.setProperty("--zeblo-height", `${metrics.height}px`);
  root.style.setProperty("--zeblo-keyboard", `${metrics.keyboard}px`);
  _setApplied(metrics.scale);
}

/** The view's metrics now, given the full view size seen before (none at first). */
function metricsNow(full: Size | null): { metrics: ScreenMetrics; full: Size } {
  const now: Size = { width: window.innerWidth, height: window.innerHeight };
  const { size, keyboard } = viewSize(now, full, isEditable(document.activeElement));
  const scale = UiScale.forSize(size.width, size.height);
  return {
    metrics: {
      scale,
      width: now.width / scale,
      height: now.height / scale,
      keyboard: keyboard / scale,
    },
    full: size,
  };
}

/**
 * Draws everything below it at the UI scale. The scale is recomputed from the window's
 * current size on every resize, so it follows rotation and window changes at once.
 */
export function UiScaleHost({ children }: { children: ReactNode }) {
  // The first metrics are on the page before anything below is laid out: what the views
  // measure in their first layout effects is measured at the scale they are drawn at, and
  // the page is not laid out a second time for the zoom.
  const [start] = useState(() => {
    const first = metricsNow(null);
    apply(document.documentElement, first.metrics);
    return first;
  });
  const [metrics, setMetrics] = useState<ScreenMetrics>(start.metrics);

  useLayoutEffect(() => {
    const root = document.documentElement;
    let full: Size | null = start.full;
    let shown: ScreenMetrics | null = start.metrics;

    const measure = () => {
      const now = metricsNow(full);
      full = now.full;
      const next = now.metrics;
      if (shown !== null && same(shown, next)) return;
      shown = next;
      apply(root, next);
      setMetrics((held) => (same(held, next) ? held : next));
    };

    // The window's size is read again only once the first frame is drawn: read here, right
    // after the whole tree went in, it would force that tree's first layout inside this task.
    // The second look catches a resize that fell between the first render and the listeners.
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(measure);
    });
    hosts += 1;
    window.addEventListener("resize", measure);
    window.addEventListener("orientationchange", measure);
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      hosts -= 1;
      window.removeEventListener("resize", measure);
      window.removeEventListener("orientationchange", measure);
      // Not at once: in development the clean-up runs right after mount, and the views below
      // set up their layout effects again before this host does; they must measure zoomed.
      queueMicrotask(() => {
        if (hosts === 0)
          apply(root, { ...unscaled, width: window.innerWidth, height: window.innerHeight });
      });
    };
  }, [start]);

  return <MetricsContext.Provider value={metrics}>{children}</MetricsContext.Provider>;
}
