import { useMemo } from "react";
import { afterFirstScreen, isFirstScreenDrawn } from "../../core/ui/firstScreen";
import { usePixelRatio } from "../pixelRatio";
import type { Canvas } from "./canvas";
import { PaintedBox, type PaintedBoxProps, squareCanvas } from "./PaintedBox";
import "./painted.css";

export interface PaintedPictureProps extends PaintedBoxProps {
  /**
   * Names everything `paint` draws (with the size, the whole picture). Pictures of one key
   * share one bitmap, painted once: a long list of cards then holds no canvas per glyph to
   * rasterise and composite.
   */
  readonly cacheKey: string;
}

/** A picture painted once: the class that shows it. */
interface Painted {
  readonly className: string;
}

/** Pictures painted once, by key, size and bitmap size. */
const painted = new Map<string, Painted>();
/** Enough for every glyph a list shows; past it the oldest are painted again when next asked. */
const PAINTED_MAX = 400;
let paintedCount = 0;
let sheet: CSSStyleSheet | undefined;

/**
 * The class that shows `address` as its box's background. One style rule per picture, so
 * the page loads each picture once however many boxes show it: an image element per box
 * would go through the page's image loading each time a row is built.
 */
function pictureClass(address: string): string | undefined {
  if (sheet === undefined) {
    const style = document.createElement("style");
    style.dataset.painted = "";
    document.head.appendChild(style);
    sheet = style.sheet ?? undefined;
  }
  if (sheet === undefined) return undefined;
  paintedCount += 1;
  const className = `z-painted-${paintedCount}`;
  sheet.insertRule(`.${className}{background-image:url("${address}")}`, sheet.cssRules.length);
  if (!isFirstScreenDrawn()) loadNow(address);
  return className;
}

/** The first screen's pictures' images, held until it is drawn. */
let early: HTMLImageElement[] = [];

/**
 * Has the page load the picture's image now, while the picture is painted: the first
 * screen's style then finds each in the page's cache rather than loading dozens of them in
 * one long task. Later pictures come a few at a time, with the rows that show them.
 */
function loadNow(address: string): void {
  const image = new Image();
  image.src = address;
  if (early.length === 0)
    afterFirstScreen(() => {
      early = [];
    });
  early.push(image);
}

/** The canvas each picture of a bitmap size is painted on in turn, by that size. */
const scratch = new Map<number, CanvasRenderingContext2D | null>();
/** Sizes of bitmap a screen shows are few; past this many the canvases are made anew. */
const SCRATCH_MAX = 8;

/**
 * A blank canvas of `pixels` square in its first state, for one picture. A new canvas for
 * each picture costs more than painting and encoding it, so one per size is kept and cleared.
 */
function scratchCanvas(pixels: number): CanvasRenderingContext2D | null {
  const kept = scratch.get(pixels);
  if (kept !== undefined) {
    if (kept === null) return null;
    // Everything a painting may leave behind: the pixels, the transform, styles, saved states.
    if (typeof kept.reset === "function") kept.reset();
    else kept.canvas.width = pixels;
    return kept;
  }
  if (scratch.size >= SCRATCH_MAX) scratch.clear();
  const { canvas } = squareCanvas(pixels);
  scratch.set(pixels, canvas);
  return canvas;
}

/** The picture of `key` at `pixels` square, painted on first use; undefined without a 2-D canvas. */
function paintedPicture(
  key: string,
  size: number,
  pixels: number,
  paint: (canvas: Canvas) => void,
): Painted | undefined {
  const id = `${size}|${pixels}|${key}`;
  const known = painted.get(id);
  if (known !== undefined) return known;
  if (typeof document === "undefined") return undefined;
  const canvas = scratchCanvas(pixels);
  if (!canvas) return undefined;
  const box = canvas.canvas;
  canvas.scale(pixels / size, pixels / size);
  paint(canvas);
  // The data address itself: the rule is parsed once, and the picture is at hand for the very
  // paint that first shows it. A blob address costs a round trip to the browser for each
  // picture, several milliseconds apiece while a screen's first pictures are being painted.
  const className = pictureClass(box.toDataURL("image/png"));
  if (className === undefined) return undefined;
  // Boxes still showing an old picture keep its rule; only the map forgets it.
  if (painted.size >= PAINTED_MAX) painted.delete(painted.keys().next().value as string);
  const picture = { className };
  painted.set(id, picture);
  return picture;
}

/**
 * A `PaintedBox` whose picture is painted once per key and shown as a background of the same
 * pixels (the screen's ratio times the UI scale); a plain painted box where no 2-D canvas
 * is at hand.
 */
export function PaintedPicture({ size, paint, label, testId, cacheKey }: PaintedPictureProps) {
  const ratio = usePixelRatio();
  const pixels = Math.round(size * ratio);
  const picture = useMemo(
    () => paintedPicture(cacheKey, size, pixels, paint),
    [cacheKey, size, pixels, paint],
  );
  if (picture === undefined)
    return (
      <PaintedBox
        size={size}
        paint={paint}
        {...(label === undefined ? {} : { label })}
        {...(testId === undefined ? {} : { testId })}
      />
    );
  return (
    <span
      className={`z-painted ${picture.className}`}
      data-testid={testId}
      {...(label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label })}
      // A picture takes no pointer: when it is swapped mid-press (a canvas for an image), the
      // press still ends on the same control and counts as a click.
      style={{ width: size, height: size }}
    />
  );
}
