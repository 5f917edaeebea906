import { useScreenMetrics } from "../core/ui/UiScaleHost";

/**
 * Bitmap pixels per logical pixel: the screen's ratio times the UI scale, since the scale's
 * zoom leaves `devicePixelRatio` as it is and a plain-ratio bitmap would come out soft.
 */
export function usePixelRatio(): number {
  const { scale } = useScreenMetrics();
  return (typeof window === "undefined" ? 1 : window.devicePixelRatio || 1) * scale;
}

/** Sizes the canvas's bitmap for a w × h box and sets its transform to logical pixels. */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  w: number,
  h: number,
  ratio: number,
): CanvasRenderingContext2D | null {
  const pw = Math.max(1, Math.round(w * ratio));
  const ph = Math.max(1, Math.round(h * ratio));
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext("2d");
  } catch {
    context = null;
  }
  if (!context) return null;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, pw, ph);
  context.setTransform(pw / w, 0, 0, ph / h, 0, 0);
  return context;
}
