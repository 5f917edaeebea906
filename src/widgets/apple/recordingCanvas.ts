/**
 * A canvas that draws nothing and records every fill and stroke with the path, the pen and
 * the transform, clips and layer in force at that moment. Tests read painters through it.
 */
import type { Canvas, Point } from "./canvas";

/** An affine transform [a, b, c, d, e, f], as the 2-D canvas keeps it. */
export type Matrix = readonly [number, number, number, number, number, number];

/**
 * Coordinates are kept exactly as passed, before any transform; the matrix stored beside the path
 * places them on the canvas. For arc and ellipse the last number is the direction: 1
 * counter-clockwise, 0 clockwise.
 */
export interface PathOp {
  readonly op: "moveTo" | "lineTo" | "bezierCurveTo" | "arc" | "ellipse" | "rect" | "closePath";
  readonly args: readonly number[];
}

/**
 * A plain copy of a gradient that tests can compare by value, with the stops in the order they
 * were added.
 */
export interface RecordedGradient {
  readonly from: Point;
  readonly to: Point;
  readonly stops: readonly (readonly [number, string])[];
}

/**
 * A string is the style exactly as the painter assigned it, with none of the colour normalising a
 * browser does.
 */
export type RecordedStyle = string | RecordedGradient;

/**
 * A clip carries its own matrix because the transform may change between clipping and painting.
 * Put both paths through `apply` before comparing a clip with a mark.
 */
export interface Clip {
  readonly path: readonly PathOp[];
  readonly matrix: Matrix;
}

export interface Mark {
  readonly kind: "fill" | "stroke";
  readonly path: readonly PathOp[];
  readonly style: RecordedStyle;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  readonly composite: GlobalCompositeOperation;
  readonly matrix: Matrix;
  readonly clips: readonly Clip[];
  /** How many layers are open around the mark. */
  readonly layer: number;
}

/**
 * What `save` copies and `restore` brings back. The current path stays outside, as on a real
 * canvas, so it survives both calls.
 */
interface State {
  matrix: Matrix;
  clips: readonly Clip[];
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalCompositeOperation: GlobalCompositeOperation;
}

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * A browser gradient can't be read back, so this one keeps its line and stops in the open for
 * `recordStyle`.
 */
