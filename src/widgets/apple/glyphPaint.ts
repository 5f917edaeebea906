/**
 * The apple as an icon: an outline apple with a mark, a solid apple with a light tick, an
 * apple inside a circular arrow or the bowl; and the outline apple filled from the bottom by
 * how ripe a task is.
 */
import { zebloTheme } from "../../core/ui/theme";
import {
  AMBER,
  Apple,
  AppleBowl,
  BODY_BOX,
  type Canvas,
  LEAF_GREEN,
  RED,
  STEM_BROWN,
} from "./Apple";
import { argbOf, cssColor, linePen } from "./canvas";
import { L, M, type Shape, trace, Z } from "./shapes";

/** Which mark an apple glyph carries. */
export type AppleGlyphKind =
  "back" | "bowl" | "details" | "done" | "harvest" | "minus" | "move" | "often" | "remove";

export const appleGlyphKinds: readonly AppleGlyphKind[] = [
  "back",
  "bowl",
  "details",
  "done",
  "harvest",
  "minus",
  "move",
  "often",
  "remove",
];

const LINE = 1.75;
const GLYPH_ZOOM = 1.15;
const LIGHT_TICK = argbOf(zebloTheme.colors.card);
const OUTLINE_GREY = argbOf(zebloTheme.colors.secondary);

/** The marks drawn with the line pen on the outline apple. */
const marks: Readonly<Record<Exclude<AppleGlyphKind, "bowl" | "often" | "harvest">, Shape>> = {
  remove: [M(10, 11.1), L(14, 15.1), M(14, 11.1), L(10, 15.1)],
  done: Apple.tick,
  back: Apple.back,
  minus: Apple.minus,
  move: [M(9.2, 13.2), L(13.4, 13.2)],
  details: [M(9.4, 11.3), L(14.6, 11.3), M(9.4, 13.4), L(14.6, 13.4), M(9.4, 15.5), L(12.6, 15.5)],
};

const moveHead: Shape = [M(15.9, 13.2), L(12.9, 11.2), L(12.9, 15.2), Z];

function stroke(canvas: Canvas, shape: Shape, color: string, width: number): void {
  trace(canvas, shape);
  linePen(canvas, color, width);
  canvas.stroke();
}

function fill(canvas: Canvas, shape: Shape, color: string): void {
  trace(canvas, shape);
  canvas.fillStyle = color;
  canvas.fill();
}

/** Paints the glyph in a square of `size` canvas units. */
export function paintAppleGlyph(
  canvas: Canvas,
  size: number,
  kind: AppleGlyphKind,
  color: number,
): void {
  const css = cssColor(color);
  canvas.save();
  canvas.scale(size / 24, size / 24);
  if (kind === "bowl") {
    AppleBowl.paint(canvas, color);
  } else if (kind === "often") {
    paintArrowed(canvas, css);
  } else {
    Apple.zoomIn(canvas, { zoom: GLYPH_ZOOM });
    // Lines stay 1.75 grid units wide through the zoom.
    const width = LINE / GLYPH_ZOOM;
    if (kind === "harvest") {
      fill(canvas, Apple.body, css);
      stroke(canvas, Apple.body, css, width);
      stroke(canvas, Apple.stem, css, width);
      fill(canvas, Apple.leaf, css);
      stroke(canvas, Apple.tick, cssColor(LIGHT_TICK), width);
    } else {
      stroke(canvas, Apple.body, css, width);
      stroke(canvas, Apple.stem, css, width);
      fill(canvas, Apple.leaf, css);
      stroke(canvas, marks[kind], css, width);
      if (kind === "move") fill(canvas, moveHead, css);
    }
  }
  canvas.restore();
}

const ARROW_CENTRE = { x: 12, y: 12.3 };
const ARROW_RADIUS = 9.4;
const ARROW_START = -0.62;
const ARROW_SWEEP = 5.45;

