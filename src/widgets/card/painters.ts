/**
 * The two small paintings of the card's pills and now line: the event's calendar leaf and
 * the row of step apples.
 */
import {
  AMBER,
  Apple,
  BODY_BOX,
  type Canvas,
  cssColor,
  LEAF_GREEN,
  RED,
  withAlpha,
} from "../apple/Apple";
import { linearGradient, linePen } from "../apple/canvas";
import { trace } from "../apple/shapes";
import { cardColors } from "./cardColors";

type TextCanvas = Canvas &
  Pick<
    CanvasRenderingContext2D,
    "font" | "textAlign" | "textBaseline" | "letterSpacing" | "fillText"
  >;

/** A recording fake has no text; a real context has. */
function hasText(canvas: Canvas): canvas is TextCanvas {
  return "fillText" in canvas;
}

function roundedRect(
  canvas: Canvas,
  l: number,
  t: number,
  r: number,
  b: number,
  radius: number,
): void {
  canvas.moveTo(l + radius, t);
  canvas.lineTo(r - radius, t);
  canvas.arc(r - radius, t + radius, radius, -Math.PI / 2, 0);
  canvas.lineTo(r, b - radius);
  canvas.arc(r - radius, b - radius, radius, 0, Math.PI / 2);
  canvas.lineTo(l + radius, b);
  canvas.arc(l + radius, b - radius, radius, Math.PI / 2, Math.PI);
  canvas.lineTo(l, t + radius);
  canvas.arc(l + radius, t + radius, radius, Math.PI, (3 * Math.PI) / 2);
  canvas.closePath();
}

export interface EventLeaf {
  readonly day?: number;
  readonly stroke: number;
  readonly text: number;
}

/** A calendar leaf on the 24-unit grid, scaled to a `width`-pixel square. */
export function paintEventLeaf(
  canvas: Canvas,
  width: number,
  { day, stroke, text }: EventLeaf,
): void {
  canvas.save();
  canvas.scale(width / 24, width / 24);
  canvas.beginPath();
  roundedRect(canvas, 3.5, 5, 20.5, 21, 2.8);
  canvas.moveTo(3.5, 9.6);
  canvas.lineTo(20.5, 9.6);
  canvas.moveTo(8, 3);
  canvas.lineTo(8, 6.6);
  canvas.moveTo(16, 3);
  canvas.lineTo(16, 6.6);
  // Never thinner than 1.4 px on screen.
  linePen(canvas, cssColor(stroke), Math.max(1.7, 33.6 / width));
  canvas.stroke();
  if (day !== undefined && hasText(canvas)) {
    canvas.fillStyle = cssColor(text);
    canvas.font = "700 11.4px Onest, sans-serif";
    canvas.textAlign = "center";
    canvas.textBaseline = "middle";
    canvas.letterSpacing = "-0.4px";
    canvas.fillText(String(day), 12, 15.6);
  }
  canvas.restore();
}

/** One step apple's width at 11 px tall, and the gap between two. */
export const STEP_APPLE_WIDTH = 14.8 * (110 / 169);
export const STEP_APPLE_GAP = 3.5;
const STEP_SCALE = 110 / 169;
const STEP_LINE = 1.69;

/** The width of a row of `count` step apples. */
export function stepApplesWidth(count: number): number {
  return count <= 0 ? 0 : count * STEP_APPLE_WIDTH + (count - 1) * STEP_APPLE_GAP;
}

/** `count` small apples side by side, the first `done` of them ripe. */
export function paintStepApples(canvas: Canvas, done: number, count: number): void {
  for (let i = 0; i < count; i += 1) {
    canvas.save();
    canvas.translate(i * (STEP_APPLE_WIDTH + STEP_APPLE_GAP), 0);
    canvas.scale(STEP_SCALE, STEP_SCALE);
    canvas.translate(-4.6, -3);
    if (i < done) {
      const gradient = linearGradient(
        canvas,
        { x: BODY_BOX.left, y: BODY_BOX.top },
        { x: BODY_BOX.right, y: BODY_BOX.bottom },
        [AMBER, RED],
      );
      trace(canvas, Apple.body);
      canvas.fillStyle = gradient;
      canvas.fill();
      linePen(canvas, gradient, STEP_LINE);
      canvas.stroke();
      Apple.sheen(canvas, 1);
    } else {
      trace(canvas, Apple.body);
      canvas.fillStyle = cssColor(withAlpha(LEAF_GREEN, 0.12));
      canvas.fill();
      linePen(canvas, cssColor(LEAF_GREEN), STEP_LINE);
      canvas.stroke();
    }
    trace(canvas, Apple.stem);
    linePen(canvas, cssColor(cardColors.stem), STEP_LINE);
    canvas.stroke();
    trace(canvas, Apple.leaf);
    canvas.fillStyle = cssColor(LEAF_GREEN);
    canvas.fill();
    canvas.restore();
  }
}
