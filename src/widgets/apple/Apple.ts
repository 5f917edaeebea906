/**
 * The app's apple, painted on a 24 × 24 grid onto a canvas the caller provides. Colours are
 * 32-bit ARGB.
 */
export type Canvas = CanvasRenderingContext2D;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface LogoOptions {
  /** The body gradient; green, amber and red by default. */
  readonly colors?: readonly number[];
  readonly width?: number;
}

export const LEAF_GREEN = 0xff8db38f;
export const AMBER = 0xffe2a84b;
export const RED = 0xffd9603f;

/** The zoom centre of the grid. */
const ZOOM_X = 12;
const ZOOM_Y = 11.45;

/** A 32-bit ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

export class Apple {
  private constructor() {}

  /** Maps the grid onto a square box of the given size (by its width) and zooms in. */
  static fit(canvas: Canvas, size: Size, { zoom = 1.2 }: { zoom?: number } = {}): void {
    const scale = size.width / 24;
    canvas.scale(scale, scale);
    Apple.zoomIn(canvas, { zoom });
  }

  /** Scales the canvas about the zoom centre. */
  static zoomIn(canvas: Canvas, { zoom = 1.2 }: { zoom?: number } = {}): void {
    canvas.translate(ZOOM_X, ZOOM_Y);
    canvas.scale(zoom, zoom);
    canvas.translate(-ZOOM_X, -ZOOM_Y);
  }

  /**
   * The coloured logo apple. Placeholder until the apple shapes land: a red disc over the
   * body box, so the signature callers use stays fixed.
   */
  static paintLogo(canvas: Canvas, _options: LogoOptions = {}): void {
    canvas.beginPath();
    canvas.arc(12, 13.05, 7, 0, Math.PI * 2);
    canvas.fillStyle = cssColor(RED);
    canvas.fill();
  }
}