/** A small outline apple inside a circular arrow, on the plain grid. */
function paintArrowed(canvas: Canvas, css: string): void {
  const width = 1.6;
  canvas.save();
  canvas.translate(12, 12.6);
  canvas.scale(0.56, 0.56);
  canvas.translate(-12, -13.05);
  stroke(canvas, Apple.body, css, width / 0.56);
  stroke(canvas, Apple.stem, css, width / 0.56);
  fill(canvas, Apple.leaf, css);
  canvas.restore();

  canvas.beginPath();
  canvas.arc(ARROW_CENTRE.x, ARROW_CENTRE.y, ARROW_RADIUS, ARROW_START, ARROW_START + ARROW_SWEEP);
  linePen(canvas, css, width);
  canvas.stroke();

  const end = ARROW_START + ARROW_SWEEP;
  const p = {
    x: ARROW_CENTRE.x + ARROW_RADIUS * Math.cos(end),
    y: ARROW_CENTRE.y + ARROW_RADIUS * Math.sin(end),
  };
  const d = { x: -Math.sin(end), y: Math.cos(end) };
  const n = { x: -d.y, y: d.x };
  canvas.beginPath();
  canvas.moveTo(p.x + 2.6 * d.x, p.y + 2.6 * d.y);
  canvas.lineTo(p.x - 1.4 * d.x + 2.6 * n.x, p.y - 1.4 * d.y + 2.6 * n.y);
  canvas.lineTo(p.x - 1.4 * d.x - 2.6 * n.x, p.y - 1.4 * d.y - 2.6 * n.y);
  canvas.closePath();
  canvas.fillStyle = css;
  canvas.fill();
}

const RIPENING_ZOOM = 1.3;

/** Green at the bottom of the body, amber in the middle, red at the top, evenly spread. */
function ripeningGradient(canvas: Canvas): CanvasGradient {
  const gradient = canvas.createLinearGradient(12, BODY_BOX.bottom, 12, BODY_BOX.top);
  gradient.addColorStop(0, cssColor(LEAF_GREEN));
  gradient.addColorStop(0.5, cssColor(AMBER));
  gradient.addColorStop(1, cssColor(RED));
  return gradient;
}

/** `fill` clamped to 0…1: how much of a ripening apple is coloured. */
export function ripeness(fill: number): number {
  return Number.isNaN(fill) ? 0 : Math.min(1, Math.max(0, fill));
}

/**
 * The outline apple filled from the bottom by `fill` (already clamped). Without `color` the
 * fill uncovers a fixed green-amber-red gradient, so the colour at each height stays put; the
 * outline stays 1.1 px and the stem 1.3 px wide on screen at any size.
 */
export function paintRipening(
  canvas: Canvas,
  size: number,
  fill: number,
  color: number | undefined,
): void {
  canvas.save();
  Apple.fit(canvas, { width: size, height: size }, { zoom: RIPENING_ZOOM });
  const outline = cssColor(color ?? OUTLINE_GREY);

  if (fill > 0) {
    canvas.save();
    trace(canvas, Apple.body);
    canvas.clip();
    // The body box grown by one unit on every side; its top rises with the fill.
    const left = BODY_BOX.left - 1;
    const top = BODY_BOX.bottom - fill * (BODY_BOX.bottom - BODY_BOX.top + 1);
    canvas.beginPath();
    canvas.rect(left, top, BODY_BOX.right + 1 - left, BODY_BOX.bottom + 1 - top);
    canvas.fillStyle = color === undefined ? ripeningGradient(canvas) : cssColor(color);
    canvas.fill();
    canvas.restore();
  }

  const px = 24 / size / RIPENING_ZOOM;
  trace(canvas, Apple.body);
  canvas.strokeStyle = outline;
  canvas.lineWidth = 1.1 * px;
  canvas.lineCap = "butt";
  canvas.lineJoin = "miter";
  canvas.stroke();

  trace(canvas, Apple.stem);
  canvas.strokeStyle = cssColor(color ?? STEM_BROWN);
  canvas.lineWidth = 1.3 * px;
  canvas.lineCap = "round";
  canvas.stroke();

  trace(canvas, Apple.leaf);
  canvas.fillStyle = cssColor(color ?? LEAF_GREEN);
  canvas.fill();
  canvas.restore();
}
