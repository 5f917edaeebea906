/**
 * What the painters need of a 2-D canvas: a subset of `CanvasRenderingContext2D`, so a real
 * context (on screen or off it) or a recording fake can be painted on alike.
 */
export interface Canvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;

  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  arc(
    x: number,
    y: number,
    r: number,
    start: number,
    end: number,
    counterclockwise?: boolean,
  ): void;
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    counterclockwise?: boolean,
  ): void;
  rect(x: number, y: number, w: number, h: number): void;
  closePath(): void;

  fill(): void;
  stroke(): void;
  clip(): void;

  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalCompositeOperation: GlobalCompositeOperation;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;

  /** An isolated layer where the canvas has one of its own (the recording fake does). */
  beginLayer?(): void;
  endLayer?(): void;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A 32-bit ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${round(a)})`;
}

/** The colour with its alpha replaced by `alpha` (0 to 1). */
export function withAlpha(argb: number, alpha: number): number {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

export const opaque = (argb: number): number => withAlpha(argb, 1);

/** A CSS hex colour ("#RRGGBB" or "#RRGGBBAA", as the theme writes them) as 32-bit ARGB. */
export function argbOf(hex: string): number {
  const digits = hex.replace(/^#/, "");
  const rgb = Number.parseInt(digits.slice(0, 6), 16);
  const alpha = digits.length === 8 ? Number.parseInt(digits.slice(6, 8), 16) : 0xff;
  if (Number.isNaN(rgb) || Number.isNaN(alpha)) throw new Error(`not a colour: ${hex}`);
  return ((alpha << 24) | rgb) >>> 0;
}

/** The colour `t` of the way (0 to 1) from `a` to `b`, every channel alpha included. */
export function mixColors(a: number, b: number, t: number): number {
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function round(a: number): number {
  return Math.round(a * 1000) / 1000;
}

/** Sets the line pen: stroke style, the given width, round caps and joins. */
export function linePen(canvas: Canvas, style: string | CanvasGradient, width: number): void {
  canvas.strokeStyle = style;
  canvas.lineWidth = width;
  canvas.lineCap = "round";
  canvas.lineJoin = "round";
}

/** A linear gradient over the colours; three colours stop at 0, 0.38 and 1, others evenly. */
export function linearGradient(
  canvas: Canvas,
  from: Point,
  to: Point,
  colors: readonly number[],
): CanvasGradient {
  const gradient = canvas.createLinearGradient(from.x, from.y, to.x, to.y);
  const stops = colors.length === 3 ? [0, 0.38, 1] : evenStops(colors.length);
  colors.forEach((color, i) => {
    gradient.addColorStop(stops[i] ?? 0, cssColor(color));
  });
  // One colour spread over the whole line still needs its end.
  if (colors.length === 1) gradient.addColorStop(1, cssColor(colors[0] ?? 0));
  return gradient;
}

function evenStops(n: number): number[] {
  return Array.from({ length: n }, (_, i) => (n === 1 ? 0 : i / (n - 1)));
}

/** Clips to the rectangle. */
export function clipTo(canvas: Canvas, rect: Rect): void {
  canvas.beginPath();
  canvas.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  canvas.clip();
}

/**
 * Paints `draw` into a layer of its own, bounded by `bounds` (current units), so that an
 * erasing blend inside it removes only what the layer itself holds. The layer is laid onto
 * the canvas under the canvas's own clip.
 */
export function inLayer(canvas: Canvas, bounds: Rect, draw: (layer: Canvas) => void): void {
  canvas.save();
  clipTo(canvas, bounds);
  if (canvas.beginLayer && canvas.endLayer) {
    canvas.beginLayer();
    draw(canvas);
    canvas.endLayer();
  } else if (isContext(canvas)) {
    scratchLayer(canvas, draw);
  } else {
    draw(canvas);
  }
  canvas.restore();
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function isContext(canvas: Canvas): canvas is Canvas & Context2D {
  return (
    "canvas" in canvas &&
    typeof (canvas as { getTransform?: unknown }).getTransform === "function" &&
    typeof (canvas as { drawImage?: unknown }).drawImage === "function"
  );
}

/** Layers made and not in use, by bitmap size: clearing a canvas costs less than making one. */
const spareLayers = new Map<string, Context2D[]>();
/** Sizes of layer a screen paints are few; past this many the spares are let go. */
const SPARE_SIZES_MAX = 8;

/** A blank layer of `width` × `height` pixels in its first state; null without a 2-D canvas. */
function takeLayer(width: number, height: number): Context2D | null {
  const spare = spareLayers.get(`${width}x${height}`)?.pop();
  if (spare !== undefined) {
    spare.reset();
    return spare;
  }
  const scratch =
    typeof OffscreenCanvas === "function"
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement("canvas"), { width, height });
  return scratch.getContext("2d") as Context2D | null;
}

/** A layer drawn back and no longer in use; kept where it can be cleared to its first state. */
function giveBack(layer: Context2D): void {
  if (typeof layer.reset !== "function") return;
  const key = `${layer.canvas.width}x${layer.canvas.height}`;
  let spares = spareLayers.get(key);
  if (spares === undefined) {
    if (spareLayers.size >= SPARE_SIZES_MAX) spareLayers.clear();
    spares = [];
    spareLayers.set(key, spares);
  }
  spares.push(layer);
}

/** Without native layers: a blank canvas of the same pixels, drawn back over the target. */
function scratchLayer(canvas: Context2D, draw: (layer: Canvas) => void): void {
  const { width, height } = canvas.canvas;
  if (width === 0 || height === 0) return;
  // A layer inside this one takes another: this one is in use until it is drawn back.
  const layer = takeLayer(width, height);
  if (!layer) {
    draw(canvas);
    return;
  }
  layer.setTransform(canvas.getTransform());
  draw(layer);
  canvas.save();
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  canvas.globalCompositeOperation = "source-over";
  canvas.globalAlpha = 1;
  canvas.drawImage(layer.canvas, 0, 0);
  canvas.restore();
  giveBack(layer);
}
