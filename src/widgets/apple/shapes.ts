import type { Canvas } from "./canvas";

/**
 * A shape as data: grid coordinates, x to the right, y downwards. `A` is the shorter
 * circular arc of radius `r` from the current point to (x, y), turning clockwise on screen.
 */
export type Segment =
  | { readonly op: "M"; readonly x: number; readonly y: number }
  | { readonly op: "L"; readonly x: number; readonly y: number }
  | {
      readonly op: "C";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: "A";
      readonly r: number;
      readonly x: number;
      readonly y: number;
      /** Turning counter-clockwise on screen instead. */
      readonly ccw?: boolean;
    }
  | { readonly op: "Z" };

export type Shape = readonly Segment[];

export const M = (x: number, y: number): Segment => ({ op: "M", x, y });
export const L = (x: number, y: number): Segment => ({ op: "L", x, y });
export const C = (
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x: number,
  y: number,
): Segment => ({
  op: "C",
  x1,
  y1,
  x2,
  y2,
  x,
  y,
});
/** Clockwise (on screen), the shorter arc. */
export const A = (r: number, x: number, y: number): Segment => ({ op: "A", r, x, y });
/** Counter-clockwise (on screen), the shorter arc. */
export const Accw = (r: number, x: number, y: number): Segment => ({ op: "A", r, x, y, ccw: true });
export const Z: Segment = { op: "Z" };

/** Starts a new path and adds the shape to it. */
export function trace(canvas: Canvas, shape: Shape): void {
  canvas.beginPath();
  addShape(canvas, shape);
}

/** Adds the shape to the current path. */
export function addShape(canvas: Canvas, shape: Shape): void {
  let x = 0;
  let y = 0;
  for (const s of shape) {
    switch (s.op) {
      case "M":
        canvas.moveTo(s.x, s.y);
        break;
      case "L":
        canvas.lineTo(s.x, s.y);
        break;
      case "C":
        canvas.bezierCurveTo(s.x1, s.y1, s.x2, s.y2, s.x, s.y);
        break;
      case "A": {
        const ccw = s.ccw === true;
        const a = arcThrough({ x, y }, s, s.r, ccw);
        canvas.arc(a.cx, a.cy, a.r, a.start, a.end, ccw);
        break;
      }
      case "Z":
        canvas.closePath();
        continue;
    }
    x = s.x;
    y = s.y;
  }
}

export interface ArcGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly start: number;
  readonly end: number;
}

/**
 * The centre and angles of the shorter arc of radius `r` between two points, clockwise
 * unless `ccw`.
 * A radius too small for the chord grows to half of it, so the arc is a half circle.
 */
export function arcThrough(
  from: { readonly x: number; readonly y: number },
  to: { readonly x: number; readonly y: number },
  r: number,
  ccw = false,
): ArcGeometry {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const chord = Math.hypot(dx, dy);
  const radius = Math.max(r, chord / 2);
  const h = Math.sqrt(Math.max(0, radius * radius - (chord / 2) ** 2));
  // Turning clockwise on a y-down screen, the centre lies to the right of the travel;
  // counter-clockwise, to the left.
  const side = ccw ? -1 : 1;
  const ux = chord === 0 ? 0 : (side * dx) / chord;
  const uy = chord === 0 ? 0 : (side * dy) / chord;
  const cx = (from.x + to.x) / 2 - uy * h;
  const cy = (from.y + to.y) / 2 + ux * h;
  return {
    cx,
    cy,
    r: radius,
    start: Math.atan2(from.y - cy, from.x - cx),
    end: Math.atan2(to.y - cy, to.x - cx),
  };
}