class FakeGradient implements CanvasGradient {
  readonly stops: [number, string][] = [];
  constructor(
    readonly from: Point,
    readonly to: Point,
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/** One line of text painted with `fillText`. */
export interface TextMark {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly style: RecordedStyle;
  readonly textAlign: CanvasTextAlign;
  readonly textBaseline: CanvasTextBaseline;
  readonly matrix: Matrix;
}

export class RecordingCanvas implements Canvas {
  readonly marks: Mark[] = [];
  readonly texts: TextMark[] = [];
  font = "10px sans-serif";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  letterSpacing = "0px";
  /** Layers opened and closed, in order: "begin" or "end". */
  readonly layers: ("begin" | "end")[] = [];
  private state: State = {
    matrix: IDENTITY,
    clips: [],
    fillStyle: "#000",
    strokeStyle: "#000",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    globalCompositeOperation: "source-over",
  };
  private readonly stack: State[] = [];
  /**
   * Shared by fill, stroke and clip. None of them empties it, so a fill followed by a stroke
   * records the same path twice; only `beginPath` starts afresh.
   */
  private path: PathOp[] = [];
  private depth = 0;

  /**
   * The style accessors go through `state`, so whatever a painter assigns is undone by the
   * matching `restore`.
   */
  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(v) {
    this.state.fillStyle = v;
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(v) {
    this.state.strokeStyle = v;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(v) {
    this.state.lineWidth = v;
  }
  get lineCap() {
    return this.state.lineCap;
  }
  set lineCap(v) {
    this.state.lineCap = v;
  }
  get lineJoin() {
    return this.state.lineJoin;
  }
  set lineJoin(v) {
    this.state.lineJoin = v;
  }
  get globalCompositeOperation() {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(v) {
    this.state.globalCompositeOperation = v;
  }

  /** The transform in force now. */
  get matrix(): Matrix {
    return this.state.matrix;
  }

  /** Open saves; zero after balanced painting. */
  get saves(): number {
    return this.stack.length;
  }

  save(): void {
    // A shallow copy is enough because the matrix and the clip list are replaced with new arrays,
    // never changed in place.
    this.stack.push({ ...this.state });
  }
  restore(): void {
    const top = this.stack.pop();
    // With nothing saved, the call leaves the state as it is, like a real canvas.
    if (top) this.state = top;
  }
  beginLayer(): void {
    // A layer is also a save, so changes made inside it end with it. Saves opened within the layer
    // must be restored before `endLayer`, which pops the newest one.
    this.save();
    this.depth += 1;
    this.layers.push("begin");
  }
  endLayer(): void {
    this.depth -= 1;
    this.layers.push("end");
    this.restore();
  }

  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.state.matrix;
    // The offset passes through the current scale and rotation: after scale(2, 2), translate(3, 4)
    // moves the origin by (6, 8).
    this.state.matrix = [a, b, c, d, e + a * x + c * y, f + b * x + d * y];
  }
  scale(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.state.matrix;
    // The origin e, f stays put; only later coordinates are scaled.
    this.state.matrix = [a * x, b * x, c * y, d * y, e, f];
  }
  rotate(angle: number): void {
    const [a, b, c, d, e, f] = this.state.matrix;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // A quarter turn from the identity gives about [0, 1, -1, 0, 0, 0], so (1, 0) lands on (0, 1):
    // clockwise on a y-down screen.
    this.state.matrix = [
      a * cos + c * sin,
      b * cos + d * sin,
      c * cos - a * sin,
      d * cos - b * sin,
      e,
      f,
    ];
  }

  beginPath(): void {
    this.path = [];
  }
  moveTo(...args: [number, number]): void {
    this.path.push({ op: "moveTo", args });
  }
  lineTo(...args: [number, number]): void {
    this.path.push({ op: "lineTo", args });
  }
  bezierCurveTo(...args: [number, number, number, number, number, number]): void {
    this.path.push({ op: "bezierCurveTo", args });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    // The direction becomes a number so that `args` stays purely numeric.
    this.path.push({ op: "arc", args: [x, y, r, start, end, ccw ? 1 : 0] });
  }
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    ccw = false,
  ): void {
    this.path.push({ op: "ellipse", args: [x, y, rx, ry, rotation, start, end, ccw ? 1 : 0] });
  }
  rect(...args: [number, number, number, number]): void {
    this.path.push({ op: "rect", args });
  }
  closePath(): void {
    this.path.push({ op: "closePath", args: [] });
  }

  fill(): void {
    this.mark("fill", this.state.fillStyle);
  }
  stroke(): void {
    this.mark("stroke", this.state.strokeStyle);
  }
  fillText(text: string, x: number, y: number): void {
    // Text goes to its own list, without clips or layer, so its order relative to the fills and
    // strokes isn't kept.
    this.texts.push({
      text,
      x,
      y,
      font: this.font,
      style: recordStyle(this.state.fillStyle),
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      matrix: this.state.matrix,
    });
  }
  clip(): void {
    // A new list each time, because earlier marks and saved states still hold the old one. Clips
    // add up until a `restore` brings back a shorter list.
    this.state.clips = [...this.state.clips, { path: [...this.path], matrix: this.state.matrix }];
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return new FakeGradient({ x: x0, y: y0 }, { x: x1, y: y1 });
  }

  private mark(kind: Mark["kind"], style: string | CanvasGradient | CanvasPattern): void {
    const s = this.state;
    // The path is copied because later segments are pushed onto the same array. The matrix and
    // clips can be shared, as they are never changed in place.
    this.marks.push({
      kind,
      path: [...this.path],
      style: recordStyle(style),
      lineWidth: s.lineWidth,
      lineCap: s.lineCap,
      lineJoin: s.lineJoin,
      composite: s.globalCompositeOperation,
      matrix: s.matrix,
      clips: s.clips,
      layer: this.depth,
    });
  }
}

function recordStyle(style: string | CanvasGradient | CanvasPattern): RecordedStyle {
  if (typeof style === "string") return style;
  if (style instanceof FakeGradient) {
    // Each stop is copied, so stops added to the gradient after painting don't change the mark.
    return { from: style.from, to: style.to, stops: style.stops.map((s) => [...s] as const) };
  }
  return "pattern";
}

/** Where the transform puts a point. */
export function apply(matrix: Matrix, x: number, y: number): Point {
  const [a, b, c, d, e, f] = matrix;
  // With [2, 0, 0, 2, 6, 8] the point (1, 1) goes to (8, 10).
  return { x: a * x + c * y + e, y: b * x + d * y + f };
}

/** The transform's scale along x (for transforms without shear). */
export function scaleOf(matrix: Matrix): number {
  // The length of the transformed x unit vector, so rotation doesn't affect it and a mirrored axis
  // still gives a positive scale.
  return Math.hypot(matrix[0], matrix[1]);
}
