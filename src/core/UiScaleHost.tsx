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

/** Puts `metrics` on the page: the zoom and the CSS variables that screens size by. */
function apply(root: HTMLElement, metrics: ScreenMetrics): void {
  if (metrics.scale === 1) root.style.removeProperty("zoom");
  else root.style.setProperty("zoom", String(metrics.scale));
  root.style.setProperty("--zeblo-scale", String(metrics.scale));
  root.style.setProperty("--zeblo-width", `${metrics.width}px`);
  root.style.setProperty("--zeblo-height", `${metrics.height}px`);
  root.style.setProperty("--zeblo-keyboard", `${metrics.keyboard}px`);
  _setApplied(metrics.scale);
}

/**
 * Draws everything below it at the UI scale. The scale is recomputed from the window's
 * current size on every resize, so it follows rotation and window changes at once.
 */
export function UiScaleHost({ children }: { children: ReactNode }) {
  const [metrics, setMetrics] = useState<ScreenMetrics>(unscaled);

  useLayoutEffect(() => {
    const root = document.documentElement;
    let full: Size | null = null;
    let shown: ScreenMetrics | null = null;

    const measure = () => {
      const now: Size = { width: window.innerWidth, height: window.innerHeight };
      const { size, keyboard } = viewSize(now, full, isEditable(document.activeElement));
      full = size;
      const scale = UiScale.forSize(size.width, size.height);
      const next: ScreenMetrics = {
        scale,
        width: now.width / scale,
        height: now.height / scale,
        keyboard: keyboard / scale,
      };
      if (shown !== null && same(shown, next)) return;
      shown = next;
      apply(root, next);
      setMetrics(next);
    };

    measure();
    window.addEventListener("resize", measure);
    window.addEventListener("orientationchange", measure);
    return () => {
      window.removeEventListener("resize", measure);
      window.removeEventListener("orientationchange", measure);
      apply(root, { ...unscaled, width: window.innerWidth, height: window.innerHeight });
    };
  }, []);

  return <MetricsContext.Provider value={metrics}>{children}</MetricsContext.Provider>;
}
